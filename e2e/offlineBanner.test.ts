import { openApp, type AppBrowser } from './browser';

const OFFLINE_TEXT = 'Offline Mode • Changes saved locally';

describe('offline banner in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('slides in when the browser goes offline and goes away when it is back', async () => {
    app = await openApp('/');
    await app.page.getByTestId('welcome-screen').waitFor();
    expect(await app.page.getByText(OFFLINE_TEXT).count()).toBe(0);

    await app.page.context().setOffline(true);
    await app.page.getByText(OFFLINE_TEXT).waitFor();
    await app.page.waitForTimeout(800);
    if (process.env.E2E_SCREENSHOT_DIR) {
      await app.page.screenshot({ path: `${process.env.E2E_SCREENSHOT_DIR}/offline-banner.png` });
    }
    // Touches reach the screen beneath.
    const banner = app.page.getByTestId('offline-banner');
    expect(await banner.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    await app.page.context().setOffline(false);
    await app.page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached', timeout: 15_000 });
  });
});
