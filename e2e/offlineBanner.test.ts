/*
 * Checks the offline banner by switching the browser context's network off and on. The first test
 * follows its arrival and departure on the welcome screen; the second opens the closet and the Add
 * Item screen beneath it, in each theme, and expects no control to be covered. Screens must be
 * loaded before the network is cut, since the page cannot fetch them afterwards.
 */
import { createAccountWithCloset, signedInStorage } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';
import { bannerSettled, controlsUnderBanner } from './offlineBannerCover';

// Nothing is queued in these tests, so nothing is said to be saved locally.
const OFFLINE_TEXT = 'Offline Mode';

describe('offline banner in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('slides in when the browser goes offline and goes away when it is back', async () => {
    app = await openApp('/');
    await app.page.getByTestId('welcome-screen').waitFor();
    // Confirms that the banner is absent while online, so its later appearance is down to the lost
    // connection.
    expect(await app.page.getByText(OFFLINE_TEXT, { exact: true }).count()).toBe(0);

    await app.page.context().setOffline(true);
    await app.page.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
    await shoot(app, 'offline-banner');
    // Touches reach the screen beneath.
    const banner = app.page.getByTestId('offline-banner');
    // With pointer events off, a press on the banner goes to whatever lies below it.
    expect(await banner.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    await app.page.context().setOffline(false);
    // Waits for the banner to leave the document, not merely to slide out of sight.
    await app.page.getByText(OFFLINE_TEXT, { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  });

  it.each(['light', 'dark'])('covers no title or control of the screens beneath it, %s theme', async (theme) => {
    const { session } = await createAccountWithCloset({ city: 'Durban' }, [{ item_name: 'Linen Shirt', category: 'Tops' }]);
    app = await openApp('/closet', { storage: signedInStorage(session, { '@theme_mode': theme }) });
    const { page } = app;
    await page.getByText('Linen Shirt').first().waitFor();
    // The Add Item screen's code is fetched on its first opening, which a browser offline cannot do.
    await page.getByRole('button', { name: 'Add garment', exact: true }).click();
    await page.getByText('Add New Item').waitFor();
    // Screens underneath stay in the page, so the lookup keeps to the Close button that can be
    // seen.
    await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/closet$/);

    await page.context().setOffline(true);
    await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
    await bannerSettled(page);
    await shoot(app, `offline-banner-closet-${theme}`);
    // The helper returns the controls it finds beneath the banner. Comparing with an empty list
    // makes a failure show which ones they are.
    expect(await controlsUnderBanner(page)).toEqual([]);
    // White on the banner, in a colour of its own that both themes share.
    const colours = await page.getByTestId('offline-banner').evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      text: getComputedStyle(el.querySelector('div[dir="auto"]') ?? el).color,
    }));
    // The same two colours are expected in both themes, unlike the screens around the banner.
    expect(colours).toEqual({ background: 'rgb(160, 103, 7)', text: 'rgb(255, 255, 255)' });

    // Opens the screen again while offline, which works because the visit above already loaded its
    // code.
    await page.getByRole('button', { name: 'Add garment', exact: true }).click();
    await page.waitForURL(/\/add-item-modal$/);
    await page.getByText('Add New Item').filter({ visible: true }).waitFor();
    await bannerSettled(page);
    await shoot(app, `offline-banner-add-item-${theme}`);
    // Checked again here because this screen lays out its own title and Close button at the top.
    expect(await controlsUnderBanner(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/closet$/);
  });
});
