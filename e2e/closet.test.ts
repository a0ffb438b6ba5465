/*
 * Checks the Closet tab against rows that really exist in the local backend. `seedCloset` stores
 * the garments as the signed-in user and returns that user's client, with which the tests read
 * back what clicks in the page have saved. The expected texts and counts follow from the values in
 * `GARMENTS`, so a change there has to be carried into the tests. `app` holds the browser that
 * `afterEach` closes.
 */
import type { Session } from '@supabase/supabase-js';

import { clientFor, createSignedInAccount, signedInStorage, uploadGarmentPicture } from './accounts';
import { type AppBrowser, openApp, shoot } from './browser';
import { solidPng } from './pictures';

/**
 * The order is the age, oldest first, so Wool Coat heads the closet when sorted by recent. The
 * extras feed the checks: three garments without a brand give three "No Brand" lines, one wear on
 * the shirt gives "1 Wears", and one favourite is there before any click.
 */
const GARMENTS: { item_name: string; category: string; rgb: [number, number, number]; extra?: Record<string, unknown> }[] = [
  { item_name: 'Oxford Shirt', category: 'Tops', rgb: [70, 110, 170], extra: { purchase_price: 249.5, wear_count: 1, brand: 'Woolworths' } },
  { item_name: 'Weekend Jeans', category: 'Bottoms', rgb: [40, 60, 110], extra: { material: 'Denim', wear_count: 6, is_dirty: true } },
  { item_name: 'Linen Dress', category: 'Dresses', rgb: [220, 190, 150], extra: { purchase_price: 899, is_favorite: true } },
  { item_name: 'Leather Boots', category: 'Shoes', rgb: [90, 60, 40], extra: { is_loaned_out: true } },
  { item_name: 'Wool Coat', category: 'Outerwear', rgb: [120, 120, 120], extra: { purchase_price: 1800, brand: 'Zara' } },
];

/** Stores each garment's picture and row through the user's own client; the last one is the newest. */
async function seedCloset(session: Session) {
  const client = clientFor(session);
  const userId = session.user.id;
  // Months count from zero, so this is 1 June 2026. Rows are a minute apart, from 00:00 for the
  // shirt to 00:04 for the coat, which keeps the order by date fixed between runs.
  const base = Date.UTC(2026, 5, 1);
  for (const [i, garment] of GARMENTS.entries()) {
    const picture = await uploadGarmentPicture(client, `${userId}/e2e-${i}.png`, solidPng(60, 75, garment.rgb));
    // One insert per garment, so rows may carry different extra columns. The client returns a
    // failure instead of throwing it, hence the check after it.
    const insert = await client.from('wardrobe_items').insert({
      user_id: userId,
      item_name: garment.item_name,
      category: garment.category,
      image_url: picture,
      created_at: new Date(base + i * 60_000).toISOString(),
      ...garment.extra,
    });
    if (insert.error) throw insert.error;
  }
  return client;
}

const shot = (app: AppBrowser, name: string) => shoot(app, `closet-${name}`);

describe('Closet tab in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openCloset(session: Session, path = '/closet') {
    return openApp(path, {
      storage: signedInStorage(session),
    });
  }

  it("shows a signed-in user's garments in grid and list view and opens one", async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    const client = await seedCloset(session);
    // The app's own entry: the address with no path.
    app = await openCloset(session, '/');
    const { page } = app;

    await page.getByText('Digital Closet').waitFor();
    await page.getByText('5 ITEMS').waitFor({ timeout: 20_000 });
    await page.getByText('Items (5)').waitFor();
    await page.waitForURL(/\/closet$/);
    // One Closet is drawn, not a second one hidden beneath it: the page holds one search field, in view.
    const search = page.getByPlaceholder('Search your wardrobe...');
    expect(await search.count()).toBe(1);
    expect(await search.isVisible()).toBe(true);
    for (const { item_name } of GARMENTS) await page.getByText(item_name, { exact: true }).waitFor();
    await page.getByText('Tops • R249.5').waitFor();
    await page.getByText('LOANED OUT').waitFor();
    await shot(app, 'grid');

    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByText('1 Wears').waitFor();
    await page.getByText('Zara').waitFor();
    expect(await page.getByText('No Brand').count()).toBe(3);
    await shot(app, 'list');

    // The heart is a button of its own inside the card: it stores the flag and opens no options.
    await page.getByRole('button', { name: 'Add to favourites' }).first().click();
    // Linen Dress is a favourite from the start and the first heart belongs to Wool Coat, the
    // newest, so two hearts are set once the click has taken effect. The row is then read to show
    // that the flag reached the backend.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Remove from favourites"]').length === 2);
    expect(await page.getByText('Item Options').count()).toBe(0);
    const coat = await client.from('wardrobe_items').select('is_favorite').eq('item_name', 'Wool Coat').single();
    expect(coat.data?.is_favorite).toBe(true);

    // "denim" stands only in the jeans' material, not in a garment's name or category, so a match
    // shows that the search looks there too.
    await page.getByPlaceholder('Search your wardrobe...').fill('denim');
    await page.getByText('Weekend Jeans').waitFor();
    expect(await page.getByText('Oxford Shirt').count()).toBe(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('Oxford Shirt').waitFor();

    await page.getByRole('button', { name: 'Sort: Recent' }).click();
    await page.getByText('Sort By').waitFor();
    await shot(app, 'sort-sheet');
    // The button's name carries the current choice, so the new label on it confirms that the sort
    // was taken over.
    await page.getByRole('button', { name: 'Highest Price' }).click();
    await page.getByRole('button', { name: 'Sort: Price: High' }).waitFor();

    await page.getByRole('button', { name: 'Filter: All' }).click();
    await page.getByText('Condition', { exact: true }).waitFor();
    await shot(app, 'condition-sheet');
    // None of the seeded rows sets a condition of Fair, so this filter empties the list.
    await page.getByRole('button', { name: 'Fair' }).click();
    await page.getByText('No Items Found').waitFor();
    await shot(app, 'no-matches');
    // The filter button is now found under its new name. Going back to all conditions is needed
    // for Oxford Shirt to be there for the click below.
    await page.getByRole('button', { name: 'Filter: Fair' }).click();
    await page.getByRole('button', { name: 'All Conditions' }).click();

    await page.getByLabel('Oxford Shirt').click();
    await page.getByText('Item Options').waitFor();
    await shot(app, 'item-options');
    await page.getByRole('button', { name: 'View Details' }).click();
    await page.waitForURL(/\/item-detail-modal\?id=/);
  });

  it('selects garments and logs their wears, and draws the empty closet', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const client = await seedCloset(session);
    app = await openCloset(session);
    const { page } = app;
    await page.getByText('5 ITEMS').waitFor({ timeout: 20_000 });

    // A long press starts the selection with the pressed garment.
    await page.getByLabel('Oxford Shirt').click({ delay: 900 });
    await shot(app, 'after-long-press');
    await page.getByText('1/10').waitFor();
    // While a selection is running, a plain click adds the garment; without one, the same click
    // opens its options, as the first test shows.
    await page.getByLabel('Wool Coat').click();
    await page.getByText('2/10').waitFor();
    await shot(app, 'selection-bar');

    await page.getByRole('button', { name: 'Worn' }).click();
    await page.getByText('Recorded wear count for 2 items.').waitFor();
    await shot(app, 'worn-alert');
    // Read after the alert, which reports the two wears as recorded.
    const { data } = await client.from('wardrobe_items').select('item_name, wear_count, is_dirty').order('item_name');
    // Oxford Shirt goes from 1 wear to 2, and Wool Coat, seeded without a count, to 1.
    // `arrayContaining` leaves the three unselected garments out of the comparison.
    expect(data).toEqual(
      expect.arrayContaining([
        { item_name: 'Oxford Shirt', wear_count: 2, is_dirty: true },
        { item_name: 'Wool Coat', wear_count: 1, is_dirty: true },
      ]),
    );

    // `afterEach` knows only the browser last put in `app`, so this one must be closed before the
    // variable is reused.
    await app.close();
    const empty = await createSignedInAccount({ city: 'Durban' });
    app = await openCloset(empty);
    await app.page.getByText('Your Closet is Empty').waitFor({ timeout: 20_000 });
    await app.page.getByText('0 ITEMS').waitFor();
    // Taken after the empty closet is drawn, since `count()` would also give 0 on a page still
    // loading.
    expect(await app.page.getByRole('button', { name: 'Select items' }).count()).toBe(0);
    await shot(app, 'empty');
  });
});
