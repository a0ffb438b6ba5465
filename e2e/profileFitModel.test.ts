/*
 * Drives the web app in a browser through making a fitting model: consent, picture intake, review,
 * and the choice that stores a result. Each test creates its own account and scripts the engine's
 * replies before the app opens, so the screens meet answers known in advance. The first accepts a
 * prepared cutout, reloads and removes it; the second makes the preparation fail and keeps the raw
 * photo. Both end their checks outside the screens, reading the stored row through a client for
 * the same session.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, scriptApiProxy, scriptFitModelEngine, signedInStorage } from './accounts';
import { type AppBrowser, openApp, shoot } from './browser';
import { eventually } from './eventually';

// Set to a folder to keep a picture of each screen along the way.
const PICTURE = join(__dirname, '..', 'assets', 'images', 'icon.png');


describe('the fitting model from the Profile tab', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    // The handle is still undefined when a test fails before openApp returns, so the close is
    // optional. Clearing it afterwards keeps a later early failure from closing the same browser
    // twice.
    await app?.close();
    app = undefined;
  });

  it('asks for consent, takes a full-body picture from a file, and keeps the accepted model across a reload', async () => {
    // Height and build are seeded here because the intake screen is expected to print them back as
    // "Height: 172cm • Build: Athletic".
    const session = await createSignedInAccount({ city: 'Durban', style_dna: { height_cm: 172, body_type: 'Athletic' } });
    const client = clientFor(session);
    const userId = session.user.id;
    // Scripted before the app opens so that the replies are in place for the first call. The
    // returned value is what the users row must hold after the model is accepted.
    const cutout = await scriptFitModelEngine(session);

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    // An exact name matters because Playwright otherwise matches part of a name: "Save" would also
    // find "Accept & Save Model". The visibility filter leaves out elements that are in the page
    // but not shown.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const alert = page.getByTestId('app-alert');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/me$/);
    await page.getByText('Set up').first().waitFor();

    // Declining opens nothing; the next tap asks again.
    await button('2D Mirror Photo status').click();
    await page.getByText('Body Measurement Consent').waitFor();
    await shoot(app, 'fit-model-consent');
    await button('Not Now').click();
    // The dialog has to be gone before the second tap, or the consent button pressed next could
    // belong to the dialog that is closing and not to a newly opened one.
    await page.getByText('Body Measurement Consent').waitFor({ state: 'hidden' });
    await button('2D Mirror Photo status').click();
    await button('I Consent — Continue').click();

    const intake = page.getByTestId('fit-model-intake');
    await intake.getByText('Create Fitting Model').waitFor();
    await intake.getByText('Height: 172cm • Build: Athletic').waitFor();
    await shoot(app, 'fit-model-intake-empty');

    // In the browser the camera is the file chooser's capture mode; the library is the plain chooser.
    await button('Add Full Body photo').click();
    await alert.getByText('Capture or select a full-body photo standing straight from head to feet.', { exact: false }).waitFor();
    // The wait for the chooser starts before the tap. Awaited one after the other, the event could
    // fire before anything listened for it and the test would hang until its timeout.
    const [camera] = await Promise.all([page.waitForEvent('filechooser'), alert.getByText('Take Photo').click()]);
    await camera.setFiles(PICTURE);
    // The picture's alt text serves as the sign that the intake has taken the file, so the next
    // slot is not touched until this one is filled.
    await intake.getByAltText('Full Body photo', { exact: true }).waitFor({ timeout: 20_000 });
    await button('Add Face Selfie photo').click();
    const [library] = await Promise.all([page.waitForEvent('filechooser'), alert.getByText('Choose from Library').click()]);
    await library.setFiles(PICTURE);
    await intake.getByAltText('Face Selfie photo', { exact: true }).waitFor({ timeout: 20_000 });
    await shoot(app, 'fit-model-intake-filled');

    await button('Save').click();
    const review = page.getByTestId('fit-model-review');
    await review.getByText('Review Fitting Model').waitFor({ timeout: 30_000 });
    await review.getByText('Studio Isolated Base').waitFor();
    await shoot(app, 'fit-model-review');

    await button('Accept & Save Model').click();
    await alert.getByText('2D Fitting Model Set').waitFor();
    await alert.getByText('OK').click();
    await page.getByText('Ready').first().waitFor();
    await shoot(app, 'fit-model-ready');
    // The raw upload is gone; the chosen base stays. The app removes it in the background, and a
    // reload before then would cut the removal off.
    await eventually(async () => {
      const { data: objects } = await client.storage.from('wardrobe-images').list(userId);
      // Supabase storage lists folders with a null id, so the filter keeps files alone. The
      // comparison is with the whole list: one upload left over fails it just as a missing base
      // does.
      expect((objects ?? []).filter((entry) => entry.id).map((entry) => entry.name)).toEqual(['base_mannequin_1.png']);
    });

    await page.reload();
    await page.getByText('Ready').first().waitFor({ timeout: 30_000 });
    const { data: row } = await client.from('users').select('fitting_room_photo_url').eq('id', userId).single();
    // Read after the reload, and compared with the scripted cutout itself, so a row holding one of
    // the uploaded pictures would fail even though the screen says "Ready".
    expect(row?.fitting_room_photo_url).toBe(cutout);

    // With a model stored, the row offers its choices; removal clears it.
    await button('2D Mirror Photo status').click();
    await page.getByText('Your calibrated 2D fitting model is ready. What would you like to do?').waitFor();
    await shoot(app, 'fit-model-mirror-dialog');
    // The dialog's actions carry an icon, which is part of their name.
    await page.getByRole('button', { name: /Remove Photo/ }).click();
    await alert.getByText('Remove Full-Body Photo?').waitFor();
    // Exact, because a loose "Remove" would also match the question "Remove Full-Body Photo?" in
    // the same alert, and Playwright refuses to click when a locator matches twice.
    await alert.getByText('Remove', { exact: true }).click();
    await alert.getByText('Your full-body photo has been removed.').waitFor();
  });

  it('sends the engine a fetchable photo, and names a model that fell back to the raw photo as such', async () => {
    const session = await createSignedInAccount({ city: 'Polokwane' });
    const client = clientFor(session);
    const userId = session.user.id;
    // The photo check has to approve the picture so that the flow reaches the preparation step.
    // The 502 scripted for that step is then the one thing that goes wrong.
    await scriptApiProxy(userId, 'gemini-call', { text: '{"isValid": true, "feedback": "Photo approved"}' });
    await scriptApiProxy(userId, 'prepare-avatar-base', { error: 'The cut-out service is unavailable.' }, { status: 502 });

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const alert = page.getByTestId('app-alert');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await button('2D Mirror Photo status').click();
    await button('I Consent — Continue').click();
    const intake = page.getByTestId('fit-model-intake');
    await intake.getByText('Create Fitting Model').waitFor();
    await button('Add Full Body photo').click();
    const [library] = await Promise.all([page.waitForEvent('filechooser'), alert.getByText('Choose from Library').click()]);
    await library.setFiles(PICTURE);
    await intake.getByAltText('Full Body photo', { exact: true }).waitFor({ timeout: 20_000 });
    // No face picture was added in this test: the full-body photo alone is enough to save.
    await button('Save').click();

    const review = page.getByTestId('fit-model-review');
    await review.getByText('Raw Camera Capture').waitFor({ timeout: 30_000 });
    await review.getByText('This photo has not been prepared', { exact: false }).waitFor();
    // count() answers at once without waiting, so it is asked only after the review's own texts
    // have appeared. Asked earlier, it would be 0 merely because nothing was drawn yet.
    expect(await button('Accept & Save Model').count()).toBe(0);
    await button('Keep Photo As It Is').click();
    await alert.getByText('Original Photo Set').waitFor();
    await alert.getByText('OK').click();
    await page.getByText('Original photo in use: no studio cutout was made').waitFor();
    expect(await page.getByText('Studio cutout calibrated for 2D drape').count()).toBe(0);
    await shoot(app, 'fit-model-raw-photo');
    await button('2D Mirror Photo status').click();
    await page.getByText('Your original photo is your fitting-room photo; no studio cutout was made. What would you like to do?').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();

    // The engine was sent a link it could fetch, not the stored locator.
    const calls = (await (await fetch(`${process.env.E2E_BACKEND_URL}/__local/functions/api-proxy/calls?user=${userId}`)).json()) as {
      action: string;
      payload: { personImageUrl?: string };
    }[];
    // When no such call was made the empty string takes its place, so the test fails on the
    // pattern below with a readable message.
    const sent = calls.find((call) => call.action === 'prepare-avatar-base')?.payload.personImageUrl ?? '';
    expect(sent).toMatch(/^https?:\/\//);
    // Fetched from the test process without any session header, so the link must work by itself,
    // as it must for an engine outside the app.
    expect((await fetch(sent)).ok).toBe(true);
    const { data: row } = await client.from('users').select('fitting_room_photo_url').eq('id', userId).single();
    // What is stored is the bucket and path under the user's own folder, in contrast to the http
    // link that was sent to the engine.
    expect(row?.fitting_room_photo_url).toMatch(new RegExp(`^wardrobe-images/${userId}/`));
  });
});
