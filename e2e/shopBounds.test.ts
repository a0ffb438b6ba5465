/*
 * Runs two flows against seeded accounts: scanning a shop page when the advice request fails, and
 * showing a garment with a very long name. The first goes from the address field through the
 * framed store page to the product sheet, then compares the advice with the closet's contents. The
 * second skips the forms, inserts the garment directly and measures its title in the browser.
 * `app` is closed after each test.
 */
import { clientFor, createAccountWithCloset, createSignedInAccount, iconPng, SEEN_TOUR_KEY, signedInStorage, uploadGarmentPicture } from './accounts';
import { type AppBrowser, appUrl, openApp, shoot } from './browser';

// Two roads of the web app where the faults were found: a scan with no AI behind it, whose
// advice says it is the offline read, and a garment whose name is as long as a field takes.

const SHOP_PAGE = () => `${appUrl()}/__fixtures__/shop/linen-shirt.html`;

const shot = shoot;

describe('bounds and the offline read in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Raises the 60-second limit from `e2e/setup.js`, since the wait for the advice may use up 60
  // seconds by itself.
  jest.setTimeout(180_000);

  it('a scan the AI cannot answer shows the offline read, and its verdict fits the pieces it shows', async () => {
    const { session } = await createAccountWithCloset({ city: 'Cape Town' }, [
      { item_name: 'White Sneakers', category: 'Shoes', primary_color: 'White' },
      { item_name: 'Straight Jeans', category: 'Bottoms', primary_color: 'Blue' },
    ]);
    // No scripted reply and no AI key: the synergy request fails and the phone works it out.
    app = await openApp('/', { storage: signedInStorage(session, { [SEEN_TOUR_KEY]: 'true' }), expectConsoleErrors: [/503|Failed to load resource/] });
    const { page } = app;
    // Browse may be exposed as a tab or as a link; `first` settles it if both match.
    await page.getByRole('tab', { name: /Browse/ }).or(page.getByRole('link', { name: /Browse/ })).first().click();
    const address = page.getByRole('textbox', { name: 'Address' });
    await address.fill(SHOP_PAGE());
    await address.press('Enter');
    // The shop page must have loaded in its frame before the scan is started from the button
    // outside it.
    await page.frameLocator('iframe[title="Store page"]').getByRole('heading', { name: 'Relaxed Linen Shirt' }).waitFor();
    await page.getByRole('button', { name: 'Fitting Room', exact: true }).click();

    const sheet = page.getByTestId('product-sheet');
    const advisor = sheet.getByTestId('advisor-card');
    await advisor.getByText('Offline read.', { exact: false }).waitFor({ timeout: 60_000 });
    await advisor.scrollIntoViewIfNeeded();
    await shot(app, 'shop-offline-read');
    const body = await advisor.innerText();
    // The closet was seeded with shoes and jeans, so advice claiming that neither is there would
    // contradict it.
    expect(body).not.toMatch(/without matching separates or footwear/i);
  });

  it('a garment name as long as the field takes wraps inside the detail screen', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const client = clientFor(session);
    const picture = await uploadGarmentPicture(client, `${session.user.id}/long.png`, iconPng());
    // The repeated part is one word of 9 × 12 = 108 letters with no space to break at, which is
    // the hard case for wrapping. The whole comes to 187 characters, within the cap of 200.
    const name = `Oversized ${'Handwoven'.repeat(12)} Linen Shirt with Mother of Pearl Buttons and a Curved Hem for Summer`.slice(0, 200);
    const { data: garment, error } = await client
      .from('wardrobe_items')
      .insert({ user_id: session.user.id, item_name: name, category: 'Tops', primary_color: 'Sage', size: 'M', image_url: picture })
      .select('id')
      .single();
    if (error) throw error;

    app = await openApp(`/item-detail-modal?id=${garment.id}`, { storage: signedInStorage(session) });
    const detail = app.page.getByTestId('item-detail');
    const title = detail.getByText(name.slice(0, 30), { exact: false }).first();
    await title.waitFor();
    await shot(app, 'shop-long-title');
    const fits = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Both halves are needed: text can spill out of a box that itself stays inside the window.
      // The one pixel of slack allows for these widths being rounded to whole numbers.
      return box.right <= window.innerWidth && element.scrollWidth <= element.clientWidth + 1;
    });
    expect(fits).toBe(true);
    // The category pill beside it is still on the screen.
    expect(await detail.getByTestId('item-category').isVisible()).toBe(true);
  });
});
