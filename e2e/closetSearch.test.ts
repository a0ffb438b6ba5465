import { WATCHER } from '../scripts/bench-closet-ui';

import { createAccountWithCloset, signedInStorage } from './accounts';
import { openApp, type AppBrowser } from './browser';

// A search cleared over a closet of a few hundred garments: the whole list comes back in the next
// frames, with no frame in between that shows no card at all.
describe('clearing the Closet search', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws the full list back without a blank frame', async () => {
    const garments = Array.from({ length: 200 }, (_, i) => ({
      item_name: `Garment ${String(i).padStart(4, '0')}`,
      category: ['Tops', 'Bottoms', 'Shoes'][i % 3],
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    }));
    const { session } = await createAccountWithCloset({ city: 'Cape Town' }, garments);
    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.addInitScript({ content: WATCHER });
    await page.reload();
    await page.waitForFunction('window.__cardsShown() > 0', null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const atRest = (await page.evaluate('window.__cardsShown()')) as number;
    expect(atRest).toBeGreaterThan(1);

    // The oldest garment: the last of the list as it is sorted, the first on screen while it is searched.
    await page.getByPlaceholder('Search your wardrobe...').fill('Garment 0000');
    await page.waitForFunction('window.__cardsShown() === 1');
    await page.evaluate(`window.__inputAt = undefined; window.__watch(() => window.__cardsShown() >= ${atRest})`);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForFunction('window.__watched.doneAt !== null', null, { timeout: 10_000 });
    const watched = (await page.evaluate('window.__watched')) as { blank: number };
    expect(watched.blank).toBe(0);
    // From the top of the list again: the newest garment first.
    expect(await page.getByText('Garment 0199').isVisible()).toBe(true);
  });
});
