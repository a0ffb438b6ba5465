/*
 * Drives the web build through two account situations that could leave a user stuck, and checks
 * that each screen offers a working way on. Each test prepares its account with a direct backend
 * client, then opens the browser and acts as the user. Codes and links come from the local
 * backend's mail endpoint, which ties the two sides together. Accounts get a time-based address,
 * so mail lookups do not mix the tests up.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { eventually } from './eventually';
import { openApp, type AppBrowser } from './browser';

// The accounts' ways back: an account whose code was never checked, and a reset link already used.
// Set E2E_SCREENSHOT_DIR to keep a picture of each screen.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;

/**
 * Each call builds a new client whose session lives in memory only. A test that signs in and out
 * must therefore hold on to one client, as the reset test does.
 */
function backend() {
  const url = process.env.E2E_BACKEND_URL;
  const key = process.env.E2E_BACKEND_ANON_KEY;
  if (!url || !key) throw new Error('E2E_BACKEND_URL is not set: the browser tests run through their jest project');
  return { url, client: createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } }) };
}

interface Mail {
  subject: string;
  token: string | null;
  link: string | null;
  created_at: string;
}

/**
 * Sorted oldest first, so the last entry is the newest and the length tells how many such mails
 * have been sent so far.
 */
async function mails(email: string, subject: string): Promise<Mail[]> {
  const response = await fetch(`${backend().url}/__local/mail?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as Mail[]).filter((mail) => mail.subject === subject).sort((a, b) => a.created_at.localeCompare(b.created_at));
}

/**
 * Pass as after the number of mails with this subject already expected. With 1, the sign-up mail
 * alone is not enough and the lookup fails until a second arrives; without it, a stale code could
 * be returned.
 */
async function newestMail(email: string, subject: string, after = 0): Promise<Mail> {
  return eventually(async () => {
    const found = await mails(email, subject);
    if (found.length <= after) throw new Error(`no new "${subject}" mail for ${email}`);
    return found[found.length - 1];
  }, 10_000);
}

const PASSWORD = 'Dead ends 42!';
// The backend's refusals show in the console as failed loads; the screens handle them.
const REFUSED_LOADS = [/Failed to load resource: the server responded with a status of 40[03]/];

describe('accounts: no dead ends on the web build', () => {
  let app: AppBrowser | undefined;
  // A test can fail before its browser opens, hence the optional call. Clearing the variable keeps
  // a later failure from closing the same browser twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('"Email not confirmed" leads to the code screen, where a new code can be mailed and signs the user in', async () => {
    const email = `unconfirmed-${Date.now().toString(36)}@example.test`;
    // Signing up without checking the code leaves the account in exactly the state that the
    // sign-in below must be refused for.
    const { error } = await backend().client.auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: '1991-04-12' } } });
    expect(error).toBeNull();

    app = await openApp('/sign-in', { expectConsoleErrors: REFUSED_LOADS });
    const { page } = app;
    // Only visible matches count, so an element with the same label that is in the page but hidden
    // cannot be picked or make the locator ambiguous.
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('WELCOME BACK').waitFor();
    await field('Email').pressSequentially(email);
    await field('Password').pressSequentially(PASSWORD);
    await button('Sign In').click();
    await page.getByText('Email not confirmed').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/40-sign-in-email-not-confirmed.png` });

    await button('Enter Verification Code').click();
    await page.waitForURL(/\/verify/);
    await page.getByText('Check your email').filter({ visible: true }).waitFor();
    await page.getByText(' Send a new one').filter({ visible: true }).click();
    await page.getByText('A new code is on its way. Check your inbox.').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/41-verify-new-code-sent.png` });
    // The sign-up above already sent one mail with this subject, so the code must come from the
    // second.
    const mail = await newestMail(email, 'Confirm Your Signup', 1);
    await field('Verification Code').pressSequentially(mail.token as string);
    await button('Verify & Sign In').click();
    // Reaching onboarding proves the code signed the user in: the account has no finished profile
    // yet.
    await page.waitForURL(/\/onboarding$/);
  }, 90_000);

  it('a reset link already used says so and offers a new one', async () => {
    const email = `used-link-${Date.now().toString(36)}@example.test`;
    const { client } = backend();
    await client.auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: '1991-04-12' } } });
    const signUp = await newestMail(email, 'Confirm Your Signup');
    // The address has to be confirmed first, so that the reset flow is tested on an ordinary
    // account.
    expect((await client.auth.verifyOtp({ email, token: signUp.token as string, type: 'signup' })).error).toBeNull();
    // Checking the code signed this client in; local scope ends just its own session before the
    // reset is requested.
    await client.auth.signOut({ scope: 'local' });

    app = await openApp('/sign-in', { expectConsoleErrors: REFUSED_LOADS });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('WELCOME BACK').waitFor();
    // The redirect is built from the open page's address, so the browser must be running before
    // the reset mail is requested.
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: new URL('/update-password', page.url()).toString() })).error).toBeNull();
    const link = new URL((await newestMail(email, 'Reset Your Password')).link as string);
    // Opened once already (another device, an earlier tap), so it is spent.
    expect((await client.auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'recovery' })).error).toBeNull();
    // Spending the token also signed this client in, so it is signed out again. The browser never
    // shared that session and opens the link signed out.
    await client.auth.signOut({ scope: 'local' });

    await page.goto(link.toString());
    await page.getByText('This password reset link has expired or has already been used.', { exact: false }).waitFor();
    // count() does not wait, so this check means something only after the message above has
    // appeared. A password form here would invite input that a spent link cannot save.
    expect(await page.getByLabel('New Password', { exact: true }).filter({ visible: true }).count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/42-update-password-link-used.png` });

    // From here the test follows the offered way out to its end, since a button that merely exists
    // could still lead nowhere.
    await button('Send a New Link').click();
    await page.waitForURL(/\/forgot-password$/);
    await page.getByText('Reset Password').filter({ visible: true }).waitFor();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).pressSequentially(email);
    await button('Send Reset Link').click();
    await page.getByText('Password reset email sent! Check your inbox for the link.').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/43-new-link-sent.png` });
    await button('Back to Sign In').click();
    await page.getByText('WELCOME BACK').filter({ visible: true }).waitFor();
  }, 90_000);
});
