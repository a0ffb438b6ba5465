/*
 * Runs the CLI entry as a child process with chosen environment settings, reads its address and
 * keys from its standard output and uses it through a Supabase client. startCli waits for the
 * expected lines and resolves to a Started, which clientFor and stop then work from. The tests
 * compare separate starts: two in turn on one data folder, two in memory, and two with the
 * api-proxy on and off. Each started process has to be stopped before its test ends, and the first
 * one on a shared folder before the second starts.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

// The CLI entry as the app's test run and `npm run backend` start it: its three ready lines,
// a data folder that keeps accounts and keys across restarts, and a clean exit on SIGTERM.

const ROOT = path.join(__dirname, '..', '..');
const ENTRY = path.join(ROOT, 'local-backend', 'src', 'main.ts');

interface Started {
  child: ChildProcessWithoutNullStreams;
  url: string;
  anonKey: string;
  serviceRoleKey: string | undefined;
  /**
   * A function, so a test also sees what the process printed after it became ready.
   */
  output: () => string;
}

const children = new Set<ChildProcessWithoutNullStreams>();
afterAll(() => {
  // Catches a process left running when a test fails before reaching stop; for one that has
  // already exited, kill does nothing.
  for (const child of children) child.kill('SIGKILL');
});

function clientFor(started: Started) {
  // Sessions stay in memory and no refresh timer runs, so a client leaves no such work behind
  // after its test.
  return createClient(started.url, started.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

function startCli(env: Record<string, string>): Promise<Started> {
  // Later entries in env win: inherited variables first, then these defaults, then the caller's.
  // Blanking JWT_SECRET and DATABASE_URL keeps the machine's own values out of the child. Port 0
  // lets two processes run side by side, so the real port has to be read from the output.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), ENTRY], {
    cwd: ROOT,
    env: { ...process.env, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_QUIET: '1', JWT_SECRET: '', DATABASE_URL: '', ...env },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    // An exit before the ready lines fails the start with everything printed so far. Once the
    // promise has resolved, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.stdout.on('data', (chunk) => {
      // A chunk can end in the middle of a line, so the patterns search all output so far.
      output += chunk;
      const url = /^API URL: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      const anon = /^anon key: (\S+)$/m.exec(output);
      const service = /^service_role key: (\S+)$/m.exec(output);
      const serviceAsked = env.LOCAL_BACKEND_PRINT_SERVICE_KEY === '1';
      // When the service key was asked for, the start waits for its line too; otherwise the result
      // could be built without it. Later chunks may call resolve again, which changes nothing.
      if (url && anon && (service || !serviceAsked)) {
        resolve({ child, url: url[1], anonKey: anon[1], serviceRoleKey: service?.[1], output: () => output });
      }
    });
  });
}

/**
 * The child must still be running, because the promise settles only on an exit event that follows.
 * The code is null when the signal itself ends the process, so a test expecting 0 requires the
 * process to handle SIGTERM and finish by itself.
 */
function stop(started: Started): Promise<number | null> {
  return new Promise((resolve) => {
    started.child.removeAllListeners('exit');
    started.child.once('exit', (code) => resolve(code));
    started.child.kill('SIGTERM');
  });
}

const describeCli = process.env.DATABASE_URL ? describe.skip : describe;
describeCli('the CLI entry', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-data-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('prints its address and keys, keeps its data folder across restarts, exits cleanly', async () => {
    const first = await startCli({ LOCAL_BACKEND_DATA: dataDir, LOCAL_BACKEND_PRINT_SERVICE_KEY: '1' });
    const email = `cli-${Date.now()}@example.test`;
    const client = clientFor(first);
    expect((await client.auth.signUp({ email, password: 'persistent secret', options: { data: { date_of_birth: '1990-05-17' } } })).error).toBeNull();
    // The backend's local mail endpoint returns the messages for an address, and the token in the
    // first one confirms the account.
    const mails = (await (await fetch(`${first.url}/__local/mail?email=${encodeURIComponent(email)}`)).json()) as { token: string }[];
    expect((await client.auth.verifyOtp({ email, token: mails[0].token, type: 'signup' })).error).toBeNull();
    // Quiet: the mail's code is not echoed.
    expect(first.output()).not.toContain(mails[0].token);
    // The first process has to be gone before the second opens the same folder.
    expect(await stop(first)).toBe(0);

    const secretFile = path.join(dataDir, 'jwt-secret');
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(secretFile).mode & 0o077).toBe(0);

    const second = await startCli({ LOCAL_BACKEND_DATA: dataDir, LOCAL_BACKEND_PRINT_SERVICE_KEY: '1' });
    try {
      // Equal keys show that the second start reused the stored secret instead of making a new
      // one.
      expect(second.anonKey).toBe(first.anonKey);
      expect(second.serviceRoleKey).toBe(first.serviceRoleKey);
      const again = clientFor(second);
      const signIn = await again.auth.signInWithPassword({ email, password: 'persistent secret' });
      expect(signIn.error).toBeNull();
      // single() gives an error unless exactly one row comes back, so this also checks that the
      // account sees one profile, its own.
      expect((await again.from('users').select('email').single()).data).toEqual({ email });
    } finally {
      expect(await stop(second)).toBe(0);
    }
  }, 180_000);

  test('in memory, every start has its own secret; the service key is printed only on request', async () => {
    const [a, b] = [await startCli({ LOCAL_BACKEND_DATA: '' }), await startCli({ LOCAL_BACKEND_DATA: '' })];
    try {
      // An empty LOCAL_BACKEND_DATA means no folder to keep a secret in, so the anon keys, signed
      // with different secrets, differ.
      expect(a.anonKey).not.toBe(b.anonKey);
      expect(a.output()).not.toMatch(/service_role/);
    } finally {
      await Promise.all([stop(a), stop(b)]);
    }
  }, 180_000);

  test("runs the project's api-proxy without settings, naming a missing key; switched off, nothing answers", async () => {
    // Blank values override any real keys that the child would otherwise inherit from the
    // environment.
    const noKeys = { GEMINI_API_KEY: '', DASHSCOPE_API_KEY: '', REMOVE_BG_API_KEY: '', LOCAL_BACKEND_DATA: '' };
    // An empty LOCAL_BACKEND_API_PROXY leaves the function on; '0' switches it off.
    const [plain, off] = [await startCli({ ...noKeys, LOCAL_BACKEND_API_PROXY: '' }), await startCli({ ...noKeys, LOCAL_BACKEND_API_PROXY: '0' })];
    try {
      // Signs up and confirms a new account on the given process, because the call carries a
      // user's access token. Plain fetch gives the status and body directly, even for an error
      // reply.
      const statusOf = async (started: Started) => {
        const client = clientFor(started);
        const email = `cli-proxy-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
        expect((await client.auth.signUp({ email, password: 'proxy secret', options: { data: { date_of_birth: '1990-05-17' } } })).error).toBeNull();
        const mails = (await (await fetch(`${started.url}/__local/mail?email=${encodeURIComponent(email)}`)).json()) as { token: string }[];
        const { data } = await client.auth.verifyOtp({ email, token: mails[0].token, type: 'signup' });
        const response = await fetch(`${started.url}/functions/v1/api-proxy`, {
          method: 'POST',
          headers: { apikey: started.anonKey, Authorization: `Bearer ${data.session!.access_token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ action: 'gemini-call', payload: { prompt: 'Hi' } }),
        });
        return { status: response.status, body: await response.json() };
      };
      expect(await statusOf(plain)).toEqual({
        status: 503,
        body: { error: 'gemini-call is not set up on this server: the function setting GEMINI_API_KEY is missing.' },
      });
      // The missing key is also named in the process output. The expected text stops inside the
      // parenthesis, so whatever follows the first key is left open.
      expect(plain.output()).toContain("api-proxy: running the project's function (GEMINI_API_KEY not set");
      expect((await statusOf(off)).status).toBe(501);
      expect(off.output()).not.toContain('api-proxy:');
    } finally {
      await Promise.all([stop(plain), stop(off)]);
    }
  }, 180_000);
});
