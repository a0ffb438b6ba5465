/*
 * Drives the garment detail modal through its rendered screen and checks three things together:
 * what is drawn, which alert appears and what the backend row holds afterwards. Each test creates
 * its own confirmed user and seeds garments before the modal is mounted, so the stores have
 * something to load after sign-in. Replies for the AI requests are scripted before the press that
 * needs them, and the recorded calls are read back to prove what was sent, or that nothing was.
 * The alert spy and the picker double are shared by the tests and prepared again before each one.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';

import { STUDIO_CONNECTION_ERROR_MESSAGE } from '@/ai/studioImaging';
import { useWeather, WeatherProvider } from '@/services/weather/WeatherProvider';
import type { WardrobeItem } from '@/stores/records';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { holdClockAt } from '@/test/clock';
import * as picker from '@/test/fakes/expo-image-picker';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { insertGarments } from '@/test/seed';
import { createStores, signIn, signOut } from '@/test/stores';
import { AppAlert } from '@/ui/AppAlert';

import { YEAR_MS } from './carryingValue';
import { ItemDetailModal } from './ItemDetailModal';

/**
 * Draws the provider's temperature as text, so a test can wait for the forecast to arrive before
 * it presses anything. Until then it reads "weather none".
 */
function WeatherProbe() {
  const { weather } = useWeather();
  return <Text>{`weather ${weather?.temp ?? 'none'}`}</Text>;
}

/**
 * Created once for the whole file, outside any test, and used as the wrapper in each render.
 * Signing out after each test is what separates one user's session from the next.
 */
const Stores = createStores();

const seed = insertGarments;

/**
 * Reads the stored row directly with the service client, so the result does not depend on what the
 * app's stores currently believe. With maybeSingle an id without a row yields null instead of an
 * error, which the delete test relies on.
 */
async function rowOf(id: string): Promise<WardrobeItem | null> {
  const { data } = await createServiceClient().from('wardrobe_items').select('*').eq('id', id).maybeSingle();
  return data as WardrobeItem | null;
}

/**
 * Signs in first, then mounts the modal, and returns only when the garment's name is drawn.
 * Garments load asynchronously, so a press made before that point could find no button. The
 * garment must already be seeded for this user, otherwise the wait ends in a failure after ten
 * seconds.
 */
async function openDetail(user: TestUser, item: WardrobeItem) {
  await signIn(user);
  await renderWithProviders(
    <Stores>
      <ItemDetailModal id={item.id} />
    </Stores>,
  );
  await screen.findByText(item.item_name, {}, { timeout: 10_000 });
}

/**
 * getByRole throws when no button or more than one matches, so each lookup is also a check that
 * exactly one such button is on screen. A string has to match the whole accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Fires the event synchronously. Callers wrap it in an awaited act when the press starts
 * asynchronous work whose state updates must be applied before the next check.
 */
const press = (name: string | RegExp) => fireEvent.press(button(name));
// Line breaks are part of the explanations, so texts are matched as drawn.
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Returns the whole label, in the form "Wears: 3", not just the value. For a stat that can be
 * pressed, the same text is the button's name, as with "Cost / Wear: R99.67".
 */
const statValue = (label: string) => screen.getByTestId(`stat-${label}`).props.accessibilityLabel as string;

let alert: jest.SpyInstance;
beforeEach(() => {
  picker.__reset();
  // Replaced with an empty function, so no dialog opens and the tests can check title and message.
  // The spy has to be made again for each test because afterEach restores all spies.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  // Restoring comes before signing out, so the sign-out runs with the real fetch and router even
  // after a test that replaced them.
  jest.restoreAllMocks();
  await signOut();
});

describe('statistics', () => {
  it('shows the counts, dates, cost per wear and its explanation', async () => {
    const user = await createConfirmedUser();
    // The numbers behind the expected texts: 299 / 3 wears = 99.666…, shown as R99.67. No washing
    // date is given although there are two washes, so "Last Washed" reads "Never".
    const [shirt] = await seed(user, [
      { item_name: 'Linen Shirt', purchase_price: 299, wear_count: 3, wash_count: 2, primary_color: 'Sage', last_worn: '2026-03-05T12:00:00Z' },
    ]);
    await openDetail(user, shirt);
    expect(screen.getByTestId('item-category')).toHaveTextContent('TOPS');
    expect(screen.getByText('Color: Sage')).toBeTruthy();
    expect(statValue('Wears')).toBe('Wears: 3');
    expect(statValue('Washes')).toBe('Washes: 2');
    // The wear is stored at noon UTC, which keeps the date on 5 March in nearly every time zone.
    // The pattern accepts both orders of day and month, since that depends on the locale.
    expect(statValue('Last Worn')).toMatch(/^Last Worn: (Mar 5|5 Mar)$/);
    expect(statValue('Last Washed')).toBe('Last Washed: Never');
    expect(statValue('Cost / Wear')).toBe('Cost / Wear: R99.67');
    expect(statValue('Carrying Value')).toBe('Carrying Value: Tap to Est.');

    press('Cost / Wear: R99.67');
    // The default normalizer would collapse the line breaks into spaces. The element is therefore
    // found by its opening words and its raw text is matched to the end, blank line included.
    expect(screen.getByText(/^This is the original price of the item divided by/, asDrawn).props.children).toMatch(
      /it becomes!\n\nCalculation:\nR299.00 \/ 3 wears\n= R99.67$/,
    );
    press('Got it');
    expect(screen.queryByText('Got it')).toBeNull();
  }, 20_000);

  it('has no cost per wear without a price, and shows "Item not found" for an unknown id', async () => {
    const user = await createConfirmedUser();
    // Both the price and the colour are null. The colour line is then left out, while the cost
    // stat stays pressable as "N/A" and its explanation names the missing price.
    const [tee] = await seed(user, [{ item_name: 'Plain Tee', purchase_price: null, primary_color: null }]);
    await openDetail(user, tee);
    expect(screen.queryByText(/^Color: /)).toBeNull();
    press('Cost / Wear: N/A');
    expect(screen.getByText(/Missing Purchase Price to calculate\.$/)).toBeTruthy();

    // The first screen has to go before the second is mounted. The user is still signed in, so the
    // modal is rendered directly; openDetail would wait for a garment name that an unknown id
    // never shows.
    screen.unmount();
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    // With no screen to go back to, "Go Back" has to replace the route with the closet tab. Both
    // router methods are stubbed so that no navigation takes place.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    await renderWithProviders(
      <Stores>
        <ItemDetailModal id="no-such-garment" />
      </Stores>,
    );
    expect(await screen.findByText('Item not found')).toBeTruthy();
    press('Go Back');
    expect(replace).toHaveBeenCalledWith('/(tabs)/closet');
  }, 20_000);
});

describe('worn today, on the UTC day', () => {
  // The sandbox's process.env is a copy; the time zone is the host process's.
  const hostEnv = (new (require('node:vm').Script)('process').runInThisContext() as NodeJS.Process).env;
  // Kept so that afterAll can put the zone back for whatever runs later in the same process.
  const realTz = hostEnv.TZ;
  beforeAll(() => {
    // Johannesburg is two hours ahead of UTC all year, so between 00:00 and 02:00 local time the
    // local date is already one day past the UTC date.
    hostEnv.TZ = 'Africa/Johannesburg';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    if (realTz === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = realTz;
  });

  it('counts a wear at 01:30 Johannesburg time as the previous UTC day', async () => {
    const user = await createConfirmedUser();
    // The ISO text is always in UTC, so its first ten characters give the current UTC day whatever
    // the host's zone is.
    const utcMidnight = new Date(`${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`).getTime();
    // The two wears are only 31 minutes apart, at 23:30 UTC yesterday and 00:01 UTC today. In
    // Johannesburg they are 01:30 and 02:01 on the same local day, so a comparison by local date
    // could not tell them apart.
    const [early, later] = await seed(user, [
      // 01:30 on today's local day, still yesterday in UTC.
      { item_name: 'Early Shirt', last_worn: new Date(utcMidnight - 30 * 60_000).toISOString(), wear_count: 1 },
      { item_name: 'Later Shirt', last_worn: new Date(utcMidnight + 60_000).toISOString(), wear_count: 1 },
    ]);
    await openDetail(user, early);
    // Checks the premise of the test: 23:30 UTC must already fall on the next local date. If the
    // zone change had not taken effect, the following checks would pass without proving anything
    // about UTC days.
    expect(new Date(utcMidnight - 30 * 60_000).getDate()).toBe(new Date(utcMidnight).getUTCDate());
    expect(button('I Wore This Today')).not.toBeDisabled();
    screen.unmount();

    await openDetail(user, later);
    expect(button('Worn Today')).toBeDisabled();
    expect(screen.getByTestId('wear-icon-check-decagram')).toBeTruthy();
  }, 20_000);
});

describe('wear and laundry', () => {
  it('logs a wear once, marks the garment dirty, washes it and marks it dirty again', async () => {
    const user = await createConfirmedUser();
    const [shirt] = await seed(user, [{ item_name: 'Oxford Shirt', wear_count: 2, is_dirty: false }]);
    await openDetail(user, shirt);

    press('I Wore This Today');
    expect(screen.getByText('Are you sure you want to log this item as worn today? This will increase its wear count.')).toBeTruthy();
    // Cancelling has to close the dialog without logging a wear. The later count of 3, from a
    // seeded 2, shows that only the confirmed press was counted.
    press('Cancel');
    expect(screen.queryByText('Confirm Wear')).toBeNull();
    press('I Wore This Today');
    press('Yes, I wore it');
    // Checked straight after the press, with no waiting: the confirmation is shown at once and
    // does not depend on the backend's answer. The stored row is therefore polled further down.
    expect(alert).toHaveBeenCalledWith('Logged!', 'You wore this today. Wear count increased.');
    await waitFor(() => expect(button('Worn Today')).toBeDisabled());
    expect(button('Mark as Washed')).toBeTruthy();
    expect(statValue('Wears')).toBe('Wears: 3');
    await waitFor(async () => expect(await rowOf(shirt.id)).toMatchObject({ wear_count: 3, is_dirty: true }));
    // The wear's log is written beside the garment's row: waited for, not read at once.
    await waitFor(async () => {
      // Comparing with a one-element array proves there is exactly one log, so neither the
      // cancelled dialog nor a repeated write added another. The worn date is the UTC day, the
      // same rule that the button follows.
      const { data: logs } = await createServiceClient().from('wear_logs').select('*').eq('item_id', shirt.id);
      expect(logs).toEqual([expect.objectContaining({ user_id: user.id, worn_date: new Date().toISOString().slice(0, 10) })]);
    });

    await act(async () => press('Mark as Washed'));
    expect(alert).toHaveBeenCalledWith('Fresh & Clean! 🫧', 'Wash cycle logged and item marked as clean.');
    expect(statValue('Washes')).toBe('Washes: 1');
    expect(await rowOf(shirt.id)).toMatchObject({ wash_count: 1, is_dirty: false });

    await act(async () => press('Mark as Dirty'));
    expect(screen.getByText('Mark as Dirty?')).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText('Mark as Dirty?')).toBeNull();
    // The row is read after the cancel to show that opening the dialog alone changes nothing; the
    // garment is still clean from the wash.
    expect((await rowOf(shirt.id))?.is_dirty).toBe(false);
    await act(async () => press('Mark as Dirty'));
    // The page's button and the dialog's confirm button carry the same name, so a plain lookup
    // would be ambiguous. The search is limited to the dialog, taken as the element two levels
    // above its title; a change in the dialog's nesting would affect this step.
    const dialog = screen.getByText('Mark as Dirty?').parent!.parent!;
    fireEvent.press(within(dialog).getByRole('button', { name: 'Mark as Dirty' }));
    await waitFor(() => expect(button('Mark as Washed')).toBeTruthy());
    await waitFor(async () => expect((await rowOf(shirt.id))?.is_dirty).toBe(true));
  }, 30_000);

  it('confirms and stores the wear and washing marks while the device refuses every write', async () => {
    const user = await createConfirmedUser();
    const [shirt] = await seed(user, [{ item_name: 'Flaky Shirt', wear_count: 0, is_dirty: false }]);
    await openDetail(user, shirt);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The storage double is a shared mock (its setItem writes through multiSet): its own writer
    // comes back afterwards.
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    // The current writer is saved before it is replaced, because mockRejectedValue overwrites the
    // implementation and the mock itself does not remember the old one.
    const write = multiSet.getMockImplementation()!;
    // From here on each device write rejects, setItem included. The garment was loaded before
    // this, so only the wear and the washing run against the full storage.
    multiSet.mockRejectedValue(new Error('device storage full'));
    try {
      press('I Wore This Today');
      press('Yes, I wore it');
      expect(alert).toHaveBeenCalledWith('Logged!', 'You wore this today. Wear count increased.');
      // The backend row must receive the wear even though the device could not keep its own copy.
      await waitFor(async () => expect(await rowOf(shirt.id)).toMatchObject({ wear_count: 1, is_dirty: true }));

      await act(async () => press('Mark as Washed'));
      expect(alert).toHaveBeenCalledWith('Fresh & Clean! 🫧', 'Wash cycle logged and item marked as clean.');
      await waitFor(async () => expect(await rowOf(shirt.id)).toMatchObject({ wash_count: 1, is_dirty: false }));
      // Looks only at errors whose first argument contains "failed". An empty list means that the
      // storage trouble was not reported as a failed wear or wash; other logged errors do not
      // count here.
      expect(logged.mock.calls.filter(([text]) => /failed/.test(String(text)))).toEqual([]);
    } finally {
      // Runs even when a check above throws, so the tests that follow in this file can write to
      // storage again.
      multiSet.mockImplementation(write);
    }
  }, 20_000);

  it('cannot mark a loaned-out garment worn', async () => {
    const user = await createConfirmedUser();
    const [coat] = await seed(user, [{ item_name: 'Lent Coat', is_loaned_out: true }]);
    await openDetail(user, coat);
    expect(button('Loaned Out')).toBeDisabled();
  }, 20_000);
});

describe('quick edit', () => {
  it('writes the six columns, reading "1,299" as 1299 and clearing emptied texts', async () => {
    const user = await createConfirmedUser();
    // The category is forced to null, which the type does not allow, to show that saving fills it
    // in: the row ends up with "Tops" although the test never picks a category.
    const [jacket] = await seed(user, [
      { item_name: 'Jacket', category: null as never, brand: 'Zara', primary_color: 'Navy', material: 'Wool', purchase_price: 800 },
    ]);
    await openDetail(user, jacket);
    press('Quick edit');
    expect(screen.getByText('Update wardrobe metadata')).toBeTruthy();
    expect(screen.getByLabelText('Purchase Price (ZAR)').props.value).toBe('800');
    // A blank name is not stored: the row keeps "Jacket". The other text fields behave
    // differently, since blank or emptied input becomes null there, and "100% Cotton" is stored
    // without its outer spaces.
    fireEvent.changeText(screen.getByLabelText('Item Name'), '   ');
    fireEvent.changeText(screen.getByLabelText('Brand / Label'), '  ');
    fireEvent.changeText(screen.getByLabelText('Primary Color'), '');
    fireEvent.changeText(screen.getByLabelText('Material / Fabric'), ' 100% Cotton ');

    // The one price rule of every price field: its words, and nothing stored.
    for (const [typed, words] of [
      ['about eight hundred', 'Please enter the price as a number, e.g. 599.'],
      ['-300', 'Warning: Price cannot be a negative number.'],
      ['1e9', 'Please enter the price as a number, e.g. 599.'],
      ['99999999999999999999', 'Warning: Price cannot be more than R 1 000 000.'],
    ]) {
      // Each refused text replaces the previous one in the same open sheet. "1e9" is turned down
      // as not a number, although JavaScript's Number would read it as 1000000000, and the row of
      // nines is a number but lies above the limit of 1 000 000.
      fireEvent.changeText(screen.getByLabelText('Purchase Price (ZAR)'), typed);
      await act(async () => press('Save Changes'));
      expect(screen.getByText(words)).toBeTruthy();
    }
    // Still 800 after four refused saves. The other edits in the sheet are valid, so this also
    // covers a save that is stopped as a whole by the price.
    expect((await rowOf(jacket.id))?.purchase_price).toBe(800);
    expect(screen.getByLabelText('Item Name').props.maxLength).toBe(200);

    // The comma is read as a thousands separator, so the stored value is 1299 and not 1 or 1.299.
    fireEvent.changeText(screen.getByLabelText('Purchase Price (ZAR)'), '1,299');
    await act(async () => press('Save Changes'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Saved', 'Item details updated successfully.'));
    expect(screen.queryByText('Edit Garment Details')).toBeNull();
    expect(await rowOf(jacket.id)).toMatchObject({
      item_name: 'Jacket',
      brand: null,
      primary_color: null,
      material: '100% Cotton',
      purchase_price: 1299,
      category: 'Tops',
    });
    expect(screen.queryByText(/^Color: /)).toBeNull();

    // Reopening starts from the stored values again.
    press('Quick edit');
    // Empties the price and closes without saving. The next opening must show 1299, which proves
    // that the abandoned draft was dropped and the fields were filled from the garment again.
    fireEvent.changeText(screen.getByLabelText('Purchase Price (ZAR)'), '');
    press('Close');
    press('Quick edit');
    expect(screen.getByLabelText('Purchase Price (ZAR)').props.value).toBe('1299');
  }, 30_000);

  it('keeps the sheet open with an "Error" alert when the save is refused', async () => {
    const user = await createConfirmedUser();
    const [tee] = await seed(user, [{ item_name: 'Tee' }]);
    await openDetail(user, tee);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Captured before the spy is installed. Calling globalThis.fetch inside the replacement would
    // call the replacement itself without end.
    const realFetch = globalThis.fetch;
    // Only PATCH requests, the method used for row updates, are answered with a refusal;
    // everything else reaches the real backend. The message in the refusal's body is the text
    // expected in the alert.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Row locked', code: 'P0001' }), { status: 400 }))
        : realFetch(input, init),
    );
    press('Quick edit');
    fireEvent.changeText(screen.getByLabelText('Brand / Label'), 'Cotton On');
    await act(async () => press('Save Changes'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Row locked'));
    // The typed brand is still in the field, so the user can try again without entering it a
    // second time.
    expect(screen.getByLabelText('Brand / Label').props.value).toBe('Cotton On');
  }, 20_000);
});

describe('favourite and delete', () => {
  // Uploads a few placeholder bytes, since only the object's existence matters. The path here is
  // relative to the bucket, while the garment rows hold the same path with the bucket name in
  // front.
  async function storeObject(user: TestUser, path: string) {
    const { error } = await createServiceClient().storage.from('wardrobe-images').upload(path, Buffer.from('jpeg'), { contentType: 'image/jpeg' });
    if (error) throw error;
  }
  // Lists the names in the user's own folder, sorted so that a comparison does not depend on the
  // order in which storage returns them. An empty folder gives an empty array.
  async function objectsOf(user: TestUser) {
    const { data } = await createServiceClient().storage.from('wardrobe-images').list(user.id);
    return (data ?? []).map((entry) => entry.name).sort();
  }

  it('toggles the favourite, and deletes the row and then both its pictures before going back', async () => {
    const user = await createConfirmedUser();
    await storeObject(user, `${user.id}/photo.jpg`);
    await storeObject(user, `${user.id}/cutout.png`);
    const [dress] = await seed(user, [
      { item_name: 'Slip Dress', image_url: `wardrobe-images/${user.id}/photo.jpg`, processed_image_url: `wardrobe-images/${user.id}/cutout.png` },
    ]);
    await openDetail(user, dress);
    await act(async () => press('Add to favourites'));
    await waitFor(() => expect(button('Remove from favourites')).toBeTruthy());
    expect((await rowOf(dress.id))?.is_favorite).toBe(true);

    // With a screen to return to, the modal has to use back, the counterpart of the replace branch
    // tested for an unknown id.
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    press('Delete item');
    expect(screen.getByText('Are you sure you want to remove this item from your closet? This cannot be undone.')).toBeTruthy();
    await act(async () => press('Delete'));
    // Leaving the screen is the signal that the deletion has finished: the row and both objects
    // are checked right afterwards without any further waiting.
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(await rowOf(dress.id)).toBeNull();
    expect(await objectsOf(user)).toEqual([]);
  }, 30_000);

  it('keeps the row and its pictures on a failed delete, with "Delete Failed"', async () => {
    const user = await createConfirmedUser();
    await storeObject(user, `${user.id}/photo.jpg`);
    const [dress] = await seed(user, [{ item_name: 'Kept Dress', image_url: `wardrobe-images/${user.id}/photo.jpg` }]);
    await openDetail(user, dress);
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const back = jest.spyOn(router, 'back').mockImplementation(() => {});
    const realFetch = globalThis.fetch;
    // Refuses only the deletion of the garment row. Deletions in storage would still go through,
    // so the photo found at the end proves that the pictures are not touched until the row is
    // gone.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'DELETE' && String(input).includes('/rest/v1/wardrobe_items')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Busy', code: 'P0001' }), { status: 400 }))
        : realFetch(input, init),
    );
    press('Delete item');
    await act(async () => press('Delete'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Delete Failed', 'Could not delete item. Please try again.'));
    expect(logged).toHaveBeenCalledWith('Delete item failed:', expect.anything());
    // Searched with a wait because the garment only has to be on screen once the failure has been
    // handled, not at every moment in between.
    expect(await screen.findByText('Kept Dress', {}, { timeout: 10_000 })).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    jest.mocked(globalThis.fetch).mockRestore();
    expect(await objectsOf(user)).toEqual(['photo.jpg']);
  }, 30_000);
});

describe('carrying value', () => {
  it('explains the worked example and reuses the estimate on a later press', async () => {
    const user = await createConfirmedUser();
    // The purchase date is a stored day, so the press happens at midnight UTC, exactly 730 days on.
    const pressedAt = new Date(`${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`);
    // The coat has a price of its own but no picture, so the estimate has to work from the
    // garment's details alone. Truncating the date to a day loses nothing, because the press is
    // placed exactly at midnight.
    const [coat] = await seed(user, [
      {
        item_name: 'Wool Coat',
        purchase_price: 1000,
        wear_count: 4,
        purchase_date: new Date(pressedAt.getTime() - 2 * YEAR_MS).toISOString().slice(0, 10),
        image_url: null as never,
      },
    ]);
    await openDetail(user, coat);
    // The reply suggests 1400, but the garment's own price of 1000 must win. The expected text
    // shows this as "Your input".
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: '{"tier":"Premium","estimatedOriginalPrice":1400}' } });
    // The clock is held only around the press, after the garment has loaded, and finally releases
    // it even if the estimate never appears. With the real clock the age would be slightly more
    // than two years.
    holdClockAt(pressedAt);
    try {
      await act(async () => press('Carrying Value: Tap to Est.'));
      await screen.findByText('Estimated Value');
    } finally {
      jest.useRealTimers();
    }
    // The expected amount worked through: 1000 x 0.95^4 = 814.51, and that x 0.90^2 = 659.75. The
    // age is printed with one decimal, hence "2.0 years".
    expect(
      screen.getByText(
        [
          'Brand Tier: Premium',
          'Base Price: R1000 (Your input)',
          '',
          'Formula:',
          'R1000',
          'x (95% retained per wear) ^ 4 wears',
          'x (90% retained per year) ^ 2.0 years',
          '',
          'Estimated Current Value: R659.75',
        ].join('\n'),
        asDrawn,
      ),
    ).toBeTruthy();
    press('Got it');
    expect(statValue('Carrying Value')).toBe('Carrying Value: R659.75');
    expect(screen.getByTestId('stat-icon-trending-neutral')).toBeTruthy();

    // The second press opens the explanation again from the value already held. The call list
    // still has one entry, so no new request was made.
    press('Carrying Value: R659.75');
    expect(screen.getByText('Estimated Value')).toBeTruthy();
    expect((await functionCalls(user.id)).filter((call) => call.action === 'gemini-call')).toHaveLength(1);
  }, 20_000);

  // Each row holds a description, the scripted reply and the alert expected for it. The first
  // reply arrives normally but contains no price data; the second is a server error, and it gets a
  // different message.
  it.each([
    ['an unreadable reply', { body: { text: 'no idea' } }, 'Could not estimate a price.'],
    ['a failed request', { status: 500, body: { error: 'down' } }, 'Could not get value estimate.'],
  ])('alerts on %s and asks again next time', async (_case, reply, message) => {
    const user = await createConfirmedUser();
    const [coat] = await seed(user, [{ item_name: 'Rain Coat', image_url: null as never }]);
    await openDetail(user, coat);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await scriptApiProxy(user.id, 'gemini-call', reply);
    await act(async () => press('Carrying Value: Tap to Est.'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message));
    // The stat still invites a tap, so a failure is not kept as if it were an estimate.
    expect(statValue('Carrying Value')).toBe('Carrying Value: Tap to Est.');
  }, 20_000);
});

describe('fabric care', () => {
  it('refuses without the camera, does nothing on a cancel, and stores the decoded label', async () => {
    const user = await createConfirmedUser();
    const [knit] = await seed(user, [{ item_name: 'Merino Knit' }]);
    await openDetail(user, knit);

    picker.__setPermissions({ camera: 'denied' });
    await act(async () => press('Scan Care Label'));
    expect(alert).toHaveBeenCalledWith('Permission Denied', 'Camera access is required to scan the care label.');

    picker.__setPermissions({ camera: 'granted' });
    picker.__queuePick('cancel');
    await act(async () => press('Scan Care Label'));
    // A cancelled pick still records its launch options. The base64 flag matters because the
    // picture's data itself travels in the request, as the last check of this test confirms.
    expect(picker.__calls().at(-1)).toMatchObject({ fn: 'launchCameraAsync', options: { allowsEditing: true, quality: 0.8, base64: true } });
    // The one alert counted here is the earlier permission message, so the cancel added none.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await functionCalls(user.id)).toEqual([]);

    // The reply has spaces at both ends. They are trimmed before storing, while the line break
    // between the two instructions is kept both on screen and in the row.
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: '  • Hand wash cold\n• Dry flat in shade  ' } });
    picker.__queuePick({ uris: ['file:///label.jpg'], base64: 'bGFiZWw=' });
    await act(async () => press('Scan Care Label'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Done!', 'Care label decoded and saved.'));
    expect(within(screen.getByTestId('care-instructions')).getByText('• Hand wash cold\n• Dry flat in shade', asDrawn)).toBeTruthy();
    // Once the garment has instructions, the scan button is no longer offered.
    expect(screen.queryByRole('button', { name: 'Scan Care Label' })).toBeNull();
    expect((await rowOf(knit.id))?.care_instructions).toBe('• Hand wash cold\n• Dry flat in shade');
    const [call] = await functionCalls(user.id);
    expect(JSON.stringify(call.payload)).toContain('bGFiZWw=');
  }, 20_000);

  it('shows one message when the label cannot be read or the camera fails', async () => {
    const user = await createConfirmedUser();
    const [knit] = await seed(user, [{ item_name: 'Silk Scarf' }]);
    await openDetail(user, knit);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The queued error makes the camera launch itself fail, so the message appears before any
    // request is sent.
    picker.__queuePick(new Error('Camera unavailable'));
    await act(async () => press('Scan Care Label'));
    expect(alert).toHaveBeenCalledWith('Error', 'Could not scan the care label. Try again.');
    expect(await functionCalls(user.id)).toEqual([]);
    alert.mockClear();

    // Covers a server error and a reply made only of whitespace. The blank reply counts as
    // unreadable too: nothing is stored and the success message must not appear.
    for (const reply of [{ status: 500, body: { error: 'down' } }, { body: { text: '  \n ' } }]) {
      alert.mockClear();
      await scriptApiProxy(user.id, 'gemini-call', reply);
      picker.__queuePick({ uris: ['file:///label.jpg'], base64: 'bGFiZWw=' });
      await act(async () => press('Scan Care Label'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Could not scan the care label. Try again.'));
      expect(alert).not.toHaveBeenCalledWith('Done!', expect.anything());
      // The button has to be usable again after a failure; the second round of the loop presses it
      // on the same screen.
      expect(button('Scan Care Label')).not.toBeDisabled();
      expect((await rowOf(knit.id))?.care_instructions ?? null).toBeNull();
    }
  }, 20_000);
});

describe('studio picture review', () => {
  // Not real image bytes: the data URL carries JSON with a width and height of 1000, a content
  // made for the tests.
  const PICTURE = `data:image/png;base64,${Buffer.from(JSON.stringify({ width: 1000, height: 1000 })).toString('base64')}`;

  it('asks for a picture first', async () => {
    const user = await createConfirmedUser();
    const [tee] = await seed(user, [{ item_name: 'Bare Tee', image_url: null as never }]);
    await openDetail(user, tee);
    await act(async () => press('Studio Cutout'));
    expect(alert).toHaveBeenCalledWith('Missing Image', 'This item needs an image to generate a studio photo.');
    // The missing picture is noticed before anything is sent, so the call list stays empty.
    expect(await functionCalls(user.id)).toEqual([]);
  }, 20_000);

  it('asks for a loaded profile before any request', async () => {
    const user = await createConfirmedUser();
    const [tee] = await seed(user, [{ item_name: 'Orphan Tee', image_url: `wardrobe-images/${user.id}/tee.jpg` }]);
    // The garments belong to the account, so they stay listed while its profile row is gone.
    const { error } = await createServiceClient().from('users').delete().eq('id', user.id);
    // Without this check a failed deletion would leave the profile in place, and the test would
    // then fail later for an unrelated reason.
    if (error) throw error;
    await openDetail(user, tee);
    await act(async () => press('Studio Cutout'));
    expect(alert).toHaveBeenCalledWith('Authentication Error', 'Please log in to generate studio images.');
    expect(await functionCalls(user.id)).toEqual([]);
  }, 20_000);

  it('shows the studio service message when the picture cannot be made, and opens nothing', async () => {
    const user = await createConfirmedUser();
    // The user's id in the file name keeps this picture apart from those registered by other
    // tests.
    const photo = `${cacheDirectory}broken-${user.id}.jpg`;
    __putPicture(photo, 600, 800);
    const [tee] = await seed(user, [{ item_name: 'Faded Tee', image_url: photo }]);
    await openDetail(user, tee);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The analysis is scripted to succeed and only the image generation to fail, so the alert must
    // come from the second request and the review must stay closed despite a usable analysis.
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: '{"name":"Tee"}' } });
    await scriptApiProxy(user.id, 'alibaba-image-gen', { status: 500, body: { error: 'busy' } });
    await act(async () => press('Studio Cutout'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Studio Generation Error', STUDIO_CONNECTION_ERROR_MESSAGE), { timeout: 10_000 });
    expect(screen.queryByText('Studio Photo Review')).toBeNull();
    expect(button('Studio Cutout')).not.toBeDisabled();
  }, 20_000);

  it('opens the review from the analysis and saves the studio picture as the one shown', async () => {
    const user = await createConfirmedUser();
    const photo = `${cacheDirectory}studio-${user.id}.jpg`;
    __putPicture(photo, 600, 800);
    // Starts with both a photo and a cutout, so that the null expected for processed_image_url at
    // the end shows a real change.
    const [tee] = await seed(user, [
      { item_name: 'Old Tee', brand: 'Mr Price', material: 'Cotton', image_url: photo, processed_image_url: `wardrobe-images/${user.id}/cut.png` },
    ]);
    await openDetail(user, tee);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: '{"category":"Tops","name":"Studio Tee","color":"Ink Blue","brand":"","material":"Cotton"}' } });
    await scriptApiProxy(user.id, 'alibaba-image-gen', { body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: PICTURE }] } } });
    await act(async () => press('Studio Cutout'));
    await screen.findByText('Studio Photo Review', {}, { timeout: 15_000 });
    // The review's fields mix two sources: name and colour come from the analysis, while its empty
    // brand gives way to the brand already stored on the garment.
    expect(screen.getByLabelText('Item Name').props.value).toBe('Studio Tee');
    expect(screen.getByLabelText('Brand / Origin').props.value).toBe('Mr Price');
    expect(screen.getByLabelText('Primary Color').props.value).toBe('Ink Blue');

    press('Keep Original');
    expect(screen.queryByText('Studio Photo Review')).toBeNull();
    // Keeping the original closes the review without writing; the row still points to the first
    // photo.
    expect((await rowOf(tee.id))?.image_url).toBe(photo);

    // This time the analysis leaves the brand out altogether instead of sending it empty. The
    // saved row shows that the stored brand survives this as well.
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: '{"category":"Tops","name":"Studio Tee","color":"Ink Blue","material":"Cotton"}' } });
    await scriptApiProxy(user.id, 'alibaba-image-gen', { body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: PICTURE }] } } });
    await act(async () => press('Studio Cutout'));
    await screen.findByText('Studio Photo Review', {}, { timeout: 15_000 });
    // A blank name falls back to the stored "Old Tee", not to the suggested "Studio Tee". An
    // emptied material, in contrast, is saved as null.
    fireEvent.changeText(screen.getByLabelText('Item Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Fabric / Material'), '');
    await act(async () => press('Save Changes'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Changes Saved', 'Your closet item has been updated with the clean studio image.'));
    const saved = await rowOf(tee.id);
    expect(saved).toMatchObject({ item_name: 'Old Tee', brand: 'Mr Price', primary_color: 'Ink Blue', material: null, processed_image_url: null, category: 'Tops' });
    // The stored path lies in the user's folder of the bucket, so the picture was uploaded and the
    // row does not hold the data URL or a path on the device.
    expect(saved?.image_url).toMatch(new RegExp(`^wardrobe-images/${user.id}/`));
  }, 40_000);
});

describe('anchor styling', () => {
  // Builds a reply with one outfit. The shoe id matches no garment, so its line is drawn without a
  // name, while the null outerwear id drops that line completely.
  const outfits = (top: string, bottom: string) =>
    JSON.stringify([
      { outfitName: 'Weekend Ease', reasoning: 'Relaxed and light.', topId: top, bottomId: bottom, shoesId: 'missing', outerwearId: null, accessoryIds: [] },
    ]);

  it('sends the default weather without a forecast and lists the outfits', async () => {
    const user = await createConfirmedUser();
    const [shirt, chinos] = await seed(user, [{ item_name: 'Anchor Shirt' }, { item_name: 'Chinos', category: 'Bottoms' }, { item_name: 'Sneakers', category: 'Shoes' }]);
    await openDetail(user, shirt);
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: outfits(shirt.id, chinos.id) } });
    await act(async () => press('Oriwen, style this for me'));
    await screen.findByText("Oriwen's Suggestions", {}, { timeout: 10_000 });
    expect(screen.getByText('Here are 3 distinct ways to style your Anchor Shirt:')).toBeTruthy();
    expect(screen.getByText('Weekend Ease')).toBeTruthy();
    expect(screen.getByText('• Top: Anchor Shirt')).toBeTruthy();
    expect(screen.getByText('• Bottom: Chinos')).toBeTruthy();
    expect(screen.getByText('• Shoes:')).toBeTruthy();
    expect(screen.queryByText(/Outerwear/)).toBeNull();
    const [call] = (await functionCalls(user.id)).filter((entry) => entry.action === 'gemini-call');
    // The payload is compared as JSON text, where a line break inside a string is written as a
    // backslash and an n; hence the doubled backslash. Without a forecast the request carries 20°C
    // and "Unknown".
    expect(JSON.stringify(call.payload)).toContain('Temperature: 20°C\\nCondition: Unknown');
  }, 20_000);

  it('sends the loaded weather when there is one', async () => {
    const user = await createConfirmedUser();
    // The profile's city has to agree with the city of the stored forecast below. Both are in
    // place before the provider mounts and reads them.
    await createServiceClient().from('users').update({ city: 'Durban' }).eq('id', user.id);
    await AsyncStorage.setItem(
      '@kestrovane/weather_v4',
      JSON.stringify({ fetchedAt: Date.now(), city: 'Durban', temp: 29, conditionDetail: 'light rain', tempMax: 30, tempMin: 22 }),
    );
    const [shirt, chinos] = await seed(user, [{ item_name: 'Beach Shirt' }, { item_name: 'Shorts', category: 'Bottoms' }, { item_name: 'Sandals', category: 'Shoes' }]);
    // Signs in and renders by hand because the modal must sit inside the weather provider, next to
    // the probe, which openDetail does not set up.
    await signIn(user);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderWithProviders(
      <Stores>
        <WeatherProvider>
          <ItemDetailModal id={shirt.id} />
          <WeatherProbe />
        </WeatherProvider>
      </Stores>,
    );
    // Pressing before the forecast is loaded could send the default of 20°C, and the final check
    // for 29°C would then fail.
    await screen.findByText('weather 29', {}, { timeout: 10_000 });
    // The weather can arrive before the garment has loaded.
    await screen.findByText('Beach Shirt', {}, { timeout: 10_000 });
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: outfits(shirt.id, chinos.id) } });
    await act(async () => press('Oriwen, style this for me'));
    await screen.findByText("Oriwen's Suggestions", {}, { timeout: 10_000 });
    const [call] = (await functionCalls(user.id)).filter((entry) => entry.action === 'gemini-call');
    expect(JSON.stringify(call.payload)).toContain('Temperature: 29°C\\nCondition: light rain');
  }, 20_000);

  it('shows the service message when too few clean garments remain, and dims a dirty anchor', async () => {
    const user = await createConfirmedUser();
    // Two garments are seeded but only the shirt is clean, which is too few to build an outfit.
    // The dirty jeans then serve as the anchor in the second half, where the button is disabled
    // from the start.
    const [shirt, dirty] = await seed(user, [
      { item_name: 'Lonely Shirt', is_dirty: false },
      { item_name: 'Worn Jeans', category: 'Bottoms', is_dirty: true },
    ]);
    await openDetail(user, shirt);
    await act(async () => press('Oriwen, style this for me'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Styling Failed', 'Not enough clean items in wardrobe to create outfits.'));
    screen.unmount();

    await openDetail(user, dirty);
    expect(button('Oriwen, style this for me')).toBeDisabled();
  }, 20_000);

  it('shows the failure of the request', async () => {
    const user = await createConfirmedUser();
    // Three clean garments in three categories are enough for styling, so the failure can only
    // come from the reply, which is not JSON.
    const [shirt] = await seed(user, [{ item_name: 'Shirt A' }, { item_name: 'Pants B', category: 'Bottoms' }, { item_name: 'Shoes C', category: 'Shoes' }]);
    await openDetail(user, shirt);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await scriptApiProxy(user.id, 'gemini-call', { body: { text: 'not json' } });
    await act(async () => press('Oriwen, style this for me'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Styling Failed', 'Failed to generate anchor outfit suggestions.'));
    expect(screen.queryByText("Oriwen's Suggestions")).toBeNull();
  }, 20_000);
});
