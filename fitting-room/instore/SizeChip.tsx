/*
 * Draws one size as a rounded button, used by both the size picker and the results card. chipLook
 * reduces the size and its analysis to a single look, and fill, ink, border, label and lock all
 * follow from it, so they stay in step.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fillUnderWhite } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { GarmentAnalysis } from '@/tryon/instore/inStoreService';

import { chipLook, chipText } from './inStoreRules';

/** The green of a recommended size and of calibrated fit. */
export const RECOMMENDED_GREEN = '#10B981';

interface SizeChipProps {
  size: string;
  analysis: GarmentAnalysis;
  /**
   * Carries no size; the caller binds the slot and size in its closure.
   */
  onPress: () => void;
  /** The chosen size takes no taps. */
  lockChosen?: boolean;
}

/** A size to try: filled when chosen, green with a star when it is the recommended one. */
export function SizeChip({ size, analysis, onPress, lockChosen = false }: SizeChipProps) {
  const { Colors } = useTheme();
  const look = chipLook(size, analysis);
  const fill = look === 'chosen' ? Colors.primary : look === 'recommended' ? fillUnderWhite(RECOMMENDED_GREEN) : Colors.background;
  // White belongs to the recommended fill, which fillUnderWhite prepares for it, so change the two
  // together.
  const ink = look === 'plain' ? Colors.textPrimary : look === 'chosen' ? Colors.textInverse : '#FFFFFF';
  // Other sizes stay tappable under lockChosen, and with the default false even the chosen one
  // does.
  const locked = lockChosen && look === 'chosen';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: look === 'chosen', disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: fill, borderColor: look === 'plain' ? Colors.border : fill }]}
    >
      <Text style={[styles.text, { color: ink }]}>{chipText(size, look)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { minWidth: 44, paddingHorizontal: Spacing.md, height: 32, borderRadius: Radius.full, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FontSize.sm, fontWeight: '700' },
});
