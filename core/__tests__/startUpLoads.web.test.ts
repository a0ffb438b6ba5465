/*
 * Exercises the web start-up against a real test backend: how a stored session is restored, when
 * the user's garments are read and when the client is let through. Each test creates and signs in
 * a user, may place the session in a fake page storage and set a path, and then calls `startUp`,
 * which loads the modules afresh. The order matters because the start-up does its work while being
 * loaded. Garment reads are watched by wrapping fetch, and the hold on the client is seen from
 * when `getSupabase` resolves.
 */
import { waitFor } from '@testing-library/react-native';

import { SecureStoreAdapter } from '@/core/SecureStoreAdapter';
import { SESSION_STORAGE_KEY } from '@/core/supabaseSettings';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

interface StartUp {
  session: typeof import('@/stores/startUpSession');
  rows: typeof import('@/stores/wardrobeRows');
  client: typeof import('../supabase');
  hold: typeof import('../clientHold');
}

// The web start-up's modules, run afresh as the entry runs them (the request first, the loads
// last), with the stores they hand to fresh too.
function startUp(): StartUp {
  let modules: StartUp | undefined;
  // The modules required inside share one fresh registry, so the stores returned here are the very
  // ones the start-up filled. Requiring them later from outside would give other instances with
  // empty state.
  jest.isolateModules(() => {
    // Tests resolve the phone's modules: the start-up's own request is the web one.
    jest.doMock('../startUpRequest', () => jest.requireActual('../startUpRequest.web'));
    // Loading this module is what starts the work, so storage, path and fetch spy have to be in
    // place before `startUp` is called.
    require('../startUpLoads.web');
    modules = {
      session: require('@/stores/startUpSession'),
      rows: require('@/stores/wardrobeRows'),
      client: require('../supabase'),
      hold: require('../clientHold'),
    };
  });
  // The callback of isolateModules runs synchronously, so the modules are set by now.
  return modules!;
}

/** The page's own storage as the browser has it at start-up: the stored session, read at once. */
async function pageStorageWithStoredSession(change: (session: { access_token: string }) => void = () => {}) {
  const session = JSON.parse((await SecureStoreAdapter.getItem(SESSION_STORAGE_KEY))!);
  change(session);
  const text = JSON.stringify(session);
  Object.assign(globalThis, { localStorage: { getItem: (key: string) => (key === SESSION_STORAGE_KEY ? text : null) } });
}

/** The hold's own end never comes: only what the start-up sees can let the client through. */
function withoutTheHoldsTimeLimit() {
  // Kept before the spy is installed, so that other delays can pass through without calling the
  // mock again.
  const realSetTimeout = globalThis.setTimeout;
  // A timer of 1500 ms is dropped and never fires. A hold that is not released by what the
  // start-up sees then leaves the test to time out instead of passing late.
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) =>
    ms === 1500 ? (0 as unknown as NodeJS.Timeout) : realSetTimeout(callback, ms)) as typeof setTimeout);
}

async function seedGarments(user: TestUser, count: number) {
  // The owner is written into each row, because the service client does not act as the signed-in
  // user.
  const rows = Array.from({ length: count }, (_, i) => ({ user_id: user.id, item_name: `Start-up tee ${i}`, category: 'Tops' }));
  const { error } = await createServiceClient().from('wardrobe_items').insert(rows);
  if (error) throw error;
}

function watchGarmentReads() {
  const realFetch = globalThis.fetch;
  const reads: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Matches requests to the garment table that carry a query, whether fetch was given a string,
    // a URL or a Request; the call then goes on to the backend unchanged.
    if (url.includes('/rest/v1/wardrobe_items?')) reads.push(url);
    return realFetch(input, init);
  });
  return { reads, stop: () => spy.mockRestore() };
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The globals are removed so that the next start-up does not find this test's session or path;
  // the first test depends on there being no page storage.
  delete (globalThis as { localStorage?: unknown }).localStorage;
  delete (globalThis as { location?: unknown }).location;
  await signOut();
});

describe('the web start-up', () => {
  it("restores a stored session ahead of the app and starts reading its user's garments", async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    const watch = watchGarmentReads();
    try {
      const { session } = startUp();
      // No page storage is set here, so the session arrives after some asynchronous work and has
      // to be waited for, unlike in the next test.
      await waitFor(() => expect(session.startUpSession()?.user.id).toBe(user.id));
      await waitFor(() => expect(watch.reads).toHaveLength(1));
      expect(watch.reads[0]).toContain(user.id);
    } finally {
      watch.stop();
    }
  });

  it('with a stored session still good, reads the garments before the client is there and fetches it once they are drawn', async () => {
    const user = await createConfirmedUser();
    await seedGarments(user, 2);
    await signIn(user);
    await pageStorageWithStoredSession();
    Object.assign(globalThis, { location: { pathname: '/closet' } });
    const watch = watchGarmentReads();
    try {
      const { session, rows, client, hold } = startUp();
      // The session is there for the first render, without a turn.
      expect(session.startUpSession()?.user.id).toBe(user.id);
      let clientHere = false;
      void client.getSupabase().then(() => (clientHere = true));

      // Sorted because the order of the rows is not what is being checked. That they are here
      // while `clientHere` is still false shows the read did not go through the client.
      await waitFor(() => expect(rows.rowsReadAhead(user.id)?.map((row) => row.item_name).sort()).toEqual(['Start-up tee 0', 'Start-up tee 1']));
      expect(watch.reads).toHaveLength(1);
      expect(watch.reads[0]).toContain(user.id);
      // Rows to draw: the client waits for the closet to have drawn them.
      expect(clientHere).toBe(false);
      hold.firstScreenDrawn();
      await waitFor(() => expect(clientHere).toBe(true));
    } finally {
      watch.stop();
    }
  });

  it('with nothing for the closet to draw, fetches the client at once', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    await pageStorageWithStoredSession();
    Object.assign(globalThis, { location: { pathname: '/' } });
    withoutTheHoldsTimeLimit();
    const { rows, client } = startUp();
    // An empty array means the read was made and found no garments; null, as in the next test,
    // means nothing was read ahead.
    await waitFor(() => expect(rows.rowsReadAhead(user.id)).toEqual([]));
    // With the time limit out of play, this resolves just when the empty result itself releases
    // the hold.
    await expect(client.getSupabase()).resolves.toBeDefined();
  });

  it('with a token the backend refuses, reads nothing ahead and fetches the client at once', async () => {
    const user = await createConfirmedUser();
    await seedGarments(user, 1);
    await signIn(user);
    await pageStorageWithStoredSession((session) => {
      // Changing the end of the signature leaves the payload and expiry readable, so the stored
      // session looks usable locally and the refusal comes from the backend.
      session.access_token = `${session.access_token.slice(0, -4)}AAAA`;
    });
    Object.assign(globalThis, { location: { pathname: '/closet' } });
    withoutTheHoldsTimeLimit();
    const { rows, client } = startUp();
    await expect(client.getSupabase()).resolves.toBeDefined();
    expect(rows.rowsReadAhead(user.id)).toBeNull();
  });
});
