// Starts the local backend as a child process and resolves with its address and keys once it has
// printed them. Shared by `npm start`, the test run and the browser tests.
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ENTRY = path.join(ROOT, 'local-backend', 'src', 'main.ts');
const START_TIMEOUT_MS = 180_000;

/**
 * `withServiceKey` asks for the service_role key too, for tests that set up rows as an
 * administrator; it is read from the pipe and never echoed.
 */
function startBackendProcess({ env = {}, echo = false, withServiceKey = false } = {}) {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), ENTRY], {
    cwd: ROOT,
    env: { ...process.env, ...env, LOCAL_BACKEND_PRINT_SERVICE_KEY: withServiceKey ? '1' : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  const ready = new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`local backend did not start:\n${output}`)), START_TIMEOUT_MS);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${output}`));
    };
    child.once('exit', onExit);
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      if (output === null) return;
      output += text;
      const url = /^API URL: (\S+)$/m.exec(output);
      const anon = /^anon key: (\S+)$/m.exec(output);
      const service = /^service_role key: (\S+)$/m.exec(output);
      if (url && anon && (service || !withServiceKey)) {
        clearTimeout(timer);
        child.off('exit', onExit);
        output = null;
        resolve({ url: url[1], anonKey: anon[1], serviceRoleKey: service?.[1] });
      }
    });
  });

  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return { child, ready, stop };
}

module.exports = { startBackendProcess };
