/*
 * Modal frame that centres a card over a dimmed backdrop and animates both in when visible turns
 * true. Visibility belongs to the caller: a backdrop tap or the system back action only calls
 * onDismiss, and the frame disappears once visible comes back false.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet } from 'react-native';

import { Radius, Spacing, useTheme } from '@/core/theme';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';

const CARD_START_SCALE = 0.95;
export const BACKDROP_FADE_MS = 200;

/** The 3D twin job's dialog frame: the card springs in over a fading backdrop. */
export function AvatarDialogFrame({ visible, onDismiss, maxWidth, testID, children }: { visible: boolean; onDismiss: () => void; maxWidth: number; testID?: string; children: ReactNode }) {
  const { Colors } = useTheme();
  // The lazy initialiser creates each Animated.Value once, so re-renders keep the value a running
  // animation is driving.
  const [scale] = useState(() => new Animated.Value(CARD_START_SCALE));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Rewinds both values on hiding; otherwise a second opening would start at full size and
    // opacity, with no entrance to see.
    if (!visible) {
      scale.setValue(CARD_START_SCALE);
      opacity.setValue(0);
      return;
    }
    // Opacity is shared by backdrop and card, so they fade together while the spring moves only
    // the card's scale.
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, tension: 65, friction: 9, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 1, duration: BACKDROP_FADE_MS, useNativeDriver: false }),
    ]).start();
  }, [visible, scale, opacity]);

  // Must stay below the hooks, which have to run on every render. Closing is immediate, with no
  // exit animation.
  if (!visible) return null;
  // The centring layer covers the backdrop, so it uses box-none to let taps outside the card reach
  // the Pressable beneath.
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onDismiss}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
        <Pressable testID={testID ? `${testID}-backdrop` : undefined} accessibilityLabel="Close dialog" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      </Animated.View>
      <Animated.View pointerEvents="box-none" style={styles.centre}>
        <Animated.View
          testID={testID}
          style={[styles.card, { maxWidth, backgroundColor: Colors.background, borderColor: Colors.border, opacity, transform: [{ scale }] }]}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: DIALOG_BACKDROP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  card: { width: '100%', borderRadius: Radius.xl, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.xxl, alignItems: 'center' },
});
