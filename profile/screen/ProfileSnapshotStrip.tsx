/*
 * Shows four tappable figures about the wardrobe, or an invitation to add items when it is empty.
 * The garments come in as a prop; snapshotFigures reduces them to totals, formatValuation and
 * roundedAvgCpw make those presentable, and the results fill a table of tiles that a single map
 * draws. Three tiles and the empty card's button navigate through the router directly, while the
 * cost-per-wear tile calls back to the parent, which has to switch to the Insights tab.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ComponentProps, memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';

import { formatValuation, roundedAvgCpw, snapshotFigures } from './profileRules';

/**
 * Taken from the icon component itself, so a misspelt icon name in the tiles table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ProfileSnapshotStripProps {
  items: readonly WardrobeItem[];
  outfitsCount: number;
  onPressInsights: () => void;
}

/**
 * Both memo and the memoised figures compare by reference. A parent that builds a new items array
 * on each render makes the sums run again each time, and one that changes the array in place would
 * leave old figures on screen.
 */
export const ProfileSnapshotStrip = memo(function ProfileSnapshotStrip({ items, outfitsCount, onPressInsights }: ProfileSnapshotStripProps) {
  const { Colors } = useTheme();
  const styles = useMemo(() => makeStyles(Colors), [Colors]);
  const router = useRouter();
  // Runs before the empty check because a hook may not follow an early return. For an empty list
  // it simply yields zeros.
  const figures = useMemo(() => snapshotFigures(items), [items]);

  // The garment count alone decides this, so an empty wardrobe shows the invitation even if
  // outfitsCount is above zero. Both branches carry the same testID.
  if (items.length === 0) {
    return (
      <View testID="snapshot-strip" style={[styles.card, styles.empty]}>
        <MaterialCommunityIcons name="hanger" size={28} color={Colors.textSecondary} />
        <Text style={styles.emptyTitle}>Wardrobe is empty</Text>
        <Text style={styles.emptyText}>Add items to track wardrobe valuation, cost-per-wear, and AI outfit recommendations.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Go to Closet tab" onPress={() => router.push('/(tabs)/closet')} style={styles.addButton}>
          <Text style={styles.addText}>Add Items</Text>
          <MaterialCommunityIcons name="arrow-right" size={16} color={Colors.textInverse} />
        </Pressable>
      </View>
    );
  }

  // For example, one garment bought for 1200 and worn 10 times plus one for 300 never worn give a
  // valuation of 1500 and an average cost per wear of 1200 / 10 = 120.
  const valuation = formatValuation(figures.totalValuation);
  const cpw = roundedAvgCpw(figures.avgCpw);
  // A dash stands for a figure that cannot be given yet, and the two money tiles reach it
  // differently. Valuation needs at least one garment with a price above zero; cost per wear also
  // needs such a garment to have been worn. Priced but unworn garments therefore show a valuation
  // beside a dash.
  const tiles: { key: string; icon: IconName; value: string; label: string; a11y: string; hint: string; onPress: () => void }[] = [
    {
      key: 'valuation',
      icon: 'tag-outline',
      value: figures.pricedItemsCount > 0 ? `R ${valuation}` : '—',
      label: 'Valuation',
      a11y: `Closet valuation: R ${valuation}`,
      hint: 'Tap to view detailed financial wardrobe analytics',
      onPress: () => router.push('/wardrobe-analytics'),
    },
    {
      key: 'garments',
      icon: 'tshirt-crew-outline',
      value: String(items.length),
      label: 'Garments',
      a11y: `Wardrobe items count: ${items.length}`,
      hint: 'Tap to view your closet',
      onPress: () => router.push('/(tabs)/closet'),
    },
    {
      key: 'looks',
      icon: 'palette-swatch-outline',
      value: String(outfitsCount),
      label: 'Looks',
      a11y: `Saved looks count: ${outfitsCount}`,
      hint: 'Tap to view outfit history',
      onPress: () => router.push('/outfit-history'),
    },
    {
      key: 'cpw',
      icon: 'chart-bell-curve',
      value: figures.avgCpw > 0 ? `R ${cpw}` : '—',
      label: 'Avg CPW',
      a11y: `Average cost per wear: ${figures.avgCpw > 0 ? `R ${cpw}` : 'untracked'}`,
      hint: 'Tap to switch to the Insights tab',
      onPress: onPressInsights,
    },
  ];

  // The hint under the tiles follows the count of priced garments, so it does not appear when cost
  // per wear is a dash merely for want of wears.
  return (
    <View testID="snapshot-strip" style={{ gap: Spacing.sm }}>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable key={tile.key} accessibilityRole="button" accessibilityLabel={tile.a11y} accessibilityHint={tile.hint} onPress={tile.onPress} style={styles.tile}>
            <View style={styles.tileTop}>
              <MaterialCommunityIcons name={tile.icon} size={16} color={Colors.primary} />
              <MaterialCommunityIcons name="chevron-right" size={14} color={Colors.textMuted} />
            </View>
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.value}>
              {tile.value}
            </Text>
            <Text style={styles.label}>
              {tile.label.toUpperCase()}
            </Text>
          </Pressable>
        ))}
      </View>
      {figures.pricedItemsCount === 0 ? (
        <View style={styles.hint}>
          <MaterialCommunityIcons name="information-outline" size={14} color={Colors.textMuted} />
          <Text style={styles.hintText}>Add purchase prices to items in your Closet to track valuation and CPW ROI.</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The tiles share the row equally through flex. Their minimum height of 74 matches the placeholder
 * tiles of ProfileSkeleton; keep the two equal so the layout does not jump when loading ends.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    card: { borderRadius: Radius.lg, padding: Spacing.lg, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    empty: { alignItems: 'center', gap: Spacing.sm },
    emptyTitle: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700' },
    emptyText: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
    addButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm, borderRadius: Radius.full, backgroundColor: Colors.primary, marginTop: 4 },
    addText: { color: Colors.textInverse, fontSize: FontSize.sm, fontWeight: '700' },
    tiles: { flexDirection: 'row', gap: Spacing.sm },
    tile: { flex: 1, minHeight: 74, padding: Spacing.sm, borderRadius: Radius.md, backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border, justifyContent: 'space-between' },
    tileTop: { flexDirection: 'row', justifyContent: 'space-between' },
    value: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '800' },
    // Small and close enough that "VALUATION" fits a quarter of a 360-point row.
    label: { color: Colors.textMuted, fontSize: 9, fontWeight: '700', letterSpacing: 0.2 },
    hint: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
    hintText: { flex: 1, color: Colors.textMuted, fontSize: FontSize.xs },
  });
}
