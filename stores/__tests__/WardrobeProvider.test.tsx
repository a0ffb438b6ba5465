/*
 * Runs the wardrobe hook against a test backend and checks that the list on screen, the device
 * copy, the offline queue and the backend's rows agree. A test usually creates its own user, seeds
 * rows through the service client, signs in, renders the hook, makes changes under act and then
 * reads storage or the tables directly. Failures are staged either through the fake network state,
 * which makes the device offline, or through a replaced fetch, which leaves it online with failing
 * requests. Session, clock, mocks and network state outlive a test, so the hooks around each one
 * reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, createServiceClient, cutDatabaseRequests, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';

import { OFFLINE_QUEUE_KEY, OfflineSyncManager } from '../offlineSync';
import type { QueuedMutation, WardrobeItem } from '../records';
import { readWardrobeCopy, useWardrobe, WARDROBE_CACHE_KEY, wardrobeCopySettled } from '../WardrobeProvider';

/**
 * The wrapper is built once for the file but mounted anew by each renderHook call, so separation
 * between tests rests on a fresh user per test and the sign-out afterwards.
 */
const Stores = createStores();

/**
 * Helpers take this holder and not the store's value, because current is replaced on every render
 * and a value taken earlier would show an old list.
 */
type Hook = { current: ReturnType<typeof useWardrobe> };

async function queue(): Promise<QueuedMutation[]> {
  // Reads the queue from device storage, so it proves what was really saved there. A key that was
  // never written counts as an empty queue.
  return JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]');
}

/**
 * Rows are created one minute apart, so the highest index is the newest: of three, g0 is stamped
 * 00:00 and g2 00:02. A newest-first list is therefore the seed order reversed, which several
 * tests rely on.
 */
async function seedGarments(user: TestUser, count: number, base = Date.UTC(2026, 0, 1)) {
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: user.id,
    item_name: `Garment ${i}`,
    category: 'Tops',
    image_url: `wardrobe-images/${user.id}/g${i}.jpg`,
    created_at: new Date(base + i * 60_000).toISOString(),
  }));
  // Tests pick garments by their position in the returned array, so seeded[0] stands for Garment
  // 0.
  const { data, error } = await createServiceClient().from('wardrobe_items').insert(rows).select('id, item_name');
  if (error) throw error;
  return data as { id: string; item_name: string }[];
}

async function wearLogsOf(user: TestUser) {
  const { data } = await createServiceClient().from('wear_logs').select('*').eq('user_id', user.id);
  return data as { item_id: string; worn_date: string }[];
}

/**
 * Signs in before rendering, so the store mounts with the account already there, and returns once
 * loading has ended. Tests that watch the loading itself render the hook on their own instead.
 */
async function renderWardrobe(user: TestUser, expectedCount: number) {
  await signIn(user);
  const view = renderHook(() => useWardrobe(), { wrapper: Stores });
  await waitFor(() => expect(view.result.current.items).toHaveLength(expectedCount), { timeout: 8000 });
  // The count alone isn't enough: with an expected count of 0 it holds before anything has been
  // read, and a first page can be on screen while later ones are still coming.
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view;
}

/** The writes that reach the backend's tables while `run` runs. */
async function restWrites(run: () => Promise<unknown>): Promise<string[]> {
  // Taken before the spy goes in. Calling globalThis.fetch from inside the replacement would call
  // the replacement again without end.
  const realFetch = globalThis.fetch;
  const writes: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const method = init?.method ?? 'GET';
    // A request without a method is a read and isn't recorded. Others are noted by method and path
    // without the query, for example "POST /rest/v1/wear_logs", and are still sent on.
    if (String(input).includes('/rest/v1/') && method !== 'GET') writes.push(`${method} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  });
  try {
    await run();
  } finally {
    // Restored even when run throws, so a failing test doesn't leave its recorder on fetch.
    spy.mockRestore();
  }
  return writes;
}

/**
 * Holds every garment page after the first until `release()` lets them through or `fail()` fails
 * them as a lost connection does.
 */
function holdLaterPages() {
  const realFetch = globalThis.fetch;
  // The promise runs its executor at once, so open is set before anyone can call release or fail;
  // the exclamation mark tells the type checker so.
  let open!: (pass: boolean) => void;
  // One promise gates all later pages. Once it is settled it stays so, and pages asked for
  // afterwards pass or fail without waiting.
  const gate = new Promise<boolean>((resolve) => {
    open = resolve;
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    // The first page has an offset of 0 or none and goes straight through. With pages of 1000, a
    // closet of 2500 has its requests at offsets 1000 and 2000 held here.
    if (url.pathname.endsWith('/rest/v1/wardrobe_items') && Number(url.searchParams.get('offset') ?? 0) > 0) {
      // fetch rejects with a TypeError when the network fails, whereas a refusal by the server
      // arrives as a response.
      if (!(await gate)) throw new TypeError('Failed to fetch');
    }
    return realFetch(input, init);
  });
  return { release: () => open(true), fail: () => open(false) };
}

/**
 * Searches the current list at each call, so use it again after every change. The cast hides a
 * missing row: a property read on the result then throws.
 */
const byId = (result: Hook, id: string) => result.current.items.find((row) => row.id === id) as WardrobeItem;

beforeEach(() => {
  __goOnline();
});

afterEach(async () => {
  // Clock and mocks are put back before the sign-out is awaited, so that it runs with real time,
  // the real fetch and the network up.
  jest.useRealTimers();
  jest.restoreAllMocks();
  __goOnline();
  await signOut();
});

describe('loading', () => {
  it('shows the device copy first, then every backend row newest first, pictures by their locators', async () => {
    const user = await createConfirmedUser();
    const seeded = await seedGarments(user, 2500);
    // This id exists in no backend row, so seeing it at the head of the list proves that the
    // device copy was drawn. It has to be stored before the store mounts.
    const copy = [{ id: 'cached', user_id: user.id, item_name: 'From the device', image_url: 'wardrobe-images/x.jpg' }];
    await AsyncStorage.setItem(WARDROBE_CACHE_KEY, JSON.stringify(copy));
    await signIn(user);

    const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
    await waitFor(() => expect(result.current.items[0]?.id).toBe('cached'));
    // Three pages of rows, with room for a busy machine.
    await waitFor(() => expect(result.current.items).toHaveLength(2500), { timeout: 45_000 });

    const names = result.current.items.map((row) => row.item_name);
    // Compares the whole order across the page boundaries: Garment 2499 first, Garment 0 last.
    expect(names).toEqual(seeded.map((row) => row.item_name).reverse());
    expect(new Set(result.current.items.map((row) => row.id)).size).toBe(2500);
    expect(result.current.items[0].image_url).toBe(`wardrobe-images/${user.id}/g2499.jpg`);
    // The device copy is written just after the list is shown.
    await waitFor(async () => expect(await readWardrobeCopy(user.id)).toHaveLength(2500));
  }, 90_000);

  it('shows the changes still queued over the rows read again, in the list\'s form', async () => {
    const user = await createConfirmedUser();
    const seeded = await seedGarments(user, 3);
    const cutOut = `wardrobe-images/${user.id}/cut0.png`;
    // The seed sets no cut-out, so one is stored directly. Without it, the later check that the
    // picture was taken away would prove nothing.
    await createServiceClient().from('wardrobe_items').update({ processed_image_url: cutOut }).eq('id', seeded[0].id);
    const { result } = await renderWardrobe(user, 3);
    expect(byId(result, seeded[0].id).processed_image_url).toBe(cutOut);

    __goOffline();
    // Clearing the picture is sent as null, while the row on screen is expected to lose the key
    // altogether.
    await act(() => result.current.updateItem(seeded[0].id, { item_name: 'Renamed', processed_image_url: null }));
    await act(() => result.current.deleteItem(seeded[1].id));
    expect(await queue()).toHaveLength(2);
    // Back online with the queue not yet sent: the rows read again still show its changes.
    jest.spyOn(OfflineSyncManager, 'syncQueue').mockResolvedValue();
    // The stub must be in place before the reconnect: a queue emptied by a real sync would leave
    // nothing to lay over the rows read again.
    __goOnline();
    await act(() => result.current.refresh());
    expect(result.current.error).toBeNull();
    expect(await queue()).toHaveLength(2);

    // Newest first the backend still holds 2, 1, 0. The queued delete hides 1, and the queued
    // rename leaves 0 in its place.
    expect(result.current.items.map((row) => row.id)).toEqual([seeded[2].id, seeded[0].id]);
    const renamed = byId(result, seeded[0].id);
    expect(renamed.item_name).toBe('Renamed');
    // A picture taken away is no key at all, as for a row read without one.
    expect('processed_image_url' in renamed).toBe(false);
    expect('processed_image_url' in byId(result, seeded[2].id)).toBe(false);
    expect(byId(result, seeded[2].id).image_url).toBe(`wardrobe-images/${user.id}/g2.jpg`);
  }, 30_000);

  describe('on a fresh device', () => {
    it('draws the newest page while the rest is read, and keeps only the whole list as its copy', async () => {
      const user = await createConfirmedUser();
      const seeded = await seedGarments(user, 2500);
      // Installed before sign-in and render, so that no later page can slip through ahead of the
      // gate.
      const pages = holdLaterPages();
      await signIn(user);

      const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
      await waitFor(() => expect(result.current.items).toHaveLength(1000), { timeout: 15_000 });
      // A thousand of 2500 rows are on screen, yet the store must still say it is loading, or a
      // part would pass for the whole closet.
      expect(result.current.isLoading).toBe(true);
      expect(result.current.items[0].item_name).toBe(seeded[2499].item_name);
      // A change made meanwhile is shown, and no copy of a part of the closet is kept.
      await act(() => result.current.updateItem(seeded[2499].id, { is_favorite: true }));
      expect(result.current.items[0].is_favorite).toBe(true);
      // Waits for any copy still being written, so that finding none below means none was made and
      // not that the test looked too early.
      await act(() => wardrobeCopySettled());
      expect(await readWardrobeCopy(user.id)).toBeNull();

      // The remaining 1500 rows now arrive. The favourite set on the partial list has to survive
      // the switch to the full one.
      pages.release();
      await waitFor(() => expect(result.current.items).toHaveLength(2500), { timeout: 30_000 });
      // Checked without waiting, so loading must have ended by the time the full list is seen.
      expect(result.current.isLoading).toBe(false);
      expect(result.current.items[0].is_favorite).toBe(true);
      await waitFor(async () => expect(await readWardrobeCopy(user.id)).toHaveLength(2500));
    }, 60_000);

    it('takes the first page away again when the rest cannot be read', async () => {
      const user = await createConfirmedUser();
      // One full page of 1000 and a second of 500, which is the one held back and then failed.
      await seedGarments(user, 1500);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const pages = holdLaterPages();
      await signIn(user);

      const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
      await waitFor(() => expect(result.current.items).toHaveLength(1000), { timeout: 15_000 });
      pages.fail();
      await waitFor(() => expect(result.current.error).not.toBeNull());
      // A fresh device has no copy to fall back on, so the list goes back to empty; the thousand
      // rows left standing would look like a complete closet.
      expect(result.current.items).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Wardrobe fetch failed (using cache):', expect.any(String));
    }, 60_000);
  });

  it('shows a sign-in after a signed-out start as loading until that account is loaded', async () => {
    const user = await createConfirmedUser();
    await seedGarments(user, 1);
    const seen: boolean[] = [];
    const { result } = renderHook(
      () => {
        const wardrobe = useWardrobe();
        // Records a value only when it differs from the last one, so the sequence doesn't depend
        // on how many renders happen.
        if (seen[seen.length - 1] !== wardrobe.isLoading) seen.push(wardrobe.isLoading);
        return wardrobe;
      },
      { wrapper: Stores },
    );
    // The signed-out start has to finish first. Otherwise the sign-in would join the loading
    // already under way and no second rise to true could be seen.
    await waitFor(() => expect(seen).toEqual([true, false]));

    await signIn(user);
    await waitFor(() => expect(result.current.items).toHaveLength(1), { timeout: 8000 });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Had the second pair been missing, the new account's closet would have been shown as loaded
    // and empty until its rows came.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('keeps the device copy and reports the failure when the backend cannot be reached', async () => {
    const user = await createConfirmedUser();
    const copy = [{ id: 'cached', user_id: user.id, item_name: 'Offline copy', image_url: 'file:///local.jpg' }];
    await AsyncStorage.setItem(WARDROBE_CACHE_KEY, JSON.stringify(copy));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signIn(user);
    // Goes offline after the sign-in but before the render, so the store's very first read already
    // finds no network.
    __goOffline();

    const started = Date.now();
    const { result } = renderHook(() => useWardrobe(), { wrapper: Stores });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    // The failure must be reported promptly, without a long wait for a backend that the device
    // already knows it cannot reach.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(result.current.items.map((row) => row.item_name)).toEqual(['Offline copy']);
    expect(warn).toHaveBeenCalledWith('Wardrobe fetch failed (using cache):', expect.any(String));
  });
});

describe('pictures in rows', () => {
  it('keeps locators in the list, its copy and the backend, also when a form hands back a signed link', async () => {
    const user = await createConfirmedUser();
    const [garment] = await seedGarments(user, 1);
    const { result } = await renderWardrobe(user, 1);
    const locator = `wardrobe-images/${user.id}/g0.jpg`;
    expect(byId(result, garment.id).image_url).toBe(locator);
    const pictures = user.client.storage.from('wardrobe-images');
    // The object has to exist before a signed link can be made for it.
    expect((await pictures.upload(`${user.id}/g0.jpg`, new Uint8Array([0xff, 0xd8, 0xff]), { contentType: 'image/jpeg' })).error).toBeNull();
    // The link is good for 600 seconds, which is why a saved one would later leave the garment
    // without a picture; the locator doesn't expire.
    const { data: signed } = await pictures.createSignedUrl(`${user.id}/g0.jpg`, 600);
    const link = signed!.signedUrl;
    // Makes sure the link really has the signed form, since the checks below would otherwise pass
    // without any conversion.
    expect(link).toMatch(/^http.*\/object\/sign\/wardrobe-images\//);

    // A form saving the row with a link it was shown, and an add from a signed link.
    await act(() => result.current.updateItem(garment.id, { item_name: 'Renamed', image_url: link, processed_image_url: link }));
    // Assigned inside the act callback, where the type checker can't follow it, hence the
    // exclamation mark where it is read.
    let added: WardrobeItem | null = null;
    await act(async () => {
      added = await result.current.addItem({ item_name: 'Copy', category: 'Tops', image_url: link });
    });

    // Read through the service client straight from the table, so it shows what was stored and not
    // what the hook displays. No order is asked for, so the comparison accepts either one.
    const { data } = await createServiceClient().from('wardrobe_items').select('id, image_url, processed_image_url').eq('user_id', user.id);
    expect(data).toEqual(
      expect.arrayContaining([
        { id: garment.id, image_url: locator, processed_image_url: locator },
        { id: added!.id, image_url: locator, processed_image_url: null },
      ]),
    );
    expect(byId(result, garment.id)).toMatchObject({ image_url: locator, processed_image_url: locator });
    await act(() => wardrobeCopySettled());
    // Searching the copy as text catches a signed link in any field of any row.
    expect(JSON.stringify(await readWardrobeCopy(user.id))).not.toContain('/object/sign/');
  });
});

describe('wearing', () => {
  it('counts one wear per UTC day and writes one wear log; across midnight, two', async () => {
    const user = await createConfirmedUser();
    const [garment] = await seedGarments(user, 1);
    // Loaded on real timers: waits under fake ones run through their time-out at once on a busy machine.
    const { result } = await renderWardrobe(user, 1);
    // The clock is faked at 23:30 UTC but keeps moving with real time, so requests and waits that
    // depend on timers can still finish.
    jest.useFakeTimers({ advanceTimers: true, now: new Date('2026-06-01T23:30:00.000Z') });

    await act(() => result.current.markAsWorn(garment.id));
    expect(byId(result, garment.id)).toMatchObject({ wear_count: 1, is_dirty: true, last_worn: expect.stringMatching(/^2026-06-01T23:30/) });
    // Still the same UTC day: the second mark must send nothing at all, neither a garment update
    // nor a wear log.
    const second = await restWrites(() => act(() => result.current.markAsWorn(garment.id)));
    expect(second).toEqual([]);
    expect(byId(result, garment.id).wear_count).toBe(1);

    // An hour later by the clock, but past midnight in UTC, so the wear counts again: 1 becomes 2,
    // with a log for each date.
    jest.setSystemTime(new Date('2026-06-02T00:30:00.000Z'));
    await act(() => result.current.markAsWorn(garment.id));
    expect(byId(result, garment.id).wear_count).toBe(2);

    const logs = await wearLogsOf(user);
    expect(logs.map((log) => log.worn_date).sort()).toEqual(['2026-06-01', '2026-06-02']);
    const { data } = await user.client.from('wardrobe_items').select('wear_count, is_dirty').eq('id', garment.id).single();
    expect(data).toEqual({ wear_count: 2, is_dirty: true });
  });

  it('queues a wear whose online write got no answer', async () => {
    const user = await createConfirmedUser();
    const [garment] = await seedGarments(user, 1);
    const { result } = await renderWardrobe(user, 1);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the requests fail; the network state still says online. The store therefore tries to
    // send first and queues after the attempt.
    cutDatabaseRequests();

    await act(() => result.current.markAsWorn(garment.id));
    // The garment's update goes ahead of its wear log, and both must wait, or the count and the
    // log would disagree after the sync.
    await waitFor(async () => expect((await queue()).map((e) => `${e.table} ${e.action}`)).toEqual(['wardrobe_items update', 'wear_logs insert']));
    expect(console.warn).toHaveBeenCalledWith('Failed to update wear count in backend:', expect.any(String));

    // This also lifts the cut on the requests, so the sync below can reach the backend.
    jest.restoreAllMocks();
    await act(() => OfflineSyncManager.syncQueue());
    expect(await queue()).toEqual([]);
    // Exactly one log, so sending the queue again neither lost the wear nor doubled it.
    expect(await wearLogsOf(user)).toHaveLength(1);
  });

  it('queues bulk wear marks that got no answer, logging each failure, and the wash marks behind them', async () => {
    const user = await createConfirmedUser();
    const [a, b] = await seedGarments(user, 2);
    const { result } = await renderWardrobe(user, 2);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { cut, realFetch } = cutDatabaseRequests();

    await act(() => result.current.markItemsAsWorn([a.id, b.id]));
    await act(() => result.current.markItemsAsWashed([a.id, b.id]));
    // One warning per garment: a failure on the first must not stop the second from being tried
    // and queued.
    expect(warn.mock.calls.filter(([text]) => text === 'Failed to update wear count in backend:')).toHaveLength(2);
    // Each garment's wear mark still waits, so its wash mark is queued behind it without a try.
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('Failed to update wash count'))).toEqual([]);
    // Inserts carry no recordId, so their garment is read from the payload. The order is update
    // and log for a, the same for b, then the two wash marks.
    expect((await queue()).map((e) => `${e.table} ${e.action} ${e.recordId ?? (e.payload as { item_id: string }).item_id}`)).toEqual([
      `wardrobe_items update ${a.id}`,
      `wear_logs insert ${a.id}`,
      `wardrobe_items update ${b.id}`,
      `wear_logs insert ${b.id}`,
      `wardrobe_items update ${a.id}`,
      `wardrobe_items update ${b.id}`,
    ]);

    // Lets requests through again without restoring all mocks, so the console stays silenced.
    cut.mockImplementation(realFetch);
    await act(() => OfflineSyncManager.flush());
    expect(await queue()).toEqual([]);
    expect((await wearLogsOf(user)).map((log) => log.item_id).sort()).toEqual([a.id, b.id].sort());
    const { data } = await user.client.from('wardrobe_items').select('wear_count, wash_count, is_dirty').in('id', [a.id, b.id]);
    // The final is_dirty depends on the queue's order: the wear sets it to true and the wash
    // behind it to false. Sent the other way round, both garments would end up dirty.
    expect(data).toEqual([
      { wear_count: 1, wash_count: 1, is_dirty: false },
      { wear_count: 1, wash_count: 1, is_dirty: false },
    ]);
  });
});

describe('offline changes', () => {
  it('adds a temporary row and queues the given fields with the user id and a row id of its own', async () => {
    const user = await createConfirmedUser();
    const { result } = await renderWardrobe(user, 0);
    __goOffline();
    // The manager learns of the lost network on its own time. An add made before that would be
    // tried online instead of going straight to the queue.
    await waitFor(() => expect(OfflineSyncManager.getOnlineStatus()).toBe(false));

    let added: WardrobeItem | null = null;
    await act(async () => {
      added = await result.current.addItem({ item_name: 'Rain mac', category: 'Outerwear', image_url: 'file:///mac.jpg', is_dirty: true });
    });
    // The row on screen takes starting values of the store's own, so is_dirty reads false although
    // true was passed in; the queued payload keeps the given true.
    expect(added).toMatchObject({ id: expect.stringMatching(/^temp_\d+$/), wear_count: 0, sharing_status: 'private', is_dirty: false, formality_level: 'casual', occasion: [] });
    const [entry] = await queue();
    // The payload check that follows is exact, so a starting value such as wear_count or the
    // temporary id in the queue would fail it.
    expect(entry).toMatchObject({ table: 'wardrobe_items', action: 'insert' });
    // The row's own client-made id, never the temporary one the screens show.
    expect(entry.payload).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      item_name: 'Rain mac',
      category: 'Outerwear',
      image_url: 'file:///mac.jpg',
      is_dirty: true,
      user_id: user.id,
    });
    await act(() => wardrobeCopySettled());
    // The copy holds the temporary row too, under the same id as on screen.
    expect((await readWardrobeCopy(user.id))?.[0].id).toBe(added!.id);
  });

  it('amends the queued insert of a row made offline, withdraws it on delete, and skips it in batches', async () => {
    const user = await createConfirmedUser();
    const [stored] = await seedGarments(user, 1);
    const { result } = await renderWardrobe(user, 1);
    __goOffline();
    await waitFor(() => expect(OfflineSyncManager.getOnlineStatus()).toBe(false));

    let kept: WardrobeItem | null = null;
    let dropped: WardrobeItem | null = null;
    await act(async () => {
      kept = await result.current.addItem({ item_name: 'Kept', category: 'Tops', image_url: 'wardrobe-images/k.jpg' });
      dropped = await result.current.addItem({ item_name: 'Dropped', category: 'Tops', image_url: 'wardrobe-images/d.jpg' });
    });
    // The kept row is changed in three ways, the last in a batch with a stored row. Neither
    // temporary row exists in the backend, so an update or delete addressed to its id would find
    // nothing there.
    await act(async () => {
      await result.current.updateItem(kept!.id, { brand: 'Woolworths' });
      await result.current.markAsWashed(kept!.id);
      await result.current.batchUpdateItems([kept!.id, stored.id], { is_favorite: true });
      await result.current.deleteItem(dropped!.id);
    });
    const entries = await queue();
    // Seven calls leave two entries: the three changes to Kept are folded into its insert,
    // Dropped's insert is gone together with its delete, and the stored row has its own update.
    expect(entries.map((e) => `${e.table} ${e.action} ${e.recordId ?? ''}`.trim())).toEqual([
      'wardrobe_items insert',
      `wardrobe_items update ${stored.id}`,
    ]);
    expect(entries[0].payload).toMatchObject({ item_name: 'Kept', brand: 'Woolworths', wash_count: 1, is_favorite: true });

    // Reconnecting is enough to start the sync; the test doesn't call it.
    __goOnline();
    await waitFor(async () => expect(await queue()).toEqual([]));
    // An empty queue isn't the end: the temporary row still has to give way to the stored one,
    // without leaving both in the list.
    await waitFor(() => expect(result.current.items.every((row) => !row.id.startsWith('temp_'))).toBe(true));
    const names = result.current.items.map((row) => [row.item_name, row.brand, row.is_favorite]);
    expect(names).toEqual(expect.arrayContaining([['Kept', 'Woolworths', true], ['Garment 0', null, true]]));
    expect(names).toHaveLength(2);
  });
});

describe('refused changes', () => {
  it('reloads a refused delete back onto the list and raises', async () => {
    const user = await createConfirmedUser();
    const [garment] = await seedGarments(user, 1);
    const { result } = await renderWardrobe(user, 1);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const realFetch = globalThis.fetch;
    // Refuses deletes alone. Reads still reach the backend, which the reload that brings the
    // garment back depends on.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'DELETE'
        ? Promise.resolve(new Response(JSON.stringify({ code: '42501', message: 'permission denied' }), { status: 403, headers: { 'content-type': 'application/json' } }))
        : realFetch(input, init),
    );

    let raised: unknown;
    await act(async () => {
      // Caught inside act, so the rejection is kept for the checks and the state changes that
      // follow it are still applied.
      await result.current.deleteItem(garment.id).catch((error: unknown) => {
        raised = error;
      });
    });
    expect(raised).toMatchObject({ message: 'permission denied' });
    expect(console.warn).toHaveBeenCalledWith('Failed to delete item:', 'permission denied');
    expect(result.current.items.map((row) => row.id)).toEqual([garment.id]);
  });

  // An update raises its refusal to the screen; a wear mark keeps showing, so its refusal is an error.
  it.each([
    ['an update', (hook: Hook, id: string) => hook.current.updateItem(id, { item_name: 'Renamed' }), 'Failed to update item:', 'warn', true],
    ['a wear mark', (hook: Hook, id: string) => hook.current.markAsWorn(id), 'Failed to update wear count in backend:', 'error', false],
  ] as const)('logs the refusal of %s by whether it reaches the user', async (_, change, text, level, raises) => {
    const user = await createConfirmedUser();
    const [garment] = await seedGarments(user, 1);
    const { result } = await renderWardrobe(user, 1);
    const logs = { warn: jest.spyOn(console, 'warn').mockImplementation(() => {}), error: jest.spyOn(console, 'error').mockImplementation(() => {}) };
    const realFetch = globalThis.fetch;
    // Both changes reach the garment's row by PATCH, so one replacement refuses either of them;
    // other requests go through.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ code: '42501', message: 'permission denied' }), { status: 403, headers: { 'content-type': 'application/json' } }))
        : realFetch(input, init),
    );

    let raised = false;
    await act(async () => {
      await change(result, garment.id).catch(() => {
        raised = true;
      });
    });
    // The update rejects towards its caller. The wear mark resolves, so the log is the only sign
    // of its refusal that this test can see.
    expect(raised).toBe(raises);
    expect(logs[level]).toHaveBeenCalledWith(text, 'permission denied');
    // The same text must not appear at the other level as well, which would report one failure
    // twice.
    expect(logs[level === 'warn' ? 'error' : 'warn'].mock.calls.filter(([first]) => first === text)).toEqual([]);
    // A refusal is an answer, unlike a lost connection, so nothing is queued: sending the change
    // again would be refused again.
    expect(await queue()).toEqual([]);
  });
});
