/*
 * Drives the closet's Web Import fitting room in a browser, with the AI and try-on answers
 * scripted for each fresh account before the page opens. The first test follows a picture from the
 * file chooser through tag details and generation to a saved wishlist row, then reads that row and
 * its stored picture back through the user's own client. The second scripts a failed garment
 * reading and expects the tag details to be refused. Both tests share one browser handle and one
 * temporary folder, which are cleaned up after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, scriptApiProxy, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, type AppBrowser } from './browser';

const SHOTS = process.env.E2E_SCREENSHOT_DIR;

/**
 * Without a screenshot folder this returns at once, so ordinary runs skip the half-second wait as
 * well as the picture.
 */
async function shoot(app: AppBrowser, name: string) {
  if (!SHOTS) return;
  await app.page.waitForTimeout(500); // dialogs fade in and out
  await app.page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The scripted reading of the photo. Its name, style and season come back in the breakdown and
 * wishlist checks, so a change here must be made there too.
 */
const GARMENT = {
  garment_type: 'Linen Shirt',
  category: 'top',
  primary_color: 'Sand',
  secondary_colors: [],
  pattern: 'solid',
  fabric_estimate: 'linen',
  style_category: 'smart casual',
  season_suitability: ['summer'],
  estimated_brand: 'unknown',
  estimated_price_range_zar: 'R400 - R600',
};
/**
 * The scripted verdict on the outfit. The score of 9 is what the page shows as "Score: 9/10", and
 * the whole object is expected again in the saved wishlist row.
 */
const VERDICT = {
  outfit_coherence_score: 9,
  outfit_coherence_explanation: 'Light and easy for a Durban summer.',
  per_item_analysis: [{ item_name: 'Linen Shirt', verdict: 'BUY ✅', duplicate_check: 'Nothing similar owned', new_outfits_unlocked: 5, cost_per_wear: 17 }],
  total_estimated_cost: 'R499',
  savings_suggestion: '',
  budget_verdict: 'GREEN LIGHT ✅',
  final_recommendation: 'A versatile buy at a fair price.',
};

describe('the web-import fitting room in the browser', () => {
  let app: AppBrowser | undefined;
  let work: string | undefined;
  afterEach(async () => {
    // The handle is still undefined when a test fails before the browser opens, hence the optional
    // call.
    await app?.close();
    app = undefined;
    // The force option lets the removal pass when the folder is already gone.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('stores a picked photo, takes the tag details, generates the look and saves it to the wishlist', async () => {
    const session = await createSignedInAccount({ city: 'Durban', style_dna: { chest_cm: 100 } });
    const userId = session.user.id;
    const client = clientFor(session);
    const basePhoto = await uploadGarmentPicture(client, `${userId}/fitting_room.png`, iconPng());
    // The base photo is set on the profile before the app opens, so the fitting room starts with a
    // picture of the user to dress.
    expect((await client.from('users').update({ fitting_room_photo_url: basePhoto }).eq('id', userId)).error).toBeNull();

    // The engine "draws" a picture of the user's own storage, as the service would hand back.
    const look = await uploadGarmentPicture(client, `${userId}/engine-look.png`, iconPng());
    // Signing takes a path inside the bucket, so the bucket's name is cut from the front of the
    // stored reference. The address lasts 3600 seconds, far longer than the test may run.
    const { data: signed } = await client.storage.from('wardrobe-images').createSignedUrl(look.replace('wardrobe-images/', ''), 3600);
    // Scripted answers for the same action are told apart only by the order they are added: the
    // garment reading, then the verdict, then the failure below.
    await scriptApiProxy(userId, 'gemini-call', { text: JSON.stringify(GARMENT) });
    await scriptApiProxy(userId, 'gemini-call', { text: JSON.stringify(VERDICT) });
    await scriptApiProxy(userId, 'alibaba-virtual-tryon', { imageUrl: signed!.signedUrl });
    // A failing answer is scripted last, and the look, score and saved row are still expected to
    // come through.
    await scriptApiProxy(userId, 'gemini-call', { error: 'audit unavailable' }, { status: 500 });

    work = mkdtempSync(join(tmpdir(), 'kestrovane-web-import-'));
    const file = join(work, 'linen-shirt.png');
    writeFileSync(file, iconPng());

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    // The navigation entry may be exposed as a tab or as a link. Either is accepted, and first()
    // keeps the locator to one element if both match.
    await page.getByRole('tab', { name: /Fitting Room/ }).or(page.getByRole('link', { name: /Fitting Room/ })).first().click();
    await page.getByRole('tab', { name: 'Web Import' }).click();
    await page.getByLabel('Add Top').waitFor({ timeout: 20_000 });
    await page.getByText('WEB IMPORT DIGITAL MIRROR').waitFor();
    await shoot(app, 'web-import-empty');

    await page.getByLabel('Add Top').click();
    await page.getByText('Choose how you want to add an item to this fitting room slot.').waitFor();
    await shoot(app, 'web-import-add-dialog');
    // The wait for the file chooser starts together with the click, because an event fired before
    // anyone listens would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Upload Photo', { exact: true }).click()]);
    await chooser.setFiles(file);

    const tag = page.getByLabel('Tag details for Top');
    // The tag control for the slot shows up once the photo has been taken in, so the wait is
    // generous.
    await tag.waitFor({ timeout: 30_000 });
    await page.getByText('Choose Size to Try On').waitFor();
    await tag.click();
    await page.getByText('Add the exact price and size, or scan the physical tag.').waitFor();
    // The price is typed with its currency letter, as it would be read off a tag. "R499" must end
    // up as the number 499 in the wishlist row.
    await page.getByLabel('Exact Price (R)').fill('R499');
    await page.getByLabel('Size', { exact: true }).fill('M');
    await shoot(app, 'web-import-tag-details');
    await page.getByText('Save Details').click();
    await page.getByText('Size M', { exact: true }).waitFor();
    await shoot(app, 'web-import-ready');

    await page.getByText('Generate Full Outfit Look').click();
    await page.getByText('Score: 9/10').waitFor({ timeout: 60_000 });
    await page.getByText('How This Size Fits You').waitFor();
    await page.getByText('📋 Outfit Breakdown (1 items)').waitFor();
    // Style and season come from the scripted reading, but the price is the one typed from the
    // tag, not the reading's "R400 - R600" estimate.
    await page.getByText('smart casual · summer · R499').waitFor();
    await shoot(app, 'web-import-results');
    await page.getByText('─── Budget ───').scrollIntoViewIfNeeded();
    await shoot(app, 'web-import-verdict');

    await page.getByText('Save to Wishlist').click();
    await page.getByText('Your outfit look has been saved to your wishlist.').waitFor({ timeout: 20_000 });
    await shoot(app, 'web-import-saved');
    await page.getByText('OK', { exact: true }).click();

    // Reads the row with the user's own client, so it also has to be visible to its owner and not
    // just be announced by the dialog.
    const { data: rows, error } = await client.from('wishlists').select('*').eq('user_id', userId);
    expect(error).toBeNull();
    expect(rows).toHaveLength(1);
    const [row] = rows!;
    // Only the listed columns are compared. The verdict must be stored as it was answered, and the
    // total of 499 is the price of the single item.
    expect(row).toMatchObject({ source: 'web', outfit_name: 'Web Import Look', total_estimated_price_zar: 499, oriwen_recommendation: VERDICT });
    expect(row.items).toEqual([
      expect.objectContaining({
        title: 'Linen Shirt',
        brand: 'Web Item',
        price_zar: 499,
        size: 'M',
        // Stored when it was picked: a picture of the user's own folder, nothing of this browser.
        image_url: expect.stringMatching(new RegExp(`^wardrobe-images/${userId}/\\d+-`)),
        product_url: expect.stringMatching(/^instore:\/\/item_/),
      }),
    ]);
    // A well-formed path does not prove that a file exists, so the picture itself is downloaded
    // from the bucket.
    const stored = await client.storage.from('wardrobe-images').download(row.items[0].image_url.replace('wardrobe-images/', ''));
    expect(stored.error).toBeNull();
  }, 150_000);

  it('names what is missing when the tag details of an unread garment are saved', async () => {
    const session = await createSignedInAccount({ city: 'Mthatha' });
    const userId = session.user.id;
    const client = clientFor(session);
    const basePhoto = await uploadGarmentPicture(client, `${userId}/fitting_room.png`, iconPng());
    expect((await client.from('users').update({ fitting_room_photo_url: basePhoto }).eq('id', userId)).error).toBeNull();
    // Without AI the garment cannot be read.
    await scriptApiProxy(userId, 'gemini-call', { error: 'AI unavailable' }, { status: 503 });
    work = mkdtempSync(join(tmpdir(), 'kestrovane-web-import-'));
    const file = join(work, 'tee.png');
    writeFileSync(file, iconPng());

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    await page.getByRole('tab', { name: /Fitting Room/ }).or(page.getByRole('link', { name: /Fitting Room/ })).first().click();
    await page.getByRole('tab', { name: 'Web Import' }).click();
    await page.getByLabel('Add Top').click({ timeout: 20_000 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Upload Photo', { exact: true }).click()]);
    await chooser.setFiles(file);
    // The failed reading is reported in a dialog, which has to be dismissed before the slot
    // beneath it can be used.
    await page.getByText('Analysis Failed').waitFor({ timeout: 30_000 });
    await page.getByText('OK', { exact: true }).click();

    // The slot keeps its tag control after the failed reading, so details can be typed for a
    // garment that has no name or category yet.
    await page.getByLabel('Tag details for Top').click();
    await page.getByLabel('Exact Price (R)').fill('R250');
    await page.getByLabel('Size', { exact: true }).fill('L');
    await page.getByText('Save Details').click();
    // Price and size are both filled in, so the refusal can only be about the unread garment.
    await page.getByText('This garment has not been identified yet. Retake its photo, then add its tag details.').waitFor();
    await shoot(app, 'web-import-tag-unread');
    // The refused save leaves the form open with its Cancel button, and the test ends once the
    // form is gone.
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Tag Details').waitFor({ state: 'hidden' });
  }, 90_000);
});
