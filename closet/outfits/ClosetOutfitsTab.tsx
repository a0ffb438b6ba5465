/*
 * Draws a scrolling list of outfit cards from two stores: the outfits themselves and the wardrobe
 * items their pieces are looked up in. The search text arrives by props, while occasion, filter
 * and sort come from the shared state object; together they narrow the outfits to the rows shown.
 * Choices flow back through that state's setters, and the sort and filter buttons raise flags
 * there that the overlays component reads to open its sheets. Opening a card or trying an outfit
 * on leaves by the router instead.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { Outfit } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';

import { ClosetEmptyState, ClosetPills, SortFilterButtons } from '../ClosetControls';
import { shortFilterLabel, shortSortLabel } from '../closetList';
import { makeFindItemById, OUTFIT_OCCASION_PILLS, outfitPieces, outfitsEmptyState, tryOnParams, visibleOutfits } from './outfitList';
import { OutfitCard } from './OutfitCard';
import type { ClosetOutfitsState } from './useClosetOutfitsState';

export interface ClosetOutfitsTabProps {
  state: ClosetOutfitsState;
  /** The Closet's shared search field, drawn at the top of the list header. */
  searchField: ReactElement;
  /**
   * Must hold the text typed into searchField: the field is passed ready-made, so this is the sole
   * way its text reaches the filtering here.
   */
  searchQuery: string;
  /**
   * Used just in the list's key, so a new value remounts the list and loses its scroll position.
   */
  viewMode: string;
  isRefreshing: boolean;
  onRefresh: () => void;
}

/** The Outfits side of the Closet tab: occasion pills, sort and filter, and one card per outfit. */
export function ClosetOutfitsTab({ state, searchField, searchQuery, viewMode, isRefreshing, onRefresh }: ClosetOutfitsTabProps) {
  const router = useRouter();
  const { outfits } = useOutfits();
  const { items } = useWardrobe();
  const { activeOccasion, setActiveOccasion, outfitSortBy, outfitFilter, likingOutfitIds, toggleOutfitFavorite, handleEditOutfit } = state;

  const shown = useMemo(
    () => visibleOutfits(outfits, { searchQuery, activeOccasion, outfitFilter, outfitSortBy }),
    [outfits, searchQuery, activeOccasion, outfitFilter, outfitSortBy],
  );
  // A changed wardrobe gives a new lookup, which renews renderOutfitItem and so redraws the cards
  // even when no outfit changed.
  const findItemById = useMemo(() => makeFindItemById(items), [items]);

  // The row handlers take the outfit as an argument, so one function serves all the cards.
  const handleOpen = useCallback((outfit: Outfit) => router.push({ pathname: '/outfit-detail-modal', params: { id: outfit.id } }), [router]);
  const handleTryOn = useCallback(
    (outfit: Outfit) => router.push({ pathname: '/avatar-view', params: tryOnParams(outfit) }),
    [router],
  );
  const handleFavorite = useCallback((outfit: Outfit) => void toggleOutfitFavorite(outfit), [toggleOutfitFavorite]);

  // Its identity doubles as the list's extraData: when likingOutfitIds changes but the rows don't,
  // the new function is what makes the visible cards redraw. Anything else a card comes to read
  // must join the dependencies, or rows will show stale values.
  const renderOutfitItem = useCallback(
    ({ item }: { item: Outfit }) => (
      <OutfitCard
        outfit={item}
        pieces={outfitPieces(item, findItemById)}
        isLiking={likingOutfitIds.has(item.id)}
        onPress={handleOpen}
        onTryOn={handleTryOn}
        onEdit={handleEditOutfit}
        onToggleFavorite={handleFavorite}
      />
    ),
    [findItemById, likingOutfitIds, handleOpen, handleTryOn, handleEditOutfit, handleFavorite],
  );

  // Kept as an element, not an inline component: a component function created on each render would
  // remount the header, and the search field would lose focus while typing.
  const header = (
    <View>
      {searchField}
      <View style={styles.controls}>
        <ClosetPills pills={OUTFIT_OCCASION_PILLS} active={activeOccasion} onSelect={setActiveOccasion} contentContainerStyle={styles.pills} />
        <SortFilterButtons
          sortLabel={shortSortLabel(outfitSortBy)}
          filterLabel={shortFilterLabel(outfitFilter)}
          onSort={() => state.setShowOutfitSortSheet(true)}
          onFilter={() => state.setShowOutfitFilterSheet(true)}
        />
      </View>
    </View>
  );

  // Chosen by the count of all outfits, not of the rows left after filtering. With 12 outfits and
  // a search matching none, shown is empty but 12 is what gets passed.
  const empty =
    outfitsEmptyState(outfits.length) === 'no-outfits' ? (
      <ClosetEmptyState
        icon="tshirt-crew-outline"
        title="No Outfits Created Yet"
        text="Combine items from your closet into outfits, or let Oriwen curate complete looks for any occasion."
        action={{ icon: 'tshirt-crew-outline', label: 'Style an Outfit with Oriwen', onPress: () => router.push('/(tabs)/oriwen') }}
      />
    ) : (
      <ClosetEmptyState icon="tshirt-crew-outline" title="No Outfits Match Filters" text="Try changing your search, occasion, or filter selections." />
    );

  return (
    <FlashList
      // Rebuilt from its top when the view mode changes; the outfit list has one look either way.
      key={`outfits-${viewMode}`}
      testID="closet-outfits-list"
      data={shown}
      renderItem={renderOutfitItem}
      keyExtractor={(outfit) => outfit.id}
      extraData={renderOutfitItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 120 },
  // The search field's own block already leaves a gap below it.
  controls: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
  pills: { gap: Spacing.sm, paddingBottom: Spacing.md },
});
