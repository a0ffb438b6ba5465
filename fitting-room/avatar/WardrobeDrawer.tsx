/*
 * Renders a bottom sheet where garments are picked by tab and the outfit is sent for try-on. The
 * items and the active tab yield the visible garments, and the selection and the same tab yield
 * the ids to highlight. A tap goes out through onPick with the current tab; the parent is expected
 * to return a new selection, which moves the highlight. Tab, selection and visibility all live in
 * the parent, and the sheet keeps only a ref to the latest handler.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import type { OutfitSelection } from '@/tryon/closet/tryOnTypes';

import { DRAWER_TABS, drawerItems, emptyDrawerText, hasItems, selectedIdsForTab, type DrawerTab } from './avatarRules';
import { DrawerItemCard } from './DrawerItemCard';

export interface WardrobeDrawerProps {
  /**
   * Replace the array rather than altering it in place: the filtered list is memoised on its
   * identity, so a push into the same array would not show up.
   */
  items: readonly WardrobeItem[];
  selection: OutfitSelection;
  tab: DrawerTab;
  onTabChange: (tab: DrawerTab) => void;
  /** A card was tapped on `tab`. */
  onPick: (tab: DrawerTab, item: WardrobeItem) => void;
  onClose: () => void;
  onTryOn: () => void;
  /**
   * Decides alone whether the footer button can be pressed. Its label is separate and follows
   * hasItems(selection), so a change to one does not affect the other.
   */
  tryOnDisabled?: boolean;
  /**
   * Added to the sheet's own bottom padding: an inset of 34 gives 34 + Spacing.md below the
   * button, and the default of 0 leaves just the spacing.
   */
  bottomInset?: number;
}

/** The sheet of closet garments to equip, one tab per slot. */
export function WardrobeDrawer({
  items,
  selection,
  tab,
  onTabChange,
  onPick,
  onClose,
  onTryOn,
  tryOnDisabled = false,
  bottomInset = 0,
}: WardrobeDrawerProps) {
  const { Colors } = useTheme();
  const shown = useMemo(() => drawerItems(items, tab), [items, tab]);
  // Worked out once per selection or tab change, so each card needs only a has() lookup. The
  // stable reference also matters because renderItem and extraData depend on it.
  const selectedIds = useMemo(() => selectedIdsForTab(selection, tab), [selection, tab]);

  // One press handler for every card, so a card redraws only when its own selected state changes.
  const pick = useRef({ tab, onPick });
  // Has no dependency array on purpose: it runs after every render, since useRef ignores its
  // argument after the first one and would otherwise keep the initial tab and onPick.
  useEffect(() => {
    pick.current = { tab, onPick };
  });
  // Empty dependencies keep one identity for the life of the sheet. Reading the ref at tap time
  // supplies the tab and handler of the latest render, where closing over the props would freeze
  // the first ones.
  const handleCardPress = useCallback((item: WardrobeItem) => pick.current.onPick(pick.current.tab, item), []);

  const renderItem = useCallback(
    ({ item }: { item: WardrobeItem }) => (
      <DrawerItemCard item={item} isSelected={selectedIds.has(item.id)} onPress={handleCardPress} />
    ),
    [selectedIds, handleCardPress],
  );

  // The list is keyed by tab, so switching tabs mounts a new one that starts at its first card
  // instead of keeping the old scroll offset. A selection change passes through extraData, which
  // makes the list redraw its cells although data is the same array.
  return (
    <View
      style={[styles.sheet, { backgroundColor: Colors.background, borderColor: Colors.border, paddingBottom: bottomInset + Spacing.md }]}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: Colors.textPrimary }]}>Select Clothes to Try On</Text>
          <Text style={[styles.subtitle, { color: Colors.textSecondary }]}>Kestrovane AI drapes exact items onto your photo</Text>
        </View>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close wardrobe drawer" hitSlop={8}>
          <MaterialCommunityIcons name="close" size={22} color={Colors.textSecondary} />
        </Pressable>
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {DRAWER_TABS.map((label) => {
          const active = label === tab;
          return (
            <Pressable
              key={label}
              onPress={() => onTabChange(label)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, { backgroundColor: active ? Colors.primary : Colors.surface, borderColor: Colors.border }]}
            >
              <Text style={[styles.tabText, { color: active ? Colors.textInverse : Colors.textSecondary }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.list}>
        {shown.length === 0 ? (
          <Text style={[styles.empty, { color: Colors.textMuted }]}>{emptyDrawerText(tab)}</Text>
        ) : (
          <FlashList
            key={tab}
            testID="wardrobe-drawer-list"
            horizontal
            data={shown}
            renderItem={renderItem}
            keyExtractor={(item) => item.id}
            extraData={selectedIds}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.listContent}
            ItemSeparatorComponent={Separator}
          />
        )}
      </View>

      <Pressable
        onPress={onTryOn}
        disabled={tryOnDisabled}
        accessibilityRole="button"
        accessibilityLabel={hasItems(selection) ? 'Try On Selected Look' : 'Select an Item'}
        accessibilityState={{ disabled: tryOnDisabled }}
        style={[styles.footerButton, { backgroundColor: Colors.primary, opacity: tryOnDisabled ? 0.5 : 1 }]}
      >
        <MaterialCommunityIcons name="mirror" size={18} color={Colors.textInverse} />
        <Text style={[styles.footerText, { color: Colors.textInverse }]}>
          {hasItems(selection) ? 'Try On Selected Look' : 'Select an Item'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared at module level so its identity stays fixed; an inline component would be a new type on
 * each render and remount every gap. Gaps fall between cards only, so four cards get three.
 */
function Separator() {
  return <View style={{ width: Spacing.sm }} />;
}

/**
 * The list area has a fixed height of 184, so the sheet does not jump between the cards and the
 * empty text. The shadow properties act on iOS, while elevation draws the shadow on Android.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    borderWidth: 1,
    paddingTop: Spacing.lg,
    gap: Spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    elevation: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: Spacing.lg, gap: Spacing.md },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.lg, fontWeight: '800' },
  subtitle: { fontSize: FontSize.sm },
  tabs: { flexDirection: 'row', gap: Spacing.xs, paddingHorizontal: Spacing.lg },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.full, borderWidth: 1 },
  tabText: { fontSize: FontSize.xs, fontWeight: '700' },
  list: { height: 184, justifyContent: 'center' },
  listContent: { paddingHorizontal: Spacing.lg },
  empty: { textAlign: 'center', fontSize: FontSize.sm, paddingHorizontal: Spacing.lg },
  footerButton: {
    marginHorizontal: Spacing.lg,
    height: 48,
    borderRadius: Radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  footerText: { fontSize: FontSize.md, fontWeight: '700' },
});
