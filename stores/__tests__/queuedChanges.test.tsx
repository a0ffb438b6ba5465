// The stores while changes wait in the offline queue: later changes to a row queue behind the
// waiting ones, loads show rows as the queue will leave them, unanswered writes are queued, and an
// offline start still knows today's outfit logs.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, createServiceClient, cutDatabaseRequests, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';

import { OfflineSyncManager } from '../offlineSync';
import { useOutfits } from '../OutfitProvider';
import type { OutfitLog } from '../records';
import { useWardrobe } from '../WardrobeProvider';

/**
 * Both stores share one wrapper, so a test drives wardrobe and outfits against the same queue.
 */
const Stores = createStores({ outfits: true });
const useStores = () => ({ wardrobe: useWardrobe(), outfits: useOutfits() });
type Result = { current: ReturnType<typeof useStores> };

afterEach(async () => {
  // Mocks go first: a fetch still answering 503 after a failed test must be gone before going
  // online can start a replay.
  jest.restoreAllMocks();
  __goOnline();
  await signOut();
});

/**
 * Writes one garment and one outfit that uses it as its top, both named 'A'. Later checks rely on
 * that name to tell an untouched row from a changed one, and a failed insert throws here instead
 * of surfacing as a timeout.
 */
async function seed(user: TestUser) {
  const service = createServiceClient();
  const { data: garment, error } = await service
    .from('wardrobe_items')
    .insert({ user_id: user.id, item_name: 'A', category: 'Tops', image_url: `wardrobe-images/${user.id}/a.jpg` })
    .select()
    .single();
  if (error) throw error;
  const { data: outfit, error: outfitError } = await service
    .from('outfits')
    .insert({ user_id: user.id, name: 'A', occasion: 'work', top_id: garment.id })
    .select()
    .single();
  if (outfitError) throw outfitError;
  return { garmentId: garment.id as string, outfitId: outfit.id as string };
}

/**
 * Expects a user already seeded with exactly one garment and one outfit; with other counts the
 * wait below times out.
 */
async function openStores(user: TestUser) {
  await signIn(user);
  const view = renderHook(useStores, { wrapper: Stores });
  await waitFor(() => {
    expect(view.result.current.wardrobe.items).toHaveLength(1);
    expect(view.result.current.outfits.outfits).toHaveLength(1);
  });
  // The mount starts a load per user record the auth store hands out; one that ended after a change
  // below would put the backend's rows back, as a load does. A reload waited for outlasts them.
  await act(() => Promise.all([view.result.current.wardrobe.refresh(), view.result.current.outfits.refresh()]));
  return view;
}

const queued = async () => (await OfflineSyncManager.getQueue()).length;

/**
 * Reads the row past the stores, straight from the backend. A deleted row comes back as null,
 * which the delete cases assert on.
 */
async function stored(table: 'wardrobe_items' | 'outfits', id: string) {
  const { data } = await createServiceClient().from(table).select('*').eq('id', id).maybeSingle();
  return data as { item_name?: string; name?: string } | null;
}

/** Database writes answered 503 until the returned function lifts it. */
function busyWrites() {
  // Taken before the spy goes in; read inside the mock it would be the mock itself and call itself
  // without end.
  const realFetch = globalThis.fetch;
  // Reads still pass, so a refresh succeeds while the queue cannot drain: a PATCH under /rest/v1/
  // gets 503, a GET on the same path reaches the backend.
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).includes('/rest/v1/') && (init?.method ?? 'GET') !== 'GET'
      ? Promise.resolve(new Response(JSON.stringify({ message: 'busy' }), { status: 503, headers: { 'content-type': 'application/json' } }))
      : realFetch(input, init),
  );
  // Swaps the spy's behaviour back to the real fetch; the spy itself stays in place until the
  // mocks are restored.
  return () => spy.mockImplementation(realFetch);
}

type Store = 'wardrobe' | 'outfits';
/**
 * Gives undefined once the row has left the list, which is how the tests recognise a delete on
 * screen.
 */
const nameIn = (result: Result, store: Store, id: string) =>
  store === 'wardrobe'
    ? result.current.wardrobe.items.find((row) => row.id === id)?.item_name
    : result.current.outfits.outfits.find((row) => row.id === id)?.name;
const rename = (result: Result, store: Store, id: string, name: string) =>
  store === 'wardrobe' ? result.current.wardrobe.updateItem(id, { item_name: name }) : result.current.outfits.updateOutfit(id, { name });
const remove = (result: Result, store: Store, id: string) =>
  store === 'wardrobe' ? result.current.wardrobe.deleteItem(id) : result.current.outfits.deleteOutfit(id);
const refresh = (result: Result, store: Store) => (store === 'wardrobe' ? result.current.wardrobe.refresh() : result.current.outfits.refresh());
const tableOf = (store: Store) => (store === 'wardrobe' ? 'wardrobe_items' : 'outfits');

describe('a change made online while an earlier one to the row waits in the queue', () => {
  it.each<[string, Store, 'rename' | 'delete']>([
    ['a garment renamed again', 'wardrobe', 'rename'],
    ['a garment deleted after its rename', 'wardrobe', 'delete'],
    ['an outfit renamed again', 'outfits', 'rename'],
  ])('%s: reaches the backend after it, and loads show the queued state', async (_, store, later) => {
    const user = await createConfirmedUser();
    const ids = await seed(user);
    const id = store === 'wardrobe' ? ids.garmentId : ids.outfitId;
    const { result } = await openStores(user);
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    __goOffline();
    await act(() => rename(result, store, id, 'B'));
    // Back online, the first replay finds the backend busy and keeps the change.
    const lift = busyWrites();
    __goOnline();
    await waitFor(() => expect(OfflineSyncManager.getIsSyncing()).toBe(false));
    expect(await queued()).toBe(1);

    // The backend still answers this load with 'A', so seeing 'B' shows that the waiting rename
    // was laid over the loaded rows.
    await act(() => refresh(result, store));
    expect(nameIn(result, store, id)).toBe('B');

    // The app is online now, yet this change must not overtake the waiting one. The count goes
    // from 1 to 2, so it is held as its own entry and not merged into the first.
    if (later === 'rename') await act(() => rename(result, store, id, 'C'));
    else await act(() => remove(result, store, id));
    expect(await queued()).toBe(2);
    await act(() => refresh(result, store));
    expect(nameIn(result, store, id)).toBe(later === 'rename' ? 'C' : undefined);

    lift();
    // One pass has to send both entries in order: 'B' then 'C' ends at 'C', while the reverse
    // would leave 'B' in the backend.
    await act(() => OfflineSyncManager.flush());
    expect(await queued()).toBe(0);
    const row = await stored(tableOf(store), id);
    // Only one of the two columns exists per table, so the fallback picks the garment's item_name
    // or the outfit's name.
    if (later === 'rename') expect(row?.item_name ?? row?.name).toBe('C');
    else expect(row).toBeNull();
    await waitFor(() => expect(nameIn(result, store, id)).toBe(later === 'rename' ? 'C' : undefined));
  });
});

describe('an update or delete that gets no answer', () => {
  it.each<[string, Store, 'rename' | 'delete']>([
    ['a garment update', 'wardrobe', 'rename'],
    ['a garment delete', 'wardrobe', 'delete'],
    ['an outfit update', 'outfits', 'rename'],
    ['an outfit delete', 'outfits', 'delete'],
  ])('%s is queued with the change kept on screen, and sent on the next pass', async (_, store, change) => {
    const user = await createConfirmedUser();
    const ids = await seed(user);
    const id = store === 'wardrobe' ? ids.garmentId : ids.outfitId;
    const { result } = await openStores(user);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const counts: number[] = [];
    // Collects the counts the manager reports, to check below that listeners hear of the queued
    // change and not just that it was stored.
    const unsubscribe = OfflineSyncManager.subscribe((count) => counts.push(count));
    // Cut only after the stores have loaded, since their first load needs the database.
    const { cut, realFetch } = cutDatabaseRequests();

    await act(() => (change === 'rename' ? rename(result, store, id, 'Edited') : remove(result, store, id)));
    const expected = change === 'rename' ? 'Edited' : undefined;
    expect(nameIn(result, store, id)).toBe(expected);
    expect(await queued()).toBe(1);
    expect(counts).toContain(1);
    // The connection comes back before the next check because that check reads the database too.
    // Finding 'A' there, even for a delete, proves the change so far exists only on the device.
    cut.mockImplementation(realFetch);
    expect((await stored(tableOf(store), id))?.[store === 'wardrobe' ? 'item_name' : 'name']).toBe('A');
    await act(() => OfflineSyncManager.flush());
    unsubscribe();
    expect(await queued()).toBe(0);
    const row = await stored(tableOf(store), id);
    if (change === 'rename') expect(row?.item_name ?? row?.name).toBe('Edited');
    else expect(row).toBeNull();
    await waitFor(() => expect(nameIn(result, store, id)).toBe(expected));
  });
});

describe('an offline start', () => {
  it("reads today's outfit logs from the device, so the outfit is not logged twice", async () => {
    const user = await createConfirmedUser();
    const { outfitId } = await seed(user);
    const first = await openStores(user);
    let log: OutfitLog | null = null;
    await act(async () => {
      log = await first.result.current.outfits.logOutfitWorn(outfitId, null, null);
    });
    expect(log).not.toBeNull();
    // Dropping the first providers discards their React state, so the second mount has to get the
    // log from somewhere else.
    first.unmount();

    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Offline before the new mount, otherwise its first load could fetch the log from the backend
    // and prove nothing about the device.
    __goOffline();
    const { result } = renderHook(useStores, { wrapper: Stores });
    // A set error marks the failed load as finished; the log must be there in spite of it.
    await waitFor(() => expect(result.current.outfits.error).not.toBeNull());
    expect(result.current.outfits.outfitLogs.map((row) => row.id)).toEqual([log!.id]);
    let again: OutfitLog | null = null;
    await act(async () => {
      again = await result.current.outfits.logOutfitWorn(outfitId, null, null);
    });
    // Logging the same outfit again hands back the first log, and the empty queue shows that no
    // second insert is waiting.
    expect(again).toEqual(log);
    expect(await queued()).toBe(0);

    __goOnline();
    // Gives a wrongly queued duplicate its chance to arrive before the rows are counted.
    await act(() => OfflineSyncManager.flush());
    const { data } = await createServiceClient().from('outfit_logs').select('id').eq('outfit_id', outfitId);
    expect(data).toHaveLength(1);
  });
});
