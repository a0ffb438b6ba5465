/*
 * Checks how the adapter stores, finds, migrates and removes a session value across the secure and
 * plain stores. Cases either write through the adapter and inspect the raw entries, or plant raw
 * entries and read through the adapter. Each one counts on both stores being empty at its start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SecureStoreAdapter } from './SecureStoreAdapter';

/**
 * Reads the mock's backing map through `__entries`, which the real module's types lack, hence the
 * cast.
 */
const secureEntries = (): Record<string, string> =>
  Object.fromEntries((SecureStore as unknown as { __entries(): Map<string, string> }).__entries());

const K = 'sb-test-auth-token';

describe('SecureStoreAdapter', () => {
  // 1800 is the last length kept whole. 1801 needs ceil(1801 / 1800) = 2 chunks, the second
  // holding one character.
  it.each([
    ['a short value', 10, { [K]: 10 }],
    ['exactly 1800 characters', 1800, { [K]: 1800 }],
    ['1801 characters', 1801, { [`${K}__chunks`]: '2', [`${K}_0`]: 1800, [`${K}_1`]: 1 }],
    ['5000 characters', 5000, { [`${K}__chunks`]: '3', [`${K}_0`]: 1800, [`${K}_1`]: 1800, [`${K}_2`]: 1400 }],
  ])('stores %s in the secure layout and reads it back', async (_label, length, layout) => {
    // Cycling a to z makes chunk order visible: chunk 0 starts at 'a', chunk 1 at 'g' (1800 % 26 =
    // 6), so a wrong join fails.
    const value = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    await SecureStoreAdapter.setItem(K, value);

    const entries = secureEntries();
    // Chunk counts stay as text while values shrink to their lengths, which keeps a failure
    // readable.
    const shape = Object.fromEntries(
      Object.entries(entries).map(([key, stored]) => [key, key.endsWith('__chunks') ? stored : stored.length]),
    );
    expect(shape).toEqual(layout);
    expect(await SecureStoreAdapter.getItem(K)).toBe(value);
  });

  it('answers the joined chunks whatever the whole entry holds', async () => {
    await SecureStore.setItemAsync(K, 'stale');
    await SecureStore.setItemAsync(`${K}__chunks`, '2');
    await SecureStore.setItemAsync(`${K}_0`, 'ab');
    await SecureStore.setItemAsync(`${K}_1`, 'cd');
    expect(await SecureStoreAdapter.getItem(K)).toBe('abcd');
  });

  // The count promises two chunks but only `_0` exists, so the partial 'ab' must not be returned.
  it('falls back to the whole entry, then the plain store, when a chunk is missing', async () => {
    await SecureStore.setItemAsync(`${K}__chunks`, '2');
    await SecureStore.setItemAsync(`${K}_0`, 'ab');
    await SecureStore.setItemAsync(K, 'whole');
    expect(await SecureStoreAdapter.getItem(K)).toBe('whole');

    await SecureStore.deleteItemAsync(K);
    await AsyncStorage.setItem(K, 'plain');
    expect(await SecureStoreAdapter.getItem(K)).toBe('plain');
  });

  it('moves a plain-store session into the secure store on first read', async () => {
    const long = 'x'.repeat(2500);
    await AsyncStorage.setItem(K, long);

    expect(await SecureStoreAdapter.getItem(K)).toBe(long);
    expect(await AsyncStorage.getItem(K)).toBeNull();
    // 2500 characters make two chunks, 1800 and 700. With the plain copy gone, the next read can
    // only come from these.
    expect(secureEntries()[`${K}__chunks`]).toBe('2');
    expect(await SecureStoreAdapter.getItem(K)).toBe(long);
  });

  it('answers nothing when no form of the entry exists', async () => {
    expect(await SecureStoreAdapter.getItem(K)).toBeNull();
  });

  // 4000 characters take three chunks. `setItem` clears the old form first; otherwise leftover
  // chunks would win over a newer short value, since reads try chunks first.
  it.each([
    ['long by short', 'l'.repeat(4000), 's'.repeat(100), [K]],
    ['short by long', 's'.repeat(100), 'l'.repeat(4000), [`${K}__chunks`, `${K}_0`, `${K}_1`, `${K}_2`]],
  ])('replacing %s leaves no other form behind', async (_label, first, second, keys) => {
    await SecureStoreAdapter.setItem(K, first);
    await SecureStoreAdapter.setItem(K, second);
    expect(Object.keys(secureEntries()).sort()).toEqual([...keys].sort());
    expect(await SecureStoreAdapter.getItem(K)).toBe(second);
  });

  it('removes every form, the plain copy included', async () => {
    // The other two forms are planted directly because `setItem` leaves just one behind.
    await SecureStoreAdapter.setItem(K, 'l'.repeat(4000));
    await SecureStore.setItemAsync(K, 'whole');
    await AsyncStorage.setItem(K, 'plain');
    await SecureStoreAdapter.removeItem(K);
    expect(secureEntries()).toEqual({});
    expect(await AsyncStorage.getItem(K)).toBeNull();
  });

  // `removeItem` fails at its first step, reading the chunk count, so rejecting reads is enough to
  // cover it.
  it('never raises when the keystore fails', async () => {
    const get = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));
    const set = jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('keystore locked'));
    try {
      await expect(SecureStoreAdapter.getItem(K)).resolves.toBeNull();
      await expect(SecureStoreAdapter.setItem(K, 'v')).resolves.toBeUndefined();
      await expect(SecureStoreAdapter.removeItem(K)).resolves.toBeUndefined();
    } finally {
      // Restored in `finally` so that a failed assertion does not leave the store rejecting in
      // later tests.
      get.mockRestore();
      set.mockRestore();
    }
  });
});
