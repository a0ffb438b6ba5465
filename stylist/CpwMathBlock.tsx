/*
 * The figures are worked out by the caller: nothing is summed or checked here, so the total row
 * shows `current` and `projected` as given, whatever the lines add up to. Amounts pass through
 * `money` and get an `R` in front, and `lineDropText` decides whether a garment also shows a drop
 * of its own. The component keeps no state; the style sheet is its one memoised value.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inkOnTint } from '@/core/theme/readableInk';
import type { CpwBreakdown } from '@/ai/costPerWear';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';

import { lineDropText, money } from './chat/cardRules';

/**
 * Icons use this green as it is, while green text goes through `inkOnTint` with the surface
 * colour. The block's border and the badge's background repeat it as rgba(16, 185, 129), so a new
 * green has to be entered there too.
 */
const GREEN = '#10B981';

export interface CpwMathBlockProps {
  /**
   * Drawn in the given order; an empty list leaves the header, intro and total. A garment may
   * occur twice, because the row key joins the index to `itemId`.
   */
  lines: readonly CpwBreakdown[];
  /**
   * The look's figure before this wear, independent of `lines`.
   */
  current: number;
  projected: number;
  /** The text of the badge beside the title; no badge without one. */
  badge: string | null;
  intro: string;
  totalLabel: string;
  testID?: string;
}

/** A look's cost-per-wear lines: each garment's cost now and after this wear, then the look's total. */
export function CpwMathBlock({ lines, current, projected, badge, intro, totalLabel, testID }: CpwMathBlockProps) {
  const { Colors } = useTheme();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.header}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="calculator-variant" size={14} color={GREEN} />
          <Text style={styles.title}>{'Cost-Per-Wear Math'.toUpperCase()}</Text>
        </View>
        {badge ? (
          <View style={styles.badge}>
            <MaterialCommunityIcons name="arrow-down" size={12} color={GREEN} />
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.muted}>{intro}</Text>
      {lines.map((line, index) => {
        // A falsy result leaves the row with just its two amounts.
        const own = lineDropText(line);
        return (
          <View key={`${line.itemId}-${index}`} style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>
              {line.itemName}
            </Text>
            <View style={styles.row}>
              <Text style={styles.muted}>{`R${money(line.currentCpw)}`}</Text>
              <MaterialCommunityIcons name="arrow-right" size={12} color={Colors.textMuted} />
              <Text style={styles.green}>{`R${money(line.projectedCpw)}`}</Text>
              {own ? <Text style={styles.green}>{own}</Text> : null}
            </View>
          </View>
        );
      })}
      <View style={styles.total}>
        <Text style={styles.name}>{totalLabel}</Text>
        <Text style={styles.muted}>
          {`R${money(current)} → `}
          <Text style={styles.green}>{`R${money(projected)}/wear`}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes the palette as an argument because the sheet holds fixed colour values, so a theme change
 * needs a new sheet. `flex: 1` on `name` gives the text the space the amounts leave, and a long
 * garment name is cut there.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    block: { padding: Spacing.md, borderRadius: Radius.md, borderWidth: 1, borderColor: 'rgba(16, 185, 129, 0.35)', gap: Spacing.xs },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexShrink: 1 },
    title: { fontSize: FontSize.xs, fontWeight: '800', color: inkOnTint(GREEN, Colors.surface), letterSpacing: 0.6 },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: Radius.full, paddingHorizontal: Spacing.sm, backgroundColor: 'rgba(16, 185, 129, 0.14)' },
    badgeText: { fontSize: FontSize.xs, fontWeight: '800', color: inkOnTint(GREEN, Colors.surface) },
    line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
    name: { flex: 1, fontSize: FontSize.sm, fontWeight: '600', color: Colors.textPrimary },
    total: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: Spacing.xs, borderTopWidth: 1, borderTopColor: Colors.border },
    muted: { fontSize: FontSize.sm, color: Colors.textMuted },
    green: { fontSize: FontSize.sm, fontWeight: '700', color: inkOnTint(GREEN, Colors.surface) },
  });
}
