import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { type ComponentProps, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStudioBatch } from '@/ai/StudioBatchProvider';
import { useTheme } from '@/core/theme/ThemeProvider';
import { type ColorSet, FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { useAuth } from '@/stores/AuthProvider';
import { recordLaundryDone } from '@/stores/laundryHistory';
import { useOutfits } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { ClosetEmptyState, ClosetPills, SortFilterButtons } from './ClosetControls';
import { ClosetItemCard } from './ClosetItemCard';
import { GRID_COLUMNS } from './closetLayout';
import {
  ALL_CATEGORIES,
  ALL_CONDITIONS,
  CLOSET_CATEGORY_PILLS,
  CONDITION_FILTER_OPTIONS,
  countLine,
  DEFAULT_ITEM_SORT,
  ITEM_SORT_OPTIONS,
  itemsEmptyState,
  itemsWord,
  MAX_SELECTED_ITEMS,
  selectedInStoreOrder,
  shortFilterLabel,
  shortSortLabel,
  toggleSelection,
  type ViewMode,
  visibleItems,
} from './closetList';
import { loadClosetSettings, saveClosetSettings } from './closetSettings';
import { ItemOptionsSheet } from './ItemOptionsSheet';
import { MultiSelectBar } from './MultiSelectBar';
import { OptionSheet } from './OptionSheet';
import { ClosetOutfitsOverlays } from './outfits/ClosetOutfitsOverlays';
import { ClosetOutfitsTab } from './outfits/ClosetOutfitsTab';
import { useClosetOutfitsState } from './outfits/useClosetOutfitsState';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type ClosetTab = 'items' | 'outfits';

interface DirtyConfirm {
  visible: true;
  count: number;
}

function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return '';
}

/** The Closet tab: garments (and, with their own screen parts, outfits) with search, filters and bulk actions. */
export function ClosetScreen() {
  const { refresh } = useWardrobe();
  const handleReset = useCallback(() => {
    void refresh();
  }, [refresh]);
  return (
    <ScreenErrorBoundary screenName="Digital Closet" onReset={handleReset}>
      <ClosetContent />
    </ScreenErrorBoundary>
  );
}

function ClosetContent() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const wardrobe = useWardrobe();
  const { items, isLoading, refresh } = wardrobe;
  const { outfits } = useOutfits();
  const { user } = useAuth();
  const studio = useStudioBatch();
  const styles = useMemo(() => buildStyles(Colors), [Colors]);

  const [activeTab, setActiveTab] = useState<ClosetTab>('items');
  const [searchQuery, setSearchQuery] = useState('');
  const [activeCategory, setActiveCategory] = useState<string>(ALL_CATEGORIES);
  const [viewMode, setViewMode] = useState<ViewMode>('grid');
  const [sortBy, setSortBy] = useState<string>(DEFAULT_ITEM_SORT);
  const [conditionFilter, setConditionFilter] = useState<string>(ALL_CONDITIONS);
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [optionsItem, setOptionsItem] = useState<WardrobeItem | null>(null);
  const [likingItemIds, setLikingItemIds] = useState<ReadonlySet<string>>(() => new Set());
  const [isMultiSelectMode, setMultiSelectModeState] = useState(false);
  const [selectedItemIds, setSelectedItemIdsState] = useState<readonly string[]>([]);
  const [dirtyConfirm, setDirtyConfirm] = useState<DirtyConfirm | null>(null);
  const [showItemSortSheet, setShowItemSortSheet] = useState(false);
  const [showConditionSheet, setShowConditionSheet] = useState(false);
  const outfitsTab = useClosetOutfitsState();
  const { setShowCreateOutfitChooser } = outfitsTab;
  const [isBulkBusy, setBulkBusyState] = useState(false);

  // Cards keep the handlers of their last drawing, so the handlers read what they act on from here.
  const modeRef = useRef(false);
  const selectionRef = useRef<readonly string[]>([]);
  const likingRef = useRef(new Set<string>());
  const bulkBusyRef = useRef(false);
  const wardrobeRef = useRef(wardrobe);
  useLayoutEffect(() => {
    wardrobeRef.current = wardrobe;
  });

  const setMultiSelectMode = useCallback((on: boolean) => {
    modeRef.current = on;
    setMultiSelectModeState(on);
  }, []);
  const setSelection = useCallback((ids: readonly string[]) => {
    selectionRef.current = ids;
    setSelectedItemIdsState(ids);
  }, []);
  const endMultiSelect = useCallback(() => {
    setMultiSelectMode(false);
    setSelection([]);
  }, [setMultiSelectMode, setSelection]);
  const setBulkBusy = useCallback((busy: boolean) => {
    bulkBusyRef.current = busy;
    setBulkBusyState(busy);
  }, []);

  useEffect(() => {
    let mounted = true;
    void loadClosetSettings().then((stored) => {
      if (!mounted) return;
      // Stored values win over changes made while the read ran.
      if (stored.activeCategory) setActiveCategory(stored.activeCategory);
      if (stored.viewMode) setViewMode(stored.viewMode);
      if (stored.sortBy) setSortBy(stored.sortBy);
      if (stored.conditionFilter) setConditionFilter(stored.conditionFilter);
      setSettingsLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!settingsLoaded) return;
    void saveClosetSettings({ activeCategory, viewMode, sortBy, conditionFilter });
  }, [settingsLoaded, activeCategory, viewMode, sortBy, conditionFilter]);

  const shownItems = useMemo(
    () => visibleItems(items, { searchQuery, activeCategory, conditionFilter, sortBy }),
    [items, searchQuery, activeCategory, conditionFilter, sortBy],
  );
  const selectedSet = useMemo(() => new Set(selectedItemIds), [selectedItemIds]);

  const handleRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await refresh();
    } finally {
      setIsRefreshing(false);
    }
  }, [refresh]);

  const handleItemPress = useCallback(
    (item: WardrobeItem) => {
      if (!modeRef.current) {
        setOptionsItem(item);
        return;
      }
      const toggled = toggleSelection(selectionRef.current, item.id);
      if (toggled.kind === 'limit') {
        AppAlert.alert(
          'Selection Limit (Max 10)',
          'You can select up to 10 items at once to generate Clean Studio Photos.',
        );
        return;
      }
      setSelection(toggled.ids);
      if (toggled.ids.length === 0) setMultiSelectMode(false);
    },
    [setSelection, setMultiSelectMode],
  );

  const handleItemLongPress = useCallback(
    (item: WardrobeItem) => {
      if (modeRef.current) return;
      setMultiSelectMode(true);
      setSelection([item.id]);
    },
    [setMultiSelectMode, setSelection],
  );

  const toggleItemFavorite = useCallback(async (item: WardrobeItem) => {
    const liking = likingRef.current;
    if (liking.has(item.id)) return;
    liking.add(item.id);
    setLikingItemIds(new Set(liking));
    const current = wardrobeRef.current.items.find((row) => row.id === item.id) ?? item;
    try {
      await wardrobeRef.current.updateItem(item.id, { is_favorite: !current.is_favorite });
    } catch (error) {
      AppAlert.alert('Update Failed', errorMessage(error) || 'Failed to update favorite status.');
    } finally {
      liking.delete(item.id);
      setLikingItemIds(new Set(liking));
    }
  }, []);

  const handleToggleMultiSelect = useCallback(() => {
    if (modeRef.current) endMultiSelect();
    else {
      setSelection([]);
      setMultiSelectMode(true);
    }
  }, [endMultiSelect, setMultiSelectMode, setSelection]);

  const isStudioBlocked = studio.isBatchProcessing || studio.batchResults.length > 0;

  const handleStartBatchStudioGeneration = useCallback(() => {
    const ids = selectionRef.current;
    if (ids.length === 0 || bulkBusyRef.current || isStudioBlocked) return;
    if (!user) {
      AppAlert.alert('Authentication Required', 'Please sign in to generate clean studio photos.');
      return;
    }
    const chosen = selectedInStoreOrder(wardrobeRef.current.items, ids, MAX_SELECTED_ITEMS);
    if (chosen.length === 0) return;
    void studio.startBatchStudioShoot(chosen);
    endMultiSelect();
  }, [user, studio, isStudioBlocked, endMultiSelect]);

  /** Runs one bulk action at a time, on the selection as it stands when the button is pressed. */
  const runBulk = useCallback(
    async (action: (ids: string[]) => Promise<void>) => {
      if (bulkBusyRef.current) return;
      const ids = [...selectionRef.current];
      setBulkBusy(true);
      try {
        await action(ids);
      } finally {
        setBulkBusy(false);
      }
    },
    [setBulkBusy],
  );

  const handleMarkSelectedWorn = useCallback(
    () =>
      runBulk(async (ids) => {
        if (ids.length > 0) {
          await wardrobeRef.current.markItemsAsWorn(ids);
          AppAlert.alert('Wears Logged! 👟', `Recorded wear count for ${ids.length} ${itemsWord(ids.length)}.`);
        }
        endMultiSelect();
      }).catch((error) => console.error('Bulk wear mark failed:', error)),
    [runBulk, endMultiSelect],
  );

  const handleMarkSelectedClean = useCallback(
    () =>
      runBulk(async (ids) => {
        if (ids.length > 0) {
          await wardrobeRef.current.markItemsAsWashed(ids);
          await recordLaundryDone(ids.length);
          AppAlert.alert('Fresh & Clean! 🫧', `Washed and updated care cycle for ${ids.length} ${itemsWord(ids.length)}.`);
        }
        endMultiSelect();
      }).catch((error) => console.error('Bulk wash mark failed:', error)),
    [runBulk, endMultiSelect],
  );

  const handleMarkSelectedDirty = useCallback(() => {
    const count = selectionRef.current.length;
    if (count > 0 && !bulkBusyRef.current) setDirtyConfirm({ visible: true, count });
  }, []);

  const confirmBatchDirty = useCallback(() => {
    setDirtyConfirm(null);
    void runBulk(async (ids) => {
      if (ids.length > 0) {
        try {
          await wardrobeRef.current.batchUpdateItems(ids, { is_dirty: true });
        } catch {
          // The store has logged the refusal and reloaded its list; the selection stays for a retry.
          return;
        }
      }
      endMultiSelect();
    });
  }, [runBulk, endMultiSelect]);

  const handleTabChange = useCallback((tab: ClosetTab) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setActiveTab(tab);
  }, []);

  const handleAdd = useCallback(() => {
    if (activeTab === 'items') router.push('/add-item-modal');
    else setShowCreateOutfitChooser(true);
  }, [activeTab, router, setShowCreateOutfitChooser]);

  const openOptionsRoute = useCallback(
    (pathname: '/item-detail-modal' | '/edit-item-modal') => {
      const item = optionsItem;
      setOptionsItem(null);
      if (item) router.push({ pathname, params: { id: item.id } });
    },
    [optionsItem, router],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: WardrobeItem; index: number }) => {
      const card = (
        <ClosetItemCard
          item={item}
          viewMode={viewMode}
          isSelected={selectedSet.has(item.id)}
          isMultiSelectMode={isMultiSelectMode}
          onPress={handleItemPress}
          onLongPress={handleItemLongPress}
          onToggleFavorite={toggleItemFavorite}
          isLiking={likingItemIds.has(item.id)}
          Colors={Colors}
        />
      );
      if (viewMode === 'list') return card;
      const column = index % GRID_COLUMNS;
      const align = column === 0 ? styles.cellStart : column === GRID_COLUMNS - 1 ? styles.cellEnd : styles.cellCenter;
      return <View style={[styles.cell, align]}>{card}</View>;
    },
    [viewMode, selectedSet, isMultiSelectMode, handleItemPress, handleItemLongPress, toggleItemFavorite, likingItemIds, Colors, styles],
  );

  const onItems = activeTab === 'items';
  const storeCount = onItems ? items.length : outfits.length;

  const header = (
    <View style={styles.header}>
      <View style={styles.headerTitles}>
        <Text accessibilityRole="header" style={styles.title}>
          Digital Closet
        </Text>
        <Text style={styles.countLine}>{countLine(storeCount, activeTab)}</Text>
      </View>
      <View style={styles.headerIcons}>
        {onItems && items.length > 0
          ? (
            <HeaderIcon
              icon={isMultiSelectMode ? 'checkbox-marked-circle-outline' : 'camera-burst'}
              label={isMultiSelectMode ? 'End selection' : 'Select items'}
              onPress={handleToggleMultiSelect}
              highlighted={isMultiSelectMode}
              styles={styles}
              color={Colors.textPrimary}
            />
          )
          : null}
        {!onItems ? (
          <HeaderIcon
            icon="history"
            label="Outfit history"
            onPress={() => router.push('/outfit-history')}
            styles={styles}
            color={Colors.textPrimary}
          />
        ) : null}
        <HeaderIcon
          icon="chart-box-outline"
          label="Wardrobe analytics"
          onPress={() => router.push('/wardrobe-analytics')}
          styles={styles}
          color={Colors.textPrimary}
        />
        <HeaderIcon
          icon={viewMode === 'grid' ? 'view-list' : 'view-grid'}
          label={viewMode === 'grid' ? 'Show as list' : 'Show as grid'}
          onPress={() => setViewMode((mode) => (mode === 'grid' ? 'list' : 'grid'))}
          styles={styles}
          color={Colors.textPrimary}
        />
      </View>
    </View>
  );

  const tabSwitch = (
    <View style={styles.segments} accessibilityRole="tablist">
      {(['items', 'outfits'] as const).map((tab) => {
        const active = tab === activeTab;
        const label = tab === 'items' ? `Items (${items.length})` : `Outfits (${outfits.length})`;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => handleTabChange(tab)}
            style={[styles.segment, active && styles.segmentActive]}
          >
            <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  const listHeader = (
    <View style={styles.listHeader}>
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={20} color={Colors.textMuted} />
        <TextInput
          value={searchQuery}
          onChangeText={setSearchQuery}
          placeholder={onItems ? 'Search your wardrobe...' : 'Search outfits by name or occasion...'}
          placeholderTextColor={Colors.textMuted}
          style={styles.searchInput}
          autoCorrect={false}
          returnKeyType="search"
        />
        {searchQuery !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => setSearchQuery('')}>
            <MaterialCommunityIcons name="close-circle" size={18} color={Colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {onItems ? (
        <>
          <ClosetPills pills={CLOSET_CATEGORY_PILLS} active={activeCategory} onSelect={setActiveCategory} contentContainerStyle={styles.pills} />
          <SortFilterButtons
            sortLabel={shortSortLabel(sortBy)}
            filterLabel={shortFilterLabel(conditionFilter)}
            onSort={() => setShowItemSortSheet(true)}
            onFilter={() => setShowConditionSheet(true)}
          />
        </>
      ) : null}
    </View>
  );

  const emptyState = itemsEmptyState(items.length, { searchQuery, activeCategory });
  const itemsEmpty =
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

  const listExtra = useMemo(
    () => ({ selectedSet, isMultiSelectMode, likingItemIds, Colors }),
    [selectedSet, isMultiSelectMode, likingItemIds, Colors],
  );

  let body;
  // The device copy is drawn as soon as it is read; the spinner stands only where there is none.
  if (isLoading && !isRefreshing && items.length === 0) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator testID="closet-loading" size="large" color={Colors.primary} />
      </View>
    );
  } else if (onItems) {
    body = (
      <FlashList
        key={`items-${viewMode}`}
        testID="closet-items-list"
        data={shownItems}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        numColumns={viewMode === 'grid' ? GRID_COLUMNS : 1}
        extraData={listExtra}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={itemsEmpty}
        refreshing={isRefreshing}
        onRefresh={handleRefresh}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
    );
  } else {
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

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {header}
      {tabSwitch}
      <View style={styles.body}>{body}</View>

      {isMultiSelectMode ? (
        <MultiSelectBar
          count={selectedItemIds.length}
          isBusy={isBulkBusy}
          isStudioBlocked={isStudioBlocked}
          onCancel={endMultiSelect}
          onStudio={handleStartBatchStudioGeneration}
          onWorn={handleMarkSelectedWorn}
          onWash={handleMarkSelectedClean}
          onDirty={handleMarkSelectedDirty}
        />
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel={onItems ? 'Add garment' : 'Create outfit'} onPress={handleAdd} style={styles.fab}>
          <MaterialCommunityIcons name="plus" size={28} color={Colors.textInverse} />
        </Pressable>
      )}

      <OptionSheet
        visible={showItemSortSheet}
        title="Sort By"
        options={ITEM_SORT_OPTIONS}
        selected={sortBy}
        onSelect={setSortBy}
        onClose={() => setShowItemSortSheet(false)}
      />
      <OptionSheet
        visible={showConditionSheet}
        title="Condition"
        options={CONDITION_FILTER_OPTIONS}
        selected={conditionFilter}
        onSelect={setConditionFilter}
        onClose={() => setShowConditionSheet(false)}
      />
      <ItemOptionsSheet
        visible={optionsItem !== null}
        onViewDetails={() => openOptionsRoute('/item-detail-modal')}
        onEdit={() => openOptionsRoute('/edit-item-modal')}
        onClose={() => setOptionsItem(null)}
      />
      <ConfirmModal
        visible={dirtyConfirm !== null}
        title="Mark Selected as Dirty?"
        icon="washing-machine-alert"
        message={`Are you sure you want to mark ${dirtyConfirm?.count ?? 0} ${itemsWord(dirtyConfirm?.count ?? 0)} as dirty? They will be queued for laundry and excluded from outfit styling until washed.`}
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: () => setDirtyConfirm(null) },
          { text: 'Mark as Dirty', style: 'destructive', onPress: confirmBatchDirty },
        ]}
        onClose={() => setDirtyConfirm(null)}
      />
      <ClosetOutfitsOverlays state={outfitsTab} />
    </View>
  );
}

type ClosetStyles = ReturnType<typeof buildStyles>;

function HeaderIcon({
  icon,
  label,
  onPress,
  highlighted = false,
  styles,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  styles: ClosetStyles;
  color: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.iconButton, highlighted && styles.iconButtonOn]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

function buildStyles(Colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.md,
      paddingBottom: Spacing.sm,
    },
    headerTitles: { flex: 1 },
    title: { fontSize: FontSize.xxl, fontWeight: '800', color: Colors.textPrimary, letterSpacing: -0.5 },
    countLine: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textSecondary, letterSpacing: 1.2, marginTop: 2 },
    headerIcons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
    iconButton: {
      width: 38,
      height: 38,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: 'transparent',
    },
    iconButtonOn: { borderColor: Colors.primary, backgroundColor: Colors.surfaceLight },
    segments: {
      flexDirection: 'row',
      marginHorizontal: Spacing.xl,
      marginBottom: Spacing.sm,
      padding: 3,
      borderRadius: Radius.md,
      backgroundColor: Colors.surfaceLight,
    },
    segment: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.sm },
    segmentActive: {
      backgroundColor: Colors.background,
      shadowColor: '#000',
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    segmentText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
    segmentTextActive: { color: Colors.textPrimary, fontWeight: '700' },
    body: { flex: 1 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    listContent: { paddingBottom: 120 },
    listHeader: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.md,
      height: 44,
      borderRadius: Radius.md,
      backgroundColor: Colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.border,
    },
    searchInput: { flex: 1, fontSize: FontSize.md, color: Colors.textPrimary, paddingVertical: 0 },
    pills: { gap: Spacing.sm, paddingVertical: Spacing.md },
    cell: { flex: 1 },
    cellStart: { alignItems: 'flex-start', paddingLeft: Spacing.xl },
    cellCenter: { alignItems: 'center' },
    cellEnd: { alignItems: 'flex-end', paddingRight: Spacing.xl },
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
