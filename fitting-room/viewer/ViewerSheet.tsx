/*
 * Wraps any content in a modal card that slides up from the bottom edge, under a fixed header. It
 * holds no open state: the parent sets `visible`, and closing only calls back to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';

export interface ViewerSheetProps {
  visible: boolean;
  /**
   * Called by the round button and by the system's close request, such as the Android back button.
   * The backdrop has no press handler, so a tap outside the card does nothing.
   */
  onClose: () => void;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** Names the close button for assistive technology. */
  closeLabel: string;
  /**
   * A cap and not a fixed height: short content gives a shorter card. The sheet adds no scrolling,
   * so content that may grow past the cap must bring its own ScrollView, as the feedback form
   * does.
   */
  maxHeight: number;
  children: ReactNode;
}

/** The result viewer's bottom sheet: a slide-up card with an icon header and a round close button. */
export function ViewerSheet({ visible, onClose, icon, title, subtitle, closeLabel, maxHeight, children }: ViewerSheetProps) {
  const { Colors } = useTheme();
  // The modal is transparent so that the backdrop colour lies over the screen behind it instead of
  // replacing it. `statusBarTranslucent` lets it extend under the Android status bar.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.backdrop, { backgroundColor: DIALOG_BACKDROP }]}>
        <View style={[styles.sheet, { backgroundColor: Colors.background, borderColor: Colors.border, maxHeight }]}>
          <View style={styles.header}>
            {icon}
            <View style={styles.headerText}>
              <Text style={[styles.title, { color: Colors.textPrimary }]}>{title}</Text>
              <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>{subtitle}</Text>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              style={[styles.close, { backgroundColor: Colors.surface }]}
            >
              <Ionicons name="close" size={18} color={Colors.textPrimary} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` is what holds the card at the bottom edge, and only its top corners are rounded. The
 * header text takes the spare width, which pushes the close button to the far side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, borderWidth: 1, paddingTop: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.md },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.lg, fontWeight: '800' },
  subtitle: { fontSize: FontSize.xs },
  close: { width: 34, height: 34, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center' },
});
