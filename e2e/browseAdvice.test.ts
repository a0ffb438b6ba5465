/*
 * Checks that one product stays the same thing on its way through the scan sheet, the wishlist
 * table, the fitting room and a reopened address. The AI replies are scripted for the user's id
 * before the steps that ask for them, so the scores and texts awaited on screen are known
 * beforehand. The test's own database client prepares the account and later reads the rows, which
 * shows what was stored as well as what was drawn.
 */
import { createAccountWithCloset, SEEN_TOUR_KEY, signedInStorage } from './accounts';
import { appUrl, openApp, type AppBrowser } from './browser';
import { eventually } from './eventually';

// The road of one scan as a new user walks it: the fixture shop page opened from the Browse tab,
// the sheet's advice read, the find saved, a size and a look picked, and the hand-off to the
// fitting room's web import; then the saved find restored from its address, and the heart.

const AI_SWITCHES_KEY = '@kestrovane_ai_recommendations_v1';

async function shot(app: AppBrowser, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  // A sheet may still be sliding in: only the picture waits for it.
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: `${dir}/browse-advice-${name}.png` });
}

/**
 * userId comes after the spread, so a field in reply cannot override it. A refused script throws
 * here, close to its cause, instead of surfacing later as a text that fails to appear.
 */
async function script(name: string, userId: string, reply: Record<string, unknown>) {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...reply, userId }),
  });
  if (!response.ok) throw new Error(`scripting ${name} failed: ${response.status}`);
}

/**
 * The same string is typed into the address bar, expected as product_url and used to reopen the
 * find, so the three must stay in step.
 */
const SHOP_PAGE = () => `${appUrl()}/__fixtures__/shop/linen-shirt.html`;

describe('Advice, saved finds and the web import', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Raises the limit for the whole file, as the walk has many waits and one of them alone may take
  // 60 seconds.
  jest.setTimeout(180_000);

  it('walks one scan from the Browse tab to the fitting room, and restores the saved find', async () => {
    const { session, client, userId, garmentId } = await createAccountWithCloset({ city: 'Cape Town', style_dna: { chest_cm: 100, top_size: 'M' } }, [
      { item_name: 'Straight Jeans', category: 'Bottoms', primary_color: 'Blue' },
      { item_name: 'Chelsea Boots', category: 'Shoes', primary_color: 'Brown' },
    ]);
    const { data: garment } = await client.from('wardrobe_items').select('image_url').limit(1).single();
    // A closet picture doubles as the fitting room photo, so the later generating step has one
    // without an upload.
    await client.from('users').update({ fitting_room_photo_url: garment?.image_url }).eq('id', userId);
    // The scripted reply refers to garments by id, so the ids must be those of this account's
    // rows.
    const jeans = garmentId('Straight Jeans');
    const boots = garmentId('Chelsea Boots');
    // These numbers return below: 91 becomes the match percentage and the stored coherence score,
    // and a price of 599 over 30 wears is 19.97, given as 20 and awaited as R 20. The two ids in
    // the look account for the 2 items in the try-on button.
    await script('analyze-wardrobe-synergy', userId, {
      body: {
        isClothing: true,
        synergyScore: 91,
        versatilityRating: 'HIGH',
        pairedClosetItems: [
          { closetItemId: jeans, role: 'bottom', matchScore: 92, harmonyReason: 'Indigo grounds the navy linen.', fashionReason: 'Roll the hem once.' },
          { closetItemId: boots, role: 'shoes', matchScore: 88, harmonyReason: 'Brown leather warms it up.', fashionReason: 'Keep them polished.' },
        ],
        viablePairings: [
          { id: 'weekend', title: 'Weekend Linen', occasion: 'Weekend', harmonyScore: 90, closetItemIds: [jeans, boots], outfitRationale: 'Navy linen over indigo denim with brown boots.' },
        ],
        duplicateWarning: { isDuplicate: false, confidence: 0.1, reasoning: '' },
        oriwenAdvisor: { verdict: 'MUST BUY', headline: 'A summer staple', bodyText: 'It pairs with both of your key pieces.', cpwFormula: { retailPrice: 599, assumedWears: 30, projectedCpw: 20 } },
      },
    });
    // The verdict switch is stored with the session, so it is off from the app's first screen on.
    app = await openApp('/', {
      storage: signedInStorage(session, {
        [SEEN_TOUR_KEY]: 'true',
        [AI_SWITCHES_KEY]: JSON.stringify({ fittingRoomInStoreVerdictEnabled: false }),
      }),
    });
    const { page } = app;

    // Browse tab, then the shop page typed into the address bar.
    await page.getByRole('tab', { name: /Browse/ }).or(page.getByRole('link', { name: /Browse/ })).first().click();
    const address = page.getByRole('textbox', { name: 'Address' });
    await address.fill(SHOP_PAGE());
    await address.press('Enter');
    await page.frameLocator('iframe[title="Store page"]').getByRole('heading', { name: 'Relaxed Linen Shirt' }).waitFor();
    await page.getByRole('button', { name: 'Fitting Room', exact: true }).click();

    const sheet = page.getByTestId('product-sheet');
    await sheet.getByText('HIGH CLOSET MATCH • 91%').waitFor();
    await sheet.getByText('Size & Fit Verification').waitFor();
    await sheet.getByText('MUST BUY').waitFor();
    await sheet.getByText('R 20', { exact: true }).waitFor();
    await sheet.getByText('Complete Outfit Ideas').waitFor();
    await sheet.getByText('2 pairings found').waitFor();
    await shot(app, 'sheet');
    await sheet.getByText('Oriwen Wardrobe Advisor').scrollIntoViewIfNeeded();
    await shot(app, 'advice');

    // Saving the find stores its row.
    await sheet.getByText('Save to Wishlist', { exact: true }).click();
    await page.getByText('Added to Wishlist').waitFor();
    // The 1 matches the single entry in viablePairings.
    await page.getByText('"Relaxed Linen Shirt" and its 1 unlocked outfit pairings have been saved to your styling board.').waitFor();
    await shot(app, 'saved');
    await page.getByText('Great!').click();
    await sheet.getByText('Saved to Wishlist', { exact: true }).waitFor();
    const { data: rows } = await client.from('wishlists').select('*');
    expect(rows).toHaveLength(1);
    // Only the listed fields are compared, so generated values such as an id do not matter.
    expect(rows?.[0]).toMatchObject({ source: 'browser', product_url: SHOP_PAGE(), title: 'Relaxed Linen Shirt', price_zar: 599, outfit_coherence_score: 91 });
    expect(rows?.[0].items).toHaveLength(1);

    // A size and the look, then the hand-off.
    await sheet.getByRole('button', { name: 'Size M', exact: true }).click();
    await sheet.getByRole('button', { name: 'Weekend Linen look' }).click();
    await sheet.getByText('Featured in: Weekend Linen').waitFor();
    await shot(app, 'look');
    await sheet.getByText('Try on (M) with 2 items').click();

    await page.getByText('WEB IMPORT DIGITAL MIRROR').waitFor();
    expect(new URL(page.url()).pathname).toBe('/fitting-room');
    await page.getByText('Top: Relaxed Linen Shirt').waitFor();
    // The slots follow the look chosen on the sheet, where the jeans had the role bottom and the
    // boots the role shoes.
    await page.getByText('Bottom: Straight Jeans').waitFor();
    await page.getByText('Shoes: Chelsea Boots').waitFor();
    await shot(app, 'web-import');

    // The wishlist picker lists the saved find.
    await page.getByRole('button', { name: 'Add Outerwear' }).click();
    await page.getByText('From Wishlist', { exact: true }).click();
    // Searches are kept inside the picker because the shirt's title is also on the fitting room
    // behind it.
    const picker = page.getByTestId('wishlist-picker');
    await picker.getByText('Select from Wishlist').waitFor();
    await picker.getByText('From Web').waitFor();
    await picker.getByText('Relaxed Linen Shirt').waitFor();
    await shot(app, 'picker');
    await picker.getByRole('button', { name: 'Close wishlist' }).click();
    await picker.waitFor({ state: 'hidden' });

    // Generating there: the engine's reply is scripted, the verdict switched off.
    await script('api-proxy', userId, { action: 'alibaba-virtual-tryon', body: { imageUrl: `${appUrl()}/__fixtures__/shop/linen-shirt.png` }, times: 10 });
    // The audit answers with status 500, so a result has to appear even when that call fails.
    await script('api-proxy', userId, { action: 'gemini-call', status: 500, body: { error: 'audit unavailable' }, times: 5 });
    await page.getByRole('button', { name: 'Generate Full Outfit Look' }).click();
    await page.getByText('Save to Wishlist', { exact: true }).waitFor({ timeout: 60_000 });
    await shot(app, 'results');

    // The saved find's address with a time stamp restores it at once, and the heart removes only it.
    await client.from('wishlists').insert({ user_id: userId, source: 'web', outfit_name: 'Web Import Look', items: [{ product_url: SHOP_PAGE(), title: 'Relaxed Linen Shirt' }] });
    await page.goto(new URL(`/discover?url=${encodeURIComponent(SHOP_PAGE())}&t=${Date.now()}`, appUrl()).toString());
    const restored = page.getByTestId('product-sheet');
    await restored.getByText('Relaxed Linen Shirt').first().waitFor();
    await restored.getByText('MUST BUY').waitFor();
    await restored.getByText('Saved to Wishlist', { exact: true }).waitFor();
    await shot(app, 'restored');
    await restored.getByText('Saved to Wishlist', { exact: true }).click();
    await restored.getByText('Save to Wishlist', { exact: true }).waitFor();
    // A failed read gives null data, which becomes an empty list; the comparison then fails and is
    // tried again.
    const sources = async () => ((await client.from('wishlists').select('source')).data ?? []).map((row) => row.source);
    // The button can change before the row is gone, so the rows are read until only the inserted
    // one is left.
    await eventually(async () => expect(await sources()).toEqual(['web']));
  });
});
