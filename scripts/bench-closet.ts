// Closet-size benchmark: `npm run bench:closet`. Exports the web app against a local backend,
// seeds three users whose closets hold 200, 2,000 and 10,000 garments (each with a stored picture
// of its own) and 300 outfits, and measures in headless Chromium how the app's figures grow with
// the closet: each round opens every size once, in turn, each in a fresh browser context (a fresh
// device: no copy of the closet, no cached links). Then the Closet screen's figures
// (`bench-closet-ui.ts`): clearing the search, each tab's first opening after a sign-in through the
// form, Profile › Insights. It prints the medians side by side with their spread and their ratios to
// the smallest closet; it checks none against a limit.
//
// With BENCH_COMPARE set to another checkout of the app (a build before a change), that checkout's
// web app is loaded beside this one in every fresh-device round and its table printed after; with
// BENCH_SCREEN=0 the Closet screen's figures are left out.
//
// A figure is one entry of FIGURES: a name and a step that runs on the page after the one before it
// (the first step starts at navigation) and returns its milliseconds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { clientFor, createSignedInAccount, iconPng, SEEN_TOUR_KEY, signedInStorage } from '../e2e/accounts';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser';

import { CLOSET_SIZES, closetUiRound, closetUiRows, formatRows, type ClosetUiRound } from './bench-closet-ui';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module without types
const { startStaticServer } = require('../e2e/static-server') as {
  startStaticServer: (root: string) => Promise<{ url: string; close: () => Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module without types
const { startBackendProcess } = require('./backend-process') as {
  startBackendProcess: (options: { env: Record<string, string>; withServiceKey?: boolean }) => {
    ready: Promise<{ url: string; anonKey: string; serviceRoleKey?: string }>;
    stop: () => Promise<void>;
  };
};

const ROOT = join(__dirname, '..');
const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS) || 9);
const SIZES = CLOSET_SIZES;
const OUTFITS = 300;
const VIEWPORT = { width: 412, height: 915 };
const STEP_TIMEOUT_MS = 60_000;
/** The password `createSignedInAccount` gives every account it makes. */
const ACCOUNT_PASSWORD = 'e2e password';

type Size = (typeof SIZES)[number];

interface Figure {
  name: string;
  /** The step's milliseconds; it runs after the previous figure's step on the same page. */
  measure: (page: Page, garments: number) => Promise<number>;
}

// Runs in the page before the app (with `window.__garments` set to the closet's size): notes the
// first frame in which a garment card has a box on screen, the first in which a card's picture has
// been drawn, and the first in which the header counts the whole closet ("10000 ITEMS"). Every
// request is kept in the resource timeline, which by default holds only 250.
const WATCH_FOR_CARDS = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const whole = () => {
    const text = window.__garments + ' ITEMS';
    for (const el of document.querySelectorAll('div, span')) {
      if (el.childElementCount === 0 && el.textContent === text && onScreen(el)) return true;
    }
    return false;
  };
  const tick = () => {
    const cards = [...document.querySelectorAll('[data-testid^="closet-item-"]')].filter(onScreen);
    if (cards.length > 0 && window.__firstCardAt === undefined) window.__firstCardAt = performance.now();
    if (window.__firstPictureAt === undefined && cards.some((card) => [...card.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0))) {
      window.__firstPictureAt = performance.now();
    }
    if (cards.length > 0 && window.__wholeAt === undefined && whole()) {
      window.__wholeAt = performance.now();
      // The garment pages that had arrived by then, the last of them the closet's last.
      window.__lastPageAt = Math.max(...performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/rest/v1/wardrobe_items'))
        .map((entry) => entry.responseEnd));
    }
    if (window.__firstPictureAt === undefined || window.__wholeAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Mark = '__firstCardAt' | '__firstPictureAt' | '__wholeAt' | '__lastPageAt';

async function pageMark(page: Page, mark: Mark): Promise<number> {
  const handle = await page.waitForFunction((name) => (window as unknown as Record<string, number | undefined>)[name], mark, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  return Number(await handle.jsonValue());
}

const FIGURES: Figure[] = [
  { name: 'first card', measure: (page) => pageMark(page, '__firstCardAt') },
  { name: 'last garment page in', measure: (page) => pageMark(page, '__lastPageAt') },
  { name: 'whole closet counted', measure: (page) => pageMark(page, '__wholeAt') },
  { name: 'first card picture', measure: (page) => pageMark(page, '__firstPictureAt') },
];

async function insertAll(service: SupabaseClient, table: string, rows: Record<string, unknown>[]): Promise<{ id: string }[]> {
  const ids: { id: string }[] = [];
  for (let start = 0; start < rows.length; start += 1000) {
    const { data, error } = await service.from(table).insert(rows.slice(start, start + 1000)).select('id');
    if (error) throw new Error(`${table}: ${error.message}`);
    ids.push(...(data as { id: string }[]));
  }
  return ids;
}

async function uploadAll(client: SupabaseClient, paths: string[], bytes: Buffer): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      const { error } = await client.storage.from('wardrobe-images').upload(path, bytes, { contentType: 'image/png' });
      if (error) throw new Error(`upload ${path}: ${error.message}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** A signed-in account whose closet holds `garments` garments, each with a picture, and the outfits. */
async function seedCloset(service: SupabaseClient, garments: number): Promise<Session> {
  const session = await createSignedInAccount({ city: 'Cape Town' });
  const userId = session.user.id;
  const paths = Array.from({ length: garments }, (_, i) => `${userId}/garment_${i}.png`);
  await uploadAll(clientFor(session), paths, iconPng());
  const base = Date.UTC(2026, 0, 1);
  const ids = await insertAll(
    service,
    'wardrobe_items',
    paths.map((path, i) => ({
      user_id: userId,
      item_name: `Garment ${String(i).padStart(5, '0')}`,
      category: ['Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories'][i % 5],
      brand: 'Woolworths',
      primary_color: ['Navy', 'White', 'Black', 'Olive'][i % 4],
      purchase_price: 150 + (i % 40) * 25,
      wear_count: i % 17,
      image_url: `wardrobe-images/${path}`,
      created_at: new Date(base + i * 60_000).toISOString(),
    })),
  );
  await insertAll(
    service,
    'outfits',
    Array.from({ length: OUTFITS }, (_, i) => ({
      user_id: userId,
      name: `Outfit ${i}`,
      occasion: 'work',
      top_id: ids[(i * 3) % ids.length].id,
      bottom_id: ids[(i * 3 + 1) % ids.length].id,
      shoes_id: ids[(i * 3 + 2) % ids.length].id,
      created_at: new Date(base + i * 60_000).toISOString(),
    })),
  );
  return session;
}

async function round(browser: Browser, url: string, session: Session, garments: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const notes: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') notes.push(message.text().slice(0, 300));
    });
    page.on('requestfailed', (request) => notes.push(`failed ${request.url().slice(0, 120)}: ${request.failure()?.errorText}`));
    page.on('response', (response) => {
      if (response.status() >= 400) notes.push(`${response.status()} ${response.url().slice(0, 120)}`);
    });
    const entries = JSON.stringify(signedInStorage(session));
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);\nwindow.__garments = ${garments};\n${WATCH_FOR_CARDS}`,
    });
    await page.goto(url);
    const figures: number[] = [];
    for (const figure of FIGURES) {
      try {
        figures.push(await figure.measure(page, garments));
      } catch (error) {
        const shot = join(tmpdir(), `bench-closet-${figure.name.replace(/\W+/g, '-')}.png`);
        await page.screenshot({ path: shot }).catch(() => {});
        throw new Error(`"${figure.name}" not reached (screen in ${shot}; page said: ${notes.slice(0, 8).join(' | ') || 'nothing'})`, {
          cause: error,
        });
      }
    }
    return figures;
  } finally {
    await context.close();
  }
}

const sizeLabel = (size: number) => size.toLocaleString('en-US');

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kestrovane-bench-closet-'));
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const backend = startBackendProcess({
      env: { LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: '', LOCAL_BACKEND_QUIET: '1', LOCAL_BACKEND_API_PROXY: '0' },
      withServiceKey: true,
    });
    stops.push(backend.stop);
    const settings = await backend.ready;
    process.env.E2E_BACKEND_URL = settings.url;
    process.env.E2E_BACKEND_ANON_KEY = settings.anonKey;
    const service = createClient(settings.url, settings.serviceRoleKey!, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });

    const exportWeb = (projectRoot: string, output: string) => {
      console.log(`exporting the web app of ${projectRoot}…`);
      // A bundler cache of its own, cleared: the backend's address is built in.
      execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', output, '--clear'], {
        cwd: projectRoot,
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
    };
    const output = join(work, 'web');
    exportWeb(ROOT, output);
    const server = await startStaticServer(output);
    stops.push(server.close);
    const compareRoot = process.env.BENCH_COMPARE;
    let compared: { url: string; close: () => Promise<void> } | undefined;
    if (compareRoot) {
      exportWeb(compareRoot, join(work, 'compared'));
      compared = await startStaticServer(join(work, 'compared'));
      stops.push(compared.close);
    }

    const sessions = new Map<Size, Session>();
    for (const size of SIZES) {
      const started = Date.now();
      sessions.set(size, await seedCloset(service, size));
      console.log(`seeded ${sizeLabel(size)} garments and ${OUTFITS} outfits in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    const results = new Map<Size, number[][]>(SIZES.map((size) => [size, []]));
    const comparedResults = new Map<Size, number[][]>(SIZES.map((size) => [size, []]));
    const retried: string[] = [];
    // A load that never reaches a figure (the shared machine starved it) is noted and run again.
    const measured = async (size: Size, url = server.url, attempt = 1): Promise<number[]> => {
      try {
        return await round(browser!, url, sessions.get(size)!, size);
      } catch (error) {
        if (attempt >= 3) throw error;
        retried.push(`${sizeLabel(size)}: ${error instanceof Error ? error.message : String(error)}`);
        return measured(size, url, attempt + 1);
      }
    };
    // One warm-up of each size, not counted; then each round takes the sizes in a turned order.
    for (const size of SIZES) await measured(size);
    if (compared) for (const size of SIZES) await measured(size, compared.url);
    for (let i = 0; i < ROUNDS; i += 1) {
      const order = SIZES.map((_, k) => SIZES[(k + i) % SIZES.length]);
      for (const size of order) {
        // The two builds take turns going first.
        if (compared && i % 2 === 1) comparedResults.get(size)!.push(await measured(size, compared.url));
        results.get(size)!.push(await measured(size));
        if (compared && i % 2 === 0) comparedResults.get(size)!.push(await measured(size, compared.url));
      }
    }

    const [smallest] = SIZES;
    const table = (of: Map<Size, number[][]>) =>
      formatRows(
        FIGURES.map((figure, index) => ({
          name: figure.name,
          values: SIZES.map((size) => of.get(size)!.map((figures) => figures[index])),
          unit: 'ms' as const,
        })),
      );
    console.log(
      `\nFresh device, ${ROUNDS} rounds (${VIEWPORT.width}x${VIEWPORT.height}), ms from navigation: median [middle half], ` +
        `and the medians' ratio to ${sizeLabel(smallest)}:`,
    );
    console.log(table(results));
    if (compared) console.log(`\nThe same for ${compareRoot}, loaded beside it in every round:\n${table(comparedResults)}`);
    if (retried.length > 0) console.log(`\nLoads run again:\n  ${retried.join('\n  ')}`);
    if (process.env.BENCH_SCREEN === '0') return;

    // The Closet screen, the sizes interleaved round by round so a busy moment falls on all of them.
    const screenRounds: ClosetUiRound[][] = SIZES.map(() => []);
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const [index, size] of SIZES.entries()) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        try {
          // Signed out, the first-run tour seen: the round signs in through the form.
          const entries = JSON.stringify({ [SEEN_TOUR_KEY]: 'true' });
          await context.addInitScript({ content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);` });
          screenRounds[index].push(await closetUiRound(context, server.url, sessions.get(size)!.user.email!, ACCOUNT_PASSWORD));
        } finally {
          await context.close().catch(() => {});
        }
      }
      console.log(`Closet screen: round ${i + 1} of ${ROUNDS}`);
    }
    console.log(`\nThe Closet screen and the tabs after a sign-in through the form, ${ROUNDS} rounds (fresh context each): median [middle half]:`);
    console.log(formatRows(closetUiRows(screenRounds)));
  } finally {
    await browser?.close();
    for (const stop of stops.reverse()) await stop().catch(() => {});
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
