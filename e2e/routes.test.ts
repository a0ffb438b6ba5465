/*
 * Turns the files under `routes/` into addresses, opens them one at a time in Chromium, and checks
 * that a screen was drawn rather than a failure text. One browser and one signed-in account serve
 * the whole first suite, while `open` gives a test its own context and storage. The Closet test
 * has to come before the table of routes, because it records the text they are compared with. The
 * second suite launches its own browser and blocks one script to follow a screen through failure,
 * retry and return.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { createSignedInAccount, signedInStorage } from './accounts';
import { appUrl, CHROMIUM_FLAGS, findChromium, storageScript, watchPage } from './browser';

const ROUTES_DIR = join(__dirname, '..', 'routes');

/** Every route file under `routes/`, layouts left out, as paths relative to it. */
function routeFiles(): string[] {
  // Recurses into folders and returns full paths; `flatMap` flattens the nested lists into one.
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return walk(ROUTES_DIR)
    .map((file) => relative(ROUTES_DIR, file))
    .filter((file) => /\.[jt]sx?$/.test(file) && !/(^|\/)_layout\.[jt]sx?$/.test(file))
    .sort();
}

/** The address that opens a route file: groups dropped, `index` as the folder, a sample for each parameter. */
function addressOf(file: string): string {
  // `(tabs)/closet.tsx` becomes `/closet`, and `(tabs)/index.tsx` loses both segments and becomes
  // `/`.
  const segments = file
    .replace(/\.[jt]sx?$/, '')
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index')
    .map((segment) => {
      if (segment === '+not-found') return 'no-such-page';
      // Has to come before the single-parameter test, whose pattern matches `[...rest]` as well. A
      // catch-all gets two segments, so it is opened with more than one part.
      if (/^\[\.\.\..+\]$/.test(segment)) return 'sample/path';
      if (/^\[.+\]$/.test(segment)) return 'sample';
      return segment;
    });
  return `/${segments.join('/')}`;
}

const isAuthScreen = (file: string) => file.startsWith('(auth)/');

// What a screen shows when the router or a screen boundary caught a failure, rather than the screen.
const FAILURE_TEXTS = ['This screen could not be loaded', 'encountered an issue', 'Something went wrong'];

/**
 * Polls a condition held in the test process, such as a request counter, which the page's own wait
 * functions cannot see. The condition is tried before the deadline is looked at, so one that
 * already holds returns at once.
 */
async function waitUntil(check: () => boolean, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText.trim());
}

/** How many icons of the Material Community font are drawn as the icon set's "?" for a name it lacks. */
async function unknownIcons(page: Page): Promise<number> {
  // A wrapper whose whole text is the same "?" can be counted along with the icon inside it, so
  // the number is only good for comparing with zero.
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div, span')).filter(
        (el) => el.textContent === '?' && getComputedStyle(el).fontFamily.includes('material-community'),
      ).length,
  );
}

describe('every route file in the web export', () => {
  let browser: Browser;
  let signedIn: Record<string, string>;
  // Written by the Closet test and read by the route table after it; undefined until then.
  let closetOnly: string;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    signedIn = signedInStorage(await createSignedInAccount({ city: 'Cape Town' }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(path: string, storage: Record<string, string>) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Registered before the page navigates, so the storage is filled before the app's own scripts
    // read it.
    await context.addInitScript({ content: storageScript(storage) });
    const page = await context.newPage();
    // Any console error, contrast shortfall or uncaught error fails the test (`e2e/setup.js`).
    const watch = await watchPage(page);
    await page.goto(new URL(path, appUrl()).toString());
    // Settles the watch first, because closing the context closes the page with it. Callers run
    // this in `finally`, so a failed check still releases the context.
    const close = async () => {
      await watch.settle();
      await context.close();
    };
    return { close, page };
  }

  /** Waits until the page is past every route loading view and has drawn text, and stays so. */
  async function settled(page: Page) {
    // Runs inside the page, so it can use nothing from the surrounding test code.
    const drawn = () =>
      !document.querySelector('[data-testid="route-loading"]') && document.body.innerText.trim().length > 0;
    await page.waitForFunction(drawn, null, { timeout: 20_000 });
    // One good reading is not enough: a redirect can bring the loading view back after the first
    // screen was drawn. The pause gives it time to appear, and the second wait lets it clear
    // again.
    await page.waitForTimeout(750);
    await page.waitForFunction(drawn, null, { timeout: 5_000 });
  }

  it('finds the route files, the tab shell and the sign-in screens among them', () => {
    const files = routeFiles();
    // Names one file from each of two groups and one from the root, so a walk that skips a folder
    // fails here instead of quietly shortening the table below.
    expect(files).toEqual(expect.arrayContaining(['(tabs)/closet.tsx', '(auth)/welcome.tsx', '+not-found.tsx']));
    expect(files.some((file) => file.includes('_layout'))).toBe(false);
  });

  it('opens the Closet for a signed-in user, the text every other screen is told apart from', async () => {
    const { close, page } = await open('/closet', signedIn);
    try {
      await page.getByText('Digital Closet').waitFor();
      await settled(page);
      closetOnly = await visibleText(page);
    } finally {
      await close();
    }
  });

  // The table is built while the tests are being collected, before `beforeAll`, so `routeFiles`
  // must stay synchronous and free of the browser.
  it.each(routeFiles().map((file) => [file, addressOf(file)]))(
    '%s opens from a link to %s and draws its screen',
    async (file, path) => {
      // Sign-in screens get empty storage, the remaining routes the shared session.
      const { close, page } = await open(path, isAuthScreen(file) ? {} : signedIn);
      try {
        await settled(page);
        const text = await visibleText(page);
        for (const failure of FAILURE_TEXTS) expect(text).not.toContain(failure);
        expect(await unknownIcons(page)).toBe(0);
        // The two index routes lead to the Closet itself; every other screen draws something of its own.
        const redirectsToCloset = /(^|\/)index\.[jt]sx?$/.test(file) || file === '(tabs)/closet.tsx';
        // An index route is judged by where it ends up, since its text is the Closet's. For
        // another route, text identical to the Closet's means the link landed there instead of on
        // its own screen.
        if (redirectsToCloset) expect(new URL(page.url()).pathname).toBe('/closet');
        else expect(text).not.toBe(closetOnly);
      } finally {
        await close();
      }
    },
  );
});

describe('a screen whose code fails to arrive', () => {
  it('shows the failure view in its place, loads on retry, and keeps what was typed beneath', async () => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: storageScript(signedInStorage(await createSignedInAccount({ city: 'Durban' }))) });
      const page = await context.newPage();
      await watchPage(page);
      let blocked = true;
      let requests = 0;
      // Set up before the first navigation so that no early request for the script goes uncounted.
      // The handler reads `blocked` on each request, so changing the variable later is enough to
      // let the next one through.
      await page.route(/\/add-item-modal-[^/]*\.js$/, (route) => {
        requests += 1;
        return blocked ? route.abort('internetdisconnected') : route.continue();
      });

      await page.goto(new URL('/closet', appUrl()).toString());
      // Typed before the failing screen is opened; the last step looks for it again.
      await page.getByPlaceholder('Search your wardrobe...').fill('linen shirt');
      await page.getByRole('button', { name: 'Add garment', exact: true }).click();
      await page.waitForURL(/\/add-item-modal$/);
      await page.getByText('This screen could not be loaded').waitFor();
      if (process.env.E2E_SCREENSHOT_DIR) {
        await page.screenshot({ path: join(process.env.E2E_SCREENSHOT_DIR, 'route-load-failed.png') });
      }

      // Exactly one request: the screen did not ask again by itself before the button was pressed.
      expect(requests).toBe(1);

      // Still failing: the retry asks the server again and shows the failure again.
      await page.getByRole('button', { name: 'Try Again' }).click();
      // The failure text is already on the page from the first attempt, so waiting for it alone
      // would prove nothing. The second request shows that the button really asked again.
      await waitUntil(() => requests === 2);
      await page.getByText('This screen could not be loaded').waitFor();

      blocked = false;
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByText('Add New Item').waitFor();
      expect(await page.getByText('This screen could not be loaded').count()).toBe(0);

      await page.goBack();
      await page.waitForURL(/\/closet$/);
      // The text survives only if the Closet stayed mounted under the failed screen; a freshly
      // built one would have an empty search field.
      await expect(page.getByPlaceholder('Search your wardrobe...').inputValue()).resolves.toBe('linen shirt');
    } finally {
      await browser.close();
    }
  });
});
