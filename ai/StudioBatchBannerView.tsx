/*
 * Draws the floating pill that stands for a batch studio job while its sheet is away. The helper
 * bannerFace turns the job's state into a face, and that face decides whether anything is drawn
 * and which texts and colours are used. Presses go straight to the studio batch context: the pill
 * opens the sheet, and its inner buttons ask to cancel, review or discard. The only thing kept
 * here is the slide position, which is reset whenever the pill hides.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Radius, Spacing, useTheme } from '@/core/theme';

import { bannerFace, bannerSubtitle, bannerTitle } from './studioBatch';
import { useStudioBatch } from './StudioBatchProvider';

/**
 * Vertical shift in layout units: negative, so the pill starts above its resting place and drops
 * down to 0.
 */
const HIDDEN_OFFSET = -100;
/**
 * Widens the touch area of the small cancel and discard controls by 8 on each side without
 * changing how they look.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const FAINT_GREEN = 'rgba(16, 185, 129, 0.12)';

/** The batch studio job's pill above every screen: progress while it runs, results once it stops. */
export function StudioBatchBannerView() {
  const batch = useStudioBatch();
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const face = bannerFace(batch);
  const visible = face !== 'hidden';
  // The initialiser runs on the first render only, so the same animated value lives through every
  // later render and a redraw does not restart the slide.
  const [slide] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  // Runs when visibility flips, not on every progress update, so moving from item 1 to item 2
  // leaves the pill where it is.
  useEffect(() => {
    if (!visible) {
      // Puts the pill back above its place at once. Without this the value would still be 0 at the
      // next showing, and the pill would appear with no slide.
      slide.setValue(HIDDEN_OFFSET);
      return;
    }
    Animated.spring(slide, { toValue: 0, tension: 50, friction: 8, useNativeDriver: false }).start();
  }, [visible, slide]);

  // The early return has to stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (!visible) return null;
  const finished = face === 'finished';

  // The layer spans the full width, but box-none lets touches beside the pill reach the screen
  // underneath. It sits 2 below the top inset, which counts as at least 12: an inset of 47 gives
  // 49 and an inset of 0 gives 14. The inner buttons take their own presses, so tapping "Cancel"
  // does not also open the sheet.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.layer, { top: Math.max(insets.top, 12) + 2, transform: [{ translateY: slide }] }]}
    >
      <Pressable
        testID="studio-batch-banner"
        accessibilityRole="button"
        onPress={batch.openBatchModal}
        style={[
          styles.pill,
          { backgroundColor: Colors.glass, borderColor: finished ? Colors.success : Colors.glassBorder },
        ]}
      >
        <View style={[styles.iconTile, { backgroundColor: finished ? FAINT_GREEN : Colors.surfaceLight }]}>
          <MaterialCommunityIcons
            name={finished ? 'check-circle-outline' : 'camera-iris'}
            size={20}
            color={finished ? Colors.success : Colors.textPrimary}
          />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: Colors.textPrimary }]}>
            {bannerTitle(batch, face)}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: Colors.textSecondary }]}>
            {bannerSubtitle(batch, face)}
          </Text>
        </View>
        {batch.isBatchProcessing ? (
          <View style={styles.controls}>
            <ActivityIndicator size="small" color={Colors.textPrimary} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              hitSlop={HIT_SLOP}
              onPress={batch.requestCancelBatchStudioShoot}
              style={styles.cancel}
            >
              <MaterialCommunityIcons name="close" size={16} color={Colors.error} />
              <Text style={[styles.cancelText, { color: Colors.error }]}>Cancel</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.controls}>
            <Pressable
              accessibilityRole="button"
              onPress={batch.openBatchModal}
              style={[styles.review, { backgroundColor: Colors.primary }]}
            >
              <Text style={[styles.reviewText, { color: Colors.textInverse }]}>Review</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Discard studio results"
              hitSlop={HIT_SLOP}
              onPress={batch.discardBatchResults}
            >
              <MaterialCommunityIcons name="close" size={18} color={Colors.textSecondary} />
            </Pressable>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The pill fills the width up to 440 and is centred by its layer on wider screens. The text column
 * takes the space left by the icon and the controls.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 990,
    elevation: 9,
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  pill: {
    width: '100%',
    maxWidth: 440,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.full,
    borderWidth: 1,
    paddingVertical: Spacing.sm,
    paddingLeft: 6,
    paddingRight: Spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 12.5, fontWeight: '800' },
  subtitle: { fontSize: FontSize.xs, marginTop: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cancel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cancelText: { fontSize: FontSize.xs, fontWeight: '700' },
  review: { borderRadius: Radius.full, paddingHorizontal: 10, paddingVertical: 5 },
  reviewText: { fontSize: FontSize.xs, fontWeight: '800' },
});
