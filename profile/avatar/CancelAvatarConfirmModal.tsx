/*
 * Asks the user to confirm before a running 3D build is stopped. The component holds no state: the
 * caller owns `visible`, and the two buttons only report the choice, onDismiss for keeping the
 * build and onConfirm for stopping it. Neither press hides the dialog by itself, so the caller has
 * to turn `visible` off after either one.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ColorSet, FontSize, Radius, Spacing, useTheme } from '@/core/theme';

import { AvatarDialogFrame } from './AvatarDialogFrame';

export interface CancelAvatarConfirmModalProps {
  visible: boolean;
  /**
   * Called by the "Yes, Cancel" button alone; stopping the build is entirely up to this handler.
   */
  onConfirm: () => void;
  /**
   * Shared by "Keep Building" and the dialog frame, so the handler must leave the build running.
   */
  onDismiss: () => void;
}

export function CancelAvatarConfirmModal({ visible, onConfirm, onDismiss }: CancelAvatarConfirmModalProps) {
  const { Colors } = useTheme();
  // The styles are built again only when the Colors object changes, not on each render that
  // toggles `visible`.
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  return (
    <AvatarDialogFrame visible={visible} onDismiss={onDismiss} maxWidth={380} testID="cancel-avatar-dialog">
      <MaterialCommunityIcons name="alert-circle-outline" size={44} color={Colors.error} />
      <Text style={styles.title}>Cancel 3D Build?</Text>
      <Text style={styles.message}>Are you sure you want to stop building your 3D Fit Model? Active 3D reconstruction will be stopped immediately.</Text>
      <View style={styles.box}>
        <View style={styles.line}>
          <MaterialCommunityIcons name="shield-check-outline" size={18} color={Colors.success} />
          <Text style={styles.lineText}>Temporary photos will be securely purged</Text>
        </View>
        <View style={styles.line}>
          <MaterialCommunityIcons name="ticket-percent-outline" size={18} color={Colors.textSecondary} />
          <Text style={styles.lineText}>Your model build quota will not be charged</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onDismiss} style={[styles.button, styles.keep]}>
          <Text style={[styles.buttonText, { color: Colors.textPrimary }]}>Keep Building</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.button, { backgroundColor: Colors.error }]}>
          <MaterialCommunityIcons name="close" size={16} color="#FFFFFF" />
          <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Yes, Cancel</Text>
        </Pressable>
      </View>
    </AvatarDialogFrame>
  );
}

/**
 * A function rather than a module constant, because the colours are known only inside the
 * component. Both buttons take `flex: 1` and so split the row evenly; `keep` styles the harmless
 * choice, while the destructive one gets its error background inline.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    title: { marginTop: Spacing.md, fontSize: FontSize.xl, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
    message: { marginTop: Spacing.sm, fontSize: FontSize.sm, color: Colors.textSecondary, textAlign: 'center' },
    box: { alignSelf: 'stretch', marginTop: Spacing.lg, gap: Spacing.sm, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surfaceLight },
    line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    lineText: { flex: 1, fontSize: FontSize.xs, color: Colors.textPrimary },
    buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xl },
    button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: Spacing.md, borderRadius: Radius.md },
    keep: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, backgroundColor: Colors.surface },
    buttonText: { fontSize: FontSize.sm, fontWeight: '700' },
  });
}
