/*
 * Sends the app's chat and weather calls through a started backend process to small HTTP servers
 * in this file, which record each request and give a fixed answer. The servers must listen first,
 * because their addresses go into the backend's environment; the backend's own address must be set
 * before the app's modules are required. The tests then check both ends: what the app's function
 * returned and what the provider received.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The app's own AI and weather functions against the project's api-proxy, as `npm start` runs it:
// a local backend of this file's own, with the function's settings pointing at provider
// stand-ins on 127.0.0.1, and the app's backend client signed in to it.

const GEMINI_KEY = 'gemini-app-test-key-51c0';

/**
 * One request as a provider saw it. `json` is undefined when the body is empty, as it is for a
 * plain GET.
 */
interface Received {
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  json: any;
}

/**
 * Nothing listens until `start` is called. `answer` runs after the request is recorded and gets
 * the same object, so it can choose its reply by path.
 */
function fakeProvider(answer: (request: Received) => unknown) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // `req.url` holds only the path and query, and `URL` needs a base to parse them; the host is
      // never used.
      const url = new URL(req.url ?? '/', 'http://fake');
      const text = Buffer.concat(chunks).toString('utf8');
      const request = { path: url.pathname, query: url.searchParams, headers: req.headers, json: text ? JSON.parse(text) : undefined };
      received.push(request);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer(request)));
    });
  });
  return {
    received,
    // Port 0 lets the system pick a free port, which can be read back only once the server is
    // listening.
    start: () =>
      new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    // `close` calls back when the open connections have ended, so whatever calls this server
    // should be stopped first.
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The JSON sits in a Markdown code fence, so the chat test passes only if the fence is removed
 * before parsing.
 */
const CHAT_TEXT = '```json\n{"userTranscribedText": "What should I wear?", "oriwenReply": "The linen shirt, Thandi.", "suggestedOutfit": null}\n```';

const gemini = fakeProvider(() => ({ candidates: [{ content: { role: 'model', parts: [{ text: CHAT_TEXT }] } }] }));
/**
 * One server plays both weather services: `/v1/search` gets the place, and every other path gets
 * the forecast.
 */
const weather = fakeProvider((request) =>
  request.path === '/v1/search'
    ? { results: [{ name: 'Durban', latitude: -29.858, longitude: 31.029, country_code: 'ZA' }] }
    : {
        utc_offset_seconds: 7200,
        current: { temperature_2m: 26.6, relative_humidity_2m: 68, apparent_temperature: 28.4, is_day: 1, weather_code: 2, cloud_cover: 41, wind_speed_10m: 5.2 },
        daily: { time: ['2027-01-01'], temperature_2m_max: [27.5], temperature_2m_min: [19.2] },
      },
);

const savedEnv = { url: process.env.EXPO_PUBLIC_SUPABASE_URL, anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY };
let backend: { stop: () => Promise<void> } | undefined;
let user: { email: string; password: string } | undefined;

beforeAll(async () => {
  const [geminiUrl, weatherUrl] = await Promise.all([gemini.start(), weather.start()]);
  const { startBackendProcess } = require('../scripts/backend-process');
  const started = startBackendProcess({
    env: {
      LOCAL_BACKEND_PORT: '0',
      LOCAL_BACKEND_DATA: '',
      LOCAL_BACKEND_QUIET: '1',
      LOCAL_BACKEND_API_PROXY: '1',
      GEMINI_API_KEY: GEMINI_KEY,
      GEMINI_API_URL: geminiUrl,
      OPEN_METEO_GEOCODING_URL: weatherUrl,
      OPEN_METEO_FORECAST_URL: weatherUrl,
    },
  });
  // Stored before waiting for `ready`, so `afterAll` can still stop the process if its start
  // fails.
  backend = started;
  const settings = await started.ready;
  // The app's client reads its address when first loaded, which is after this.
  process.env.EXPO_PUBLIC_SUPABASE_URL = settings.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.anonKey;

  const { createConfirmedUser } = require('@/test/backend') as typeof import('@/test/backend');
  user = await createConfirmedUser();
}, 90_000);

// The test setup empties the secure store, and with it the session, before every test.
beforeEach(async () => {
  const { supabase } = require('@/core/supabaseClient') as typeof import('@/core/supabaseClient');
  const { error } = await supabase.auth.signInWithPassword({ email: user!.email, password: user!.password });
  if (error) throw error;
});

// The backend goes first, since it is the one holding connections to the two provider servers.
afterAll(async () => {
  await backend?.stop();
  await Promise.all([gemini.stop(), weather.stop()]);
  process.env.EXPO_PUBLIC_SUPABASE_URL = savedEnv.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = savedEnv.anonKey;
});

test('a text chat reaches Gemini through the function and reads its reply unchanged', async () => {
  const { chatWithOriwenText } = require('@/ai/oriwenChat') as typeof import('@/ai/oriwenChat');
  const reply = await chatWithOriwenText('What should I wear?', []);
  expect(reply).toEqual({ userTranscribedText: 'What should I wear?', oriwenReply: 'The linen shirt, Thandi.', suggestedOutfit: null });

  // Exactly one request: a retry or a second call would fail here.
  expect(gemini.received).toHaveLength(1);
  const [sent] = gemini.received;
  expect(sent.path).toBe('/v1beta/models/gemini-3.7-flash:generateContent');
  // The key is given to the backend's environment and not to this process, so its presence shows
  // that the function added it.
  expect(sent.headers['x-goog-api-key']).toBe(GEMINI_KEY);
  // The user's line is matched inside a longer prompt, so the wording around it can change without
  // breaking the test.
  expect(sent.json.contents[0].parts).toEqual([{ text: expect.stringContaining('USER TEXT INPUT: "What should I wear?"') }]);
});

test('the current weather comes from Open-Meteo through the function, read unchanged by the weather service', async () => {
  const { fetchWeather } = require('@/services/weather/weatherService') as typeof import('@/services/weather/weatherService');
  const before = Date.now();
  const data = await fetchWeather('Durban');
  // The figures are the provider's, rounded: 26.6 gives 27, 28.4 gives 28, 19.2 gives 19 and 27.5
  // gives 28. Wind is also converted from metres per second to kilometres per hour: 5.2 × 3.6 =
  // 18.72, so 19.
  expect(data).toEqual({
    temp: 27,
    feelsLike: 28,
    tempMin: 19,
    tempMax: 28,
    humidity: 68,
    windSpeed: 19,
    condition: 'Partly Cloudy',
    conditionDetail: 'scattered clouds',
    icon: '03d',
    city: 'Durban',
    country: 'ZA',
    fetchedAt: expect.any(Number),
  });
  // Shows that the time was stamped during this fetch and not taken from an earlier result.
  expect(data.fetchedAt).toBeGreaterThanOrEqual(before);
  // The order matters: the place name must be turned into coordinates before a forecast can be
  // asked for.
  expect(weather.received.map((request) => request.path)).toEqual(['/v1/search', '/v1/forecast']);
  expect(weather.received[0].query.get('name')).toBe('Durban');
});
