// The Closet screen's figures of `npm run bench:closet` (scripts/bench-closet.ts), for a user whose
// closet holds garments named `Garment 00000` onwards, signed in through the app's own form: clearing
// the Closet search (time from the input to the list showing as many cards as before the search, and
// the frames in between with no card), each tab's first opening against its own re-opening, and
// Profile › Insights.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

export const CLOSET_SIZES = [200, 2000, 10_000] as const;
/** Long enough after the sign-in for the app to have settled and fetched its code ahead of use. */
const SETTLE_MS = 5000;
/** Matches one garment at every size: `Garment 00010`. */
const SEARCH = '00010';

/** Each tab's label in the tab bar and a text its screen draws once it is there. */
const TABS = [
  { label: 'Browse', marker: 'Shop With Real Closet Match' },
  { label: 'Stylist', marker: 'Personal Wardrobe & Styling Studio' },
  { label: 'Fitting Room', marker: 'Virtual Fitting Room' },
  { label: 'Profile', marker: 'Wardrobe Insights' },
] as const;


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
  /** A later opening of each tab, after the Closet was shown again, by its label. */
  reopenMs: Record<string, number>;
  /** The Closet's re-openings after each tab's first opening, their median. */
  closetReopenMs: number;
  insightsMs: number;
}

/**
 * One round in `context` (fresh and signed out, the first-run tour seen), the app at `appUrl`: the
 * user signs in through the form, as after installing the app.
 */
export async function closetUiRound(context: BrowserContext, appUrl: string, email: string, password: string): Promise<ClosetUiRound> {
  const page = await context.newPage();
  await page.addInitScript({ content: WATCHER });
  await page.goto(new URL('/sign-in', appUrl).toString());
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Email').fill(email);
  await field('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
  await page.waitForFunction('window.__cardsShown() > 0', null, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const atRest = (await page.evaluate('window.__cardsShown()')) as number;

  const search = page.getByPlaceholder('Search your wardrobe...');
  await search.fill(SEARCH);
  await page.waitForFunction('window.__cardsShown() === 1');
  await page.waitForTimeout(300);
  const clear = await timed(page, `window.__cardsShown() >= ${atRest}`, () => search.fill(''));

  // A tab bar item's name is its icon's glyph and its label.
  const tab = (label: string) => page.getByRole('tab', { name: new RegExp(`^\\W*${label}$`) });
  const firstOpenMs: Record<string, number> = {};
  const reopenMs: Record<string, number> = {};
  const reopen: number[] = [];
  const closet = () => timed(page, `window.__textShown('Digital Closet') && window.__cardsShown() > 0`, () => tab('Closet').click());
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
    reopen.push((await closet()).ms);
  }
  // Profile re-opens on its Insights side, as it was left.
  for (const { label, marker } of TABS) {
    const shown = label === 'Profile' ? 'Insights' : marker;
    reopenMs[label] = (await timed(page, `window.__textShown(${JSON.stringify(shown)})`, () => tab(label).click())).ms;
    await closet();
  }
  await page.close();
  return { clearMs: clear.ms, clearBlankFrames: clear.blank, firstOpenMs, reopenMs, closetReopenMs: median(reopen), insightsMs };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}

const median = (values: number[]) => quantile(values, 0.5);

export interface FigureRow {
  name: string;
  /** The samples at each closet size, in the order of `CLOSET_SIZES`: one a round. */
  values: number[][];
  unit: 'ms' | 'frames' | 'x';
}

/** The figures' rows from each size's rounds. */
export function closetUiRows(rounds: ClosetUiRound[][]): FigureRow[] {
  const of = (pick: (round: ClosetUiRound) => number) => rounds.map((size) => size.map(pick));
  const rows: FigureRow[] = [
    { name: 'clear the search', values: of((r) => r.clearMs), unit: 'ms' },
    { name: 'blank frames while clearing', values: of((r) => r.clearBlankFrames), unit: 'frames' },
  ];
  for (const { label } of TABS) {
    rows.push({ name: `${label}: first open`, values: of((r) => r.firstOpenMs[label]), unit: 'ms' });
    rows.push({ name: `${label}: re-open`, values: of((r) => r.reopenMs[label]), unit: 'ms' });
    // Both openings come from the same round, so their ratio is taken round by round.
    rows.push({ name: `${label}: first open / re-open`, values: of((r) => r.firstOpenMs[label] / r.reopenMs[label]), unit: 'x' });
  }
  rows.push({ name: 'Closet re-open', values: of((r) => r.closetReopenMs), unit: 'ms' });
  rows.push({ name: 'Profile › Insights', values: of((r) => r.insightsMs), unit: 'ms' });
  return rows;
}

const sizeLabel = (size: number) => size.toLocaleString('en-US');

/**
 * The rows as a table: one column per closet size, each its median and the middle half of its
 * samples, then each larger size's median against the smallest's.
 */
export function formatRows(rows: FigureRow[], sizes: readonly number[] = CLOSET_SIZES): string {
  const cell = (value: number, unit: FigureRow['unit']) =>
    unit === 'ms' ? `${value.toFixed(0)}` : unit === 'x' ? `${value.toFixed(2)}x` : value.toFixed(0);
  const withSpread = (samples: number[], unit: FigureRow['unit']) =>
    `${cell(median(samples), unit)}${unit === 'ms' ? ' ms' : ''} [${cell(quantile(samples, 0.25), unit)}–${cell(quantile(samples, 0.75), unit)}]`;
  const ratio = (value: number, base: number) => (base === 0 ? (value === 0 ? '1.00' : '—') : (value / base).toFixed(2));
  const head = ['', ...sizes.map(sizeLabel), ...sizes.slice(1).map((s) => `${sizeLabel(s)}/${sizeLabel(sizes[0])}`)];
  const body = rows.map((row) => {
    const medians = row.values.map(median);
    return [row.name, ...row.values.map((v) => withSpread(v, row.unit)), ...medians.slice(1).map((v) => ratio(v, medians[0]))];
  });
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((line) => line[i].length)));
  return [head, ...body].map((line) => line.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join('  ')).join('\n');
}
