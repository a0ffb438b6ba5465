/*
 * Draws the closet tab and holds the state its two sides share: the active side, the search text,
 * the refresh flag and which sheet is open. Garments come from the wardrobe store, pass through
 * visibleItems with the search, category, condition and sort, and reach the list as shownItems.
 * Taps go back through the selection, bulk and favourite hooks, whose results drive the list, the
 * selection bar and the dialogs. The dialogs and the bar sit beside the body rather than inside
 * it, so switching sides does not unmount them.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, Spacing } from '@/core/theme/tokens';
import { useOutfits } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { afterStartUp } from '@/ui/afterStartUp';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { lazyPart } from '@/ui/lazyPart';
import { lazyWhenShown } from '@/ui/lazyWhenShown';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { ClosetPills, ClosetSearchField, SortFilterButtons } from './ClosetControls';
import { ClosetHeader, type ClosetTab, ClosetTabSwitch } from './ClosetHeader';
import { ClosetItemsList } from './ClosetItemsList';
import {
  CLOSET_CATEGORY_PILLS,
  CONDITION_FILTER_OPTIONS,
  ITEM_SORT_OPTIONS,
  itemsWord,
  shortFilterLabel,
  shortSortLabel,
  visibleItems,
} from './closetList';
import { OptionSheet } from './OptionSheet';
import { ClosetOutfitsOverlays } from './outfits/ClosetOutfitsOverlays';
import { loadOutfitsSide } from './outfits/outfitsSideLoad';
import { useClosetOutfitsState } from './outfits/useClosetOutfitsState';
import { useBulkItemActions } from './useBulkItemActions';
import { useClosetSettings } from './useClosetSettings';
import { useFavoriteToggle } from './useFavoriteToggle';
import { useItemSelection } from './useItemSelection';

// The Items side shows first; the Outfits side's list is fetched when it is first opened.
const ClosetOutfitsTab = lazyPart(
  () => loadOutfitsSide().then((module) => module.ClosetOutfitsTab),
  'the outfits list',
  <ClosetSpinner />,
);

// A garment's options and the selection bar are hidden at the first draw: their code is fetched the
// first time one is shown, and ahead of use once the app has settled, so a first tap does not wait.
const loadItemActions = () => import('./itemActionParts');
/**
 * Both parts come from one module through the same loader, so showing either one, or the fetch
 * ahead of use, brings in the code for both.
 */
const ItemOptionsSheet = lazyWhenShown(() => loadItemActions().then((module) => module.ItemOptionsSheet), 'the item options');
const MultiSelectBar = lazyWhenShown(() => loadItemActions().then((module) => module.MultiSelectBar), 'the selection bar');
// A failed fetch ahead of use is left to the first showing, which fetches again and reports it.
const prefetchItemActions = () => void loadItemActions().catch(() => {});

/** The Closet tab: garments (and, with their own screen parts, outfits) with search, filters and bulk actions. */
export function ClosetScreen() {
  const { refresh } = useWardrobe();
  const handleReset = useCallback(() => {
    void refresh();
  }, [refresh]);
  // The boundary has to wrap ClosetContent from outside, since an error boundary catches only what
  // its descendants throw; an error from a hook called in this component would be beyond its
  // reach.
  return (
    <ScreenErrorBoundary screenName="Digital Closet" onReset={handleReset}>
      <ClosetContent />
    </ScreenErrorBoundary>
  );
}

/**
 * One search text, view mode and refresh flag serve both sides, so a query typed over the garments
 * is still passed on after switching to outfits.
 */
function ClosetContent() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { items, isLoading, refresh, updateItem } = useWardrobe();
  const { outfits } = useOutfits();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);

  const [activeTab, setActiveTab] = useState<ClosetTab>('items');
  const [searchQuery, setSearchQuery] = useState('');
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The garment whose options are open; null means the sheet is closed, so there is no separate
  // visible flag that could disagree with it.
  const [optionsItem, setOptionsItem] = useState<WardrobeItem | null>(null);
  const [showItemSortSheet, setShowItemSortSheet] = useState(false);
  const [showConditionSheet, setShowConditionSheet] = useState(false);
  const settings = useClosetSettings();
  const { activeCategory, viewMode, sortBy, conditionFilter } = settings;
  const selection = useItemSelection(setOptionsItem);
  const { isMultiSelectMode, selectedItemIds, endMultiSelect } = selection;
  const bulk = useBulkItemActions(selection.selectionRef, endMultiSelect);
  const favorites = useFavoriteToggle(items, updateItem, 'Failed to update favorite status.');
  const outfitsTab = useClosetOutfitsState();
  const { setShowCreateOutfitChooser } = outfitsTab;
  // Runs once per mount; whatever afterStartUp returns becomes the effect's cleanup.
  useEffect(() => afterStartUp(prefetchItemActions), []);

  // The memo keeps the array itself the same while its inputs do, so opening a sheet or selecting
  // a garment neither filters again nor hands the list new data.
  const shownItems = useMemo(
    () => visibleItems(items, { searchQuery, activeCategory, conditionFilter, sortBy }),
    [items, searchQuery, activeCategory, conditionFilter, sortBy],
  );

  // The flag is passed to the list as its refreshing state, and it also holds back the body's
  // loading spinner, so pulling down on an empty closet leaves the list mounted.
  const handleRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await refresh();
    } finally {
      // `finally` clears the flag even when the reload rejects; otherwise the list would go on
      // showing itself as refreshing. The rejection itself still passes to the caller.
      setIsRefreshing(false);
    }
  }, [refresh]);

  const handleTabChange = useCallback((tab: ClosetTab) => {
    // configureNext animates the next layout change, so it has to come before the state update
    // that causes one.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setActiveTab(tab);
  }, []);

  const handleAdd = useCallback(() => {
    if (activeTab === 'items') router.push('/add-item-modal');
    else setShowCreateOutfitChooser(true);
  }, [activeTab, router, setShowCreateOutfitChooser]);

  // Clearing optionsItem hides the sheet, and the push follows. The garment's id is still at hand
  // because the callback closes over the value from its render, which setting the state does not
  // alter. With no garment chosen, nothing is pushed.
  const openOptionsRoute = useCallback(
    (pathname: '/item-detail-modal' | '/edit-item-modal') => {
      const item = optionsItem;
      setOptionsItem(null);
      if (item) router.push({ pathname, params: { id: item.id } });
    },
    [optionsItem, router],
  );

  const onItems = activeTab === 'items';

  // The list draws its header as part of its own layout: a header element that stays the same while
  // its inputs do keeps the list from laying out its rows again on every render (a search cleared at
  // 2,000 garments would otherwise draw blank frames while they are measured anew).
  const openSortSheet = useCallback(() => setShowItemSortSheet(true), []);
  // State setters keep their identity, so empty dependency lists are enough and neither of these
  // callbacks makes listHeader rebuild.
  const openConditionSheet = useCallback(() => setShowConditionSheet(true), []);
  // Taken out of `settings` so the memo below depends on this function alone, not on the whole
  // settings object, which may be a new one at each render.
  const { setActiveCategory } = settings;
  const listHeader = useMemo(
    () => (
      <View style={styles.listHeader}>
        <ClosetSearchField
          value={searchQuery}
          onChangeText={setSearchQuery}
          placeholder={onItems ? 'Search your wardrobe...' : 'Search outfits by name or occasion...'}
        />
        {onItems ? (
          <>
            <ClosetPills pills={CLOSET_CATEGORY_PILLS} active={activeCategory} onSelect={setActiveCategory} contentContainerStyle={styles.pills} />
            <SortFilterButtons
              sortLabel={shortSortLabel(sortBy)}
              filterLabel={shortFilterLabel(conditionFilter)}
              onSort={openSortSheet}
              onFilter={openConditionSheet}
            />
          </>
        ) : null}
      </View>
    ),
    [styles, searchQuery, onItems, activeCategory, setActiveCategory, sortBy, conditionFilter, openSortSheet, openConditionSheet],
  );

  let body;
  // The device copy is drawn as soon as it is read; the spinner stands only where there is none.
  if (isLoading && !isRefreshing && items.length === 0) {
    // With no garments to show yet, the spinner stands in for either side, since this test comes
    // before the choice of tab.
    body = <ClosetSpinner />;
  } else if (onItems) {
    body = (
      <ClosetItemsList
        shownItems={shownItems}
        storeCount={items.length}
        searchQuery={searchQuery}
        activeCategory={activeCategory}
        viewMode={viewMode}
        selectedItemIds={selectedItemIds}
        isMultiSelectMode={isMultiSelectMode}
        likingItemIds={favorites.likingIds}
        onPress={selection.handleItemPress}
        onLongPress={selection.handleItemLongPress}
        onToggleFavorite={favorites.toggleFavorite}
        header={listHeader}
        isRefreshing={isRefreshing}
        onRefresh={handleRefresh}
      />
    );
  } else {
    // The same listHeader element serves here, but with onItems false it holds the search field
    // alone, with the outfit placeholder.
    body = (
      <ClosetOutfitsTab
        state={outfitsTab}
        searchField={listHeader}
        searchQuery={searchQuery}
        viewMode={viewMode}
        isRefreshing={isRefreshing}
        onRefresh={handleRefresh}
      />
    );
  }

  // The dialog's message is built on every render, also while the dialog is hidden and
  // dirtyConfirm is null; the count is then 0.
  const dirtyCount = bulk.dirtyConfirm?.count ?? 0;

  // The add button is placed absolutely and comes after the body, so it lies over the list; during
  // multi-select it is taken out.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ClosetHeader
        activeTab={activeTab}
        storeCount={onItems ? items.length : outfits.length}
        canSelect={items.length > 0}
        isMultiSelectMode={isMultiSelectMode}
        onToggleMultiSelect={selection.handleToggleMultiSelect}
        viewMode={viewMode}
        onToggleViewMode={() => settings.setViewMode((mode) => (mode === 'grid' ? 'list' : 'grid'))}
      />
      <ClosetTabSwitch activeTab={activeTab} itemCount={items.length} outfitCount={outfits.length} onChange={handleTabChange} />
      <View style={styles.body}>{body}</View>

      <MultiSelectBar
        visible={isMultiSelectMode}
        count={selectedItemIds.length}
        isBusy={bulk.isBulkBusy}
        isStudioBlocked={bulk.isStudioBlocked}
        onClose={endMultiSelect}
        onStudio={bulk.handleStartBatchStudioGeneration}
        onWorn={bulk.handleMarkSelectedWorn}
        onWash={bulk.handleMarkSelectedClean}
        onDirty={bulk.handleMarkSelectedDirty}
      />
      {isMultiSelectMode ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel={onItems ? 'Add garment' : 'Create outfit'} onPress={handleAdd} style={styles.fab}>
          <MaterialCommunityIcons name="plus" size={28} color={Colors.textInverse} />
        </Pressable>
      )}

      <OptionSheet
        visible={showItemSortSheet}
        title="Sort By"
        options={ITEM_SORT_OPTIONS}
        selected={sortBy}
        onSelect={settings.setSortBy}
        onClose={() => setShowItemSortSheet(false)}
      />
      <OptionSheet
        visible={showConditionSheet}
        title="Condition"
        options={CONDITION_FILTER_OPTIONS}
        selected={conditionFilter}
        onSelect={settings.setConditionFilter}
        onClose={() => setShowConditionSheet(false)}
      />
      <ItemOptionsSheet
        visible={optionsItem !== null}
        onViewDetails={() => openOptionsRoute('/item-detail-modal')}
        onEdit={() => openOptionsRoute('/edit-item-modal')}
        onClose={() => setOptionsItem(null)}
      />
      <ConfirmModal
        visible={bulk.dirtyConfirm !== null}
        title="Mark Selected as Dirty?"
        icon="washing-machine-alert"
        message={`Are you sure you want to mark ${dirtyCount} ${itemsWord(dirtyCount)} as dirty? They will be queued for laundry and excluded from outfit styling until washed.`}
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: bulk.cancelBatchDirty },
          { text: 'Mark as Dirty', style: 'destructive', onPress: bulk.confirmBatchDirty },
        ]}
        onClose={bulk.cancelBatchDirty}
      />
      <ClosetOutfitsOverlays state={outfitsTab} />
    </View>
  );
}

/**
 * Has to remain a function declaration: ClosetOutfitsTab creates this element further up, while
 * the module is still being evaluated, and only a hoisted function exists by then. spinnerStyles
 * is not read until the spinner is drawn, so it can be a const below.
 */
function ClosetSpinner() {
  const { Colors } = useTheme();
  return (
    <View style={spinnerStyles.loading}>
      <ActivityIndicator testID="closet-loading" size="large" color={Colors.primary} />
    </View>
  );
}

const spinnerStyles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Runs again when the theme's colours change, through the memo in ClosetContent. The add button is
 * a circle because its radius is half its side: 58 / 2 = 29. On Android its shadow comes from
 * `elevation`, on iOS from the shadow values.
 */
function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    body: { flex: 1 },
    listHeader: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
    pills: { gap: Spacing.sm, paddingVertical: Spacing.md },
    fab: {
      position: 'absolute',
      right: Spacing.xl,
      bottom: Spacing.xl,
      width: 58,
      height: 58,
      borderRadius: 29,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.primary,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 6,
    },
  });
}
