/*
 * Draws a floating row with a close button, a count badge and four action buttons, and keeps no
 * state of its own. The parent passes the count and flags in, and each press goes straight back
 * out through a callback. An empty selection or a running action turns all four action buttons
 * off, while a blocked studio turns off only the Studio button.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { MAX_SELECTED_ITEMS } from './closetList';

export interface MultiSelectBarProps {
  /** The Items side is in multi-select mode. */
  visible: boolean;
  /**
   * Number of selected garments. 0 is valid while the bar is visible: the badge then reads 0 out
   * of the maximum.
   */
  count: number;
  /** An action is running: no second one starts on the same garments. */
  isBusy: boolean;
  /** A studio batch is running or holds results not yet saved, which a new batch would replace. */
  isStudioBlocked: boolean;
  /** Ends the mode. */
  onClose: () => void;
  /**
   * The action callbacks take no arguments, so the parent has to know which garments are selected.
   */
  onStudio: () => void;
  onWorn: () => void;
  onWash: () => void;
  onDirty: () => void;
}

/** The Items side's actions on the selected garments, in place of the add button while selecting. */
export function MultiSelectBar({ visible, count, isBusy, isStudioBlocked, onClose, onStudio, onWorn, onWash, onDirty }: MultiSelectBarProps) {
  // Called before the early return below, because React needs the same hooks to run on each
  // render.
  const { Colors } = useTheme();
  if (!visible) return null;
  // The close button does not read this, so the mode can still be left while an action runs.
  const disabled = count === 0 || isBusy;

  // Builds one pill button. `off` blocks the press, dims the pill and is reported to screen
  // readers; `filled` picks inverse text on the primary colour, or primary text on no fill. The
  // border is drawn either way, so both kinds keep the same outline.
  const action = (label: string, onPress: () => void, filled: boolean, off: boolean, icon?: ReactNode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={[
        styles.action,
        filled
          ? { backgroundColor: Colors.primary, borderColor: Colors.primary }
          : { backgroundColor: 'transparent', borderColor: Colors.primary },
        off && styles.off,
      ]}
    >
      {icon}
      <Text style={[styles.actionText, { color: filled ? Colors.textInverse : Colors.primary }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View testID="multi-select-bar" style={[styles.bar, { backgroundColor: Colors.background, borderColor: Colors.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel selection" hitSlop={8} onPress={onClose} style={styles.close}>
        <MaterialCommunityIcons name="close" size={20} color={Colors.textPrimary} />
      </Pressable>
      <View style={[styles.badge, { backgroundColor: Colors.surfaceLight }]}>
        <Text style={[styles.badgeText, { color: Colors.textPrimary }]}>{`${count}/${MAX_SELECTED_ITEMS}`}</Text>
      </View>
      <View style={styles.actions}>
        {action(
          `Studio (${count})`,
          onStudio,
          true,
          disabled || isStudioBlocked,
          <MaterialCommunityIcons name="camera-iris" size={14} color={Colors.textInverse} />,
        )}
        {action('Worn', onWorn, false, disabled)}
        {action('Wash', onWash, false, disabled)}
        {action('Dirty', onDirty, true, disabled)}
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it covers the bottom of its parent without taking layout
 * space.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    bottom: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  close: { padding: Spacing.xs },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, marginLeft: Spacing.xs },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: Radius.full,
    borderWidth: 1.5,
  },
  actionText: { fontSize: FontSize.xs, fontWeight: '700' },
  off: { opacity: 0.5 },
});
