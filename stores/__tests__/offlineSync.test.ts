/*
 * Drives the shared offline manager against a real test backend, from queuing a change to the
 * stored row. Most tests report the device offline, queue entries, report it online and wait until
 * the stored queue is empty, then read the result through a client outside the manager. Others cut
 * or answer requests themselves to reach the failure paths, or act while a request is on its way.
 * The manager, the network state and the user are shared across the file, so the hooks reset the
 * network and session around each test, and tests tell their rows apart by name, id or date.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { supabaseSourceOf } from '@/core/supabase';
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline, __listenerCount, __setNetworkState } from '@/test/fakes/netinfo';
import { signIn, signOut } from '@/test/session';

import { isReachable, OFFLINE_QUEUE_KEY, OfflineSync, OfflineSyncManager } from '../offlineSync';
import type { QueuedMutation } from '../records';

async function storedQueue(): Promise<QueuedMutation[]> {
  // A missing key gives null, not an empty list, so waiting for an empty list cannot pass on a
  // queue that was wiped or never written.
  return JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? 'null');
}

async function garmentOf(user: TestUser, name = 'Linen shirt') {
  // Goes straight to the backend and past the queue, so the garment has a real id before any entry
  // names it.
  const { data, error } = await user.client
    .from('wardrobe_items')
    .insert({ user_id: user.id, item_name: name, category: 'Tops', image_url: 'wardrobe-images/x.jpg' })
    .select()
    .single();
  if (error) throw error;
  return data as { id: string };
}

async function backendGarments(user: TestUser) {
  const { data } = await user.client.from('wardrobe_items').select('*').order('created_at');
  return data as Record<string, unknown>[];
}

// Wear logs are written by users but read only with the service key.
async function wearLogsOf(owner: TestUser, day?: string) {
  let query = createServiceClient().from('wear_logs').select('*').eq('user_id', owner.id);
  // Other tests leave logs for the same user, so a test with a date of its own can narrow the
  // result to it.
  if (day) query = query.eq('worn_date', day);
  const { data, error } = await query.order('worn_date');
  if (error) throw error;
  return data as { item_id: string; worn_date: string }[];
}

/** Resolves once a pass has run to its end with nothing left to send. */
async function drained() {
  // The last entry leaves storage before the pass is over, so an empty queue alone does not mean
  // that the manager is idle. The second wait closes that gap, and keeps the end of one pass from
  // running into the next step of a test.
  await waitFor(async () => expect(await storedQueue()).toEqual([]), { timeout: 5000 });
  await waitFor(() => expect(OfflineSyncManager.getIsSyncing()).toBe(false));
}

let user: TestUser;

beforeAll(async () => {
  user = await createConfirmedUser();
});

beforeEach(async () => {
  __goOnline();
  // The manager outlives each test, so it has to have taken in the online report before the next
  // one starts.
  await waitFor(() => expect(OfflineSyncManager.getOnlineStatus()).toBe(true));
  await signIn(user);
});

afterEach(async () => {
  jest.restoreAllMocks();
  __goOnline();
  await signOut();
});

describe('the reachability rule', () => {
  // A definite isInternetReachable decides alone, whatever isConnected says. When it is null,
  // isConnected decides, and only false counts as offline: null with null is online, so an unknown
  // state does not block sending.
  it.each([
    [{ isInternetReachable: true, isConnected: false }, true],
    [{ isInternetReachable: false, isConnected: true }, false],
    [{ isInternetReachable: null, isConnected: true }, true],
    [{ isInternetReachable: null, isConnected: false }, false],
    [{ isInternetReachable: null, isConnected: null }, true],
  ])('%j is online: %s', (state, online) => {
    expect(isReachable(state)).toBe(online);
  });

  it('follows the reports; an offline report starts nothing', async () => {
    __goOffline();
    expect(OfflineSyncManager.getOnlineStatus()).toBe(false);
    const garment = await garmentOf(user);
    await OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'update',
      recordId: garment.id,
      payload: { brand: 'Offline' },
    });
    // A second offline report arrives with an entry waiting. The short pause gives a wrongly
    // started pass time to send it before the length is checked.
    __goOffline();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedQueue()).toHaveLength(1);

    // An unknown state counts as online, so this report alone has to start the pass that empties
    // the queue.
    __setNetworkState({ isConnected: null, isInternetReachable: null });
    await drained();
    expect((await backendGarments(user)).find((row) => row.id === garment.id)?.brand).toBe('Offline');
  });
});

describe('the network monitor, fetched after start', () => {
  // A zero timeout runs after the promise callbacks already waiting, which gives the fetched
  // monitor a chance to arrive.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('counts as online until it has come, and one stopped before it came follows nothing', async () => {
    // The shared manager may be listening already, so the checks compare against this count and
    // not against zero.
    const before = __listenerCount();
    __goOffline();
    const early = new OfflineSync(supabaseSourceOf(supabase));
    const stopEarly = early.start();
    // The device is offline, but the monitor has not come yet, so the manager still holds its
    // starting value.
    expect(early.getOnlineStatus()).toBe(true);
    stopEarly();
    await settle();
    // Stopped before the monitor came, the manager must not subscribe once it does; no one would
    // be left to remove that listener.
    expect(__listenerCount()).toBe(before);
    expect(early.getOnlineStatus()).toBe(true);

    const late = new OfflineSync(supabaseSourceOf(supabase));
    const stopLate = late.start();
    await waitFor(() => expect(late.getOnlineStatus()).toBe(false));
    // A manager left running long enough adds exactly one listener, and its stop takes that one
    // away again.
    expect(__listenerCount()).toBe(before + 1);
    stopLate();
    expect(__listenerCount()).toBe(before);
  });
});

describe('replay', () => {
  it('sends queued changes in order on an online report, the count falling to 0', async () => {
    const garment = await garmentOf(user);
    const counts: number[] = [];
    // Collects every count the manager reports, while queuing as well as while sending.
    const unsubscribe = OfflineSyncManager.subscribe((count) => counts.push(count));
    __goOffline();
    for (const name of ['first', 'second', 'third']) {
      await OfflineSyncManager.queueMutation({
        table: 'wardrobe_items',
        action: 'update',
        recordId: garment.id,
        payload: { item_name: name, brand: name === 'first' ? 'kept' : undefined },
      });
    }
    // An undefined brand does not survive the trip through JSON, so the second and third entries
    // carry only a name and cannot overwrite the brand set by the first.
    expect((await storedQueue()).map((entry) => entry.payload)).toEqual([
      { item_name: 'first', brand: 'kept' },
      { item_name: 'second' },
      { item_name: 'third' },
    ]);

    __goOnline();
    await drained();
    unsubscribe();
    // The queue holds 3 entries when the pass begins and loses one per send, so the last four
    // reports are 3, 2, 1, 0. A single drop from 3 to 0 would mean that entries are not removed
    // one by one.
    expect(counts.slice(-4)).toEqual([3, 2, 1, 0]);
    expect(await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)).toBe('[]');
    const row = (await backendGarments(user)).find((r) => r.id === garment.id);
    // The name comes from the last entry and the brand from the first, so the row shows both the
    // order and that every field was sent.
    expect(row).toMatchObject({ item_name: 'third', brand: 'kept' });
  });

  it('keeps an entry that failed for want of an answer, and ends the pass there', async () => {
    const garment = await garmentOf(user);
    __goOffline();
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand: 'A' } });
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand: 'B' } });
    // Has to be read before the spy is installed; afterwards the global name would give the spy
    // itself.
    const realFetch = globalThis.fetch;
    const cut = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    __goOnline();
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/will be retried/), expect.any(String)));
    await waitFor(() => expect(OfflineSyncManager.getIsSyncing()).toBe(false));
    // B must not be tried after A failed. If B got through and A were sent later, the row would
    // end with the older brand.
    expect((await storedQueue()).map((entry) => entry.payload)).toEqual([{ brand: 'A' }, { brand: 'B' }]);

    cut.mockImplementation(realFetch);
    // Starts a pass directly, without a new network report and without waiting for the retry
    // pause.
    await OfflineSyncManager.syncQueue();
    expect(await storedQueue()).toEqual([]);
    expect((await backendGarments(user)).find((r) => r.id === garment.id)?.brand).toBe('B');
  });

  // Here the server does answer, so the send ends with a status and not with a thrown error. These
  // statuses still have to count as temporary.
  it.each([500, 503, 429])('keeps an entry answered with %i', async (status) => {
    const garment = await garmentOf(user);
    __goOffline();
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand: 'C' } });
    const realFetch = globalThis.fetch;
    // Only database requests get the made-up answer; others, such as those for the session, go
    // through.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'busy' }), { status, headers: { 'content-type': 'application/json' } }))
        : realFetch(input, init),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    __goOnline();
    await OfflineSyncManager.syncQueue();
    expect(await storedQueue()).toHaveLength(1);
  });

  it('drops an entry the backend refuses and still sends the next', async () => {
    const garment = await garmentOf(user);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    __goOffline();
    // The backend refuses an unknown column however often it is sent, so keeping this entry would
    // block everything queued behind it.
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { no_such_column: 1 } });
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand: 'After' } });
    // The id is read while the entry is still stored, since the dropped entry leaves nothing to
    // read it from.
    const [refused] = await storedQueue();

    __goOnline();
    await drained();
    expect(error).toHaveBeenCalledWith(`Failed to sync mutation ${refused.id}:`, expect.stringContaining('no_such_column'));
    expect((await backendGarments(user)).find((r) => r.id === garment.id)?.brand).toBe('After');
  });

  it('sends a change queued during a pass after it, once', async () => {
    const garment = await garmentOf(user);
    __goOffline();
    // Gives the pass something to send, so that its start is reported to the listener below.
    await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { wear_count: 1 } });
    let appends: Promise<unknown> | undefined;
    const unsubscribe = OfflineSyncManager.subscribeSyncing((syncing) => {
      // The listener also hears the end of a pass and the start of later ones. Checking appends as
      // well keeps the four logs from being queued a second time.
      if (!syncing || appends) return;
      // Appends racing the pass's own removals: none may be lost or sent twice.
      appends = Promise.all(
        [2, 3, 4, 5].map((n) =>
          OfflineSyncManager.queueMutation({
            table: 'wear_logs',
            action: 'insert',
            payload: { item_id: garment.id, user_id: user.id, worn_date: `2026-03-0${n}` },
          }),
        ),
      );
    });
    __goOnline();
    // The listener fills appends only when the pass starts, so awaiting it straight away could
    // await undefined and move on too early.
    await waitFor(() => expect(appends).toBeDefined());
    await appends;
    unsubscribe();
    await drained();
    const logs = await wearLogsOf(user);
    // The exact list catches both mistakes: a lost append would leave a date out, and a double
    // send would repeat one.
    expect(logs.filter((log) => log.item_id === garment.id).map((log) => log.worn_date)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05']);
  });
  it('sends each entry once when reports of a reconnect come in quick succession', async () => {
    const garment = await garmentOf(user);
    __goOffline();
    // Inserts are used because a repeat can show up as an extra row, while an update sent twice
    // would leave the same result as one.
    for (const day of ['2026-05-01', '2026-05-02', '2026-05-03']) {
      await OfflineSyncManager.queueMutation({ table: 'wear_logs', action: 'insert', payload: { item_id: garment.id, user_id: user.id, worn_date: day } });
    }
    // Four reports follow each other with no wait between them, so the later ones arrive before
    // the work begun by the first can finish.
    __goOnline();
    __goOffline();
    __goOnline();
    __goOnline();
    await drained();
    const logs = await wearLogsOf(user);
    expect(logs.filter((log) => log.item_id === garment.id).map((log) => log.worn_date)).toEqual(['2026-05-01', '2026-05-02', '2026-05-03']);
  });
});

describe('rows made offline', () => {
  it('sends later entries with the backend id of a replayed insert', async () => {
    __goOffline();
    // The next two entries name this garment by temp_100, which the backend has never seen. They
    // can only be stored if the id returned for this insert is put into them first.
    await OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'insert',
      tempId: 'temp_100',
      payload: { item_name: 'Denim jacket', category: 'Outerwear', image_url: 'wardrobe-images/j.jpg', user_id: user.id },
    });
    // Names the garment in a plain column and inside a list, since both forms have to be replaced.
    await OfflineSyncManager.queueMutation({
      table: 'outfits',
      action: 'insert',
      tempId: 'temp_101',
      payload: { name: 'Layered', occasion: 'casual', outerwear_id: 'temp_100', accessory_ids: ['temp_100'], user_id: user.id },
    });
    await OfflineSyncManager.queueMutation({ table: 'wear_logs', action: 'insert', payload: { item_id: 'temp_100', user_id: user.id, worn_date: '2026-04-01' } });
    const reloads = jest.fn();
    const unsubscribe = OfflineSyncManager.subscribeReplayed(reloads);

    __goOnline();
    await drained();
    unsubscribe();
    const [garment] = await backendGarments(user).then((rows) => rows.filter((r) => r.item_name === 'Denim jacket'));
    const { data: outfits } = await user.client.from('outfits').select('*').eq('name', 'Layered');
    expect(outfits?.[0]).toMatchObject({ outerwear_id: garment.id, accessory_ids: [garment.id] });
    const logs = await wearLogsOf(user, '2026-04-01');
    expect(logs.map((log) => log.item_id)).toEqual([garment.id]);
    // The manager still answers for the temporary id after the queue is empty, so a screen holding
    // the old id can find the row.
    expect(OfflineSyncManager.resolvedId('temp_100')).toBe(garment.id);
    // Listeners are told that rows were replayed, which is their cue to load the backend's
    // version.
    expect(reloads).toHaveBeenCalled();
  });

  it('amends and withdraws a queued insert', async () => {
    __goOffline();
    const insert = (tempId: string, item_name: string) =>
      OfflineSyncManager.queueMutation({
        table: 'wardrobe_items',
        action: 'insert',
        tempId,
        payload: { item_name, category: 'Tops', image_url: 'wardrobe-images/t.jpg', user_id: user.id },
      });
    await insert('temp_200', 'Kept tee');
    await insert('temp_201', 'Withdrawn tee');
    // Depends on a garment that is about to be withdrawn, so it has to leave the queue along with
    // it.
    await OfflineSyncManager.queueMutation({ table: 'wear_logs', action: 'insert', payload: { item_id: 'temp_201', user_id: user.id, worn_date: '2026-04-02' } });
    // True means that the change was taken over; the length check below shows that it was merged
    // into the waiting insert and not added as an entry.
    expect(await OfflineSyncManager.amendQueuedInsert('wardrobe_items', 'temp_200', { brand: 'Amended' })).toBe(true);
    expect(await OfflineSyncManager.withdrawQueuedInsert('wardrobe_items', 'temp_201')).toBe(true);
    // After the withdrawal there is neither a queued insert nor a stored row behind temp_201, so
    // the change is turned down.
    expect(await OfflineSyncManager.amendQueuedInsert('wardrobe_items', 'temp_201', { brand: 'x' })).toBe(false);
    // Three entries were queued. The withdrawn insert and its wear log are gone, which leaves the
    // amended insert alone.
    expect(await storedQueue()).toHaveLength(1);

    __goOnline();
    await drained();
    const names = (await backendGarments(user)).map((r) => [r.item_name, r.brand]);
    expect(names).toContainEqual(['Kept tee', 'Amended']);
    expect(names.map(([name]) => name)).not.toContain('Withdrawn tee');
  });
});

describe('rows made offline, changed around their replay', () => {
  const queueGarment = (tempId: string, item_name: string) =>
    OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'insert',
      tempId,
      payload: { item_name, category: 'Tops', image_url: 'wardrobe-images/t.jpg', user_id: user.id },
    });

  it('puts in a garment made after the outfit that names it once the garment is stored', async () => {
    __goOffline();
    await OfflineSyncManager.queueMutation({
      table: 'outfits',
      action: 'insert',
      tempId: 'temp_300',
      payload: { name: 'Named later', occasion: 'casual', shoes_id: null, user_id: user.id },
    });
    await queueGarment('temp_301', 'Later top');
    // The outfit stands ahead of the garment in the queue but now names it, so temp_301 has no
    // backend id when the outfit's turn comes. The link has to be filled in after the garment is
    // stored.
    expect(await OfflineSyncManager.amendQueuedInsert('outfits', 'temp_300', { top_id: 'temp_301', accessory_ids: ['temp_301'] })).toBe(true);

    __goOnline();
    await drained();
    const [garment] = (await backendGarments(user)).filter((r) => r.item_name === 'Later top');
    const { data: outfits } = await user.client.from('outfits').select('*').eq('name', 'Named later');
    // Comparing the whole list also shows that the outfit was stored once, and not inserted again
    // to add the garment.
    expect(outfits).toEqual([expect.objectContaining({ top_id: garment.id, accessory_ids: [garment.id] })]);
  });

  /** Runs `during` while the insert of the garment is on its way to the backend. */
  async function whileInsertInFlight(tempId: string, name: string, during: () => Promise<unknown>) {
    __goOffline();
    await queueGarment(tempId, name);
    const realFetch = globalThis.fetch;
    let ran = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Catches only the first insert of a garment. The flag is raised before the wait, so
      // requests made by the callback itself pass straight through and cannot call it again.
      if (!ran && init?.method === 'POST' && String(input).includes('/rest/v1/wardrobe_items')) {
        ran = true;
        // The request's body is already fixed while this runs, but the backend has not seen it
        // yet. Whatever the callback changes can no longer travel with this insert.
        await during();
      }
      return realFetch(input, init);
    });
    __goOnline();
    // Makes sure that the insert was really intercepted; without this check a test could pass with
    // its callback never run.
    await waitFor(() => expect(ran).toBe(true));
    await drained();
  }

  it('sends a change made while the insert was in flight', async () => {
    // The insert leaves without a brand, so the amendment has to follow as a change of its own to
    // the new row. The single-element result also rules out a second insert.
    await whileInsertInFlight('temp_310', 'Amended in flight', () =>
      OfflineSyncManager.amendQueuedInsert('wardrobe_items', 'temp_310', { brand: 'During' }),
    );
    expect((await backendGarments(user)).filter((r) => r.item_name === 'Amended in flight').map((r) => r.brand)).toEqual(['During']);
  });

  it('deletes a row withdrawn while its insert was in flight', async () => {
    // The insert cannot be called back once it is on its way, so the row does get stored and has
    // to be deleted afterwards.
    await whileInsertInFlight('temp_320', 'Withdrawn in flight', () => OfflineSyncManager.withdrawQueuedInsert('wardrobe_items', 'temp_320'));
    expect((await backendGarments(user)).map((r) => r.item_name)).not.toContain('Withdrawn in flight');
  });

  it('still knows the backend id of a replayed row after a restart', async () => {
    __goOffline();
    await queueGarment('temp_340', 'Edited after restart');
    __goOnline();
    await drained();
    // A new start of the app over the same device storage, whose screens still hold the temporary row.
    const restarted = new OfflineSync(supabaseSourceOf(supabase));
    // This instance shares no memory with the first, and the insert has already left the queue. It
    // can accept the change only by finding the backend id for temp_340 in device storage.
    expect(await restarted.amendQueuedInsert('wardrobe_items', 'temp_340', { brand: 'After restart' })).toBe(true);
    // The new instance was never started, so it gets no network reports, and the flush is what
    // sends the change.
    await restarted.flush();
    expect((await backendGarments(user)).filter((r) => r.item_name === 'Edited after restart').map((r) => r.brand)).toEqual(['After restart']);
  });

  it('names a replayed row by its backend id in an entry queued later under its temporary id', async () => {
    __goOffline();
    await queueGarment('temp_330', 'Worn after replay');
    __goOnline();
    await drained();
    // The device is online and the insert long sent, so no later replay will rewrite this entry.
    // The known backend id has to be put in when the entry is queued or sent.
    await OfflineSyncManager.queueMutation({ table: 'wear_logs', action: 'insert', payload: { item_id: 'temp_330', user_id: user.id, worn_date: '2026-06-01' } });
    await drained();
    expect((await wearLogsOf(user, '2026-06-01')).map((log) => log.item_id)).toEqual([OfflineSyncManager.resolvedId('temp_330')]);
  });
});

describe('photos kept on the device', () => {
  // The same text goes into the queued address and is compared with the downloaded file, so a
  // changed or missing byte shows up.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]).toString('base64');

  it("uploads the photo under the signed-in user's folder and inserts the locator", async () => {
    __goOffline();
    // The payload carries the whole picture as a data address. The replay has to upload it first
    // and put the resulting locator in its place before inserting the row.
    await OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'insert',
      payload: { item_name: 'Photo tee', category: 'Tops', image_url: `data:image/jpeg;base64,${jpeg}`, user_id: user.id },
    });
    __goOnline();
    await drained();
    const { data } = await supabase.from('wardrobe_items').select('image_url').eq('item_name', 'Photo tee').single();
    const locator = (data as { image_url: string }).image_url;
    // The locator is the bucket, the user's id as a folder, then digits, a dash, a run of letters
    // or digits and the extension.
    expect(locator).toMatch(new RegExp(`^wardrobe-images/${user.id}/\\d+-[a-z0-9]*\\.jpg$`));
    // The storage call takes a path inside the bucket, so the bucket's name is cut off the front:
    // wardrobe-images/u1/5-a.jpg becomes u1/5-a.jpg.
    const download = await user.client.storage.from('wardrobe-images').download(locator.slice('wardrobe-images/'.length));
    expect(Buffer.from(await (download.data as Blob).arrayBuffer()).toString('base64')).toBe(jpeg);
  });

  it('uploads a picture the web picker handed over as a blob: address', async () => {
    // The Node context's own Blob and URL: the test context's stand-ins cannot make object links.
    const { Blob: NodeBlob, URL: NodeURL } = new (require('node:vm').Script)('({ Blob, URL })').runInThisContext();
    // Such an address only points at the picture and holds none of its bytes, so the replay has to
    // read the blob behind it before uploading.
    const address: string = NodeURL.createObjectURL(new NodeBlob([Buffer.from(jpeg, 'base64')], { type: 'image/jpeg' }));
    __goOffline();
    await OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'insert',
      payload: { item_name: 'Blob tee', category: 'Tops', image_url: address, user_id: user.id },
    });
    __goOnline();
    await drained();
    const { data } = await supabase.from('wardrobe_items').select('image_url').eq('item_name', 'Blob tee').single();
    const locator = (data as { image_url: string }).image_url;
    // Checks only the bucket and folder; the download below shows that the picture itself arrived.
    expect(locator).toMatch(new RegExp(`^wardrobe-images/${user.id}/`));
    const download = await user.client.storage.from('wardrobe-images').download(locator.slice('wardrobe-images/'.length));
    expect(Buffer.from(await (download.data as Blob).arrayBuffer()).toString('base64')).toBe(jpeg);
  });

  it('keeps a garment whose photo upload got no answer, and stores it with the uploaded photo later', async () => {
    const realFetch = globalThis.fetch;
    // Only storage requests fail, so the database could take the row at once. That makes the test
    // able to notice a garment stored without its photo.
    const cut = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/storage/v1/') ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init),
      );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    __goOffline();
    await OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'insert',
      payload: { item_name: 'Unsent photo tee', category: 'Tops', image_url: `data:image/jpeg;base64,${jpeg}`, user_id: user.id },
    });
    __goOnline();
    // The waiting flag shows that the pass has run, failed and planned a retry, so the two checks
    // below look at its outcome and not at a moment before it.
    await waitFor(() => expect(OfflineSyncManager.getIsWaitingToRetry()).toBe(true));
    expect(await storedQueue()).toHaveLength(1);
    expect((await backendGarments(user)).filter((row) => row.item_name === 'Unsent photo tee')).toEqual([]);

    cut.mockImplementation(realFetch);
    // Sends right away and does not wait for the planned retry.
    await OfflineSyncManager.flush();
    const rows = (await backendGarments(user)).filter((row) => row.item_name === 'Unsent photo tee');
    // One row, holding a locator, shows that the failed attempt left no duplicate and that the
    // data address was replaced.
    expect(rows).toEqual([expect.objectContaining({ image_url: expect.stringMatching(new RegExp(`^wardrobe-images/${user.id}/`)) })]);
  });

  it('keeps the entry while no one is signed in', async () => {
    __goOffline();
    await OfflineSyncManager.queueMutation({
      table: 'wardrobe_items',
      action: 'insert',
      payload: { item_name: 'Orphan', category: 'Tops', image_url: `data:image/jpeg;base64,${jpeg}`, user_id: user.id },
    });
    // Ends the app's session after the entry was queued, so the replay finds no signed-in user
    // whose folder could take the photo.
    await supabase.auth.signOut({ scope: 'local' });
    __goOnline();
    await OfflineSyncManager.syncQueue();
    expect(await storedQueue()).toHaveLength(1);
    // The payload still holds the original picture, so a pass that sends nothing has not altered
    // the entry either.
    expect((await storedQueue())[0].payload).toMatchObject({ image_url: `data:image/jpeg;base64,${jpeg}` });
    await waitFor(() => expect(OfflineSyncManager.getIsSyncing()).toBe(false));
    // The entry is meant to stay, so it is removed by hand, once the manager is idle, to keep it
    // out of later passes.
    await AsyncStorage.removeItem(OFFLINE_QUEUE_KEY);
  });
});
