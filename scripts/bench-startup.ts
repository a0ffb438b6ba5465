// Start-up benchmark: `npm run bench:startup`. Exports the app and a bare router app made from this
// checkout (a plain stack whose index shows "Closet") for web and Android, serves both web exports
// on free ports beside a local backend, and measures in headless Chromium the time from navigation
// start to the first visible "Closet" for a signed-in user, loading the two apps in turn, each load
// in a fresh browser context. It prints figures; it checks none against a limit.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { createSignedInAccount, signedInStorage } from '../e2e/accounts';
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
  /** Paths of the scripts that had arrived when "Closet" first showed. */
  scripts: string[];
  /** Paths of the fonts that had arrived by then. */
  fonts: string[];
}

// Runs in the page before the app: notes the first frame in which an element whose own text is
// "Closet" has a box on screen.
const WATCH_FOR_CLOSET = `(() => {
  const found = () => {
    for (const el of document.querySelectorAll('div, span')) {
      if (el.childElementCount === 0 && el.textContent === 'Closet') {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0') return true;
      }
    }
    return false;
  };
  const tick = () => {
    if (found()) window.__closetAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function measure(browser: Browser, url: string, storage: Record<string, string>): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const entries = JSON.stringify(storage);
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);\n${WATCH_FOR_CLOSET}`,
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __closetAt?: number }).__closetAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { __closetAt: number }).__closetAt;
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

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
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

    const session = await createSignedInAccount({ city: 'Cape Town' });
    const storage = signedInStorage(session);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    const loads: Record<'app' | 'bare', Load[]> = { app: [], bare: [] };
    // One warm-up each, not counted, then alternating loads.
    await measure(browser, servers.bare.url, storage);
    await measure(browser, servers.app.url, storage);
    for (let i = 0; i < LOADS; i += 1) {
      for (const name of i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
        loads[name].push(await measure(browser, servers[name].url, storage));
      }
    }

    const time = { app: stats(loads.app.map((l) => l.ms)), bare: stats(loads.bare.map((l) => l.ms)) };
    const entry = {
      app: entrySize(out('app', 'web'), loads.app.flatMap((l) => l.scripts)),
      bare: entrySize(out('bare', 'web'), loads.bare.flatMap((l) => l.scripts)),
    };
    const fonts = {
      app: entrySize(out('app', 'web'), loads.app.flatMap((l) => l.fonts)),
      bare: entrySize(out('bare', 'web'), loads.bare.flatMap((l) => l.fonts)),
    };
    const android = { app: androidBundleBytes(out('app', 'android')), bare: androidBundleBytes(out('bare', 'android')) };

    console.log(`\nTime to the first visible "Closet", ${LOADS} loads each (${VIEWPORT.width}x${VIEWPORT.height}, signed in):`);
    for (const name of ['app', 'bare'] as const) {
      const t = time[name];
      console.log(`  ${name.padEnd(5)} min ${ms(t.min)}  median ${ms(t.median)}  max ${ms(t.max)}`);
    }
    console.log(`  ratio (median) ${(time.app.median / time.bare.median).toFixed(2)}x`);
    console.log('\nWeb scripts loaded before "Closet" showed:');
    for (const name of ['app', 'bare'] as const) {
      console.log(`  ${name.padEnd(5)} ${kb(entry[name].raw)} raw, ${kb(entry[name].gzip)} gzipped (${entry[name].files.join(', ')})`);
    }
    console.log(`  ratio (gzipped) ${(entry.app.gzip / entry.bare.gzip).toFixed(2)}x`);
    console.log('\nWeb fonts loaded before "Closet" showed:');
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
