/*
 * Turns the body of a weather reply into one WeatherData record. Required fields go through
 * numberAt and textAt, which raise with the missing path, while sky details and cloud cover fall
 * back to substitutes. The caller supplies the time, so the result depends on the arguments alone.
 */
import { mapOwmWeatherToCondition, roundHalfUp } from './weatherConditions';
import type { WeatherData } from './weatherTypes';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing step turns the value into undefined and it stays so for the rest of the path, so one
 * check at the end suffices. Zero passes; numeric text and NaN raise.
 */
function numberAt(source: unknown, path: string): number {
  let value: unknown = source;
  for (const key of path.split('.')) value = isRecord(value) ? value[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Weather reply lacks ${path}`);
  return value;
}

function textAt(source: unknown, path: string): string {
  let value: unknown = source;
  for (const key of path.split('.')) value = isRecord(value) ? value[key] : undefined;
  if (typeof value !== 'string') throw new Error(`Weather reply lacks ${path}`);
  return value;
}

/**
 * Replaces an absent or unusable first entry as a whole; an entry that merely lacks fields is
 * kept, with empty text for its gaps.
 */
const CLEAR_SKY = { id: 800, main: 'Clear', description: 'clear sky', icon: '01d' };

/** The current-weather record of a "fetch-weather" reply body. Raises when a field it reads is missing. */
export function buildWeatherData(body: unknown, now: number): WeatherData {
  const entries = isRecord(body) && Array.isArray(body.weather) ? body.weather : [];
  const first = entries.length > 0 && isRecord(entries[0]) ? entries[0] : CLEAR_SKY;
  const clouds = isRecord(body) && isRecord(body.clouds) && typeof body.clouds.all === 'number' ? body.clouds.all : null;
  // Wind is scaled before rounding: 5 becomes 18.
  return {
    temp: roundHalfUp(numberAt(body, 'main.temp')),
    feelsLike: roundHalfUp(numberAt(body, 'main.feels_like')),
    tempMin: roundHalfUp(numberAt(body, 'main.temp_min')),
    tempMax: roundHalfUp(numberAt(body, 'main.temp_max')),
    humidity: numberAt(body, 'main.humidity'),
    windSpeed: roundHalfUp(numberAt(body, 'wind.speed') * 3.6),
    condition: mapOwmWeatherToCondition(Number(first.id), typeof first.main === 'string' ? first.main : null, clouds),
    conditionDetail: typeof first.description === 'string' ? first.description : '',
    icon: typeof first.icon === 'string' ? first.icon : '',
    city: textAt(body, 'name'),
    country: textAt(body, 'sys.country'),
    fetchedAt: now,
  };
}
