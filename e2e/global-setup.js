// Browser tests: a local backend on an ephemeral port, the web export built against it (the
// backend's address and key are build settings, baked into the bundle), and a static server.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startBackendProcess } = require('../scripts/backend-process');
const { startStaticServer } = require('./static-server');

const ROOT = path.join(__dirname, '..');

module.exports = async function globalSetup() {
  const backend = startBackendProcess({
    // Provider keys in the developer's shell must not turn on the real api-proxy for tests.
    env: { LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: '', LOCAL_BACKEND_QUIET: '1', LOCAL_BACKEND_API_PROXY: '0' },
  });
  globalThis.__E2E_BACKEND__ = backend;
  const settings = await backend.ready;

  // Each run exports into a folder of its own, with a bundler cache of its own (Metro keeps it under
  // the temporary directory), so two runs on one machine never clear or serve each other's bundle.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrovane-e2e-'));
  globalThis.__E2E_WORK__ = work;
  const OUTPUT = path.join(work, 'dist-web');
  fs.mkdirSync(path.join(work, 'tmp'));

  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', OUTPUT, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: path.join(work, 'tmp'),
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SUPABASE_URL: settings.url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
      },
    },
  );

  const server = await startStaticServer(OUTPUT);
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_APP_URL = server.url;
  process.env.E2E_BACKEND_URL = settings.url;
  process.env.E2E_BACKEND_ANON_KEY = settings.anonKey;
};
