// Start-up benchmark: `npm run bench:startup`. Exports the app and a bare router app made from this
// checkout (a plain stack whose index shows "Closet") for web and Android, serves both web exports
// on free ports beside a local backend, and measures in headless Chromium the time from navigation
// start to what the user waits for: the app's first garment card on screen for a signed-in user
// whose closet holds a few garments, the bare app's first text, loading the two apps in turn, each
// load in a fresh browser context. The scripts counted are those that had arrived by that moment.
// It prints each figure's median with its spread; it checks none against a limit. With
// BENCH_COMPARE set to another checkout of the app (a build before a change), that checkout's web
// app is loaded in the same rotation and printed beside, so a small difference is seen in one run.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Session } from '@supabase/supabase-js';
import { chromium, type Browser } from 'playwright-core';

import { clientFor, createSignedInAccount, iconPng, signedInStorage, uploadGarmentPicture } from '../e2e/accounts';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module without types
const { startStaticServer } = require('../e2e/static-server') as {
  startStaticServer: (root: string) => Promise<{ url: string; close: () => Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module without types
const { startBackendProcess } = require('./backend-process') as {
  startBackendProcess: (options: { env: Record<string, string> }) => {
    ready: Promise<{ url: string; anonKey: string }>;
    stop: () => Promise<void>;
  };
};

const ROOT = join(__dirname, '..');
const LOADS = Math.max(9, Number(process.env.BENCH_LOADS) || 9);
const VIEWPORT = { width: 412, height: 915 };
/** Garments in the measured closet: more than the first screen shows. */
const GARMENTS = 24;

const BARE_LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`;
const BARE_INDEX = `import { Text } from 'react-native';

export default function Index() {
  return <Text>Closet</Text>;
}
`;

/** A copy of the app's configuration with its own routes: the router, the UI runtime and nothing else. */
function makeBareApp(dir: string) {
  for (const file of ['babel.config.js', 'tsconfig.json']) copyFileSync(join(ROOT, file), join(dir, file));
  // One bundle, as a bare app ships by default: the fastest start the router and UI runtime allow.
  const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  appJson.expo.plugins = appJson.expo.plugins.map((plugin: unknown) =>
    Array.isArray(plugin) && plugin[0] === 'expo-router' ? [plugin[0], { ...plugin[1], asyncRoutes: false }] : plugin,
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  mkdirSync(join(dir, 'scripts'));
  for (const file of readdirSync(join(ROOT, 'scripts')).filter((name) => /^babel-.*\.js$/.test(name))) {
    copyFileSync(join(ROOT, 'scripts', file), join(dir, 'scripts', file));
  }
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, name: 'bench-bare', main: 'expo-router/entry' }, null, 2));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The packages live in the checkout, outside this folder, so the bundler is told to watch them.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  mkdirSync(join(dir, 'routes'));
  writeFileSync(join(dir, 'routes', '_layout.tsx'), BARE_LAYOUT);
  writeFileSync(join(dir, 'routes', 'index.tsx'), BARE_INDEX);
}

/** Garments with pictures in the user's closet, as the app's own add flow leaves them. */
async function seedGarments(session: Session) {
  const client = clientFor(session);
  const picture = iconPng();
  const rows = [];
  for (let i = 0; i < GARMENTS; i += 1) {
    const image = await uploadGarmentPicture(client, `${session.user.id}/garment_${i}.png`, picture);
    rows.push({
      user_id: session.user.id,
      item_name: `Garment ${i}`,
      category: ['Tops', 'Bottoms', 'Shoes', 'Outerwear'][i % 4],
      primary_color: ['Navy', 'White', 'Black'][i % 3],
      image_url: image,
    });
  }
  const { error } = await client.from('wardrobe_items').insert(rows);
  if (error) throw new Error(`seeding garments: ${error.message}`);
}

function exportApp(projectRoot: string, platform: 'web' | 'android', output: string, work: string, env: Record<string, string>) {
  const cache = mkdtempSync(join(work, 'tmp-'));
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', platform, '--output-dir', output, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache, ...env },
    },
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function androidBundleBytes(output: string): number {
  return filesUnder(join(output, '_expo', 'static', 'js', 'android'))
    .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The font files an Android export ships, with their sizes. */
function androidFonts(output: string): { name: string; bytes: number }[] {
  const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { assets?: { path: string; ext: string }[] } };
  };
  return (metadata.fileMetadata.android?.assets ?? [])
    .filter((asset) => /^(ttf|otf|woff2?)$/i.test(asset.ext))
    .map((asset) => ({ name: `${basename(asset.path)}.${asset.ext}`, bytes: statSync(join(output, asset.path)).size }));
}

interface Load {
  ms: number;
  /** Paths of the scripts that had arrived when the first card (the bare app's text) showed. */
  scripts: string[];
  /** Paths of the fonts that had arrived by then. */
  fonts: string[];
}

// Runs in the page before the app: notes the first frame in which what is waited for has a box on
// screen: for the app a garment card, for the bare app an element whose own text is "Closet".
const WATCH_FOR_FIRST = `(() => {
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const found = () => {
    if ([...document.querySelectorAll('[data-testid^="closet-item-"]')].some(onScreen)) return true;
    for (const el of document.querySelectorAll('div, span')) {
      if (el.childElementCount === 0 && el.textContent === 'Closet' && window.__bare && onScreen(el)) return true;
    }
    return false;
  };
  const tick = () => {
    if (found()) window.__shownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function measure(browser: Browser, url: string, storage: Record<string, string>, bare: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const entries = JSON.stringify(storage);
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);\nwindow.__bare = ${bare};\n${WATCH_FOR_FIRST}`,
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { __shownAt: number }).__shownAt;
      const arrived = performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).responseEnd <= at);
      const scripts = arrived
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
        .map((e) => new URL(e.name).pathname);
      const fonts = arrived.map((e) => new URL(e.name).pathname).filter((path) => /\.(ttf|otf|woff2?)$/i.test(path));
      return { ms: at, scripts, fonts };
    });
  } finally {
    await context.close();
  }
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}

/** A figure's median and its spread: the middle half and the whole range. */
function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0],
    q1: quantile(sorted, 0.25),
    median: quantile(sorted, 0.5),
    q3: quantile(sorted, 0.75),
    max: sorted[sorted.length - 1],
  };
}

function spread(values: number[], format: (value: number) => string): string {
  const s = stats(values);
  return `median ${format(s.median)}  (middle half ${format(s.q1)}–${format(s.q3)}, range ${format(s.min)}–${format(s.max)})`;
}

/** Sizes of the files of one export, read once. */
function sizesOf(output: string) {
  const known = new Map<string, { raw: number; gzip: number }>();
  return (path: string) => {
    let size = known.get(path);
    if (!size) {
      const bytes = readFileSync(join(output, decodeURIComponent(path)));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      known.set(path, size);
    }
    return size;
  };
}

/** The scripts one load had by its moment, raw and gzipped. */
function loadBytes(size: ReturnType<typeof sizesOf>, scripts: string[]) {
  const files = [...new Set(scripts)].map(size);
  return { raw: files.reduce((sum, f) => sum + f.raw, 0), gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

function entrySize(output: string, scripts: string[]) {
  const files = [...new Set(scripts)].map((path) => join(output, decodeURIComponent(path)));
  const bytes = files.map((file) => readFileSync(file));
  return {
    files: files.map((file) => basename(file)),
    raw: bytes.reduce((sum, b) => sum + b.length, 0),
    gzip: bytes.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kestrovane-bench-'));
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const backend = startBackendProcess({
      env: { LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: '', LOCAL_BACKEND_QUIET: '1', LOCAL_BACKEND_API_PROXY: '0' },
    });
    stops.push(backend.stop);
    const settings = await backend.ready;
    process.env.E2E_BACKEND_URL = settings.url;
    process.env.E2E_BACKEND_ANON_KEY = settings.anonKey;
    const buildEnv = { EXPO_PUBLIC_SUPABASE_URL: settings.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey };

    const bareRoot = join(work, 'bare');
    mkdirSync(bareRoot);
    makeBareApp(bareRoot);

    const builds = { app: ROOT, bare: bareRoot } as const;
    const out = (name: string, platform: string) => join(work, `${name}-${platform}`);
    for (const [name, projectRoot] of Object.entries(builds)) {
      for (const platform of ['web', 'android'] as const) {
        console.log(`exporting ${name} for ${platform}…`);
        exportApp(projectRoot, platform, out(name, platform), work, buildEnv);
      }
    }

    const servers = {
      app: await startStaticServer(out('app', 'web')),
      bare: await startStaticServer(out('bare', 'web')),
    };
    stops.push(servers.app.close, servers.bare.close);
    const compareRoot = process.env.BENCH_COMPARE;
    let compared: { url: string; close: () => Promise<void> } | undefined;
    if (compareRoot) {
      console.log(`exporting ${compareRoot} for web…`);
      exportApp(compareRoot, 'web', out('compared', 'web'), work, buildEnv);
      compared = await startStaticServer(out('compared', 'web'));
      stops.push(compared.close);
    }

    const session = await createSignedInAccount({ city: 'Cape Town' });
    await seedGarments(session);
    const storage = signedInStorage(session);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    const loads: Record<'app' | 'bare', Load[]> = { app: [], bare: [] };
    const comparedLoads: Load[] = [];
    // One warm-up each, not counted, then alternating loads.
    await measure(browser, servers.bare.url, storage, true);
    await measure(browser, servers.app.url, storage, false);
    if (compared) await measure(browser, compared.url, storage, false);
    for (let i = 0; i < LOADS; i += 1) {
      for (const name of i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
        loads[name].push(await measure(browser, servers[name].url, storage, name === 'bare'));
        if (compared && name === 'app') comparedLoads.push(await measure(browser, compared.url, storage, false));
      }
    }

    const sizes = { app: sizesOf(out('app', 'web')), bare: sizesOf(out('bare', 'web')) };
    const bytes = {
      app: loads.app.map((l) => loadBytes(sizes.app, l.scripts)),
      bare: loads.bare.map((l) => loadBytes(sizes.bare, l.scripts)),
    };
    const entry = {
      app: entrySize(out('app', 'web'), loads.app.flatMap((l) => l.scripts)),
      bare: entrySize(out('bare', 'web'), loads.bare.flatMap((l) => l.scripts)),
    };
    const fonts = {
      app: entrySize(out('app', 'web'), loads.app.flatMap((l) => l.fonts)),
      bare: entrySize(out('bare', 'web'), loads.bare.flatMap((l) => l.fonts)),
    };
    const android = { app: androidBundleBytes(out('app', 'android')), bare: androidBundleBytes(out('bare', 'android')) };
    // Loads i of the two apps ran side by side, so their ratio is taken pair by pair too.
    const pairs = <T,>(pick: (load: T) => number, of: Record<'app' | 'bare', T[]>) => of.app.map((a, i) => pick(a) / pick(of.bare[i]));
    const ratio = (value: number) => `${value.toFixed(2)}x`;

    console.log(
      `\nTime to the first garment card (app, ${GARMENTS} garments) and to the first text (bare), ${LOADS} loads each ` +
        `(${VIEWPORT.width}x${VIEWPORT.height}, signed in):`,
    );
    for (const name of ['app', 'bare'] as const) console.log(`  ${name.padEnd(5)} ${spread(loads[name].map((l) => l.ms), ms)}`);
    console.log(`  ratio ${spread(pairs((l: Load) => l.ms, loads), ratio)}`);
    if (compared) {
      const compSizes = sizesOf(out('compared', 'web'));
      console.log(`  compared (${compareRoot}), loaded beside the app each round:`);
      console.log(`    time  ${spread(comparedLoads.map((l) => l.ms), ms)}`);
      console.log(`    ratio to bare ${spread(pairs((l: Load) => l.ms, { app: comparedLoads, bare: loads.bare }), ratio)}`);
      console.log(`    app / compared ${spread(pairs((l: Load) => l.ms, { app: loads.app, bare: comparedLoads }), ratio)}`);
      console.log(`    scripts ${spread(comparedLoads.map((l) => loadBytes(compSizes, l.scripts).gzip), kb)} gzipped`);
    }
    console.log('\nWeb scripts loaded by then, gzipped:');
    for (const name of ['app', 'bare'] as const) console.log(`  ${name.padEnd(5)} ${spread(bytes[name].map((b) => b.gzip), kb)}`);
    console.log(`  ratio ${spread(pairs((b: { gzip: number }) => b.gzip, bytes), ratio)}`);
    console.log('  every script any load had by then:');
    for (const name of ['app', 'bare'] as const) {
      console.log(`    ${name.padEnd(5)} ${kb(entry[name].raw)} raw, ${kb(entry[name].gzip)} gzipped (${entry[name].files.join(', ')})`);
    }
    console.log('\nWeb fonts loaded by then:');
    for (const name of ['app', 'bare'] as const) {
      const f = fonts[name];
      console.log(`  ${name.padEnd(5)} ${kb(f.raw)} raw, ${kb(f.gzip)} gzipped (${f.files.join(', ') || 'none'})`);
    }
    console.log('\nAndroid bundle:');
    for (const name of ['app', 'bare'] as const) console.log(`  ${name.padEnd(5)} ${kb(android[name])}`);
    console.log(`  ratio ${(android.app / android.bare).toFixed(2)}x`);
    console.log('\nAndroid fonts shipped:');
    for (const name of ['app', 'bare'] as const) {
      const shipped = androidFonts(out(name, 'android'));
      const total = shipped.reduce((sum, font) => sum + font.bytes, 0);
      console.log(`  ${name.padEnd(5)} ${kb(total)} (${shipped.map((font) => `${font.name} ${kb(font.bytes)}`).join(', ') || 'none'})`);
    }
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
