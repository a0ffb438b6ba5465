/*
 * Walks one account through the privacy screen from password change to deletion. After the steps
 * that change something, a client outside the browser checks the backend, so a friendly message
 * alone does not pass. The order matters: the export needs the body data still present, the later
 * sign-ins need the new password, and deleting the account ends the walk.
 */
import { readFileSync } from 'node:fs';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { clientFor, createSignedInAccount, signedInStorage } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set E2E_SCREENSHOT_DIR to keep a picture of every screen the walk passes.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
/**
 * Has to equal the password `createSignedInAccount` gives its accounts, since it is typed as the
 * current one.
 */
const FIRST_PASSWORD = 'e2e password';
const NEW_PASSWORD = 'Brand new pass 9';

/**
 * Each call makes a new client that stores no session, so a sign-in tried here depends on the
 * password alone and leaves the page's own session untouched. `ws` supplies the WebSocket for the
 * realtime part under Node.
 */
function signInClient() {
  return createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_BACKEND_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

describe('privacy and security on the web build', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('changes the password, views and exports the data, deletes body data and then the account', async () => {
    // These values come back later: 91.5 as '91.5 cm' in the data view, and the whole `style_dna`
    // object in the export.
    const session = await createSignedInAccount({
      city: 'Gqeberha',
      style_dna: { chest_cm: 91.5, waist_cm: 76, budget: 'R 800' },
      terms_accepted_at: '2026-03-04T08:09:00.000Z',
    });
    const email = session.user.email!;
    const own = clientFor(session);
    const garment = await own.from('wardrobe_items').insert({ user_id: session.user.id, item_name: 'Linen Shirt', category: 'Tops' });
    expect(garment.error).toBeNull();

    app = await openApp('/help-support', { storage: signedInStorage(session) });
    const { page } = app;
    const shot = async (name: string) => {
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/privacy-${name}.png` });
    };
    // The three finders skip hidden elements, because a hidden one with the same name would make a
    // click or fill ambiguous.
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const visibleText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    // Also waits for the alert to go, so that it cannot cover the next control or be taken for a
    // later alert.
    const dismissAlert = async (text: string) => {
      await visibleText(text).waitFor();
      await button('OK').click();
      await visibleText(text).waitFor({ state: 'hidden' });
    };

    await button('Privacy, POPIA & Security Policy').click();
    await page.waitForURL(/\/privacy-security$/);
    await page.getByRole('heading', { name: 'Privacy & Security' }).waitFor();
    await shot('screen');

    // Password: a wrong current password changes nothing; the right one changes it.
    await button('Change Password').click();
    await field('Current Password').fill('not it at all');
    await field('New Password').fill(NEW_PASSWORD);
    await field('Confirm Password').fill(NEW_PASSWORD);
    await page.waitForTimeout(600); // the sheet slides up
    await shot('password-sheet');
    await button('Update Password').click();
    await dismissAlert('Current password is incorrect.');
    // Only the current password is typed again: after a refusal the sheet has to keep the other
    // two fields.
    await field('Current Password').fill(FIRST_PASSWORD);
    await button('Update Password').click();
    await dismissAlert('Your password has been updated.');
    // Both directions are tried, since a new password that works does not prove that the old one
    // has stopped working.
    expect((await signInClient().auth.signInWithPassword({ email, password: NEW_PASSWORD })).error).toBeNull();
    expect((await signInClient().auth.signInWithPassword({ email, password: FIRST_PASSWORD })).error).not.toBeNull();

    // The stored data.
    await button('View My Data').click();
    await visibleText('My Stored Data').waitFor();
    // The screen masks day and month, while the exported file below has to carry the full date,
    // 1990-05-17.
    await visibleText('** / ** / 1990').waitFor();
    await visibleText('91.5 cm').waitFor();
    await visibleText('1 pieces').waitFor();
    await visibleText('0 looks').waitFor();
    await page.waitForTimeout(600);
    await shot('stored-data');

    // The export, from the sheet's own button: the browser downloads the file.
    const [download] = await Promise.all([page.waitForEvent('download'), button('Export Personal Data Archive').click()]);
    expect(download.suggestedFilename()).toMatch(/^Kestrovane_POPIA_Export_\d+\.json$/);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const exported = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    expect(exported.data_subject).toMatchObject({ id: session.user.id, email, city: 'Gqeberha', date_of_birth: '1990-05-17' });
    expect(exported.digital_wardrobe.items.map((item: { item_name: string }) => item.item_name)).toEqual(['Linen Shirt']);
    expect(exported.biometric_and_sizing.style_dna).toEqual({ chest_cm: 91.5, waist_cm: 76, budget: 'R 800' });
    await dismissAlert('Data Export Ready');

    // Body data.
    await button('Delete Body & Biometric Data').click();
    await page.getByText(/^This will permanently remove all stored body measurements/).waitFor();
    await shot('body-data-confirm');
    await button('Delete Body Data').click();
    await dismissAlert('Body Data Deleted');
    const after = await own.from('users').select('city, style_dna').eq('id', session.user.id).single();
    // The city staying in place shows that only the body data was removed, not the rest of the
    // profile.
    expect(after.data).toEqual({ city: 'Gqeberha', style_dna: null });

    // The account.
    await button('Delete Account').click();
    await visibleText('Permanently Delete Account').waitFor();
    await shot('account-confirm');
    await button('Delete Forever').click();
    await page.waitForURL(/\/welcome$/);
    await shot('welcome-after-deletion');
    // This same password signed in successfully earlier, so its refusal now comes from the
    // deletion.
    expect((await signInClient().auth.signInWithPassword({ email, password: NEW_PASSWORD })).error).not.toBeNull();
  });
});
