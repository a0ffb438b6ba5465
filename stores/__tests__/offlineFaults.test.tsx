// The offline queue under a misbehaving network: the same 300 offline changes, replayed through a
// proxy that loses answers, expires the session, refuses connections or flaps, and once with the
// app restarted in the middle of the replay, must leave the backend holding exactly the rows a
// fault-free replay leaves.
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { SecureStoreAdapter } from '@/core/SecureStoreAdapter';
import { SESSION_STORAGE_KEY, supabaseSourceOf } from '@/core/supabase';
import { backendSettings, createConfirmedUser, type TestUser } from '@/test/backend';
import { startFaultProxy, type Fault, type FaultProxy } from '@/test/faultProxy';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';

import { OfflineSync, OfflineSyncManager } from '../offlineSync';
import { useOutfits } from '../OutfitProvider';
import type { Outfit, WardrobeItem } from '../records';
import { useWardrobe } from '../WardrobeProvider';

const Stores = createStores({ outfits: true });
const useStores = () => ({ wardrobe: useWardrobe(), outfits: useOutfits() });
type Hook = { current: ReturnType<typeof useStores> };

/**
 * The offline changes below use these as indexes: stored garments up to 29 are worn and 20 to 29
 * deleted, and stored outfit 5 is deleted. Smaller numbers would make those lookups undefined.
 */
const STORED_GARMENTS = 30;
const STORED_OUTFITS = 6;

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;
/**
 * The real socket package, past any jest mock of it, for the clients made in this test.
 */
const ws = jest.requireActual<Transport>('ws');
/**
 * Kept before any test spies on fetch. The proxy route is built on it, and if it used the spied
 * global it would end up calling itself.
 */
const realFetch = globalThis.fetch;
let proxy: FaultProxy;
// Reads the result past the proxy, with the service key.
let inspector: SupabaseClient;

beforeAll(async () => {
  proxy = await startFaultProxy();
  const { url } = backendSettings();
  inspector = createClient(url, process.env.LOCAL_BACKEND_SERVICE_ROLE_KEY as string, {
    global: { fetch: realFetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws },
  });
});

afterAll(async () => {
  await proxy.close();
});

afterEach(async () => {
  // The order matters: the real fetch, the network and a fault-free proxy are back before signOut,
  // which may need to reach the backend.
  jest.restoreAllMocks();
  __goOnline();
  await proxy.setFault({ kind: 'none' });
  await signOut();
});

async function seed(user: TestUser): Promise<{ garments: WardrobeItem[]; outfits: Outfit[] }> {
  const base = Date.UTC(2026, 0, 1);
  // Inserted through the inspector, so the seeding does not pass through the proxy and is neither
  // hit by a fault nor counted as a write.
  const { data: garments, error } = await inspector
    .from('wardrobe_items')
    .insert(
      Array.from({ length: STORED_GARMENTS }, (_, i) => ({
        user_id: user.id,
        item_name: `Stored ${i}`,
        category: 'Tops',
        image_url: `wardrobe-images/${user.id}/s${i}.jpg`,
        created_at: new Date(base + i * 60_000).toISOString(),
      })),
    )
    .select('*');
  if (error) throw error;
  const rows = garments as WardrobeItem[];
  // Outfit i takes garment i as its top and i + 6 as its bottom, so garments 0 to 11 are in use
  // and none of the garments 20 to 29 that are deleted later.
  const { data: outfits, error: outfitError } = await inspector
    .from('outfits')
    .insert(
      Array.from({ length: STORED_OUTFITS }, (_, i) => ({
        user_id: user.id,
        name: `Stored look ${i}`,
        occasion: 'work',
        top_id: rows[i].id,
        bottom_id: rows[i + 6].id,
        created_at: new Date(base + i * 60_000).toISOString(),
      })),
    )
    .select('*');
  if (outfitError) throw outfitError;
  return { garments: rows, outfits: outfits as Outfit[] };
}

/**
 * 300 changes made offline through the stores: garments added, edited, worn, washed and deleted,
 * outfits on garments made offline, and their logs.
 */
async function makeOfflineChanges(result: Hook, stored: { garments: WardrobeItem[]; outfits: Outfit[] }): Promise<number> {
  let changes = 0;
  // Runs one change at a time inside act and counts it. The value is carried out through a
  // variable because it is set within the act callback.
  const change = async <T,>(run: () => Promise<T>): Promise<T> => {
    changes += 1;
    let value: T | undefined;
    await act(async () => {
      value = await run();
    });
    return value as T;
  };
  // Read anew for each change: every change may render the stores again, and functions kept from
  // an earlier render could work on old rows.
  const wardrobe = () => result.current.wardrobe;
  const outfits = () => result.current.outfits;

  // The ids of garments that exist only on the device so far. Later edits, outfits and deletions
  // refer to them, so the queue has to send these inserts before the changes that build on them.
  const made: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    const row = await change(() =>
      wardrobe().addItem({ item_name: `Offline ${i}`, category: i % 2 ? 'Bottoms' : 'Tops', image_url: `wardrobe-images/o${i}.jpg` }),
    );
    made.push((row as WardrobeItem).id);
  }
  for (let i = 0; i < 20; i += 1) await change(() => wardrobe().updateItem(stored.garments[i].id, { brand: `Brand ${i}` }));
  for (let i = 0; i < 44; i += 1) await change(() => wardrobe().updateItem(made[i], { size: `M${i}` }));
  // 30 stored and 30 new garments are worn, then 10 of each are washed. With the 60 additions and
  // the 64 edits that makes 204 changes.
  for (let i = 0; i < 30; i += 1) await change(() => wardrobe().markAsWorn(stored.garments[i].id));
  for (let i = 20; i < 50; i += 1) await change(() => wardrobe().markAsWorn(made[i]));
  for (let i = 0; i < 10; i += 1) await change(() => wardrobe().markAsWashed(stored.garments[i].id));
  for (let i = 0; i < 10; i += 1) await change(() => wardrobe().markAsWashed(made[i]));

  const looks: string[] = [];
  for (let i = 0; i < 20; i += 1) {
    // Look i combines new garments i, i + 20 and i + 40, so the accessories are garments 40 to 59.
    // The last ten of them are deleted further down while looks still name them.
    const outfit = await change(() =>
      outfits().addOutfit({ name: `Offline look ${i}`, occasion: 'casual', top_id: made[i], bottom_id: made[i + 20], accessory_ids: [made[40 + i]] }),
    );
    looks.push((outfit as Outfit).id);
  }
  const logs: string[] = [];
  // The 20 new looks come first, then the 6 stored ones, for 26 logs. The notes below therefore go
  // to logs of looks 0 to 9, which were made offline too.
  for (const id of [...looks, ...stored.outfits.map((outfit) => outfit.id)]) {
    const log = await change(() => outfits().logOutfitWorn(id, 4, null));
    if (log) logs.push(log.id);
  }
  for (let i = 0; i < 10; i += 1) await change(() => outfits().updateOutfitLog(logs[i], { notes: `Note ${i}` }));
  for (let i = 0; i < 10; i += 1) await change(() => outfits().updateOutfit(looks[i], { scheduled_date: '2026-09-01' }));
  for (let i = 0; i < 4; i += 1) await change(() => outfits().updateOutfit(stored.outfits[i].id, { name: `Renamed look ${i}` }));
  // These looks were logged as worn above, so the queue holds a deletion of an outfit behind its
  // own insert and its log.
  for (let i = 15; i < 20; i += 1) await change(() => outfits().deleteOutfit(looks[i]));
  await change(() => outfits().deleteOutfit(stored.outfits[5].id));
  for (let i = 50; i < 60; i += 1) await change(() => wardrobe().deleteItem(made[i]));
  // The last ten deletions bring the total to 300: 204 garment changes, 20 looks, 26 logs, 10
  // notes, 14 outfit edits, 6 outfit deletions and 20 garment deletions.
  for (let i = 20; i < 30; i += 1) await change(() => wardrobe().deleteItem(stored.garments[i].id));
  return changes;
}

type Snapshot = Map<string, number>;

/** The user's rows, each as a text without ids or times, counted; references name their row. */
async function backendRows(user: TestUser, stored: { garments: WardrobeItem[] }): Promise<Snapshot> {
  // A failed read throws, since an empty table taken for an answer would be reported as missing
  // rows.
  const read = async <T,>(table: string) => {
    const { data, error } = await inspector.from(table).select('*').eq('user_id', user.id);
    if (error) throw error;
    return data as T[];
  };
  const garments = await read<WardrobeItem>('wardrobe_items');
  // The seeded garments are added to the current ones because ten of them are deleted by then, and
  // rows that still refer to them need a name.
  const names = new Map<string, string>([...stored.garments, ...garments].map((row) => [row.id, row.item_name]));
  // An id without a known name stays in the text. Ids differ from run to run, so such a dangling
  // reference can never match the reference snapshot.
  const name = (id: string | null) => (id ? (names.get(id) ?? `unknown ${id}`) : null);
  // Each row begins with its kind, so rows of different tables cannot be taken for one another.
  // Ids and created_at are left out, as they differ in each run.
  const texts = [
    ...garments.map((row) => ['garment', row.item_name, row.category, row.brand, row.size, row.wear_count, row.wash_count, row.is_dirty]),
    ...(await read<{ item_id: string; worn_date: string }>('wear_logs')).map((row) => ['wear', name(row.item_id), row.worn_date]),
    ...(await read<Outfit>('outfits')).map((row) => [
      'outfit',
      row.name,
      name(row.top_id),
      name(row.bottom_id),
      row.accessory_ids.map(name),
      row.scheduled_date,
    ]),
    ...(await read<{ outfit_name: string; notes: string | null; rating: number; worn_date: string }>('outfit_logs')).map((row) => [
      'log',
      row.outfit_name,
      row.notes,
      row.rating,
      row.worn_date,
    ]),
  ].map((parts) => JSON.stringify(parts));
  const counts: Snapshot = new Map();
  // Counted and not merely collected, because an insert sent twice gives the same text twice, and
  // a set would hide that.
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  return counts;
}

function compare(expected: Snapshot, found: Snapshot) {
  const total = (rows: Snapshot) => [...rows.values()].reduce((sum, n) => sum + n, 0);
  let duplicates = 0;
  let missing = 0;
  // A text expected once and found twice adds one duplicate. A row with a wrong value counts on
  // both sides, as one duplicate for the text found and one missing for the text expected.
  for (const [text, n] of found) duplicates += Math.max(0, n - (expected.get(text) ?? 0));
  for (const [text, n] of expected) missing += Math.max(0, n - (found.get(text) ?? 0));
  return { expected: total(expected), found: total(found), duplicates, missing };
}

async function queueLength(manager: OfflineSync) {
  return (await manager.getQueue()).length;
}

// A replay of 300 changes through a faulty network takes seconds, and many times that on a loaded machine.
const REPLAY_DEADLINE_MS = 60_000;
/**
 * Leaves 30 seconds beyond the replay deadline for seeding, for the 300 offline changes and for
 * reading the result, so that a stuck replay can fail with its own message first.
 */
const RUN_TIMEOUT_MS = 90_000;

/** Triggers passes of the running app's queue, as reconnects and new changes do, until nothing is left to send. */
async function replayUntilEmpty(running: () => OfflineSync, deadlineMs = REPLAY_DEADLINE_MS) {
  // A function gives the queue, not a fixed object, because a restart replaces the manager while
  // this loop is running.
  const deadline = Date.now() + deadlineMs;
  while ((await queueLength(running())) > 0) {
    // The number still queued goes into the error, which tells a replay that is merely slow from
    // one that never began.
    if (Date.now() > deadline) throw new Error(`${await queueLength(running())} changes still queued`);
    await running().flush();
    // The short pause gives timers and pending answers a turn between two passes, such as the one
    // that ends the refused connections.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A second start of the app: a new client and queue over the same device storage. */
function restartApp(): { manager: OfflineSync; stop: () => void } {
  const { url, anonKey } = backendSettings();
  // The same storage and session key as the app, so the new client finds the signed-in session
  // there. Its route through the proxy is its own, and cutting off the old app leaves it working.
  const client = createClient(url, anonKey, {
    global: { fetch: proxy.fetchThrough(realFetch) },
    auth: { storage: SecureStoreAdapter, storageKey: SESSION_STORAGE_KEY, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
  });
  const manager = new OfflineSync(supabaseSourceOf(client));
  // Starting the manager returns the function that stops it, which the caller must run when the
  // replay ends.
  return { manager, stop: manager.start() };
}

/**
 * The optional restartAtWrite is the number of the write during which the app is restarted;
 * without it the app runs through.
 */
type Run = { name: string; fault: Fault; restartAtWrite?: number };

async function run({ fault, restartAtWrite }: Run) {
  // Each run has its own user, so the rows of earlier runs stay in the backend without entering
  // this one's snapshot.
  const user = await createConfirmedUser();
  const stored = await seed(user);
  await signIn(user);
  // The app's client reaches the backend only through the proxy.
  let appRoute = proxy.fetchThrough(realFetch);
  // The spy looks appRoute up at each call. Assigning a new function to it later cuts off the
  // running app's client without touching the client itself.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => appRoute(input, init));

  const view = renderHook(useStores, { wrapper: Stores });
  // Both stores must have loaded before the network goes away, because the changes refer to the
  // rows they hold.
  await waitFor(() => expect(view.result.current.wardrobe.items).toHaveLength(STORED_GARMENTS));
  await waitFor(() => expect(view.result.current.outfits.isLoading).toBe(false));
  __goOffline();
  const changes = await makeOfflineChanges(view.result, stored);
  // The stores are gone before the replay, so what reaches the backend from here on comes from the
  // queue on the device.
  view.unmount();

  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Set after loading and after the offline changes, so the fault meets the replay alone.
  await proxy.setFault(fault);
  let manager: OfflineSync = OfflineSyncManager;
  let stop = () => {};
  let restarted = false;
  if (restartAtWrite) {
    // The proxy reports writes as they pass, which places the restart at a fixed point of the
    // replay and not at a moment that depends on the machine's speed.
    proxy.onWrite((count) => {
      // Acts once, at the chosen write. The new app's writes are reported as well, and must not
      // start a third one.
      if (count !== restartAtWrite || restarted) return;
      restarted = true;
      // The app dies with this write on its way: the first queue sends nothing more, and its
      // answers are lost.
      jest.spyOn(OfflineSyncManager, 'syncQueue').mockResolvedValue();
      jest.spyOn(OfflineSyncManager, 'flush').mockResolvedValue();
      // From now on the old client's requests fail like a dead network, while the new client made
      // below has its own way to the backend.
      appRoute = () => Promise.reject(new TypeError('Network request failed'));
      ({ manager, stop } = restartApp());
    });
  }
  __goOnline();
  // Refused connections would last as long as the fault is set, and the queue could never empty.
  // Lifting it after 400 milliseconds stands for the network coming back.
  const healAfter = fault.kind === 'refuse' ? setTimeout(() => void proxy.setFault({ kind: 'none' }), 400) : null;
  try {
    await replayUntilEmpty(() => manager);
    // If the chosen write never came, the run would pass as an ordinary replay, so the restart
    // itself is checked.
    if (restartAtWrite) expect(restarted).toBe(true);
  } finally {
    // Cleaned up after a failure too. A timer left behind could lift the fault of the next run,
    // and a write callback left behind could restart its app.
    if (healAfter) clearTimeout(healAfter);
    proxy.onWrite(null);
    stop();
  }
  return { user, stored, changes };
}

describe('the queue through a misbehaving network', () => {
  // Filled by the first test and read by the others, so the fault-free run has to come first and
  // succeed.
  let expected: Snapshot;
  const figures: Record<string, unknown>[] = [];

  afterAll(() => {
    // The figures of the table, for whoever reads the run.
    console.log(figures.map((row) => JSON.stringify(row)).join('\n'));
  });

  it('a fault-free replay of the 300 changes, for reference', async () => {
    const { user, stored, changes } = await run({ name: 'none', fault: { kind: 'none' } });
    expect(changes).toBe(300);
    expected = await backendRows(user, stored);
    // Every kind of row made offline reached the backend.
    const kinds = [...expected.keys()].map((text) => JSON.parse(text)[0]);
    expect(new Set(kinds)).toEqual(new Set(['garment', 'wear', 'outfit', 'log']));
    // The word unknown marks a reference to a garment that is gone, so no outfit or wear log may
    // still name one of the deleted new garments.
    expect([...expected.keys()].some((text) => text.includes('unknown'))).toBe(false);
    figures.push({ run: 'none', changes, ...compare(expected, expected) });
  }, RUN_TIMEOUT_MS);

  it.each<Run>([
    { name: 'answers lost after commit', fault: { kind: 'drop-after-commit', every: 4 } },
    { name: 'access token expired', fault: { kind: 'expired-token' } },
    { name: 'connections refused', fault: { kind: 'refuse' } },
    { name: 'network flapping', fault: { kind: 'flap', upMs: 120, downMs: 60 } },
    { name: 'app restarted mid-replay', fault: { kind: 'drop-after-commit', every: 9 }, restartAtWrite: 60 },
  ])('$name: the backend holds what a fault-free replay holds', async (entry) => {
    // The proxy counts over the whole file. A copy of the figures is needed, as the same object
    // would change during the run and make each difference zero.
    const before = { ...proxy.stats };
    const { user, stored, changes } = await run(entry);
    const result = compare(expected, await backendRows(user, stored));
    const bitten = {
      dropped: proxy.stats.dropped - before.dropped,
      unauthorized: proxy.stats.unauthorized - before.unauthorized,
      closures: proxy.stats.closures - before.closures,
    };
    figures.push({ run: entry.name, changes, ...result, ...bitten });
    // The fault did strike.
    const struck = { 'drop-after-commit': bitten.dropped, 'expired-token': bitten.unauthorized, refuse: bitten.closures, flap: bitten.closures };
    // A fault that never struck would leave a plain replay, which proves nothing about recovery.
    expect(struck[entry.fault.kind as keyof typeof struck]).toBeGreaterThan(0);
    // The expected total is compared with itself, so what counts is that found equals it with no
    // duplicates and nothing missing. The totals alone would not do: one row lost and another
    // doubled leave them equal.
    expect(result).toEqual({ expected: result.expected, found: result.expected, duplicates: 0, missing: 0 });
    // Keeps an empty reference from matching an empty result.
    expect(result.expected).toBeGreaterThan(0);
  }, RUN_TIMEOUT_MS);
});

describe('a session that cannot be refreshed', () => {
  it('keeps the queue for the next sign-in of the same user, and never sends it under another', async () => {
    const owner = await createConfirmedUser();
    const other = await createConfirmedUser();
    const { data: garment } = await inspector
      .from('wardrobe_items')
      .insert({ user_id: owner.id, item_name: 'Kept through expiry', category: 'Tops', image_url: 'wardrobe-images/k.jpg' })
      .select()
      .single();
    // Asks the backend through the inspector. The brand is null until the queued change has been
    // applied, so it shows whether the change was sent.
    const brandOf = async () => (await inspector.from('wardrobe_items').select('brand').eq('id', garment.id).single()).data?.brand;
    jest.spyOn(globalThis, 'fetch').mockImplementation(proxy.fetchThrough(realFetch));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signIn(owner);
    __goOffline();
    // Queued directly, without mounting the stores. One entry is enough to follow through the
    // changes of session.
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand: 'Offline' } });

    // The session ends elsewhere while the phone is offline: its refresh token is gone too.
    const elsewhere = createClient(backendSettings().url, backendSettings().anonKey, {
      global: { fetch: realFetch },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws },
    });
    await elsewhere.auth.signInWithPassword({ email: owner.email, password: owner.password });
    // A global sign-out ends all sessions of this user, including the one on the phone. It goes
    // past the proxy and past the phone's client, which does not hear of it.
    await elsewhere.auth.signOut({ scope: 'global' });
    await proxy.setFault({ kind: 'expired-token' });
    __goOnline();
    await OfflineSyncManager.flush();
    // The flush could neither send with the expired token nor get a new one. The entry must stay
    // queued and not be dropped as refused.
    expect(await queueLength(OfflineSyncManager)).toBe(1);
    expect(proxy.stats.unauthorized).toBeGreaterThan(0);

    await signIn(other);
    await OfflineSyncManager.flush();
    // The other user's session works, so the entry stays because it belongs to someone else. The
    // brand below confirms that nothing was sent.
    expect(await queueLength(OfflineSyncManager)).toBe(1);
    expect(await brandOf()).toBeNull();

    // Signing in again sends it, with no further trigger.
    await signIn(owner);
    await waitFor(async () => expect(await brandOf()).toBe('Offline'));
    // The entry leaves the queue once the answer is back, after the backend has the change.
    await waitFor(async () => expect(await queueLength(OfflineSyncManager)).toBe(0));
  });
});
