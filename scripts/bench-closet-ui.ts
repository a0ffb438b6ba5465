// Closet screen benchmark: `npm run bench:closet-ui`. For users holding 200, 2,000 and 10,000 garments
// with pictures and 300 outfits, measures in headless Chromium against the web export and a local
// backend, each round in a fresh browser context: clearing the Closet search (time from the input to
// the list showing as many cards as before the search, and the frames in between with no card), each
// tab's first opening against a Closet re-opening, and Profile › Insights. Prints the medians side by
// side with their ratios; checks none against a limit. `closetUiRound` and `closetUiRows` are for a
// benchmark that seeds and serves on its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Session } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from '../e2e/accounts';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser';

export const CLOSET_SIZES = [200, 2000, 10_000] as const;
const OUTFITS = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 9;
const VIEWPORT = { width: 412, height: 915 };
/** Long enough for the app to have settled and fetched its code ahead of use. */
const SETTLE_MS = 5000;
/** Matches one garment at every size. */
const SEARCH = '00010';

/** Each tab's label in the tab bar and a text its screen draws once it is there. */
const TABS = [
  { label: 'Browse', marker: 'Shop With Real Closet Match' },
  { label: 'Stylist', marker: 'Personal Wardrobe & Styling Studio' },
  { label: 'Fitting Room', marker: 'Virtual Fitting Room' },
  { label: 'Profile', marker: 'Wardrobe Insights' },
] as const;
const CATEGORIES = ['Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories', 'Dresses'];
const NOUNS = ['Shirt', 'Tee', 'Jeans', 'Chinos', 'Dress', 'Blazer', 'Sneakers', 'Scarf', 'Hoodie', 'Skirt'];

/** A signed-in account whose closet holds `size` garments sharing one stored picture, and 300 outfits. */
export async function seedCloset(size: number): Promise<Session> {
  const session = await createSignedInAccount({ city: 'Cape Town' });
  const client = clientFor(session);
  const userId = session.user.id;
  const picture = await uploadGarmentPicture(client, `${userId}/garment.png`, iconPng());
  const base = Date.UTC(2024, 0, 1);
  const ids: string[] = [];
  for (let start = 0; start < size; start += 1000) {
    const rows = Array.from({ length: Math.min(1000, size - start) }, (_, k) => {
      const i = start + k;
      return {
        user_id: userId,
        item_name: `${NOUNS[i % NOUNS.length]} ${String(i).padStart(5, '0')}`,
        category: CATEGORIES[i % CATEGORIES.length],
        image_url: picture,
        wear_count: (i * 7919) % 41,
        purchase_price: i % 9 === 0 ? null : ((i * 104729) % 3000) + 0.5,
        created_at: new Date(base + i * 60_000).toISOString(),
      };
    });
    const { data, error } = await client.from('wardrobe_items').insert(rows).select('id');
    if (error) throw error;
    ids.push(...data.map((row) => row.id as string));
  }
  const outfits = Array.from({ length: OUTFITS }, (_, i) => ({
    user_id: userId,
    name: `Look ${i}`,
    occasion: 'Casual',
    top_id: ids[(i * 6) % ids.length],
    bottom_id: ids[(i * 6 + 1) % ids.length],
    accessory_ids: [],
  }));
  const { error } = await client.from('outfits').insert(outfits);
  if (error) throw error;
  return session;
}

// Runs in the page before the app: the time of the last input or click, and a frame watcher.
export const WATCHER = `(() => {
  const w = window;
  for (const type of ['input', 'click']) document.addEventListener(type, (e) => { w.__inputAt = e.timeStamp; }, true);
  // On screen and not beneath another screen: the topmost element at its centre is it or within it.
  const shown = (el, box = el.getBoundingClientRect()) => {
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && el.checkVisibility())) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  w.__cardsShown = () => [...document.querySelectorAll('[data-testid^="closet-item-"]')].filter((el) => shown(el)).length;
  w.__textShown = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (shown(node.parentElement, range.getBoundingClientRect())) return true;
    }
    return false;
  };
  // Watches each frame until done() holds: the frame it first held in, and the frames with no card.
  w.__watch = (done) => {
    w.__watched = { doneAt: null, blank: 0 };
    const tick = () => {
      if (done()) { w.__watched.doneAt = performance.now(); return; }
      if (w.__inputAt !== undefined && w.__cardsShown() === 0) w.__watched.blank += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})();`;

type Watched = { ms: number; blank: number };

/** Starts the frame watcher on `done` (a page expression), does `act`, and waits for `done`. */
async function timed(page: Page, done: string, act: () => Promise<void>): Promise<Watched> {
  await page.evaluate(`window.__inputAt = undefined; window.__watch(() => ${done})`);
  await act();
  await page.waitForFunction('window.__watched.doneAt !== null', null, { timeout: 30_000 }).catch(async (error: Error) => {
    await page.screenshot({ path: join(tmpdir(), 'bench-closet-ui-failure.png') });
    throw new Error(`never drawn: ${done} (a picture of the page is in ${tmpdir()}/bench-closet-ui-failure.png)`, { cause: error });
  });
  return page.evaluate(() => {
    const w = window as unknown as { __watched: { doneAt: number; blank: number }; __inputAt: number };
    return { ms: w.__watched.doneAt - w.__inputAt, blank: w.__watched.blank };
  });
}

export interface ClosetUiRound {
  clearMs: number;
  clearBlankFrames: number;
  /** First opening of each tab, by its label. */
  firstOpenMs: Record<string, number>;
  /** The Closet's re-openings after each tab, their median. */
  closetReopenMs: number;
  insightsMs: number;
}

/** One round in `context` (fresh, with the user's storage), the app at `appUrl`. */
export async function closetUiRound(context: BrowserContext, appUrl: string): Promise<ClosetUiRound> {
  const page = await context.newPage();
  await page.addInitScript({ content: WATCHER });
  await page.goto(new URL('/closet', appUrl).toString());
  await page.waitForFunction('window.__cardsShown() > 0', null, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const atRest = (await page.evaluate('window.__cardsShown()')) as number;

  const field = page.getByPlaceholder('Search your wardrobe...');
  await field.fill(SEARCH);
  await page.waitForFunction('window.__cardsShown() === 1');
  await page.waitForTimeout(300);
  const clear = await timed(page, `window.__cardsShown() >= ${atRest}`, () => field.fill(''));

  // A tab bar item's name is its icon's glyph and its label.
  const tab = (label: string) => page.getByRole('tab', { name: new RegExp(`^\\W*${label}$`) });
  const firstOpenMs: Record<string, number> = {};
  const reopen: number[] = [];
  let insightsMs = 0;
  for (const { label, marker } of TABS) {
    if (label === 'Profile') {
      firstOpenMs[label] = (await timed(page, `window.__textShown('Insights')`, () => tab(label).click())).ms;
      insightsMs = (
        await timed(page, `window.__textShown(${JSON.stringify(marker)})`, () =>
          page.getByRole('tab', { name: 'Wardrobe insights and cost per wear tab' }).click(),
        )
      ).ms;
    } else {
      firstOpenMs[label] = (await timed(page, `window.__textShown(${JSON.stringify(marker)})`, () => tab(label).click())).ms;
    }
    reopen.push((await timed(page, `window.__textShown('Digital Closet') && window.__cardsShown() > 0`, () => tab('Closet').click())).ms);
  }
  await page.close();
  return { clearMs: clear.ms, clearBlankFrames: clear.blank, firstOpenMs, closetReopenMs: median(reopen), insightsMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface FigureRow {
  name: string;
  /** The median at each closet size, in the order of `CLOSET_SIZES`. */
  values: number[];
  unit: 'ms' | 'frames' | 'x';
}

/** The figures' rows from each size's rounds. */
export function closetUiRows(rounds: ClosetUiRound[][]): FigureRow[] {
  const of = (pick: (round: ClosetUiRound) => number) => rounds.map((size) => median(size.map(pick)));
  const reopen = of((r) => r.closetReopenMs);
  const rows: FigureRow[] = [
    { name: 'clear the search', values: of((r) => r.clearMs), unit: 'ms' },
    { name: 'blank frames while clearing', values: of((r) => r.clearBlankFrames), unit: 'frames' },
  ];
  for (const { label } of TABS) {
    const first = of((r) => r.firstOpenMs[label]);
    rows.push({ name: `${label}: first open`, values: first, unit: 'ms' });
    rows.push({ name: `${label}: first open / Closet re-open`, values: first.map((v, i) => v / reopen[i]), unit: 'x' });
  }
  rows.push({ name: 'Closet re-open', values: reopen, unit: 'ms' });
  rows.push({ name: 'Profile › Insights', values: of((r) => r.insightsMs), unit: 'ms' });
  return rows;
}

const sizeLabel = (size: number) => size.toLocaleString('en-US');

/** The rows as a table: one column per closet size, then each larger size against the smallest. */
export function formatRows(rows: FigureRow[], sizes: readonly number[] = CLOSET_SIZES): string {
  const cell = (value: number, unit: FigureRow['unit']) =>
    unit === 'ms' ? `${value.toFixed(0)} ms` : unit === 'x' ? `${value.toFixed(2)}x` : value.toFixed(0);
  const ratio = (value: number, base: number) => (base === 0 ? (value === 0 ? '1.00' : '—') : (value / base).toFixed(2));
  const head = ['', ...sizes.map(sizeLabel), ...sizes.slice(1).map((s) => `${sizeLabel(s)}/${sizeLabel(sizes[0])}`)];
  const body = rows.map((row) => [
    row.name,
    ...row.values.map((v) => cell(v, row.unit)),
    ...row.values.slice(1).map((v) => ratio(v, row.values[0])),
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((line) => line[i].length)));
  return [head, ...body].map((line) => line.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join('  ')).join('\n');
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kestrovane-bench-ui-'));
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    // A running backend and export may be named (E2E_BACKEND_URL, E2E_BACKEND_ANON_KEY, BENCH_APP_URL).
    let appUrl = process.env.BENCH_APP_URL;
    if (!appUrl) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node modules without types
      const { startBackendProcess } = require('./backend-process');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { startStaticServer } = require('../e2e/static-server');
      const backend = startBackendProcess({
        env: { LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: '', LOCAL_BACKEND_QUIET: '1', LOCAL_BACKEND_API_PROXY: '0' },
      });
      stops.push(backend.stop);
      const settings = await backend.ready;
      process.env.E2E_BACKEND_URL = settings.url;
      process.env.E2E_BACKEND_ANON_KEY = settings.anonKey;
      const output = join(work, 'web');
      console.log('exporting the app for web…');
      execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', output, '--clear'], {
        cwd: join(__dirname, '..'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          TMPDIR: mkdtempSync(join(work, 'tmp-')),
          EXPO_PUBLIC_SUPABASE_URL: settings.url,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
        },
      });
      const server = await startStaticServer(output);
      stops.push(server.close);
      appUrl = server.url as string;
    }

    const storages: Record<string, string>[] = [];
    for (const size of CLOSET_SIZES) {
      console.log(`seeding ${sizeLabel(size)} garments…`);
      storages.push(signedInStorage(await seedCloset(size)));
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    const rounds: ClosetUiRound[][] = CLOSET_SIZES.map(() => []);
    // Sizes interleaved round by round, so a busy moment of the machine falls on all of them.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = 0; i < CLOSET_SIZES.length; i += 1) {
        // A page that crashes on a busy machine (its renderer runs out) is measured again in a new context.
        for (let attempt = 1; ; attempt += 1) {
          const context = await browser.newContext({ viewport: VIEWPORT });
          try {
            const entries = JSON.stringify(storages[i]);
            await context.addInitScript({ content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);` });
            rounds[i].push(await closetUiRound(context, appUrl));
            break;
          } catch (error) {
            if (attempt === 3 || !/crash/i.test(String(error))) throw error;
            console.log(`${sizeLabel(CLOSET_SIZES[i])} garments: the page crashed, measuring again`);
          } finally {
            await context.close().catch(() => {});
          }
        }
      }
      console.log(`round ${round + 1} of ${ROUNDS}`);
    }
    console.log(`\nThe Closet screen, median of ${ROUNDS} rounds (${VIEWPORT.width}x${VIEWPORT.height}, fresh context each):`);
    console.log(formatRows(closetUiRows(rounds)));
  } finally {
    await browser?.close();
    for (const stop of stops.reverse()) await stop().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
