// Starts the local backend once per test run, as its own Node process on an ephemeral port with
// an in-memory database, and hands its address and keys to the tests through the app's settings.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ENTRY = path.join(ROOT, 'local-backend', 'src', 'main.ts');
const START_TIMEOUT_MS = 60_000;

module.exports = async function globalSetup() {
  if (process.env.EXPO_PUBLIC_SUPABASE_URL && process.env.KESTROVANE_TEST_BACKEND_EXTERNAL) return;
  if (!fs.existsSync(ENTRY)) return;

  const child = spawn(process.execPath, [require.resolve('tsx/cli'), ENTRY], {
    cwd: ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: '', LOCAL_BACKEND_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  globalThis.__LOCAL_BACKEND__ = child;

  const settings = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`local backend did not start:\n${output}`)), START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${output}`));
    });
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const url = /^API URL: (\S+)$/m.exec(output);
      const anon = /^anon key: (\S+)$/m.exec(output);
      const service = /^service_role key: (\S+)$/m.exec(output);
      if (url && anon && service) {
        clearTimeout(timer);
        resolve({ url: url[1], anonKey: anon[1], serviceRoleKey: service[1] });
      }
    });
  });
  // Keep draining stdout so the backend never blocks on a full pipe.
  child.stdout.resume();

  process.env.EXPO_PUBLIC_SUPABASE_URL = settings.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.anonKey;
  process.env.LOCAL_BACKEND_SERVICE_ROLE_KEY = settings.serviceRoleKey;
};
