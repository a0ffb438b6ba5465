/*
 * Exercises the store browser with two sorts of page: retailer addresses, answered by a fixed
 * reply under their own origin, and a fixture shop served from the app's own address. The
 * difference decides what a scan can do, since a browser lets a script read a framed document only
 * when it shares the origin. Each test opens the app with a signed-in session and sets up the
 * replies before it visits a retailer.
 */
import { createSignedInAccount, signedInStorage } from './accounts';
import { appUrl, openApp, type AppBrowser } from './browser';
import { eventually } from './eventually';

/**
 * A function, so the address is asked for when the test runs, not when the module loads.
 */
const FIXTURE_SHOP = () => `${appUrl()}/__fixtures__/shop/linen-shirt.html`;

/** Retailer pages never leave the machine: every secure address is answered here. */
async function answerRetailers(app: AppBrowser) {
  // Set on the context, so requests from frames and further pages are covered too. Plain http does
  // not match, which lets the fixture shop through to the local server.
  await app.page.context().route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Zara South Africa</h1><p>New season linen.</p>' }),
  );
}

async function shot(app: AppBrowser, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: `${dir}/browse-${name}.png` });
}

describe('Browse tab in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the retailer directory, filters it, and opens a retailer page that it cannot read', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    await answerRetailers(app);

    // Navigation may be exposed as tabs or as links; taking the first keeps the locator valid when
    // both match.
    await page.getByRole('tab', { name: /Browse/ }).or(page.getByRole('link', { name: /Browse/ })).first().click();
    await page.getByText('Shop With Real Closet Match').waitFor();
    await page.getByText('12 stores available').waitFor();
    await page.getByText('🇿🇦 SOUTH AFRICAN STORE BROWSER').waitFor();
    await shot(app, 'directory');

    await page.getByRole('button', { name: 'Streetwear 1' }).click();
    await page.getByText('1 store available').waitFor();
    // A count does not wait by itself, so it is repeated until the filtered list has been drawn.
    await eventually(async () => expect(await page.getByText('Superbalist').count()).toBe(0));
    await page.getByRole('button', { name: 'All 12' }).click();
    await page.getByText('12 stores available').waitFor();

    await page.getByRole('button', { name: 'Zara SA' }).click();
    const frame = page.frameLocator('iframe[title="Store page"]');
    await frame.getByText('Zara South Africa').waitFor();
    await eventually(async () => expect(await page.getByRole('textbox', { name: 'Address' }).inputValue()).toBe('https://www.zara.com/za/'));
    await page.getByTestId('address-lock').waitFor();
    // The page is drawn, but another origin's page cannot be read: a scan only waits.
    await page.getByRole('button', { name: 'Fitting Room', exact: true }).click();
    await page.getByText('Scanning...').waitFor();
    await shot(app, 'retailer-page');

    await page.getByRole('button', { name: 'Stores directory' }).click();
    await page.getByText('Curated SA Retailers').waitFor();
    await eventually(async () => expect(await page.locator('iframe').count()).toBe(0));
  });

  it('opens a shop page handed in by address, reads its product on a scan, and goes back to the directory', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const shop = FIXTURE_SHOP();
    // The shop's address is encoded so that it stays one query value.
    app = await openApp(`/discover?url=${encodeURIComponent(shop)}&t=${Date.now()}`, { storage: signedInStorage(session) });
    const { page } = app;
    await answerRetailers(app);

    const frame = page.frameLocator('iframe[title="Store page"]');
    await frame.getByRole('heading', { name: 'Relaxed Linen Shirt' }).waitFor();
    await eventually(async () => expect(await page.getByRole('textbox', { name: 'Address' }).inputValue()).toBe(shop));
    // A plain-http page shows the magnifier, not the lock.
    await page.getByTestId('address-search').waitFor();
    // The magnifier has been awaited, so an absent lock is settled and not merely late.
    expect(await page.getByTestId('address-lock').count()).toBe(0);
    await shot(app, 'fixture-shop');

    await page.getByRole('button', { name: 'Fitting Room', exact: true }).click();
    // The scan succeeds here because the shop shares the app's origin.
    await page.getByRole('button', { name: 'Open detected product' }).waitFor();
    // The analysis opens the product sheet over the page; closing it gives the page back.
    await page.getByTestId('product-sheet').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('product-sheet').waitFor({ state: 'hidden' });

    await page.getByRole('textbox', { name: 'Address' }).fill('www.zara.com/za/en');
    await page.getByRole('textbox', { name: 'Address' }).press('Enter');
    await page.waitForFunction(() => document.querySelector('iframe')?.getAttribute('src') === 'https://www.zara.com/za/en');
    await page.getByRole('button', { name: 'Store directory home' }).click();
    await page.getByText('Shop With Real Closet Match').waitFor();
  });
});
