/*
 * Shows a modal in which the user types a garment's price and size or starts a scan of its tag.
 * Both inputs are controlled: their text comes from the dialog state and each edit goes back
 * through a callback, so nothing typed is kept here. That one object drives the rest too: null
 * hides the modal, isScanning locks the scan button and problem adds an error line. No text is
 * parsed or checked here, so the owner of the state reads the fields on save and closes the dialog
 * by passing null.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PRICE_TEXT_MAX_LENGTH } from '@/closet/priceText';
import { TEXT_LIMITS } from '@/core/textLimits';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { DIALOG_BACKDROP } from '@/ui/ConfirmModal';

import type { TagDialogState } from './useInStoreSlots';

interface TagDetailsDialogProps {
  /**
   * Null means closed. The JSX below is still evaluated then, which is why its reads use optional
   * chaining or sit behind a check.
   */
  dialog: TagDialogState | null;
  /**
   * Receives the field's raw text. The numeric keyboard is only a hint, so a pasted "R499" arrives
   * as it is, cut only by the length limit.
   */
  onChangePrice: (price: string) => void;
  /**
   * Raw text as well: autoCapitalize only steers the keyboard, so lower case and surrounding
   * spaces can arrive.
   */
  onChangeSize: (size: string) => void;
  /**
   * Cannot fire again from the button once the owner has set isScanning, since that flag disables
   * it.
   */
  onScan: () => void;
  /**
   * Runs for the Cancel button and for Modal's onRequestClose, which Android's back button
   * triggers. Pressing the backdrop does nothing.
   */
  onCancel: () => void;
  /**
   * Carries no values because the owner already holds both texts. Save and Cancel stay enabled
   * during a scan, so either can arrive before the scan ends.
   */
  onSave: () => void;
}

export function TagDetailsDialog({ dialog, onChangePrice, onChangeSize, onScan, onCancel, onSave }: TagDetailsDialogProps) {
  const { Colors } = useTheme();
  // Built per render because the colours come from the theme, and shared so that both inputs look
  // alike. Placeholder colour is not part of it and is passed as a prop of its own.
  const field = [styles.field, { borderColor: Colors.border, color: Colors.textPrimary, backgroundColor: Colors.surface }];
  // The Modal element is returned in both states and only `visible` changes. The '' fallbacks keep
  // the inputs controlled while dialog is null.
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.backdrop, { backgroundColor: DIALOG_BACKDROP }]}>
        <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
          <Text style={[styles.title, { color: Colors.textPrimary }]}>Tag Details</Text>
          <Text style={[styles.text, { color: Colors.textSecondary }]}>Add the exact price and size, or scan the physical tag.</Text>

          <Text style={[styles.label, { color: Colors.textSecondary }]}>Exact Price (R)</Text>
          <TextInput
            accessibilityLabel="Exact Price (R)"
            value={dialog?.price ?? ''}
            onChangeText={onChangePrice}
            keyboardType="numeric"
            maxLength={PRICE_TEXT_MAX_LENGTH}
            placeholder="e.g. 499"
            placeholderTextColor={Colors.textMuted}
            style={field}
          />
          <Text style={[styles.label, { color: Colors.textSecondary }]}>Size</Text>
          <TextInput
            accessibilityLabel="Size"
            value={dialog?.size ?? ''}
            onChangeText={onChangeSize}
            placeholder="e.g. M, 34"
            maxLength={TEXT_LIMITS.size}
            placeholderTextColor={Colors.textMuted}
            autoCapitalize="characters"
            style={field}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Scan Price Tag"
            accessibilityState={{ disabled: Boolean(dialog?.isScanning), busy: Boolean(dialog?.isScanning) }}
            disabled={Boolean(dialog?.isScanning)}
            onPress={onScan}
            style={[styles.scan, { borderColor: Colors.primary }]}
          >
            {dialog?.isScanning ? (
              <ActivityIndicator color={Colors.primary} />
            ) : (
              <>
                <MaterialCommunityIcons name="barcode-scan" size={18} color={Colors.primary} />
                <Text style={[styles.scanText, { color: Colors.primary }]}>Scan Price Tag</Text>
              </>
            )}
          </Pressable>

          {dialog?.problem ? (
            <Text accessibilityRole="alert" style={[styles.problem, { color: Colors.error }]}>
              {dialog.problem}
            </Text>
          ) : null}

          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.action, { borderColor: Colors.border, borderWidth: 1 }]}>
              <Text style={[styles.actionText, { color: Colors.textPrimary }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onSave} style={[styles.action, { backgroundColor: Colors.primary }]}>
              <Text style={[styles.actionText, { color: Colors.textInverse }]}>Save Details</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding but stops at 380, so it stays narrow on a
 * tablet. Both actions have flex 1 and so share the row equally.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  card: { width: '100%', maxWidth: 380, borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.xl, gap: Spacing.sm },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
  text: { fontSize: FontSize.sm, lineHeight: 19, marginBottom: Spacing.sm },
  label: { fontSize: FontSize.xs, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.6 },
  field: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, fontSize: FontSize.md },
  scan: {
    marginTop: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    height: 44,
  },
  scanText: { fontSize: FontSize.md, fontWeight: '700' },
  problem: { fontSize: FontSize.sm, lineHeight: 19, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
  action: { flex: 1, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: FontSize.md, fontWeight: '700' },
});
