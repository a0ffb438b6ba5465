/*
 * Checks the Open-Meteo completion over real HTTP against a local test server that records the
 * request paths. One server is shared by all tests, and its log, its replies and the two base URLs
 * are reset before each of them. A test then overrides just the reply or URL it is about, calls
 * fetchOpenMeteoData, and looks at the result, the recorded requests or both.
 */
import { startOpenMeteoServer, type OpenMeteoServer } from '@/test/openMeteoServer';

import { fetchOpenMeteoData, OPEN_METEO_TIMEOUT_MS } from './openMeteo';

const DAILY = { time: ['2027-01-04'], temperature_2m_max: [25], temperature_2m_min: [15] };
const HOURLY = { time: ['2027-01-04T06:00'], temperature_2m: [16] };

let server: OpenMeteoServer;

beforeAll(async () => {
  server = await startOpenMeteoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied so that the counts and indexes in a test refer to its own requests alone.
  server.requests.length = 0;
  // Setting the variables here works because the module reads them on each call, not once at
  // import.
  process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL = server.url;
  // The trailing slash is deliberate: the exact paths expected below match only if it is trimmed
  // before "/v1/search" is appended.
  process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL = `${server.url}/`;
  server.setSearch(() => ({ body: { results: [{ latitude: -33.92, longitude: 18.42 }] } }));
  server.setForecast(() => ({ body: { daily: DAILY, hourly: HOURLY } }));
});

describe('fetchOpenMeteoData', () => {
  it('geocodes the name before the comma, then asks for the forecast with its keys in order', async () => {
    // Splitting at the comma leaves spaces around the name, and trimming gives "Cape Town",
    // encoded with %20 in the first request.
    await expect(fetchOpenMeteoData('  Cape Town , ZA', undefined)).resolves.toEqual({ daily: DAILY, hourly: HOURLY });
    expect(server.requests).toEqual([
      '/v1/search?name=Cape%20Town&count=1&language=en&format=json',
      '/v1/forecast?latitude=-33.92&longitude=18.42' +
        '&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,wind_speed_10m_max,relative_humidity_2m_mean' +
        '&hourly=temperature_2m,weather_code,precipitation_probability,wind_speed_10m&timezone=auto&forecast_days=8',
    ]);
  });

  it('skips geocoding when both coordinates are numbers', async () => {
    await fetchOpenMeteoData('Durban', { lat: -29.86, lon: 31.02 });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatch(/^\/v1\/forecast\?latitude=-29\.86&longitude=31\.02&/);
    // A latitude given as a string is not accepted as a number, so the whole coordinate is ignored
    // and the name is looked up. Index 1 is the first request of this second call.
    await fetchOpenMeteoData('Durban', { lat: '-29.86', lon: 31.02 });
    expect(server.requests[1]).toMatch(/^\/v1\/search\?name=Durban&/);
  });

  // The two failing statuses carry otherwise usable bodies, so only the status check can turn them
  // into nulls.
  it.each<[string, () => void]>([
    ['no geocoding result', () => server.setSearch(() => ({ body: { results: [] } }))],
    ['a failing geocoding status', () => server.setSearch(() => ({ status: 500, body: { results: [{ latitude: 1, longitude: 2 }] } }))],
    ['a failing forecast status', () => server.setForecast(() => ({ status: 429, body: { daily: DAILY } }))],
    ['an unreadable forecast body', () => server.setForecast(() => ({ body: '{"daily": ' }))],
  ])('gives two nulls on %s', async (_, arrange) => {
    arrange();
    await expect(fetchOpenMeteoData('Johannesburg')).resolves.toEqual({ daily: null, hourly: null });
  });

  it('gives null for a block the reply lacks', async () => {
    server.setForecast(() => ({ body: { daily: DAILY } }));
    await expect(fetchOpenMeteoData('Johannesburg')).resolves.toEqual({ daily: DAILY, hourly: null });
  });

  it('gives two nulls on a network failure', async () => {
    // Nothing is expected to listen on this port, so fetch itself rejects and the result comes
    // from the catch branch.
    process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL = 'http://127.0.0.1:1';
    await expect(fetchOpenMeteoData('Pretoria')).resolves.toEqual({ daily: null, hourly: null });
  });

  it(
    'abandons a request that never answers after one time-out of 8,000 ms for the whole completion',
    async () => {
      process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL = server.hangingUrl;
      // Geocoding uses up 3,000 ms of the 8,000 before the forecast request starts. A separate
      // time-out for each request would end near 11,000 ms and break the upper bound below.
      server.setSearch(() => ({ delayMs: 3_000, body: { results: [{ latitude: -29.1, longitude: 26.2 }] } }));
      const started = Date.now();
      await expect(fetchOpenMeteoData('Bloemfontein')).resolves.toEqual({ daily: null, hourly: null });
      const elapsed = Date.now() - started;
      expect(OPEN_METEO_TIMEOUT_MS).toBe(8_000);
      // The lower bound shows that the call really waited for the timer and did not fail early. It
      // sits slightly under 8,000 to allow for timer inaccuracy.
      expect(elapsed).toBeGreaterThanOrEqual(7_900);
      expect(elapsed).toBeLessThan(9_500);
      // The slow geocoding counted against the same time-out.
      expect(server.requests.map((r) => r.split('?')[0])).toEqual(['/v1/search', '/hang/v1/forecast']);
    },
    15_000,
  );
});
