/*
 * Tests two-factor sign-in with codes computed in the test itself, in place of a phone. The first
 * test turns the factor on and off through the screens; the second enrols it through a client and
 * then resets the password by mail. Both get the secret at enrolment and pass it to `totpCode`.
 * Since a code is good only once, a later sign-in takes the code of the next time step.
 */
import { createHmac } from 'node:crypto';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createAccountWithCloset, createSignedInAccount, SEEN_TOUR_KEY } from './accounts';
import { type AppBrowser, appUrl, openApp, shoot } from './browser';

/**
 * Has to equal the password the account helpers set, as it is typed into the sign-in form.
 */
const PASSWORD = 'e2e password';

/** The authenticator app: the RFC 6238 code of a base-32 secret, `offsetSteps` steps from now. */
function totpCode(secret: string, offsetSteps = 0): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // Each character stands for five bits, so 'B', at index 1, becomes '00001'; without the padding
  // the bits after it would shift. The secret must be upper-case and unpadded, because `indexOf`
  // gives -1 for anything else.
  for (const char of secret) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  // Only whole groups of eight are taken and leftover bits are dropped: 32 characters give 160
  // bits, or 20 bytes.
  const key = Buffer.from(bits.match(/.{8}/g)!.map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  // The counter is the number of 30-second steps since the epoch, as eight big-endian bytes. At
  // 59,000 ms it is 1, and an `offsetSteps` of 1 makes it 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(Date.now() / 30_000) + offsetSteps));
  const digest = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte pick a start from 0 to 15. Four bytes read from 15 end at
  // byte 18, still inside the 20-byte SHA-1 digest.
  const offset = digest[digest.length - 1] & 0x0f;
  // The mask drops the top bit, and the padding keeps leading zeros: 4821 is sent as '004821'.
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

describe('two-factor sign-in on the web build', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('enables 2FA, signs in with the code, then turns it off and signs in with the password alone', async () => {
    const session = await createSignedInAccount({ city: 'Bloemfontein' });
    const email = session.user.email!;
    // The page's storage holds only the seen tour on every load, so a cleared page is signed out.
    app = await openApp('/sign-in', { storage: { [SEEN_TOUR_KEY]: 'true' } });
    const { page } = app;
    const shot = (name: string) => shoot({ page }, `twofactor-${name}`);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    const visibleText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

    async function signOutInPage() {
      // No screen signs out yet: the page's storage is emptied, as a sign-out leaves it.
      await page.evaluate(() => localStorage.clear());
      // Loading the page anew also discards the session the running app still held in memory.
      await page.goto(new URL('/sign-in', appUrl()).toString());
      await page.getByText('WELCOME BACK').waitFor();
    }
    async function passwordSignIn() {
      await field('Email').fill(email);
      await field('Password').fill(PASSWORD);
      await button('Sign In').click();
    }

    await page.getByText('WELCOME BACK').waitFor();
    await passwordSignIn();
    // No factor is enrolled yet, so the password alone leads to the closet.
    await page.waitForURL(/\/closet$/);
    await page.goto(new URL('/help-support', appUrl()).toString());
    await button('Privacy, POPIA & Security Policy').click();
    await page.waitForURL(/\/privacy-security$/);
    await visibleText('Disabled').waitFor();
    await button('Two-Factor Auth').click();
    // The secret is read from the enrolment response, as the test cannot scan the QR code. The
    // wait starts before the switch is clicked so that the response is not missed.
    const [enrolment] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/auth/v1/factors') && response.request().method() === 'POST'),
      page.getByRole('switch', { name: 'Enable 2FA' }).click(),
    ]);
    const secret = ((await enrolment.json()) as { totp: { secret: string } }).totp.secret;
    await visibleText('Scan this QR code with your authenticator app.').waitFor();
    await shot('qr');
    // Confirmed with this step's code, signed in with the next step's (one step of drift is allowed):
    // each code is good once, and both hold if a step turns over on a busy machine.
    await field('Authenticator code').fill(totpCode(secret));
    await button('Verify').click();
    // The prompt disappearing is the sign that the code was accepted; closing the sheet sooner
    // could interrupt the confirmation.
    await visibleText('Scan this QR code with your authenticator app.').waitFor({ state: 'hidden' });
    await button('Close').click();
    await visibleText('Enabled').waitFor();

    await signOutInPage();
    await passwordSignIn();
    await visibleText('Enter the 6-digit code from your authenticator app.').waitFor();
    // Five steps ahead is 150 seconds, well outside the one step of drift, so a properly computed
    // code is still refused.
    await field('Authentication Code').fill(totpCode(secret, 5));
    await button('Verify').click();
    await visibleText('Invalid TOTP code entered').waitFor();
    await shot('code-refused');
    await field('Authentication Code').fill(totpCode(secret, 1));
    await button('Verify').click();
    await page.waitForURL(/\/closet$/);

    await page.goto(new URL('/privacy-security', page.url()).toString());
    await visibleText('Enabled').waitFor();
    await button('Two-Factor Auth').click();
    await page.getByRole('switch', { name: 'Enable 2FA' }).click();
    await button('Close').click();
    await visibleText('Disabled').waitFor();

    await signOutInPage();
    await passwordSignIn();
    // Reaching the closet with no code asked shows that the factor is really gone, beyond the
    // 'Disabled' label.
    await page.waitForURL(/\/closet$/);
  });

  it('asks a reset of an account with two-factor sign-in for the code before the new password, then shows its data', async () => {
    const { session } = await createAccountWithCloset({ city: 'Gqeberha' }, [{ item_name: 'Reset Denim', category: 'Bottoms' }]);
    const email = session.user.email!;
    const backendUrl = process.env.E2E_BACKEND_URL as string;
    const own = createClient(backendUrl, process.env.E2E_BACKEND_ANON_KEY as string, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // The factor is enrolled for whoever the client is signed in as, so the account's session has
    // to be set first.
    await own.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const { data: factor, error: enrolError } = await own.auth.mfa.enroll({ factorType: 'totp' });
    if (enrolError) throw enrolError;
    const secret = factor.totp.secret;
    // An enrolled factor counts only after a code has confirmed it. This uses up the current
    // step's code, which is why the reset below sends the next one.
    const enabled = await own.auth.mfa.challengeAndVerify({ factorId: factor.id, code: totpCode(secret) });
    expect(enabled.error).toBeNull();

    // Only the seen tour is stored, without the session, so the page starts signed out like that
    // of someone who forgot the password.
    app = await openApp('/sign-in', { storage: { [SEEN_TOUR_KEY]: 'true' } });
    const { page } = app;
    const shot = (name: string) => shoot({ page }, `twofactor-reset-${name}`);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    const visibleText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

    await page.getByText('WELCOME BACK').waitFor();
    await page.getByText('Forgot Password?').click();
    await page.waitForURL(/\/forgot-password$/);
    await field('Email').fill(email);
    await button('Send Reset Link').click();
    await page.getByText('Password reset email sent! Check your inbox for the link.').waitFor();
    // The local backend lists the mails it would have sent, so the link can be read without an
    // inbox. The address is encoded because characters such as '+' would change meaning in a
    // query.
    const mails = (await (await fetch(`${backendUrl}/__local/mail?email=${encodeURIComponent(email)}`)).json()) as { subject: string; link?: string }[];
    // The last mail with this subject is taken, in case the list holds more than one.
    const reset = mails.filter((mail) => mail.subject === 'Reset Your Password').at(-1);
    await page.goto(reset!.link!);

    // The reset's session has passed one factor: the code comes first, as at a password sign-in.
    await visibleText('Enter the 6-digit code from your authenticator app.').waitFor();
    await page.waitForURL(/\/sign-in$/);
    await shot('code');
    // The count does not wait, but the code prompt is already up, so a password field offered
    // alongside it would be found.
    expect(await field('New Password').count()).toBe(0);
    await field('Authentication Code').fill(totpCode(secret, 1));
    await button('Verify').click();

    await page.waitForURL(/\/update-password$/);
    await field('New Password').fill('a new e2e password');
    await field('Confirm Password').fill('a new e2e password');
    await button('Update Password').click();
    await page.getByText('Your password has been successfully updated!').waitFor();
    await shot('updated');
    await button('Go to Dashboard').click();
    await page.waitForURL(/\/me$/);
    await page.getByRole('tab', { name: 'Closet' }).click();
    // Seeing the garment shows that the session left by the reset can read the account's data, not
    // merely open the page.
    await page.getByText('Reset Denim').filter({ visible: true }).first().waitFor();
    await shot('closet');

    // Signs in from outside the page, so the new password is checked against the backend itself.
    // Only this first step is tested; no code is sent.
    const again = await own.auth.signInWithPassword({ email, password: 'a new e2e password' });
    expect(again.error).toBeNull();
  });
});
