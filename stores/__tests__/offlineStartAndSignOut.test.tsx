/*
 * Mounts the auth, wardrobe and outfit stores together to check the two moments when device data
 * matters most: a start without a backend, and a sign-out with changes still queued. The start
 * reads copies written to storage beforehand and must settle without an answer from the server.
 * The sign-out first tries to send the queue, asks the user if something is left, and then wipes
 * the device. Cutting and restoring requests at set points decides which path is taken.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deriveGuardState } from '@/core/guardState';
import { deviceData } from '@/services/storage/deviceData';
import { createConfirmedUser, cutDatabaseRequests } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { createStores, signIn, signOut } from '@/test/stores';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { useAuth } from '../AuthProvider';
import { OFFLINE_QUEUE_KEY, OfflineSyncManager } from '../offlineSync';
import { deviceCopiesSettled } from '../deviceCopy';
import { OUTFITS_CACHE_KEY, useOutfits } from '../OutfitProvider';
import { PROFILE_CACHE_KEY } from '../profileCache';
import { readWardrobeCopy, useWardrobe, WARDROBE_CACHE_KEY } from '../WardrobeProvider';

const Stores = createStores({ outfits: true });
const useStores = () => ({ auth: useAuth(), wardrobe: useWardrobe(), outfits: useOutfits() });

afterEach(async () => {
  jest.restoreAllMocks();
  __goOnline();
  await signOut();
});

describe('an offline start', () => {
  it('settles from the device copies within a second while the backend is unreachable', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    await AsyncStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify({ id: user.id, email: user.email, city: 'Durban' }));
    await AsyncStorage.setItem(WARDROBE_CACHE_KEY, JSON.stringify([{ id: 'g1', user_id: user.id, item_name: 'Kikoi' }]));
    await AsyncStorage.setItem(OUTFITS_CACHE_KEY, JSON.stringify([{ id: 'o1', user_id: user.id, name: 'Beach' }]));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Signing in and writing the copies come before this line, because the sign-in needs a working
    // backend.
    const unreachable = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    __goOffline();

    // The second is kept on the test's clock: a loaded machine slows the work, and must not count
    // as the start waiting on a timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // The faked clock covers Date too, and moves as waitFor steps it by its interval. The
    // difference taken below therefore measures timers, not the speed of the machine.
    const started = Date.now();
    const { result } = renderHook(useStores, { wrapper: Stores });
    try {
      await waitFor(
        () => {
          expect(result.current.auth.isLoading).toBe(false);
          expect(result.current.auth.isProfileLoading).toBe(false);
        },
        { timeout: 1000, interval: 10 },
      );
      expect(Date.now() - started).toBeLessThan(1000);
      const { auth } = result.current;
      // The city comes from the stored profile copy, so this result shows that the copy alone is
      // enough to get past the guard.
      expect(deriveGuardState({ hasSession: auth.session != null, hasProfile: auth.profile != null, city: auth.profile?.city })).toBe(
        'authenticated',
      );
      // The failed load is reported in the outfit store even though the copied rows are shown, as
      // the checks after this block confirm.
      await waitFor(() => expect(result.current.outfits.error).not.toBeNull(), { timeout: 1000 });
    } finally {
      // Runs even when an expectation above throws; otherwise the sign-out in the cleanup would
      // wait on a frozen clock.
      jest.useRealTimers();
    }
    expect(result.current.wardrobe.items.map((row) => row.item_name)).toEqual(['Kikoi']);
    expect(result.current.outfits.outfits.map((row) => row.name)).toEqual(['Beach']);
    // Nothing left the device: every backend request failed before reaching the network.
    expect(unreachable.mock.calls.filter(([input]) => String(input).includes('/rest/v1/'))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('sends the queued changes before the device wipe, and empties both lists', async () => {
    const user = await createConfirmedUser();
    const { data: garment } = await user.client
      .from('wardrobe_items')
      .insert({ user_id: user.id, item_name: 'Shweshwe dress', category: 'Dresses', image_url: 'wardrobe-images/d.jpg' })
      .select()
      .single();
    await signIn(user);
    const { result } = renderHook(useStores, { wrapper: Stores });
    // The garment has to be loaded before the requests are cut, since it was inserted straight
    // into the backend and has no copy on the device.
    await waitFor(() => expect(result.current.wardrobe.items).toHaveLength(1));

    // Queued while the backend gave no answers; it is reachable again by the time the user signs out.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { cut, realFetch } = cutDatabaseRequests();
    await act(() => result.current.wardrobe.markAsWashed(garment.id));
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]')).toHaveLength(1));
    // Lets the failed pass finish while requests are still cut, so that this pass cannot be the
    // one that delivers the change.
    await waitFor(() => expect(OfflineSyncManager.getIsSyncing()).toBe(false));
    cut.mockImplementation(realFetch);

    await act(() => result.current.auth.signOut());
    // A queue that was merely sent would be stored as an empty list. Null shows that the key
    // itself was wiped.
    expect(await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)).toBeNull();
    // Read through the test user's own client, because the app's session has just ended. A
    // wash_count of 1 shows that the change went out before the wipe.
    const { data } = await user.client.from('wardrobe_items').select('wash_count').eq('id', garment.id).single();
    expect(data).toEqual({ wash_count: 1 });
    await waitFor(() => {
      expect(result.current.wardrobe.items).toEqual([]);
      expect(result.current.outfits.outfits).toEqual([]);
    });
    // The copies in the large-data store go too.
    await act(() => deviceCopiesSettled());
    expect(await readWardrobeCopy(user.id)).toBeNull();
    expect((await deviceData.getAllKeys()).filter((key) => key.startsWith(WARDROBE_CACHE_KEY) || key.startsWith(OUTFITS_CACHE_KEY))).toEqual([]);
  });

  it('asks before discarding changes that could not be sent, and keeps them on "Cancel"', async () => {
    const user = await createConfirmedUser();
    const { data: garment } = await user.client
      .from('wardrobe_items')
      .insert({ user_id: user.id, item_name: 'Veldskoen', category: 'Shoes', image_url: 'wardrobe-images/v.jpg' })
      .select()
      .single();
    await signIn(user);
    const { result } = renderHook(useStores, { wrapper: Stores });
    await waitFor(() => expect(result.current.wardrobe.items).toHaveLength(1));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The dialog does nothing by itself, so the sign-out stays pending until the test presses one
    // of its buttons.
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    // The backend stays out of reach, so the flush at sign-out cannot send them.
    cutDatabaseRequests();
    await act(() => result.current.wardrobe.markAsWashed(garment.id));
    await act(() => result.current.wardrobe.markAsWorn(garment.id));
    const queued = async () => JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]').length;
    // Washing queues one entry, as the test above shows, so wearing adds the other two: its count
    // of 3 is what the dialog has to report.
    await waitFor(async () => expect(await queued()).toBe(3));

    const press = async (label: string) => {
      // Not awaited here: the promise settles only after a button is pressed, so waiting for it
      // now would hang the test.
      const signingOut = result.current.auth.signOut();
      await waitFor(() => expect(alert).toHaveBeenCalled());
      // Reads the first recorded call, which is the current dialog only because the mock is
      // cleared at the end of each press.
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([
        'Unsent changes',
        '3 changes made offline have not reached the server yet. Signing out now discards them.',
      ]);
      expect((buttons as AppAlertButton[]).map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Sign Out', 'destructive'],
      ]);
      // The button and the rest of the sign-out run inside one act, so the state updates they
      // cause are applied before the next check.
      await act(async () => {
        (buttons as AppAlertButton[]).find((b) => b.text === label)?.onPress?.();
        await signingOut;
      });
      alert.mockClear();
    };

    await press('Cancel');
    // Cancelling resolves the sign-out normally, but leaves both the session and all three entries
    // in place.
    expect(await queued()).toBe(3);
    expect(result.current.auth.session).not.toBeNull();

    await press('Sign Out');
    expect(await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)).toBeNull();
    expect(result.current.auth.session).toBeNull();
  });
});
