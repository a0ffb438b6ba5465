/*
 * Checks how fetchAllRows pieces a long list together from pages, against a backend that caps the
 * rows of one answer. Each test seeds a new user's closet and passes in a page reader that records
 * the ranges it is asked for. With a row count the pages after the first are read side by side and
 * none lies past the end; without one they are read in turn until a page comes back short. An
 * error in any page gives the error and no rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createConfirmedUser, type TestUser } from '@/test/backend';

import { fetchAllRows, MAX_ROWS_PER_REQUEST } from '../fetchAllRows';

interface Garment {
  id: string;
  item_name: string;
  created_at: string;
}

const BASE = Date.UTC(2026, 0, 1);

/** `count` garments of the user, the i-th made i seconds after the first. */
async function seedCloset(user: TestUser, count: number) {
  // An empty closet needs no insert; the user alone is enough.
  if (count === 0) return;
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: user.id,
    item_name: `Garment ${String(i).padStart(4, '0')}`,
    category: 'Tops',
    image_url: '',
    created_at: new Date(BASE + i * 1000).toISOString(),
  }));
  const { error } = await user.client.from('wardrobe_items').insert(rows);
  if (error) throw new Error(error.message);
}

/**
 * Newest first, as the closet lists them; the id settles ties so pages never overlap. `counted`
 * asks for the row count with the first page, as the stores do; `inFlight` follows how many pages
 * are being read at once.
 */
function closetPage(client: SupabaseClient, calls: [number, number][], counted = false, inFlight = { now: 0, most: 0 }) {
  return async (from: number, to: number, count: boolean) => {
    // Recorded before the request is sent, so the list shows the order of asking and not the order
    // of the answers.
    calls.push([from, to]);
    inFlight.now += 1;
    inFlight.most = Math.max(inFlight.most, inFlight.now);
    try {
      // The await matters: returning the bare query would run the finally block at once, and
      // inFlight would never show two pages open together.
      return await client
        .from('wardrobe_items')
        .select('id, item_name, created_at', counted && count ? { count: 'exact' } : {})
        .order('created_at', { ascending: false })
        .order('id')
        .range(from, to);
    } finally {
      inFlight.now -= 1;
    }
  };
}

/**
 * Matches the numbering of seedCloset, where a higher number is newer: newestFirst(3) gives
 * Garment 0002, 0001 and 0000.
 */
const newestFirst = (count: number) =>
  Array.from({ length: count }, (_, i) => `Garment ${String(count - 1 - i).padStart(4, '0')}`);

describe('fetchAllRows against the capped backend', () => {
  it('reads a closet of 2,500 whole, in order and without duplicates, a page of 1,000 at a time', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 2500);
    const calls: [number, number][] = [];

    // One plain read stops at the cap: the reason for paging.
    const single = await user.client.from('wardrobe_items').select('id');
    expect(single.data).toHaveLength(MAX_ROWS_PER_REQUEST);

    // No count is asked for here, so the pages come one after another. The third returns 500 of
    // its 1,000 rows, and that short page ends the reading.
    const result = await fetchAllRows<Garment>(closetPage(user.client, calls));

    expect(result.error).toBeNull();
    const names = result.data!.map((row) => row.item_name);
    expect(names).toEqual(newestFirst(2500));
    // The names already match, and distinct ids show besides that no row was read in two pages.
    expect(new Set(result.data!.map((row) => row.id)).size).toBe(2500);
    expect(calls).toEqual([
      [0, 999],
      [1000, 1999],
      [2000, 2999],
    ]);
  });

  it('reads the pages after the first side by side once the count is known', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 23);
    const calls: [number, number][] = [];
    const inFlight = { now: 0, most: 0 };
    const handed: { names: string[]; callsSoFar: number }[] = [];

    // The callback notes how many pages had been asked for when it ran, which is what proves the
    // first page was handed over early.
    const result = await fetchAllRows<Garment>(closetPage(user.client, calls, true, inFlight), 5, (rows) =>
      handed.push({ names: rows.map((row) => row.item_name), callsSoFar: calls.length }),
    );

    expect(result.data!.map((row) => row.item_name)).toEqual(newestFirst(23));
    // The first page is handed over before the others are asked for.
    expect(handed).toEqual([{ names: newestFirst(23).slice(0, 5), callsSoFar: 1 }]);
    // 23 rows in pages of 5 make five pages. The last one asks for the full range 20 to 24 and
    // gets three rows.
    expect(calls).toEqual([
      [0, 4],
      [5, 9],
      [10, 14],
      [15, 19],
      [20, 24],
    ]);
    // The first page is read alone because it brings the count. The other four are then open at
    // the same time.
    expect(inFlight.most).toBe(4);
  });

  it.each([
    ['an empty list', 0, [[0, 4]], 0],
    ['a list shorter than a page', 3, [[0, 4]], 0],
    ['a list of exactly one page', 5, [[0, 4]], 0],
    [
      'a list that fills its last page exactly',
      10,
      [
        [0, 4],
        [5, 9],
      ],
      1,
    ],
  ])('with the count, asks for no page past the rows: %s', async (_case, count, expectedCalls, firstPagesHanded) => {
    const user = await createConfirmedUser();
    await seedCloset(user, count);
    const calls: [number, number][] = [];
    const onFirstPage = jest.fn();

    const result = await fetchAllRows<Garment>(closetPage(user.client, calls, true), 5, onFirstPage);

    expect(result.data!.map((row) => row.item_name)).toEqual(newestFirst(count));
    // With five rows and pages of five, the count shows that nothing follows, so the full first
    // page does not lead to a second request.
    expect(calls).toEqual(expectedCalls);
    // A first page with no page after it is the whole list: nothing is handed over early.
    expect(onFirstPage).toHaveBeenCalledTimes(firstPagesHanded);
  });

  it('gives the error of a page read side by side, and no rows', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 12);
    const read = closetPage(user.client, [], true);

    // 12 rows make pages from 0, 5 and 10. The one from 5 names a missing column and fails with
    // the Postgres code 42703, while its neighbours succeed and their rows must still be
    // discarded.
    const result = await fetchAllRows<Garment>(
      (from, to, count) => (from === 5 ? user.client.from('wardrobe_items').select('no_such_column').range(from, to) : read(from, to, count)) as never,
      5,
    );

    expect(result.data).toBeNull();
    expect(result.error).toMatchObject({ code: '42703' });
  });

  it.each([
    ['an empty list', 0, 5, [[0, 4]]],
    ['a list shorter than a page', 3, 5, [[0, 4]]],
    [
      'a list that fills its last page exactly',
      10,
      5,
      [
        [0, 4],
        [5, 9],
        [10, 14],
      ],
    ],
  ])('without a count, stops at the first short page: %s', async (_case, count, pageSize, expectedCalls) => {
    const user = await createConfirmedUser();
    await seedCloset(user, count);
    const calls: [number, number][] = [];

    const result = await fetchAllRows<Garment>(closetPage(user.client, calls), pageSize);

    expect(result).toEqual({ data: expect.any(Array), error: null });
    expect(result.data!.map((row) => row.item_name)).toEqual(newestFirst(count));
    // Ten rows in pages of five need a third request: the second page is full, so only the empty
    // page from 10 shows that the list has ended.
    expect(calls).toEqual(expectedCalls);
  });

  it('gives the first error and no rows, and asks for no page after it', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 4);
    const calls: number[] = [];

    const result = await fetchAllRows<Garment>((from, to) => {
      calls.push(from);
      // The second page names a column that does not exist, so the backend refuses it.
      const columns = from === 0 ? 'id, item_name, created_at' : 'id, no_such_column';
      return user.client.from('wardrobe_items').select(columns).order('item_name').range(from, to) as never;
    }, 2);

    expect(result.data).toBeNull();
    expect(result.error).toMatchObject({ code: '42703' });
    // Two full pages would have led to a third request from 4. The error from the second one stops
    // the reading first.
    expect(calls).toEqual([0, 2]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a page size of %s before asking anything', async (pageSize) => {
    const page = jest.fn();
    // The RangeError arrives as a rejected promise and not as a direct throw, and the page reader
    // stays uncalled.
    await expect(fetchAllRows(page, pageSize)).rejects.toThrow(RangeError);
    expect(page).not.toHaveBeenCalled();
  });
});
