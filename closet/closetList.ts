// The Closet's list rules: which garments show, in which order, and the texts around them. Pure, so
// the screen only derives and draws.
import type { WardrobeItem } from '@/stores/records';

export const CLOSET_CATEGORY_PILLS = ['All', 'Tops', 'Bottoms', 'Dresses', 'Outerwear', 'Shoes', 'Accessories'] as const;
export const ITEM_SORT_OPTIONS = ['Recently Added', 'Most Worn', 'Least Worn', 'Highest Price'] as const;
// The third and sixth options are the stored condition values, so choosing them can match a garment.
export const CONDITION_FILTER_OPTIONS = [
  'All Conditions',
  'New with tags',
  'Like New',
  'Good',
  'Fair',
  'Vintage/Worn',
] as const;

export const ALL_CATEGORIES = 'All';
export const ALL_CONDITIONS = 'All Conditions';
export const DEFAULT_ITEM_SORT = 'Recently Added';

/** At most this many garments are selected at once (the studio batch's own cap). */
export const MAX_SELECTED_ITEMS = 10;

export type ViewMode = 'grid' | 'list';

export interface ItemListQuery {
  searchQuery: string;
  activeCategory: string;
  conditionFilter: string;
  sortBy: string;
}

// Lower-cased search text per garment record; the store replaces a record when it changes, so the
// record itself is a safe key and a keystroke does not lower-case the whole closet again.
const haystacks = new WeakMap<WardrobeItem, string[]>();

function haystackOf(item: WardrobeItem): string[] {
  let fields = haystacks.get(item);
  if (!fields) {
    fields = [item.item_name, item.brand, item.primary_color, item.material, item.category]
      .filter((field): field is string => typeof field === 'string' && field !== '')
      .map((field) => field.toLowerCase());
    haystacks.set(item, fields);
  }
  return fields;
}

function matchesSearch(item: WardrobeItem, q: string): boolean {
  return haystackOf(item).some((field) => field.includes(q));
}

function createdMs(item: WardrobeItem): number {
  const ms = item.created_at ? Date.parse(item.created_at) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
}

const numberOr0 = (value: number | null | undefined) => (typeof value === 'number' && !Number.isNaN(value) ? value : 0);

/** The sort key of a garment, larger first. */
function descendingKey(sortBy: string): (item: WardrobeItem) => number {
  switch (sortBy) {
    case 'Most Worn':
      return (item) => numberOr0(item.wear_count);
    case 'Least Worn':
      return (item) => -numberOr0(item.wear_count);
    case 'Highest Price':
      return (item) => numberOr0(item.purchase_price);
    default:
      return createdMs;
  }
}

/**
 * The garments of the Items tab: search over name, brand, colour, material and category (trimmed,
 * case ignored), the exact category and condition, then a stable sort that keeps the store's order
 * for ties.
 */
export function visibleItems(items: readonly WardrobeItem[], query: ItemListQuery): WardrobeItem[] {
  const q = query.searchQuery.trim().toLowerCase();
  const { activeCategory, conditionFilter } = query;
  const keyOf = descendingKey(query.sortBy);

  const passing: { item: WardrobeItem; key: number; index: number }[] = [];
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    if (activeCategory !== ALL_CATEGORIES && item.category !== activeCategory) continue;
    if (conditionFilter !== ALL_CONDITIONS && item.condition !== conditionFilter) continue;
    if (q !== '' && !matchesSearch(item, q)) continue;
    passing.push({ item, key: keyOf(item), index });
  }
  // Keys are computed once per garment; the index makes the order independent of the engine's sort.
  passing.sort((a, b) => b.key - a.key || a.index - b.index);
  return passing.map((entry) => entry.item);
}

/** The "Sort:" button's label; one rule for both tabs. */
export function shortSortLabel(value: string): string {
  switch (value) {
    case 'Recently Added':
    case 'Recently Created':
      return 'Recent';
    case 'Scheduled Date':
      return 'Schedule';
    case 'Highest Price':
      return 'Price: High';
    default:
      return value.replace(/^Recently\s+/, '');
  }
}

/** The "Filter:" button's label; one rule for both tabs. */
export function shortFilterLabel(value: string): string {
  switch (value) {
    case 'All Conditions':
    case 'All':
      return 'All';
    case 'Manually Created':
      return 'Manual';
    case 'Stylist Curated':
      return 'Stylist';
    case 'Favorites':
      return 'Favs';
    case 'New with tags':
      return 'New';
    case CONDITION_FILTER_OPTIONS[5]:
      return 'Vintage';
    default:
      return value;
  }
}

export type ItemsEmptyState =
  | { kind: 'empty-closet' }
  | { kind: 'no-matches'; title: string };

/** What the Items tab's empty row shows, given the store's count and the screen's filters. */
export function itemsEmptyState(storeCount: number, query: Pick<ItemListQuery, 'searchQuery' | 'activeCategory'>): ItemsEmptyState {
  if (storeCount === 0) return { kind: 'empty-closet' };
  // Any text counts as a search here, spaces included, though spaces alone filter nothing.
  if (query.searchQuery !== '') return { kind: 'no-matches', title: 'No Matches Found' };
  if (query.activeCategory !== ALL_CATEGORIES) return { kind: 'no-matches', title: `No ${query.activeCategory} Found` };
  return { kind: 'no-matches', title: 'No Items Found' };
}

/** The header's count line over the whole store list. */
export function countLine(count: number, tab: 'items' | 'outfits'): string {
  const word = tab === 'items' ? 'ITEM' : 'OUTFIT';
  return `${count} ${word}${count === 1 ? '' : 'S'}`;
}

/** "item" for one, else "items", as the bulk-action messages read. */
export function itemsWord(count: number): string {
  return count === 1 ? 'item' : 'items';
}

export type SelectionToggle = { kind: 'changed'; ids: string[] } | { kind: 'limit' };

/** A tap on a garment in multi-select mode: deselect, refuse an eleventh, or append. */
export function toggleSelection(selected: readonly string[], id: string, max = MAX_SELECTED_ITEMS): SelectionToggle {
  if (selected.includes(id)) return { kind: 'changed', ids: selected.filter((other) => other !== id) };
  if (selected.length >= max) return { kind: 'limit' };
  return { kind: 'changed', ids: [...selected, id] };
}

/** The selected garments in the store's order (not the screen's), hidden ones included, capped. */
export function selectedInStoreOrder(
  items: readonly WardrobeItem[],
  selected: readonly string[],
  max = MAX_SELECTED_ITEMS,
): WardrobeItem[] {
  const wanted = new Set(selected);
  return items.filter((item) => wanted.has(item.id)).slice(0, max);
}
