/*
 * Drives the paid functions over HTTP against a real backend whose provider URLs all point at one
 * local server. That server records the path of each request, so a test can check both what the
 * caller was told and whether a provider was reached. Limits are set low, three text calls and two
 * pictures, so that a few calls fill a window. The last test calls the database function behind
 * the windows directly, where the window length can be chosen.
 */
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiProxyHandler } from '../../supabase/functions/api-proxy/handler';
import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend } from './harness';

// The per-user window of paid calls, kept in the database: every function instance counts into
// the same window, parallel calls are counted one by one, and one user's limit is theirs alone.

const TEXT_LIMIT = 3;
const PICTURE_LIMIT = 2;
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest')]);

/** One stand-in for every provider: Gemini's answer, remove.bg's PNG, DashScope's picture. */
const provider = { server: http.createServer(), url: '', received: [] as string[] };
provider.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
  // The body is not needed, but it has to be drained or 'end' would not fire and the request would
  // hang.
  req.resume();
  req.on('end', () => {
    // `req.url` holds only path and query, so a base is needed to parse it; its host is dropped
    // again.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    provider.received.push(path);
    if (path.startsWith('/v1.0/removebg')) return res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    if (path.includes('multimodal-generation')) {
      return res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ output: { choices: [{ message: { content: [{ image: 'https://img.test/p.png' }] } }] } }));
    }
    // Paths matched by neither test above get the text answer, whose `text` is itself a JSON
    // string.
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ candidates: [{ content: { parts: [{ text: '{"synergyScore": 50}' }] } }] }));
  });
});

let backend: LocalBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The server must be listening before the backend
  // starts, because the port goes into the backend's settings.
  await new Promise<void>((resolve) => provider.server.listen(0, '127.0.0.1', resolve));
  provider.url = `http://127.0.0.1:${(provider.server.address() as AddressInfo).port}`;
  backend = await startTestBackend({
    apiProxy: {
      GEMINI_API_KEY: 'g-key',
      GEMINI_API_URL: provider.url,
      REMOVE_BG_API_KEY: 'r-key',
      REMOVE_BG_API_URL: provider.url,
      DASHSCOPE_API_KEY: 'd-key',
      DASHSCOPE_API_URL: provider.url,
      PAID_TEXT_CALLS_PER_MINUTE: String(TEXT_LIMIT),
      PAID_PICTURE_CALLS_PER_MINUTE: String(PICTURE_LIMIT),
    },
  });
});
// The backend stops first, while its provider is still there. Idle keep-alive connections are then
// closed, since `close` waits for open ones; `?.` covers a backend that failed to start.
afterAll(async () => {
  await backend?.stop();
  provider.server.closeAllConnections();
  await new Promise<void>((resolve) => provider.server.close(() => resolve()));
});
beforeEach(() => {
  provider.received = [];
});

/**
 * Turns a refusal into a plain reply. supabase-js reports a non-2xx answer as a
 * `FunctionsHttpError` with the response in `context`; other errors, such as a failed connection,
 * are thrown so they can't pass for a refusal.
 */
async function invoke(client: SupabaseClient, name: string, body: Record<string, unknown>): Promise<{ status: number; body: any; retryAfter: string | null }> {
  const { data, error } = await client.functions.invoke(name, { body });
  if (!error) return { status: 200, body: data, retryAfter: null };
  if (!(error instanceof FunctionsHttpError)) throw error;
  const response = error.context as Response;
  return { status: response.status, body: await response.json(), retryAfter: response.headers.get('retry-after') };
}

const textCall = { action: 'gemini-call', payload: { prompt: 'Hi' } };
const synergyPayload = { scrapedProduct: { title: 'Shirt' }, wardrobeItems: [] };
const cutOut = { action: 'remove-background', payload: { imageBase64: 'aW1hZ2U=' } };
const tryOn = {
  action: 'alibaba-virtual-tryon',
  payload: { personImageUrl: 'https://x.test/p.jpg', topGarmentUrl: 'https://x.test/t.jpg', garmentPrompt: 'p' },
};

function expectTooMany(reply: { status: number; body: any; retryAfter: string | null }): void {
  expect(reply.status).toBe(429);
  const seconds = Number(reply.retryAfter);
  // The wait must be a whole number from 1 to 60, and the message must name the same number as the
  // header.
  expect(Number.isInteger(seconds) && seconds >= 1 && seconds <= 60).toBe(true);
  expect(reply.body).toEqual({ error: `Too many requests; try again in ${seconds} s.` });
}

// Odd indexes go to one function and even ones to the other, five calls each, all at once. With a
// limit of 3, exactly 3 succeed and 7 get 429, whichever arrive first. Counting per function would
// admit 6.
test('parallel text calls across two functions admit exactly the limit; another user is untouched', async () => {
  const [busy, other] = [await confirmedUser(backend), await confirmedUser(backend)];
  const replies = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      i % 2 ? invoke(busy.client, 'api-proxy', textCall) : invoke(busy.client, 'analyze-wardrobe-synergy', { payload: synergyPayload }),
    ),
  );
  expect(replies.filter((reply) => reply.status === 200)).toHaveLength(TEXT_LIMIT);
  replies.filter((reply) => reply.status !== 200).forEach(expectTooMany);
  // Counted at the provider as well, so a call that was refused but still forwarded would show.
  expect(provider.received).toHaveLength(TEXT_LIMIT);

  // Pictures keep a window of their own, and the other user's text calls are theirs.
  expect((await invoke(busy.client, 'api-proxy', cutOut)).status).toBe(200);
  // Three calls pass and the fourth is refused, so this user's window began empty although the
  // first user's was already full.
  for (let i = 0; i < TEXT_LIMIT; i++) expect((await invoke(other.client, 'api-proxy', textCall)).status).toBe(200);
  expectTooMany(await invoke(other.client, 'api-proxy', textCall));
});

test('background removal and try-on share the picture window; a call over it reaches no provider', async () => {
  const user = await confirmedUser(backend);
  expect((await invoke(user.client, 'api-proxy', cutOut)).status).toBe(200);
  expect((await invoke(user.client, 'api-proxy', tryOn)).status).toBe(200);
  // Clears the paths of the two admitted calls, so the list below can only hold calls made after
  // the window was full.
  provider.received = [];
  expectTooMany(await invoke(user.client, 'api-proxy', tryOn));
  expectTooMany(await invoke(user.client, 'api-proxy', cutOut));
  expect(provider.received).toEqual([]);
  // Refused input never reached a provider, so it is not counted and not refused as too many.
  expect((await invoke(user.client, 'api-proxy', { action: 'remove-background', payload: { imageBase64: '!' } })).status).toBe(400);
});

test('a separate function instance counts into the same window', async () => {
  const user = await confirmedUser(backend);
  // This handler is built in the test with its own settings and shares only the database with the
  // backend's own function. A count kept in memory would start at zero here and admit the call.
  const instance = createApiProxyHandler(
    {
      GEMINI_API_KEY: 'g-key',
      GEMINI_API_URL: provider.url,
      PAID_TEXT_CALLS_PER_MINUTE: String(TEXT_LIMIT),
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    },
    { log: () => undefined },
  );
  // `serve` hands back the function that `finally` calls, so the extra route goes even when an
  // expectation fails.
  const remove = backend.functions.serve('api-proxy-second-instance', instance);
  try {
    for (let i = 0; i < TEXT_LIMIT; i++) expect((await invoke(user.client, 'api-proxy', textCall)).status).toBe(200);
    expectTooMany(await invoke(user.client, 'api-proxy-second-instance', textCall));
  } finally {
    remove();
  }
});

describe('take_paid_action', () => {
  test('a window that has passed starts afresh; users cannot call it', async () => {
    const user = await confirmedUser(backend);
    const service = makeClient(backend, backend.serviceRoleKey);
    // The answer is 0 for an admitted call and otherwise the seconds left to wait. With
    // `per_window` at 1, the second call in a window is already over.
    const take = (windowSeconds: number) => service.rpc('take_paid_action', { target: user.id, kind: 'text', per_window: 1, window_seconds: windowSeconds });
    expect((await take(60)).data).toBe(0);
    const { data: wait } = await take(60);
    // Up to a second may pass between the two calls, so 59 is accepted beside 60.
    expect(wait).toBeGreaterThanOrEqual(59);
    expect(wait).toBeLessThanOrEqual(60);
    // Measured against a window of no length, the one that holds has passed.
    expect((await take(0)).data).toBe(0);
    // The admitted call with length 0 opened a new window, so measured against 60 seconds the next
    // one must wait again.
    expect((await take(60)).data).toBeGreaterThan(0);

    const { error } = await user.client.rpc('take_paid_action', { target: user.id, kind: 'text', per_window: 1000 });
    // Being over the limit is reported in `data`, so an error means that the call itself was
    // refused.
    expect(error).not.toBeNull();
    // Accepts either a refused read, where `data` is null, or one that shows no rows.
    expect((await user.client.from('paid_action_windows').select('*')).data ?? []).toEqual([]);
  });
});
