/*
 * Drives the Browse tab's garment scan in a real Chromium, with the backend running locally and
 * shop pages answered by the tests. Each test signs up an account, opens the app with that session
 * in its storage and calls `answerRetailers` before it acts on a store page. The scan is followed
 * to four ends: a product sheet with and without AI, a time-out dialog, an abandoned scan, and a
 * page that never loaded. The open browser is held in `app`, which `afterEach` closes, so a test
 * that opens a second one must close the first itself.
 */
import { createSignedInAccount, signedInStorage } from './accounts';
import { appUrl, openApp, type AppBrowser } from './browser';

/**
 * Stored with both switches false to get the sheet without AI. The second opening leaves the key
 * out and expects the AI sheet, so a missing entry has to count as switched on.
 */
const AI_SWITCHES_KEY = '@kestrovane_ai_recommendations_v1';

/**
 * Returns before the pause when no folder is set, so ordinary runs don't pay the 300 ms per
 * picture.
 */
async function shot(app: AppBrowser, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  // A dialog or sheet may still be fading in: only the picture waits for it.
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: `${dir}/browse-scan-${name}.png` });
}

/**
 * Retailer pages never leave the machine: every secure address is answered here, or, while
 * `network.offline` is set, fails as a lost connection does.
 */
async function answerRetailers(app: AppBrowser, network = { offline: false }) {
  // The route sits on the context, so it also covers requests made by the store iframe. `network`
  // is read again at each request: a test that keeps the object can flip `offline` midway without
  // routing anew. Plain http addresses don't match the pattern and go through as usual.
  await app.page.context().route(/^https:\/\//, (route) =>
    network.offline
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Zara South Africa</h1><img src="/x.jpg">' }),
  );
}

/**
 * Must match the dialog's wording exactly. Several checks expect a count of 0 for this text and
 * would pass for the wrong reason if the wording drifted; the test that waits for the dialog
 * guards against that.
 */
const TIMEOUT_TEXT = 'We are scanning this garment. If the page is still loading photos or sizes, you can reload the page or tap Try Again.';

/**
 * Sets the reply the local backend gives this user's analysis call, so it has to run before the
 * scan that asks for it. A refused request throws here instead of surfacing later as a sheet that
 * never shows its score.
 */
async function scriptSynergy(userId: string, body: unknown) {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/analyze-wardrobe-synergy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body, userId }),
  });
  if (!response.ok) throw new Error(`scripting failed: ${response.status}`);
}

/**
 * A function, because `appUrl()` throws while E2E_APP_URL is unset and should be called only
 * inside a running test. The inner address is encoded so that it travels as one query value. The
 * page comes from the app's own origin, unlike the retailer page in the time-out test.
 */
const shopPage = () => `/discover?url=${encodeURIComponent(`${appUrl()}/__fixtures__/shop/linen-shirt.html`)}&t=1`;

describe('Product scan in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('reads the fixture shop product and opens the sheet, first without AI, then with the AI reply', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    app = await openApp(shopPage(), {
      storage: signedInStorage(session, { [AI_SWITCHES_KEY]: JSON.stringify({ browseOriwenAdvisorEnabled: false, browseClosetPairingsEnabled: false }) }),
    });
    const { page } = app;
    await answerRetailers(app);
    // The scan reads the page in the frame, so the product heading must be there before the button
    // is pressed.
    await page.frameLocator('iframe[title="Store page"]').getByRole('heading', { name: 'Relaxed Linen Shirt' }).waitFor();

    await page.getByRole('button', { name: 'Fitting Room', exact: true }).click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.getByText('Relaxed Linen Shirt').waitFor();
    await sheet.getByText('R 599').first().waitFor();
    await sheet.getByText('Fixture Outfitters').waitFor();
    await sheet.getByText('Try On in Fitting Room (M)').waitFor();
    // `count()` doesn't wait. It means something only after the waits above have shown that the
    // sheet is drawn; earlier, 0 would also be true of a sheet not yet open.
    expect(await sheet.getByText('PROJECTED CPW').count()).toBe(0);
    // The backdrop has faded in over the page.
    await page.waitForFunction(() => {
      // The opacity is read from the backdrop's parent. A missing backdrop gives false, which
      // keeps the polling going, and 0.95 accepts the last frames of the fade: 0.9 still waits,
      // 0.96 passes.
      const layer = document.querySelector('[data-testid="sheet-backdrop"]')?.parentElement;
      return layer ? Number(getComputedStyle(layer).opacity) > 0.95 : false;
    });
    await shot(app, 'fast-sheet');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Open detected product' }).waitFor();

    // The same page with both switches on: the analysis answers from the backend.
    await app.close();
    // The numbers come back in the sheet: 91 as "HIGH CLOSET MATCH • 91%" and on the reopen
    // button, 27 as "R 27 / wear". They agree with the fixture's price, since 599 over 22 wears is
    // about 27.2.
    await scriptSynergy(session.user.id, {
      isClothing: true,
      synergyScore: 91,
      versatilityRating: 'HIGH',
      oriwenAdvisor: { verdict: 'SMART ADDITION', headline: 'A linen staple', bodyText: 'It pairs with your closet.', cpwFormula: { projectedCpw: 27, assumedWears: 22 } },
    });
    app = await openApp(shopPage(), { storage: signedInStorage(session) });
    // Routes belong to the context that was closed with the first browser, so the new one needs
    // its own.
    await answerRetailers(app);
    await app.page.frameLocator('iframe[title="Store page"]').getByRole('heading', { name: 'Relaxed Linen Shirt' }).waitFor();
    await app.page.getByRole('button', { name: 'Fitting Room', exact: true }).click();
    const analysed = app.page.getByTestId('product-sheet');
    await analysed.getByText('HIGH CLOSET MATCH • 91%').waitFor();
    await analysed.getByText('R 27 / wear').waitFor();
    await shot(app, 'ai-sheet');
    await app.page.getByRole('button', { name: 'Close', exact: true }).click();
    await app.page.getByRole('button', { name: '91% Match' }).waitFor();
  });

  it('on a page of another origin the scan ends in its time-out dialog', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    app = await openApp('/discover', { storage: signedInStorage(session) });
    const { page } = app;
    await answerRetailers(app);
    await page.getByRole('button', { name: 'Zara SA' }).click();
    await page.frameLocator('iframe[title="Store page"]').getByText('Zara South Africa').waitFor();
    // Installed once the store page has loaded, so loading runs on real time, but before the scan
    // starts, so the scan's timers are created on the controlled clock.
    await page.clock.install();
    await page.getByRole('button', { name: 'Fitting Room', exact: true }).click();
    await page.getByText('Scanning...').waitFor();
    // Fires the timers due within 150 seconds of page time without waiting that long. The time-out
    // has to fall inside that span.
    await page.clock.runFor(150_000);
    await page.getByText(TIMEOUT_TEXT).waitFor();
    for (const label of ['Try Again', 'Reload Page', 'Dismiss']) await page.getByText(label, { exact: true }).waitFor();
    await shot(app, 'timeout');
    await page.getByText('Dismiss', { exact: true }).click();
    await page.getByRole('button', { name: 'Fitting Room', exact: true }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Address' }).inputValue()).toBe('https://www.zara.com/za/');
  });

  it('ends a pending scan when the browser closes or its tab is left: nothing of it shows later', async () => {
    const session = await createSignedInAccount({ city: 'Bloemfontein' });
    app = await openApp('/discover', { storage: signedInStorage(session) });
    const { page } = app;
    await answerRetailers(app);
    const scanButton = page.getByRole('button', { name: 'Fitting Room', exact: true });
    // Expects the store directory to be on screen, which is why the test goes back to it before
    // the second scan. The locators are resolved anew at each use, so `scanButton` stays good
    // across both rounds.
    const startScan = async () => {
      await page.getByRole('button', { name: 'Zara SA' }).click();
      await page.frameLocator('iframe[title="Store page"]').getByText('Zara South Africa').waitFor();
      await scanButton.click();
      await page.getByText('Scanning...').waitFor();
    };
    await page.getByRole('button', { name: 'Zara SA' }).waitFor({ timeout: 30_000 });
    await page.clock.install();

    // Closing the browser for the store directory.
    await startScan();
    await page.getByRole('button', { name: 'Store directory home' }).click();
    await page.getByRole('button', { name: 'Zara SA' }).waitFor();
    await page.clock.runFor(150_000);
    // Opening the store again after the time-out would have passed gives a surviving scan a place
    // to show its dialog. The wait for the scan button comes first, so the count is taken on a
    // drawn page.
    await page.getByRole('button', { name: 'Zara SA' }).click();
    await scanButton.waitFor();
    expect(await page.getByText(TIMEOUT_TEXT).count()).toBe(0);
    await page.getByRole('button', { name: 'Store directory home' }).click();

    // Leaving for the Profile tab.
    await startScan();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/me$/);
    await page.getByText('Fitting Room Photo').waitFor();
    await page.clock.runFor(150_000);
    // A pause in which nothing may happen: no time-out dialog follows the scan off the Browse tab.
    await page.waitForTimeout(300);
    await shot(app, 'profile-after-scan');
    expect(await page.getByText(TIMEOUT_TEXT).count()).toBe(0);
    await page.getByRole('tab', { name: 'Browse' }).click();
    await scanButton.waitFor();
    expect(await page.getByText('Scanning...').count()).toBe(0);
    expect(await page.getByText(TIMEOUT_TEXT).count()).toBe(0);
  });

  it('shows its own failure view for a page that does not load, and loads it again on Try Again', async () => {
    const session = await createSignedInAccount({ city: 'Kimberley' });
    app = await openApp('/discover', { storage: signedInStorage(session) });
    const { page } = app;
    const network = { offline: true };
    await answerRetailers(app, network);
    await page.getByRole('button', { name: 'Zara SA' }).click({ timeout: 30_000 });
    await page.getByText('Store Unavailable').waitFor();
    await page.getByText('Unable to load store web page. Please check your network connection.').waitFor();
    await page.getByRole('button', { name: '12 Stores Directory' }).waitFor();
    await shot(app, 'page-unavailable');

    // The handler holds this same object, so the retry below is answered with the page.
    network.offline = false;
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.frameLocator('iframe[title="Store page"]').getByText('Zara South Africa').waitFor();
    await page.getByText('Store Unavailable').waitFor({ state: 'hidden' });
  });
});
