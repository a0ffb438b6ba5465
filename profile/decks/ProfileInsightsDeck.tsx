/*
 * Draws the insights section of the profile: a header that opens the analytics screen, two
 * shortcut rows, and below them the category bars and cost-per-wear rankings. The header and
 * shortcuts need no closet data, so they appear first; the figures are mounted once
 * useAfterFirstFrame reports true. Their numbers come from wardrobeInsights through a cache keyed
 * by the items array, so drawing again with the same array costs a lookup.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { perPalette } from '@/core/theme/perPalette';
import type { WardrobeItem } from '@/stores/records';

import { useAfterFirstFrame } from '@/ui/afterFirstFrame';
import { CpwRankingList } from './CpwRankingList';
import { deckStylesFor } from './deckStyles';
import { wardrobeInsights } from './insightsRules';

export interface ProfileInsightsDeckProps {
  /**
   * Compared by reference for both the memo and the cache, so a changed closet has to arrive as a
   * new array; one altered in place would keep its old figures.
   */
  items: readonly WardrobeItem[];
  /** Passed by the Profile screen; the deck does not use it. */
  outfitsCount?: number;
}

/**
 * Each route also serves as the row's React key, so no two entries may share one.
 */
const SHORTCUTS = [
  { icon: 'vector-difference', title: 'Wardrobe Gaps', subtitle: 'Find missing staple items', a11y: 'Open wardrobe gaps analysis', route: '/gap-analysis-modal' },
  { icon: 'recycle', title: 'Closet Detox', subtitle: 'Clear unworn dead capital', a11y: 'Open closet detox', route: '/closet-detox-modal' },
] as const;

// Once per closet: the deck mounts again on every switch to its segment, with the same list.
const computed = new WeakMap<readonly WardrobeItem[], ReturnType<typeof wardrobeInsights>>();
/**
 * Looks the array up by identity and computes on a miss: two arrays with equal contents are
 * computed separately. The WeakMap doesn't keep an array alive, so the figures of a replaced
 * closet can be collected with it.
 */
function insightsOf(items: readonly WardrobeItem[]) {
  let insights = computed.get(items);
  if (insights === undefined) {
    insights = wardrobeInsights(items);
    computed.set(items, insights);
  }
  // Callers with the same array share this one object, so they must not sort or change its lists
  // in place.
  return insights;
}

export const ProfileInsightsDeck = memo(function ProfileInsightsDeck({ items }: ProfileInsightsDeckProps) {
  const { Colors } = useTheme();
  const deck = deckStylesFor(Colors);
  const styles = stylesFor(Colors);
  const router = useRouter();
  // While this is false InsightsFigures isn't mounted, which postpones the ranking work as well as
  // the drawing, since insightsOf is called inside it.
  const lowerShown = useAfterFirstFrame();

  return (
    <View testID="insights-deck" style={deck.deck}>
      <View style={deck.headerRow}>
        <MaterialCommunityIcons name="chart-box-outline" size={22} color={Colors.primary} />
        <Text style={deck.title}>Wardrobe Insights</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Open deep dive wardrobe analytics" onPress={() => router.push('/wardrobe-analytics')} style={deck.pill}>
          <Text style={deck.pillText}>Analytics</Text>
          <MaterialCommunityIcons name="arrow-right" size={14} color={Colors.primary} />
        </Pressable>
      </View>
      <Text style={deck.subtitle}>Cost-Per-Wear ROI metrics, category allocations, and wardrobe optimization tools.</Text>

      <View style={styles.shortcuts}>
        {SHORTCUTS.map((shortcut) => (
          <Pressable key={shortcut.route} accessibilityRole="button" accessibilityLabel={shortcut.a11y} onPress={() => router.push(shortcut.route)} style={styles.shortcut}>
            <MaterialCommunityIcons name={shortcut.icon} size={22} color={Colors.primary} />
            <View style={deck.rowText}>
              <Text style={deck.rowTitle}>{shortcut.title}</Text>
              <Text style={deck.rowSubtitle}>{shortcut.subtitle}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.textMuted} />
          </Pressable>
        ))}
      </View>

      {/* Below the fold on a phone: drawn in the next frame, after the part in view. */}
      {lowerShown ? <InsightsFigures items={items} /> : null}
    </View>
  );
});

/** The allocation and the cost-per-wear rankings. */
function InsightsFigures({ items }: { items: readonly WardrobeItem[] }) {
  const { Colors } = useTheme();
  const deck = deckStylesFor(Colors);
  const styles = stylesFor(Colors);
  // An empty allocation drops its heading and bars, while the ranking heading and list are drawn
  // regardless. A percent of 35 fills 35% of the track, and anything over 100 is held at 100.
  const { allocation, topItems, bottomItems } = insightsOf(items);
  return (
    <>
      {allocation.length > 0 ? (
        <>
          <Text style={deck.sectionLabel}>Category Allocation</Text>
          {allocation.map((entry) => (
            <View key={entry.name} testID="allocation-row" style={styles.allocation}>
              <View style={styles.allocationLine}>
                <Text style={styles.allocationName}>{entry.name}</Text>
                <Text style={styles.allocationCount}>{`${entry.count} (${entry.percent}%)`}</Text>
              </View>
              <View style={styles.barTrack}>
                <View style={[styles.barFill, { width: `${Math.min(entry.percent, 100)}%` }]} />
              </View>
            </View>
          ))}
        </>
      ) : null}

      <Text style={deck.sectionLabel}>Cost-Per-Wear Performance</Text>
      <CpwRankingList topItems={topItems} bottomItems={bottomItems} />
    </>
  );
}

/**
 * makeStyles is a hoisted declaration, so it can be passed here ahead of its text; stylesFor
 * itself is first called when a component renders, after the module has loaded.
 */
const stylesFor = perPalette(makeStyles);

function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    shortcuts: { gap: Spacing.sm },
    shortcut: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.background },
    allocation: { gap: 4 },
    allocationLine: { flexDirection: 'row', justifyContent: 'space-between' },
    allocationName: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: '600' },
    allocationCount: { color: Colors.textSecondary, fontSize: FontSize.sm },
    barTrack: { height: 4, borderRadius: 2, backgroundColor: Colors.surfaceHover, overflow: 'hidden' },
    barFill: { height: 4, borderRadius: 2, backgroundColor: Colors.primary },
  });
}
