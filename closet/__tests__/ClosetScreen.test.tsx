/*
 * Drives the closet screen through its visible controls and checks the outcome in three places:
 * the screen, the calls to the alert and the router, and the rows stored in the test backend. Each
 * test creates its own user, seeds garments, signs in and mounts the screen through `openCloset`,
 * so no garments are shared between tests. Writes that must be slow or refused are produced by
 * replacing `fetch` for that test. The steps inside a test build on one another, so their order
 * matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { useStudioBatch } from '@/ai/StudioBatchProvider';
import { getLaundryHistory } from '@/stores/laundryHistory';
import type { WardrobeItem } from '@/stores/records';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { type GarmentSeed, insertGarments } from '@/test/seed';
import { createStores, signIn, signOut } from '@/test/stores';
import { AppAlert } from '@/ui/AppAlert';

import { CLOSET_SETTING_KEYS } from '../closetSettings';
import { ClosetScreen } from '../ClosetScreen';

/**
 * Built once for the suite and mounted afresh by each `openCloset`. It has to provide the studio
 * batch context that `StudioProbe` reads.
 */
const Stores = createStores({ studio: true, outfits: true });

/** Shows what the studio job was handed, in the order it works through them. */
function StudioProbe() {
  // Reduced to plain JSON text, so a test can parse the job's state back from the rendered node.
  const { batchResults, batchTotalCount, isBatchProcessing } = useStudioBatch();
  return (
    <Text testID="studio-probe">
      {JSON.stringify({ total: batchTotalCount, running: isBatchProcessing, done: batchResults.map((r) => r.item.item_name) })}
    </Text>
  );
}

/** Garments oldest first, so the store lists the last one first. */
const seed = (user: TestUser, rows: GarmentSeed[]) =>
  insertGarments(user, rows, {
    wear_count: 0,
    wash_count: 0,
    is_dirty: false,
    is_favorite: false,
    purchase_price: null,
    condition: null,
    material: null,
  });

/**
 * Reads the stored rows with the service client instead of the screen's store, so an assertion
 * cannot pass on a change that exists only in memory. The map is keyed by name, so garments of one
 * test need different names: a duplicate would replace the earlier row.
 */
async function rowsOf(user: TestUser) {
  const { data } = await createServiceClient().from('wardrobe_items').select('*').eq('user_id', user.id);
  return new Map((data as WardrobeItem[]).map((row) => [row.item_name, row]));
}

/**
 * Signs in before mounting, then waits for the spinner to be gone. With `shownName` it first waits
 * for that garment, which proves that rows have arrived; without it the caller has to wait for its
 * own content, as the empty closet test does.
 */
async function openCloset(user: TestUser, shownName?: string) {
  await signIn(user);
  const view = await renderWithProviders(
    <Stores>
      <ClosetScreen />
      <StudioProbe />
    </Stores>,
  );
  if (shownName) await screen.findByText(shownName, {}, { timeout: 10_000 });
  await waitFor(() => expect(shown('closet-loading')).toBe(0), { timeout: 10_000 });
  return view;
}

// Counts, not nodes: a failed match on a node prints the whole fiber graph, on every retry of waitFor.
const shown = (testId: string) => screen.queryAllByTestId(testId).length;
// The recycling list reuses cells in place, so the drawn tree's order is not the list's: read the rows
// the list was given.
const names = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as WardrobeItem[]).map((row) => row.item_name);
/**
 * Throws unless exactly one button has this name, so each press also checks that the button is
 * there. The whole name must match: 'All' does not hit 'Filter: All'.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const card = (item: WardrobeItem) => screen.getByTestId(`closet-item-${item.id}`);

/**
 * Replaced before each test, so call counts start from zero, and no real dialog opens.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
});
// Mocks are removed before signing out, so `signOut` does not meet a `fetch` that a test has held
// or made to fail.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('the list', () => {
  // The four garments are picked so that each control gives a recognisable list. Search, category,
  // condition and sort stay in force until they are reset, so moving a step changes what the later
  // ones see.
  it('searches, filters by pill and condition, sorts, and titles the empty row', async () => {
    const user = await createConfirmedUser();
    await seed(user, [
      { item_name: 'Old Tee', wear_count: 4, purchase_price: 120, condition: 'Good' },
      { item_name: 'Weekend Jeans', category: 'Bottoms', material: 'Denim', wear_count: 9, condition: 'Fair' },
      { item_name: 'Summer Dress', category: 'Dresses', condition: 'Good', purchase_price: 899 },
      { item_name: 'Wrap Dress', category: 'Dresses', condition: 'Like New', wear_count: 4 },
    ]);
    await openCloset(user, 'Wrap Dress');
    expect(screen.getByText('4 ITEMS')).toBeTruthy();
    expect(screen.getByText('Items (4)')).toBeTruthy();
    // Seeded from Old Tee to Wrap Dress, so the default order is the reverse of the seed.
    expect(names()).toEqual(['Wrap Dress', 'Summer Dress', 'Weekend Jeans', 'Old Tee']);

    const search = screen.getByPlaceholderText('Search your wardrobe...');
    // The word is only in the material of the jeans, not in their name or category, so this covers
    // both the search in materials and the ignoring of case.
    fireEvent.changeText(search, 'DENIM');
    expect(names()).toEqual(['Weekend Jeans']);
    // A search of spaces alone counts as no search.
    fireEvent.changeText(search, '   ');
    expect(names()).toHaveLength(4);
    fireEvent.changeText(search, 'cashmere');
    expect(screen.getByText('No Matches Found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search or filters.')).toBeTruthy();
    press('Clear search');
    expect(names()).toHaveLength(4);

    press('Dresses');
    expect(names()).toEqual(['Wrap Dress', 'Summer Dress']);
    press('Filter: All');
    expect(screen.getByText('Condition')).toBeTruthy();
    press('Good');
    // Both filters apply together: Old Tee is Good but no dress, and Wrap Dress is a dress but
    // Like New, which leaves Summer Dress.
    expect(names()).toEqual(['Summer Dress']);
    expect(screen.getByText('Filter: Good')).toBeTruthy();
    // The condition is still Good here, yet the empty title names the category.
    press('Shoes');
    expect(screen.getByText('No Shoes Found')).toBeTruthy();
    press('All');
    press('Filter: Good');
    press('Vintage/Worn');
    // With the category back on All there is none to name, so the title falls back to the general
    // one. The pill also shows a shorter label than the option that was pressed.
    expect(screen.getByText('No Items Found')).toBeTruthy();
    expect(screen.getByText('Filter: Vintage')).toBeTruthy();
    press('Filter: Vintage');
    // Lifts the last filter, so the sort steps below work on all four garments.
    press('All Conditions');

    press('Sort: Recent');
    press('Most Worn');
    // Equal counts keep the store's order: the newer dress first.
    expect(names()).toEqual(['Weekend Jeans', 'Wrap Dress', 'Old Tee', 'Summer Dress']);
    press('Sort: Most Worn');
    press('Highest Price');
    // 899 comes before 120, and the two garments without a price follow in the store's order.
    expect(names()).toEqual(['Summer Dress', 'Old Tee', 'Wrap Dress', 'Weekend Jeans']);
    expect(screen.getByText('Sort: Price: High')).toBeTruthy();
  }, 30_000);

  it('reloads the garments on a pull, keeping the list on screen', async () => {
    const user = await createConfirmedUser();
    await seed(user, [{ item_name: 'First' }]);
    await openCloset(user, 'First');
    // Inserted with the service client, so the change does not pass through the mounted store and
    // the pull has something new to bring in.
    await createServiceClient()
      .from('wardrobe_items')
      .insert({ user_id: user.id, item_name: 'Added elsewhere', category: 'Tops', image_url: 'wardrobe-images/x.jpg' });
    let pull: Promise<void> | undefined;
    // A synchronous `act` starts the reload and renders its first state without waiting for the
    // answer. The promise is kept, so the refreshing state can be checked before it is awaited
    // below.
    act(() => {
      pull = screen.UNSAFE_getByType(FlashList).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(FlashList).props.refreshing).toBe(true);
    expect(shown('closet-loading')).toBe(0);
    await act(async () => pull);
    // The added row is newer than the seeded one, so it goes to the front.
    expect(names()).toEqual(['Added elsewhere', 'First']);
    expect(screen.UNSAFE_getByType(FlashList).props.refreshing).toBe(false);
  }, 20_000);

  it('shows the empty closet with its add button, and no multi-select toggle', async () => {
    const user = await createConfirmedUser();
    // Stubbed so that the press navigates nowhere and the requested route can be checked.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openCloset(user);
    await screen.findByText('Your Closet is Empty');
    expect(screen.getByText('0 ITEMS')).toBeTruthy();
    // With no garments there is nothing to select, so the toggle must be absent and not merely
    // disabled.
    expect(screen.queryByRole('button', { name: 'Select items' })).toBeNull();
    press('Add Garment');
    expect(push).toHaveBeenCalledWith('/add-item-modal');
  }, 20_000);

  it('opens a garment through "Item Options", closing the sheet first', async () => {
    const user = await createConfirmedUser();
    const [shirt] = await seed(user, [{ item_name: 'Linen Shirt' }]);
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openCloset(user, 'Linen Shirt');
    expect(screen.getByText('1 ITEM')).toBeTruthy();

    fireEvent.press(card(shirt));
    // The sheet's code is fetched when it is first shown.
    expect(await screen.findByText('Item Options')).toBeTruthy();
    // Leaving through the backdrop must close the sheet without opening a route.
    fireEvent.press(screen.getByTestId('item-options-backdrop'));
    expect(screen.queryByText('Item Options')).toBeNull();
    expect(push).not.toHaveBeenCalled();

    // The sheet's code has been loaded by now, so its rows can be pressed without waiting.
    fireEvent.press(card(shirt));
    press('Edit Item');
    expect(screen.queryByText('Item Options')).toBeNull();
    expect(push).toHaveBeenCalledWith({ pathname: '/edit-item-modal', params: { id: shirt.id } });
    fireEvent.press(card(shirt));
    press('View Details');
    expect(push).toHaveBeenLastCalledWith({ pathname: '/item-detail-modal', params: { id: shirt.id } });
  }, 20_000);
});

describe('view settings', () => {
  it('applies the stored settings and saves every later change', async () => {
    const user = await createConfirmedUser();
    await seed(user, [{ item_name: 'Chinos', category: 'Bottoms', wear_count: 3 }, { item_name: 'Tee' }]);
    // Written before the screen mounts, so it starts with them. The condition is left out on
    // purpose of the set: its default turns up in storage further down.
    await AsyncStorage.multiSet([
      [CLOSET_SETTING_KEYS.activeCategory, 'Bottoms'],
      [CLOSET_SETTING_KEYS.viewMode, 'list'],
      [CLOSET_SETTING_KEYS.sortBy, 'Least Worn'],
    ]);
    await openCloset(user, 'Chinos');
    // Tee is missing from the list, which shows that the stored category was applied.
    expect(names()).toEqual(['Chinos']);
    // The wear count is drawn in the list view and gone from the grid at the end of this test, so
    // it tells the two views apart.
    expect(screen.getByText('3 Wears')).toBeTruthy();
    expect(screen.getByText('Sort: Least Worn')).toBeTruthy();

    press('Show as grid');
    press('All');
    // Storage writes are asynchronous, so the result is polled. The pairs come back in the order
    // of the requested keys, so the expected array follows the order of `CLOSET_SETTING_KEYS`.
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(Object.values(CLOSET_SETTING_KEYS))).toEqual([
        [CLOSET_SETTING_KEYS.activeCategory, 'All'],
        [CLOSET_SETTING_KEYS.viewMode, 'grid'],
        [CLOSET_SETTING_KEYS.sortBy, 'Least Worn'],
        [CLOSET_SETTING_KEYS.conditionFilter, 'All Conditions'],
      ]),
    );
    expect(screen.queryByText('3 Wears')).toBeNull();
  }, 20_000);

  it('keeps the grid for an unknown stored view, and applies nothing when a read fails', async () => {
    const user = await createConfirmedUser();
    await seed(user, [{ item_name: 'Blazer', category: 'Outerwear' }]);
    await AsyncStorage.setItem(CLOSET_SETTING_KEYS.viewMode, 'tiles');
    await AsyncStorage.setItem(CLOSET_SETTING_KEYS.activeCategory, 'Shoes');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The storage module is the suite's mock already; its own reader is put back afterwards.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    // Only the sort setting fails to load; the view and the category are still read normally.
    getItem.mockImplementation((key: string) =>
      key === CLOSET_SETTING_KEYS.sortBy ? Promise.reject(new Error('disk')) : read(key),
    );
    try {
      await openCloset(user, 'Blazer');
      expect(warn).toHaveBeenCalledWith('Failed to load closet settings', expect.any(Error));
      // The stored category is Shoes, which would hide the Blazer. Seeing it shows that one failed
      // read also discards the settings that were read successfully.
      expect(names()).toEqual(['Blazer']);
      expect(screen.getByRole('button', { name: 'Show as list' })).toBeTruthy();
    } finally {
      // Done in `finally`, so a failed assertion does not leave the rejecting reader in place for
      // the tests that follow.
      getItem.mockImplementation(read);
    }
  }, 20_000);
});

describe('favourites', () => {
  it('ignores a second tap while the write is in flight and stores the flag', async () => {
    const user = await createConfirmedUser();
    const [shirt, tee] = await seed(user, [{ item_name: 'Shirt' }, { item_name: 'Tee' }]);
    await openCloset(user, 'Shirt');
    const realFetch = globalThis.fetch;
    const patches: string[] = [];
    // The promise's executor runs at once, so the real resolver replaces this empty function
    // before anyone can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Garment updates are recorded and then held, which keeps the write in flight for as long as
    // the test needs. Other requests pass straight through.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (init?.method === 'PATCH' && String(input).includes('/rest/v1/wardrobe_items')) {
        patches.push(String(input));
        await held;
      }
      return realFetch(input, init);
    });

    fireEvent.press(screen.getByTestId(`favorite-${shirt.id}`));
    await waitFor(() => expect(screen.getByTestId('favorite-spinner')).toBeTruthy());
    // The second tap on the shirt must be dropped, while the tap on the tee must go out: a pending
    // write blocks its own garment only.
    fireEvent.press(screen.getByTestId(`favorite-${shirt.id}`));
    fireEvent.press(screen.getByTestId(`favorite-${tee.id}`));
    // One request for each garment. A shirt request sent twice would show up in the filter by id
    // below.
    await waitFor(() => expect(patches).toHaveLength(2));
    // Both held requests wait on the same promise, so this lets them go together.
    await act(async () => release());
    await waitFor(() => expect(shown('favorite-spinner')).toBe(0));
    expect(patches.filter((url) => url.includes(shirt.id))).toHaveLength(1);
    const stored = await rowsOf(user);
    expect(stored.get('Shirt')?.is_favorite).toBe(true);
    expect(stored.get('Tee')?.is_favorite).toBe(true);
  }, 20_000);

  it('shows "Update Failed" with the refusal and the stored value again', async () => {
    const user = await createConfirmedUser();
    const [shirt] = await seed(user, [{ item_name: 'Shirt' }]);
    await openCloset(user, 'Shirt');
    // The refusal is expected, so its error output is kept out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const realFetch = globalThis.fetch;
    // Updates are answered here with status 400 and never reach the backend. The `message` in the
    // body is the text the alert has to show.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Row locked', code: 'P0001' }), { status: 400 }))
        : realFetch(input, init),
    );
    fireEvent.press(screen.getByTestId(`favorite-${shirt.id}`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Update Failed', 'Row locked'));
    // This is the button's name for a garment that is not a favourite, so finding it shows that
    // the flag went back to the seeded false.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy());
  }, 20_000);
});

describe('multi-select', () => {
  it('caps the selection at ten, ends the mode on the last deselect, and ignores long presses in it', async () => {
    const user = await createConfirmedUser();
    // Eleven garments, one more than the limit, so that the last tap has something to be refused.
    const garments = await seed(user, Array.from({ length: 11 }, (_, i) => ({ item_name: `G${i}` })));
    await openCloset(user, 'G10');

    fireEvent(card(garments[0]), 'longPress');
    // The bar's code is fetched when it is first shown.
    await screen.findByTestId('multi-select-bar');
    const bar = () => within(screen.getByTestId('multi-select-bar'));
    expect(bar().getByText('1/10')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add garment' })).toBeNull();
    // A long press on another garment, once selecting, neither adds it nor opens the options
    // sheet.
    fireEvent(card(garments[1]), 'longPress');
    expect(bar().getByText('1/10')).toBeTruthy();
    expect(screen.queryByText('Item Options')).toBeNull();

    // Nine taps on top of the garment chosen by the long press: 1 + 9 = 10.
    for (const g of garments.slice(1, 10)) fireEvent.press(card(g));
    expect(bar().getByText('10/10')).toBeTruthy();
    // The eleventh is refused with an alert, and the ten already chosen stay selected.
    fireEvent.press(card(garments[10]));
    expect(alert).toHaveBeenCalledWith(
      'Selection Limit (Max 10)',
      'You can select up to 10 items at once to generate Clean Studio Photos.',
    );
    expect(bar().getByText('10/10')).toBeTruthy();

    press('Cancel selection');
    // Entering through the toggle starts with nothing selected, unlike the long press. The count
    // of 0 also shows that cancelling dropped the earlier ten.
    press('Select items');
    expect(bar().getByText('0/10')).toBeTruthy();
    for (const label of ['Studio (0)', 'Worn', 'Wash', 'Dirty']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    // Going from one selected garment back to none ends the mode, although the toggle may open it
    // at zero.
    fireEvent.press(card(garments[3]));
    fireEvent.press(card(garments[3]));
    expect(shown('multi-select-bar')).toBe(0);
    expect(screen.getByRole('button', { name: 'Add garment' })).toBeTruthy();
  }, 30_000);

  it('logs wears once per garment and says how many', async () => {
    const user = await createConfirmedUser();
    const [a, b] = await seed(user, [{ item_name: 'A' }, { item_name: 'B' }, { item_name: 'C' }]);
    await openCloset(user, 'A');
    fireEvent(card(a), 'longPress');
    await screen.findByTestId('multi-select-bar');
    fireEvent.press(card(b));
    // Pressed twice with no wait between, as in a quick double tap. The single alert and the wear
    // count of 1 show that the second press did nothing.
    press('Worn');
    press('Worn');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Wears Logged! 👟', 'Recorded wear count for 2 items.'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(shown('multi-select-bar')).toBe(0);
    // Polled, because the alert alone does not prove that the row has been written.
    await waitFor(async () => expect((await rowsOf(user)).get('A')?.wear_count).toBe(1));
    const stored = await rowsOf(user);
    // Logging a wear also marks the garment dirty. C was never selected, so its count stays at 0.
    expect([stored.get('A')?.is_dirty, stored.get('B')?.wear_count, stored.get('C')?.wear_count]).toEqual([true, 1, 0]);
  }, 20_000);

  it('washes once per tap run, records one laundry entry, and uses the singular for one', async () => {
    const user = await createConfirmedUser();
    // All five start dirty. Four are washed together, and W5 is left out to show that only
    // selected garments change.
    const garments = await seed(user, [1, 2, 3, 4, 5].map((n) => ({ item_name: `W${n}`, is_dirty: true })));
    await openCloset(user, 'W1');
    fireEvent(card(garments[0]), 'longPress');
    await screen.findByTestId('multi-select-bar');
    for (const g of garments.slice(1, 4)) fireEvent.press(card(g));
    press('Wash');
    press('Wash');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Fresh & Clean! 🫧', 'Washed and updated care cycle for 4 items.'));
    // A single entry of 4 shows that the repeated press did not add a second one.
    expect((await getLaundryHistory()).map((entry) => entry.itemCount)).toEqual([4]);
    await waitFor(async () => expect((await rowsOf(user)).get('W4')?.wash_count).toBe(1));
    const stored = await rowsOf(user);
    expect([stored.get('W1')?.is_dirty, stored.get('W1')?.wash_count, stored.get('W5')?.is_dirty]).toEqual([false, 1, true]);

    // W5 is still dirty and is now washed alone, which gives the singular wording.
    fireEvent(card(garments[4]), 'longPress');
    press('Wash');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Fresh & Clean! 🫧', 'Washed and updated care cycle for 1 item.'));
  }, 20_000);

  it('marks garments dirty only after the confirmation', async () => {
    const user = await createConfirmedUser();
    const [a, b] = await seed(user, [{ item_name: 'A' }, { item_name: 'B' }]);
    await openCloset(user, 'A');
    fireEvent(card(a), 'longPress');
    await screen.findByTestId('multi-select-bar');
    press('Dirty');
    expect(screen.getByText('Mark Selected as Dirty?')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to mark 1 item as dirty? They will be queued for laundry and excluded from outfit styling until washed.',
      ),
    ).toBeTruthy();
    // Cancelling closes only the question. A stays selected, so adding B below makes two garments
    // for the second attempt.
    press('Cancel');
    expect(screen.queryByText('Mark Selected as Dirty?')).toBeNull();
    expect(screen.getByTestId('multi-select-bar')).toBeTruthy();

    fireEvent.press(card(b));
    press('Dirty');
    press('Mark as Dirty');
    await waitFor(() => expect(shown('multi-select-bar')).toBe(0));
    // Both garments are dirty in the backend, and the veil count below checks the same two on the
    // screen.
    const stored = await rowsOf(user);
    expect([stored.get('A')?.is_dirty, stored.get('B')?.is_dirty]).toEqual([true, true]);
    expect(shown('dirty-veil')).toBe(2);
  }, 20_000);

  it('keeps the selection when the backend refuses the dirty mark', async () => {
    const user = await createConfirmedUser();
    const [a] = await seed(user, [{ item_name: 'A' }]);
    await openCloset(user, 'A');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const realFetch = globalThis.fetch;
    // Refuses updates only, so reads still go to the backend and the screen keeps working.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'nope' }), { status: 400 }))
        : realFetch(input, init),
    );
    fireEvent(card(a), 'longPress');
    await screen.findByTestId('multi-select-bar');
    press('Dirty');
    press('Mark as Dirty');
    await waitFor(() => expect(shown('dirty-veil')).toBe(0));
    // The bar disables its actions while one is running, so the enabled button marks the end of
    // the refused attempt. Only then is the kept selection checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Dirty' })).toBeEnabled());
    expect(within(screen.getByTestId('multi-select-bar')).getByText('1/10')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  }, 20_000);

  it('hands the selection to the studio job in the store order, and blocks a second batch over its results', async () => {
    const user = await createConfirmedUser();
    const [oldest, middle, newest] = await seed(user, [{ item_name: 'Oldest' }, { item_name: 'Middle' }, { item_name: 'Newest' }]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openCloset(user, 'Newest');
    press('Sort: Recent');
    press('Least Worn');
    // Tapped as Oldest, Newest, Middle, an order that differs from the store's, so the job's
    // result shows which of the two was used.
    fireEvent(card(oldest), 'longPress');
    await screen.findByTestId('multi-select-bar');
    fireEvent.press(card(newest));
    fireEvent.press(card(middle));
    press('Studio (3)');
    // The mode ends as soon as the batch is handed over, without waiting for its results.
    expect(shown('multi-select-bar')).toBe(0);

    // The total is checked together with the flag, because a job that has not started yet is not
    // running either.
    await waitFor(
      () => expect(JSON.parse(screen.getByTestId('studio-probe').props.children)).toMatchObject({ total: 3, running: false }),
      { timeout: 15_000 },
    );
    expect(JSON.parse(screen.getByTestId('studio-probe').props.children).done).toEqual(['Newest', 'Middle', 'Oldest']);

    fireEvent(card(oldest), 'longPress');
    // The finished batch still holds its results, so Studio is off while the other actions stay
    // available for the same selection.
    expect(screen.getByRole('button', { name: 'Studio (1)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Worn' })).toBeEnabled();
  }, 30_000);
});
