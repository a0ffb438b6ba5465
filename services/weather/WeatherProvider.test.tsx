/*
 * Exercises the weather provider with signed-in test users, scripted replies for the two weather
 * actions, and copies kept in a fake AsyncStorage. The usual path is to create a user with a city,
 * script a weather and a forecast reply, then mount, since loading starts from the signed-in
 * profile's city. Results are judged by what the hook shows, by the stored copies, and by the
 * number of calls recorded for that user, which tells a network load from one served from storage.
 * Timers, mocks, connection state and session are put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { supabase } from '@/core/supabaseClient';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { OfflineSyncManager } from '@/stores/offlineSync';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { waitInRealTime } from '@/test/clock';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { startOpenMeteoServer, type OpenMeteoServer } from '@/test/openMeteoServer';

import { FORECAST_CACHE_KEY, WEATHER_CACHE_KEY, WEATHER_REFRESH_INTERVAL_MS } from './weatherCache';
import { WeatherProvider, useWeather } from './WeatherProvider';
import { forecastCopyKey, toLocalDateString, weatherCopyKey } from './weatherService';

function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WeatherProvider>{children}</WeatherProvider>
    </AuthProvider>
  );
}
const useBoth = () => ({ auth: useAuth(), weather: useWeather() });

/**
 * Today's figures here are 25 and 16 against the forecast's 22 and 15, so a merged day takes its
 * high from this record and its low from the forecast: 25 and 15. `main` overrides single figures.
 */
const weatherReply = (name: string, main: Partial<Record<'temp' | 'temp_max' | 'temp_min', number>> = {}) => ({
  weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
  main: { temp: 24, feels_like: 24, temp_min: 16, temp_max: 25, humidity: 40, ...main },
  wind: { speed: 2 },
  name,
  sys: { country: 'ZA' },
});

const forecastReply = (high = 22) => {
  // Uses the local date so that the entry counts as today and is the one widened by the weather
  // record. It is the only day given, while the tests expect seven in the result.
  const today = toLocalDateString(new Date());
  return {
    openMeteoDaily: { time: [today], temperature_2m_max: [high], temperature_2m_min: [15], weather_code: [3] },
    openMeteoHourly: { time: [`${today}T06:00`], temperature_2m: [15] },
  };
};

/**
 * Must run before the load it is meant for; a different `high` lets a test recognise which load it
 * is looking at.
 */
async function scriptRound(user: TestUser, name: string, high = 22) {
  await scriptApiProxy(user.id, 'fetch-weather', { body: weatherReply(name) });
  await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: forecastReply(high) });
}

async function callCounts(user: TestUser) {
  // Calls are looked up by user id, and each test that counts them makes its own user, so counts
  // start at zero.
  const calls = await functionCalls(user.id);
  return {
    weather: calls.filter((c) => c.action === 'fetch-weather').length,
    forecast: calls.filter((c) => c.action === 'fetch-weather-forecast').length,
  };
}

async function userIn(city: string | null) {
  const user = await createConfirmedUser();
  // Written before signing in, so the first profile the provider sees already has the city.
  if (city) await user.client.from('users').update({ city }).eq('id', user.id);
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  return user;
}

async function mount() {
  const view = renderHook(useBoth, { wrapper: Providers });
  // Waits for the profile only; the weather may still be loading, and tests wait for it
  // themselves.
  await waitFor(() => expect(view.result.current.auth.isProfileLoading).toBe(false), { timeout: 10_000 });
  return view;
}

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

let server: OpenMeteoServer;
beforeAll(async () => {
  server = await startOpenMeteoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  __goOnline();
  // Any completion goes to the fixture server, which has no place by default.
  process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL = server.url;
  process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL = server.url;
});

/**
 * Does nothing until a test replaces the storage write; `afterEach` then undoes the replacement
 * even when the test failed midway.
 */
let restoreSetItem = () => {};

afterEach(async () => {
  restoreSetItem();
  restoreSetItem = () => {};
  jest.useRealTimers();
  jest.restoreAllMocks();
  __goOnline();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('loading', () => {
  it('publishes the weather and the widened forecast, and serves a second load within two hours from its copies', async () => {
    const user = await userIn('Durban');
    await scriptRound(user, 'Durban');
    const first = await mount();
    await waitFor(() => expect(first.result.current.weather.weather?.city).toBe('Durban'));
    const { forecast, isLoading, error } = first.result.current.weather;
    expect([isLoading, error]).toEqual([false, null]);
    expect(forecast).toHaveLength(7);
    expect(forecast?.[0]).toMatchObject({ tempHigh: 25, tempLow: 15 });
    // The provider's own copy holds the widened day (25), while the copy kept per city holds the
    // forecast as answered (22), so widening can be repeated with newer weather.
    expect((await stored(FORECAST_CACHE_KEY)).data[0].tempHigh).toBe(25);
    expect((await stored(forecastCopyKey('Durban')))[0].tempHigh).toBe(22);
    expect(await stored(WEATHER_CACHE_KEY)).toEqual(first.result.current.weather.weather);
    first.unmount();

    // A new mount starts with empty state, so the unchanged counts below show that it was filled
    // from storage.
    const second = await mount();
    await waitFor(() => expect(second.result.current.weather.forecast?.[0].tempHigh).toBe(25));
    expect(await callCounts(user)).toEqual({ weather: 1, forecast: 1 });
  });

  it('asks again for the weather of a city asked with its country, while the forecast comes from the copy', async () => {
    const user = await userIn('Durban, ZA');
    await scriptRound(user, 'Durban');
    const first = await mount();
    await waitFor(() => expect(first.result.current.weather.weather).not.toBeNull());
    first.unmount();
    // Only the weather changes, to a high of 27. The stored forecast still says 22, so today's
    // high of 27 shows that the copy was widened with the new record.
    await scriptApiProxy(user.id, 'fetch-weather', { body: weatherReply('Durban', { temp: 26, temp_max: 27 }) });
    const second = await mount();
    await waitFor(() => expect(second.result.current.weather.weather?.temp).toBe(26));
    expect(second.result.current.weather.forecast?.[0].tempHigh).toBe(27);
    expect(await callCounts(user)).toEqual({ weather: 2, forecast: 1 });
  });

  it('shows nothing and asks nothing without a city', async () => {
    const user = await userIn(null);
    const { result } = await mount();
    // There is no event to wait for when nothing should happen, so a mistaken load gets 200 ms to
    // show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(result.current.weather).toMatchObject({ weather: null, forecast: null, isLoading: false, error: null });
    expect(await callCounts(user)).toEqual({ weather: 0, forecast: 0 });
  });

  it('drops what it showed when the city goes, so a later sign-in loads from nothing', async () => {
    const user = await userIn('Durban');
    await scriptRound(user, 'Durban');
    const { result } = await mount();
    await waitFor(() => expect(result.current.weather.weather?.city).toBe('Durban'));

    await act(() => result.current.auth.signOut());
    await waitFor(() => expect(result.current.auth.profile).toBeNull());
    expect(result.current.weather).toMatchObject({ weather: null, forecast: null });

    // The one-second delay holds the load open long enough to see that nothing old is shown
    // meanwhile.
    await scriptApiProxy(user.id, 'fetch-weather', { body: weatherReply('Durban'), delayMs: 1_000 });
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: forecastReply(), delayMs: 1_000 });
    await act(async () => {
      const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
      if (error) throw error;
    });
    await waitFor(() => expect(result.current.weather.isLoading).toBe(true));
    expect(result.current.weather).toMatchObject({ weather: null, forecast: null });
    await waitFor(() => expect(result.current.weather.weather?.city).toBe('Durban'));
  });

  it('loads both records for a new city at once', async () => {
    const user = await userIn('Polokwane');
    await scriptRound(user, 'Polokwane');
    const { result } = await mount();
    await waitFor(() => expect(result.current.weather.weather?.city).toBe('Polokwane'));
    // Scripted before the profile changes, because the new city starts the load right away.
    await scriptRound(user, 'Kimberley', 30);
    await act(async () => {
      await result.current.auth.updateProfile({ city: 'Kimberley' });
    });
    await waitFor(() => expect(result.current.weather.weather?.city).toBe('Kimberley'));
    expect(result.current.weather.forecast?.[0].tempHigh).toBe(30);
    const calls = await functionCalls(user.id);
    // Sorted, so the order in which a load sends its two requests does not matter. One pair per
    // city also rules out repeated loads.
    expect(calls.map((c) => `${c.action} ${(c.payload as { city: string }).city}`).sort()).toEqual([
      'fetch-weather Kimberley',
      'fetch-weather Polokwane',
      'fetch-weather-forecast Kimberley',
      'fetch-weather-forecast Polokwane',
    ]);
  });

  it('loads again on each two-hour tick', async () => {
    const user = await userIn('George');
    await scriptRound(user, 'George');
    // Faked before rendering so that the provider's interval runs on the fake clock. The listed
    // functions stay real because the pending promises and requests depend on them.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result } = renderHook(useBoth, { wrapper: Providers });
    await waitInRealTime(() => expect(result.current.weather.weather?.city).toBe('George'));
    await scriptRound(user, 'George', 33);
    await act(async () => {
      // One millisecond short of the interval the counts must not have moved; the last millisecond
      // below completes it.
      jest.advanceTimersByTime(WEATHER_REFRESH_INTERVAL_MS - 1);
    });
    expect(await callCounts(user)).toEqual({ weather: 1, forecast: 1 });
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The tick has fired; its requests are real, so wait in real time.
    jest.useRealTimers();
    // 33 is above the weather record's 25 and so survives widening, which marks the second
    // forecast.
    await waitFor(() => expect(result.current.weather.forecast?.[0].tempHigh).toBe(33));
    expect(await callCounts(user)).toEqual({ weather: 2, forecast: 2 });
  });
});

describe('failures', () => {
  it('keeps the half that succeeded and never shows the previous city for the half that failed', async () => {
    const user = await userIn('Polokwane');
    await scriptRound(user, 'Polokwane');
    const { result } = await mount();
    await waitFor(() => expect(result.current.weather.weather?.city).toBe('Polokwane'));

    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await scriptApiProxy(user.id, 'fetch-weather', { body: weatherReply('Kimberley') });
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { status: 500, body: { error: 'down' } });
    await act(async () => {
      await result.current.auth.updateProfile({ city: 'Kimberley' });
    });
    await waitFor(() => expect(result.current.weather.error).toMatch(/^Weather Forecast API error: /));
    expect(result.current.weather.weather?.city).toBe('Kimberley');
    // Null, not Polokwane's days: a failed half is left empty when there is no copy for the new
    // city.
    expect(result.current.weather.forecast).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Weather fetch failed:', result.current.weather.error);
  });

  it('falls back to stale copies of the requested city for the half that failed', async () => {
    const user = await userIn('Durban');
    const today = toLocalDateString(new Date());
    // A high of 11, a low of 9 and dates such as `d1` occur in no fresh reply, so any use of this
    // copy would show.
    const staleDays = Array.from({ length: 7 }, (_, i) => ({ date: i === 0 ? today : `d${i}`, tempHigh: 11, tempLow: 9, hourly: [{}] }));
    await AsyncStorage.setItem(FORECAST_CACHE_KEY, JSON.stringify({ fetchedAt: 0, city: 'durban', data: staleDays }));
    // `fetchedAt: 0` lies at the epoch, far more than two hours back, so this record can serve
    // only as the fallback.
    const staleWeather = {
      temp: 3, feelsLike: 1, tempMin: 2, tempMax: 9, humidity: 90, windSpeed: 5, condition: 'Rain',
      conditionDetail: 'light rain', icon: '10d', city: 'Durban', country: 'ZA', fetchedAt: 0,
    };
    await AsyncStorage.setItem(WEATHER_CACHE_KEY, JSON.stringify(staleWeather));
    await scriptApiProxy(user.id, 'fetch-weather', { status: 503, body: {} });
    await scriptApiProxy(user.id, 'fetch-weather-forecast', { body: forecastReply(22) });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = await mount();
    await waitFor(() => expect(result.current.weather.error).toMatch(/^Weather API error: /));
    expect(result.current.weather.weather?.temp).toBe(3);
    // The fresh forecast stays, widened by the stand-in weather record's own figures.
    expect(result.current.weather.forecast?.[0].tempHigh).toBe(22);
    // Widening takes the lower of 15 and the old record's 2; its high of 9 is below 22 and changes
    // nothing.
    expect(result.current.weather.forecast?.[0].tempLow).toBe(2);
    expect(result.current.weather.forecast?.[1].date).not.toBe('d1');
  });

  it('does not turn a load into a failure when its copy cannot be written', async () => {
    const user = await userIn('Durban');
    await scriptRound(user, 'Durban');
    // The storage fake's setItem is itself a mock: swap its implementation and put it back.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const original = setItem.getMockImplementation() as (key: string, value: string) => Promise<void>;
    // Only this one key is refused; writes to the other keys go through as before, so the failure
    // is limited to the forecast copy.
    setItem.mockImplementation((key: string, value: string) =>
      key === FORECAST_CACHE_KEY ? Promise.reject(new Error('disk full')) : original(key, value),
    );
    restoreSetItem = () => setItem.mockImplementation(original);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = await mount();
    await waitFor(() => expect(result.current.weather.forecast).toHaveLength(7));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.any(String), FORECAST_CACHE_KEY, expect.any(Error)));
    expect(result.current.weather.error).toBeNull();
    expect(result.current.weather.forecast?.[0].tempHigh).toBe(25);
  });
});

describe('refresh', () => {
  it('drops the four copies and loads again; offline it keeps what is shown and reports the offline text', async () => {
    const user = await userIn('Durban');
    await scriptRound(user, 'Durban');
    const { result } = await mount();
    await waitFor(() => expect(result.current.weather.weather).not.toBeNull());
    // 35 tops the weather record's 25, so seeing it means the reply came from the network and not
    // from the earlier copies.
    await scriptRound(user, 'Durban', 35);
    await act(() => result.current.weather.refresh());
    expect(result.current.weather.forecast?.[0].tempHigh).toBe(35);
    expect(await callCounts(user)).toEqual({ weather: 2, forecast: 2 });

    const shown = result.current.weather.forecast;
    __goOffline();
    // Refreshing before the sync manager has noticed the change could still count as online.
    await waitFor(() => expect(OfflineSyncManager.getOnlineStatus()).toBe(false));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => result.current.weather.refresh());
    expect(result.current.weather.error).toBe('You are offline and no cached weather data is available.');
    // Compared by identity: the shown array is kept, not rebuilt.
    expect(result.current.weather.forecast).toBe(shown);
    expect(result.current.weather.isLoading).toBe(false);
    // The copies are gone even though nothing could replace them, so after an offline refresh the
    // shown forecast lives only in the provider's state.
    for (const key of [WEATHER_CACHE_KEY, FORECAST_CACHE_KEY, weatherCopyKey('Durban'), forecastCopyKey('Durban')]) {
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }
  });

  it('outside the provider the value is inert', async () => {
    const { result } = renderHook(useWeather);
    // Without a provider this hook gives a default value instead of throwing, and its `refresh`
    // can still be awaited.
    expect(result.current).toMatchObject({ weather: null, forecast: null, isLoading: false, error: null });
    await expect(result.current.refresh()).resolves.toBeUndefined();
  });
});
