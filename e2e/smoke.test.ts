import { openApp, type AppBrowser } from './browser';

const TAB_LABELS = ['Closet', 'Browse', 'Stylist', 'Fitting Room', 'Profile'];

describe('web app start', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws the Closet tab and the five tabs on a bare start', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.waitForURL(/\/closet$/);
    for (const label of TAB_LABELS) {
      await page.getByRole('tab', { name: label }).first().waitFor();
    }
    await page.getByText('Closet', { exact: true }).first().waitFor();
  });

  it('shows the not-found screen for an unknown address, with a way back to the Closet', async () => {
    app = await openApp('/no-such-page');
    const { page } = app;
    await page.getByText('This page could not be found.').waitFor();
    await page.getByText('404', { exact: true }).waitFor();
    await page.getByText('Return to Closet').click();
    await page.waitForURL(/\/closet$/);
  });
});
