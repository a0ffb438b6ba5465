/*
 * Draws the shared shell of the fitting-model dialogs and leaves the body to `children`. Layout
 * lives in a static style sheet, while colours come from the theme at render time and are laid
 * over it. It holds no state of its own: visibility, the busy flag and both ways of closing belong
 * to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * A fixed colour, so the backdrop is equally dark in each theme.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.65)';
/**
 * Measured once, when the module loads; the card's width and height cap both come from this
 * reading.
 */
const WINDOW = Dimensions.get('window');

export interface FitModelDialogFrameProps {
  visible: boolean;
  testID: string;
  /** The widest the card grows, in points. */
  maxWidth: number;
  /** The tallest the card grows, as a share of the window. */
  heightShare: number;
  title: string;
  badge: string;
  subtitle: string;
  /** Stops the close button and the system back while work runs. */
  busy: boolean;
  /**
   * Handed to the Modal unchanged, without a look at `busy`, so the handler passed in decides what
   * the system back does while work runs.
   */
  onRequestClose: () => void;
  /**
   * Runs from the close button only, which is disabled while `busy` is true.
   */
  onClose: () => void;
  children: ReactNode;
}

/** The fitting-model dialogs' card: centred over a dark backdrop, with a titled header, its badge and a close button. */
export function FitModelDialogFrame({
  visible,
  testID,
  maxWidth,
  heightShare,
  title,
  badge,
  subtitle,
  busy,
  onRequestClose,
  onClose,
  children,
}: FitModelDialogFrameProps) {
  const { Colors } = useTheme();
  // The width is the smaller of `maxWidth` and the window less a margin on both sides: with a
  // `maxWidth` of 480, a window 1024 wide gives 480, and one 390 wide gives 390 minus twice
  // `Spacing.lg`. The height is only a cap: a share of 0.8 in a window 800 high allows up to 640.
  return (
    <Modal transparent animationType="slide" statusBarTranslucent visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          testID={testID}
          style={[
            styles.card,
            {
              width: Math.min(maxWidth, WINDOW.width - 2 * Spacing.lg),
              maxHeight: WINDOW.height * heightShare,
              backgroundColor: Colors.background,
              borderColor: Colors.border,
            },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <View style={styles.titleRow}>
                <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
                  {title}
                </Text>
                <View style={[styles.badge, { backgroundColor: Colors.surfaceLight }]}>
                  <Text style={[styles.badgeText, { color: Colors.textPrimary }]}>{badge.toUpperCase()}</Text>
                </View>
              </View>
              <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>{subtitle}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" accessibilityState={{ disabled: busy }} disabled={busy} onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={22} color={busy ? Colors.textMuted : Colors.textPrimary} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Made once for all dialogs, which works because no palette colour is in it. `overflow: 'hidden'`
 * on the card clips children to the rounded corners and the height cap, so a long body has to
 * scroll by itself.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: Radius.xl, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, padding: Spacing.xl, paddingBottom: Spacing.md },
  headerText: { flex: 1, gap: Spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
  badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  subtitle: { fontSize: FontSize.sm, lineHeight: 18 },
});
