/*
 * Follows one garment through the web app: opened by its own address, marked as worn, then renamed
 * in the edit form. The garment is inserted straight into the database with a known price and wear
 * count, so the cost per wear on screen can be checked by hand. After each change the row is read
 * back through the user's client, and the reading taken after the wear is kept to prove that the
 * later edit leaves the wear date alone.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

async function shoot(app: AppBrowser, name: string) {
  if (SHOTS) await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('one garment in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens from its address, is marked worn, and is edited', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    const client = clientFor(session);
    const userId = session.user.id;
    const picture = await uploadGarmentPicture(client, `${userId}/shirt.png`, iconPng());
    // A price of 450 and 2 wears give the R225.00 first shown, and one more wear gives R150.00.
    // The inserted row is returned because its generated id is needed for the page addresses.
    const { data: garment, error } = await client
      .from('wardrobe_items')
      .insert({
        user_id: userId,
        item_name: 'Linen Shirt',
        category: 'Tops',
        primary_color: 'Sage',
        size: 'M',
        purchase_price: 450,
        wear_count: 2,
        last_worn: '2026-12-20T09:00:00Z',
        image_url: picture,
      })
      .select('*')
      .single();
    // Stops here with the database's own error, since nothing below can work without the garment.
    if (error) throw error;

    app = await openApp(`/item-detail-modal?id=${garment.id}`, {
      storage: signedInStorage(session),
    });
    const { page } = app;
    // The closet tab stays drawn beneath the modal, so lookups keep to the screen under test.
    const detail = page.getByTestId('item-detail');
    await detail.getByText('Linen Shirt', { exact: true }).waitFor();
    await detail.getByText('R225.00').waitFor();
    await page.waitForTimeout(500);
    await shoot(app, 'item-detail');

    await detail.getByRole('button', { name: 'I Wore This Today' }).click();
    await page.getByText('Confirm Wear').waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'item-detail-confirm-wear');
    await page.getByRole('button', { name: 'Yes, I wore it' }).click();
    await page.getByText('You wore this today. Wear count increased.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The screen has to update in place, without a reload: the button changes its label, washing
    // is offered, and the cost falls to 450 / 3 = R150.00.
    await detail.getByRole('button', { name: 'Worn Today' }).waitFor();
    await detail.getByRole('button', { name: 'Mark as Washed' }).waitFor();
    await detail.getByText('R150.00').waitFor();
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(300);
    await shoot(app, 'item-detail-worn');

    // The button's accessible name carries the amount, so finding it also checks the new figure.
    // The dialog it opens spells out the sum behind it.
    await detail.getByRole('button', { name: 'Cost / Wear: R150.00' }).click();
    await page.getByText('R450.00 / 3 wears').waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'item-detail-cost-per-wear');
    await page.getByRole('button', { name: 'Got it' }).click();
    await detail.getByRole('button', { name: 'Quick edit' }).click();
    await page.getByText('Update wardrobe metadata').waitFor();
    await page.waitForTimeout(600);
    await shoot(app, 'item-detail-quick-edit');
    // Quick edit is only opened and cancelled, so the row read next reflects the wear alone.
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Checks that the wear reached the database: the count went from 2 to 3 and the garment now
    // needs washing. The last_worn value is kept for the comparison at the end.
    const worn = await client.from('wardrobe_items').select('wear_count, is_dirty, last_worn').eq('id', garment.id).single();
    expect(worn.data).toMatchObject({ wear_count: 3, is_dirty: true });

    // Loads the edit form by a full navigation on the same origin, so it has to fetch the garment
    // itself instead of taking it from the detail screen.
    await page.goto(new URL(`/edit-item-modal?id=${garment.id}`, page.url()).toString());
    const form = page.getByTestId('edit-item');
    const name = form.getByLabel('Item Name*');
    await name.waitFor();
    await page.waitForTimeout(500);
    await shoot(app, 'edit-item');
    // The wheel scrolls what lies under the pointer: the form, not its fixed footer.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 1400);
    await page.waitForTimeout(300);
    await shoot(app, 'edit-item-lower');
    // Only the name is changed. The count and wear date checked below must survive a save of the
    // whole form.
    await name.fill('Relaxed Linen Shirt');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    // Opened from its address, the form has nothing to go back to and leaves for the closet.
    await page.waitForURL(/\/closet$/);
    const edited = await client.from('wardrobe_items').select('item_name, wear_count, last_worn').eq('id', garment.id).single();
    expect(edited.data).toMatchObject({ item_name: 'Relaxed Linen Shirt', wear_count: 3 });
    // The untouched wear date keeps its time of day.
    expect(new Date(edited.data!.last_worn).getTime()).toBe(new Date(worn.data!.last_worn).getTime());
  }, 120_000);
});
