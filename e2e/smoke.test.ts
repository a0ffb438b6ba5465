/*
 * Checks where the app leads a visitor, depending on the session, the profile's city and whether
 * the tour was seen. The signed-out tests cannot look at the first screen directly, because the
 * guard may replace it before a check runs. They inject `recordDrawn` ahead of the app and read
 * its record after the redirect. The signed-in tests put a session in storage and wait for the
 * address the app settles on.
 */
import { createSignedInAccount, SEEN_TOUR_KEY, sessionStorageKey } from './accounts';
import { openApp, type AppBrowser } from './browser';

const TAB_LABELS = ['Closet', 'Browse', 'Stylist', 'Fitting Room', 'Profile'];

// Runs in the page before the app. A signed-out user is moved on by the guard as soon as the
// session check ends, so what was drawn before that is recorded as it appears.
function recordDrawn(tabLabels: string[]) {
  const w = window as unknown as { __drawn: Record<string, boolean> };
  // The record lives on `window`: it survives navigation inside the app, but a full page load
  // starts it afresh.
  w.__drawn = {};
  const check = () => {
    const tabs = Array.from(document.querySelectorAll('[role="tab"]')).map((el) => el.textContent ?? '');
    // All labels must be present at the same moment. Flags are set and not cleared, so a screen
    // that has since gone stays recorded.
    if (tabLabels.every((label) => tabs.some((text) => text.includes(label)))) w.__drawn.tabs = true;
    for (const el of Array.from(document.querySelectorAll('[role="heading"], div'))) {
      const text = el.textContent ?? '';
      if (text === 'Digital Closet' && el.getAttribute('role') === 'heading') w.__drawn.closet = true;
      if (text === 'This page could not be found.') w.__drawn.notFound = true;
    }
  };
  // Observes the document itself, because the body does not exist yet when this runs.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function drawn(app: AppBrowser) {
  return app.page.evaluate(() => (window as unknown as { __drawn: Record<string, boolean> }).__drawn);
}

describe('web app, signed out', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws the Closet tab with the five tabs first, then moves to the welcome screen', async () => {
    app = await openApp('/', { beforeLoad: [recordDrawn, TAB_LABELS] });
    // The record is read only after the redirect, when the first screen has had its chance to be
    // drawn.
    await app.page.waitForURL(/\/welcome$/);
    await app.page.getByTestId('welcome-screen').waitFor();
    expect(await drawn(app)).toMatchObject({ tabs: true, closet: true });
  });

  it('shows the not-found screen for an unknown address before the guard moves on', async () => {
    app = await openApp('/no-such-page', { beforeLoad: [recordDrawn, TAB_LABELS] });
    await app.page.waitForURL(/\/welcome$/);
    expect(await drawn(app)).toMatchObject({ notFound: true });
  });
});

describe('web app, signed in', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // `extra` adds further storage entries, such as the mark that the tour was seen; without that
  // mark the tour opens over the tabs.
  async function openSignedIn(path: string, profile: Record<string, unknown>, extra: Record<string, string> = {}) {
    const session = await createSignedInAccount(profile);
    return openApp(path, { storage: { [sessionStorageKey()]: JSON.stringify(session), ...extra } });
  }

  it('stays on the Closet tab for a user with a city', async () => {
    app = await openSignedIn('/', { city: 'Cape Town' }, { [SEEN_TOUR_KEY]: 'true' });
    await app.page.waitForURL(/\/closet$/);
    for (const label of TAB_LABELS) await app.page.getByRole('tab', { name: label }).waitFor();
    // Long enough for the guard and the tour check to have acted, had they anything to do.
    await app.page.waitForTimeout(1000);
    // Checked again after the pause, as a late redirect would pass the first wait unnoticed.
    expect(new URL(app.page.url()).pathname).toBe('/closet');
  });

  it('opens the tour when the tabs are shown and it has not been seen', async () => {
    app = await openSignedIn('/', { city: 'Cape Town' });
    await app.page.waitForURL(/\/tutorial-modal$/);
  });

  it('sends a user without a city to onboarding', async () => {
    // The tour is marked as seen, which leaves the missing city as the reason for being moved.
    app = await openSignedIn('/', { city: null }, { [SEEN_TOUR_KEY]: 'true' });
    await app.page.waitForURL(/\/onboarding$/);
  });

  it('leads from the not-found screen back to the Closet', async () => {
    app = await openSignedIn('/no-such-page', { city: 'Durban' }, { [SEEN_TOUR_KEY]: 'true' });
    await app.page.getByText('This page could not be found.').waitFor();
    await app.page.getByText('Return to Closet').click();
    await app.page.waitForURL(/\/closet$/);
  });
});
