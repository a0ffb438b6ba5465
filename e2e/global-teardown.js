// Closes the web server, then stops the backend, then deletes the run's folder.
module.exports = async function globalTeardown() {
  await globalThis.__E2E_SERVER__?.close();
  await globalThis.__E2E_BACKEND__?.stop();
  if (globalThis.__E2E_WORK__) require('node:fs').rmSync(globalThis.__E2E_WORK__, { recursive: true, force: true });
};
