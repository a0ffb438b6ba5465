// `npm start`: the local backend with its data kept in .local-backend/, and the Expo dev server for
// web pointed at it. With EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY already set,
// the app is started against that project instead and no local backend runs. Provider keys for the
// backend's api-proxy (GEMINI_API_KEY and the others in the README) are taken from the environment.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { startBackendProcess } = require('./backend-process');

const ROOT = path.join(__dirname, '..');

async function main() {
  const extraArgs = process.argv.slice(2);
  let backend = null;
  const env = { ...process.env };

  if (!env.EXPO_PUBLIC_SUPABASE_URL || !env.EXPO_PUBLIC_SUPABASE_ANON_KEY) {
    backend = startBackendProcess({
      env: {
        LOCAL_BACKEND_DATA: env.LOCAL_BACKEND_DATA || path.join(ROOT, '.local-backend'),
      },
      echo: true,
    });
    const settings = await backend.ready;
    env.EXPO_PUBLIC_SUPABASE_URL = settings.url;
    env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.anonKey;
  }

  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', ...extraArgs], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });

  const shutdown = async (code) => {
    if (expo.exitCode === null) expo.kill('SIGTERM');
    if (backend) await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));
  expo.on('exit', (code) => shutdown(code ?? 0));
  backend?.child.on('exit', (code) => {
    console.error(`local backend stopped (${code})`);
    shutdown(1);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
