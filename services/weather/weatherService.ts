import AsyncStorage from '@react-native-async-storage/async-storage';

import { EdgeFunctionInvocationError, invokeApiProxy } from '@/core/edgeFunctions';
import { OfflineSyncManager } from '@/stores/offlineSync';
import { loadOnUse } from '@/ui/loadOnUse';

import { buildWeatherData } from './currentWeather';
import { fetchOpenMeteoData } from './openMeteo';
import type { ForecastDay, WeatherData } from './weatherTypes';

export type { ForecastDay, HourlySlot, WeatherCondition, WeatherData } from './weatherTypes';
export { getWeatherEmoji, getWeatherGradient } from './weatherConditions';
export { toLocalDateString } from './localDate';

// The forecast's day and slot rules are fetched with the first forecast, not at start-up.
const loadForecastBuilder = loadOnUse(() => import('./forecastBuilder'), 'the forecast builder');

export const OFFLINE_WEATHER_MESSAGE = 'You are offline and no cached weather data is available.';
export const OFFLINE_FORECAST_MESSAGE = 'You are offline and no cached forecast data is available.';

/** Device copy of the last current weather built for exactly this requested city text. */
export const weatherCopyKey = (city: string) => `@kestrovane/weather_v4_${city}`;
/** Device copy of the last forecast built for exactly this requested city text. */
export const forecastCopyKey = (city: string) => `@kestrovane/forecast_v4_${city}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readCopy<T>(key: string): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

// A copy that cannot be written costs only the offline fallback, never the fresh result.
async function writeCopy(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn('[weatherService] Could not store the device copy:', key, error);
  }
}

async function invokeWeatherAction(action: string, city: string, prefix: string): Promise<unknown> {
  try {
    return await invokeApiProxy(action, { city });
  } catch (error) {
    // A reply's own `error` text is shown as it stands; only transport and status failures get the prefix.
    if (error instanceof EdgeFunctionInvocationError) throw new Error(`${prefix}${error.message}`);
    throw error;
  }
}

/** The current weather of a city; a stored copy of any age stands in for a failure. */
export async function fetchWeather(city: string): Promise<WeatherData> {
  const key = weatherCopyKey(city);
  try {
    if (!OfflineSyncManager.getOnlineStatus()) throw new Error(OFFLINE_WEATHER_MESSAGE);
    const body = await invokeWeatherAction('fetch-weather', city, 'Weather API error: ');
    const record = buildWeatherData(body, Date.now());
    await writeCopy(key, record);
    return record;
  } catch (failure) {
    const stored = await readCopy<WeatherData>(key);
    if (stored) return stored;
    throw failure;
  }
}

/** Seven device-local days from today; a stored copy of any age stands in for a failure. */
export async function fetchWeatherForecast(city: string): Promise<ForecastDay[]> {
  const key = forecastCopyKey(city);
  try {
    if (!OfflineSyncManager.getOnlineStatus()) throw new Error(OFFLINE_FORECAST_MESSAGE);
    const body = await invokeWeatherAction('fetch-weather-forecast', city, 'Weather Forecast API error: ');
    const reply = isRecord(body) ? body : {};
    let daily = isRecord(reply.openMeteoDaily) ? reply.openMeteoDaily : null;
    let hourly = isRecord(reply.openMeteoHourly) ? reply.openMeteoHourly : null;
    if (!daily || !hourly) {
      const completion = await fetchOpenMeteoData(city, isRecord(reply.city) ? reply.city.coord : undefined);
      daily = daily ?? completion.daily;
      hourly = hourly ?? completion.hourly;
    }
    const { buildForecast } = await loadForecastBuilder();
    const days = buildForecast({ reply, daily, hourly, now: new Date() });
    await writeCopy(key, days);
    return days;
  } catch (failure) {
    const stored = await readCopy<ForecastDay[]>(key);
    if (stored) return stored;
    throw failure;
  }
}
