/*
 * Walks the closet's screens on a 360-point-wide page, once per theme, checking what is drawn as
 * well as what is stored. One test measures the tab titles; the other seeds a closet, scripts an
 * AI answer and moves through search, outfits, history, the value estimate and a logged wear.
 * Checks that text lookups cannot make, such as clipped titles, focus rings, nested buttons and
 * dialog colours, are read from the page's own elements and computed styles.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

// What a new user meets on the closet's screens at a budget phone's width, in both themes: tab titles
// drawn whole, text fields without the browser's square focus ring, outfit cards whose buttons are
// not nested, wear-history thumbnails that load, a carrying-value estimate that sends the picture,
// and alerts drawn as the app's own dialog.

const SHOTS = process.env.E2E_SCREENSHOT_DIR;
/**
 * Compared in order with the titles found in the bar, so a tab that is added, renamed or moved
 * must be changed here too.
 */
const TAB_TITLES = ['Closet', 'Browse', 'Stylist', 'Fitting Room', 'Profile'];
/**
 * The alert's expected background in each theme, written the way the browser reports computed
 * colours.
 */
const BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(17, 17, 17)' };

async function shoot(app: AppBrowser, name: string) {
  if (SHOTS) await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Queues a Gemini answer for one user through the local backend's control address. It must run
 * before the page asks, and a refused request throws here instead of surfacing later as a puzzling
 * page failure.
 */
async function scriptGemini(userId: string, text: string) {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'gemini-call', userId, body: { text } }),
  });
  if (!response.ok) throw new Error(`scripting failed: ${response.status}`);
}

/**
 * Returns what the app sent to Gemini for one user, leaving out calls to other actions, so a test
 * can inspect the request itself and not just the reply shown on screen.
 */
async function geminiCalls(userId: string): Promise<{ payload: { images?: { inlineData: { data: string } }[] } }[]> {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy/calls?user=${userId}`);
  const calls = (await response.json()) as { action: string; payload: never }[];
  return calls.filter((call) => call.action === 'gemini-call');
}

/**
 * Builds a fresh account with two garments, an outfit made of them and one logged wear, which
 * together fill the closet, outfits and history screens. Each insert is checked before the next,
 * because later rows refer to ids from earlier ones.
 */
async function seedCloset() {
  const session = await createSignedInAccount({ city: 'Cape Town' });
  const client = clientFor(session);
  const userId = session.user.id;
  const picture = await uploadGarmentPicture(client, `${userId}/walk.png`, iconPng());
  const { data: garments, error } = await client
    .from('wardrobe_items')
    .insert([
      { user_id: userId, item_name: 'Linen Trousers', category: 'Bottoms', image_url: picture, purchase_price: null, created_at: '2026-06-01T08:00:00Z' },
      { user_id: userId, item_name: 'Oxford Shirt', category: 'Tops', image_url: picture, purchase_price: 600, created_at: '2026-06-02T08:00:00Z' },
    ])
    .select('*');
  if (error) throw error;
  // Finds ids by name, so nothing depends on the order in which the inserted rows come back.
  const id = (name: string) => garments!.find((row) => row.item_name === name)!.id as string;
  const outfit = await client
    .from('outfits')
    .insert({ user_id: userId, name: 'Sunday Braai', occasion: 'Braai', top_id: id('Oxford Shirt'), bottom_id: id('Linen Trousers') })
    .select('id')
    .single();
  if (outfit.error) throw outfit.error;
  const log = await client.from('outfit_logs').insert({ user_id: userId, outfit_id: outfit.data.id, date_worn: '2026-12-27T08:00:00Z', rating: 4 });
  if (log.error) throw log.error;
  return { session, userId, shirtId: id('Oxford Shirt'), trousersId: id('Linen Trousers') };
}

describe('a new user on the closet screens at 360 points wide', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(['light', 'dark'] as const)('%s theme: every tab title is drawn whole', async (mode) => {
    const session = await createSignedInAccount({ city: 'Durban' });
    // The theme is put in the browser's storage before the app starts, so the first drawing
    // already uses it.
    app = await openApp('/closet', { storage: signedInStorage(session, { '@theme_mode': mode }), viewport: { width: 360, height: 760 } });
    const { page } = app;
    await page.getByRole('tab', { name: /Fitting Room/ }).waitFor();
    await page.waitForTimeout(500);
    await shoot(app, `walk-tabs-${mode}`);
    // Each title's own text box: an ellipsis cuts a title whose text is wider than its box.
    const titles = await page.evaluate(() =>
      // The bar's tabs are links; the closet's own Items and Outfits switch is not.
      Array.from(document.querySelectorAll('a[role="tab"] div'))
        .filter((el) => el.children.length === 0 && getComputedStyle(el).fontFamily.indexOf('material') < 0 && el.textContent)
        .map((el) => ({ text: el.textContent, fits: el.scrollWidth <= el.clientWidth })),
    );
    // Comparing the whole list also catches a missing, extra or misplaced tab, and a failure names
    // the title that was cut.
    expect(titles).toEqual(TAB_TITLES.map((text) => ({ text, fits: true })));
  });

  it.each(['light', 'dark'] as const)('%s theme: searches, opens outfits and their history, estimates a value and logs a wear', async (mode) => {
    // Each theme gets its own account, so the wear, the scripted answer and the recorded calls of
    // one run cannot reach the other.
    const { session, userId, shirtId, trousersId } = await seedCloset();
    app = await openApp('/closet', { storage: signedInStorage(session, { '@theme_mode': mode }), viewport: { width: 360, height: 760 } });
    const { page } = app;
    await page.getByText('Oxford Shirt').first().waitFor();

    const search = page.getByPlaceholder('Search your wardrobe...');
    await search.click();
    await page.keyboard.type('oxford');
    // Read while the field still has focus, as a focus ring would not be drawn otherwise.
    expect(await search.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await page.waitForTimeout(300);
    await shoot(app, `walk-search-${mode}`);
    // Clears the search, so the outfits that follow are not narrowed by "oxford".
    await search.fill('');

    await page.getByText(/^Outfits \(1\)/).click();
    await page.getByText('Sunday Braai').waitFor();
    await page.waitForTimeout(500);
    await shoot(app, `walk-outfits-${mode}`);
    // Counts buttons inside buttons, which HTML does not allow.
    expect(await page.evaluate(() => document.querySelectorAll('button button').length)).toBe(0);
    // Each action on the card must be reachable by its exact accessible name, including opening
    // the card itself.
    for (const name of ['Open Sunday Braai', 'Try-On', 'Edit outfit', 'Add to favourites']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }

    await page.getByRole('button', { name: 'Outfit history' }).click();
    const thumbs = page.getByTestId('history-thumb').locator('img');
    // This wait has to come first: every() is true for an empty list, so the next check would pass
    // before any thumbnail was drawn.
    await thumbs.first().waitFor();
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="history-thumb"] img')).every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
    // Two thumbnails, one for the shirt and one for the trousers, each loaded through a signed
    // storage address.
    expect(await thumbs.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual([
      expect.stringContaining('/storage/v1/object/sign/wardrobe-images/'),
      expect.stringContaining('/storage/v1/object/sign/wardrobe-images/'),
    ]);
    await page.waitForTimeout(500);
    await shoot(app, `walk-history-${mode}`);
    await page.goBack();

    // A press on the card's name opens the outfit, as a press anywhere off its buttons does.
    const name = await page.getByText('Sunday Braai').boundingBox();
    // Clicks at the centre of the name by coordinates, so whatever lies on top there receives the
    // press, as with a finger.
    await page.mouse.click(name!.x + name!.width / 2, name!.y + name!.height / 2);
    await page.waitForURL(/\/outfit-detail-modal\?id=/);

    await scriptGemini(userId, '{"tier":"Premium","estimatedOriginalPrice":900}');
    await page.goto(new URL(`/item-detail-modal?id=${shirtId}`, page.url()).toString());
    const detail = page.getByTestId('item-detail');
    await detail.getByText('Oxford Shirt', { exact: true }).waitFor();
    await detail.getByRole('button', { name: /^Carrying Value/ }).click();
    await page.getByText('Estimated Value').waitFor();
    // The account is new and this is its first estimate, so the first recorded call is the one to
    // inspect.
    const [estimate] = await geminiCalls(userId);
    // The request must carry the picture itself, as the base64 text of the very bytes uploaded in
    // the seed, and not just a reference to it.
    expect(estimate.payload.images).toEqual([{ inlineData: { data: iconPng().toString('base64'), mimeType: 'image/jpeg' } }]);
    await page.waitForTimeout(300);
    await shoot(app, `walk-carrying-value-${mode}`);

    await page.goto(new URL(`/item-detail-modal?id=${trousersId}`, page.url()).toString());
    await detail.getByText('Linen Trousers', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'I Wore This Today' }).click();
    await page.getByRole('button', { name: 'Yes, I wore it' }).click();
    // The message is looked up inside the app's own dialog element, which a native browser alert
    // would not provide.
    const alert = page.getByTestId('app-alert-surface');
    await alert.getByText('You wore this today. Wear count increased.').waitFor();
    expect(await alert.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BACKGROUND[mode]);
    await page.waitForTimeout(300);
    await shoot(app, `walk-alert-${mode}`);
    await alert.getByRole('button', { name: 'OK' }).click();
  });
});
