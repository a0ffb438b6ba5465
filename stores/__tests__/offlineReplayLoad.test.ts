/*
 * Makes the module that sends queued changes fail to load, then lets it load, and checks that the
 * queue survives in between. One flag, read by the module mock, decides which of the two happens
 * at each flush.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

import { OFFLINE_QUEUE_KEY, OfflineSyncManager } from '../offlineSync';

// The sending code arrives only when the test lets it.
let mockReplayFetchFails = true;
// Jest keeps no result from a factory that threw, so the next load runs it again and sees the new
// flag. The flag's name has to begin with "mock", or Jest's hoisting rejects the outside variable.
jest.mock('../offlineReplay', () => {
  if (mockReplayFetchFails) throw new Error('Loading module failed');
  return jest.requireActual('../offlineReplay');
});

let user: TestUser;

beforeEach(async () => {
  user = await createConfirmedUser();
  await signIn(user);
});

afterEach(signOut);

it('keeps every change queued while its sending code cannot be fetched, and sends them once it can', async () => {
  const error = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { data: garment, error: insertError } = await user.client
    .from('wardrobe_items')
    .insert({ user_id: user.id, item_name: 'Linen shirt', category: 'Tops', image_url: 'wardrobe-images/x.jpg' })
    .select()
    .single();
  if (insertError) throw insertError;

  await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand: 'Queued' } });
  // The flush has to resolve even though the load failed; a rejection would end the test here.
  await OfflineSyncManager.flush();
  expect(JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]')).toHaveLength(1);
  expect(error).toHaveBeenCalledWith('Error loading the offline replay:', expect.any(Error));
  // A failed load still has to end the pass and lower the flag.
  expect(OfflineSyncManager.getIsSyncing()).toBe(false);

  mockReplayFetchFails = false;
  await OfflineSyncManager.flush();
  expect(JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]')).toEqual([]);
  const { data: stored } = await user.client.from('wardrobe_items').select('brand').eq('id', garment.id).single();
  expect(stored?.brand).toBe('Queued');
  error.mockRestore();
});
