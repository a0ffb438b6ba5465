/*
 * Renders a single pressable choice whose look follows `danger`, `divider` and the pressed state.
 * It keeps no state and only forwards the press, so closing the sheet or delaying the action is
 * the parent's work.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing, useTheme } from '@/core/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SheetRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** Title, icon and chevron in the error colour. */
  danger?: boolean;
  /**
   * On by default; a row that should end without a line, such as the last one, has to pass false.
   */
  divider?: boolean;
}

/** One choice of an action sheet: icon box, title over a second line, chevron. */
export function SheetRow({ icon, title, subtitle, onPress, danger = false, divider = true }: SheetRowProps) {
  const { Colors } = useTheme();
  // The icon box of a danger row appends `14` to the same error colour. Read as eight-digit hex
  // that is an alpha of 20 out of 255, about 8 %, which works only while Colors.error is a
  // six-digit hex string.
  const tint = danger ? Colors.error : Colors.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        divider && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
        pressed && { backgroundColor: Colors.surfaceHover },
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: danger ? `${Colors.error}14` : Colors.surfaceLight }]}>
        <MaterialCommunityIcons name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tint }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={danger ? Colors.error : Colors.textMuted} />
    </Pressable>
  );
}

/**
 * Holds no theme colours, so it can be built once at module load.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md },
  iconBox: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  subtitle: { fontSize: FontSize.xs },
});
