/*
 * Checks how a queue with unsent changes gets going again while the device counts as online: after
 * growing pauses, or at once when the app returns to the foreground. Each queue test builds its
 * own manager with its own pause function, cuts the database requests, queues one update, and then
 * restores the requests. From there the test watches the backend row, the stored queue and the
 * waiting flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { supabaseSourceOf } from '@/core/supabase';
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, cutDatabaseRequests, type TestUser } from '@/test/backend';
import { signIn, signOut } from '@/test/session';

import { OFFLINE_QUEUE_KEY, OfflineSync, retryDelay } from '../offlineSync';

let user: TestUser;
let garmentId: string;
/**
 * Starts as a function that does nothing, because the table of pauses runs the same cleanup
 * without ever starting a manager.
 */
let stop = () => {};

async function storedQueueLength(): Promise<number> {
  return (JSON.parse((await AsyncStorage.getItem(OFFLINE_QUEUE_KEY)) ?? '[]') as unknown[]).length;
}

async function backendBrand(): Promise<unknown> {
  const { data } = await user.client.from('wardrobe_items').select('brand').eq('id', garmentId).single();
  return data?.brand;
}

beforeAll(async () => {
  user = await createConfirmedUser();
  const { data, error } = await user.client
    .from('wardrobe_items')
    .insert({ user_id: user.id, item_name: 'Denim jacket', category: 'Outerwear', image_url: 'wardrobe-images/j.jpg' })
    .select('id')
    .single();
  if (error) throw error;
  garmentId = data.id as string;
});

beforeEach(async () => {
  await signIn(user);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // These managers belong to the tests, so nothing else stops them. Stopping comes first, before
  // the queue is removed and the user signed out.
  stop();
  jest.restoreAllMocks();
  await AsyncStorage.removeItem(OFFLINE_QUEUE_KEY);
  await signOut();
});

describe('the pause before a retry', () => {
  // The pause is 3,000 ms doubled once per retry and capped at 60,000. Attempt 4 gives 3,000 x 16
  // = 48,000; attempt 5 would give 96,000 and is cut to 60,000. Attempt 40 checks that the cap
  // also holds for a huge power.
  it.each([
    [0, 3_000],
    [1, 6_000],
    [3, 24_000],
    [4, 48_000],
    [5, 60_000],
    [40, 60_000],
  ])('after %i retries it is %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });
});

describe('a queue that cannot reach the backend while the device is online', () => {
  it('tries again on its own, each pause a step longer, until the backend answers', async () => {
    const attempts: number[] = [];
    const manager = new OfflineSync(supabaseSourceOf(supabase), {
      // Records the attempt number the manager passes in, and returns a short pause so that
      // several retries fit into one wait.
      retryDelay: (attempt) => {
        attempts.push(attempt);
        return 50;
      },
    });
    stop = manager.start();
    const { cut, realFetch } = cutDatabaseRequests();

    await manager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garmentId, payload: { brand: 'Retried' } });
    await waitFor(() => expect(attempts.length).toBeGreaterThanOrEqual(3));
    // The first pause is asked for with 0, so the number counts the retries already made, not the
    // failed sends.
    expect(attempts.slice(0, 3)).toEqual([0, 1, 2]);
    expect(manager.getIsWaitingToRetry()).toBe(true);
    expect(await storedQueueLength()).toBe(1);

    // The spy stays in place and now forwards to the real fetch. Nothing calls the manager here,
    // so the update can only arrive through its own retry.
    cut.mockImplementation(realFetch);
    await waitFor(async () => expect(await backendBrand()).toBe('Retried'));
    await waitFor(async () => expect(await storedQueueLength()).toBe(0));
    await waitFor(() => expect(manager.getIsWaitingToRetry()).toBe(false));

    // An answer starts the pauses over.
    const before = attempts.length;
    cut.mockImplementation((input, init) =>
      String(input).includes('/rest/v1/') ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init),
    );
    await manager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garmentId, payload: { brand: 'Again' } });
    await waitFor(() => expect(attempts.length).toBeGreaterThan(before));
    // If four pauses were recorded before, index 4 holds the first one after the new failure. It
    // has to be 0, where a counter that never restarted would give 4.
    expect(attempts[before]).toBe(0);
  });

  it('tries again at once when the app comes back to the foreground', async () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    // Calls recorded before this manager started are skipped, so that the handler found below is
    // the one it registered.
    const earlier = listen.mock.calls.length;
    // Ten minutes is far longer than the waits below, so a send within the test has to come from
    // the foreground event and not from the timer.
    const manager = new OfflineSync(supabaseSourceOf(supabase), { retryDelay: () => 10 * 60_000 });
    stop = manager.start();
    const onChange = listen.mock.calls.slice(earlier).find(([type]) => type === 'change')?.[1] as (state: AppStateStatus) => void;
    expect(onChange).toEqual(expect.any(Function));
    const { cut, realFetch } = cutDatabaseRequests();

    await manager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garmentId, payload: { brand: 'Foreground' } });
    await waitFor(() => expect(manager.getIsWaitingToRetry()).toBe(true));
    cut.mockImplementation(realFetch);

    // Calls the captured handler directly, as the platform would on a change of state.
    onChange('active');
    await waitFor(async () => expect(await backendBrand()).toBe('Foreground'));
    await waitFor(() => expect(manager.getIsWaitingToRetry()).toBe(false));
    expect(await storedQueueLength()).toBe(0);
  });
});
