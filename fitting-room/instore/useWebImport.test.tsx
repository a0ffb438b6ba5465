/*
 * Drives the in-store view in web mode through its real providers and a real backend, covering how
 * slots are filled from an import text and from the wishlist. Each test creates its own user and
 * seeds the profile, closet or wishlist rows it needs before opening the view, because the view
 * loads them on opening. Results are read from what the screen shows: slot pictures, size rows and
 * "Add" labels. The long timeouts allow for the backend calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { scriptGemini } from '@/ai/aiTestSession';
import { createServiceClient } from '@/test/backend';
import { garmentRow } from '@/test/fixtures';
import { signOut } from '@/test/session';
import { fakePictureBytes } from '@/tryon/closet/tryOnTestSupport.testing';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { createInStoreUser, type InStoreUser, openInStore, updateShownProfile } from './inStoreScreens.testing';

const SHOP_PICTURE = 'https://cdn.example.com/linen.jpg';

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences console warnings and also records them; the unreadable-text test asserts on this spy.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Gives the address passed to the slot's first image, or undefined when the slot draws no image.
 */
const slotPicture = (slot: string): string | undefined => {
  const pictures = within(screen.getByTestId(`slot-${slot}`)).UNSAFE_queryAllByType(SupabaseImage);
  return pictures[0]?.props.primaryUri as string | undefined;
};
const sizeRow = (slot: string) => within(screen.getByTestId(`size-row-${slot}`));

/**
 * Inserts with the service client and returns the stored row, so a test can use its generated id
 * in a payload. `fields` is spread last and can override the default category.
 */
async function closetPiece(user: InStoreUser, fields: Record<string, unknown>) {
  const row = { user_id: user.id, category: 'Bottoms', ...fields };
  const { data, error } = await createServiceClient().from('wardrobe_items').insert(row).select().single();
  if (error) throw error;
  return data as { id: string };
}

/**
 * The numbers are chosen for the fit checks: size M measures 104 cm, which is +4 for a 100 cm
 * chest and -6 for a 110 cm one. The title carries an HTML entity that the view must show as a
 * plain "&".
 */
const payload = (pairedItems: unknown[]) => ({
  primaryItem: {
    url: 'https://shop.example.co.za/p/linen',
    title: 'Linen &amp; Cotton Shirt',
    category: 'Tops',
    price: 599,
    imageUrl: SHOP_PICTURE,
    selectedSize: 'M',
    availableSizes: ['S', 'M', 'L'],
    sizeGuide: [
      { size: 'M', chestCm: 104 },
      { size: 'L', chestCm: 110 },
    ],
    sourceUrl: 'https://shop.example.co.za/p/linen',
  },
  pairedItems,
});

describe('the web import', () => {
  it('fills the slots from the percent-encoded payload, with closet pieces read from the closet', async () => {
    const user = await createInStoreUser({ style_dna: { chest_cm: 100 } });
    const jeans = await closetPiece(user, { item_name: 'Dark Jeans', image_url: `wardrobe-images/${user.id}/jeans.png` });
    // The first paired item has a real closet id but a false name and a device picture, so only
    // the closet's own row can produce the expected result. The second has an id that is not in
    // the closet, and its role says shoes while its category says Tops.
    const text = JSON.stringify(
      payload([
        { ...garmentRow({ id: jeans.id }), item_name: 'Forged Name', image_url: 'file:///data/secret.jpg' },
        { role: 'shoes', closetItem: { id: 'not-mine', item_name: 'Loafers', category: 'Tops', image_url: 'content://media/1' } },
      ]),
    );
    // The text is encoded here and once more by `openInStore` for the URL. The router removes one
    // layer, so the view itself receives percent-encoded text. `closet: 1` waits until the jeans
    // have loaded.
    await openInStore(user, { mode: 'web', closet: 1, importData: encodeURIComponent(text) });

    await waitFor(() => expect(slotPicture('top')).toBe(SHOP_PICTURE));
    expect(sizeRow('top').getByText('Top: Linen & Cotton Shirt')).toBeTruthy();
    // 104 cm for the selected size M minus the 100 cm chest gives +4.
    expect(sizeRow('top').getByText(/True to Size · \+4cm/)).toBeTruthy();
    // The picture and name come from the closet row, not from the payload's "Forged Name" and file
    // address.
    expect(slotPicture('bottom')).toContain(`${user.id}/jeans.png`);
    expect(sizeRow('bottom').getByText('Bottom: Dark Jeans')).toBeTruthy();
    // The shoes came without a usable picture: the slot holds the analysis and no picture.
    expect(slotPicture('shoes')).toBeFalsy();
    // The role decides the slot here, as the item's category would have put it among the tops.
    expect(sizeRow('shoes').getByText('Shoes: Loafers')).toBeTruthy();
    expect(screen.getByLabelText('Add Outerwear')).toBeTruthy();
    expect(screen.getByText('Size M')).toBeTruthy();
  }, 40_000);

  it('leaves every slot as it was for an unreadable text, and logs it', async () => {
    const user = await createInStoreUser();
    await openInStore(user, { mode: 'web', importData: '{"primaryItem": nope' });
    // The SyntaxError shows that the text reached JSON parsing and failed there.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Failed to parse initialImportData', expect.any(SyntaxError)));
    // The "Add" label belongs to an empty slot, so finding it for all five shows that nothing was
    // filled.
    for (const label of ['Top', 'Bottom', 'Outerwear', 'Shoes', 'Accessories']) expect(screen.getByLabelText(`Add ${label}`)).toBeTruthy();
  }, 40_000);

  it('imports once per text: a body-data change refreshes the imported fit but leaves a slot the user emptied', async () => {
    const user = await createInStoreUser({ style_dna: { chest_cm: 100 } });
    const text = JSON.stringify(payload([{ title: 'Suede Boots', category: 'Shoes', imageUrl: 'https://cdn.example.com/boots.jpg' }]));
    await openInStore(user, { mode: 'web', importData: text });
    await waitFor(() => expect(sizeRow('top').getByText(/True to Size · \+4cm/)).toBeTruthy());
    // Emptying the shoes slot by hand sets up the check below: if the import ran again, the boots
    // would come back.
    fireEvent.press(screen.getByLabelText('Remove Shoes'));
    expect(screen.getByLabelText('Add Shoes')).toBeTruthy();

    // The change goes through the app's own auth provider, so the open view receives it as an
    // ordinary profile update.
    await act(async () => {
      await updateShownProfile({ style_dna: { chest_cm: 110 } });
    });
    // The same 104 cm garment against the new 110 cm chest gives -6, so the fit was worked out
    // again without a new import.
    await waitFor(() => expect(sizeRow('top').getByText(/-6cm/)).toBeTruthy());
    expect(screen.getByLabelText('Add Shoes')).toBeTruthy();

    // Another text is a new import.
    act(() => router.setParams({ importData: JSON.stringify({ pairedItems: [{ title: 'Canvas Trousers' }] }) }));
    // The item names no category, yet its title is enough to place it in the bottom slot.
    await waitFor(() => expect(sizeRow('bottom').getByText('Bottom: Canvas Trousers')).toBeTruthy());
    // The second text has no primary item, and the top from the first import stays in place.
    expect(sizeRow('top').getByText('Top: Linen & Cotton Shirt')).toBeTruthy();
  }, 40_000);
});

describe('the wishlist picker', () => {
  async function openPicker(label: string) {
    fireEvent.press(screen.getByLabelText(`Add ${label}`));
    fireEvent.press(screen.getByText('From Wishlist'));
    await screen.findByText('Select from Wishlist');
  }

  it('says so when the wishlist is empty', async () => {
    const user = await createInStoreUser();
    await openInStore(user, { mode: 'web' });
    await openPicker('Top');
    expect(await screen.findByText('Your wishlist is empty.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close wishlist'));
    expect(screen.queryByText('Select from Wishlist')).toBeNull();
  }, 40_000);

  it('lists rows newest first; a row without a usable picture keeps it open; a find fills at once; a look is analysed', async () => {
    const user = await createInStoreUser();
    const path = `${user.id}/look.jpg`;
    // The picture is really stored, because the look that points to it is opened and analysed at
    // the end of the test.
    expect((await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(800, 1200), { contentType: 'image/jpeg' })).error).toBeNull();
    const base = Date.UTC(2026, 5, 1);
    // Rows are one second apart and inserted oldest first, so the expected newest-first list is
    // the reverse of the insertion order.
    const at = (i: number) => new Date(base + i * 1000).toISOString();
    const rows = [
      { source: 'web', outfit_name: 'Web Import Look', items: [{ image_url: `wardrobe-images/${path}` }], created_at: at(1) },
      { source: 'in_store', outfit_name: 'Phone Look', items: [{ image_url: 'file:///data/user/0/look.jpg' }], created_at: at(2) },
      {
        source: 'browser',
        title: 'Linen Shirt',
        category: 'Tops',
        price_zar: 0,
        product_url: 'https://shop.example.co.za/p/linen',
        image_url: SHOP_PICTURE,
        items: [],
        oriwen_recommendation: { selectedSize: 'L', availableSizes: ['M', 'L'] },
        created_at: at(3),
      },
    ].map((row) => ({ user_id: user.id, ...row }));
    expect((await createServiceClient().from('wishlists').insert(rows)).error).toBeNull();
    // Scripts the AI reply before the view opens; it is used when the saved look is analysed as
    // outerwear.
    await scriptGemini(user, {
      body: { text: JSON.stringify({ garment_type: 'Denim Jacket', category: 'outerwear', primary_color: 'Blue', size: 'S', estimated_brand: 'unknown' }) },
    });
    await openInStore(user, { mode: 'web' });

    await openPicker('Top');
    const picker = within(screen.getByTestId('wishlist-picker'));
    // The close button is a button inside the picker too, so it leads the list of labels.
    await waitFor(() => expect(picker.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['Close wishlist', 'Linen Shirt', 'Phone Look', 'Web Import Look']));
    expect(picker.getByText('From Web')).toBeTruthy();
    // The `in_store` and `web` rows share this label, while the `browser` row is the single "From
    // Web".
    expect(picker.getAllByText('From Fitting Room')).toHaveLength(2);
    // `getByTestId` fails on more than one match, so exactly one row may show the placeholder.
    expect(picker.getByTestId('picker-placeholder')).toBeTruthy();

    fireEvent.press(picker.getByLabelText('Phone Look'));
    await screen.findByText('Missing Image');
    expect(screen.getByText('No image found in this saved item.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The picker is still open after the notice is dismissed, so another row can be chosen
    // straight away.
    expect(screen.getByText('Select from Wishlist')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('wishlist-picker')).getByLabelText('Linen Shirt'));
    expect(screen.queryByText('Select from Wishlist')).toBeNull();
    // Checked without waiting: a browser find already carries its details, so the slot is filled
    // in the same step as the press.
    expect(slotPicture('top')).toBe(SHOP_PICTURE);
    expect(sizeRow('top').getByText('Top: Linen Shirt')).toBeTruthy();
    // L is the `selectedSize` saved in the row's recommendation.
    expect(screen.getByText('Size L')).toBeTruthy();

    await openPicker('Outerwear');
    fireEvent.press(within(screen.getByTestId('wishlist-picker')).getByLabelText('Web Import Look'));
    // This look has only a picture, so its name appears once the scripted reading returns.
    await waitFor(() => expect(sizeRow('outerwear').getByText('Outerwear: Denim Jacket')).toBeTruthy(), { timeout: 15_000 });
    // The row stores a bucket path, but the slot must hold a web address for that same file.
    expect(slotPicture('outerwear')).toMatch(/^http.*look\.jpg/);
    expect(screen.getByText('Size S')).toBeTruthy();
  }, 60_000);
});
