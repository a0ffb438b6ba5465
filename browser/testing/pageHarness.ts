// Runs the page script for real in headless Chromium against fixture pages. Every request is
// answered here (pages from the fixture, pictures as bitmaps of the asked size), so nothing leaves
// the machine; the web view's message function is a recorder on the page's window.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { BrowserMessage, ScrapedProduct } from '../bridgeTypes';
import { BROWSER_INJECTED_JS, parseBrowserMessage } from '../pageBridge';

const FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'];

export const FIXTURE_URL = 'https://www.shop.example.co.za/product/linen-piece';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** An uncompressed 24-bit bitmap, which Chromium decodes whatever the address's extension says. */
export function bitmap(width: number, height: number): Buffer {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + rowBytes * height;
  const out = Buffer.alloc(size);
  out.write('BM', 0, 'ascii');
  out.writeUInt32LE(size, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(rowBytes * height, 34);
  out.fill(0xc8, 54);
  return out;
}

export interface FixtureOptions {
  url?: string;
  /** Picture sizes by a part of their address; every other picture is 800 by 1000. */
  sizes?: Record<string, [number, number]>;
  /** Further pages of the fixture site, by full address. */
  pages?: Record<string, string>;
}

let browser: Browser | null = null;

export async function startHarness(): Promise<void> {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
}

export async function stopHarness(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Opens a fixture page with the message recorder installed, before any script is evaluated. */
export async function openFixture(html: string, options: FixtureOptions = {}): Promise<Page> {
  if (!browser) throw new Error('startHarness first');
  const url = options.url ?? FIXTURE_URL;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route('**/*', async (route) => {
    const address = route.request().url();
    const pages = { [url]: html, ...options.pages };
    if (pages[address] !== undefined) {
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pages[address] });
      return;
    }
    if (route.request().resourceType() === 'image') {
      const match = Object.entries(options.sizes ?? {}).find(([part]) => address.includes(part));
      const [width, height] = match ? match[1] : [800, 1000];
      await route.fulfill({ status: 200, contentType: 'image/bmp', body: bitmap(width, height) });
      return;
    }
    await route.abort();
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const posts: string[] = [];
    (window as unknown as { __posts: string[] }).__posts = posts;
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (text: string) => posts.push(text),
    };
  });
  await page.goto(url, { waitUntil: 'load' });
  return page;
}

export async function evaluateScript(page: Page): Promise<unknown> {
  return page.evaluate(BROWSER_INJECTED_JS);
}

export async function posts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __posts: string[] }).__posts.slice());
}

export interface ScanResult {
  posts: string[];
  messages: BrowserMessage[];
  product: ScrapedProduct | null;
  notes: string[];
}

/** Evaluates the script, forces one extraction and reads back what the page posted. */
export async function scan(page: Page): Promise<ScanResult> {
  await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts.splice(0));
  await evaluateScript(page);
  await page.evaluate('window.__KESTROVANE_FORCE_EXTRACT__()');
  const sent = await posts(page);
  const messages = sent.map(parseBrowserMessage).filter((m): m is BrowserMessage => m !== null);
  const detected = messages.find((m) => m.type === 'PRODUCT_DETECTED');
  return {
    posts: sent,
    messages,
    product: detected && detected.type === 'PRODUCT_DETECTED' ? detected.payload : null,
    notes: messages.flatMap((m) => (m.type === 'DEBUG_LOG' ? [m.message] : [])),
  };
}

export async function scanFixture(html: string, options: FixtureOptions = {}): Promise<ScanResult> {
  const page = await openFixture(html, options);
  try {
    return await scan(page);
  } finally {
    await page.context().close();
  }
}

/** A page with a title and a picture of its own, so one reading can be varied at a time. */
export function productPage(body: string, head = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Fixture</title>${head}</head><body>${body}</body></html>`;
}
