/*
 * Checks what the closet shows while the store's backend read is still retrying. Each case creates
 * a user and signs in while the backend can be reached, optionally writes a device copy, and only
 * then cuts the connection through the proxy and mounts the screen. One proxy serves the whole
 * suite, so its fault is cleared after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useWardrobe, WARDROBE_CACHE_KEY } from '@/stores/WardrobeProvider';
import { createConfirmedUser } from '@/test/backend';
import { startFaultProxy, type FaultProxy } from '@/test/faultProxy';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';

import { ClosetScreen } from '../ClosetScreen';

const Stores = createStores({ studio: true, outfits: true });
const shown = (testId: string) => screen.queryAllByTestId(testId).length;

/** Whether the store's backend read is still under way (retrying against the closed port). */
function LoadProbe() {
  return <Text testID="load-probe">{String(useWardrobe().isLoading)}</Text>;
}
/**
 * Guards against a false pass: if the read had already ended, the screen would no longer show the
 * state under test.
 */
const stillLoading = () => screen.getByTestId('load-probe').props.children === 'true';

let proxy: FaultProxy;

beforeAll(async () => {
  proxy = await startFaultProxy();
});

afterAll(() => proxy.close());

afterEach(async () => {
  jest.restoreAllMocks();
  // Cleared before `signOut`, so neither it nor the next test starts with refused connections.
  await proxy.setFault({ kind: 'none' });
  await signOut();
});

describe('the closet grid while the backend is out of reach', () => {
  // The number is the count of cached rows, and 0 also means that no copy is written at all.
  it.each([
    ['draws the device copy at once, with no spinner', 3],
    ['shows the spinner only when there is no device copy', 0],
  ])('%s', async (_, copied) => {
    const user = await createConfirmedUser();
    await signIn(user);
    const copy = Array.from({ length: copied }, (_, i) => ({
      id: `copy-${i}`,
      user_id: user.id,
      created_at: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
      item_name: `Cached ${i}`,
      category: 'Tops',
      image_url: `wardrobe-images/${user.id}/c${i}.jpg`,
      wear_count: 0,
      wash_count: 0,
      is_dirty: false,
      is_favorite: false,
    }));
    // Has to be stored before the screen mounts, so the copy is there when the store starts.
    if (copied) await AsyncStorage.setItem(WARDROBE_CACHE_KEY, JSON.stringify(copy));
    // The phone reports itself online, but the backend's port is closed.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await proxy.setFault({ kind: 'refuse' });
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(proxy.fetchThrough(realFetch));

    await renderWithProviders(
      <Stores>
        <ClosetScreen />
        <LoadProbe />
      </Stores>,
    );
    if (copied) {
      // One card for each of the three cached rows.
      await waitFor(() => expect(copy.map((row) => shown(`closet-item-${row.id}`))).toEqual([1, 1, 1]));
      expect(shown('closet-loading')).toBe(0);
    } else {
      await waitFor(() => expect(shown('closet-loading')).toBe(1));
    }
    // All this while the backend read has not given up yet.
    expect(stillLoading()).toBe(true);
  });
});
