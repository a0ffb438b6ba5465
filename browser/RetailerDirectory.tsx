// The directory of South African retailers shown while no page is loaded.
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readableInk } from '@/core/theme/readableInk';
import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAfterFirstFrame } from '@/ui/afterFirstFrame';

import {
  CURATED_RETAILERS,
  RETAILER_FILTER_COUNTS,
  RETAILER_FILTERS,
  type RetailerEntry,
  type RetailerFilter,
  retailersFor,
  storesAvailableText,
} from './retailers';

/**
 * The directory holds no filter state of its own. It draws whatever activeFilter says and reports
 * presses through the two callbacks, so a chip press changes nothing on screen until the parent
 * passes a new activeFilter back.
 */
export interface RetailerDirectoryProps {
  /**
   * Picks the cards through retailersFor and marks the matching chip as selected. The chip match
   * is by strict equality with the entries of RETAILER_FILTERS.
   */
  activeFilter: RetailerFilter;
  /**
   * Called with the filter of the pressed chip, including the one that is already active, so the
   * parent must cope with being handed its current value.
   */
  onFilter: (filter: RetailerFilter) => void;
  /**
   * Receives the whole entry of the pressed card, not just its id, so the parent needs no lookup.
   */
  onSelect: (entry: RetailerEntry) => void;
}

// What a phone's first screen shows of the filters and of the cards below them; the rest follow a
// frame later.
const FIRST_FRAME_FILTERS = 4;
/**
 * Applied after filtering, so these are the first three cards of the active filter. A filter with
 * two matches draws both straight away, since slice stops at the end of the list.
 */
const FIRST_FRAME_CARDS = 3;

/** Each retailer's accent as ink that reads on the cards' ground. */
function accentInks(surface: string): Map<string, string> {
  // Built over the full curated list and not the filtered one, so the same map serves any filter
  // and a change of chip needs no new contrast work. It is keyed by entry id, which must be
  // unique: a repeated id would keep just the last ink. An entry missing from the list would get
  // an undefined colour.
  return new Map(CURATED_RETAILERS.map((entry) => [entry.id, readableInk(entry.accentColor, surface)]));
}

// Drawn again only when its own inputs change: the screen around it is drawn on every tab switch.
export const RetailerDirectory = memo(function RetailerDirectory({ activeFilter, onFilter, onSelect }: RetailerDirectoryProps) {
  // Theme changes reach this component through the hook, so memo does not hold back a repaint when
  // the colours change.
  const { Colors } = useTheme();
  // Kept at full length because the "stores available" text counts this list. Counting the
  // shortened one would show 3 on the first frame and then jump to the real number.
  const shown = retailersFor(activeFilter);
  // Turns the two slices below into the full lists after the first frame, which keeps the first
  // paint short.
  const whole = useAfterFirstFrame();
  // The chips keep their order, so the later ones are appended on the right and the first four do
  // not move. An active filter beyond the fourth has no chip until the full list is drawn.
  const filters = whole ? RETAILER_FILTERS : RETAILER_FILTERS.slice(0, FIRST_FRAME_FILTERS);
  // Cards are keyed by entry id, so the ones already on screen are kept when the rest are added
  // below them.
  const drawn = whole ? shown : shown.slice(0, FIRST_FRAME_CARDS);
  // Recomputed when the surface colour changes, since the ink is chosen against that ground.
  // Presses on the filter chips reuse the map.
  const inks = useMemo(() => accentInks(Colors.surface), [Colors.surface]);
  // With keyboardShouldPersistTaps set to "handled", a tap on a chip or card while the keyboard is
  // up reaches its onPress and is not spent on closing the keyboard. The icon ground appends the
  // hex alpha 1A to the accent, 26 of 255 or about 10%, which needs accentColor in the six-digit
  // #RRGGBB form. The store pill counts the whole curated list, so it stays the same while the
  // filtered count beside it changes.
  return (
    <ScrollView style={{ backgroundColor: Colors.background }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.flag, { backgroundColor: Colors.surfaceLight, borderColor: Colors.border }]}>
        <Text style={[styles.flagText, { color: Colors.textPrimary }]}>🇿🇦 SOUTH AFRICAN STORE BROWSER</Text>
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
        Shop With Real Closet Match
      </Text>
      <Text style={[styles.intro, { color: Colors.textSecondary }]}>
        Browse your favorite stores. We automatically test clothes against your closet in real-time, calculating CPW and
        preventing duplicate buys.
      </Text>

      <View style={styles.sectionRow}>
        <View style={styles.sectionText}>
          <Text style={[styles.sectionTitle, { color: Colors.textPrimary }]}>Curated SA Retailers</Text>
          <Text style={[styles.sectionCount, { color: Colors.textSecondary }]}>{storesAvailableText(shown.length)}</Text>
        </View>
        <View style={[styles.storesPill, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
          <MaterialCommunityIcons name="store-outline" size={14} color={Colors.textPrimary} />
          <Text style={[styles.storesPillText, { color: Colors.textPrimary }]}>{`${CURATED_RETAILERS.length} Stores`}</Text>
        </View>
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {filters.map((filter) => {
          // One flag drives the fill, the border, both text colours and the selected state read
          // out by screen readers, so they cannot disagree. The filter string itself is the React
          // key, the visible label and the index into RETAILER_FILTER_COUNTS, so it has to be
          // unique and have a count.
          const active = filter === activeFilter;
          return (
            <Pressable
              key={filter}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              accessibilityLabel={`${filter} ${RETAILER_FILTER_COUNTS[filter]}`}
              onPress={() => onFilter(filter)}
              style={[
                styles.chip,
                { borderColor: active ? Colors.primary : Colors.border, backgroundColor: active ? Colors.primary : Colors.surface },
              ]}
            >
              <Text style={[styles.chipText, { color: active ? Colors.textInverse : Colors.textPrimary }]}>{filter}</Text>
              <View style={[styles.chipCount, { backgroundColor: active ? 'rgba(255,255,255,0.22)' : Colors.surfaceHover }]}>
                <Text style={[styles.chipCountText, { color: active ? Colors.textInverse : Colors.textSecondary }]}>
                  {RETAILER_FILTER_COUNTS[filter]}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>

      {drawn.map((entry) => (
        <Pressable
          key={entry.id}
          accessibilityRole="button"
          accessibilityLabel={entry.name}
          testID={`retailer-${entry.id}`}
          onPress={() => onSelect(entry)}
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: Colors.surface, borderColor: Colors.border },
            pressed && styles.cardPressed,
          ]}
        >
          <View style={styles.cardTop}>
            <View style={[styles.cardIcon, { backgroundColor: `${entry.accentColor}1A` }]}>
              <Ionicons name="bag-handle" size={20} color={inks.get(entry.id)} />
            </View>
            <View style={[styles.badge, { borderColor: entry.accentColor }]}>
              <Text style={[styles.badgeText, { color: inks.get(entry.id) }]}>{entry.badge}</Text>
            </View>
          </View>
          <Text style={[styles.cardName, { color: Colors.textPrimary }]}>{entry.name}</Text>
          <Text style={[styles.cardCategory, { color: Colors.textSecondary }]}>{entry.category}</Text>
          <Text numberOfLines={2} style={[styles.cardDescription, { color: Colors.textSecondary }]}>
            {entry.description}
          </Text>
          <Text numberOfLines={1} style={[styles.cardPopular, { color: Colors.textMuted }]}>
            <Text style={styles.popularLabel}>Popular for: </Text>
            {entry.popularFor}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * Holds sizes, spacing and type weights but no colours. Colours depend on the theme, so they are
 * added inline after these entries, where later items of a style array win. That order also lets
 * cardPressed shrink and fade a card on top of its base style.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.huge, gap: Spacing.md },
  flag: { alignSelf: 'flex-start', paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs, borderRadius: Radius.full, borderWidth: StyleSheet.hairlineWidth },
  flagText: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.6 },
  title: { fontSize: FontSize.xxl, fontWeight: '800' },
  intro: { fontSize: FontSize.sm, lineHeight: 19 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.sm },
  sectionText: { flex: 1 },
  sectionTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  sectionCount: { fontSize: FontSize.sm, marginTop: 2 },
  storesPill: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.md, paddingVertical: 6, borderRadius: Radius.full, borderWidth: StyleSheet.hairlineWidth },
  storesPillText: { fontSize: FontSize.xs, fontWeight: '700' },
  chips: { gap: Spacing.sm, paddingVertical: Spacing.xs },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, borderRadius: Radius.full, borderWidth: 1 },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
  chipCount: { minWidth: 20, paddingHorizontal: 6, borderRadius: Radius.full, alignItems: 'center' },
  chipCountText: { fontSize: FontSize.xs, fontWeight: '700' },
  card: { padding: Spacing.lg, borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  cardPressed: { transform: [{ scale: 0.98 }], opacity: 0.92 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.xs },
  cardIcon: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full, borderWidth: 1 },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
  cardName: { fontSize: FontSize.lg, fontWeight: '700' },
  cardCategory: { fontSize: FontSize.sm, fontWeight: '600' },
  cardDescription: { fontSize: FontSize.sm, lineHeight: 18 },
  cardPopular: { fontSize: FontSize.xs, marginTop: 2 },
  popularLabel: { fontWeight: '700' },
});
