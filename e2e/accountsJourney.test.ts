/*
 * Walks the web build through Chromium the way a person uses it: registering, confirming by code,
 * onboarding, signing in again and resetting a password, then the age lock and the failed-load
 * screen. The long journey is a single test because each stage needs what the one before left
 * behind, first the account, then its password. Mails are read straight from the local backend, so
 * codes and links reach the page without a mail client. Two tests share the app variable, which a
 * hook closes; the last launches its own browser and closes it itself.
 */
import { chromium } from 'playwright-core';

import { sessionStorageKey } from './accounts';
import { appUrl, CHROMIUM_FLAGS, findChromium, openApp, watchPage, type AppBrowser } from './browser';

// Set E2E_SCREENSHOT_DIR to keep a picture of every screen the journey passes.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
/**
 * Base for the waits on /sign-in, which add 5000 and so give up after 12.5 seconds. The journey
 * spends 5.3 seconds in fixed pauses on the welcome screen and still expects to be there, so a
 * handover much quicker than this value breaks the test.
 */
const WELCOME_HANDOVER_MS = 7500;

function backendUrl(): string {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is not set: the browser tests run through their jest project');
  return url;
}

interface Mail {
  subject: string;
  token: string | null;
  link: string | null;
  created_at: string;
}

/**
 * Polls the mailbox every 100 ms, because the screen can move on before the mail is stored. The
 * deadline is checked after a lookup, so at least one lookup happens; a failed request rejects at
 * once and is not retried.
 */
async function newestMail(email: string, subject: string): Promise<Mail> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await fetch(`${backendUrl()}/__local/mail?email=${encodeURIComponent(email)}`);
    const mails = ((await response.json()) as Mail[]).filter((mail) => mail.subject === subject);
    // filter has made a new array, so sorting in place touches nothing else. The stamps are
    // compared as text, which gives time order only while they share one format; the last one is
    // the newest.
    if (mails.length > 0) return mails.sort((a, b) => a.created_at.localeCompare(b.created_at))[mails.length - 1];
    if (Date.now() > deadline) throw new Error(`no "${subject}" mail for ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('accounts journey on the web build', () => {
  let app: AppBrowser | undefined;
  // Runs after a failed step too, so the browser does not outlive its test. The variable is
  // undefined when opening failed or the test used its own browser; clearing it keeps a later run
  // of the hook from closing the same one twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('welcome, sign-up with the code from the mailbox, onboarding, sign-in again, and a password reset', async () => {
    // The clock in base 36 gives each run its own account, so mails and user names from an earlier
    // run do not match.
    const email = `journey-${Date.now().toString(36)}@example.test`;
    const username = `journey_${Date.now().toString(36)}`;
    const password = 'Journey pass 1!';
    const newPassword = 'Fresh start 22';

    app = await openApp('/');
    const { page } = app;
    const shot = async (name: string) => {
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
    };
    const path = () => new URL(page.url()).pathname;
    // Screens beneath the top one stay in the page, hidden.
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    // The app's geocoder is a build setting; its default host is answered here, not on the network.
    await page.route('https://geocoding-api.open-meteo.com/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ results: [{ name: 'Cape Town', country: 'South Africa' }, { name: 'Cape Coral', country: 'United States' }] }),
      }),
    );

    async function signOutInPage() {
      // No screen signs out yet: the session is taken out of the page's storage, as a sign-out leaves it.
      await page.evaluate((key) => localStorage.removeItem(key), sessionStorageKey());
      // A new page load starts the app again without the session; reaching /welcome confirms that
      // it found none.
      await page.goto(new URL('/', page.url()).toString());
      await page.waitForURL(/\/welcome$/);
    }

    async function waitForSignIn() {
      // The address can change before the screen's code has arrived, so the heading is awaited as
      // well.
      await page.waitForURL(/\/sign-in$/, { timeout: WELCOME_HANDOVER_MS + 5000 });
      await page.getByText('WELCOME BACK').waitFor();
    }

    // A signed-out start ends on the welcome screen with nothing above it.
    await page.waitForURL(/\/welcome$/);
    await page.getByTestId('welcome-screen').waitFor();
    // Leaves time for a late redirect to show itself; an immediate check would pass even if the
    // app were about to move on.
    await page.waitForTimeout(1500);
    expect(path()).toBe('/welcome');
    await page.waitForTimeout(2000);
    await shot('01-welcome-tracing');
    await page.waitForTimeout(1800);
    await shot('02-welcome-wordmark');
    // A tap does nothing; the welcome hands over by itself.
    await page.mouse.click(195, 420);
    expect(path()).toBe('/welcome');
    await waitForSignIn();
    await shot('03-sign-in');

    // Sign-up.
    await page.getByText(' Sign up').click();
    await page.waitForURL(/\/sign-up$/);
    await field('Username').pressSequentially(username);
    // Typed with spaces around it: the check on the verify address below expects the bare email,
    // so the form has to trim.
    await field('Email').pressSequentially(`  ${email} `);
    await field('Password').pressSequentially(password);
    await field('Confirm Password').pressSequentially(password);
    await button('Date of Birth (18+ Required)').click();
    await page.getByText('Select Date of Birth').waitFor();
    await page.waitForTimeout(400);
    await shot('04-date-picker-years');
    await button('1990').click();
    await button('May').click();
    await button('17').click();
    await shot('05-date-picker-days');
    await page.getByText('Set Birth Date').click();
    await page.getByText(/17 May 1990 {2}\(Age: \d+\)/).waitFor();
    await page.getByText('Select Date of Birth').waitFor({ state: 'hidden' });

    // The terms open on top and come back to the form as it was.
    await page.getByText('Terms of Service', { exact: true }).click();
    await page.waitForURL(/\/terms$/);
    await page.getByRole('heading', { name: 'Terms of Service' }).waitFor();
    await shot('06-terms');
    await button('Go back').click();
    await page.waitForURL(/\/sign-up$/);
    // Shows that the form was kept while the terms lay over it, not built anew with empty fields.
    expect(await field('Username').inputValue()).toBe(username);

    const tick = (name: string) => page.getByRole('checkbox', { name }).click({ position: { x: 12, y: 14 } });
    await tick('Terms consent');
    await tick('Privacy consent');
    await shot('07-sign-up-filled');
    await button('Create Account').click();

    // The code from the local backend's mailbox.
    await page.waitForURL(/\/verify/);
    expect(new URL(page.url()).searchParams.get('email')).toBe(email);
    await page.getByText('Check your email').waitFor();
    const signUpMail = await newestMail(email, 'Confirm Your Signup');
    await field('Verification Code').pressSequentially(signUpMail.token as string);
    await shot('08-verify');
    await button('Verify & Sign In').click();

    // Onboarding, then the guard opens the Closet tab.
    await page.waitForURL(/\/onboarding$/);
    await page.getByText('Where are you based?').waitFor();
    await field('City').pressSequentially('Cape');
    // Waiting for the second suggestion shows that the routed reply has been drawn. The labels
    // differ by country: the South African city stands alone, the other carries its country's
    // name.
    await button('Cape Coral, United States').waitFor();
    await shot('09-onboarding-city');
    await button('Cape Town').click();
    expect(await field('City').inputValue()).toBe('Cape Town');
    await button('Continue').click();
    await page.getByRole('radio', { name: 'Mid-Range' }).click();
    await shot('10-onboarding-budget');
    await button('Continue').click();
    for (const colour of ['Black', 'Navy', 'Olive']) await page.getByRole('checkbox', { name: colour }).click();
    await shot('11-onboarding-colours');
    await button('Complete Profile').click();
    // The tour may open over the closet after onboarding, so either address will do. The tab is
    // then only required to exist, since a modal can hide it.
    await page.waitForURL(/\/(closet|tutorial-modal)$/);
    await page.getByRole('tab', { name: 'Closet' }).waitFor({ state: 'attached' });
    await shot('12-closet');

    // Signed out, then in again with the same account.
    await signOutInPage();
    await waitForSignIn();
    await field('Email').pressSequentially(email);
    await field('Password').pressSequentially(password);
    await button('Sign In').click();
    await page.waitForURL(/\/(closet|tutorial-modal)$/);
    await page.getByRole('tab', { name: 'Closet' }).waitFor({ state: 'attached' });

    // The reset mail's link and a new password.
    await signOutInPage();
    await waitForSignIn();
    await page.getByText('Forgot Password?').click();
    await page.waitForURL(/\/forgot-password$/);
    await field('Email').pressSequentially(email);
    await shot('13-forgot-password');
    await button('Send Reset Link').click();
    await page.getByText('Password reset email sent! Check your inbox for the link.').waitFor();
    await shot('14-forgot-password-sent');
    const resetMail = await newestMail(email, 'Reset Your Password');
    await page.goto(resetMail.link as string);
    await page.waitForURL(/\/update-password$/);
    await field('New Password').pressSequentially(newPassword);
    await field('Confirm Password').pressSequentially(newPassword);
    await shot('15-update-password');
    await button('Update Password').click();
    await page.getByText('Your password has been successfully updated!').waitFor();
    await shot('16-update-password-done');
    await button('Go to Dashboard').click();
    await page.waitForURL(/\/(me|tutorial-modal)$/);

    // The success message alone would not prove the change; signing in with the new password does.
    await signOutInPage();
    await waitForSignIn();
    await field('Email').pressSequentially(email);
    await field('Password').pressSequentially(newPassword);
    await button('Sign In').click();
    await page.waitForURL(/\/(closet|tutorial-modal)$/);
  }, 180_000);

  it('an under-age date locks registration on the device, also after a reload', async () => {
    app = await openApp('/sign-up', { storage: { '@theme_mode': 'dark' } });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await page.getByText('CREATE YOUR ACCOUNT').waitFor();
    await button('Date of Birth (18+ Required)').click();
    await page.getByText('Select Date of Birth').waitFor();
    // The sheet is still rising for a moment.
    await page.waitForTimeout(400);
    // A birthday on 1 January has come on every day of the year, so the age is exactly 17 whenever
    // this runs: in 2030 the picker gets 1 January 2013.
    await button(String(new Date().getFullYear() - 17)).click();
    await button('January').click();
    await button('1').click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/20-picker-under-age-dark.png` });
    await page.getByText('Set Birth Date').click();
    await page.getByText('Registration locked on this device for 24 hours.').waitFor();
    // The sheet fades out above the dialog for a moment.
    await page.getByText('Select Date of Birth').waitFor({ state: 'hidden' });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/21-age-dialog-dark.png` });
    await button('I Understand').click();
    // The dialog has to be gone first, or the next wait could be satisfied by its text instead of
    // the form's.
    await page.getByText('Age Requirement (18+)').waitFor({ state: 'hidden' });
    // The reason stays beside the grey button once the dialog is gone.
    await page.getByText('Registration locked on this device for 24 hours.').filter({ visible: true }).waitFor();
    await page.getByText('Kestrovane is designed for users aged 18 and older.').first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/22-sign-up-locked-dark.png` });

    // A reload drops everything the page held in memory, so the lock has to come back from
    // something that outlives it.
    await page.reload();
    await page.getByText('Registration locked on this device for 24 hours.').waitFor();
  });
  it('the signed-out screens are fetched while the welcome plays; when they cannot be, sign-in shows the failure view and loads on retry', async () => {
    // Launched by hand because the route and the request listener must be in place before the
    // first navigation; openApp hands back a page that has already been opened.
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    try {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await watchPage(page);
      // The flag is read at each request, so the same route can refuse first and let through later
      // while the count goes on.
      let blocked = true;
      let requests = 0;
      await page.route(/\/authScreens-[^/]*\.js$/, (route) => {
        requests += 1;
        return blocked ? route.abort('internetdisconnected') : route.continue();
      });
      // Begun before the navigation and awaited after it; started later, it could miss a request
      // made during loading.
      const prefetch = page.waitForRequest(/\/authScreens-[^/]*\.js$/);
      await page.goto(new URL('/', appUrl()).toString());
      await prefetch;
      expect(new URL(page.url()).pathname).toBe('/welcome');

      await page.waitForURL(/\/sign-in$/, { timeout: WELCOME_HANDOVER_MS + 5000 });
      await page.getByText('This screen could not be loaded').waitFor();
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/30-sign-in-load-failed.png` });
      blocked = false;
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByText('WELCOME BACK').waitFor();

      // Sign-up comes with the same code: no further fetch.
      const fetched = requests;
      await page.getByText(' Sign up').click();
      await page.getByText('CREATE YOUR ACCOUNT').waitFor();
      // The count is compared with its value after the retry, not with a fixed number, so it does
      // not matter how often the failed load was tried.
      expect(requests).toBe(fetched);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
