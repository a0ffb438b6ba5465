import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

// Chromium's own background connections fail on a closed network, so they are switched off.
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface AppBrowser {
  page: Page;
  /** Lets the page log console errors matching `pattern` from now on. */
  expectConsoleError: (pattern: RegExp) => void;
  /** Waits for the check of what is drawn now and hands over the contrast findings so far. */
  takeContrastFindings: () => Promise<ContrastFinding[]>;
  close: () => Promise<void>;
}

export interface OpenAppOptions {
  /** A script and its argument, run in the page before the app's own code. */
  beforeLoad?: [(arg: any) => void, unknown];
  /** Entries of the page's storage as the app left them on an earlier visit. */
  storage?: Record<string, string>;
  /** The window's size; a common phone's by default. */
  viewport?: { width: number; height: number };
  /** Console errors the test expects the page to log; any other fails the test. */
  expectConsoleErrors?: RegExp[];
  /** Requests answered by the test from the first one the app sends (`page.route`), until unrouted. */
  routes?: [string, (route: Route) => unknown][];
}

/** A text drawn below its contrast, as axe-core's colour-contrast rule reports it. */
export interface ContrastFinding {
  screen: string;
  text: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expected: string;
  fontSize: string;
  fontWeight: string;
  html: string;
}

export interface PageWatch {
  /** Lets the page log console errors matching `pattern` from now on. */
  expectConsoleError: (pattern: RegExp) => void;
  /** Waits for the contrast check of what is drawn now; call before the page closes. */
  settle: () => Promise<void>;
  /** Waits for the check of what is drawn now and hands over the findings so far, which then fail no test. */
  takeContrastFindings: () => Promise<ContrastFinding[]>;
}

interface Watched {
  expected: RegExp[];
  errors: string[];
  contrast: Map<string, ContrastFinding>;
  settle: () => Promise<void>;
}

const watched = new Set<Watched>();

const WATCH_SCRIPT = [
  readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'),
  readFileSync(join(__dirname, 'contrastWatch.js'), 'utf8'),
].join('\n;\n');

/**
 * Records what the page logs as an error, what throws uncaught in it, and every text that axe-core's
 * colour-contrast rule finds below its contrast on each screen the page shows; `checkWatchedPages`
 * (run after every test by `setup.js`) fails the test on any of them. Call before the page's first load.
 */
export async function watchPage(page: Page, expectConsoleErrors: RegExp[] = []): Promise<PageWatch> {
  const entry: Watched = {
    expected: [...expectConsoleErrors],
    errors: [],
    contrast: new Map(),
    settle: async () => {
      if (page.isClosed()) return;
      await page.evaluate(() => (window as unknown as { __contrastWatch?: { idle: () => Promise<void> } }).__contrastWatch?.idle()).catch(() => {});
    },
  };
  watched.add(entry);
  page.on('pageerror', (error) => entry.errors.push(`uncaught: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own line for a request that failed or was refused: the app's handling of it is
    // what the roads check, not that the network said no.
    if (text.startsWith('Failed to load resource:')) return;
    if (entry.expected.some((pattern) => pattern.test(text))) return;
    entry.errors.push(text);
  });
  await page.exposeBinding('__reportContrast', (_source, findings: ContrastFinding[]) => {
    for (const finding of findings) entry.contrast.set(`${finding.screen} ${finding.html} ${finding.fgColor} ${finding.bgColor}`, finding);
  });
  await page.addInitScript({ content: WATCH_SCRIPT });
  return {
    expectConsoleError: (pattern) => entry.expected.push(pattern),
    settle: entry.settle,
    takeContrastFindings: async () => {
      await entry.settle();
      const findings = [...entry.contrast.values()];
      entry.contrast.clear();
      return findings;
    },
  };
}

/** Throws, naming each, when a page watched since the last call logged an error or drew text below its contrast. */
export async function checkWatchedPages(): Promise<void> {
  const entries = [...watched];
  watched.clear();
  await Promise.all(entries.map((entry) => entry.settle()));
  const problems: string[] = [];
  for (const entry of entries) {
    for (const error of entry.errors) problems.push(`console error: ${error}`);
    for (const f of entry.contrast.values()) {
      problems.push(
        `contrast ${f.contrastRatio}:1 (needs ${f.expected}) on ${f.screen}: "${f.text}" ${f.fgColor} on ${f.bgColor}, ${f.fontSize} ${f.fontWeight}\n    ${f.html}`,
      );
    }
  }
  if (problems.length) throw new Error(`The page showed what no test asked for:\n  ${problems.join('\n  ')}`);
}

/**
 * A page script that writes `storage` into the app's local storage before the app starts. As text: a
 * function would be compiled for the test runner, with helpers the page lacks. Only in the top
 * frame: a frame of another origin (a shop page in the browser tab) may not touch its storage.
 */
export function storageScript(storage: Record<string, string>): string {
  return `if (window.top === window) for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`;
}

/** A fresh browser profile per call, so no test sees another's storage. */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<AppBrowser> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'kestrovane-e2e-'));
  const context: BrowserContext = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    viewport: options.viewport ?? { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (options.storage) {
    await page.addInitScript({
      content: storageScript(options.storage),
    });
  }
  if (options.beforeLoad) await page.addInitScript(...options.beforeLoad);
  const watch = await watchPage(page, options.expectConsoleErrors);
  for (const [pattern, handler] of options.routes ?? []) await page.route(pattern, handler);
  await page.goto(new URL(path, appUrl()).toString());
  return {
    page,
    expectConsoleError: watch.expectConsoleError,
    takeContrastFindings: watch.takeContrastFindings,
    close: async () => {
      await watch.settle();
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: the browser tests run through their jest project');
  return url;
}

export type { Browser };

/** Frames in a row with nothing moving for the page to count as at rest. */
const FRAMES_AT_REST = 5;
/** The longest a picture waits for the page to rest; one still moving is taken as it is. */
const REST_WAIT_MS = 5000;

/**
 * Resolves once no element has moved, resized or changed its inline style (where the app's
 * animations write opacity and transforms) for a few frames in a row: a sheet has slid in, a dialog
 * has faded in. Elements running a CSS animation of their own, such as a spinner, are left out.
 */
export async function untilAtRest(page: Page): Promise<void> {
  await page.evaluate(
    ({ frames, waitMs }) =>
      new Promise<void>((resolve) => {
        const look = () =>
          Array.from(document.body.querySelectorAll('*'))
            .filter((el) => el.getAnimations().length === 0)
            .map((el) => {
              const box = el.getBoundingClientRect();
              return `${box.x},${box.y},${box.width},${box.height},${el.getAttribute('style') ?? ''}`;
            })
            .join('|');
        const giveUpAt = performance.now() + waitMs;
        let last = look();
        let still = 0;
        const tick = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames || performance.now() > giveUpAt) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: FRAMES_AT_REST, waitMs: REST_WAIT_MS },
  );
}

/** Keeps a picture of the page as `<name>.png`, once it is at rest, when E2E_SCREENSHOT_DIR names a folder. */
export async function shoot(app: Pick<AppBrowser, 'page'>, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const folder = process.env.E2E_SCREENSHOT_DIR;
  if (!folder) return;
  await untilAtRest(app.page);
  await app.page.screenshot({ path: join(folder, `${name}.png`), fullPage: options.fullPage });
}
