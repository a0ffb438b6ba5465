/*
 * Exercises the garment edit form together with the app's stores and a backend, while the picture
 * picker is a fake. Most cases create a user, seed one garment for that user, open the form on it,
 * change fields by their labels, and then look at the banner, the recorded update requests or the
 * stored row. Leaving the form is seen only as a call to the mocked router.back, so the form stays
 * mounted after a successful save. Picture cases must script the background removal and queue a
 * pick before they press a picture button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { parseSupabaseStorageUrl } from '@/services/storage/imageStorage';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as picker from '@/test/fakes/expo-image-picker';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import { AppAlert } from '@/ui/AppAlert';

import { EditItemModal } from './EditItemModal';

/** A store reload from elsewhere in the app, pressed on demand. */
function ReloadProbe() {
  // Reads the same store as the form only when both are rendered under one Stores element, as
  // openEdit does.
  const { refresh } = useWardrobe();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="probe reload" onPress={() => void refresh()}>
      <Text>reload</Text>
    </Pressable>
  );
}

const Stores = createStores();

/**
 * Inserts a garment with the service client, before the user signs in. The case's columns are
 * spread last, so they win over the defaults: a case can pass a null category or the size "42".
 * The returned row carries the id that openEdit and rowOf need.
 */
async function seed(user: TestUser, row: Partial<WardrobeItem> & { item_name: string }): Promise<WardrobeItem> {
  const { data, error } = await createServiceClient()
    .from('wardrobe_items')
    .insert({ user_id: user.id, category: 'Tops', size: 'M', image_url: `wardrobe-images/${user.id}/stored.jpg`, ...row })
    .select('*')
    .single();
  if (error) throw error;
  return data as WardrobeItem;
}

/**
 * Reads the table directly instead of through the app's store, so a check sees what was really
 * written.
 */
async function rowOf(id: string): Promise<WardrobeItem> {
  const { data } = await createServiceClient().from('wardrobe_items').select('*').eq('id', id).single();
  return data as WardrobeItem;
}

/**
 * Resolves once the "Edit Item" heading is there. The form shows "Item not found" until the
 * garment is in the store and the fields are filled, so after this wait the fields can be queried
 * at once.
 */
async function openEdit(user: TestUser, item: WardrobeItem) {
  await signIn(user);
  await renderWithProviders(
    <Stores>
      <EditItemModal id={item.id} />
      <ReloadProbe />
    </Stores>,
  );
  await screen.findByText('Edit Item', {}, { timeout: 10_000 });
}

/** Records the body of every update of a garment row, letting the request through. */
function recordPatches(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (init?.method === 'PATCH' && String(input).includes('/rest/v1/wardrobe_items')) bodies.push(JSON.parse(String(init.body)));
    return realFetch(input, init);
  });
  // The caller holds the same array the mock pushes to, so requests sent later show up in it.
  return bodies;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The id is built from the row's full label, so "Size*" and "Season (Optional)" must be given with
 * their star and suffix.
 */
const pill = (row: string, value: string) => screen.getByTestId(`pill-${row}-${value}`);
const chosen = (row: string, value: string) => pill(row, value).props.accessibilityState?.selected === true;
/**
 * The async act lets the press handler start and settle what it can. A save that goes to the
 * network may still be running afterwards, which is why the cases then wait for back or for the
 * banner.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
/**
 * Gives null when no banner is shown, so its absence can be checked without a throw.
 */
const banner = () => screen.queryByTestId('edit-error');

let alert: jest.SpyInstance;
let back: jest.SpyInstance;
beforeEach(() => {
  // The fake picker is shared by the cases in this file, so it is reset before each of them.
  picker.__reset();
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  back = jest.spyOn(router, 'back').mockImplementation(() => {});
});
afterEach(async () => {
  // Mocks go first, so that signing out runs on the real fetch and not on one a case has replaced.
  jest.restoreAllMocks();
  await signOut();
});

describe('filling', () => {
  it('fills with the defaults, and keeps what was typed through a store reload', async () => {
    const user = await createConfirmedUser();
    // Each column probes one filling rule: a null category and formality fall back to "Tops" and
    // "Casual", a price of 0 shows as empty while a wear count of 0 shows as "0", and "Work", the
    // first of two occasions, is chosen.
    const coat = await seed(user, {
      item_name: 'Trench',
      category: null as never,
      formality_level: null,
      purchase_price: 0,
      wear_count: 0,
      occasion: ['Work', 'Night Out'],
      size: '42',
    });
    await openEdit(user, coat);
    expect(chosen('Category', 'Tops')).toBe(true);
    expect(chosen('Formality Level', 'Casual')).toBe(true);
    expect(chosen('Occasion (Optional)', 'Work')).toBe(true);
    // The stored size "42" is none of the offered sizes, so no pill may light up in its place.
    expect(['XS', 'S', 'M', 'L', 'XL', 'XXL', 'One Size'].some((size) => chosen('Size*', size))).toBe(false);
    expect(field('Price (R)').props.value).toBe('');
    expect(field('Wear Count').props.value).toBe('0');

    type('Item Name*', 'Long Trench');
    fireEvent.press(pill('Season (Optional)', 'Winter'));
    // The reload hands the form a fresh list of garments; the typed name and the picked season
    // must both survive it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'probe reload' })));
    await waitFor(() => expect(field('Item Name*').props.value).toBe('Long Trench'));
    expect(chosen('Season (Optional)', 'Winter')).toBe(true);
  }, 20_000);

  it('shows "Item not found" for an id the store does not hold', async () => {
    const user = await createConfirmedUser();
    await signIn(user);
    await renderWithProviders(
      <Stores>
        <EditItemModal id="missing" />
      </Stores>,
    );
    expect(await screen.findByText('Item not found')).toBeTruthy();
  }, 20_000);
});

describe('checks', () => {
  // Each change is a function because the fields exist only after the form has opened. Every row
  // breaks one rule against the same garment, worn twice and last on 2026-06-01: a purchase on
  // 2026-06-02 is one day too late, and "about 400" is refused although it contains digits.
  it.each([
    ['a blank name', () => type('Item Name*', '   '), 'Please fill out the Item Name and Size.'],
    [
      'new with tags after wears',
      () => fireEvent.press(pill('Condition (Optional)', 'New with tags')),
      'Warning: "New with tags" items shouldn\'t have a wear count greater than 0 or a last worn date. Please adjust the condition or clear those fields before saving.',
    ],
    ['a future last worn date', () => type('Last Worn', '2999-01-01'), 'Warning: The Last Worn date cannot be in the future.'],
    ['a last worn date before the purchase', () => type('Purchase Date', '2026-06-02'), 'Warning: You cannot have a Last Worn date that is before the Purchase Date.'],
    ['a price without a number', () => type('Price (R)', 'about 400'), 'Please enter the price as a number, e.g. 599.'],
  ])('refuses %s with its message and writes nothing', async (_case, change, message) => {
    const user = await createConfirmedUser();
    const jeans = await seed(user, { item_name: 'Jeans', wear_count: 2, last_worn: '2026-06-01T10:00:00Z', purchase_price: 500 });
    await openEdit(user, jeans);
    // Recording starts once the form is open, and the list must still be empty after the refused
    // save.
    const patches = recordPatches();
    change();
    await save();
    expect(banner()).toHaveTextContent(message);
    expect(patches).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  }, 20_000);
});

describe('saving', () => {
  it('writes the nineteen columns, new dates at midnight UTC and untouched ones as stored, then goes back', async () => {
    const user = await createConfirmedUser();
    const shirt = await seed(user, {
      item_name: 'Shirt',
      wear_count: 2,
      last_worn: '2026-06-01T17:45:00Z',
      wash_count: 1,
      last_washed_at: '2026-06-03T08:00:00Z',
      processed_image_url: `wardrobe-images/${user.id}/cut.png`,
      is_favorite: true,
      formality_level: 'Smart Casual',
    });
    await openEdit(user, shirt);
    const patches = recordPatches();
    type('Item Name*', '  Linen Shirt ');
    fireEvent.press(pill('Size*', 'L'));
    // The second tap must leave "L" chosen: size is required, so its row does not clear on a
    // repeated tap as the optional rows do.
    fireEvent.press(pill('Size*', 'L'));
    type('Price (R)', '1,299');
    type('Purchase Date', '2024-03-05');
    type('Last Washed', '');
    type('Shop', '  ');
    fireEvent.press(pill('Material (Optional)', 'Linen'));
    await save();
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(banner()).toBeNull();

    expect(patches).toHaveLength(1);
    // Both lists are sorted because only the set of columns matters. An exact match also proves
    // that columns the form doesn't edit, such as is_favorite, are not sent.
    expect(Object.keys(patches[0]).sort()).toEqual(
      [
        'item_name', 'category', 'primary_color', 'shop_name', 'brand', 'purchase_price', 'purchase_date', 'size', 'formality_level',
        'season', 'occasion', 'pattern', 'material', 'condition', 'wear_count', 'last_worn', 'wash_count', 'last_washed_at', 'image_url',
      ].sort(),
    );
    expect(patches[0]).toMatchObject({
      item_name: 'Linen Shirt',
      size: 'L',
      purchase_price: 1299,
      purchase_date: '2024-03-05T00:00:00.000Z',
      last_washed_at: null,
      shop_name: null,
      material: 'Linen',
      occasion: [],
      formality_level: 'Smart Casual',
      wear_count: 2,
    });
    const stored = await rowOf(shirt.id);
    // Compared as an instant, since the backend may print the same time differently. The 17:45
    // survives although the form shows only a day.
    expect(new Date(stored.last_worn!).toISOString()).toBe('2026-06-01T17:45:00.000Z');
    expect(stored).toMatchObject({ is_favorite: true, processed_image_url: `wardrobe-images/${user.id}/cut.png` });
    expect(parseSupabaseStorageUrl(stored.image_url)).toEqual(parseSupabaseStorageUrl(shirt.image_url));
  }, 20_000);

  it('shows the refusal of the backend and keeps the form as typed', async () => {
    const user = await createConfirmedUser();
    const shirt = await seed(user, { item_name: 'Shirt' });
    await openEdit(user, shirt);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const realFetch = globalThis.fetch;
    // Only updates are answered with a 400; all other requests pass through, so the rest of the
    // app keeps working while the save fails.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'PATCH'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'Row locked', code: 'P0001' }), { status: 400 }))
        : realFetch(input, init),
    );
    type('Brand', 'Woolworths');
    await save();
    await waitFor(() => expect(banner()).toHaveTextContent('Failed to update item: Row locked'));
    expect(field('Brand').props.value).toBe('Woolworths');
    expect(back).not.toHaveBeenCalled();
  }, 20_000);
});

describe('the picture', () => {
  it('asks for the camera, cuts out a picked picture and uploads it on save; a revert uploads nothing', async () => {
    const user = await createConfirmedUser();
    const tee = await seed(user, { item_name: 'Tee' });
    await openEdit(user, tee);

    // A refused permission leads to an alert and leaves the banner empty; the banner is for
    // failures.
    picker.__setPermissions({ camera: 'denied' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take Photo' })));
    expect(alert).toHaveBeenCalledWith('Camera Permission Required', 'Please allow camera access to take garment photos.');
    expect(banner()).toBeNull();

    const photo = `${cacheDirectory}pick-${user.id}.jpg`;
    __putPicture(photo, 900, 1200);
    picker.__queuePick({ uris: [photo] });
    const cutout = Buffer.from(JSON.stringify({ width: 900, height: 1200 })).toString('base64');
    // Scripted before the gallery press, because the removal starts as soon as a picture is
    // picked.
    await scriptApiProxy(user.id, 'remove-background', { body: { base64: cutout } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose Gallery' })));
    // "Revert" appears only after the removal has finished, so finding it also means the new
    // picture is in place.
    await screen.findByRole('button', { name: 'Revert' });
    expect(picker.__calls().at(-1)).toMatchObject({ fn: 'launchImageLibraryAsync', options: { allowsEditing: true, aspect: [3, 4], quality: 1 } });

    fireEvent.press(screen.getByRole('button', { name: 'Revert' }));
    expect(screen.queryByRole('button', { name: 'Revert' })).toBeNull();

    // A picker that throws must end in the banner, with the picture left as it was.
    picker.__queuePick(new Error('picker gone'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose Gallery' })));
    expect(banner()).toHaveTextContent('Could not open image library: picker gone');

    await save();
    await waitFor(() => expect(back).toHaveBeenCalled());
    // The garment's own picture, as the store holds its link: nothing was uploaded.
    expect(parseSupabaseStorageUrl((await rowOf(tee.id)).image_url)).toEqual(parseSupabaseStorageUrl(tee.image_url));
    // Without this, the wait for back after the second save would be met by the call from the
    // first.
    back.mockClear();

    // A picture kept this time is uploaded under the user's folder.
    screen.unmount();
    await openEdit(user, tee);
    await scriptApiProxy(user.id, 'remove-background', { body: { base64: cutout } });
    picker.__queuePick({ uris: [photo] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose Gallery' })));
    await screen.findByRole('button', { name: 'Revert' });
    await save();
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect((await rowOf(tee.id)).image_url).toMatch(new RegExp(`^wardrobe-images/${user.id}/\\d+-`));
    // One removal for the reverted pick and one for the kept pick; the pick that threw never got
    // that far.
    expect((await functionCalls(user.id)).filter((call) => call.action === 'remove-background')).toHaveLength(2);
  }, 30_000);
});
