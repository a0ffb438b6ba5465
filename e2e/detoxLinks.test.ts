/*
 * Drives the closet detox in a real browser through two recommendations and follows the outside
 * link each one offers. The account is seeded with two garments and the reply to the app's
 * `gemini-call` is scripted before the app opens, so the walk is the same on each run. Each
 * outside page must arrive as a new tab while the app's own tab keeps its address and its current
 * recommendation.
 */
import { createAccountWithCloset, scriptApiProxy, signedInStorage } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';

describe('the closet detox in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens the resale and donation pages in new tabs, and the walk goes on where it was', async () => {
    const now = Date.now();
    const { session, userId, garmentId } = await createAccountWithCloset({ city: 'Cape Town' }, [
      { item_name: 'Suede Boots', category: 'Shoes', purchase_price: 1800, created_at: new Date(now).toISOString() },
      { item_name: 'Stone Chinos', category: 'Bottoms', purchase_price: 200, created_at: new Date(now - 60_000).toISOString() },
    ]);
    await scriptApiProxy(userId, 'gemini-call', {
      text: JSON.stringify([
        { itemId: garmentId('Suede Boots'), action: 'Sell', reasoning: 'Unworn for months and still worth a good price.' },
        { itemId: garmentId('Stone Chinos'), action: 'Donate', reasoning: 'Never worn; someone else will love them.' },
      ]),
    });
    app = await openApp('/closet-detox-modal', { storage: signedInStorage(session) });
    const { page } = app;
    const detox = page.getByTestId('closet-detox');
    await detox.getByRole('button', { name: 'Start Wardrobe Edit' }).click({ timeout: 30_000 });
    await detox.getByText('1 of 2 recommendations').waitFor();
    // Taken once the walk is under way and compared after each outside tab is closed: a link that
    // opened in the app's own tab would change it.
    const address = page.url();

    // Outside pages cannot load on this closed network; that they open in a tab of their own is what counts.
    await page.context().route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }));
    // The wait for the new tab starts together with the click. Started after it, the wait could
    // miss a tab that had already opened and run into its timeout.
    const [sale] = await Promise.all([page.context().waitForEvent('page'), detox.getByText(/^Sell this on/).click()]);
    expect(sale.url()).toMatch(/^https:\/\//);
    await sale.close();
    expect(page.url()).toBe(address);
    await detox.getByText('Suede Boots').waitFor();
    await detox.getByRole('button', { name: 'Keep It' }).click();

    await detox.getByText('2 of 2 recommendations').waitFor();
    const [bin] = await Promise.all([page.context().waitForEvent('page'), detox.getByText(/^Find a .* bin$/).click()]);
    expect(bin.url()).toMatch(/^https:\/\//);
    await bin.close();
    expect(page.url()).toBe(address);
    await detox.getByText('Stone Chinos').waitFor();
    await shoot(app, 'detox-after-outside-page');
  });
});
