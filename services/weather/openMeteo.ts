// Open-Meteo's endpoints are build settings, so tests and deployments can point them elsewhere.
// Read at each call (the bundler inlines the values; tests may set them per file).
const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** Base of the forecast endpoint (`/v1/forecast` is appended). */
export function openMeteoForecastBaseUrl(): string {
  return trimSlash(process.env.EXPO_PUBLIC_OPEN_METEO_FORECAST_URL || 'https://api.open-meteo.com');
}

/** Base of the geocoding endpoint (`/v1/search` is appended). */
export function openMeteoGeocodingBaseUrl(): string {
  return trimSlash(process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL || 'https://geocoding-api.open-meteo.com');
}

export type OpenMeteoBlock = Record<string, unknown>;

export interface OpenMeteoData {
  daily: OpenMeteoBlock | null;
  hourly: OpenMeteoBlock | null;
}

/** Both requests of a completion together; a slow Open-Meteo must not hold up the forecast. */
export const OPEN_METEO_TIMEOUT_MS = 8_000;

const DAILY_FIELDS =
  'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,wind_speed_10m_max,relative_humidity_2m_mean';
const HOURLY_FIELDS = 'temperature_2m,weather_code,precipitation_probability,wind_speed_10m';

const NOTHING: OpenMeteoData = { daily: null, hourly: null };

const isBlock = (value: unknown): value is OpenMeteoBlock =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

async function geocode(city: string, signal: AbortSignal): Promise<{ lat: number; lon: number } | null> {
  const name = city.split(',')[0].trim();
  const url = `${openMeteoGeocodingBaseUrl()}/v1/search?name=${encodeURIComponent(name)}&count=1&language=en&format=json`;
  const response = await fetch(url, { signal });
  if (!response.ok) return null;
  const body: unknown = await response.json();
  const first = isBlock(body) && Array.isArray(body.results) ? body.results[0] : undefined;
  if (!isBlock(first) || !isNumber(first.latitude) || !isNumber(first.longitude)) return null;
  return { lat: first.latitude, lon: first.longitude };
}

/**
 * Open-Meteo's daily and hourly blocks for a city, used when the proxy's forecast lacks them.
 * Never raises: any failure, or the time-out, yields two nulls.
 */
export async function fetchOpenMeteoData(city: string, coord?: unknown): Promise<OpenMeteoData> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), OPEN_METEO_TIMEOUT_MS);
  try {
    let point =
      isBlock(coord) && isNumber(coord.lat) && isNumber(coord.lon) ? { lat: coord.lat, lon: coord.lon } : null;
    if (!point) point = await geocode(city, controller.signal);
    if (!point) return NOTHING;
    const url =
      `${openMeteoForecastBaseUrl()}/v1/forecast?latitude=${point.lat}&longitude=${point.lon}` +
      `&daily=${DAILY_FIELDS}&hourly=${HOURLY_FIELDS}&timezone=auto&forecast_days=8`;
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return NOTHING;
    const body: unknown = await response.json();
    if (!isBlock(body)) return NOTHING;
    return { daily: isBlock(body.daily) ? body.daily : null, hourly: isBlock(body.hourly) ? body.hourly : null };
  } catch {
    return NOTHING;
  } finally {
    clearTimeout(timer);
  }
}
