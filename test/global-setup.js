// Starts the local backend once per test run, as its own Node process on an ephemeral port with an
// in-memory database, and hands its address and keys to the tests through the app's settings.
const { startBackendProcess } = require('../scripts/backend-process');

module.exports = async function globalSetup() {
  const backend = startBackendProcess({
    // Provider keys in the developer's shell must not turn on the real api-proxy for tests.
    env: { LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: '', LOCAL_BACKEND_QUIET: '1', LOCAL_BACKEND_API_PROXY: '0' },
    withServiceKey: true,
  });
  globalThis.__LOCAL_BACKEND__ = backend;
  const settings = await backend.ready;
  process.env.EXPO_PUBLIC_SUPABASE_URL = settings.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.anonKey;
  process.env.LOCAL_BACKEND_SERVICE_ROLE_KEY = settings.serviceRoleKey;
};
