import { SECRET_SETTINGS } from '../../supabase/functions/api-proxy/settings';
import { readApiProxyEnv } from './config';
import { startLocalBackend } from './index';

// `npm run backend`: the local stand-in for the hosted project, configured from the
// environment. The lines printed when it is ready are read by the test harnesses. The
// service_role key bypasses row-level security, so it is printed only for a harness that asks
// for it (LOCAL_BACKEND_PRINT_SERVICE_KEY=1) and reads it from a pipe, never on a console.

const DEFAULT_PORT = 54321;

async function main(): Promise<void> {
  const rawPort = process.env.LOCAL_BACKEND_PORT;
  const port = rawPort === undefined || rawPort === '' ? DEFAULT_PORT : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`LOCAL_BACKEND_PORT is not a port: ${rawPort}`);

  const apiProxy = readApiProxyEnv(process.env);
  const backend = await startLocalBackend({
    port,
    dataDir: process.env.LOCAL_BACKEND_DATA || undefined,
    jwtSecret: process.env.JWT_SECRET || undefined,
    databaseUrl: process.env.DATABASE_URL || undefined,
    quiet: process.env.LOCAL_BACKEND_QUIET === '1',
    apiProxy,
  });
  console.log(`API URL: ${backend.url}`);
  console.log(`anon key: ${backend.anonKey}`);
  if (process.env.LOCAL_BACKEND_PRINT_SERVICE_KEY === '1') console.log(`service_role key: ${backend.serviceRoleKey}`);
  if (apiProxy) {
    // Which keys are set, never their values.
    const keys = SECRET_SETTINGS.map((name) => `${name} ${apiProxy[name] ? 'set' : 'not set'}`).join(', ');
    console.log(`api-proxy: running the project's function (${keys})`);
  }

  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[local-backend] stop failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
}

main().catch((error: unknown) => {
  console.error('[local-backend] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
