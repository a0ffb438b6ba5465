/*
 * Drives a whole studio run through the web app: two garments are seeded through the signed-in
 * user's client, the three proxy actions the run needs are scripted, and then the screen is worked
 * as a user would. Seeding and scripting come before openApp, so the rows and replies are ready
 * when the page asks for them. At the end the same client reads the rows back, which checks what
 * was stored as well as what was shown.
 */
import { clientFor, createSignedInAccount, iconPng, scriptApiProxy, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

describe('studio pictures in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws garments from signed links, shoots two studio pictures and stores them in the closet', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const userId = session.user.id;
    const client = clientFor(session);
    const original = await uploadGarmentPicture(client, `${userId}/original.png`, iconPng());
    const base = Date.UTC(2026, 4, 1);
    // created_at is set by hand one minute apart (00:00 and 00:01 UTC on 1 May 2026, as months
    // count from 0), so the two rows never tie on time.
    const garments = ['Linen Shirt', 'Denim Jacket'].map((item_name, i) => ({
      user_id: userId,
      item_name,
      category: i === 0 ? 'Tops' : 'Outerwear',
      primary_color: 'Blue',
      image_url: original,
      created_at: new Date(base + i * 60_000).toISOString(),
    }));
    const inserted = await client.from('wardrobe_items').insert(garments).select('id');
    expect(inserted.error).toBeNull();

    // What the image service "draws": a picture the browser can download, here a signed link.
    const studio = await uploadGarmentPicture(client, `${userId}/studio-source.png`, iconPng());
    // Storage calls take a path inside the bucket, so the locator's first segment is cut:
    // "wardrobe-images/<user>/studio-source.png" becomes "<user>/studio-source.png". The link
    // lasts 3600 s, far longer than the test.
    const { data: signed } = await client.storage.from('wardrobe-images').createSignedUrl(studio.split('/').slice(1).join('/'), 3600);
    // Each action is scripted twice, once per garment.
    await scriptApiProxy(userId, 'gemini-call', { text: JSON.stringify({ name: 'Studio garment', color: 'Blue', material: 'Cotton' }) }, { times: 2 });
    await scriptApiProxy(userId, 'alibaba-image-gen', { output: { task_id: 'task-1', task_status: 'PENDING' } }, { times: 2 });
    await scriptApiProxy(userId, 'alibaba-task-status', { output: { task_status: 'SUCCEEDED', results: [{ url: signed!.signedUrl }] } }, { times: 2 });

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.getByText('2 ITEMS').waitFor({ timeout: 20_000 });

    // The stored locator is shown through a signed link of the backend, and the picture loads.
    const picture = page.locator('img[src*="/storage/v1/object/sign/wardrobe-images/"]').first();
    await picture.waitFor({ timeout: 20_000 });
    // An img element can be visible while its file failed to load; a naturalWidth above 0 shows
    // that the bytes arrived and decoded.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('img')).some((img) => img.src.includes('/object/sign/') && img.complete && img.naturalWidth > 0),
      undefined,
      { timeout: 20_000 },
    );

    // Holding the button down for 900 ms makes this a long press, which starts the selection.
    // Waiting for "1/10" makes sure the plain click that follows adds the second garment to it.
    await page.getByLabel('Linen Shirt').click({ delay: 900 });
    await page.getByText('1/10').waitFor();
    await page.getByLabel('Denim Jacket').click();
    await page.getByRole('button', { name: 'Studio (2)' }).click();

    // Two garments, polled every 3 s: the review lists both results.
    const save = page.getByText('Save 2 Studio Photos');
    await save.waitFor({ timeout: 60_000 });
    await save.click();
    const done = page.getByTestId('app-alert');
    await done.getByText('Successfully updated 2 items with clean studio flatlays in your closet.').waitFor({ timeout: 20_000 });
    await done.getByText('OK').click();

    const { data: rows } = await client.from('wardrobe_items').select('image_url, processed_image_url').eq('user_id', userId);
    expect(rows).toHaveLength(2);
    for (const row of rows!) {
      // A new object of the user's own, kept as a locator, never the service's link.
      expect(row.image_url).toMatch(new RegExp(`^wardrobe-images/${userId}/`));
      expect([original, studio]).not.toContain(row.image_url);
    }
  }, 120_000);
});
