/*
 * Adds garments through the browser and then checks the outcome in the backend with a separate
 * client signed in as the same user, so a closet that merely looks right is not enough. One test
 * scripts the detection reply before the picture is chosen; the other cuts the backend off after
 * the closet has loaded and restores it later to watch the queue drain. Both start with the
 * session already in the page's storage and take their pictures from one temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createSignedInAccount, scriptApiProxy, sessionStorageKey } from './accounts';
import { openApp, shoot as shootPage, type AppBrowser } from './browser';
import { bannerSettled, controlsUnderBanner } from './offlineBannerCover';
import { solidPng } from './pictures';

/**
 * Seeded as 'true' with the session in both tests, which wait for the closet and have no step for
 * dismissing a tour.
 */
const SEEN_TOUR = '@has_seen_tutorial';
const shoot = (app: AppBrowser, name: string) => shootPage(app, name, { fullPage: true });

function backend() {
  return { url: process.env.E2E_BACKEND_URL as string, anonKey: process.env.E2E_BACKEND_ANON_KEY as string };
}

describe('adding a garment on the web', () => {
  let app: AppBrowser | undefined;
  // Created while jest collects the tests and shared by both, hence the different file names. The
  // force option keeps the clean-up from failing when the folder is already gone.
  const work = mkdtempSync(join(tmpdir(), 'kestrovane-add-item-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('adds a garment from a picture file through Cloud Storage and shows it in the closet', async () => {
    const session = await createSignedInAccount({ city: 'Johannesburg' });
    const userId = session.user.id;
    // The reply is bound to this user's id and must be in place before a picture is chosen. The
    // garment list travels as a JSON string inside text, one entry per garment, which is why the
    // form later reports 1 item.
    await scriptApiProxy(userId, 'gemini-call', {
      text: JSON.stringify([
        {
          category: 'Outerwear',
          name: 'Olive Field Jacket',
          color: 'olive green',
          brand: 'Cape Union',
          formalityLevel: 'Smart Casual',
          season: 'Autumn',
          occasion: 'Everyday',
          pattern: 'Solid',
          material: 'Cotton',
          condition: 'Like New',
          detailedDescription: 'Olive cotton field jacket with four patch pockets.',
          box: [100, 100, 900, 900],
        },
      ]),
    });
    const file = join(work, 'jacket.png');
    writeFileSync(file, solidPng(120, 160, [85, 107, 47]));

    app = await openApp('/closet', {
      storage: { [sessionStorageKey()]: JSON.stringify(session), [SEEN_TOUR]: 'true' },
      // No cut-out is scripted, so background removal hands the photo back; a failed read would log this.
      expectConsoleErrors: [/^Failed to remove background:/],
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Add garment', exact: true }).click();
    await page.waitForURL(/\/add-item-modal$/);
    await page.getByText('Add New Item').waitFor();
    await shoot(app, 'add-item-empty');

    await page.getByRole('button', { name: 'Cloud Storage' }).click();
    await page.getByText('Cloud Storage Permission').waitFor();
    await shoot(app, 'add-item-cloud-consent');
    // The wait for the chooser starts before the click is made; the other way round the event
    // could fire unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Allow & Continue').click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(file);

    await page.getByText('Successfully extracted 1 item(s)! Ready to save.').waitFor({ timeout: 30_000 });
    await expect(page.getByLabel('Item 1 Item Name *').inputValue()).resolves.toBe('Olive Field Jacket');
    await shoot(app, 'add-item-draft');
    // Detection gives no size, so a first save is refused until one is chosen.
    await page.getByText('Save to Closet').click();
    await page.getByText('Item 1 is missing required fields (Name, Category, Color, Size).').waitFor();
    await page.getByRole('button', { name: 'Size: L' }).scrollIntoViewIfNeeded();
    await shoot(app, 'add-item-missing-size');
    await page.getByRole('button', { name: 'Size: L' }).click();
    // Typed with a currency sign and a space; the stored row is expected to hold the number 1299.
    await page.getByLabel('Item 1 Price (R)').fill('R1 299');
    await page.getByText('Save to Closet').click();

    await page.waitForURL(/\/closet$/, { timeout: 30_000 });
    await page.getByText('Olive Field Jacket').first().waitFor();

    // Without auto-refresh no refresh timer outlives the test, and the session is not written to a
    // store. The socket class is passed in so that the client does not rely on Node having a
    // global one.
    const client = createClient(backend().url, backend().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const { data, error } = await client.from('wardrobe_items').select('*');
    expect(error).toBeNull();
    // Comparing the whole array also fails on a second row, so a garment saved twice would show.
    expect(data).toEqual([
      expect.objectContaining({
        user_id: userId,
        item_name: 'Olive Field Jacket',
        category: 'Outerwear',
        primary_color: 'olive green',
        size: 'L',
        purchase_price: 1299,
        season: 'Autumn',
        image_url: expect.stringMatching(new RegExp(`^wardrobe-images/${userId}/`)),
      }),
    ]);
    // image_url starts with the bucket's name, which the from call already supplies:
    // wardrobe-images/u1/a.png is downloaded as u1/a.png.
    const stored = await client.storage.from('wardrobe-images').download(data![0].image_url.replace('wardrobe-images/', ''));
    expect(stored.error).toBeNull();
    expect(stored.data!.size).toBeGreaterThan(0);
  });

  it('saves a garment with the backend unreachable and sends it, picture first, once the backend answers', async () => {
    const session = await createSignedInAccount({ city: 'Pretoria' });
    const userId = session.user.id;
    const file = join(work, 'scarf.png');
    writeFileSync(file, solidPng(90, 120, [160, 30, 40]));

    app = await openApp('/closet', { storage: { [sessionStorageKey()]: JSON.stringify(session), [SEEN_TOUR]: 'true' } });
    const { page } = app;
    // The closet must finish its first load before the backend is cut off, or the test would cover
    // a different case.
    await page.getByText('Your Closet is Empty').waitFor();
    // The browser stays online; the backend's port answers nothing.
    const backendCalls = `${backend().url}/**`;
    await page.route(backendCalls, (route) => route.abort('connectionrefused'));

    await page.getByRole('button', { name: 'Add garment', exact: true }).click();
    await page.waitForURL(/\/add-item-modal$/);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Gallery' }).click()]);
    await chooser.setFiles(file);
    // With no backend there is no detection, so the details are typed by hand. No category is
    // entered here although saving requires one, so the form has to offer its own.
    await page.getByText('Offline / Manual Mode: Please enter item details below.').waitFor({ timeout: 30_000 });
    await page.getByLabel('Item 1 Item Name *').fill('Red Wool Scarf');
    await page.getByLabel('Item 1 Primary Color *').fill('Red');
    await page.getByRole('button', { name: 'Size: M' }).click();
    await page.getByText('Save to Closet').click();

    await page.waitForURL(/\/closet$/, { timeout: 30_000 });
    await page.getByText('Red Wool Scarf').first().waitFor();
    // The garment and its picture count as one queued change.
    await page.getByText('Server Unreachable • 1 changes queued').waitFor();
    await bannerSettled(page);
    await shoot(app, 'add-item-unreachable-closet');
    // The garment shows its picture from the device copy.
    const picture = page.locator('img[src^="blob:"]');
    await picture.first().waitFor({ state: 'attached' });
    expect(await controlsUnderBanner(page)).toEqual([]);

    // The backend answers again: the queue sends on its own, without a reload.
    await page.unroute(backendCalls);
    // The text can vanish because the banner changes its wording, so the next line waits for the
    // whole banner to go.
    await page.getByText('Server Unreachable • 1 changes queued').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 30_000 });

    const client = createClient(backend().url, backend().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const { data, error } = await client.from('wardrobe_items').select('*');
    expect(error).toBeNull();
    // The row must name a path in storage, not the blob address the closet displayed while the
    // backend was away.
    expect(data).toEqual([
      expect.objectContaining({
        item_name: 'Red Wool Scarf',
        primary_color: 'Red',
        size: 'M',
        image_url: expect.stringMatching(new RegExp(`^wardrobe-images/${userId}/`)),
      }),
    ]);
    const stored = await client.storage.from('wardrobe-images').download(data![0].image_url.replace('wardrobe-images/', ''));
    expect(stored.data!.size).toBeGreaterThan(0);
  }, 150_000);
});
