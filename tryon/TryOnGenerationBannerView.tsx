/*
 * Draws the floating card that reports try-on jobs and their outcome. The provider's state is
 * reduced to three looks, working, failed or ready, which choose the icon, texts and buttons, with
 * working taking precedence. Presses go back to the provider's actions and, where needed, to the
 * router, which opens the segment the news belongs to. Local state covers just the slide offset,
 * the cancel confirmation and whether the card was shown in the last render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router, useSegments } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inkOnTint } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { isTryOnRoute, useTryOn } from './TryOnProvider';
import type { TryOnSegment } from './provider/tryOnState';

/**
 * Six hex digits with no alpha, because the icon box appends `1F` to the accent: `#10B981` becomes
 * `#10B9811F`, which is 31/255 or about 12% opaque.
 */
const READY_GREEN = '#10B981';
/**
 * A negative `translateY` moves the card up, so it rests 140 points above its place until it
 * slides in.
 */
const HIDDEN_OFFSET = -140;

/** A try-on job going on in the background, and its outcome, over every screen but the job's own. */
export function TryOnGenerationBannerView() {
  const tryOn = useTryOn();
  const {
    asyncState,
    inStoreJob,
    isBackgroundMode,
    unreadMirrorReady,
    unreadMode,
    backgroundError,
    cancelGeneration,
    cancelInStoreVTO,
    resumeForegroundView,
    dismissUnreadNotification,
    dismissBackgroundError,
  } = tryOn;
  const { Colors } = useTheme();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const insets = useSafeAreaInsets();
  const onRoute = isTryOnRoute(useSegments() as string[]);
  const [confirming, setConfirming] = useState(false);
  // The initialiser runs on the first render alone, so later renders animate the same value
  // instead of starting a new one.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  const closetLoading = asyncState.status === 'loading';
  const inStoreLoading = inStoreJob.status === 'loading';
  // A job is announced when it was minimised or when the user is off the try-on routes. On such a
  // route and not minimised, its own screen shows it and this is false.
  const working = (closetLoading || inStoreLoading) && (isBackgroundMode || !onRoute);
  // Unlike a running job, a finished look or a failure shows on the try-on routes too.
  const shown = working || unreadMirrorReady || Boolean(backgroundError);
  // With both jobs loading, the in-store message wins. An empty text makes the subtitle fall back
  // to its fixed hint.
  const progress = inStoreJob.status === 'loading' ? inStoreJob.message : asyncState.status === 'loading' ? asyncState.message : '';
  // Follows the same order as `progress`: the in-store job's mode, then the closet job, then the
  // unread look's mode. A closet failure with no unread look therefore opens 'closet'.
  const target: TryOnSegment = inStoreJob.status === 'loading' ? inStoreJob.mode : closetLoading ? 'closet' : (unreadMode ?? 'closet');

  // A confirmation left open when its job ended must not come back with the next banner.
  const [wasShown, setWasShown] = useState(shown);
  // Setting state during render makes React render again at once, before anything stale is
  // painted. The comparison is what keeps this from looping.
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) setConfirming(false);
  }

  // When the card hides, the render already returns null, so the spring back is not seen; it
  // returns the offset to -140 so that the next card slides in again.
  useEffect(() => {
    Animated.spring(offset, { toValue: shown ? 0 : HIDDEN_OFFSET, tension: 65, friction: 11, useNativeDriver: true }).start();
  }, [shown, offset]);

  const open = () => router.push({ pathname: '/(tabs)/fitting-room', params: { mode: target } });

  const pressBanner = () => {
    // A failure goes first and returns early: there is no running view to resume, so the error is
    // cleared and the segment opened.
    if (backgroundError) {
      dismissBackgroundError();
      open();
      return;
    }
    if (unreadMirrorReady) dismissUnreadNotification();
    // Ends background mode. On a try-on route that is enough to show the job again, so the push is
    // kept for other screens.
    resumeForegroundView();
    if (!onRoute) open();
  };

  const close = () => (backgroundError ? dismissBackgroundError() : dismissUnreadNotification());

  // Either job or both may be running, and each is cancelled by its own action.
  const cancelJobs = () => {
    setConfirming(false);
    if (inStoreLoading) cancelInStoreVTO();
    if (closetLoading) cancelGeneration();
  };

  const failed = Boolean(backgroundError);
  // A failure colours the border even while another job is working, whereas the ready green waits
  // until no job is announced.
  const accent = failed ? Colors.error : unreadMirrorReady && !working ? READY_GREEN : null;

  // Has to stay below the hooks, since React needs the same hooks to run in each render.
  if (!shown) return null;
  // `box-none` lets touches beside the card reach the screen below. The cancel and close buttons
  // lie inside the card's own pressable; the innermost one takes the press, so they do not also
  // run `pressBanner`.
  return (
    <View pointerEvents="box-none" style={[styles.place, { top: insets.top + 8 }]}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        <Pressable
          accessibilityRole="button"
          testID="tryon-banner"
          onPress={pressBanner}
          style={[styles.card, accent ? { borderColor: accent } : null]}
        >
          <View style={[styles.iconBox, accent ? { backgroundColor: `${accent}1F` } : null]}>
            {working ? (
              <ActivityIndicator size="small" color={Colors.primary} />
            ) : failed ? (
              <MaterialCommunityIcons name="alert-circle-outline" size={20} color={Colors.error} />
            ) : (
              <MaterialCommunityIcons name="auto-fix" size={20} color={READY_GREEN} />
            )}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {working ? 'Creating Virtual Look in Background...' : failed ? 'Virtual Try-On Failed' : 'Virtual Look Ready!'}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {working ? progress || 'You can switch tabs freely' : failed ? backgroundError : 'Tap to view your generated look'}
            </Text>
          </View>
          {working ? (
            <Pressable accessibilityRole="button" testID="tryon-banner-cancel" hitSlop={8} onPress={() => setConfirming(true)} style={styles.cancelPill}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          ) : (
            <View style={styles.end}>
              <Text style={[styles.view, { color: inkOnTint(failed ? Colors.error : READY_GREEN, Colors.surface) }]}>View</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Dismiss try-on notice" testID="tryon-banner-close" hitSlop={8} onPress={close}>
                <MaterialCommunityIcons name="close" size={18} color={Colors.textSecondary} />
              </Pressable>
            </View>
          )}
        </Pressable>
      </Animated.View>
      <ConfirmModal
        visible={confirming}
        title="Cancel Virtual Try-On?"
        message="This will stop generating your outfit look in the background."
        icon="close-circle-outline"
        iconColor={Colors.error}
        onClose={() => setConfirming(false)}
        actions={[
          { text: 'Keep Generating', style: 'cancel', onPress: () => setConfirming(false) },
          { text: 'Cancel Generation', style: 'destructive', onPress: cancelJobs },
        ]}
      />
    </View>
  );
}

function buildStyles(Colors: ColorSet) {
  // `place` has no `top` here because it depends on the device: an inset of 47 gives 55. `zIndex`
  // and, on Android, `elevation` keep the card above the screens.
  return StyleSheet.create({
    place: { position: 'absolute', left: Spacing.md, right: Spacing.md, zIndex: 1000, elevation: 20 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.sm,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.lg,
      borderWidth: 1.5,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
      shadowColor: '#000',
      shadowOpacity: 0.12,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
    },
    iconBox: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    texts: { flex: 1 },
    title: { fontSize: FontSize.sm, fontWeight: '800', color: Colors.textPrimary },
    subtitle: { fontSize: FontSize.xs, color: Colors.textSecondary },
    cancelPill: {
      paddingVertical: 6,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    cancelText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textPrimary },
    end: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    view: { fontSize: FontSize.xs, fontWeight: '800' },
  });
}
