/*
 * Keeps a modal on screen for longer than its caller asks, so that a fade-out can play before it
 * goes. `visible` is the caller's wish and `mounted` is what the Modal gets: opening sets
 * `mounted` and fades the opacity to 1, closing fades it to 0 and clears `mounted` at the end. The
 * backdrop, the close button and the back button only call onClose, so nothing moves until the
 * caller changes `visible`.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ColorSet, FontSize, Spacing, useTheme } from '@/core/theme';

/**
 * Length in milliseconds of a full fade, the same for opening and closing.
 */
export const SHEET_FADE_MS = 220;
const BACKDROP = 'rgba(0, 0, 0, 0.65)';

export interface EditorialSheetProps {
  visible: boolean;
  /**
   * A request, not a report: it fires on the press, while the sheet is still shown, and the caller
   * answers by turning `visible` false.
   */
  onClose: () => void;
  /** Called once the sheet has finished leaving the screen after `visible` turned false. */
  onDismiss?: () => void;
  kicker?: string;
  title: string;
  subtitle?: string;
  headerRight?: ReactNode;
  children?: ReactNode;
}

/**
 * The bottom-sheet frame of the Profile tab's action sheets. It runs its own fade, so it knows
 * when the sheet is gone on every platform (the modal's own dismiss event is iOS-only).
 */
export function EditorialSheet({ visible, onClose, onDismiss, kicker, title, subtitle, headerRight, children }: EditorialSheetProps) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  // The lazy initialiser keeps one Animated.Value for the component's life. It starts at 0 even
  // when `visible` is true from the start, so the first opening fades in too.
  const [opacity] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  // Setting state during render makes React render again before it commits, so the modal comes up
  // in the same commit that sees `visible` true. The `!mounted` check keeps this from looping.
  if (visible && !mounted) setMounted(true);
  // Tells a sheet that has closed from one that was never open: `mounted` is false in both, but
  // only the first owes an onDismiss.
  const wasMounted = useRef(false);
  // Holding the newest callback in a ref lets the effect on `mounted` leave it out of its
  // dependencies, so an inline onDismiss does not run that effect on each render.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  // Both fades drive the same value, and starting one stops the other. Closed and then reopened
  // 110 ms later, the fade-out reports `finished` false, `mounted` stays true and the opacity
  // climbs back from where it was.
  useEffect(() => {
    if (visible) {
      Animated.timing(opacity, { toValue: 1, duration: SHEET_FADE_MS, useNativeDriver: false }).start();
      return;
    }
    // Stopped by a reopening before its end, in which case the sheet never left.
    Animated.timing(opacity, { toValue: 0, duration: SHEET_FADE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setMounted(false);
    });
  }, [visible, opacity]);

  // The closed signal follows the commit that took the modal off the screen.
  useEffect(() => {
    if (mounted) {
      wasMounted.current = true;
      return;
    }
    if (!wasMounted.current) return;
    // Reset before the call, so each opening gives one signal at most.
    wasMounted.current = false;
    onDismissRef.current?.();
  }, [mounted]);

  return (
    <Modal transparent animationType="none" statusBarTranslucent visible={mounted} onRequestClose={onClose}>
      <Animated.View style={[styles.backdrop, { opacity }]}>
        <Pressable testID="editorial-sheet-backdrop" accessibilityRole="button" accessibilityLabel="Close sheet" style={styles.dismissArea} onPress={onClose} />
        <View style={[styles.card, { paddingBottom: Math.max(insets.bottom, Spacing.lg) }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <View style={styles.headings}>
              {kicker ? <Text style={styles.kicker}>{kicker}</Text> : null}
              <Text style={styles.title}>{title}</Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            {headerRight}
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={6} onPress={onClose} style={styles.close}>
              <MaterialCommunityIcons name="close" size={18} color={Colors.textPrimary} />
            </Pressable>
          </View>
          {children}
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The backdrop pushes the card to the bottom and `dismissArea` takes the height left above it. The
 * two are siblings, so a press on the card does not close the sheet.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
    dismissArea: { flex: 1 },
    card: {
      backgroundColor: Colors.background,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
      paddingTop: Spacing.sm,
    },
    handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: Colors.border, marginBottom: Spacing.sm },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.xl,
      paddingBottom: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.divider,
    },
    headings: { flex: 1, gap: 2 },
    kicker: { fontSize: 10, fontWeight: '800', letterSpacing: 1.2, color: Colors.textMuted },
    title: { fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary },
    subtitle: { fontSize: FontSize.sm, color: Colors.textSecondary },
    close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
  });
}
