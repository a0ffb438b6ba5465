/*
 * Walks the web build's side screens the way three kinds of visitor meet them: signed out and
 * reading the legal texts, new and led through the tour, help and feedback, or new and leaving the
 * tour early. What storage openApp is given decides the starting point: none means signed out, and
 * a session without the seen-tour flag leads to the tour. Routes are checked through the address,
 * and lasting effects through localStorage, the feedback table and the stored picture.
 */
import { join } from 'node:path';

import { clientFor, createSignedInAccount, iconPng, sessionStorageKey, SEEN_TOUR_KEY } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set E2E_SCREENSHOT_DIR to keep a picture of every screen the walk passes.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
const ICON_FILE = join(__dirname, '..', 'assets', 'images', 'icon.png');

describe('help, legal, feedback and the tour on the web build', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Builds short lookups bound to one page, so each test calls it again after opening its own
  // browser.
  function helpers(page: AppBrowser['page']) {
    return {
      shot: async (name: string) => {
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/support-${name}.png` });
      },
      path: () => new URL(page.url()).pathname,
      // Screens beneath the top one stay in the page, hidden.
      button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
      visibleText: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
    };
  }

  it('a signed-out visitor reads the terms and the policy from the sign-up screen and comes back', async () => {
    app = await openApp('/sign-in');
    const { page } = app;
    const { shot, button, visibleText } = helpers(page);
    await page.getByText(' Sign up').click();
    await page.waitForURL(/\/sign-up$/);

    // as const keeps each row a fixed triple, so TypeScript knows the link is text and the path a
    // pattern; without it each value would have the type of both.
    for (const [link, path, firstSection] of [
      ['Terms of Service', /\/terms$/, '1. Introduction & Acceptance'],
      ['Privacy Policy', /\/privacy$/, '1. Introduction & POPIA Commitment'],
    ] as const) {
      await page.getByText(link, { exact: true }).click();
      await page.waitForURL(path);
      await page.getByRole('heading', { name: link }).waitFor();
      await visibleText('Last Updated: August 2026').waitFor();
      await visibleText(firstSection).waitFor();
      await shot(link.toLowerCase().replace(/ /g, '-'));
      // Going back must land on sign-up again, since the next link is looked for on that screen.
      await button('Go back').click();
      await page.waitForURL(/\/sign-up$/);
    }
  });

  it('a new user walks the tour, searches the help and sends feedback with a screenshot', async () => {
    const session = await createSignedInAccount({ city: 'Durban' });
    // Signed in on this device, tour not yet seen: what a new user has after onboarding.
    app = await openApp('/', { storage: { [sessionStorageKey()]: JSON.stringify(session) } });
    const { page } = app;
    const { shot, path, button, visibleText } = helpers(page);

    await page.waitForURL(/\/tutorial-modal$/);
    await visibleText('1 of 6').waitFor();
    await shot('tour-1');
    // Starts at 2 because page 1 is already checked, and stops on page 6, where "Start Exploring"
    // takes over. Waiting for each counter keeps a click from landing before the page has turned.
    // The name page_ avoids hiding the browser page.
    for (let page_ = 2; page_ <= 6; page_ += 1) {
      await button('Continue to Next Tab').click();
      await visibleText(`${page_} of 6`).waitFor();
      if (page_ === 4) {
        await page.waitForTimeout(800); // the pages glide into place
        await shot('tour-4');
      }
    }
    await visibleText('Tab 5 • Profile').waitFor();
    await page.waitForTimeout(800);
    await shot('tour-6');
    await button('Start Exploring').click();
    await page.waitForURL(/\/closet$/);

    await page.reload();
    await page.waitForURL(/\/closet$/);
    // A redirect to the tour could come shortly after the closet address appears, so the path is
    // checked only after 1.5 s.
    await page.waitForTimeout(1500);
    expect(path()).toBe('/closet');
    expect(await page.evaluate((key) => localStorage.getItem(key), SEEN_TOUR_KEY)).toBe('true');

    // The Profile tab's account deck leads here; the help screen is opened by its address meanwhile.
    await page.goto(new URL('/help-support', page.url()).toString());
    await page.getByRole('heading', { name: 'Help & Knowledge Base' }).waitFor();
    await visibleText('5 Tabs').waitFor();
    await shot('help');
    // Types key by key, so the filter runs on each letter as it does for a person. The count falls
    // from 5 to 1, and the label keeps its plural: "1 Tabs".
    await page.getByPlaceholder('Search guides, tabs, FAQs & features...').pressSequentially('retailer');
    await visibleText('1 Tabs').waitFor();
    await button('Browse Tab (Integrated Store Browser & Synergy)').click();
    await visibleText('Core Capabilities:').waitFor();
    await shot('help-search-open-guide');

    await button('App Version & Build Architecture').click();
    await page.waitForURL(/\/version$/);
    await visibleText('Version 1.0.0').waitFor();
    await shot('version');
    await button('Go back').click();
    await page.waitForURL(/\/help-support$/);

    await button('Send Feedback or Bug Report').click();
    await page.waitForURL(/\/feedback$/);
    await page.getByRole('heading', { name: 'Report an Issue' }).waitFor();
    // With no description typed yet, the form must refuse to be sent.
    expect(await button('Submit Feedback').isDisabled()).toBe(true);
    // The line break is typed as the Enter key. It must stay in the text, not send the form, and
    // the stored description is compared with it below.
    await page.getByLabel('Description', { exact: true }).pressSequentially('The tour skipped a page\non my phone');
    // The listener is set up alongside the click, because the chooser may open before a later wait
    // could catch it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('Add a Screenshot').click()]);
    await chooser.setFiles(ICON_FILE);
    await button('Remove screenshot').waitFor();
    await shot('feedback-filled');
    await button('Submit Feedback').click();
    await visibleText('Thank You!').waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await shot('feedback-thanks');
    await button('Close').click();
    await page.waitForURL(/\/help-support$/);

    const client = clientFor(session);
    const rows = await client.from('feedbacks').select('user_id, description, image_url');
    expect(rows.error).toBeNull();
    // The new account has sent one report, so a second row would mean the form was submitted
    // twice.
    expect(rows.data).toHaveLength(1);
    const [row] = rows.data!;
    expect(row).toMatchObject({ user_id: session.user.id, description: 'The tour skipped a page\non my phone' });
    // The row keeps a locator made of bucket, user id and a number, not a link that could expire.
    expect(row.image_url).toMatch(new RegExp(`^feedback_images/${session.user.id}/\\d+\\.jpg$`));
    // download wants the path inside the bucket, so the leading "feedback_images/" (16 characters)
    // is cut off.
    const object = await client.storage.from('feedback_images').download(row.image_url.slice('feedback_images/'.length));
    expect(object.error).toBeNull();
    // The name ends in .jpg, yet the bytes must equal the PNG that was picked: the picture is
    // stored as it is, without being converted.
    expect(Buffer.from(await object.data!.arrayBuffer())).toEqual(iconPng());
  });

  // Each row gives a title for %s and the action that leaves the tour, so both ways out run
  // through the same steps and must end the same.
  it.each([
    ['Escape', async (page: AppBrowser['page']) => page.keyboard.press('Escape')],
    ['the browser back', async (page: AppBrowser['page']) => page.goBack()],
  ])('%s leaves the tour, which then counts as seen', async (_, leave) => {
    const session = await createSignedInAccount({ city: 'Pretoria' });
    app = await openApp('/', { storage: { [sessionStorageKey()]: JSON.stringify(session) } });
    const { page } = app;
    const { path, button, visibleText } = helpers(page);
    await page.waitForURL(/\/tutorial-modal$/);
    await visibleText('1 of 6').waitFor();
    // Moves on one page first, so the tour is left from the middle and the browser's back must
    // close it, not return to page 1.
    await button('Continue to Next Tab').click();
    await visibleText('2 of 6').waitFor();
    await leave(page);
    await page.waitForURL(/\/closet$/);
    // The flag may be written a little after the address changes, so it is awaited before the
    // reload, which could otherwise cut the write short.
    await page.waitForFunction((key) => localStorage.getItem(key) === 'true', SEEN_TOUR_KEY);
    await page.reload();
    await page.waitForURL(/\/closet$/);
    await page.waitForTimeout(1500);
    expect(path()).toBe('/closet');
  });
});
