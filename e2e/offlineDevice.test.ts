// The device's own limits in the browser: offline on a full device a change is taken back and said so
// (nothing claims it was kept), the offline copy that cannot be written is said once, and a garment
// photo added with the backend unreachable survives a reload before it is sent.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientFor, createAccountWithCloset, createSignedInAccount, signedInStorage } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';
import { eventually } from './eventually';
import { bannerSettled } from './offlineBannerCover';
import { solidPng } from './pictures';

/**
 * Both texts are matched against the screen as they stand, so a change to the app's wording has to
 * be made here too.
 */
const NOT_KEPT = 'Your change was not kept: it could not be sent, and this device could not hold it to send later';
const OUT_OF_SPACE = 'This device is out of space for the offline copy: you can keep working online';

/** Installed before the app: `window.__deviceFull` makes the queue's and the copies' writes fail as a full device's do. */
function deviceFullSwitch(): void {
  // The flag sits on `window` so that `page.evaluate` can turn it on and off mid-test. Until it is
  // set the patched methods pass every write through, which lets the app load and fill its copies
  // first.
  const flag = window as unknown as { __deviceFull?: boolean };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // Of the Storage writes only the queue's key is refused, so other keys can still be saved
    // while the device counts as full.
    if (flag.__deviceFull && key === '@kestrovane/offline_queue') {
      throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    // The native method needs the real storage object as its receiver; called bare, it would
    // throw.
    return setItem.call(this, key, value);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    // No key is checked here: while the flag is set, a `put` to any IndexedDB store throws at
    // once, before a request exists.
    if (flag.__deviceFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

describe('the device’s limits in the browser', () => {
  let app: AppBrowser | undefined;
  const work = mkdtempSync(join(tmpdir(), 'kestrovane-offline-device-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  afterEach(async () => {
    // A test that fails before `openApp` returns leaves `app` undefined, hence the `?.`. Clearing
    // it afterwards keeps a later test from closing the same browser twice.
    await app?.close();
    app = undefined;
  });

  it('takes back an offline change a full device cannot queue, says so, and keeps one it can', async () => {
    const { session, client, garmentId } = await createAccountWithCloset({ city: 'Durban' }, [{ item_name: 'Linen Shirt', category: 'Tops' }]);
    const id = garmentId('Linen Shirt');
    app = await openApp(`/item-detail-modal?id=${id}`, { storage: signedInStorage(session), beforeLoad: [deviceFullSwitch, null] });
    const { page } = app;
    const detail = page.getByTestId('item-detail');
    await detail.getByText('Linen Shirt', { exact: true }).waitFor();
    // The connection is cut only after the garment is on screen, since its details have to be
    // loaded first.
    await page.context().setOffline(true);
    await page.getByText('Offline Mode', { exact: true }).waitFor();

    // Full: the favourite shows, is taken back, and the user is told.
    await page.evaluate(() => ((window as unknown as { __deviceFull?: boolean }).__deviceFull = true));
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByText(NOT_KEPT).first().waitFor();
    await page.getByText('Update Failed').waitFor();
    await shoot(app, 'offline-full-change-not-kept');
    await page.getByRole('button', { name: 'OK' }).click();
    // The button's name follows the state: it turns to 'Remove from favourites' once the change
    // holds. Finding the 'Add' name again therefore shows that the change was undone.
    await detail.getByRole('button', { name: 'Add to favourites' }).waitFor();
    // `count()` reads the page at once without waiting, so it means something only after the waits
    // above have shown the failure fully handled.
    expect(await page.getByText('Offline Mode • Changes saved locally').count()).toBe(0);

    await detail.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL(/\/closet$/);
    await page.getByText(OUT_OF_SPACE).waitFor();
    await page.getByText('Linen Shirt').first().waitFor();
    await bannerSettled(page);
    await shoot(app, 'offline-closet-out-of-space');
    // Said once, however many copies failed.
    expect(await page.getByText(OUT_OF_SPACE).count()).toBe(1);
    expect(await page.getByText('Offline Mode • Changes saved locally').count()).toBe(0);

    // Room again: the same change is queued, and the banner says so.
    await page.evaluate(() => ((window as unknown as { __deviceFull?: boolean }).__deviceFull = false));
    // The search is no longer limited to `detail`, as the test now stands on the closet. The name
    // still matches one button because the account owns a single garment; a second would make the
    // click fail as ambiguous.
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    await page.getByText('Offline Mode • Changes saved locally').waitFor();
    // With writes succeeding again the out-of-space notice has to leave by itself; nothing here
    // dismisses it.
    await page.getByText(OUT_OF_SPACE).waitFor({ state: 'detached' });
    await bannerSettled(page);
    await shoot(app, 'offline-closet-pending');

    await page.context().setOffline(false);
    // The banner going away is the sign that the queue has been sent. Reading the row before that
    // could still find the old value.
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 30_000 });
    const { data } = await client.from('wardrobe_items').select('is_favorite').eq('id', id).single();
    expect(data).toEqual({ is_favorite: true });
  }, 120_000);

  it('keeps a garment photo added with the backend unreachable through a reload, and sends it after', async () => {
    const session = await createSignedInAccount({ city: 'Pretoria' });
    const file = join(work, 'scarf.png');
    writeFileSync(file, solidPng(90, 120, [160, 30, 40]));
    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.getByText('Your Closet is Empty').waitFor();
    // Kept in a variable because `unroute` has to be given the same pattern to lift the block
    // later.
    const backendCalls = `${process.env.E2E_BACKEND_URL}/**`;
    // Only calls to the backend are refused. The browser stays online, so the page itself can
    // still be reloaded from its own server, which `setOffline(true)` would prevent.
    await page.route(backendCalls, (route) => route.abort('connectionrefused'));

    await page.getByRole('button', { name: 'Add garment', exact: true }).click();
    await page.waitForURL(/\/add-item-modal$/);
    // The wait for the chooser starts before the click; the other way round, the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Gallery' }).click()]);
    await chooser.setFiles(file);
    await page.getByText('Offline / Manual Mode: Please enter item details below.').waitFor({ timeout: 30_000 });
    await page.getByLabel('Item 1 Item Name *').fill('Red Wool Scarf');
    await page.getByLabel('Item 1 Primary Color *').fill('Red');
    await page.getByRole('button', { name: 'Size: M' }).click();
    await page.getByText('Save to Closet').click();
    await page.waitForURL(/\/closet$/, { timeout: 30_000 });
    await page.getByText('Server Unreachable • 1 changes queued').waitFor();

    // A reload before the sync: the page's blob: addresses are gone, the photo's bytes are not.
    // The offline copy follows the change on screen; the reload comes once it holds the garment:
    // once the copy's manifest, written after its parts, names a part that holds it.
    await eventually(async () => {
      const held = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // Opened without a version number, so it takes the version the app has already created
            // instead of asking for an upgrade.
            const open = indexedDB.open('kestrovane-device-data');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const entries = open.result.transaction('entries').objectStore('entries');
              const manifest = entries.get('@kestrovane/wardrobe_items');
              manifest.onerror = () => resolve(false);
              manifest.onsuccess = () => {
                // A key not yet written gives `undefined`, not an error, and so counts as no
                // parts.
                const parts: string[] = typeof manifest.result === 'string' ? (JSON.parse(manifest.result).parts ?? []) : [];
                // With no parts the loop below would start no request, and the promise would never
                // resolve.
                if (parts.length === 0) return resolve(false);
                // Counts the reads still to answer. With three parts it goes 3, 2, 1, 0, and the
                // last answer, whichever part it belongs to, resolves the promise.
                let left = parts.length;
                let found = false;
                for (const name of parts) {
                  const part = entries.get(`@kestrovane/wardrobe_items:${name}`);
                  part.onsuccess = () => {
                    // `||=` keeps an earlier hit: if the first part holds the scarf and the second
                    // does not, `found` stays true.
                    found ||= typeof part.result === 'string' && part.result.includes('Red Wool Scarf');
                    if (--left === 0) resolve(found);
                  };
                  // A failed read counts as answered too; otherwise `left` would never reach zero.
                  part.onerror = () => {
                    if (--left === 0) resolve(found);
                  };
                }
              };
            };
          }),
      );
      expect(held).toBe(true);
    }, 30_000);
    // The route set above outlives the reload, so the garment and its picture have to come from
    // the device.
    await page.reload();
    await page.getByText('Red Wool Scarf').first().waitFor({ timeout: 30_000 });
    // A broken image also reports `complete`, but with a `naturalWidth` of 0. Asking for both
    // shows that the kept bytes really decode.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid^="closet-item-"] img')).some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      undefined,
      { timeout: 30_000 },
    );
    await bannerSettled(page);
    await shoot(app, 'offline-photo-after-reload');

    await page.unroute(backendCalls);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 60_000 });
    const client = clientFor(session);
    const { data, error } = await client.from('wardrobe_items').select('image_url');
    expect(error).toBeNull();
    // The list has exactly one row, so a garment sent twice would fail here as well as one stored
    // under another user's folder.
    expect(data).toEqual([{ image_url: expect.stringMatching(new RegExp(`^wardrobe-images/${session.user.id}/`)) }]);
    // The column holds the bucket's name followed by the path, while `download` wants the path
    // inside the bucket, so the prefix is cut off.
    const stored = await client.storage.from('wardrobe-images').download(data![0].image_url.replace('wardrobe-images/', ''));
    // A row can point at an empty object; the size shows that picture bytes arrived.
    expect(stored.data!.size).toBeGreaterThan(100);
  }, 180_000);
});
