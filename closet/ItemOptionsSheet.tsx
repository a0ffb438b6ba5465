/*
 * Draws a modal with two choices for one garment, viewing its details or editing it. It holds no
 * state: the caller decides when it shows and what each choice does, and no garment is passed in.
 * Pressing a row calls only that row's callback, so closing the sheet afterwards is left to the
 * caller.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

/**
 * Taken from the icon component's own props, so an icon name it lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ItemOptionsSheetProps {
  visible: boolean;
  onViewDetails: () => void;
  onEdit: () => void;
  /**
   * Called by the backdrop, the cross and the modal's own close request, such as Android's back
   * button. The dialog stays up until the caller sets `visible` to false.
   */
  onClose: () => void;
}

/** The centred "Item Options" dialog of one garment. */
export function ItemOptionsSheet({ visible, onViewDetails, onEdit, onClose }: ItemOptionsSheetProps) {
  const { Colors } = useTheme();

  // A function called during render, not a component: a component defined here would be a new type
  // at each render, and its rows would mount anew. It stays inside to read Colors.
  const row = (icon: IconName, title: string, subtitle: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <View style={[styles.rowIcon, { backgroundColor: Colors.surfaceLight }]}>
        <MaterialCommunityIcons name={icon} size={20} color={Colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: Colors.textPrimary }]}>{title}</Text>
        <Text style={[styles.rowSubtitle, { color: Colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={Colors.textMuted} />
    </Pressable>
  );

  // The backdrop precedes the card so that the card lies over it: a tap beside the card closes the
  // dialog, a tap on it does not.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="item-options-backdrop" accessibilityLabel="Close" style={styles.backdrop} onPress={onClose} />
        <View style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
              Item Options
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
              <MaterialCommunityIcons name="close" size={22} color={Colors.textSecondary} />
            </Pressable>
          </View>
          {row('eye-outline', 'View Details', 'See full stats and analytics', onViewDetails)}
          <View style={[styles.divider, { backgroundColor: Colors.divider }]} />
          {row('pencil-outline', 'Edit Item', 'Modify name, category, or properties', onEdit)}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Theme colours are added inline, so these styles can be made once. The card fills the width
 * inside the root's padding up to 420, so in a window 1000 wide it stays at 420.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: '100%', maxWidth: 420, borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.sm },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.md },
  rowIcon: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginLeft: Spacing.md },
  rowTitle: { fontSize: FontSize.md, fontWeight: '600' },
  rowSubtitle: { fontSize: FontSize.sm, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth },
});
