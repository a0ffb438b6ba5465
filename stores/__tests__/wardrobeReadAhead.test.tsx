/*
 * Checks that garments requested before the wardrobe store mounts are used by its first load
 * instead of being requested twice. Each test starts a read ahead, mounts the stores and counts
 * the garment requests that pass through a watched fetch. Handing over must happen once, for the
 * same user, and not after a failed read. The last test also hands over the stored session, so
 * that the very first render already has a user and rows. Seeding and sign-in come before the
 * watch starts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { createStores, signIn, signOut } from '@/test/stores';

import { supabase } from '@/core/supabaseClient';

import { useAuth } from '../AuthProvider';
import { forgetStartUpSession, noteStartUpSession } from '../startUpSession';
import { readWardrobeRowsAhead } from '../wardrobeRows';
import { restWardrobePages } from '../wardrobeRest';
import { useWardrobe } from '../WardrobeProvider';

const Stores = createStores();

/**
 * Throws on a failed insert, so a seeding problem shows up as such and not as a wardrobe that
 * stays empty.
 */
async function seedGarments(user: TestUser, names: string[]) {
  const rows = names.map((item_name) => ({ user_id: user.id, item_name, category: 'Tops', image_url: `wardrobe-images/${user.id}/${item_name}.jpg` }));
  const { error } = await createServiceClient().from('wardrobe_items').insert(rows);
  if (error) throw error;
}

/** Every garment read that reaches the backend, with `fail` deciding which of them fail as offline. */
function watchGarmentReads(fail: (index: number) => boolean = () => false) {
  const realFetch = globalThis.fetch;
  const reads: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Counts table reads alone: inserts use another method, and a request without a method is a
    // GET.
    if (url.includes('/rest/v1/wardrobe_items?') && (init?.method ?? 'GET') === 'GET') {
      // Noted before fail is asked, so the first read has index 0 and failed reads are counted as
      // well.
      reads.push(url);
      // As the app's fetch fails while the device is offline: an abort, which the table client does not retry.
      if (fail(reads.length - 1)) return Promise.reject(Object.assign(new Error('The device is offline'), { name: 'AbortError' }));
    }
    return realFetch(input, init);
  });
  return { reads, stop: () => spy.mockRestore() };
}

/**
 * Sorted, so the comparisons do not depend on the order in which rows arrive.
 */
const names = (items: { item_name: string }[]) => items.map((item) => item.item_name).sort();

afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('garments read ahead at start-up', () => {
  it('are handed to the store once: its first load sends no read of its own, a later one reads anew', async () => {
    const user = await createConfirmedUser();
    await seedGarments(user, ['Ahead tee', 'Ahead skirt']);
    await signIn(user);
    const watch = watchGarmentReads();
    try {
      // Not awaited: the store may mount while the read is still under way and has to take it over
      // then.
      readWardrobeRowsAhead(user.id);
      const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
      await waitFor(() => expect(names(result.current.items)).toEqual(['Ahead skirt', 'Ahead tee']));
      await waitFor(() => expect(result.current.isLoading).toBe(false));
      // This one request is the read ahead itself.
      expect(watch.reads).toHaveLength(1);

      await seedGarments(user, ['Later coat']);
      await act(() => result.current.refresh());
      expect(names(result.current.items)).toEqual(['Ahead skirt', 'Ahead tee', 'Later coat']);
      // The refresh adds exactly one request. Had the rows read ahead been handed over again, the
      // new coat would be missing above.
      expect(watch.reads).toHaveLength(2);
    } finally {
      watch.stop();
    }
  });

  it("are not handed to another user's store", async () => {
    const [other, user] = [await createConfirmedUser(), await createConfirmedUser()];
    await seedGarments(other, ['Not mine']);
    await seedGarments(user, ['Mine']);
    await signIn(user);
    const watch = watchGarmentReads();
    try {
      // Reads for a user other than the one signed in, so the store must pass the result by and
      // send its own request.
      readWardrobeRowsAhead(other.id);
      const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
      await waitFor(() => expect(names(result.current.items)).toEqual(['Mine']));
      expect(watch.reads.some((url) => url.includes(user.id))).toBe(true);
    } finally {
      watch.stop();
    }
  });

  it('are read again by the store when the read ahead failed', async () => {
    const user = await createConfirmedUser();
    await seedGarments(user, ['Retried tee']);
    await signIn(user);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails index 0 alone, which is the read ahead; the store's own read then goes through.
    const watch = watchGarmentReads((index) => index === 0);
    try {
      readWardrobeRowsAhead(user.id);
      const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
      await waitFor(() => expect(names(result.current.items)).toEqual(['Retried tee']));
      await waitFor(() => expect(result.current.isLoading).toBe(false));
      expect(result.current.error).toBeNull();
      // A lower bound, as the point is that the store read again, not how many requests that took.
      expect(watch.reads.length).toBeGreaterThanOrEqual(2);
    } finally {
      watch.stop();
    }
  });

  it("read in full before the store mounts are drawn by its first render; the client's restore event reads nothing again", async () => {
    const user = await createConfirmedUser();
    await seedGarments(user, ['First tee', 'First skirt']);
    await signIn(user);
    const { data } = await supabase.auth.getSession();
    const session = data.session!;
    const watch = watchGarmentReads();
    try {
      // As the web start-up hands them over: the stored session, and its rows read without the client.
      noteStartUpSession(session);
      // Awaited this time, so the rows are complete before anything renders. The token is passed
      // in by hand because this read does without the client.
      await readWardrobeRowsAhead(user.id, restWardrobePages(user.id, session.access_token));
      // Keeps what each render showed. The hook's result holds just the latest one, which would
      // hide a first render with an empty list.
      const drawn: string[][] = [];
      const { result } = renderHook(
        () => {
          const stores = { auth: useAuth(), wardrobe: useWardrobe() };
          drawn.push(names(stores.wardrobe.items));
          return stores;
        },
        { wrapper: Stores },
      );
      expect(drawn[0]).toEqual(['First skirt', 'First tee']);
      await waitFor(() => expect(result.current.wardrobe.isLoading).toBe(false));
      // Remembered to compare by identity after the event below.
      const firstUser = result.current.auth.user;

      // The client restoring the stored session after the store subscribed tells of it as a sign-in.
      await act(async () => {
        // The JSON round trip gives a session with equal contents but new objects, so the store
        // keeps its user object only if it compares more than references. The method is internal
        // to the client, hence the cast.
        (supabase.auth as unknown as { _notifyAllSubscribers: (event: string, s: unknown) => Promise<void> })._notifyAllSubscribers('SIGNED_IN', JSON.parse(JSON.stringify(session)));
      });
      expect(result.current.auth.user).toBe(firstUser);
      expect(watch.reads).toHaveLength(1);
      // Both garments were there in each render, so the event did not empty the list even for a
      // moment.
      expect(drawn.every((shown) => shown.length === 2)).toBe(true);
    } finally {
      // The noted session outlives the rendered stores; dropping it here, even after a failure,
      // keeps it from the next test.
      forgetStartUpSession();
      watch.stop();
    }
  });
});
