/*
 * Drives the outfit, wardrobe and auth stores together through their hooks, against a backend
 * reached over real fetch calls. A test creates a user, seeds rows past the stores with a service
 * client, renders all three hooks in one provider tree, then acts and compares the in-memory state
 * with the backend rows or the persisted offline queue. Connectivity and fetch are process-wide,
 * so they are switched per test and put back afterwards. The closing table calls the log-row
 * builder directly, with no provider or backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';

import { useAuth } from '../AuthProvider';
import { OFFLINE_QUEUE_KEY, OfflineSyncManager } from '../offlineSync';
import { outfitCopiesSettled, readOutfitsCopy, useOutfits } from '../OutfitProvider';
import { buildOutfitLog } from '../outfitRules';
import type { Outfit, OutfitLog, QueuedMutation, WardrobeItem } from '../records';
import { useWardrobe } from '../WardrobeProvider';

const Stores = createStores({ outfits: true });

/**
 * Calling the three hooks in one render gives a test a single result whose stores share the same
 * providers, so a garment added through one can be used by another.
 */
const useStores = () => ({ auth: useAuth(), wardrobe: useWardrobe(), outfits: useOutfits() });

/**
 * Reads the persisted queue rather than provider state. A key that was never written counts as an
 * empty list, so "nothing queued" and "queue drained" both compare equal to [].
 */
async function queue(): Promise<QueuedMutation[]> {
  return JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]');
}

async function seedOutfits(user: TestUser, count: number) {
  // Date.UTC months start at 0, so this is 1 February 2026. Row i is created i seconds later: row
  // 0 at 00:00:00 and row 2499 at 00:41:39. Distinct times make newest-first the exact reverse of
  // the seeded order, with no ties.
  const base = Date.UTC(2026, 1, 1);
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: user.id,
    name: `Outfit ${i}`,
    occasion: 'work',
    created_at: new Date(base + i * 1000).toISOString(),
  }));
  const { data, error } = await createServiceClient().from('outfits').insert(rows).select('id, name');
  if (error) throw error;
  return data as { id: string; name: string }[];
}

/**
 * Signs in before rendering, then waits for the user, the rows and the end of loading in turn.
 * With an outfitCount of 0 the length check can pass on a list that is merely still empty, so the
 * isLoading wait is needed as well.
 */
async function renderStores(user: TestUser, outfitCount: number) {
  await signIn(user);
  const view = renderHook(useStores, { wrapper: Stores });
  await waitFor(() => expect(view.result.current.auth.user?.id).toBe(user.id));
  // 2,500 rows take a busy machine several times the few seconds they need alone.
  await waitFor(() => expect(view.result.current.outfits.outfits).toHaveLength(outfitCount), { timeout: 45_000 });
  await waitFor(() => expect(view.result.current.outfits.isLoading).toBe(false));
  return view;
}

async function goOffline() {
  __goOffline();
  // The queue manager learns of the switch on its own time; a mutation made before it reports
  // offline could still be sent to the backend.
  await waitFor(() => expect(OfflineSyncManager.getOnlineStatus()).toBe(false));
}

function failingPost(table: string, status: number) {
  // Keep the real function before spying: calling globalThis.fetch inside the mock would call the
  // mock again without end. The Response is built per call because a body can be read only once.
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    init?.method === 'POST' && String(input).includes(`/rest/v1/${table}`)
      ? Promise.resolve(new Response(JSON.stringify({ message: 'log refused' }), { status, headers: { 'content-type': 'application/json' } }))
      : realFetch(input, init),
  );
}

beforeEach(() => {
  __goOnline();
});

afterEach(async () => {
  // Mocks go first, so that signing out runs with the real fetch and online, not through a failure
  // a test left in place.
  jest.restoreAllMocks();
  __goOnline();
  await signOut();
});

describe('loading', () => {
  it('reads every outfit past the row cap, newest first, without repeats', async () => {
    const user = await createConfirmedUser();
    const seeded = await seedOutfits(user, 2500);
    const { result } = await renderStores(user, 2500);
    expect(result.current.outfits.outfits.map((row) => row.name)).toEqual(seeded.map((row) => row.name).reverse());
    expect(new Set(result.current.outfits.outfits.map((row) => row.id)).size).toBe(2500);
  }, 90_000);

  it('never undoes a change shown while a load was reading the rows it read before it', async () => {
    const user = await createConfirmedUser();
    const [outfit] = await seedOutfits(user, 1);
    const { result } = await renderStores(user, 1);

    // The reload's outfit read is answered by the backend at once, and handed over only later.
    const realFetch = globalThis.fetch;
    // Two gates fix the interleaving: readDone opens once the backend has answered the outfit
    // read, and handedOver holds that answer back until the test releases it.
    let answered!: () => void;
    const readDone = new Promise<void>((resolve) => {
      answered = resolve;
    });
    let handOver!: () => void;
    const handedOver = new Promise<void>((resolve) => {
      handOver = resolve;
    });
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The real request finishes before the pause, so the held rows still carry the old name. The
      // PATCH or other non-GET calls pass straight through, which lets the rename complete while
      // the read is held.
      const response = await realFetch(input, init);
      if ((init?.method ?? 'GET') === 'GET' && new URL(String(input)).pathname.endsWith('/rest/v1/outfits')) {
        answered();
        await handedOver;
      }
      return response;
    });

    let reload!: Promise<void>;
    // The reload is started but not awaited here. Awaiting it would hang, since it cannot finish
    // until handOver is called further down.
    act(() => {
      reload = result.current.outfits.refresh();
    });
    await readDone;
    await act(() => result.current.outfits.updateOutfit(outfit.id, { name: 'Renamed' }));
    handOver();
    await act(() => reload);

    expect(result.current.outfits.outfits.map((row) => row.name)).toEqual(['Renamed']);
    const { data } = await createServiceClient().from('outfits').select('name').eq('id', outfit.id).single();
    expect(data?.name).toBe('Renamed');
  });
});

describe('logging an outfit worn', () => {
  it('logs once a day: the second call returns the first log and writes nothing', async () => {
    const user = await createConfirmedUser();
    const [outfit] = await seedOutfits(user, 1);
    const { result } = await renderStores(user, 1);

    let first: OutfitLog | null = null;
    let second: OutfitLog | null = null;
    await act(async () => {
      first = await result.current.outfits.logOutfitWorn(outfit.id, 4, 'Sunny', '2026-03-14');
    });
    expect(first).toMatchObject({ id: expect.any(String), date_worn: expect.stringMatching(/^2026-03-14/), worn_date: '2026-03-14', outfit_name: 'Outfit 0', vibe_tags: ['work'], ai_phase: 'manual_styled', is_saved: true });
    expect(result.current.outfits.outfits[0].last_worn).toBe('2026-03-14');
    await act(async () => {
      // A different rating and a full timestamp on the same day must still give back the first
      // log, so the day decides and the rating of 5 is dropped.
      second = await result.current.outfits.logOutfitWorn(outfit.id, 5, null, '2026-03-14T18:00:00.000Z');
    });
    expect(second).toEqual(first);
    const { data } = await user.client.from('outfit_logs').select('id').eq('outfit_id', outfit.id);
    expect(data).toHaveLength(1);
  });

  it('takes the worn mark back when the insert fails, so the day can be logged again', async () => {
    const user = await createConfirmedUser();
    const [outfit] = await seedOutfits(user, 1);
    const { result } = await renderStores(user, 1);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A 400 is an answer from the backend, so the call is expected to reject. Compare the update
    // below, where no answer arrives and the change is queued instead.
    const refused = failingPost('outfit_logs', 400);

    let raised: unknown;
    await act(async () => {
      // Catching inside act keeps the rejection for the assertions and lets act finish normally.
      await result.current.outfits.logOutfitWorn(outfit.id, null, null).catch((error: unknown) => {
        raised = error;
      });
    });
    expect(raised).toMatchObject({ message: 'log refused' });
    expect(console.warn).toHaveBeenCalledWith('Failed to log outfit:', 'log refused');
    expect(result.current.outfits.outfits[0].last_worn).toBeUndefined();

    // Restores fetch alone; console.warn stays mocked until afterEach. The retry uses the same
    // default day, so a worn mark left behind would stop it from creating a log.
    refused.mockRestore();
    let retried: OutfitLog | null = null;
    await act(async () => {
      retried = await result.current.outfits.logOutfitWorn(outfit.id, null, null);
    });
    expect(retried).toMatchObject({ outfit_id: outfit.id, is_worn: true });
  });

  it('queues a log update whose write got no answer', async () => {
    const user = await createConfirmedUser();
    const [outfit] = await seedOutfits(user, 1);
    const { result } = await renderStores(user, 1);
    let log: OutfitLog | null = null;
    await act(async () => {
      log = await result.current.outfits.logOutfitWorn(outfit.id, null, null);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const realFetch = globalThis.fetch;
    // Installed only after the log exists, so its insert reaches the backend and the update has a
    // real row id to queue.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH' ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init),
    );
    await act(() => result.current.outfits.updateOutfitLog(log!.id, { rating: 5 }));
    expect(console.warn).toHaveBeenCalledWith('Silent sync failed for outfit log update:', expect.any(String));
    await waitFor(async () => expect((await queue()).map((e) => [e.table, e.action, e.recordId])).toEqual([['outfit_logs', 'update', log!.id]]));
  });
});

describe('offline outfits', () => {
  it('saves an outfit on a garment added offline; both arrive with backend ids', async () => {
    const user = await createConfirmedUser();
    const { result } = await renderStores(user, 0);
    await goOffline();

    let garment: WardrobeItem | null = null;
    let outfit: Outfit | null = null;
    await act(async () => {
      // The garment comes first because the outfit refers to its temporary id, both in shoes_id
      // and inside the accessory_ids array.
      garment = await result.current.wardrobe.addItem({ item_name: 'Veld boots', category: 'Shoes', image_url: 'wardrobe-images/b.jpg' });
      outfit = await result.current.outfits.addOutfit({ shoes_id: garment!.id, accessory_ids: [garment!.id] });
    });
    expect(outfit).toMatchObject({ id: expect.stringMatching(/^temp_/), name: 'New Outfit', occasion: 'casual', top_id: null, shoes_id: garment!.id });
    await act(async () => {
      await result.current.outfits.updateOutfit(outfit!.id, { name: 'Hiking', last_worn: '2026-01-01' });
      await result.current.outfits.logOutfitWorn(outfit!.id, null, null);
    });
    // Four changes leave three entries: the rename adds none of its own, yet "Hiking" reaches the
    // backend with the outfit. The order matters, as the outfit refers to the garment and the log
    // to the outfit.
    expect((await queue()).map((e) => e.table)).toEqual(['wardrobe_items', 'outfits', 'outfit_logs']);

    __goOnline();
    await waitFor(async () => expect(await queue()).toEqual([]));
    // An empty queue does not by itself show that the stores have swapped their temporary ids, so
    // this is waited for separately.
    await waitFor(() => {
      expect(result.current.wardrobe.items[0]?.id).not.toMatch(/^temp_/);
      expect(result.current.outfits.outfits[0]?.id).not.toMatch(/^temp_/);
      expect(result.current.outfits.outfitLogs[0]?.id).not.toMatch(/^temp_/);
    });
    const garmentId = result.current.wardrobe.items[0].id;
    const { data } = await user.client.from('outfits').select('*').single();
    expect(data).toMatchObject({ name: 'Hiking', shoes_id: garmentId, accessory_ids: [garmentId] });
    const { data: logs } = await user.client.from('outfit_logs').select('outfit_id, outfit_name');
    expect(logs).toEqual([{ outfit_id: (data as Outfit).id, outfit_name: 'Hiking' }]);
  });

  it('keeps device-only keys and temporary ids off the queue', async () => {
    const user = await createConfirmedUser();
    const [stored] = await seedOutfits(user, 1);
    const { result } = await renderStores(user, 1);
    await goOffline();
    let temp: Outfit | null = null;
    await act(async () => {
      temp = await result.current.outfits.addOutfit({ name: 'Braai' });
      // Both keys here stay on the device: the list shows the new last_worn, but no queue entry
      // appears. The temporary outfit is added, unscheduled and deleted while offline, which must
      // also leave nothing to send.
      await result.current.outfits.updateOutfit(stored.id, { last_worn: '2026-01-01', is_saved: true });
      await result.current.outfits.unscheduleOutfits([temp!.id]);
      await result.current.outfits.deleteOutfit(temp!.id);
    });
    expect(await queue()).toEqual([]);
    expect(result.current.outfits.outfits.map((row) => [row.id, row.last_worn])).toEqual([[stored.id, '2026-01-01']]);
    // Let pending writes of the device copy finish before reading it; the one remaining row shows
    // that the deleted temporary outfit was not left behind.
    await act(() => outfitCopiesSettled());
    expect(await readOutfitsCopy(user.id)).toHaveLength(1);
  });
});

describe('the log row', () => {
  // The second row shows how overrides combine: an empty occasion falls back to the outfit's
  // "formal", while false for is_saved is kept. Overriding worn_date to 2 February leaves
  // date_worn at 1 February.
  it.each([
    ['an outfit not in the list', undefined, {}, { outfit_name: null, occasion: null, styling_tip: null, vibe_tags: [], ai_phase: 'manual_styled', is_saved: false }],
    [
      'an AI outfit with overrides',
      { name: 'Gala', occasion: 'formal', ai_generated: true, ai_reasoning: 'Tonal' } as Outfit,
      { weather_temp: 18, occasion: '', is_saved: false, worn_date: '2026-02-02' },
      { outfit_name: 'Gala', occasion: 'formal', vibe_tags: ['formal'], styling_tip: 'Tonal', ai_phase: 'ai_curated', weather_temp: 18, is_saved: false, worn_date: '2026-02-02' },
    ],
  ])('for %s', (_, outfit, overrides, expected) => {
    const log = buildOutfitLog({ userId: 'u', outfitId: 'o', outfit, rating: 3, notes: null, timeWorn: '2026-02-01T10:00:00.000Z', overrides });
    expect(log).toMatchObject({ ...expected, date_worn: '2026-02-01T10:00:00.000Z', rating: 3, is_worn: true });
  });
});
