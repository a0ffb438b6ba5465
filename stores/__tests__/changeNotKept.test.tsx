// A change the device can neither send nor queue (its storage is full) is taken back on screen, the
// user is told, and nothing claims it was kept; a change queued before the storage filled stays.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';

import { CHANGE_NOT_KEPT_MESSAGE, ChangeNotKeptError, currentDeviceNotices, reportChangeKept } from '../deviceNotices';
import { OFFLINE_QUEUE_KEY, OfflineSyncManager } from '../offlineSync';
import { useOutfits } from '../OutfitProvider';
import { revertRows } from '../recordStore';
import { useWardrobe } from '../WardrobeProvider';

const Stores = createStores({ outfits: true });
/**
 * Both hooks are read in one render, so a snapshot never pairs garments from one moment with
 * outfits from another.
 */
const useStores = () => ({ wardrobe: useWardrobe(), outfits: useOutfits() });
type StoreValues = ReturnType<typeof useStores>;

// The store's mock is itself a jest function, which a restore leaves as the last test set it.
const storeSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;

afterEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(AsyncStorage.setItem).mockImplementation(storeSetItem);
  // The notice outlives the test that raised it, so it is cleared here, or the next test would
  // start with a change reported as lost.
  reportChangeKept();
  __goOnline();
  await signOut();
});

describe('revertRows', () => {
  const a = { id: 'a', v: 1 };
  const b = { id: 'b', v: 1 };
  const c = { id: 'c', v: 1 };
  // The same row after a change: b is how it was before, b2 how the change left it.
  const b2 = { id: 'b', v: 2 };
  const n = { id: 'n', v: 1 };

  it.each([
    ['an update goes back', [a, b2, c], [a, b, c], [a, b2, c], new Set<string>(), [a, b, c]],
    ['an added row goes', [n, a, b, c], [a, b, c], [n, a, b, c], new Set<string>(), [a, b, c]],
    ['a removed row comes back in its place', [a, c], [a, b, c], [a, c], new Set<string>(), [a, b, c]],
    ['a row changed since stays', [a, { id: 'b', v: 3 }, c], [a, b, c], [a, b2, c], new Set<string>(), [a, { id: 'b', v: 3 }, c]],
    ['a row kept on the way stays', [a, b2, c], [a, b, c], [a, b2, c], new Set(['b']), [a, b2, c]],
    ['a removed row kept stays away', [a, c], [a, b, c], [a, c], new Set(['b']), [a, c]],
  ])('%s', (_name, current, before, after, kept, expected) => {
    // A row goes back only if it still looks as the change left it and its id isn't in kept. With
    // b at v 3 while the change had left v 2, something newer has touched it, so 3 stays.
    expect(revertRows(current, before, after, kept)).toEqual(expected);
  });
});

describe('a change that can be neither sent nor queued', () => {
  let user: TestUser;
  let garmentIds: string[];
  let outfitId: string;

  beforeEach(async () => {
    user = await createConfirmedUser();
    const service = createServiceClient();
    const { data: garments, error } = await service
      .from('wardrobe_items')
      .insert(['Linen Shirt', 'Chinos'].map((item_name) => ({ user_id: user.id, item_name, category: 'Tops', image_url: `wardrobe-images/${user.id}/x.jpg` })))
      .select('id, item_name')
      .order('item_name');
    if (error) throw error;
    // The rows come back sorted by name, so garmentIds[0] is Chinos, which the outfit uses as its
    // top, and garmentIds[1] is Linen Shirt.
    garmentIds = (garments as { id: string }[]).map((row) => row.id);
    const { data: outfit, error: outfitError } = await service
      .from('outfits')
      .insert({ user_id: user.id, name: 'Office', occasion: 'work', top_id: garmentIds[0] })
      .select()
      .single();
    if (outfitError) throw outfitError;
    outfitId = outfit.id;
  });

  async function offlineStores() {
    await signIn(user);
    const view = renderHook(useStores, { wrapper: Stores });
    await waitFor(() => {
      expect(view.result.current.wardrobe.items).toHaveLength(2);
      expect(view.result.current.outfits.outfits).toHaveLength(1);
    });
    // Both lists are read once more while still online, so the snapshot taken later starts from
    // settled lists and a late load can't be mistaken for a change.
    await act(() => Promise.all([view.result.current.wardrobe.refresh(), view.result.current.outfits.refresh()]));
    // From here on a change can't be sent and has to go through the queue, whose writes the tests
    // then make fail.
    act(() => __goOffline());
    return view;
  }

  /** The device refuses every write of the offline queue, as a full one does. */
  function fillDevice() {
    // An object and not a plain flag, so that a test can set full to false later and the mock sees
    // it.
    const device = { full: true };
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
      // Other keys are still written, so a failure in these tests comes from the queue and not
      // from the device copy.
      if (device.full && key === OFFLINE_QUEUE_KEY) throw new Error(`Setting '${OFFLINE_QUEUE_KEY}' exceeded the quota`);
      return storeSetItem(key, value);
    });
    return device;
  }

  // Logs are included because wearing an outfit adds one; a log left behind would not show in the
  // garments or the outfits.
  const snapshot = (stores: StoreValues) => ({ items: stores.wardrobe.items, outfits: stores.outfits.outfits, logs: stores.outfits.outfitLogs });

  it.each<[string, (stores: StoreValues, ids: { garments: string[]; outfit: string }) => Promise<unknown>]>([
    ['a garment renamed', (s, { garments }) => s.wardrobe.updateItem(garments[0], { item_name: 'Renamed' })],
    ['a garment added', (s) => s.wardrobe.addItem({ item_name: 'Scarf', category: 'Accessories', image_url: 'wardrobe-images/s.jpg' })],
    ['a garment deleted', (s, { garments }) => s.wardrobe.deleteItem(garments[1])],
    ['a garment marked worn', (s, { garments }) => s.wardrobe.markAsWorn(garments[0])],
    ['a garment marked washed', (s, { garments }) => s.wardrobe.markAsWashed(garments[0])],
    ['garments changed together', (s, { garments }) => s.wardrobe.batchUpdateItems(garments, { is_favorite: true })],
    ['garments deleted together', (s, { garments }) => s.wardrobe.batchDeleteItems(garments)],
    ['an outfit added', (s, { garments }) => s.outfits.addOutfit({ name: 'Weekend', top_id: garments[1] })],
    ['an outfit renamed', (s, { outfit }) => s.outfits.updateOutfit(outfit, { name: 'Renamed' })],
    ['an outfit deleted', (s, { outfit }) => s.outfits.deleteOutfit(outfit)],
    ['outfits unscheduled', (s, { outfit }) => s.outfits.unscheduleOutfits([outfit])],
    ['an outfit logged as worn', (s, { outfit }) => s.outfits.logOutfitWorn(outfit, 4, null)],
  ])('%s: taken back on screen, the user told, nothing queued', async (_name, run) => {
    const { result } = await offlineStores();
    // Taken before the change runs, as the reference for taking it back.
    const before = snapshot(result.current);
    fillDevice();
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    let raised: unknown;
    await act(async () => {
      // The rejection is kept for checking outside act, once the lists have been put back and
      // rendered.
      await run(result.current, { garments: garmentIds, outfit: outfitId }).catch((error: unknown) => {
        raised = error;
      });
    });

    expect(raised).toBeInstanceOf(ChangeNotKeptError);
    expect((raised as Error).message).toBe(CHANGE_NOT_KEPT_MESSAGE);
    expect(currentDeviceNotices().changeNotKept).toBe(true);
    // Compares all three lists with their order, so a deleted row must return to its old place and
    // an added one must leave no trace.
    expect(snapshot(result.current)).toEqual(before);
    expect(await OfflineSyncManager.getQueue()).toEqual([]);
  });

  it('keeps the rows of a batch queued before the device filled, and takes back only the rest', async () => {
    const { result } = await offlineStores();
    let queueWrites = 0;
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
      // The counter rises only for writes of the queue, since the key is tested first. The first
      // write passes and the second throws, so the device fills in the middle of the batch.
      if (key === OFFLINE_QUEUE_KEY && ++queueWrites > 1) throw new Error('QuotaExceededError');
      return storeSetItem(key, value);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Taken in list order and passed on in that order, so first is the row whose entry still fits.
    const [first, second] = result.current.wardrobe.items.map((row) => row.id);

    await act(async () => {
      // The whole call rejects although one row was kept, so a caller can't take the rejection to
      // mean that nothing changed.
      await expect(result.current.wardrobe.batchUpdateItems([first, second], { brand: 'Kept' })).rejects.toBeInstanceOf(ChangeNotKeptError);
    });

    const brandOf = (id: string) => result.current.wardrobe.items.find((row) => row.id === id)?.brand;
    expect(brandOf(first)).toBe('Kept');
    // The brand was never set, so it may be null or absent; both count as untouched.
    expect(brandOf(second) ?? null).toBeNull();
    // The screen and the queue have to agree: the row that keeps its new brand is the one whose
    // change is still waiting to be sent.
    expect((await OfflineSyncManager.getQueue()).map((entry) => entry.recordId)).toEqual([first]);
  });

  it('clears the notice once a later change is kept', async () => {
    const { result } = await offlineStores();
    const device = fillDevice();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => {
      await expect(result.current.wardrobe.updateItem(garmentIds[0], { item_name: 'Lost' })).rejects.toBeInstanceOf(ChangeNotKeptError);
    });
    expect(currentDeviceNotices().changeNotKept).toBe(true);

    // The same device now accepts writes again, with the stores still offline, so the next change
    // is kept by being queued and not by being sent.
    device.full = false;
    await act(() => result.current.wardrobe.updateItem(garmentIds[0], { item_name: 'Kept' }));
    expect(currentDeviceNotices().changeNotKept).toBe(false);
    expect(result.current.wardrobe.items.find((row) => row.id === garmentIds[0])?.item_name).toBe('Kept');
    // One entry and not two: the lost rename left nothing behind that a later sync could send.
    expect(await OfflineSyncManager.getQueue()).toHaveLength(1);
  });
});
