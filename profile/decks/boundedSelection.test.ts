/*
 * Checks boundedSelection and the rankings of wardrobeInsights against a plain full sort of the
 * same data. Much of that data comes from a seeded generator and has few distinct values, so ties
 * are common and their order is tested along with the ranking.
 */
import { garmentRow } from '@/test/fixtures';

import { boundedSelection } from './boundedSelection';
import { wardrobeInsights } from './insightsRules';

/** A small deterministic generator, so a failing case can be rerun. */
function numbers(seed: number) {
  let state = seed;
  return (below: number) => {
    // Seed 7 moves to 1282168116, so next(7) then gives 5. Each call advances the state, so adding
    // or reordering calls changes the data after them.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
}

/** The first `limit` of a full stable sort: what the selection must match. */
function sortedFirst<T>(entries: readonly T[], limit: number, compare: (a: T, b: T) => number): T[] {
  // map builds a new array, so sort leaves the caller's entries alone; the index settles ties in
  // input order.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => compare(a.entry, b.entry) || a.index - b.index)
    .slice(0, limit)
    .map(({ entry }) => entry);
}

describe('bounded selection', () => {
  type Entry = { key: number; id: number };
  const byKey = (a: Entry, b: Entry) => a.key - b.key;

  it.each([
    ['fewer entries than kept', 3, 5, 100],
    ['every entry tied', 40, 5, 1],
    ['many ties', 500, 5, 4],
    ['mostly distinct', 2000, 5, 10_000],
    ['keeping one', 300, 1, 3],
    ['keeping none', 10, 0, 3],
  ])('keeps what a full sort keeps, ties in offer order: %s', (_case, count, limit, spread) => {
    const next = numbers(count * 31 + limit);
    const entries = Array.from({ length: count }, (_, id) => ({ key: next(spread), id }));
    const selection = boundedSelection(limit, byKey);
    entries.forEach((entry) => selection.offer(entry));
    expect(selection.result()).toEqual(sortedFirst(entries, limit, byKey));
  });

  it('keeps the same five as a full sort of descending input, where every offer displaces one', () => {
    // Keys fall by one every three ids, from 50 to 34, so the five kept are 48 and 49 with key 34,
    // then 45, 46 and 47 with key 35.
    const entries = Array.from({ length: 50 }, (_, id) => ({ key: 50 - Math.floor(id / 3), id }));
    const selection = boundedSelection(5, byKey);
    entries.forEach((entry) => selection.offer(entry));
    expect(selection.result().map((entry) => entry.id)).toEqual(sortedFirst(entries, 5, byKey).map((entry) => entry.id));
  });
});

describe('wardrobe insights rankings at closet size', () => {
  it('match a full sort of every priced garment, ties by closet order', () => {
    const next = numbers(7);
    // Few distinct prices and wear counts, so equal costs per wear are common.
    const items = Array.from({ length: 3000 }, (_, i) =>
      garmentRow({ id: `g${i}`, purchase_price: next(7) === 0 ? null : 100 * (1 + next(4)), wear_count: next(4) }),
    );
    const priced = items.filter((item) => (item.purchase_price ?? 0) > 0);
    // A garment never worn counts as worn once: 300 with 0 wears costs 300, with 3 wears 100.
    const cpwOf = (item: (typeof items)[number]) => (item.purchase_price as number) / Math.max(item.wear_count, 1);
    const best = sortedFirst(
      priced.filter((item) => item.wear_count > 0),
      5,
      (a, b) => cpwOf(a) - cpwOf(b),
    );
    // Equal costs put the less worn garment first: 200 unworn comes before 200 worn once, though
    // both cost 200. Unworn garments can appear here but not in best.
    const worst = sortedFirst(priced, 5, (a, b) => cpwOf(b) - cpwOf(a) || a.wear_count - b.wear_count);

    const { topItems, bottomItems } = wardrobeInsights(items);
    expect(topItems.map((item) => [item.id, item.cpw])).toEqual(best.map((item) => [item.id, cpwOf(item)]));
    expect(bottomItems.map((item) => [item.id, item.cpw])).toEqual(worst.map((item) => [item.id, cpwOf(item)]));
  });
});
