/*
 * Checks how current weather and forecasts are fetched through the scripted API proxy, stored on
 * the device and served from that copy when a fetch fails. Each test scripts the proxy for the one
 * shared user, calls a fetch, then looks at the result, at the AsyncStorage copy and at the
 * requests that went out. The local Open-Meteo server stands behind the forecast's fallback, and
 * its request log shows whether that path was taken. The user and server live for the whole run,
 * while sign-in, online state, scripted replies and the log are set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { supabase } from '@/core/supabaseClient';
import { OfflineSyncManager } from '@/stores/offlineSync';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { startOpenMeteoServer, type OpenMeteoServer } from '@/test/openMeteoServer';

import {
  fetchWeather,
  fetchWeatherForecast,
  forecastCopyKey,
  OFFLINE_FORECAST_MESSAGE,
  OFFLINE_WEATHER_MESSAGE,
  toLocalDateString,
  weatherCopyKey,
  type ForecastDay,
  type WeatherData,
} from './weatherService';

/**
 * The values sit near rounding edges: 22.5 and 17.5 must go up, 25.49 must go down, and the
 * humidity of 48.5 must come through unrounded.
 */
const WEATHER_REPLY = {
  weather: [{ id: 801, main: 'Clouds', description: 'few clouds', icon: '02d' }],
  main: { temp: 22.5, feels_like: 21.4, temp_min: 17.5, temp_max: 25.49, humidity: 48.5 },
  wind: { speed: 4.2 },
  clouds: { all: 20 },
  name: 'Durban',
  sys: { country: 'ZA' },
};

/**
 * Built one second after the epoch, so any age limit on copies would reject it. Its readings
 * differ from those in WEATHER_REPLY, which shows whether a result is fresh or stored.
 */
const OLD_WEATHER: WeatherData = {
  temp: 5, feelsLike: 3, tempMin: 1, tempMax: 8, humidity: 90, windSpeed: 30, condition: 'Rain',
  conditionDetail: 'light rain', icon: '10d', city: 'Durban', country: 'ZA', fetchedAt: 1_000,
};

let user: TestUser;
let server: OpenMeteoServer;

beforeAll(async () => {
  user = await createConfirmedUser();
  server = await startOpenMeteoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  __goOnline();
  await resetFunctions(user.id);
  // Emptied in place, so the server and the tests keep sharing one array.
  server.requests.length = 0;
  // Both services share one server, so tests tell them apart by path: /v1/search for geocoding,
  // /v1/forecast for weather.
  process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL = server.url;
  process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL = server.url;
  // The client returns a failed sign-in as a value, so it is thrown here to stop the test at its
  // real cause.
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
});

afterEach(async () => {
  // Puts back the spied setItem and console.warn, so one test's failing storage cannot reach the
  // next.
  jest.restoreAllMocks();
  __goOnline();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

/**
 * The fetches read the online status once, at their start, so a test has to wait until the manager
 * has taken in the change.
 */
async function goOffline() {
  __goOffline();
  await waitFor(() => expect(OfflineSyncManager.getOnlineStatus()).toBe(false));
}

/**
 * A missing key reads as null, because the text 'null' is parsed in its place.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('fetchWeather', () => {
  it('builds the record from the proxy reply and keeps a copy under the requested text', async () => {
    await scriptApiProxy(user.id, 'fetch-weather', { body: WEATHER_REPLY });
    const before = Date.now();
    const weather = await fetchWeather('durban, ZA');
    // Wind turns from m/s to km/h: 4.2 × 3.6 = 15.12, rounded to 15. The group "Clouds" at 20%
    // cover becomes "Clear", while the detail and icon stay as received.
    expect(weather).toEqual({
      temp: 23, feelsLike: 21, tempMin: 18, tempMax: 25, humidity: 48.5, windSpeed: 15,
      condition: 'Clear', conditionDetail: 'few clouds', icon: '02d', city: 'Durban', country: 'ZA',
      fetchedAt: expect.any(Number),
    });
    expect(weather.fetchedAt).toBeGreaterThanOrEqual(before);
    expect(await stored(weatherCopyKey('durban, ZA'))).toEqual(weather);
    // The key comes from the requested text, not from the name "Durban" in the reply.
    expect(await AsyncStorage.getItem(weatherCopyKey('Durban'))).toBeNull();
    const calls = await functionCalls(user.id);
    expect(calls.map((c) => [c.action, c.payload])).toEqual([['fetch-weather', { city: 'durban, ZA' }]]);
  });

  it('stands in clear sky for a reply without weather entries', async () => {
    // JSON leaves out undefined fields, so the reply arrives with no clouds entry at all.
    await scriptApiProxy(user.id, 'fetch-weather', { body: { ...WEATHER_REPLY, weather: [], clouds: undefined } });
    expect(await fetchWeather('Durban')).toMatchObject({ condition: 'Clear', conditionDetail: 'clear sky', icon: '01d' });
  });

  // The anchored patterns pin who words the message: a failing status gets the prefix, while an
  // error text inside the reply is passed on bare.
  it.each([
    ['a failing status', { status: 500, body: { error: 'upstream down' } }, /^Weather API error: .+/],
    ['an error in the reply', { body: { error: 'City not found' } }, /^City not found$/],
    ['a reply without the fields read', { body: { name: 'Durban' } }, /lacks main\.temp/],
  ])('fails on %s without a copy, and serves the copy silently with one', async (_, reply, message) => {
    // Two replies, one for the call without a copy and one for the call with it.
    await scriptApiProxy(user.id, 'fetch-weather', { ...reply, times: 2 });
    await expect(fetchWeather('Durban')).rejects.toThrow(message);
    await AsyncStorage.setItem(weatherCopyKey('Durban'), JSON.stringify(OLD_WEATHER));
    await expect(fetchWeather('Durban')).resolves.toEqual(OLD_WEATHER);
  });

  it('offline, serves the copy of any age or fails with the offline text, asking nothing', async () => {
    await goOffline();
    await expect(fetchWeather('Durban')).rejects.toThrow(OFFLINE_WEATHER_MESSAGE);
    await AsyncStorage.setItem(weatherCopyKey('durban'), JSON.stringify(OLD_WEATHER));
    // Another spelling has a copy of its own.
    await expect(fetchWeather('Durban')).rejects.toThrow('You are offline and no cached weather data is available.');
    await expect(fetchWeather('durban')).resolves.toEqual(OLD_WEATHER);
    expect(await functionCalls(user.id)).toEqual([]);
  });

  it('returns the fresh record when its copy cannot be written, with a warning', async () => {
    await AsyncStorage.setItem(weatherCopyKey('Durban'), JSON.stringify(OLD_WEATHER));
    await scriptApiProxy(user.id, 'fetch-weather', { body: WEATHER_REPLY });
    // Must follow the setItem that stores the old copy, or that write would use up the single
    // rejection.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Were the write error to escape, the fetch would fall back to the stored copy and give 5, not
    // 23.
    await expect(fetchWeather('Durban')).resolves.toMatchObject({ temp: 23, city: 'Durban' });
    expect(warn).toHaveBeenCalledWith(expect.any(String), weatherCopyKey('Durban'), expect.objectContaining({ message: 'disk full' }));
  });
});

/**
 * Worked out at each call, as are the blocks below, so the dates match the device-local day the
 * forecast starts from.
 */
const today = () => toLocalDateString(new Date());
const BLOCKS = () => ({
  openMeteoDaily: { time: [today()], temperature_2m_max: [27], temperature_2m_min: [16], weather_code: [2] },
  openMeteoHourly: { time: [`${today()}T06:00`], temperature_2m: [11.6], weather_code: [0] },
});

describe('fetchWeatherForecast', () => {
  it('uses both blocks of the reply without asking Open-Meteo, and keeps a per-city copy', async () => {
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: BLOCKS() });
    const days = await fetchWeatherForecast('Cape Town');
    // The reply covers one day and one hour, yet the result still has its full seven days.
    expect(days).toHaveLength(7);
    expect(days[0]).toMatchObject({ date: today(), dayLabel: 'Today', tempHigh: 27, tempLow: 16, condition: 'Partly Cloudy' });
    expect(days[0].hourly[0]).toMatchObject({ hour: 6, temp: 12, condition: 'Clear' });
    expect(server.requests).toEqual([]);
    expect(await stored(forecastCopyKey('Cape Town'))).toEqual(days);
    const calls = await functionCalls(user.id);
    expect(calls.map((c) => [c.action, c.payload])).toEqual([['fetch-weather-forecast', { city: 'Cape Town' }]]);
  });

  it('completes a missing block from Open-Meteo at the reply coordinates, keeping the block it has', async () => {
    // The 35 and 5 here would show up in the result if the server's daily block replaced the one
    // the reply already had.
    server.setForecast(() => ({
      body: {
        daily: { time: [today()], temperature_2m_max: [35], temperature_2m_min: [5] },
        hourly: { time: [`${today()}T09:00`], temperature_2m: [30] },
      },
    }));
    const { openMeteoDaily } = BLOCKS();
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: { openMeteoDaily, city: { coord: { lat: -33.9, lon: 18.4 } } } });
    const days = await fetchWeatherForecast('Cape Town, ZA');
    // No /v1/search request: the reply's coordinates make geocoding needless.
    expect(server.requests.map((r) => r.split('?')[0])).toEqual(['/v1/forecast']);
    // Slots run 6, 9, 12 and so on, so index 1 is the 09:00 reading of 30 from the server, beside
    // the reply's own high of 27.
    expect([days[0].tempHigh, days[0].hourly[1].temp]).toEqual([27, 30]);
  });

  it('geocodes the city when the reply has no coordinates, and builds from what it has when Open-Meteo fails', async () => {
    server.setSearch(() => ({ status: 503 }));
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: {} });
    const days = await fetchWeatherForecast('Cape Town, ZA');
    // The search uses only the part before the comma, and its failure ends the lookup without a
    // forecast request.
    expect(server.requests).toEqual(['/v1/search?name=Cape%20Town&count=1&language=en&format=json']);
    // With neither block available the day is still filled in, and the fetch resolves instead of
    // failing.
    expect(days[0]).toMatchObject({ tempHigh: 24, tempLow: 14, dryingScore: 82 });
  });

  it.each([
    ['a failing status', { status: 502, body: {} }, /^Weather Forecast API error: .+/],
    ['an error in the reply', { body: { error: 'Forecast unavailable' } }, /^Forecast unavailable$/],
  ])('fails on %s without a copy, and serves the copy with one', async (_, reply, message) => {
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { ...reply, times: 2 });
    await expect(fetchWeatherForecast('Durban')).rejects.toThrow(message);
    // A single past day without its other fields shows that a copy is served just as stored,
    // neither rebuilt nor checked for age or length.
    const copy: ForecastDay[] = [{ date: '2020-01-01' } as ForecastDay];
    await AsyncStorage.setItem(forecastCopyKey('Durban'), JSON.stringify(copy));
    await expect(fetchWeatherForecast('Durban')).resolves.toEqual(copy);
  });

  it('offline, fails with the offline text without a copy', async () => {
    await goOffline();
    await expect(fetchWeatherForecast('Durban')).rejects.toThrow(OFFLINE_FORECAST_MESSAGE);
    // Pins the wording itself, which the comparison with the constant above would let change
    // unnoticed.
    expect(OFFLINE_FORECAST_MESSAGE).toBe('You are offline and no cached forecast data is available.');
    await AsyncStorage.setItem(forecastCopyKey('Durban'), JSON.stringify([{ date: 'old' }]));
    await expect(fetchWeatherForecast('Durban')).resolves.toEqual([{ date: 'old' }]);
    expect(await functionCalls(user.id)).toEqual([]);
  });

  it('returns the fresh forecast, not the older copy, when the copy cannot be written', async () => {
    await AsyncStorage.setItem(forecastCopyKey('Durban'), JSON.stringify([{ date: 'old' }]));
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: BLOCKS() });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const days = await fetchWeatherForecast('Durban');
    // The old copy has no tempHigh and another date, so a fall back to it would fail here.
    expect(days[0]).toMatchObject({ date: today(), tempHigh: 27 });
    expect(console.warn).toHaveBeenCalled();
  });
});
