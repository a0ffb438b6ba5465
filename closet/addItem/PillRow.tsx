/*
 * Draws a list of text options as tappable pills and marks the one equal to the current value. The
 * choice itself is kept by the caller, which gets each tap and passes the new value back.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '@/core/theme/tokens';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';

export interface PillRowProps {
  /**
   * Not drawn; it prefixes the accessibility label, as in "Size: M".
   */
  label: string;
  options: readonly string[];
  /**
   * A value that matches no option, such as an empty one, leaves all pills unmarked.
   */
  value: string;
  /** Receives the tapped entry; the caller decides whether a second tap clears it. */
  onTap: (option: string) => void;
  /** Wraps onto as many lines as needed instead of scrolling sideways. */
  wrap?: boolean;
  /**
   * Gives all pills the error border, the chosen one included.
   */
  invalid?: boolean;
  Colors: ColorSet;
}

export function PillRow({ label, options, value, onTap, wrap = false, invalid = false, Colors }: PillRowProps) {
  const pills = options.map((option) => {
    // Exact string comparison; options must be unique, since they also serve as keys.
    const chosen = option === value;
    return (
      <Pressable
        key={option}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${option}`}
        accessibilityState={{ selected: chosen }}
        onPress={() => onTap(option)}
        style={[
          styles.pill,
          {
            backgroundColor: chosen ? Colors.primary : Colors.surface,
            borderColor: invalid ? Colors.error : chosen ? Colors.primary : Colors.border,
          },
        ]}
      >
        <Text style={[styles.pillText, { color: chosen ? Colors.textInverse : Colors.textPrimary }]}>{option}</Text>
      </Pressable>
    );
  });
  if (wrap) return <View style={styles.wrap}>{pills}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {pills}
    </ScrollView>
  );
}

/**
 * The right padding keeps the last pill off the edge when scrolled to the end.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  row: { flexDirection: 'row', gap: Spacing.sm, paddingRight: Spacing.lg },
  pill: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, borderRadius: Radius.full, borderWidth: 1 },
  pillText: { fontSize: FontSize.sm, fontWeight: '600' },
});
