/*
 * Opens two settings screens directly by their address, each for a fresh account, and checks that
 * what is changed there lasts. The measurements test follows values through a unit switch, a save,
 * a new page load and a refused save, comparing the fields with the users row at each end. The AI
 * test turns the switches off and trusts only what a reload shows.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, signedInStorage } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

async function shoot(app: AppBrowser, name: string) {
  // With no folder set the call does nothing, so the steps and checks are the same with or without
  // pictures.
  if (SHOTS) await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('body measurements and AI advice settings in the web app', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('records measurements through a unit switch, keeps them, and refuses an impossible height', async () => {
    const session = await createSignedInAccount({ city: 'Durban', username: `Lwazi${Date.now().toString(36)}` });
    app = await openApp('/body-measurements-modal', { storage: signedInStorage(session) });
    const { page } = app;
    const screen = page.getByTestId('body-measurements');
    // One of eleven measurements is 9.09%, shown as 9%. The one already counted fits the build,
    // "Average", which is saved below although this test never picks it.
    await screen.getByText('9% Calibrated').waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'measurements-empty');

    await screen.getByLabel('Chest / Bust Circumference').fill('96');
    await screen.getByRole('button', { name: 'M', exact: true }).click();
    await screen.getByRole('tab', { name: 'Build & Height' }).click();
    await screen.getByLabel('Full Body Height').fill('170');
    await screen.getByText('Save Changes').waitFor();
    // Chest, top size and height were just entered; with the build that was there from the start
    // they make four.
    await screen.getByText('4 of 11 measurements recorded').waitFor();

    await screen.getByRole('button', { name: 'Show inches' }).click();
    // 170 / 2.54 is 66.93, shown with one decimal as 66.9.
    expect(await screen.getByLabel('Full Body Height').inputValue()).toBe('66.9');
    await shoot(app, 'measurements-inches');
    await screen.getByRole('button', { name: 'Show centimetres' }).click();
    // The way back starts from the rounded inches: 66.9 × 2.54 is 169.93, so the field reads 169.9
    // and not the 170 typed. This is the accepted cost of a switch, and the saved row below
    // expects the same figure.
    expect(await screen.getByLabel('Full Body Height').inputValue()).toBe('169.9');

    await screen.getByRole('button', { name: 'Save Changes' }).click();
    const done = page.getByTestId('app-alert');
    await done.getByText('Measurements Calibrated ✨').waitFor();
    await shoot(app, 'measurements-saved');
    await done.getByText('Great').click();
    await page.waitForURL((url) => !url.pathname.includes('body-measurements'));

    const { data } = await clientFor(session).from('users').select('style_dna').eq('id', session.user.id).single();
    // An equality over the whole object, so a measurement left blank must not appear as an extra
    // key.
    expect(data?.style_dna).toEqual({ body_type: 'Average', top_size: 'M', chest_cm: 96, height_cm: 169.9 });

    // A full page load drops what the app held in memory, so the figures seen next must come from
    // storage. Four of eleven is 36.36%, shown as 36%.
    await page.goto(new URL('/body-measurements-modal', page.url()).toString());
    await screen.getByText('36% Calibrated').waitFor();
    expect(await screen.getByLabel('Chest / Bust Circumference').inputValue()).toBe('96');
    await screen.getByRole('tab', { name: 'Build & Height' }).click();
    expect(await screen.getByLabel('Full Body Height').inputValue()).toBe('169.9');

    // One above the upper limit of 300 that the refusal names.
    await screen.getByLabel('Full Body Height').fill('301');
    await screen.getByRole('button', { name: 'Save Changes' }).click();
    const refused = page.getByTestId('app-alert');
    await refused.getByText('Check Your Measurements').waitFor();
    await refused.getByText(/Full Body Height: 5–300 cm/).waitFor();
    await shoot(app, 'measurements-refused');
    await refused.getByText('OK').click();
    // A refused save leaves the typed value in the field to be corrected, while the row read next
    // still holds the earlier 169.9.
    expect(await screen.getByLabel('Full Body Height').inputValue()).toBe('301');
    const after = await clientFor(session).from('users').select('style_dna').eq('id', session.user.id).single();
    expect(after.data?.style_dna).toMatchObject({ height_cm: 169.9 });
  });

  it('turns all four AI switches off and keeps them off after a reload', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    app = await openApp('/ai-recommendations', { storage: signedInStorage(session) });
    const { page } = app;
    const screen = page.getByTestId('ai-recommendations');
    await screen.getByText('4/4', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'ai-settings-on');

    await screen.getByRole('button', { name: 'Turn all 4 AI recommendations off for fast Try-On mode' }).click();
    await screen.getByText('0/4', { exact: true }).waitFor();
    await screen.getByText('⚡ Instant Browse Mode (<1s) — Zero AI wait').waitFor();
    await screen.getByText('⚡ Fast Try-On Mode — Identical HD quality, shorter wait').waitFor();
    await shoot(app, 'ai-settings-off');

    await page.reload();
    await page.getByTestId('ai-recommendations').getByText('0/4', { exact: true }).waitFor();
    // Wheel events go to whatever lies under the pointer, so it is moved over the screen before
    // scrolling down to the cards.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1400);
    await page.waitForTimeout(400);
    await shoot(app, 'ai-settings-off-cards');
  });
});
