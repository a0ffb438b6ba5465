/*
 * Follows pictures through the browser app: a generated try-on look and its audit, the outfit
 * scanner with background removal, and the Fitting Room when its services fail. Each test signs in
 * its own account and prepares what it needs in storage, tables, queued service replies or blocked
 * routes before it opens the app and clicks through. Where a flow saves something, the stored row
 * is read back as well, so a picture that is only displayed does not pass.
 */
import { join } from 'node:path';

import { clientFor, createAccountWithCloset, createSignedInAccount, iconPng, scriptApiProxy, signedInStorage, uploadGarmentPicture } from './accounts';
import { openApp, shoot, type AppBrowser } from './browser';

/**
 * The file chooser takes a path; direct uploads use the bytes from iconPng instead.
 */
const PICTURE = join(__dirname, '..', 'assets', 'images', 'icon.png');

describe('try-on pictures in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('audits the look against the garments and keeps a copy of it in storage', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    const client = clientFor(session);
    const userId = session.user.id;
    // The three uploads play different parts: the garment photo, the user's base photo and the
    // finished look. The returned paths start with the bucket name, which is why the rows can hold
    // them as they are.
    const picture = await uploadGarmentPicture(client, `${userId}/garment.png`, iconPng());
    const base = await uploadGarmentPicture(client, `${userId}/fitting/base.png`, iconPng());
    const look = await uploadGarmentPicture(client, `${userId}/engine/look.png`, iconPng());
    // Set before the app opens, so the Fitting Room starts with a base photo and the test can go
    // straight to choosing garments.
    const profile = await client.from('users').update({ fitting_room_photo_url: base }).eq('id', userId);
    if (profile.error) throw profile.error;
    // The creation times lie a minute apart, which makes the shirt clearly the newer of the two.
    const garments = await client.from('wardrobe_items').insert([
      { user_id: userId, item_name: 'Oxford Shirt', category: 'Tops', primary_color: 'White', image_url: picture, created_at: new Date().toISOString() },
      { user_id: userId, item_name: 'Linen Trousers', category: 'Bottoms', primary_color: 'Beige', image_url: picture, created_at: new Date(Date.now() - 60_000).toISOString() },
    ]);
    if (garments.error) throw garments.error;
    // Signing wants a path relative to the bucket, so the bucket prefix is cut off:
    // wardrobe-images/u1/engine/look.png becomes u1/engine/look.png. The link lasts 3600 seconds,
    // one hour.
    const engineLink = await client.storage.from('wardrobe-images').createSignedUrl(look.slice('wardrobe-images/'.length), 3600);
    if (engineLink.error) throw engineLink.error;
    // Two replies are queued for gemini-call, and their order matters: the prompt comes before the
    // image is made, the audit after it. Swapped, the audit step would receive a prompt and find
    // no scores.
    await scriptApiProxy(userId, 'gemini-call', { text: JSON.stringify({ optimizedPrompt: 'Crisp shirt, relaxed linen.', stylistAdvice: 'Roll the cuffs.' }) });
    await scriptApiProxy(userId, 'alibaba-virtual-tryon', { imageUrl: engineLink.data.signedUrl });
    // The audit names categories TOP and BOTTOM, while the rows say Tops and Bottoms; the item
    // names match the rows exactly.
    const judged = (category: string, itemName: string) => ({ category, itemName, detected: true, accuracyScore: 96, colorMatch: true, graphicsMatch: true, layeringCorrect: true, defectNotes: '' });
    // The overall score of 96 is what the badge awaited below shows as 96%.
    await scriptApiProxy(userId, 'gemini-call', {
      text: JSON.stringify({ overallScore: 96, passed: true, items: [judged('TOP', 'Oxford Shirt'), judged('BOTTOM', 'Linen Trousers')], unselectedItemsDetected: [], stylistCritique: 'Both pieces read true.' }),
    });

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    // Exact names keep a longer label from matching, and the visibility filter drops copies that
    // are mounted but hidden. Playwright refuses to click when a locator matches several elements.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('Fitting Room', { exact: true }).filter({ visible: true }).first().click({ timeout: 30_000 });
    await button('Wardrobe drawer').click();
    await button('Oxford Shirt').click();
    await page.getByRole('tab', { name: 'Bottoms' }).click();
    await button('Linen Trousers').click();
    await button('Try On Selected Look').click();
    await button('Generate 2-in-1 Look').click();
    // The longer limit covers the whole chain behind one click: writing the prompt, making the
    // image and auditing it.
    await page.getByText('96% AI Verified').waitFor({ timeout: 60_000 });
    await shoot(app, 'fitting-room-audited');

    const { data: rows } = await client.from('tryon_history').select('image_url').eq('user_id', userId);
    // Exactly one row: a single generation must not be recorded twice.
    expect(rows).toHaveLength(1);
    // The look is the app's own copy, not the engine's link, which expires.
    expect(String(rows![0].image_url)).toMatch(new RegExp(`^wardrobe-images/${userId}/mirror_`));
  });
});

describe('the OOTD scanner in the browser', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('sends each crop for background removal and stores the cut-out of a new garment', async () => {
    // The closet holds just a shirt, so the scarf scanned below has nothing to match and must
    // count as new.
    const { session, client, userId } = await createAccountWithCloset({ city: 'Durban' }, [
      { item_name: 'Oxford Shirt', category: 'Tops', primary_color: 'White', created_at: new Date().toISOString() },
    ]);
    // One detected garment means one crop, and so one background removal to expect in the call
    // log.
    await scriptApiProxy(userId, 'gemini-call', {
      text: JSON.stringify([{ category: 'Accessories', name: 'Silk Scarf', color: 'emerald', brand: '', box: [50, 350, 200, 650], occasion: 'Everyday' }]),
    });
    await scriptApiProxy(userId, 'remove-background', { base64: iconPng().toString('base64') });

    app = await openApp('/closet', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    // The zero also confirms that the account starts without outfits.
    await page.getByText('Outfits (0)').click({ timeout: 20_000 });
    await button('Create outfit').click();
    await button('Scan OOTD Picture').click();
    await button('Cloud Storage').click();
    // The wait for the chooser is set up together with the click. Started after it, the wait could
    // miss an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Allow & Continue').click()]);
    await chooser.setFiles(PICTURE);
    await page.getByText('Will be added as a New Item').waitFor({ timeout: 30_000 });
    await shoot(app, 'ootd-cut-out');
    await page.getByText('Continue to Log Outfit').click();
    await page.getByText('Save OOTD to History').click();
    await page.getByText('Outfit Logged').waitFor({ timeout: 30_000 });

    // The backend keeps a log of proxied calls per user, which shows what the app really sent and
    // not just what it displayed.
    const response = await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy/calls?user=${userId}`);
    const removals = ((await response.json()) as { action: string; payload: { imageBase64?: string } }[]).filter((call) => call.action === 'remove-background');
    expect(removals).toHaveLength(1);
    // Only guards against a missing or tiny payload. Without one, String gives 'undefined', 9
    // characters, and the check fails.
    expect(String(removals[0].payload.imageBase64).length).toBeGreaterThan(100);
    // single() gives an error and no data for zero rows or for several, so a scarf stored twice
    // fails the next line just like one never stored.
    const scarf = await client.from('wardrobe_items').select('image_url').eq('item_name', 'Silk Scarf').single();
    expect(String(scarf.data?.image_url)).toMatch(new RegExp(`^wardrobe-images/${userId}/`));
  });
});

describe('the Fitting Room when its services fail', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('tells a preparation that failed, offers the photo only as it is, and keeps it when asked', async () => {
    // No image engine answers on this backend: the photo check and the preparation both fail.
    const session = await createSignedInAccount({ city: 'Cape Town' });
    const client = clientFor(session);
    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    // Dialog buttons and messages are looked up inside this element, apart from equal text
    // elsewhere on the page.
    const alert = page.getByTestId('app-alert');

    await page.getByText('Fitting Room', { exact: true }).filter({ visible: true }).first().click({ timeout: 30_000 });
    await button('Upload Full-Body Photo').click();
    await button('I Consent — Continue').click();
    const creator = page.getByTestId('fit-model-intake');
    await button('Add Full Body photo').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), alert.getByText('Choose from Library').click()]);
    await chooser.setFiles(PICTURE);
    // The preview shows that the chosen file has been taken in. Saving before that could submit
    // the form without a photo.
    await creator.getByAltText('Full Body photo', { exact: true }).waitFor({ timeout: 20_000 });
    await button('Save / Done').click();

    const review = page.getByTestId('fit-model-review');
    await review.getByText('Preparation Failed').waitFor({ timeout: 30_000 });
    // The backend's own message must reach the user, not just a general notice of failure.
    await review.getByText('prepare-avatar-base is not available on the local backend').waitFor();
    await review.getByText('Photo Check Skipped').waitFor();
    await review.getByText('Raw Camera Capture').waitFor();
    // None of the success wording may appear beside a failed preparation. count() does not wait,
    // so this loop means something only after the waits above have shown that the review is drawn.
    for (const claim of ['Studio Isolated Base', 'Clean Studio Background', 'Natural Silhouette', 'Accept & Save Model']) {
      expect(await review.getByText(claim, { exact: true }).count()).toBe(0);
    }
    await shoot(app, 'fitting-model-review-failed');

    await button('Keep Photo As It Is').click();
    await alert.getByText('Original Photo Set').waitFor();
    const { data: row } = await client.from('users').select('fitting_room_photo_url').eq('id', session.user.id).single();
    // Keeping the photo must store it under the user's own folder, even though no prepared version
    // exists.
    expect(String(row?.fitting_room_photo_url)).toMatch(new RegExp(`^wardrobe-images/${session.user.id}/`));
  });

  it('shows a lookbook that failed to load as a failure, and its retry loads the looks', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town' });
    const client = clientFor(session);
    const userId = session.user.id;
    const base = await uploadGarmentPicture(client, `${userId}/fitting/base.png`, iconPng());
    const profile = await client.from('users').update({ fitting_room_photo_url: base }).eq('id', userId);
    if (profile.error) throw profile.error;

    // Answers in the backend's place with status 503 and a JSON message, the text the screen is
    // expected to repeat. It is a named constant because the route is later removed by the same
    // handler.
    const refuse = (route: import('playwright-core').Route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'The history service is unavailable.' }) });
    // From the first read: the start-up may read the history before the page has finished loading.
    app = await openApp('/', { storage: signedInStorage(session), routes: [['**/rest/v1/tryon_history**', refuse]] });
    const { page } = app;
    // The forced failures also reach the console, so they are announced to the harness as
    // expected.
    app.expectConsoleError(/tryon_history|503/);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

    await page.getByText('Fitting Room', { exact: true }).filter({ visible: true }).first().click({ timeout: 30_000 });
    await page.getByText('Virtual Fitting Room').waitFor();
    await button('Lookbook').click();
    await page.getByText("Couldn't load your lookbooks").waitFor({ timeout: 20_000 });
    await page.getByText('The history service is unavailable.').waitFor();
    // A failed read must not look like an empty lookbook, which would tell the user that nothing
    // was ever saved.
    expect(await page.getByText('No saved lookbooks yet').count()).toBe(0);
    await shoot(app, 'lookbook-failed');

    // Removal needs the same pattern and handler that were registered. From here on, history reads
    // go through to the backend.
    await page.unroute('**/rest/v1/tryon_history**', refuse);
    // Matches any name ending in Try Again, so an icon or other text in front does not matter.
    await page.getByRole('button', { name: /Try Again$/ }).filter({ visible: true }).click();
    // The account has no looks, so a successful retry ends in the empty state that was ruled out
    // above.
    await page.getByText('No saved lookbooks yet').waitFor();
    await page.getByText('Saved Lookbooks (0)').waitFor();
    await shoot(app, 'lookbook-retried');
  });
});
