import { toLocalDateString } from './localDate';
import type { ForecastDay, WeatherData } from './weatherTypes';

/** The provider's copy of the weather last loaded, for any one city. */
export const WEATHER_CACHE_KEY = '@kestrovane/weather_v4';
/** The provider's copy of the forecast last loaded: {fetchedAt, city, data}. */
export const FORECAST_CACHE_KEY = '@kestrovane/forecast_v4';

export const WEATHER_FRESH_MS = 7_200_000;
export const WEATHER_REFRESH_INTERVAL_MS = 7_200_000;

export interface CachedForecast {
  fetchedAt: number;
  /** The requested city text. */
  city: string;
  data: ForecastDay[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const sameCity = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** Parsed JSON, or null for a missing or unreadable value. */
export function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The cached weather names the service's city, so a city asked as "Name, Country" never matches. */
export function freshWeather(value: unknown, city: string, now: number): WeatherData | null {
  if (!isRecord(value) || typeof value.fetchedAt !== 'number') return null;
  if (!(now - value.fetchedAt < WEATHER_FRESH_MS) || !sameCity(value.city, city)) return null;
  return value as unknown as WeatherData;
}

/** A cached forecast is used only while its first day is still today and it is complete. */
export function freshForecast(value: unknown, city: string, now: number): ForecastDay[] | null {
  if (!isRecord(value) || typeof value.fetchedAt !== 'number') return null;
  if (!(now - value.fetchedAt < WEATHER_FRESH_MS) || !sameCity(value.city, city)) return null;
  const data = value.data;
  if (!Array.isArray(data) || data.length < 7) return null;
  const first: unknown = data[0];
  if (!isRecord(first) || first.date !== toLocalDateString(new Date(now))) return null;
  if (!Array.isArray(first.hourly) || first.hourly.length === 0) return null;
  return data as ForecastDay[];
}

/** Stretches today's range to cover the current reading; nothing else is recomputed. */
export function widenFirstDay(forecast: ForecastDay[], weather: WeatherData | null): ForecastDay[] {
  if (!weather || forecast.length === 0) return forecast;
  const [first, ...rest] = forecast;
  return [
    {
      ...first,
      tempHigh: Math.max(first.tempHigh, weather.tempMax, weather.temp),
      tempLow: Math.min(first.tempLow, weather.tempMin, weather.temp),
    },
    ...rest,
  ];
}

/** A provider copy read for a failed load: only one made for the requested city may stand in. */
export function weatherFallback(value: unknown, city: string): WeatherData | null {
  return isRecord(value) && sameCity(value.city, city) ? (value as unknown as WeatherData) : null;
}

export function forecastFallback(value: unknown, city: string): ForecastDay[] | null {
  return isRecord(value) && sameCity(value.city, city) && Array.isArray(value.data) ? (value.data as ForecastDay[]) : null;
}
