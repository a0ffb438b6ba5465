import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

export interface Choice<T extends string | null> {
  label: string;
  value: T;
}

/** How the chosen chip is drawn: its border, its fill and its text colour. */
export interface ChipTone {
  border: string;
  fill: string;
  text: string;
}

/** The choices of one text list, each shown as itself. */
export function textChoices<T extends string>(values: readonly T[]): Choice<T>[] {
  return values.map((value) => ({ label: value, value }));
}

/** A sideways row of chips of which one is chosen (an occasion, a day); the chosen one is filled with `tone`. */
export function ChoiceChips<T extends string | null>({
  choices,
  selected,
  onSelect,
  tone,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The primary colour when not given. */
  tone?: ChipTone;
}) {
  const { Colors } = useTheme();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  const chosen = tone ?? { border: Colors.primary, fill: Colors.primary, text: Colors.textInverse };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {choices.map((choice) => {
        const active = choice.value === selected;
        return (
          <Pressable
            key={choice.value ?? 'none'}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(choice.value)}
            style={[styles.chip, active && { borderColor: chosen.border, backgroundColor: chosen.fill }]}
          >
            <Text style={[styles.text, active && { color: chosen.text }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    row: { gap: Spacing.sm },
    chip: {
      paddingHorizontal: Spacing.md,
      paddingVertical: 7,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
    },
    text: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
  });
}
