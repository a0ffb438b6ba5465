import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
  close: () => Promise<void>;
}

export interface OpenAppOptions {
  /** A script and its argument, run in the page before the app's own code. */
  beforeLoad?: [(arg: any) => void, unknown];
  /** Entries of the page's storage as the app left them on an earlier visit. */
  storage?: Record<string, string>;
  /** The window's size; a common phone's by default. */
  viewport?: { width: number; height: number };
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
    // As text: a function would be compiled for the test runner, with helpers the page lacks.
    const entries = JSON.stringify(options.storage);
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`,
    });
  }
  if (options.beforeLoad) await page.addInitScript(...options.beforeLoad);
  await page.goto(new URL(path, appUrl()).toString());
  return {
    page,
    close: async () => {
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

/** Keeps a picture of the page as `<name>.png` when E2E_SCREENSHOT_DIR names a folder. */
export async function shoot(app: AppBrowser, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOT_DIR;
  if (!folder) return;
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: join(folder, `${name}.png`) });
}
