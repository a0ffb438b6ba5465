/*
 * Checks the Closet's list rules as pure functions, with small hand-made closets and no screen or
 * backend. Each filter or sort case changes one part of a query that otherwise lets everything
 * through, then compares ids, so both membership and order are tested. The later groups cover
 * button labels, empty and count texts, and the selection limit and order.
 */
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';

import {
  countLine,
  type ItemListQuery,
  itemsEmptyState,
  itemsWord,
  selectedInStoreOrder,
  shortFilterLabel,
  shortSortLabel,
  toggleSelection,
  visibleItems,
} from './closetList';

/**
 * Every garment gets the same creation time unless a test overrides it, so the default sort sees
 * only ties and leaves the rows in the order given.
 */
const garment = (id: string, fields: Partial<WardrobeItem> = {}) =>
  garmentRow({ id, created_at: '2026-01-01T00:00:00.000Z', item_name: `Garment ${id}`, ...fields });

/**
 * The neutral query: no search, no category or condition filter, and the default sort.
 */
const ALL: ItemListQuery = { searchQuery: '', activeCategory: 'All', conditionFilter: 'All Conditions', sortBy: 'Recently Added' };
const ids = (rows: WardrobeItem[]) => rows.map((row) => row.id);

describe('visibleItems: search and filters', () => {
  // The last garment lacks brand, colour and material, so each search also passes over missing
  // fields.
  const closet = [
    garment('jeans', { item_name: 'Weekend Jeans', category: 'Bottoms', material: 'Denim', condition: 'Good' }),
    garment('shirt', { item_name: 'Oxford Shirt', brand: 'Woolworths', primary_color: 'Navy Blue' }),
    garment('dress', { item_name: 'Sun Dress', category: 'Dresses', condition: 'Good' }),
    garment('dress2', { item_name: 'Wrap Dress', category: 'Dresses', condition: 'Like New' }),
    garment('bare', { item_name: 'Plain', brand: null, primary_color: undefined, material: null }),
  ];

  // Outer spaces are trimmed and case is ignored, but an inner space counts, as in "sun dr".
  // "dresses" occurs in no name here and matches through the category. Spaces alone trim to
  // nothing and so list everything.
  it.each([
    ['denim', ['jeans']],
    ['  DENIM ', ['jeans']],
    ['woolworths', ['shirt']],
    ['navy', ['shirt']],
    ['dresses', ['dress', 'dress2']],
    ['sun dr', ['dress']],
    ['   ', ['jeans', 'shirt', 'dress', 'dress2', 'bare']],
    ['nothing like it', []],
  ])('search %p lists %p', (searchQuery, expected) => {
    expect(ids(visibleItems(closet, { ...ALL, searchQuery }))).toEqual(expected);
  });

  it('matches category and condition exactly, case included', () => {
    expect(ids(visibleItems(closet, { ...ALL, activeCategory: 'Dresses', conditionFilter: 'Good' }))).toEqual(['dress']);
    expect(ids(visibleItems(closet, { ...ALL, activeCategory: 'dresses' }))).toEqual([]);
    expect(ids(visibleItems(closet, { ...ALL, conditionFilter: 'Like New' }))).toEqual(['dress2']);
  });

  it('sees a changed record, not a stale search text', () => {
    // Only the renamed garment becomes a new object; the others keep their identity and their
    // cached text.
    const renamed = closet.map((row) => (row.id === 'bare' ? { ...row, item_name: 'Linen Shorts' } : row));
    // This search must come first: it caches the old record's text. A cache keyed by id would then
    // miss the new name in the next check.
    expect(ids(visibleItems(closet, { ...ALL, searchQuery: 'linen' }))).toEqual([]);
    expect(ids(visibleItems(renamed, { ...ALL, searchQuery: 'linen' }))).toEqual(['bare']);
  });
});

describe('visibleItems: stable sorts with missing values', () => {
  // Store order: newest first.
  const store = [
    garment('a', { created_at: '2026-03-03T00:00:00Z', wear_count: 2, purchase_price: 100 }),
    garment('b', { created_at: '2026-03-02T00:00:00Z', wear_count: 5 }),
    garment('c', { created_at: '2026-03-01T00:00:00Z', wear_count: 2, purchase_price: 900 }),
    garment('d', { created_at: undefined as unknown as string, wear_count: undefined as unknown as number, purchase_price: 0 }),
    garment('e', { created_at: '2026-03-04T00:00:00Z', wear_count: 0, purchase_price: null }),
  ];

  // Missing numbers and dates count as 0. By price, b (missing), d (0) and e (null) therefore tie
  // and stay in store order after c at 900 and a at 100. Under "Least Worn", d and e lead for the
  // same reason. "Alphabetical" is no known option and falls back to newest first.
  it.each([
    ['Recently Added', ['e', 'a', 'b', 'c', 'd']],
    ['Most Worn', ['b', 'a', 'c', 'd', 'e']],
    ['Least Worn', ['d', 'e', 'a', 'c', 'b']],
    ['Highest Price', ['c', 'a', 'b', 'd', 'e']],
    ['Alphabetical', ['e', 'a', 'b', 'c', 'd']],
  ])('%s gives %p', (sortBy, expected) => {
    expect(ids(visibleItems(store, { ...ALL, sortBy }))).toEqual(expected);
  });

  it('keeps the store order for equal keys whatever the list length', () => {
    // Wear counts cycle 0, 1, 2, giving 200 garments for each value and so long runs of ties.
    const many = Array.from({ length: 600 }, (_, i) => garment(`g${i}`, { wear_count: i % 3 }));
    const sorted = visibleItems(many, { ...ALL, sortBy: 'Most Worn' });
    const twos = sorted.filter((row) => row.wear_count === 2).map((row) => Number(row.id.slice(1)));
    // The ids carry the original positions, so ascending numbers mean that ties kept their order.
    // The copy is needed because sort changes its array in place.
    expect(twos).toEqual([...twos].sort((x, y) => x - y));
    expect(sorted[0].wear_count).toBe(2);
    expect(sorted[599].wear_count).toBe(0);
  });
});

describe('button labels', () => {
  // An unknown value only loses a leading "Recently" and the spaces after it, however many;
  // otherwise it is shown as stored.
  it.each([
    ['Recently Added', 'Recent'],
    ['Recently Created', 'Recent'],
    ['Scheduled Date', 'Schedule'],
    ['Most Worn', 'Most Worn'],
    ['Least Worn', 'Least Worn'],
    ['Highest Price', 'Price: High'],
    ['Name (A-Z)', 'Name (A-Z)'],
    ['Recently   Worn', 'Worn'],
    ['Something stored', 'Something stored'],
  ])('sort %p reads %p', (value, label) => expect(shortSortLabel(value)).toBe(label));

  // "Vintage/Worn" is matched through the sixth condition option, so reordering that list would
  // break this label.
  it.each([
    ['All Conditions', 'All'],
    ['All', 'All'],
    ['New with tags', 'New'],
    ['Like New', 'Like New'],
    ['Good', 'Good'],
    ['Fair', 'Fair'],
    ['Vintage/Worn', 'Vintage'],
    ['Favorites', 'Favs'],
    ['Stylist Curated', 'Stylist'],
    ['Manually Created', 'Manual'],
    ['Scheduled', 'Scheduled'],
  ])('filter %p reads %p', (value, label) => expect(shortFilterLabel(value)).toBe(label));
});

describe('texts', () => {
  // The checks run in order: an empty store wins over any filter, then any search text, even one
  // space, wins over the category. The category goes into the title unchecked, so "Capes" works
  // without being a pill.
  it.each([
    [0, { searchQuery: 'x', activeCategory: 'Tops' }, { kind: 'empty-closet' }],
    [3, { searchQuery: ' ', activeCategory: 'Tops' }, { kind: 'no-matches', title: 'No Matches Found' }],
    [3, { searchQuery: '', activeCategory: 'Dresses' }, { kind: 'no-matches', title: 'No Dresses Found' }],
    [3, { searchQuery: '', activeCategory: 'Capes' }, { kind: 'no-matches', title: 'No Capes Found' }],
    [3, { searchQuery: '', activeCategory: 'All' }, { kind: 'no-matches', title: 'No Items Found' }],
  ])('empty row for %p garments and %p', (count, query, expected) => {
    expect(itemsEmptyState(count, query)).toEqual(expected);
  });

  it('counts in the singular only for exactly one', () => {
    expect([0, 1, 2].map((n) => countLine(n, 'items'))).toEqual(['0 ITEMS', '1 ITEM', '2 ITEMS']);
    expect([0, 1, 7].map((n) => countLine(n, 'outfits'))).toEqual(['0 OUTFITS', '1 OUTFIT', '7 OUTFITS']);
    // map also passes the index, which is harmless because itemsWord takes only the count.
    expect([0, 1, 4].map(itemsWord)).toEqual(['items', 'item', 'items']);
  });
});

describe('selection', () => {
  it('appends, removes, and refuses an eleventh', () => {
    expect(toggleSelection(['a'], 'b')).toEqual({ kind: 'changed', ids: ['a', 'b'] });
    expect(toggleSelection(['a', 'b'], 'a')).toEqual({ kind: 'changed', ids: ['b'] });
    const ten = Array.from({ length: 10 }, (_, i) => `g${i}`);
    expect(toggleSelection(ten, 'new')).toEqual({ kind: 'limit' });
    // Deselecting is tested before the limit, so a full selection can still shrink.
    expect(toggleSelection(ten, 'g3')).toEqual({ kind: 'changed', ids: ten.filter((id) => id !== 'g3') });
  });

  it('hands garments over in the store order, dropping ids that left the store', () => {
    const store = ['a', 'b', 'c', 'd'].map((id) => garment(id));
    // The tap order d, a, c becomes the store order a, c, d, and the unknown id simply finds no
    // garment.
    expect(ids(selectedInStoreOrder(store, ['d', 'gone', 'a', 'c']))).toEqual(['a', 'c', 'd']);
    expect(selectedInStoreOrder(store, ['gone'])).toEqual([]);
  });
});
