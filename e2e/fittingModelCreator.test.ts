/*
 * Takes a new account without a base photo from the Fitting Room's request for one, through
 * consent, upload and review, to a saved fitting model. The scripted engine supplies the prepared
 * picture, whose address is kept from the start and compared with the user's row at the end.
 * Between the two, the test checks the measurements on screen, the clearing away of the raw upload
 * and the frame after a reload.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, scriptFitModelEngine, signedInStorage } from './accounts';
import { openApp, type AppBrowser } from './browser';
import { eventually } from './eventually';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
/**
 * Resolved from this folder, so the upload works whatever directory the tests are started from.
 */
const PICTURE = join(__dirname, '..', 'assets', 'images', 'icon.png');

/**
 * Does nothing while no folder is set. The half-second pause lets the screen come to rest before
 * the picture, and an ordinary run does not pay for it.
 */
async function shoot(app: AppBrowser, name: string) {
  if (SHOTS) {
    await app.page.waitForTimeout(500);
    await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }
}

describe('the fitting model from the Fitting Room', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('creates the base photo behind consent, shows it in the frame and its measurements, and keeps it after a reload', async () => {
    // These numbers come back on screen: height, chest and waist in the intake summary, chest and
    // inseam in the viewer's DNA panel. A change here needs the same change in the expected texts.
    const session = await createSignedInAccount({ city: 'Cape Town', style_dna: { height_cm: 170, chest_cm: 96, waist_cm: 78, inseam_cm: 81 } });
    const client = clientFor(session);
    const userId = session.user.id;
    const cutout = await scriptFitModelEngine(session);

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    // The frame's photo controls carry an icon, which is part of their name.
    const frameButton = (name: string) => page.getByRole('button', { name: new RegExp(`${name}$`) }).filter({ visible: true });
    const alert = page.getByTestId('app-alert');

    await page.getByText('Fitting Room', { exact: true }).filter({ visible: true }).first().click({ timeout: 30_000 });
    await page.getByText('Full-Body Photo Required').waitFor();
    await button('Upload Full-Body Photo').click();
    await page.getByText('Body Measurement Consent').waitFor();
    await button('I Consent — Continue').click();

    const creator = page.getByTestId('fit-model-intake');
    await creator.getByText('STUDIO FIT').waitFor();
    await creator.getByText('Height: 170cm • Build: Standard • Chest: 96cm • Waist: 78cm').waitFor();
    await button('Add Full Body photo').click();
    await alert.getByText('Capture or select a full-body photo standing straight from head to feet.', { exact: false }).waitFor();
    // The file chooser exists only as an event, so the listener must be in place before the click
    // that raises it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), alert.getByText('Choose from Library').click()]);
    await chooser.setFiles(PICTURE);
    await creator.getByAltText('Full Body photo', { exact: true }).waitFor({ timeout: 20_000 });
    await shoot(app, 'creator-filled');

    await button('Save / Done').click();
    const review = page.getByTestId('fit-model-review');
    await review.getByText('Prepared Model').waitFor({ timeout: 30_000 });
    await review.getByText('Studio Isolated Base').waitFor();
    await shoot(app, 'creator-review');
    await button('Accept & Save Model').click();
    await alert.getByText('Fitting Model Ready').waitFor();
    await alert.getByText('OK').click();

    // The new base photo is in the frame, with its view.
    await frameButton('Change Photo').waitFor();
    await shoot(app, 'creator-frame');
    await frameButton('View').click();
    await page.getByTestId('base-photo-viewer').waitFor();
    await button('View DNA').click();
    await page.getByText('Chest 96cm').waitFor();
    await page.getByText('Inseam 81cm').waitFor();
    await shoot(app, 'creator-viewer-dna');
    await button('Close').click();
    // The raw upload is gone; the chosen base stays. The app removes it in the background, and a
    // reload before then would cut the removal off.
    await eventually(async () => {
      // Storage lists folders as entries without an id, so the filter leaves files only. A listing
      // that fails counts as empty, which does not match either, and a mismatch throws, which
      // makes `eventually` try again. The list must hold exactly the chosen base: a leftover
      // upload fails it, and so does a missing base.
      const { data: objects } = await client.storage.from('wardrobe-images').list(userId);
      expect((objects ?? []).filter((entry) => entry.id).map((entry) => entry.name)).toEqual(['base_mannequin_1.png']);
    });

    await page.reload();
    await frameButton('Change Photo').waitFor({ timeout: 30_000 });
    // The frame shows that some photo survived the reload; the stored row shows that it is the
    // engine's picture.
    const { data: row } = await client.from('users').select('fitting_room_photo_url').eq('id', userId).single();
    expect(row?.fitting_room_photo_url).toBe(cutout);
  });
});
