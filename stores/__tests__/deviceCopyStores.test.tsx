/*
 * Runs the wardrobe and outfit stores against a real backend and watches what they keep on the
 * device. A service client seeds the closet, the stores load it on mount, and their copies are
 * written in the background, so the tests await the two settled calls before they inspect entries.
 * Spies on the storage methods refuse, measure or hold back calls, which shows that a failing,
 * large or slow copy leaves the rows on screen and the changes sent to the backend intact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deviceData } from '@/services/storage/deviceData';

import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';

import { DEVICE_ENTRY_LIMIT } from '../deviceCopy';
import { COPY_NOT_WRITTEN_MESSAGE, currentDeviceNotices, deviceNoticeTexts } from '../deviceNotices';
import { outfitCopiesSettled, useOutfits } from '../OutfitProvider';
import { LONG_TEXT_COLUMNS, wardrobeCopyBudget } from '../wardrobeCopyRows';
import { useWardrobe, wardrobeCopySettled, WARDROBE_CACHE_KEY } from '../WardrobeProvider';

/**
 * Both hooks run under one wrapper, so a single render drives the two stores together.
 */
const Stores = createStores({ outfits: true });
const useStores = () => ({ wardrobe: useWardrobe(), outfits: useOutfits() });

// The key-value mock's setItem goes through its multiSet, so this sees every value written there.
const multiSet = AsyncStorage.multiSet as jest.Mock;
/**
 * Taken while the module loads, before a test swaps in a refusing version, so afterEach can put it
 * back.
 */
const realMultiSet = multiSet.getMockImplementation()!;

/** Garments as a real closet holds them: a picture each, a cut-out for every other, filled-in details. */
async function seedCloset(user: TestUser, garments: number, outfits: number) {
  const service = createServiceClient();
  // Rows are a minute apart, which gives each its own created_at and a fixed order: of 10,000
  // garments, Garment 9999 is the newest and comes first.
  const base = Date.UTC(2026, 0, 1);
  // Inserts go in batches of up to 2,000, so 10,000 garments take five requests, and a closet of
  // two takes one request of two rows.
  for (let start = 0; start < garments; start += 2000) {
    const rows = Array.from({ length: Math.min(2000, garments - start) }, (_, j) => {
      const i = start + j;
      return {
        user_id: user.id,
        item_name: `Garment ${i}`,
        category: ['Tops', 'Bottoms', 'Shoes', 'Outerwear'][i % 4],
        brand: 'Woolworths',
        primary_color: 'Navy Blue',
        material: 'Cotton',
        detailed_description: 'A relaxed everyday piece with a soft hand and a clean finish.',
        occasion: ['casual', 'work'],
        style_tags: ['classic'],
        image_url: `wardrobe-images/${user.id}/garment_${i}.jpg`,
        processed_image_url: i % 2 === 0 ? `wardrobe-images/${user.id}/processed_${i}.png` : null,
        created_at: new Date(base + i * 60_000).toISOString(),
      };
    });
    const { error } = await service.from('wardrobe_items').insert(rows);
    if (error) throw error;
  }
  // Any three garments will do, so no order is asked for. In a closet with fewer, the ids that are
  // not there become null in the outfits.
  const { data: firstIds } = await service.from('wardrobe_items').select('id').eq('user_id', user.id).limit(3);
  const ids = (firstIds ?? []).map((row) => row.id as string);
  const outfitRows = Array.from({ length: outfits }, (_, i) => ({
    user_id: user.id,
    name: `Outfit ${i}`,
    occasion: 'work',
    top_id: ids[0] ?? null,
    bottom_id: ids[1] ?? null,
    shoes_id: ids[2] ?? null,
    created_at: new Date(base + i * 60_000).toISOString(),
  }));
  if (outfitRows.length > 0) {
    const { error } = await service.from('outfits').insert(outfitRows);
    if (error) throw error;
  }
}

afterEach(async () => {
  // The real write and the network come back before signOut, so the sign-out does not run on a
  // refusing or offline device.
  multiSet.mockImplementation(realMultiSet);
  jest.restoreAllMocks();
  __goOnline();
  await signOut();
});

describe('a device that refuses every write', () => {
  it('still sends a rename and a favourite of a garment, and a rename of an outfit, logging the refusal once a store', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 2, 1);
    await signIn(user);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A function and not one shared promise, so each call gets a rejection of its own at the
    // moment it is made.
    const full = () => Promise.reject(new Error('QuotaExceededError: setItem exceeded the quota'));
    // The refusal covers the key-value store and both write methods of deviceData. It starts after
    // sign-in but before the stores mount, so even the copy of the first load is refused.
    multiSet.mockImplementation(full);
    jest.spyOn(deviceData, 'multiSet').mockImplementation(full);
    jest.spyOn(deviceData, 'setItem').mockImplementation(full);

    const { result } = renderHook(useStores, { wrapper: Stores });
    await waitFor(
      () => {
        expect(result.current.wardrobe.items).toHaveLength(2);
        expect(result.current.outfits.outfits).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    const [first, second] = result.current.wardrobe.items;
    const outfit = result.current.outfits.outfits[0];

    await act(async () => {
      await result.current.wardrobe.updateItem(first.id, { item_name: 'Renamed shirt' });
      await result.current.wardrobe.updateItem(second.id, { is_favorite: true });
      await result.current.outfits.updateOutfit(outfit.id, { name: 'Renamed outfit' });
    });
    // The updates resolve without waiting for the copies. The refusals can be counted only when
    // both stores have finished trying to write.
    await act(() => Promise.all([wardrobeCopySettled(), outfitCopiesSettled()]));

    const service = createServiceClient();
    // Read with the service client, so this is what the backend holds and not what the stores
    // show.
    const { data: garments } = await service.from('wardrobe_items').select('id, item_name, is_favorite').eq('user_id', user.id);
    expect(garments).toEqual(
      expect.arrayContaining([
        { id: first.id, item_name: 'Renamed shirt', is_favorite: false },
        { id: second.id, item_name: expect.any(String), is_favorite: true },
      ]),
    );
    const { data: stored } = await service.from('outfits').select('name').eq('id', outfit.id).single();
    expect(stored).toEqual({ name: 'Renamed outfit' });

    // Other warnings may be logged as well, so the count is limited to this message. Each store
    // tried to write after its load and again after its edits, yet may log it once.
    const refusals = warn.mock.calls.map((call) => call.join(' ')).filter((text) => text.includes('Device copy not written'));
    expect(refusals.filter((text) => text.startsWith('[Wardrobe]'))).toHaveLength(1);
    expect(refusals.filter((text) => text.startsWith('[Outfits]'))).toHaveLength(1);
    expect(refusals.every((text) => text.includes('exceeded the quota'))).toBe(true);
    // Said once on screen; what was shown stays shown.
    expect(deviceNoticeTexts(currentDeviceNotices())).toEqual([COPY_NOT_WRITTEN_MESSAGE]);
    expect(result.current.wardrobe.items.map((item) => item.item_name)).toContain('Renamed shirt');
    expect(result.current.outfits.outfits[0].name).toBe('Renamed outfit');
  }, 60_000);
});

describe('a closet of 10,000 garments with pictures', () => {
  it('loads through the stores into a copy within its budget, rewrites one entry for an edit, and reads back offline', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 10_000, 300);
    await signIn(user);
    // The longest entry is taken over all writes through deviceData, while the map keeps the last
    // length for each key, so a rewritten entry is not added twice to the sum.
    let longest = 0;
    const written = new Map<string, number>();
    // The real method is bound before the spy replaces it. Looked up inside the mock, it would be
    // the mock itself and call itself without end.
    const realDeviceSet = deviceData.multiSet.bind(deviceData);
    const deviceSet = jest.spyOn(deviceData, 'multiSet').mockImplementation((pairs) => {
      for (const [key, value] of pairs) {
        longest = Math.max(longest, value.length);
        written.set(key, value.length);
      }
      return realDeviceSet(pairs);
    });

    const online = renderHook(useStores, { wrapper: Stores });
    await waitFor(
      () => {
        expect(online.result.current.wardrobe.items).toHaveLength(10_000);
        expect(online.result.current.outfits.outfits).toHaveLength(300);
      },
      { timeout: 60_000 },
    );
    await act(() => Promise.all([wardrobeCopySettled(), outfitCopiesSettled()]));
    // Kept from before the edit, so an index into it names the same garment whatever the store
    // renders next.
    const loaded = online.result.current.wardrobe.items;
    // The rows keep their locators: no signed link is shown, copied or stored.
    expect(loaded[0].image_url).toBe(`wardrobe-images/${user.id}/garment_9999.jpg`);
    // The colon selects the part entries and leaves out the list entry, which sits under the bare
    // key.
    const garmentParts = [...written].filter(([key]) => key.startsWith(`${WARDROBE_CACHE_KEY}:`));
    expect(garmentParts.length).toBeGreaterThan(5);
    // Holds for the list entry as well as the parts, since the longest length was taken over every
    // pair passed on.
    expect(longest).toBeLessThanOrEqual(DEVICE_ENTRY_LIMIT);
    // Nothing of the copy went to the key-value store, and the whole stays within its budget.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(WARDROBE_CACHE_KEY))).toEqual([]);
    expect(garmentParts.reduce((sum, [, length]) => sum + length, 0)).toBeLessThanOrEqual(wardrobeCopyBudget(10_000));

    // One favourite: the part holding that garment and the list of parts, nothing more.
    deviceSet.mockClear();
    // With the newest first, index 5000 is Garment 4999, in the middle of the closet and so away
    // from the first and last parts.
    await act(() => online.result.current.wardrobe.updateItem(loaded[5000].id, { is_favorite: true }));
    await act(() => wardrobeCopySettled());
    // The spy was cleared but still passes calls on, so these are just the keys written since the
    // favourite was set.
    const rewritten = deviceSet.mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key));
    expect(rewritten.filter((key) => key.startsWith(`${WARDROBE_CACHE_KEY}:`))).toHaveLength(1);
    // The long texts stay behind; the next load brings them back.
    const withoutLongTexts = (row: object) => Object.fromEntries(Object.entries(row).filter(([column]) => !(LONG_TEXT_COLUMNS as readonly string[]).includes(column)));
    // Taken after the edit and before unmounting, so the expected rows include the favourite and
    // the offline rows are compared with the last state shown.
    const expected = online.result.current.wardrobe.items.map(withoutLongTexts);
    online.unmount();

    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The fetch fails and the network reports offline, so rows shown from here on can come only
    // from the device.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    __goOffline();
    const offline = renderHook(useStores, { wrapper: Stores });
    // The error marks the end of the failed backend load. Items checked before it might still be
    // waiting for an answer.
    await waitFor(() => expect(offline.result.current.wardrobe.error).not.toBeNull(), { timeout: 20_000 });
    expect(offline.result.current.wardrobe.items).toEqual(expected);
    // Undefined and not null: the column is absent from the copied row, so it cannot be mistaken
    // for an empty description.
    expect(offline.result.current.wardrobe.items[0].detailed_description).toBeUndefined();
    expect(offline.result.current.wardrobe.items[5000].is_favorite).toBe(true);
    expect(offline.result.current.outfits.outfits).toHaveLength(300);
    offline.unmount();
  }, 180_000);
});

describe('a device copy read slower than the backend', () => {
  it('neither holds the backend rows up nor replaces them', async () => {
    const user = await createConfirmedUser();
    await seedCloset(user, 1, 0);
    await signIn(user);
    const first = renderHook(useStores, { wrapper: Stores });
    await waitFor(() => expect(first.result.current.wardrobe.items.map((item) => item.item_name)).toEqual(['Garment 0']));
    // Without this wait the unmount could come before the copy is stored, and the second mount
    // would have nothing old to read.
    await act(() => wardrobeCopySettled());
    first.unmount();
    // The backend moves on; the copy on the device still holds the old name.
    await createServiceClient().from('wardrobe_items').update({ item_name: 'Renamed' }).eq('user_id', user.id);

    // The mount's copy read has the old rows in hand and is held there.
    const realMultiGet = deviceData.multiGet.bind(deviceData);
    let copyReads = 0;
    let release: () => void = () => {};
    // Two promises steer the order by hand: held keeps the copy read waiting until release is
    // called, and copyReadEnded tells the test that the read has gone on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let copyReadDone: () => void = () => {};
    const copyReadEnded = new Promise<void>((resolve) => (copyReadDone = resolve));
    jest.spyOn(deviceData, 'multiGet').mockImplementation(async (keys: readonly string[]) => {
      // The entries are read before the wait, so the held result keeps the old name even if the
      // store rewrites its copy in the meantime.
      const entries = await realMultiGet(keys);
      // Only the first read that asks for wardrobe parts is held. The counter rises just for such
      // reads, and later ones pass straight through.
      if (keys.some((key) => key.startsWith(`${WARDROBE_CACHE_KEY}:`)) && ++copyReads === 1) {
        await held;
        copyReadDone();
      }
      return entries;
    });
    const shown: string[] = [];
    const second = renderHook(
      () => {
        const stores = useStores();
        // Each render is recorded, so the old name is caught even if it shows for a single render
        // and is then replaced.
        shown.push(stores.wardrobe.items.map((item) => item.item_name).join());
        return stores;
      },
      { wrapper: Stores },
    );
    // Makes sure the copy read is really being held before the backend rows are checked. Otherwise
    // they might simply have won the race.
    await waitFor(() => expect(copyReads).toBe(1));
    // The backend's rows are shown while the copy read is still held.
    await waitFor(() => expect(second.result.current.wardrobe.items.map((item) => item.item_name)).toEqual(['Renamed']));

    // The held copy read ends after them, with the old name.
    await act(async () => {
      // Released and awaited inside act, so the state updates that follow the late read are
      // applied before the checks.
      release();
      await copyReadEnded;
    });
    await waitFor(() => expect(second.result.current.wardrobe.isLoading).toBe(false));
    // Renders before the first Renamed may be empty or old; from there on the old name must not
    // return. The earlier wait proves that Renamed is in the list, so indexOf finds a real
    // position.
    expect(shown.slice(shown.indexOf('Renamed'))).not.toContain('Garment 0');
    second.unmount();
  });
});
