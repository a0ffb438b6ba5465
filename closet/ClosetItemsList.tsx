import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { type ReactElement, type Ref, useCallback, useMemo } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { firstScreenDrawn } from '@/core/clientHold';
import { useTheme } from '@/core/theme/ThemeProvider';
import { Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';

import { ClosetEmptyState } from './ClosetControls';
import { ClosetItemCard } from './ClosetItemCard';
import { GRID_COLUMNS } from './closetLayout';
import { itemsEmptyState, type ViewMode } from './closetList';

export interface ClosetItemsListProps {
  /** The garments to show, searched, filtered and sorted. */
  shownItems: readonly WardrobeItem[];
  /** How many garments the store holds, which tells an empty closet from a search that matched nothing. */
  storeCount: number;
  searchQuery: string;
  activeCategory: string;
  viewMode: ViewMode;
  selectedItemIds: readonly string[];
  isMultiSelectMode: boolean;
  likingItemIds: ReadonlySet<string>;
  onPress: (item: WardrobeItem) => void;
  onLongPress: (item: WardrobeItem) => void;
  onToggleFavorite: (item: WardrobeItem) => void;
  /** The search field and the Items side's pills, sort and filter. */
  header: ReactElement;
  isRefreshing: boolean;
  onRefresh: () => void;
}

/** The Items side of the Closet tab: one card per garment, in a grid or a list. */
export function ClosetItemsList({
  shownItems,
  storeCount,
  searchQuery,
  activeCategory,
  viewMode,
  selectedItemIds,
  isMultiSelectMode,
  likingItemIds,
  onPress,
  onLongPress,
  onToggleFavorite,
  header,
  isRefreshing,
  onRefresh,
}: ClosetItemsListProps) {
  const { Colors } = useTheme();
  const router = useRouter();
  const selectedSet = useMemo(() => new Set(selectedItemIds), [selectedItemIds]);

  const renderItem = useCallback(
    ({ item }: { item: WardrobeItem }) => {
      const card = (
        <ClosetItemCard
          item={item}
          viewMode={viewMode}
          isSelected={selectedSet.has(item.id)}
          isMultiSelectMode={isMultiSelectMode}
          onPress={onPress}
          onLongPress={onLongPress}
          onToggleFavorite={onToggleFavorite}
          isLiking={likingItemIds.has(item.id)}
          Colors={Colors}
        />
      );
      return card;
    },
    [viewMode, selectedSet, isMultiSelectMode, onPress, onLongPress, onToggleFavorite, likingItemIds, Colors],
  );

  const listExtra = useMemo(
    () => ({ selectedSet, isMultiSelectMode, likingItemIds, Colors }),
    [selectedSet, isMultiSelectMode, likingItemIds, Colors],
  );

  const emptyState = itemsEmptyState(storeCount, { searchQuery, activeCategory });
  const empty =
    emptyState.kind === 'empty-closet' ? (
      <ClosetEmptyState
        icon="hanger"
        title="Your Closet is Empty"
        text="Add your clothing items to catalog your wardrobe, receive outfit recommendations, and track cost-per-wear."
        action={{ icon: 'plus', label: 'Add Garment', onPress: () => router.push('/add-item-modal') }}
      />
    ) : (
      <ClosetEmptyState icon="wardrobe-outline" title={emptyState.title} text="Try adjusting your search or filters." />
    );

  return (
    <FlashList
      key={`items-${viewMode}`}
      testID="closet-items-list"
      data={shownItems}
      renderItem={renderItem}
      keyExtractor={keyOf}
      maintainVisibleContentPosition={FROM_THE_TOP}
      numColumns={viewMode === 'grid' ? GRID_COLUMNS : 1}
      CellRendererComponent={viewMode === 'grid' ? GridCell : undefined}
      extraData={listExtra}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      onLoad={firstScreenDrawn}
    />
  );
}

const keyOf = (item: WardrobeItem) => item.id;

/** The padding and alignment of a grid cell in `column`: cards keep to the screen's side margins. */
export function gridCellStyle(column: number) {
  if (column === 0) return styles.cellStart;
  return column === GRID_COLUMNS - 1 ? styles.cellEnd : styles.cellCenter;
}

// The list keeps a cell's drawn card when only its index changes (a garment added above it moves
// every card on by one column), but it draws the cell's own container again with the new index:
// the column's padding lives on the container, so it follows the card to its new column.
function GridCell({ index, style, ref, ...rest }: ViewProps & { index: number; ref?: Ref<View> }) {
  return <View ref={ref} {...rest} style={[style, gridCellStyle(index % GRID_COLUMNS)]} />;
}
// A new search, filter or sort shows its list from the top. Kept in place, the garment that was first
// on screen would be followed into the new list, laying its rows out anew over several blank frames
// (a cleared search at 2,000 garments).
const FROM_THE_TOP = { disabled: true } as const;

const styles = StyleSheet.create({
  listContent: { paddingBottom: 120 },
  cellStart: { alignItems: 'flex-start', paddingLeft: Spacing.xl },
  cellCenter: { alignItems: 'center' },
  cellEnd: { alignItems: 'flex-end', paddingRight: Spacing.xl },
});
