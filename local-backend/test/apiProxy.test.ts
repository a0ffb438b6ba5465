/*
 * Checks what a caller gets back for each action and which requests, if any, reach a provider. A
 * test queues answers on one of the four shared fakes, sends an action through `call`, then
 * compares the reply and the requests the fake recorded. The fakes, the backend and the signed-in
 * user live for the whole run, while the queues and records are emptied before each test. `logs`
 * and `replies` keep growing instead, because the closing test searches them for provider keys.
 * That test must therefore stay last, and it fails when run on its own, since it needs the texts
 * the others collected.
 */
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiProxyHandler } from '../../supabase/functions/api-proxy/handler';
import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

// The project's own `api-proxy`, run by the local backend and called through supabase-js, with a
// small HTTP server of this file's own standing in for each provider.

const GEMINI_KEY = 'gemini-test-key-4f1c9a';
/**
 * Each key is a distinctive text, so finding it in a reply or a log line can only mean that the
 * key itself got out.
 */
const DASHSCOPE_KEY = 'dashscope-test-key-77b2e0';
const REMOVE_BG_KEY = 'removebg-test-key-0d93aa';
/**
 * The closing test searches for exactly these texts, so a key added for another provider has to be
 * listed here as well.
 */
const KEYS = [GEMINI_KEY, DASHSCOPE_KEY, REMOVE_BG_KEY];
/**
 * Handed to the function as its time-out. The slow answers are delayed by this value plus 1500 or
 * 500 ms, so they always come too late; raising it makes both time-out tests wait longer.
 */
const TIMEOUT_MS = 1500;
/** A task's handle: its id and a signature. */
const HANDLE_OF = (taskId: string) => new RegExp(`^${taskId}\\.[A-Za-z0-9_-]{43}$`);

/**
 * One request as a fake saw it. The raw `text` is kept beside the parsed body so that a test can
 * assert a word occurs nowhere in it, at whatever depth.
 */
interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Undefined when the body was empty, as with a GET, or was not JSON.
   */
  json: any;
}

/**
 * A reply for a fake to send, with each field optional. `bytes` wins over `json`, the status
 * defaults to 200 and an absent body becomes `{}`, so `{ status: 503 }` alone is a complete JSON
 * error answer.
 */
interface Answer {
  status?: number;
  json?: unknown;
  bytes?: Buffer;
  /**
   * Counted from the moment the request body has arrived; absent or 0 sends the answer at once.
   */
  delayMs?: number;
}

/** Answers queued replies in order, then the default; records every request. */
class FakeProvider {
  received: Received[] = [];
  /**
   * First in, first out. An entry is used up by one request, so a function that tries several
   * models takes one entry per try.
   */
  private queue: Answer[] = [];
  /**
   * Created here but not listening until `start` runs. The arrow function keeps `this` bound to
   * the fake when Node calls it.
   */
  private server = http.createServer((req, res) => this.serve(req, res));
  /**
   * Filled in by `start`, as the port is not known earlier; the backend's settings may read it
   * only after that.
   */
  url = '';

  /**
   * The fallback is not touched by `reset`, so it answers in each test that queues nothing or has
   * used up its queue.
   */
  constructor(private readonly fallback: Answer) {}

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so the four fakes never compete for one. Waiting
    // for the listen callback matters: before it, `address()` has no port to give.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, and a kept-alive one could hold it up, so they
    // are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Adds to the end of the queue, so repeated calls add up. Answers nobody asked for stay until
   * `reset`.
   */
  answer(...answers: Answer[]): void {
    this.queue.push(...answers);
  }

  /**
   * Assigns new arrays instead of emptying the old ones, so a list a test took earlier stays as it
   * was. An answer already taken from the queue and waiting on its delay is not cancelled.
   */
  reset(): void {
    this.received = [];
    this.queue = [];
  }

  /**
   * Records the request before any answer goes out, so once a caller has its reply the matching
   * entry is already in `received`. Answers are handed out in the order in which request bodies
   * finish arriving.
   */
  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Decoded after joining all chunks, because a multi-byte character may be split between two
      // of them.
      const text = Buffer.concat(chunks).toString('utf8');
      // `req.url` holds just the path and query, and `URL` needs a base to parse them; the host
      // given here is never read.
      const url = new URL(req.url ?? '/', 'http://fake');
      let json: unknown;
      try {
        // An unreadable body is recorded as undefined instead of throwing inside the event
        // handler, which would bring down the test process rather than fail one expectation.
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      this.received.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, text, json });
      // Taken when the body is complete, not when the answer is sent, so a delayed answer cannot
      // be handed to a later request as well.
      const answer = this.queue.shift() ?? this.fallback;
      const send = () => {
        // By the time a delayed answer is due, the function may have given up and closed the
        // connection, which leaves nobody to write to.
        if (res.destroyed) return;
        if (answer.bytes) {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'image/png' });
          res.end(answer.bytes);
        } else {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(answer.json ?? {}));
        }
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  }
}

/**
 * Each argument becomes one text part of a single candidate, in the layout the function reads its
 * answer from.
 */
const geminiText = (...texts: string[]) => ({ candidates: [{ content: { role: 'model', parts: texts.map((text) => ({ text })) }, finishReason: 'STOP' }] });
/**
 * A short header followed by plain words, not a picture that would open. The remove-background
 * test needs only that the function accepts it and returns the same bytes as base64.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')]);
/**
 * A geocoding answer with one match. Its coordinates must show up again in the forecast request,
 * and its name and country in the reply.
 */
const DURBAN = { results: [{ name: 'Durban', latitude: -29.858, longitude: 31.029, country_code: 'ZA', timezone: 'Africa/Johannesburg' }] };
/**
 * Columns that belong together by index: 2027-01-02 has code 61, a high of 25.1 and a low of 18.8.
 * The forecast test expects the whole block back unchanged.
 */
const DAILY = {
  time: ['2027-01-01', '2027-01-02'],
  weather_code: [3, 61],
  temperature_2m_max: [27.4, 25.1],
  temperature_2m_min: [19.2, 18.8],
  precipitation_probability_max: [10, 80],
  wind_speed_10m_max: [18.2, 22.5],
  relative_humidity_2m_mean: [71, 84],
};
const HOURLY = { time: ['2027-01-01T06:00', '2027-01-01T09:00'], temperature_2m: [20.1, 23.4], weather_code: [2, 3], precipitation_probability: [0, 5], wind_speed_10m: [9.4, 12.1] };

const gemini = new FakeProvider({ json: geminiText('default answer') });
/**
 * Plays both the geocoding and the forecast service, so a weather test queues the place first and
 * the forecast second. With only one answer queued, the forecast request would get this place
 * again.
 */
const weather = new FakeProvider({ json: DURBAN });
/**
 * The first image task test queues nothing and relies on this `task-1`.
 */
const dashscope = new FakeProvider({ json: { output: { task_id: 'task-1', task_status: 'PENDING' }, request_id: 'r1' } });
const removeBg = new FakeProvider({ bytes: PNG });
const providers = [gemini, weather, dashscope, removeBg];

let backend: LocalBackend;
let user: TestUser;
/**
 * Console output of the whole run, one joined text per console call. It is never emptied, so that
 * the closing test can search all of it.
 */
const logs: string[] = [];
/**
 * The reply texts that passed through `call`. Tests that use `fetch` directly add nothing here.
 */
const replies: string[] = [];

// The order counts: the fakes must be listening before their addresses go into the settings, and
// the console must be replaced before the backend starts, so that its start-up lines are collected
// too.
beforeAll(async () => {
  await Promise.all(providers.map((provider) => provider.start()));
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // `JSON.stringify` returns undefined for values such as undefined or a function; `String`
      // then supplies a text, so `join` does not turn the argument into nothing.
      logs.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '));
    });
  }
  // The DashScope address alone ends in a slash. The path checks below expect a single slash
  // between address and path, so the function has to cope with both forms. The time-out is passed
  // as text, like the other settings.
  backend = await startTestBackend({
    quiet: false,
    apiProxy: {
      GEMINI_API_KEY: GEMINI_KEY,
      GEMINI_API_URL: gemini.url,
      DASHSCOPE_API_KEY: DASHSCOPE_KEY,
      DASHSCOPE_API_URL: `${dashscope.url}/`,
      REMOVE_BG_API_KEY: REMOVE_BG_KEY,
      REMOVE_BG_API_URL: removeBg.url,
      OPEN_METEO_FORECAST_URL: weather.url,
      OPEN_METEO_GEOCODING_URL: weather.url,
      API_PROXY_TIMEOUT_MS: String(TIMEOUT_MS),
    },
  });
  // Needs the running backend, so it comes last. `call` reads `user.client` as its default at each
  // call, which is why assigning it here is early enough.
  user = await confirmedUser(backend);
});
afterAll(async () => {
  // The backend is undefined if the set-up failed before assigning it; the `?.` lets the fakes
  // still be stopped. It stops before them, so that nothing is left to call a fake that is gone.
  await backend?.stop();
  await Promise.all(providers.map((provider) => provider.stop()));
  jest.restoreAllMocks();
});
// Runs before each test rather than after, so answers left over from a failed test cannot reach
// the next one. `logs` and `replies` are left alone on purpose.
beforeEach(() => providers.forEach((provider) => provider.reset()));

/** Calls the function as `client` and keeps every reply text for the key check at the end. */
async function call(body: unknown, client: SupabaseClient = user.client, name = 'api-proxy'): Promise<{ status: number; body: any }> {
  // supabase-js reports a refusal as `error` instead of throwing, so both outcomes are turned into
  // one `{ status, body }` shape that a test can compare in a single step.
  const { data, error } = await client.functions.invoke(name, { body: body as Record<string, unknown> });
  // On success the client hands over the parsed data without a status, so 200 stands for any
  // success status here.
  if (!error) {
    replies.push(JSON.stringify(data));
    return { status: 200, body: data };
  }
  // Other errors, such as a failed connection, carry no reply to compare, so they are thrown and
  // fail the test.
  if (!(error instanceof FunctionsHttpError)) throw error;
  // A response body can be read once, so it is taken as text, kept for the key search and parsed
  // from that same text. A refusal that is not JSON makes `JSON.parse` throw and fails the test.
  const text = await (error.context as Response).text();
  replies.push(text);
  return { status: (error.context as Response).status, body: JSON.parse(text) };
}

/**
 * For tests that build their own request. The client must be signed in: without a session the
 * assertion on `session` hides a null, and reading the token throws.
 */
async function accessToken(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  return data.session!.access_token;
}

describe('gemini-call', () => {
  test('sends the prompt, the inline parts and the search tool to the model in the address, with the key in its header', async () => {
    // Three parts come back: the one marked `thought` must be left out, and the other two must be
    // joined with nothing between them. `{"reply": ` and `"Wear the linen."}` make a whole JSON
    // text only then.
    gemini.answer({ json: { candidates: [{ content: { parts: [{ text: 'thinking…', thought: true }, { text: '{"reply": ' }, { text: '"Wear the linen."}' }] } }] } });
    const image = { inlineData: { data: 'aW1hZ2U=', mimeType: 'image/jpeg' } };
    const audio = { inlineData: { data: 'YXVkaW8=', mimeType: 'audio/m4a' } };
    const reply = await call({
      action: 'gemini-call',
      payload: { prompt: 'Style me', images: [image], audio, model: 'gemini-3.6-flash', enableSearch: true },
    });

    expect(reply).toEqual({ status: 200, body: { text: '{"reply": "Wear the linen."}' } });
    expect(gemini.received).toHaveLength(1);
    const [sent] = gemini.received;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/v1beta/models/gemini-3.6-flash:generateContent');
    expect(sent.headers['x-goog-api-key']).toBe(GEMINI_KEY);
    // An empty query shows that the key travels in the header alone and not in the address, where
    // it could end up in access logs.
    expect(sent.query.toString()).toBe('');
    // The order of the parts is fixed too: images, then audio, then the prompt.
    expect(sent.json).toEqual({
      contents: [{ role: 'user', parts: [image, audio, { text: 'Style me' }] }],
      tools: [{ google_search: {} }],
    });
  });

  test('defaults: the default model, no tool; an answer without text parts is the empty text', async () => {
    // A candidate with no parts counts as an answer and gives the empty text, unlike a blocked
    // prompt, which carries no candidates and is refused.
    gemini.answer({ json: { candidates: [{ content: { parts: [] }, finishReason: 'STOP' }] } });
    expect(await call({ action: 'gemini-call', payload: { prompt: 'Hello' } })).toEqual({ status: 200, body: { text: '' } });
    expect(gemini.received[0].path).toBe('/v1beta/models/gemini-3.7-flash:generateContent');
    // The parsed body is compared whole, so a `tools` entry sent without `enableSearch` would fail
    // here.
    expect(gemini.received[0].json).toEqual({ contents: [{ role: 'user', parts: [{ text: 'Hello' }] }] });
  });

  test('falls back through the candidates, in order, while models are missing or overloaded', async () => {
    // Four different failures, 503, 404, 429 and 500, must each move on to the next model before
    // the fifth answer succeeds.
    gemini.answer({ status: 503, json: { error: { code: 503, message: 'The model is overloaded.' } } }, { status: 404 }, { status: 429 }, { status: 500 }, { json: geminiText('from the fifth') });
    const reply = await call({
      action: 'gemini-call',
      payload: { prompt: 'Hi', model: 'gemini-4-hydrogen', candidateModels: ['gemini-3.7-flash', 'gemini-4-hydrogen', 'gemini-3.6-flash', 'gemini-3.5-flash', 'gemini-3-flash', 'gemini-2.5-flash'] },
    });
    expect(reply).toEqual({ status: 200, body: { text: 'from the fifth' } });
    // The requested model comes first and its repeat in the list is skipped. Five models are
    // asked, and gemini-2.5-flash, the sixth distinct name, is never reached because the fifth one
    // answered.
    expect(gemini.received.map((request) => request.path)).toEqual(
      ['gemini-4-hydrogen', 'gemini-3.7-flash', 'gemini-3.6-flash', 'gemini-3.5-flash', 'gemini-3-flash'].map((model) => `/v1beta/models/${model}:generateContent`),
    );
  });

  test('every model unavailable: 502 in words', async () => {
    // Two failures for two models, the default one and the single candidate. With one entry fewer,
    // the second request would get the fake's default answer and the call would succeed.
    gemini.answer({ status: 503 }, { status: 503 });
    const reply = await call({ action: 'gemini-call', payload: { prompt: 'Hi', candidateModels: ['gemini-2.5-flash'] } });
    expect(reply).toEqual({ status: 502, body: { error: 'The AI models are busy or unavailable right now. Please try again in a moment.' } });
    expect(gemini.received).toHaveLength(2);
  });

  test.each([
    [400, 'The AI service could not handle this request.'],
    [401, "The AI service refused this server's key, so it is not set up correctly."],
    [403, "The AI service refused this server's key, so it is not set up correctly."],
  ])('a refused request (%i) tries no other model and passes on none of the provider body', async (status, words) => {
    // The provider's message quotes the key, so passing it on would break the exact comparison
    // below and also the closing key search.
    gemini.answer({ status, json: { error: { code: status, message: `API key ${GEMINI_KEY} not valid`, status: 'INVALID_ARGUMENT' } } });
    const reply = await call({ action: 'gemini-call', payload: { prompt: 'Hi', candidateModels: ['gemini-3.6-flash', 'gemini-3.5-flash'] } });
    expect(reply).toEqual({ status: 502, body: { error: words } });
    // Two candidates were on offer, yet one request went out. A second try would have found the
    // queue empty, received the default answer and turned the refusal into a 200.
    expect(gemini.received).toHaveLength(1);
  });

  test('a provider slower than the time-out answers 504', async () => {
    // Due after 3000 ms, twice the time-out of 1500 ms.
    gemini.answer({ delayMs: TIMEOUT_MS + 1500, json: geminiText('too late') });
    const started = Date.now();
    const reply = await call({ action: 'gemini-call', payload: { prompt: 'Hi', candidateModels: ['gemini-3.6-flash'] } });
    expect(reply).toEqual({ status: 504, body: { error: 'The AI service took too long to answer. Please try again.' } });
    // The bound is 2500 ms, which leaves a second for overhead but still falls before the late
    // answer at 3000 ms. The function must have given up by itself, not waited for the answer and
    // then refused it.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 1000);
    // A time-out ends the call: the candidate is not tried, unlike after a 503.
    expect(gemini.received).toHaveLength(1);
  });

  // Names the function accepts, so that the two oversized lists below are refused for their length
  // and not for a name in them.
  const ALLOWED = ['gemini-4-hydrogen', 'gemini-3.7-flash', 'gemini-3.6-flash', 'gemini-3.5-flash', 'gemini-3.1-flash-lite', 'gemini-3-flash', 'gemini-2.5-flash', 'gemini-2.5-flash-lite'];
  // Both long lists hold just eight different names: the first repeats gemini-3.7-flash, the
  // second cycles through the eight with `i % 8`. They are refused all the same, so the cap counts
  // entries before repeats are dropped.
  test.each([
    ['nine candidates', { candidateModels: [...ALLOWED, 'gemini-3.7-flash'] }, 'candidateModels holds more than 8 models.'],
    ['three thousand candidates', { candidateModels: Array.from({ length: 3000 }, (_, i) => ALLOWED[i % 8]) }, 'candidateModels holds more than 8 models.'],
    ['a model off the allow-list', { model: 'gemini-ultra-max' }, 'model names the model "gemini-ultra-max", which this server does not offer.'],
    ['a candidate off the allow-list', { candidateModels: ['gemini-3-flash', 'tuned-model-7'] }, 'candidateModels[1] names the model "tuned-model-7", which this server does not offer.'],
  ])('%s answer 400 before any provider request', async (_, models, error) => {
    expect(await call({ action: 'gemini-call', payload: { prompt: 'Hi', ...models } })).toEqual({ status: 400, body: { error } });
    expect(gemini.received).toEqual([]);
  });

  test('one call asks each allowed model once, at most nine, however the names repeat', async () => {
    // Twelve names of its own, allowed through the settings below, because nine different models
    // are needed and the usual list has eight.
    const wide = Array.from({ length: 12 }, (_, i) => `gemini-wide-${i}`);
    // Serves a second copy of the function under another name, with its own settings and a silent
    // log. The returned function takes it off the shared backend again.
    const remove = backend.functions.serve(
      'api-proxy-wide',
      createApiProxyHandler({
        GEMINI_API_KEY: GEMINI_KEY,
        GEMINI_API_URL: gemini.url,
        GEMINI_ALLOWED_MODELS: wide.join(', '),
        SUPABASE_URL: backend.url,
        SUPABASE_ANON_KEY: backend.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
      }, { log: () => undefined }),
    );
    try {
      // More failures than the call can use up, so the fake's default answer cannot end the
      // fallback early and hide a tenth request.
      gemini.answer(...Array.from({ length: 12 }, () => ({ status: 503 })));
      // The model plus the eight names at index 1 to 8 make nine, the most one call can ask for
      // with a full candidate list.
      const reply = await call({ action: 'gemini-call', payload: { prompt: 'Hi', model: wide[0], candidateModels: wide.slice(1, 9) } }, user.client, 'api-proxy-wide');
      expect(reply.status).toBe(502);
      expect(gemini.received.map((request) => request.path)).toEqual(wide.slice(0, 9).map((model) => `/v1beta/models/${model}:generateContent`));
      // Drops the nine recorded requests and the three unused failures, so the second half counts
      // from zero.
      gemini.reset();
      gemini.answer(...Array.from({ length: 12 }, () => ({ status: 503 })));
      // Five names are given, but they are only two different ones, so two requests are expected.
      await call({ action: 'gemini-call', payload: { prompt: 'Hi', model: wide[0], candidateModels: [wide[0], wide[1], wide[0], wide[1]] } }, user.client, 'api-proxy-wide');
      expect(gemini.received).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra function on the
      // backend for later tests.
      remove();
    }
  });

  test('a blocked prompt answers 502 in words', async () => {
    // Status 200 but no candidates: the refusal has to be recognised from the body.
    gemini.answer({ json: { promptFeedback: { blockReason: 'SAFETY' } } });
    expect(await call({ action: 'gemini-call', payload: { prompt: 'Hi' } })).toEqual({ status: 502, body: { error: 'The AI service declined to answer this request.' } });
  });
});

describe('weather', () => {
  test('fetch-weather geocodes the city and answers the current weather in the layout the app reads', async () => {
    // Answers in the order of the two lookups, the place first and its weather second.
    weather.answer(
      { json: DURBAN },
      {
        json: {
          utc_offset_seconds: 7200,
          current: { time: '2027-01-01T13:00', temperature_2m: 26.6, relative_humidity_2m: 68, apparent_temperature: 28.9, is_day: 1, weather_code: 2, cloud_cover: 41, wind_speed_10m: 5.2 },
          daily: { time: ['2027-01-01'], temperature_2m_max: [27.4], temperature_2m_min: [19.2] },
        },
      },
    );
    // The text after the comma is a country code in lower case; the geocoding request below must
    // carry it as `ZA`, apart from the name.
    const reply = await call({ action: 'fetch-weather', payload: { city: 'Durban, za' } });
    // The reply is put together from both answers: name, country and coordinates from the place,
    // the readings from `current`, the low and high from the first `daily` entry, and 7200 from
    // the offset. Weather code 2 by day becomes id 802 with icon `03d`.
    expect(reply).toEqual({
      status: 200,
      body: {
        coord: { lat: -29.858, lon: 31.029 },
        weather: [{ id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' }],
        main: { temp: 26.6, feels_like: 28.9, temp_min: 19.2, temp_max: 27.4, humidity: 68 },
        wind: { speed: 5.2 },
        clouds: { all: 41 },
        name: 'Durban',
        sys: { country: 'ZA' },
        timezone: 7200,
      },
    });
    const [geocoding, forecast] = weather.received;
    expect(geocoding.path).toBe('/v1/search');
    expect(Object.fromEntries(geocoding.query)).toEqual({ name: 'Durban', count: '1', language: 'en', format: 'json', countryCode: 'ZA' });
    expect(forecast.path).toBe('/v1/forecast');
    // The whole query is compared, so an added or dropped parameter fails the test. The unit `ms`
    // matters because the wind speed is passed on without conversion: 5.2 in, 5.2 out.
    expect(Object.fromEntries(forecast.query)).toEqual({
      latitude: '-29.858',
      longitude: '31.029',
      current: 'temperature_2m,relative_humidity_2m,apparent_temperature,is_day,weather_code,cloud_cover,wind_speed_10m',
      daily: 'temperature_2m_max,temperature_2m_min',
      wind_speed_unit: 'ms',
      forecast_days: '1',
      timezone: 'auto',
    });
  });

  test("fetch-weather-forecast answers Open-Meteo's daily and hourly blocks with the city", async () => {
    // `daily_units` and `extra` are planted here and absent from the expected reply, which shows
    // that known fields are picked out instead of the answer being passed through.
    weather.answer({ json: DURBAN }, { json: { utc_offset_seconds: 7200, daily: { ...DAILY, daily_units: 'x' }, hourly: HOURLY, extra: 1 } });
    const reply = await call({ action: 'fetch-weather-forecast', payload: { city: 'Durban' } });
    expect(reply).toEqual({
      status: 200,
      body: {
        city: { name: 'Durban', country: 'ZA', coord: { lat: -29.858, lon: 31.029 }, timezone: 7200 },
        openMeteoDaily: DAILY,
        openMeteoHourly: HOURLY,
        list: [],
      },
    });
    // Index 0 is the geocoding request.
    const forecast = weather.received[1];
    expect(forecast.query.get('daily')).toBe('weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,wind_speed_10m_max,relative_humidity_2m_mean');
    expect(forecast.query.get('hourly')).toBe('temperature_2m,weather_code,precipitation_probability,wind_speed_10m');
    expect(forecast.query.get('forecast_days')).toBe('8');
  });

  test('an unknown city answers 404; a failing provider 502', async () => {
    // A geocoding answer with no `results` field at all, which has to count as no match instead of
    // an error.
    weather.answer({ json: { generationtime_ms: 0.2 } });
    expect(await call({ action: 'fetch-weather', payload: { city: 'Nowhereville' } })).toEqual({ status: 404, body: { error: 'No place called "Nowhereville" was found.' } });
    // The name is quoted as a JSON text, so a line break in it cannot start a forged log line.
    weather.answer({ json: { generationtime_ms: 0.2 } });
    expect((await call({ action: 'fetch-weather', payload: { city: 'Nowhere\n[api-proxy] "x' } })).body.error).toBe('No place called "Nowhere\\n[api-proxy] \\"x" was found.');
    // The place is found and the forecast then fails, so the 502 comes from the second lookup.
    weather.answer({ json: DURBAN }, { status: 500, json: { error: true, reason: 'internal' } });
    expect(await call({ action: 'fetch-weather-forecast', payload: { city: 'Durban' } })).toEqual({
      status: 502,
      body: { error: 'The weather service is having trouble right now. Please try again later.' },
    });
  });
});

describe('image tasks', () => {
  test('alibaba-image-gen submits an asynchronous edit with the key and answers the task', async () => {
    const reply = await call({ action: 'alibaba-image-gen', payload: { prompt: 'Studio shot on white', imageUrl: 'data:image/jpeg;base64,aW1n' } });
    // The caller gets a handle and not the bare `task-1`: the id, a dot and 43 more characters.
    // Only the shape is checked here; what the signature protects is tested further down.
    expect(reply).toEqual({ status: 200, body: { output: { task_id: expect.stringMatching(HANDLE_OF('task-1')), task_status: 'PENDING' } } });
    const [sent] = dashscope.received;
    expect(sent.path).toBe('/api/v1/services/aigc/image2image/image-synthesis');
    expect(sent.headers.authorization).toBe(`Bearer ${DASHSCOPE_KEY}`);
    expect(sent.headers['x-dashscope-async']).toBe('enable');
    expect(sent.json).toEqual({
      model: 'wanx2.1-imageedit',
      input: { function: 'description_edit', prompt: 'Studio shot on white', base_image_url: 'data:image/jpeg;base64,aW1n' },
      parameters: { n: 1 },
    });
  });

  /** The handle the caller gets for a task the image service starts as `taskId`. */
  async function started(taskId: string, as = user.client): Promise<string> {
    // Goes through the real start action, because only the function can make a signature it will
    // later accept.
    dashscope.answer({ json: { output: { task_id: taskId, task_status: 'PENDING' } } });
    const reply = await call({ action: 'alibaba-image-gen', payload: { prompt: 'p', imageUrl: 'data:image/jpeg;base64,aW1n' } }, as);
    // Removes the start request from the record, so a test can read index 0 as its own request or
    // expect none. It also empties the queue, so call this helper before queueing answers.
    dashscope.reset();
    return reply.body.output.task_id;
  }

  test('alibaba-task-status asks for the task by its handle and answers its state and results', async () => {
    const handle = await started('task-9');
    dashscope.answer({
      json: {
        request_id: 'r2',
        output: { task_id: 'task-9', task_status: 'SUCCEEDED', submit_time: 'x', results: [{ url: 'https://cdn.example/pic.png', seed: 3 }] },
        usage: { image_count: 1 },
      },
    });
    const reply = await call({ action: 'alibaba-task-status', payload: { taskId: handle } });
    // `request_id`, `usage`, `submit_time` and `seed` are dropped, and the provider's `task-9` is
    // replaced by the handle, so the caller can keep polling with what it receives.
    expect(reply).toEqual({ status: 200, body: { output: { task_id: handle, task_status: 'SUCCEEDED', results: [{ url: 'https://cdn.example/pic.png' }] } } });
    // Towards the provider it is the other way round: the bare id goes into the path, without the
    // signature.
    expect(dashscope.received[0]).toEqual(expect.objectContaining({ method: 'GET', path: '/api/v1/tasks/task-9' }));
    expect(dashscope.received[0].headers.authorization).toBe(`Bearer ${DASHSCOPE_KEY}`);
  });

  test('alibaba-task-status answers only the user who started the task', async () => {
    const other = await confirmedUser(backend);
    const handle = await started('task-11');
    // Works because the ids used here contain no dot, so the split gives exactly an id and a
    // signature.
    const [id, signature] = handle.split('.');
    const theirs = await started('task-12', other.client);
    const notYours = { status: 403, body: { error: 'taskId names a task you did not start.' } };
    // Four ways to ask for a task without owning its handle. The bare id fails on its shape with
    // 400. The other three have the right shape and get 403, so the signature must depend on both
    // the user and the task id.
    const cases: [string, SupabaseClient, string, unknown][] = [
      ['another user polling the handle', other.client, handle, notYours],
      ['the bare task id', user.client, id, { status: 400, body: { error: 'taskId is not a task id.' } }],
      ['another task id under the signature', user.client, `task-12.${signature}`, notYours],
      ['a made-up signature of the right shape', user.client, `${id}.${'A'.repeat(43)}`, notYours],
    ];
    for (const [label, as, taskId, answer] of cases) {
      // The label is part of both compared values, so a failure message shows which case it was.
      expect([label, await call({ action: 'alibaba-task-status', payload: { taskId } }, as)]).toEqual([label, answer]);
    }
    // Covers all four cases at once: the refusal comes before the provider is asked.
    expect(dashscope.received).toEqual([]);
    // The counterpart: the second user's own handle works, so the 403 above was about ownership
    // and not about that user.
    dashscope.answer({ json: { output: { task_id: 'task-12', task_status: 'RUNNING' } } });
    expect((await call({ action: 'alibaba-task-status', payload: { taskId: theirs } }, other.client)).status).toBe(200);
  });

  test("a refused start answers 502 with the provider's error code as details, not its message", async () => {
    // As with the model service, the message quotes the key; the reply may carry only the short
    // `code`.
    dashscope.answer({ status: 400, json: { code: 'InvalidParameter', message: `url error for key ${DASHSCOPE_KEY}`, request_id: 'r3' } });
    const reply = await call({ action: 'alibaba-image-gen', payload: { prompt: 'p', imageUrl: 'https://example.test/a.jpg' } });
    expect(reply).toEqual({ status: 502, body: { error: 'The image service could not handle this request.', details: 'InvalidParameter' } });
  });
});

describe('alibaba-virtual-tryon', () => {
  const PERSON = 'https://cdn.example.test/person.jpg?token=signed';
  // A valid pass with two garments, top and shoes, which the cases below spoil one field at a
  // time. An `undefined` in `extra` overrides the field and then vanishes in JSON, so it acts as
  // leaving the field out.
  const pass = (extra: Record<string, unknown> = {}) => ({
    action: 'alibaba-virtual-tryon',
    payload: {
      personImageUrl: PERSON,
      topGarmentUrl: 'data:image/jpeg;base64,dG9w',
      shoesGarmentUrl: 'https://cdn.example.test/shoes.jpg',
      accessoriesGarmentUrls: [],
      presentationMode: 'FRONT_ONLY',
      garmentPrompt: '[PASS 1 OF 1] Image 1 wears Image 2 and Image 3',
      userEditPrompt: '[PASS 1 OF 1] Image 1 wears Image 2 and Image 3',
      bodyDna: { chest_cm: 96, waist_cm: 80 },
      itemMetadata: { top: { name: 'Tee' }, bottom: null, outerwear: null, shoes: { name: 'Sneakers' }, accessories: [] },
      changedCategories: ['TOP'],
      unchangedDirectives: '',
      ...extra,
    },
  });
  // Wraps content parts in a finished answer. It returns a whole queue entry, so the time-out test
  // takes `.json` from it to add a delay.
  const answered = (content: unknown[]) => ({ json: { output: { choices: [{ finish_reason: 'stop', message: { role: 'assistant', content } }] }, request_id: 'r' } });

  test('sends the person first, then the garments in slot order, with the prompt, and answers the picture', async () => {
    // The text part comes first, so the function has to look for the part that holds an image and
    // cannot just take the first one.
    dashscope.answer(answered([{ text: 'done' }, { image: 'https://dashscope-result.example/out.png?Expires=1' }]));
    expect(await call(pass())).toEqual({ status: 200, body: { imageUrl: 'https://dashscope-result.example/out.png?Expires=1' } });
    const [sent] = dashscope.received;
    expect(sent.path).toBe('/api/v1/services/aigc/multimodal-generation/generation');
    expect(sent.headers.authorization).toBe(`Bearer ${DASHSCOPE_KEY}`);
    // The order carries meaning: the prompt speaks of Image 1 as the person and Images 2 and 3 as
    // the garments, so swapping entries would change what is asked for. The negative prompt is
    // matched by a fragment, which leaves the rest of its wording free.
    expect(sent.json).toEqual({
      model: 'qwen-image-edit-plus',
      input: {
        messages: [
          {
            role: 'user',
            content: [
              { image: PERSON },
              { image: 'data:image/jpeg;base64,dG9w' },
              { image: 'https://cdn.example.test/shoes.jpg' },
              { text: '[PASS 1 OF 1] Image 1 wears Image 2 and Image 3' },
            ],
          },
        ],
      },
      parameters: { n: 1, watermark: false, negative_prompt: expect.stringContaining('two people') },
    });
    // The body measurements stay with the project.
    expect(sent.text).not.toContain('chest_cm');
  });

  test('answers a queued task for alibaba-task-status to follow, and refuses an answer without a picture', async () => {
    dashscope.answer({ json: { output: { task_id: 'vto-7', task_status: 'PENDING' } } });
    // Without shoes and accessories one garment is left, which is enough for a request.
    expect(await call(pass({ accessoriesGarmentUrls: undefined, shoesGarmentUrl: undefined }))).toEqual({
      status: 200,
      body: { output: { task_id: expect.stringMatching(HANDLE_OF('vto-7')), task_status: 'PENDING' } },
    });
    // A finished answer with words but no picture must become a refusal, not a success without an
    // address.
    dashscope.answer(answered([{ text: 'I cannot edit this picture.' }]));
    expect(await call(pass())).toEqual({ status: 502, body: { error: 'The image service sent no picture. Please try again.' } });
  });

  test('a refused or slow provider answers 502 or 504', async () => {
    dashscope.answer({ status: 400, json: { code: 'DataInspectionFailed', message: `bad input for ${DASHSCOPE_KEY}` } });
    expect(await call(pass())).toEqual({ status: 502, body: { error: 'The image service could not handle this request.', details: 'DataInspectionFailed' } });
    // Due after 2000 ms, 500 ms past the time-out. Had the function waited, this valid answer
    // would have given a 200, so the 504 proves that it gave up.
    dashscope.answer({ delayMs: TIMEOUT_MS + 500, json: answered([{ image: 'https://x.example/late.png' }]).json });
    expect(await call(pass())).toEqual({ status: 504, body: { error: 'The image service took too long to answer. Please try again.' } });
  });

  // Each case changes one thing in the valid pass. Adding a bottom to the top and shoes makes
  // three garments, one over the limit; removing both leaves none. List entries are named by
  // index, counted from 0.
  test.each([
    ['no person picture', { personImageUrl: undefined }, 'personImageUrl is missing.'],
    ['a device file as the person', { personImageUrl: 'file:///body.jpg' }, 'personImageUrl must be a web address or a data:image/...;base64 address.'],
    ['a garment link of another scheme', { shoesGarmentUrl: 'ftp://cdn.example.test/s.jpg' }, 'shoesGarmentUrl must be a web address or a data:image/...;base64 address.'],
    ['an accessory that is no address', { accessoriesGarmentUrls: [42] }, 'accessoriesGarmentUrls[0] must be a web address or a data:image/...;base64 address.'],
    ['a prompt that is no text', { garmentPrompt: 5 }, 'garmentPrompt must be a text.'],
    ['three garments', { bottomGarmentUrl: 'https://cdn.example.test/b.jpg' }, 'At most 2 garment pictures go in one request.'],
    ['no garment', { topGarmentUrl: undefined, shoesGarmentUrl: undefined }, 'At least one garment picture is needed.'],
    ['an unknown presentation mode', { presentationMode: 'SIDE_VIEW' }, 'presentationMode must be FRONT_AND_BACK_COLLAGE or FRONT_ONLY.'],
    ['body data that is a list', { bodyDna: [96] }, 'bodyDna must be an object.'],
  ])('%s answers 400 and reaches no provider', async (_, extra, error) => {
    expect(await call(pass(extra))).toEqual({ status: 400, body: { error } });
    expect(dashscope.received).toEqual([]);
  });
});

describe('prepare-avatar-base', () => {
  // Holds three references although two are used, so the cut-off shows in each test that keeps the
  // defaults. The type of a reference is needed too, since it appears in the prompt.
  const prepare = (extra: Record<string, unknown> = {}) => ({
    action: 'prepare-avatar-base',
    payload: {
      personImageUrl: 'https://cdn.example.test/body.jpg',
      additionalImages: [
        { type: 'face_selfie', url: 'data:image/jpeg;base64,ZmFjZQ==' },
        { type: 'side_profile', url: 'https://cdn.example.test/side.jpg' },
        { type: 'upper_body', url: 'https://cdn.example.test/upper.jpg' },
      ],
      bodyDna: { chest_cm: 96 },
      gender: 'female',
      age: 29,
      ...extra,
    },
  });

  test('sends the body photo and the first two references with the prompt, and answers the picture', async () => {
    dashscope.answer({ json: { output: { choices: [{ message: { content: [{ image: 'https://dashscope-result.example/base.png' }] } }] } } });
    expect(await call(prepare())).toEqual({ status: 200, body: { imageUrl: 'https://dashscope-result.example/base.png' } });
    const [sent] = dashscope.received;
    expect(sent.path).toBe('/api/v1/services/aigc/multimodal-generation/generation');
    expect(sent.headers.authorization).toBe(`Bearer ${DASHSCOPE_KEY}`);
    const content = sent.json.input.messages[0].content;
    // The body photo, then the references in the order given; the `upper_body` one is left out.
    // The prompt follows at index 3.
    expect(content.slice(0, 3)).toEqual([
      { image: 'https://cdn.example.test/body.jpg' },
      { image: 'data:image/jpeg;base64,ZmFjZQ==' },
      { image: 'https://cdn.example.test/side.jpg' },
    ]);
    // The references are numbered from 2 because the body photo is Image 1.
    expect(content[3].text).toContain('Image 2 (face_selfie) and Image 3 (side_profile) are further photos of the same person');
    expect(sent.json.model).toBe('qwen-image-edit-plus');
    // Measurements and gender are accepted in the payload but must not appear anywhere in what is
    // sent out.
    expect(sent.text).not.toMatch(/chest_cm|female/);
  });

  test('answers a queued task by its id, and sends no references when none are given', async () => {
    dashscope.answer({ json: { output: { task_id: 'base-3', task_status: 'PENDING' } } });
    // The handle comes back as a top-level `taskId`, whereas a queued try-on answers with an
    // `output` object; callers must read the two differently.
    expect(await call(prepare({ additionalImages: [] }))).toEqual({ status: 200, body: { taskId: expect.stringMatching(HANDLE_OF('base-3')) } });
    // The body photo and the prompt, nothing else.
    expect(dashscope.received[0].json.input.messages[0].content).toHaveLength(2);
  });

  test.each([
    ['a device file as the body photo', { personImageUrl: 'file:///body.jpg' }, 'personImageUrl must be a web address or a data:image/...;base64 address.'],
    ['no body photo', { personImageUrl: null }, 'personImageUrl is missing.'],
    ['a reference of another scheme', { additionalImages: [{ type: 'face_selfie', url: 'content://media/1' }] }, 'additionalImages[0].url must be a web address or a data:image/...;base64 address.'],
    ['a reference without type', { additionalImages: [{ url: 'https://cdn.example.test/face.jpg' }] }, 'additionalImages[0].type is missing.'],
    ['body data that is text', { bodyDna: 'tall' }, 'bodyDna must be an object.'],
  ])('%s answers 400 and reaches no provider', async (_, extra, error) => {
    expect(await call(prepare(extra))).toEqual({ status: 400, body: { error } });
    expect(dashscope.received).toEqual([]);
  });
});

describe('remove-background', () => {
  test('sends the picture with the key and answers the PNG as base64', async () => {
    // Nothing is queued, so the fake's default picture is the answer.
    const reply = await call({ action: 'remove-background', payload: { imageBase64: 'aW1hZ2U=' } });
    expect(reply).toEqual({ status: 200, body: { base64: PNG.toString('base64') } });
    const [sent] = removeBg.received;
    expect(sent.path).toBe('/v1.0/removebg');
    expect(sent.headers['x-api-key']).toBe(REMOVE_BG_KEY);
    expect(sent.json).toEqual({ image_file_b64: 'aW1hZ2U=', size: 'auto', format: 'png' });
  });

  test('an answer that is not a PNG, or out of credit, answers 502', async () => {
    // One entry for each call below. The first has status 200 but holds JSON, so it must be
    // refused for its content; the second is refused for its status, 402.
    removeBg.answer({ json: { data: 'not a picture' } }, { status: 402, json: { errors: [{ title: 'Insufficient credits' }] } });
    expect(await call({ action: 'remove-background', payload: { imageBase64: 'aW1hZ2U=' } })).toEqual({
      status: 502,
      body: { error: 'The background removal service sent an answer that could not be read. Please try again.' },
    });
    expect(await call({ action: 'remove-background', payload: { imageBase64: 'aW1hZ2U=' } })).toEqual({
      status: 502,
      body: { error: "The background removal service has no credit left on this server's account." },
    });
  });
});

describe('the envelope', () => {
  // Both fields are `unknown` so that the table can pass wrong types, such as the number 7 as a
  // MIME type.
  const image = (data: unknown, mimeType: unknown = 'image/jpeg') => ({ inlineData: { data, mimeType } });
  // One defect per row, with the exact words a caller sees. The prompt of a single space counts as
  // empty, so length alone is not what is tested, and nested fields are named by their full path,
  // as in `images[0].inlineData.data`.
  test.each([
    ['no action', { payload: {} }, 'action is missing.'],
    ['an action that is no text', { action: 7, payload: {} }, 'action must be a text.'],
    ['an unknown action', { action: 'mine-bitcoin', payload: {} }, 'Unknown action "mine-bitcoin".'],
    ['no payload', { action: 'gemini-call' }, 'payload is missing.'],
    ['a payload that is a list', { action: 'gemini-call', payload: [] }, 'payload must be an object.'],
    ['a prompt that is a number', { action: 'gemini-call', payload: { prompt: 5 } }, 'prompt must be a text.'],
    ['an empty prompt without media', { action: 'gemini-call', payload: { prompt: ' ' } }, 'prompt is empty.'],
    ['a model name with a path', { action: 'gemini-call', payload: { prompt: 'p', model: '../../v1/files' } }, 'model is not a model name.'],
    ['a candidate that is no text', { action: 'gemini-call', payload: { prompt: 'p', candidateModels: ['gemini-3-flash', 3] } }, 'candidateModels[1] must be a text.'],
    ['images that are no list', { action: 'gemini-call', payload: { prompt: 'p', images: 'x' } }, 'images must be a list.'],
    ['an image with a data: prefix', { action: 'gemini-call', payload: { prompt: 'p', images: [image('data:image/jpeg;base64,aW1n')] } }, 'images[0].inlineData.data must be base64 text.'],
    ['audio without a MIME type', { action: 'gemini-call', payload: { prompt: 'p', audio: image('YXVkaW8=', 7) } }, 'audio.inlineData.mimeType must be a MIME type.'],
    ['enableSearch as text', { action: 'gemini-call', payload: { prompt: 'p', enableSearch: 'yes' } }, 'enableSearch must be true or false.'],
    ['no city', { action: 'fetch-weather', payload: {} }, 'city is missing.'],
    ['an empty city', { action: 'fetch-weather-forecast', payload: { city: '' } }, 'city is empty.'],
    ['a picture that is no base64', { action: 'remove-background', payload: { imageBase64: 'not base64!' } }, 'imageBase64 must be base64 text.'],
    ['a device file as the picture', { action: 'alibaba-image-gen', payload: { prompt: 'p', imageUrl: 'file:///x.jpg' } }, 'imageUrl must be a web address or a data:image/...;base64 address.'],
    ['a task id with a path', { action: 'alibaba-task-status', payload: { taskId: '../../services' } }, 'taskId is not a task id.'],
  ])('%s answers 400 naming the cause and reaches no provider', async (_, body, error) => {
    expect(await call(body)).toEqual({ status: 400, body: { error } });
    // Looks at all four fakes, since the rows cover actions of different providers.
    expect(providers.flatMap((provider) => provider.received)).toEqual([]);
  });

  test('a body over 10 MB answers 413 naming the cap', async () => {
    // The prompt alone is 10,485,760 characters, and the JSON around it takes the body past the
    // cap.
    const reply = await call({ action: 'gemini-call', payload: { prompt: 'x'.repeat(10 * 1024 * 1024) } });
    expect(reply).toEqual({ status: 413, body: { error: 'The request is larger than 10 MB.' } });
    expect(gemini.received).toEqual([]);
  });

  test('a body that is not JSON answers 400', async () => {
    // Sent with `fetch` because `call` passes on an object that is turned into valid JSON; a body
    // cut off in the middle has to be written by hand.
    const response = await fetch(`${backend.url}/functions/v1/api-proxy`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${await accessToken(user.client)}`, 'Content-Type': 'application/json' },
      body: '{"action": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'The request body is not valid JSON.' });
  });

  test('the 3D twin build is offered: an empty payload is refused as input, not as unavailable', async () => {
    expect(await call({ action: 'generate-dual-engine', payload: {} })).toEqual({ status: 400, body: { error: 'imageUrls is missing.' } });
  });

  test('a reply scripted for the caller still takes precedence over the function', async () => {
    // Tied to one user and one action, and used up by one call: the first call below gets the
    // scripted text, the second reaches the function.
    backend.functions.script('api-proxy', { action: 'gemini-call', userId: user.id, body: { text: 'scripted' } });
    expect(await call({ action: 'gemini-call', payload: { prompt: 'Hi' } })).toEqual({ status: 200, body: { text: 'scripted' } });
    expect(await call({ action: 'gemini-call', payload: { prompt: 'Hi' } })).toEqual({ status: 200, body: { text: 'default answer' } });
    // One request for two calls, so the scripted one never got as far as the provider.
    expect(gemini.received).toHaveLength(1);
  });
});

describe('callers', () => {
  test('a call without a session is refused with 401 and reaches no provider', async () => {
    // A new client that nobody signed in, so the call carries no user's token.
    const reply = await call({ action: 'gemini-call', payload: { prompt: 'Hi' } }, makeClient(backend));
    expect(reply).toEqual({ status: 401, body: { error: 'Sign in to use this feature.' } });
    expect(gemini.received).toEqual([]);
  });

  test('the token of a signed-out session is refused, though its signature is still valid', async () => {
    const other = await confirmedUser(backend);
    // Must be read before signing out, because afterwards the client has no session to take it
    // from.
    const token = await accessToken(other.client);
    await other.client.auth.signOut();
    // Built by hand, since the signed-out client would no longer send the old token.
    const response = await fetch(`${backend.url}/functions/v1/api-proxy`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'gemini-call', payload: { prompt: 'Hi' } }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'Your session has ended. Please sign in again.' });
    expect(gemini.received).toEqual([]);
  });

  test('without its key an action answers 503 naming the missing setting; keyless weather still works', async () => {
    // A copy without any provider key. The weather addresses are still set, so that its lookups go
    // to the fake.
    const remove = backend.functions.serve(
      'api-proxy-bare',
      createApiProxyHandler({ SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, OPEN_METEO_GEOCODING_URL: weather.url, OPEN_METEO_FORECAST_URL: weather.url }),
    );
    try {
      // The payloads are filled in far enough for the setting to be what stops them. The bare id
      // `t1` shows the order of checks: with a key set a bare id gets 400, here the 503 comes
      // first.
      const cases: [string, Record<string, unknown>, string][] = [
        ['gemini-call', { prompt: 'Hi' }, 'GEMINI_API_KEY'],
        ['alibaba-task-status', { taskId: 't1' }, 'DASHSCOPE_API_KEY'],
        ['alibaba-virtual-tryon', { personImageUrl: 'https://x.test/p.jpg', topGarmentUrl: 'https://x.test/t.jpg', garmentPrompt: 'p' }, 'DASHSCOPE_API_KEY'],
        ['prepare-avatar-base', { personImageUrl: 'https://x.test/p.jpg' }, 'DASHSCOPE_API_KEY'],
        ['remove-background', { imageBase64: 'aW1hZ2U=' }, 'REMOVE_BG_API_KEY'],
      ];
      for (const [action, payload, setting] of cases) {
        expect(await call({ action, payload }, user.client, 'api-proxy-bare')).toEqual({
          status: 503,
          body: { error: `${action} is not set up on this server: the function setting ${setting} is missing.` },
        });
      }
      // An empty list of matches leads to 404 just as an absent list does. Getting that far shows
      // that the weather action ran without a key.
      weather.answer({ json: { results: [] } });
      expect((await call({ action: 'fetch-weather', payload: { city: 'Atlantis' } }, user.client, 'api-proxy-bare')).status).toBe(404);
    } finally {
      remove();
    }
  });
});

test('no reply and no log line carries a provider key', () => {
  // The tests above provoked successes, refusals whose bodies quote a key, and time-outs.
  expect(replies.length).toBeGreaterThan(20);
  // Guards the search below against passing on nothing: if the console were no longer collected,
  // `logs` would be empty and no key could be found in it.
  expect(logs.some((line) => line.startsWith('[api-proxy] gemini-call'))).toBe(true);
  // Checks each collected text against each of the three keys, whichever provider the text came
  // from.
  for (const text of [...replies, ...logs]) for (const key of KEYS) expect(text).not.toContain(key);
});
