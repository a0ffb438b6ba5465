/*
 * Shows a modal with one card per entry in STYLE_OPTIONS, then a confirm and a cancel button. The
 * chosen mode belongs to the parent: a tap on a card reports the new mode, the parent passes it
 * back in, and only then does the highlight move. Confirm sends the mode held at that moment. The
 * component has no state, so nothing is reset when it closes or opens again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { PresentationMode } from '@/tryon/closet/tryOnTypes';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';

import { confirmLabel, STYLE_OPTIONS } from './avatarRules';

export interface StylePickerDialogProps {
  visible: boolean;
  /**
   * The single source for the highlighted card, the confirm label and the value sent on confirm,
   * which keeps the three in step.
   */
  mode: PresentationMode;
  /**
   * Must update the mode prop, or taps will have no visible effect. It also fires when the current
   * card is tapped again, so it should accept an unchanged value.
   */
  onModeChange: (mode: PresentationMode) => void;
  /**
   * Receives the mode directly, so the handler need not read it from the parent's own state.
   */
  onConfirm: (mode: PresentationMode) => void;
  /**
   * Cancel and the Android back button both end here. A card tapped earlier has already changed
   * the mode, and closing does not put the old one back.
   */
  onClose: () => void;
  /**
   * Blocks the confirm button alone; the cards and Cancel stay active, so a style can still be
   * picked while confirming is barred. When omitted, confirming is allowed.
   */
  confirmDisabled?: boolean;
}

/** Asks which kind of try-on picture to make; a tapped card sets the shared mode at once. */
export function StylePickerDialog({ visible, mode, onModeChange, onConfirm, onClose, confirmDisabled = false }: StylePickerDialogProps) {
  const { Colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.backdrop, { backgroundColor: DIALOG_BACKDROP }]}>
        <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
          <MaterialCommunityIcons name="camera-outline" size={32} color={Colors.primary} style={styles.icon} />
          <Text style={[styles.title, { color: Colors.textPrimary }]}>Choose Try-On Picture Style</Text>
          <Text style={[styles.message, { color: Colors.textSecondary }]}>
            What kind of picture would you like Kestrovane AI to generate?
          </Text>
          {STYLE_OPTIONS.map((option) => {
            // Compared by mode value, which is also the React key, so each option needs its own
            // mode. A mode that matches no option leaves every card unchecked, yet confirm would
            // still send it.
            const current = option.mode === mode;
            // Announced as a radio button, since picking one card unchecks the others. Besides the
            // check icon, the border grows from 1 to 2.5, so the choice does not rest on colour
            // alone.
            return (
              <Pressable
                key={option.mode}
                onPress={() => onModeChange(option.mode)}
                accessibilityRole="radio"
                accessibilityState={{ checked: current }}
                accessibilityLabel={option.title}
                style={[
                  styles.option,
                  { borderColor: current ? Colors.primary : Colors.border, borderWidth: current ? 2.5 : 1, backgroundColor: Colors.surface },
                ]}
              >
                <View style={styles.optionHead}>
                  <Text style={[styles.optionTitle, { color: Colors.textPrimary }]}>{option.title}</Text>
                  {current ? <MaterialCommunityIcons name="check-circle" size={20} color={Colors.primary} /> : null}
                </View>
                <View style={[styles.badge, { backgroundColor: Colors.surfaceLight }]}>
                  <Text style={[styles.badgeText, { color: Colors.textSecondary }]}>{option.badge}</Text>
                </View>
                <Text style={[styles.description, { color: Colors.textSecondary }]}>{option.description}</Text>
              </Pressable>
            );
          })}
          <Pressable
            onPress={() => onConfirm(mode)}
            disabled={confirmDisabled}
            accessibilityRole="button"
            accessibilityLabel={confirmLabel(mode)}
            accessibilityState={{ disabled: confirmDisabled }}
            style={[styles.confirm, { backgroundColor: Colors.primary, opacity: confirmDisabled ? 0.5 : 1 }]}
          >
            <MaterialCommunityIcons name="mirror" size={18} color={Colors.textInverse} />
            <Text style={[styles.confirmText, { color: Colors.textInverse }]}>{confirmLabel(mode)}</Text>
          </Pressable>
          <Pressable onPress={onClose} accessibilityRole="button" style={[styles.cancel, { borderColor: Colors.border }]}>
            <Text style={[styles.cancelText, { color: Colors.textPrimary }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is capped at 420 wide and has no scroll view, so longer or additional options make it
 * taller.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  card: { width: '100%', maxWidth: 420, borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.xl, gap: Spacing.md },
  icon: { alignSelf: 'center' },
  title: { fontSize: FontSize.xl, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: FontSize.sm, textAlign: 'center' },
  option: { borderRadius: Radius.lg, padding: Spacing.md, gap: Spacing.xs },
  optionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionTitle: { fontSize: FontSize.md, fontWeight: '700' },
  badge: { alignSelf: 'flex-start', paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
  description: { fontSize: FontSize.xs, lineHeight: 16 },
  confirm: {
    height: 48,
    borderRadius: Radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xs,
  },
  confirmText: { fontSize: FontSize.md, fontWeight: '700' },
  cancel: { height: 44, borderRadius: Radius.lg, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: FontSize.md, fontWeight: '600' },
});
