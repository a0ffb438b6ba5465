/*
 * Answers two weather actions by resolving a city to one place and then asking for the forecast at
 * its coordinates. Both handlers run the same chain: read the city, geocode it, fetch the
 * forecast, shape the reply; the second request needs the first one's latitude and longitude, so
 * the two can't run side by side. Provider replies are treated as unknown data and checked field
 * by field, and a reply without its essential parts ends in an error, while lesser fields get a
 * fallback or are left out. No state is kept between calls.
 */
import {
  baseUrl,
  callProvider,
  isRecord,
  providerFailure,
  ProxyError,
  readProviderJson,
  readText,
  unreadable,
  type ActionContext,
  type Payload,
  type Reply,
} from './context.ts';

// "fetch-weather" and "fetch-weather-forecast" from Open-Meteo, which needs no key. The city is
// geocoded first; the current weather is then written in the layout the app reads (condition
// codes, groups and icons of the common current-weather layout), and the forecast hands over
// Open-Meteo's own daily and hourly blocks.

const SERVICE = 'The weather service';

/**
 * DAILY and HOURLY serve twice, as the variables requested and as the keys copied into the reply,
 * so a name added here reaches the app without another change. CURRENT is only requested;
 * fetchWeather reads its values by literal name.
 */
const DAILY = ['weather_code', 'temperature_2m_max', 'temperature_2m_min', 'precipitation_probability_max', 'wind_speed_10m_max', 'relative_humidity_2m_mean'];
const HOURLY = ['temperature_2m', 'weather_code', 'precipitation_probability', 'wind_speed_10m'];
const CURRENT = ['temperature_2m', 'relative_humidity_2m', 'apparent_temperature', 'is_day', 'weather_code', 'cloud_cover', 'wind_speed_10m'];

interface Place {
  name: string;
  country: string;
  lat: number;
  lon: number;
}

/**
 * The finite check matters because typeof also accepts NaN and Infinity, which JSON would write
 * out as null.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "Durban" or "Durban, ZA": the name is searched; a two-letter country after the comma narrows it. */
async function geocode(ctx: ActionContext, city: string): Promise<Place> {
  // Only the text before the first comma is searched. "Durban, ZA" gives the name "Durban" and the
  // country "ZA"; "Paris, Texas, US" gives "Paris" and "Texas, US", which fails the two-letter
  // test below, so the search runs without a country.
  const [name, ...rest] = city.split(',');
  const country = rest.join(',').trim();
  const query = new URLSearchParams({ name: name.trim(), count: '1', language: 'en', format: 'json' });
  if (/^[A-Za-z]{2}$/.test(country)) query.set('countryCode', country.toUpperCase());
  const response = await callProvider(ctx, SERVICE, `${baseUrl(ctx, 'OPEN_METEO_GEOCODING_URL')}/v1/search?${query}`, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw providerFailure(ctx, SERVICE, response);
  const reply = await readProviderJson(ctx, SERVICE, response);
  if (!isRecord(reply)) throw unreadable(SERVICE);
  // A missing or empty result list means the place is unknown and gets a 404; a result that is
  // present but lacks numeric coordinates counts as an unreadable answer instead.
  const first = Array.isArray(reply.results) ? reply.results[0] : undefined;
  // JSON.stringify puts the name in quotes and escapes quotes and line breaks in it; the cut at 80
  // characters keeps the message short.
  if (first === undefined) throw new ProxyError(404, `No place called ${JSON.stringify(name.trim().slice(0, 80))} was found.`);
  if (!isRecord(first) || !isNumber(first.latitude) || !isNumber(first.longitude)) throw unreadable(SERVICE);
  return {
    name: typeof first.name === 'string' ? first.name : name.trim(),
    country: typeof first.country_code === 'string' ? first.country_code : '',
    lat: first.latitude,
    lon: first.longitude,
  };
}

async function forecast(ctx: ActionContext, place: Place, query: Record<string, string>): Promise<Record<string, unknown>> {
  // timezone stands after the spread, so a caller's query cannot replace it. With "auto" the days
  // begin at the place's own midnight, and the reply carries its UTC offset.
  const params = new URLSearchParams({ latitude: String(place.lat), longitude: String(place.lon), ...query, timezone: 'auto' });
  const response = await callProvider(ctx, SERVICE, `${baseUrl(ctx, 'OPEN_METEO_FORECAST_URL')}/v1/forecast?${params}`, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw providerFailure(ctx, SERVICE, response);
  const reply = await readProviderJson(ctx, SERVICE, response);
  if (!isRecord(reply)) throw unreadable(SERVICE);
  return reply;
}

interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
}

/** A WMO weather code as the common current-weather layout writes it; the icon's d/n is added later. */
export function conditionOfWmo(code: number): Condition {
  // Several WMO codes can share one id: 45 and 48 both become 741 and differ only in their
  // description.
  const c = (id: number, main: string, description: string, icon: string) => ({ id, main, description, icon });
  switch (code) {
    case 0: return c(800, 'Clear', 'clear sky', '01');
    case 1: return c(801, 'Clouds', 'few clouds', '02');
    case 2: return c(802, 'Clouds', 'scattered clouds', '03');
    case 3: return c(804, 'Clouds', 'overcast clouds', '04');
    case 45: return c(741, 'Fog', 'fog', '50');
    case 48: return c(741, 'Fog', 'depositing rime fog', '50');
    case 51: return c(300, 'Drizzle', 'light intensity drizzle', '09');
    case 53: return c(301, 'Drizzle', 'drizzle', '09');
    case 55: return c(302, 'Drizzle', 'heavy intensity drizzle', '09');
    case 56: return c(300, 'Drizzle', 'light freezing drizzle', '09');
    case 57: return c(302, 'Drizzle', 'dense freezing drizzle', '09');
    case 61: return c(500, 'Rain', 'light rain', '10');
    case 63: return c(501, 'Rain', 'moderate rain', '10');
    case 65: return c(502, 'Rain', 'heavy intensity rain', '10');
    case 66: case 67: return c(511, 'Rain', 'freezing rain', '13');
    case 71: return c(600, 'Snow', 'light snow', '13');
    case 73: return c(601, 'Snow', 'snow', '13');
    case 75: return c(602, 'Snow', 'heavy snow', '13');
    case 77: return c(600, 'Snow', 'snow grains', '13');
    case 80: return c(520, 'Rain', 'light intensity shower rain', '09');
    case 81: return c(521, 'Rain', 'shower rain', '09');
    case 82: return c(522, 'Rain', 'heavy intensity shower rain', '09');
    case 85: return c(620, 'Snow', 'light shower snow', '13');
    case 86: return c(622, 'Snow', 'heavy shower snow', '13');
    case 95: return c(211, 'Thunderstorm', 'thunderstorm', '11');
    case 96: return c(201, 'Thunderstorm', 'thunderstorm with slight hail', '11');
    case 99: return c(202, 'Thunderstorm', 'thunderstorm with heavy hail', '11');
    // A code not listed above, such as 4, is answered as clear sky rather than as an error.
    default: return c(800, 'Clear', 'clear sky', '01');
  }
}

/**
 * Gives the first entry of a daily series, which is today because fetchWeather asks for a single
 * day; undefined when the block, the series or the number is missing.
 */
function firstNumber(block: unknown, key: string): number | undefined {
  const list = isRecord(block) ? block[key] : undefined;
  return Array.isArray(list) && isNumber(list[0]) ? list[0] : undefined;
}

export async function fetchWeather(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const city = readText(payload, 'city', {});
  const place = await geocode(ctx, city);
  // Wind is requested in metres per second here, while the forecast action sets no unit and so
  // gets Open-Meteo's default, km/h.
  const reply = await forecast(ctx, place, {
    current: CURRENT.join(','),
    daily: 'temperature_2m_max,temperature_2m_min',
    wind_speed_unit: 'ms',
    forecast_days: '1',
  });
  const now = reply.current;
  // These three readings have no fallback, so the action fails without them; the other fields are
  // optional.
  if (!isRecord(now) || !isNumber(now.temperature_2m) || !isNumber(now.relative_humidity_2m) || !isNumber(now.wind_speed_10m)) {
    throw unreadable(SERVICE);
  }
  const temp = now.temperature_2m;
  // A missing weather code is read as 0, clear sky.
  const condition = conditionOfWmo(isNumber(now.weather_code) ? now.weather_code : 0);
  // The day's range is widened to include the current reading: at 27.4 now with a daily maximum of
  // 26.9, temp_max is 27.4. Without daily values both ends equal the current temperature. The icon
  // gets "n" only when is_day is 0, so "01" becomes "01n" at night and "01d" otherwise, also when
  // is_day is missing.
  return {
    coord: { lat: place.lat, lon: place.lon },
    weather: [{ ...condition, icon: `${condition.icon}${now.is_day === 0 ? 'n' : 'd'}` }],
    main: {
      temp,
      feels_like: isNumber(now.apparent_temperature) ? now.apparent_temperature : temp,
      temp_min: Math.min(temp, firstNumber(reply.daily, 'temperature_2m_min') ?? temp),
      temp_max: Math.max(temp, firstNumber(reply.daily, 'temperature_2m_max') ?? temp),
      humidity: now.relative_humidity_2m,
    },
    wind: { speed: now.wind_speed_10m },
    ...(isNumber(now.cloud_cover) ? { clouds: { all: now.cloud_cover } } : {}),
    name: place.name,
    sys: { country: place.country },
    timezone: isNumber(reply.utc_offset_seconds) ? reply.utc_offset_seconds : 0,
  };
}

/**
 * The time list is required because the other series are matched to it by index. A requested
 * series that is missing or not a list is left out without an error, so readers must allow for
 * absent keys.
 */
function block(value: unknown, keys: string[]): Record<string, unknown> {
  if (!isRecord(value) || !Array.isArray(value.time)) throw unreadable(SERVICE);
  const picked: Record<string, unknown> = { time: value.time };
  for (const key of keys) if (Array.isArray(value[key])) picked[key] = value[key];
  return picked;
}

export async function fetchWeatherForecast(ctx: ActionContext, payload: Payload): Promise<Reply> {
  const city = readText(payload, 'city', {});
  const place = await geocode(ctx, city);
  const reply = await forecast(ctx, place, { daily: DAILY.join(','), hourly: HOURLY.join(','), forecast_days: '8' });
  return {
    city: {
      name: place.name,
      country: place.country,
      coord: { lat: place.lat, lon: place.lon },
      timezone: isNumber(reply.utc_offset_seconds) ? reply.utc_offset_seconds : 0,
    },
    openMeteoDaily: block(reply.daily, DAILY),
    openMeteoHourly: block(reply.hourly, HOURLY),
    // Both blocks are always given, so no three-hour entries are needed beside them.
    list: [],
  };
}
