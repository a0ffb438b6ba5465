/*
 * Shows garments ranked by cost per wear in two switchable lists, each row opening the item's
 * detail screen. The caller supplies both lists already chosen and ordered; the component keeps
 * only the selected tab and draws the matching list as it comes. If both lists are empty, a hint
 * replaces the tabs and rows.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { perPalette } from '@/core/theme/perPalette';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { deckStylesFor } from './deckStyles';
import { type RankedItem, roundedCpw, wearsText } from './insightsRules';

/**
 * Rows are drawn in array order, and ids must be unique within a list because they serve as React
 * keys.
 */
export interface CpwRankingListProps {
  topItems: readonly RankedItem[];
  bottomItems: readonly RankedItem[];
}

type RankingTab = 'top' | 'underutilized';

export function CpwRankingList({ topItems, bottomItems }: CpwRankingListProps) {
  const { Colors } = useTheme();
  const deck = deckStylesFor(Colors);
  const styles = stylesFor(Colors);
  const router = useRouter();
  // Stays above the early return below, since React needs the same hooks to run in every render,
  // with or without data.
  const [tab, setTab] = useState<RankingTab>('top');

  // One filled list is enough to show the tabs. The other tab then reads (0) and has no rows under
  // it.
  if (topItems.length === 0 && bottomItems.length === 0) {
    return (
      <View style={[styles.emptyCard, deck.emptyCard]}>
        <MaterialCommunityIcons name="tag-outline" size={26} color={Colors.textSecondary} />
        <Text style={deck.emptyTitle}>No Cost-Per-Wear Data</Text>
        <Text style={deck.emptyText}>Log wears and purchase prices on your clothes to see your top-value items.</Text>
      </View>
    );
  }

  const rows = tab === 'top' ? topItems : bottomItems;
  // `as const` keeps the ids and icon names as literal types, which `setTab` and the icon
  // component require. The spoken label leaves out the count that the visible one carries.
  const tabs = [
    { id: 'top' as const, label: `Best ROI (${topItems.length})`, icon: 'trending-down' as const, a11y: 'Best ROI items' },
    { id: 'underutilized' as const, label: `Underutilized (${bottomItems.length})`, icon: 'trending-up' as const, a11y: 'Underutilized items' },
  ];

  return (
    <View style={{ gap: Spacing.sm }}>
      <View style={deck.segmented}>
        {tabs.map((entry) => {
          const on = tab === entry.id;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityLabel={entry.a11y}
              accessibilityState={{ selected: on }}
              onPress={() => setTab(entry.id)}
              style={[deck.segment, on && deck.segmentOn]}
            >
              <MaterialCommunityIcons name={entry.icon} size={16} color={on ? Colors.textInverse : Colors.textSecondary} />
              <Text style={[deck.segmentText, on && deck.segmentTextOn]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {rows.map((item, index) => {
        // `||` also replaces an empty name, which `??` would let through to the title and the
        // spoken label.
        const name = item.item_name || 'Garment';
        // Rounded once, so the row's spoken label and its visible figure give the same amount.
        const cpw = roundedCpw(item.cpw);
        // A missing count is shown as zero wears, just as a missing price appears as R 0 in the
        // subtitle.
        const wears = typeof item.wear_count === 'number' ? item.wear_count : 0;
        // Decides between image and hanger icon, by the same choice that is passed as
        // `primaryUri`. With no processed picture, the original serves as both primary and
        // fallback; with neither, the icon is drawn.
        const picture = item.processed_image_url || item.image_url;
        // The key sits on the fragment because each entry yields two siblings, a divider and a
        // row. The first entry has no divider, so three rows are parted by two lines.
        return (
          <Fragment key={item.id}>
            {index > 0 ? <View style={deck.divider} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${name}, R ${cpw} per wear`}
              onPress={() => router.push({ pathname: '/item-detail-modal', params: { id: item.id } })}
              style={deck.row}
            >
              <View style={styles.thumb}>
                {picture ? (
                  <SupabaseImage primaryUri={item.processed_image_url || item.image_url} fallbackUri={item.image_url} category={item.category} contentFit="cover" style={StyleSheet.absoluteFill} />
                ) : (
                  <MaterialCommunityIcons name="hanger" size={20} color={Colors.textMuted} />
                )}
              </View>
              <View style={deck.rowText}>
                <Text style={deck.rowTitle} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={deck.rowSubtitle}>{`${wearsText(wears)} • R ${item.purchase_price ?? 0}`}</Text>
              </View>
              <View style={styles.cpw}>
                <Text style={styles.cpwValue}>{`R ${cpw}`}</Text>
                <Text style={styles.cpwLabel}>PER WEAR</Text>
              </View>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const stylesFor = perPalette(makeStyles);

/**
 * `overflow: 'hidden'` on the thumb clips the absolutely filled image to the rounded corners, and
 * the fixed 44 by 56 box keeps rows aligned whether an image or the icon is inside.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    emptyCard: { borderRadius: Radius.md, backgroundColor: Colors.background },
    thumb: { width: 44, height: 56, borderRadius: Radius.sm, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surfaceLight },
    cpw: { alignItems: 'flex-end' },
    cpwValue: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: '700' },
    cpwLabel: { color: Colors.textMuted, fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  });
}
