/*
 * Runs the wishlist hook against a test backend, with a newly created user in each test so that
 * rows from one cannot show up in another. The tests cover the full load, the add that shows
 * before the server has answered, and the rollback when the server refuses. Refusals are made by
 * replacing fetch for one method on the wishlist table, while all other requests still go through.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

import { AuthProvider } from '../AuthProvider';
import { useWishlist } from '../useWishlist';

/**
 * Signs in before mounting, so the provider finds a session, and returns once the first load is
 * over; a test can then read the list straight away.
 */
async function renderWishlist(user: TestUser) {
  await signIn(user);
  const view = renderHook(() => useWishlist(), { wrapper: AuthProvider });
  await waitFor(() => expect(view.result.current.loading).toBe(false), { timeout: 10_000 });
  return view;
}

/**
 * Answers 403 to wishlist requests of the given method. The real fetch is taken before the spy
 * replaces it, as calling globalThis.fetch inside the mock would call the mock again without end.
 */
function refuse(method: 'POST' | 'DELETE') {
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    init?.method === method && String(input).includes('/rest/v1/wishlists')
      ? Promise.resolve(new Response(JSON.stringify({ message: 'refused' }), { status: 403, headers: { 'content-type': 'application/json' } }))
      : realFetch(input, init),
  );
}

// The mocks go first, so that sign-out runs on the real fetch.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('the wishlist', () => {
  it('loads every row past the row cap, newest first, with picture links resolved', async () => {
    const user = await createConfirmedUser();
    const base = Date.UTC(2026, 2, 1);
    // One second between rows gives a strict order: row 2499 is the newest and must come out at
    // list[0], row 0 at list[2499]. Those two carry the pictures, so both ends of the list are
    // checked for resolved links.
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      user_id: user.id,
      title: `Product ${i}`,
      product_url: `https://shop.example/p/${i}`,
      image_url: i === 2499 ? `wardrobe-images/${user.id}/p.jpg` : null,
      items: i === 0 ? [{ product_url: 'https://shop.example/look-item', image_url: `wardrobe-images/${user.id}/i.jpg` }] : [],
      created_at: new Date(base + i * 1000).toISOString(),
    }));
    const { error } = await createServiceClient().from('wishlists').insert(rows);
    expect(error).toBeNull();

    const { result } = await renderWishlist(user);
    const list = result.current.wishlist;
    expect(list).toHaveLength(2500);
    expect(list.map((row) => row.title)).toEqual(rows.map((row) => row.title).reverse());
    // Pages that overlap could repeat one row and skip another with the length still at 2500;
    // distinct ids rule that out.
    expect(new Set(list.map((row) => row.id)).size).toBe(2500);
    expect(list[0].image_url).toMatch(/^http.*wardrobe-images/);
    expect(list[2499].items?.[0].image_url).toMatch(/^http.*wardrobe-images/);
    // This address belongs to an item inside the oldest row, not to a row's own product page, so
    // isSaved has to look into the items too.
    expect(result.current.isSaved('https://shop.example/look-item')).toBe(true);
    expect(result.current.isSaved('https://shop.example/nothing')).toBe(false);
  }, 30_000);

  it('shows an add at once and swaps in the stored row; removes by product page', async () => {
    const user = await createConfirmedUser();
    const { result } = await renderWishlist(user);
    let pending: Promise<void> | undefined;
    // The callback starts the add without waiting for it, which leaves a moment to see the
    // provisional row before the stored one replaces it.
    act(() => {
      pending = result.current.addToWishlist({ title: 'Sneakers', product_url: 'https://shop.example/s', source: 'browser', items: [] });
    });
    // The provisional id starts with "0.", like a decimal fraction; after the add it is a
    // 36-character UUID from the stored row.
    expect(result.current.wishlist[0]).toMatchObject({ title: 'Sneakers', id: expect.stringMatching(/^0\./) });
    await act(() => pending as Promise<void>);
    expect(result.current.wishlist[0]).toMatchObject({ title: 'Sneakers', user_id: user.id, id: expect.stringMatching(/^[0-9a-f-]{36}$/) });

    await act(() => result.current.removeByUrl('https://shop.example/other'));
    expect(result.current.wishlist).toHaveLength(1);
    await act(() => result.current.removeByUrl('https://shop.example/s'));
    expect(result.current.wishlist).toEqual([]);
    // Asks the backend directly, since an empty list in the hook would not prove that the row was
    // deleted there.
    const { data } = await user.client.from('wishlists').select('id');
    expect(data).toEqual([]);
  });

  it('undoes a refused add and a refused remove, and raises', async () => {
    const user = await createConfirmedUser();
    await user.client.from('wishlists').insert({ user_id: user.id, title: 'Kept' });
    const { result } = await renderWishlist(user);
    await waitFor(() => expect(result.current.wishlist).toHaveLength(1));

    const refusedAdd = refuse('POST');
    await act(async () => {
      // The rejection is awaited inside act, so the state change that undoes the add has been
      // applied before the list is checked.
      await expect(result.current.addToWishlist({ title: 'Refused' })).rejects.toMatchObject({ message: 'refused' });
    });
    expect(result.current.wishlist.map((row) => row.title)).toEqual(['Kept']);
    // Has to come before the next refuse: spying on a function that is already mocked returns the
    // same mock, and the "real" fetch taken then would be that mock, calling itself forever.
    refusedAdd.mockRestore();

    refuse('DELETE');
    await act(async () => {
      await expect(result.current.removeFromWishlist(result.current.wishlist[0].id)).rejects.toMatchObject({ message: 'refused' });
    });
    expect(result.current.wishlist.map((row) => row.title)).toEqual(['Kept']);
  });
});
