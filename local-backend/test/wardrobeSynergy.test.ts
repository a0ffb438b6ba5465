import { FunctionsHttpError } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWardrobeSynergyHandler } from '../../supabase/functions/analyze-wardrobe-synergy/handler';
import { createApiProxyHandler } from '../../supabase/functions/api-proxy/handler';
import type { LocalBackend } from '../src';
import { confirmedUser, startTestBackend, type TestUser } from './harness';

// The wardrobe-synergy action, on api-proxy and under its own function, against a fake Gemini on
// 127.0.0.1.

const GEMINI_KEY = 'gemini-synergy-key-91ab3c';
const TIMEOUT_MS = 800;

interface Answer {
  status?: number;
  json?: unknown;
  delayMs?: number;
}

const received: { path: string; headers: http.IncomingHttpHeaders; json: any }[] = [];
const queue: Answer[] = [];
const gemini = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({ path: new URL(req.url ?? '/', 'http://x').pathname, headers: req.headers, json: JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null') });
    const answer = queue.shift() ?? { json: modelText('{}') };
    setTimeout(() => {
      if (res.destroyed) return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.json ?? {}));
    }, answer.delayMs ?? 0);
  });
});
let geminiUrl = '';

function modelText(text: string) {
  return { candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }] };
}

const REPLY = { isClothing: true, correctedCategory: 'Tops', synergyScore: 82, pairedClosetItems: [{ closetItemId: 'g1', role: 'Bottom' }] };
const PAYLOAD = {
  scrapedProduct: { url: 'https://shop.example.co.za/p', title: 'Linen "Weekend" Shirt', brand: 'Fixture', price: 599, category: 'Tops', availableSizes: ['S', 'M'] },
  wardrobeItems: [{ id: 'g1', item_name: 'Stone Chinos', category: 'Bottoms', primary_color: 'stone', is_favorite: true }],
  userSizingProfile: { chest_cm: 98 },
  includeOriwenAdvisor: true,
  includeClosetPairings: false,
};

let backend: LocalBackend;
let user: TestUser;
const logs: string[] = [];
const replies: string[] = [];

beforeAll(async () => {
  await new Promise<void>((resolve) => gemini.listen(0, '127.0.0.1', resolve));
  geminiUrl = `http://127.0.0.1:${(gemini.address() as AddressInfo).port}`;
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
  backend = await startTestBackend({ quiet: false, apiProxy: { GEMINI_API_KEY: GEMINI_KEY, GEMINI_API_URL: geminiUrl, API_PROXY_TIMEOUT_MS: String(TIMEOUT_MS) } });
  user = await confirmedUser(backend);
});
afterAll(async () => {
  await backend?.stop();
  gemini.closeAllConnections();
  await new Promise<void>((resolve) => gemini.close(() => resolve()));
  jest.restoreAllMocks();
});
beforeEach(() => {
  received.length = 0;
  queue.length = 0;
});

async function invoke(name: string, body: Record<string, unknown>): Promise<{ status: number; body: any }> {
  const { data, error } = await user.client.functions.invoke(name, { body });
  if (!error) {
    replies.push(JSON.stringify(data));
    return { status: 200, body: data };
  }
  if (!(error instanceof FunctionsHttpError)) throw error;
  const text = await (error.context as Response).text();
  replies.push(text);
  return { status: (error.context as Response).status, body: JSON.parse(text) };
}

test('the model receives the product and the closet, and its fenced JSON is the answer', async () => {
  queue.push({ json: modelText('```json\n' + JSON.stringify(REPLY) + '\n```') });
  expect(await invoke('api-proxy', { action: 'analyze-wardrobe-synergy', payload: PAYLOAD })).toEqual({ status: 200, body: REPLY });
  expect(received).toHaveLength(1);
  const [sent] = received;
  expect(sent.path).toBe('/v1beta/models/gemini-3.7-flash:generateContent');
  expect(sent.headers['x-goog-api-key']).toBe(GEMINI_KEY);
  const prompt: string = sent.json.contents[0].parts[0].text;
  // The page's fields travel as one line of JSON data, quotes escaped.
  expect(prompt).toContain('"title":"Linen \\"Weekend\\" Shirt"');
  expect(prompt).toContain('"retailPriceZar":599');
  expect(prompt).toContain('"name": "Stone Chinos"');
  expect(prompt).toContain('{"chest_cm":98}');
  expect(prompt).toContain('answer pairedClosetItems and viablePairings as empty lists');
  expect(prompt).not.toContain('answer oriwenAdvisor as null');
});

test('its own function answers the same on a body of {payload}', async () => {
  queue.push({ json: modelText(JSON.stringify(REPLY)) }, { json: modelText(JSON.stringify(REPLY)) });
  const viaProxy = await invoke('api-proxy', { action: 'analyze-wardrobe-synergy', payload: PAYLOAD });
  const own = await invoke('analyze-wardrobe-synergy', { payload: PAYLOAD });
  expect(own).toEqual(viaProxy);
  expect(received[1].json).toEqual(received[0].json);
});

test.each([
  [{ wardrobeItems: [] }, 'scrapedProduct must be an object.'],
  [{ scrapedProduct: 'shirt', wardrobeItems: [] }, 'scrapedProduct must be an object.'],
  [{ scrapedProduct: {}, wardrobeItems: { id: 'g1' } }, 'wardrobeItems must be a list.'],
])('a payload of %j is refused with 400', async (payload, message) => {
  expect(await invoke('analyze-wardrobe-synergy', { payload })).toEqual({ status: 400, body: { error: message } });
  expect(received).toHaveLength(0);
});

test.each([
  ['an answer that is no JSON object', 502, { json: modelText('I think it is lovely.') }],
  ['a refused request', 502, { status: 400, json: { error: { message: `bad key ${GEMINI_KEY}` } } }],
  ['an answer slower than the deadline', 504, { json: modelText('{}'), delayMs: TIMEOUT_MS * 3 }],
])('%s answers %i', async (_, status, answer) => {
  queue.push(answer);
  const reply = await invoke('api-proxy', { action: 'analyze-wardrobe-synergy', payload: PAYLOAD });
  expect(reply.status).toBe(status);
  expect(typeof reply.body.error).toBe('string');
});

test('without a key it answers 503 naming the setting, before any provider call', async () => {
  const auth: typeof fetch = async () => new Response(JSON.stringify({ id: 'user-1' }), { status: 200 });
  const settings = { SUPABASE_URL: 'http://127.0.0.1:9', SUPABASE_ANON_KEY: 'anon', GEMINI_API_URL: geminiUrl };
  const request = (url: string, body: unknown) =>
    new Request(url, { method: 'POST', headers: { Authorization: 'Bearer a.eyJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.c', 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const viaProxy = await createApiProxyHandler(settings, { fetch: auth, log: () => {} })(
    request('http://fn/api-proxy', { action: 'analyze-wardrobe-synergy', payload: PAYLOAD }),
  );
  const own = await createWardrobeSynergyHandler(settings, { fetch: auth, log: () => {} })(request('http://fn/analyze-wardrobe-synergy', { payload: PAYLOAD }));
  for (const response of [viaProxy, own]) {
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: 'analyze-wardrobe-synergy is not set up on this server: the function setting GEMINI_API_KEY is missing.' });
  }
  expect(received).toHaveLength(0);
});

test('no reply and no log line carries the key', () => {
  expect(replies.length).toBeGreaterThan(0);
  for (const text of [...replies, ...logs]) expect(text).not.toContain(GEMINI_KEY);
});
