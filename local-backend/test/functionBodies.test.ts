/*
 * Checks how the project's functions take in request bodies: who is refused before reading, where
 * reading stops, and which JSON is rejected. Uploads over a real connection show when the answer
 * arrives relative to the sending, while streams that count their pulls show how much the reader
 * itself consumed. The last group covers nesting depth and malformed JSON, first through the
 * running functions and then on readJsonBody alone. The upload, nesting and signed-out synergy
 * checks use one shared backend.
 */
import http from 'node:http';

import { createWardrobeSynergyHandler } from '../../supabase/functions/analyze-wardrobe-synergy/handler';
import { BodyTooLarge, BodyUnreadable, MAX_JSON_DEPTH, readCappedBody, readJsonBody } from '../../supabase/functions/api-proxy/body';
import type { LocalBackend } from '../src';
import { confirmedUser, startTestBackend } from './harness';

// Request bodies of the project's functions: the caller is checked before a byte is read, and
// the body is read through one capped reader that stops at its cap, declared length or not, and
// refuses JSON nested deeper than any walk over it could take.

const FUNCTIONS = ['api-proxy', 'analyze-wardrobe-synergy', 'generate-avatar', 'delete-account'];
/**
 * One block of 64 KiB reused for each write: an upload of 11 MiB takes 176 of them.
 */
const CHUNK = Buffer.alloc(64 * 1024, 'x');

let backend: LocalBackend;

beforeAll(async () => {
  // The address is on the loopback, so a model call made despite the refusals would not leave this
  // machine.
  backend = await startTestBackend({ apiProxy: { GEMINI_API_KEY: 'unused', GEMINI_API_URL: 'http://127.0.0.1:9' } });
});
afterAll(() => backend?.stop());

interface Upload {
  status: number;
  body: any;
  /** Bytes sent before the answer came; the upload stops there. */
  sent: number;
  /**
   * True when the sender had finished its body by the time the reply was complete. False means the
   * answer came during the upload.
   */
  endedFirst: boolean;
}

/** POSTs a chunked body (no declared length) of `total` bytes, or an endless one, and stops sending once answered. */
function chunkedUpload(name: string, token: string, total = Infinity): Promise<Upload> {
  return new Promise((resolve, reject) => {
    // http.request leaves each write to this function and reports the response while the body is
    // still being sent.
    const req = http.request(`${backend.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    });
    let sent = 0;
    let answered = false;
    let ended = false;
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), sent, endedFirst: ended });
        // An endless upload never calls end, so the request has to be destroyed once the reply is
        // read, or its socket would stay open.
        req.destroy();
      });
    });
    // Once answered, the server may close the connection while data is still being written, and
    // that error is expected. Before an answer it is a real failure.
    req.on('error', (error) => (answered ? undefined : reject(error)));
    const pump = () => {
      if (answered) return;
      if (sent >= total) {
        ended = true;
        req.end();
        return;
      }
      // The last part is cut to what remains: for a total of 4,096 bytes the only part is 4,096
      // long. The opening text written before the first part is not counted in sent, so the body
      // is 13 bytes longer than total.
      const part = total - sent < CHUNK.length ? CHUNK.subarray(0, total - sent) : CHUNK;
      sent += part.length;
      // A false result from write means the buffer is full, so the next part waits for drain;
      // without that an endless upload would fill memory. In the other case setImmediate lets the
      // response event come in between writes.
      if (req.write(part)) setImmediate(pump);
      else req.once('drain', pump);
    };
    // Opens a string that is never closed. The body is therefore not valid JSON even when it ends,
    // and a 413 shows that size was judged before parsing.
    req.write('{"payload": "');
    pump();
  });
}

test.each(FUNCTIONS)('%s answers a caller without a user session with 401 while the upload is still open', async (name) => {
  // The anon key is a valid token without a user. No total is given, so the upload has no end, and
  // a function that read the whole body first would never answer.
  const reply = await chunkedUpload(name, backend.anonKey);
  expect(reply.status).toBe(401);
  expect(reply.endedFirst).toBe(false);
  expect(reply.body.error).toBe(name === 'delete-account' ? 'Sign in to delete your account.' : 'Sign in to use this feature.');
});

test.each([
  ['api-proxy', 11 * 1024 * 1024, 'The request is larger than 10 MB.'],
  ['analyze-wardrobe-synergy', 11 * 1024 * 1024, 'The request is larger than 10 MB.'],
  ['generate-avatar', 11 * 1024 * 1024, 'The request is larger than 10 MB.'],
  ['delete-account', 4 * 1024, 'The request body must be {}.'],
])('%s answers 413 to a signed-in caller’s chunked body past its cap', async (name, size, error) => {
  const user = await confirmedUser(backend);
  const token = (await user.client.auth.getSession()).data.session!.access_token;
  const reply = await chunkedUpload(name, token, size);
  expect(reply).toMatchObject({ status: 413, body: { error } });
});

test('an endless upload of a signed-in caller is refused with 413 while it still runs', async () => {
  const user = await confirmedUser(backend);
  const token = (await user.client.auth.getSession()).data.session!.access_token;
  const reply = await chunkedUpload('analyze-wardrobe-synergy', token);
  expect(reply.status).toBe(413);
  expect(reply.endedFirst).toBe(false);
});

describe('readCappedBody', () => {
  /** An endless body that counts what was pulled from it. */
  function endless(headers: Record<string, string> = {}) {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this whenever its queue has room, so pulled counts what was produced,
      // which can run one chunk ahead of what was read.
      pull(controller) {
        pulled += 1000;
        controller.enqueue(new Uint8Array(1000));
      },
    });
    // A stream as a request body needs duplex set to half, which the RequestInit type may not
    // list, hence the cast.
    return { request: new Request('http://fn/', { method: 'POST', body, headers, duplex: 'half' } as RequestInit), pulled: () => pulled };
  }

  test('the synergy function refuses a signed-out caller without pulling a byte', async () => {
    const { request, pulled } = endless({ Authorization: `Bearer ${backend.anonKey}`, apikey: backend.anonKey });
    const response = await createWardrobeSynergyHandler({ SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey }, { log: () => undefined })(request);
    expect(response.status).toBe(401);
    // The stream's first pull is made as it is built; nothing is read after it.
    expect(pulled()).toBeLessThanOrEqual(1000);
  });

  test('stops at the first chunk past the cap of an endless body', async () => {
    const { request, pulled } = endless();
    await expect(readCappedBody(request, 10_000)).rejects.toBeInstanceOf(BodyTooLarge);
    // Ten chunks make exactly 10,000 bytes, which is still within the cap; the eleventh passes it
    // at 11,000. One more chunk may already be queued, which gives 12,000.
    expect(pulled()).toBeLessThanOrEqual(12_000);
  });

  test('refuses a declared length over the cap unread, and reads a body within it whole', async () => {
    // The header alone is over the cap, so the refusal needs no reading; the 1,000 bytes allowed
    // below are the stream's own first pull.
    const { request, pulled } = endless({ 'content-length': '20000' });
    await expect(readCappedBody(request, 10_000)).rejects.toMatchObject({ status: 413, message: 'The request is larger than 10000 bytes.' });
    expect(pulled()).toBeLessThanOrEqual(1000);
    const small = new Request('http://fn/', { method: 'POST', body: '{"payload": {}}' });
    expect(new TextDecoder().decode(await readCappedBody(small, 10_000))).toBe('{"payload": {}}');
  });
});

describe('a body nested 100,000 deep', () => {
  const DEPTH = 100_000;
  const deep = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
  const TOO_DEEP = `The request body is nested deeper than ${MAX_JSON_DEPTH} levels.`;

  test.each([
    // The synergy prompt turns the sizing profile and the sizes into text: both overflowed the stack.
    ['analyze-wardrobe-synergy', `{"payload":{"scrapedProduct":{},"wardrobeItems":[],"userSizingProfile":{"fit":${deep}}}}`],
    ['analyze-wardrobe-synergy', `{"payload":{"scrapedProduct":{"availableSizes":${deep}},"wardrobeItems":[]}}`],
    ['analyze-wardrobe-synergy', `{"payload":${deep}}`],
    ['api-proxy', `{"action":"gemini-call","payload":{"prompt":"hi","images":${deep}}}`],
    ['generate-avatar', `{"action":"generate-dual-engine","payload":{"imageUrls":${deep}}}`],
    ['api-proxy', `{"action":"gemini-call","payload":${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}}`],
  ])('%s answers 400 to %#, before any action runs', async (name, body) => {
    const user = await confirmedUser(backend);
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    const response = await fetch(`${backend.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    // Status and body are compared as one object so that a failure shows both. The exact message
    // ties the 400 to the nesting check and not to some later complaint about the payload.
    expect({ status: response.status, body: await response.json() }).toEqual({ status: 400, body: { error: TOO_DEEP } });
  });

  const request = (body: string) => new Request('http://fn/', { method: 'POST', body });
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  test('readJsonBody takes a body at the nesting limit and refuses one level more', async () => {
    // The outermost array holds one element, the next array, so a length of 1 shows that a parsed
    // value came back.
    expect(await readJsonBody(request(nested(MAX_JSON_DEPTH)), 10_000)).toHaveLength(1);
    await expect(readJsonBody(request(nested(MAX_JSON_DEPTH + 1)), 10_000)).rejects.toEqual(new BodyUnreadable(TOO_DEEP));
  });

  test('brackets inside strings, escaped quotes included, do not count', async () => {
    const value = { note: `"\\${'['.repeat(MAX_JSON_DEPTH * 2)}`, list: [[1]] };
    expect(await readJsonBody(request(JSON.stringify(value)), 10_000)).toEqual(value);
  });

  // An empty body, one cut short, one that closes more than it opened, and form data. The third
  // has no excess depth, so it must fail as bad JSON and not as too deep.
  test.each(['', '{"payload":', '{"a":1}}', 'payload=1'])('refuses %j as not JSON', async (body) => {
    await expect(readJsonBody(request(body), 10_000)).rejects.toMatchObject({ status: 400, message: 'The request body is not valid JSON.' });
  });
});
