/*
 * Merges two weather sources into seven days of forecast. The Open-Meteo blocks, which hold one
 * array per field, and the proxy's three-hour entries are first indexed into maps keyed by date,
 * or by date and hour. The builder then walks the days and looks each one up by the same keys, so
 * the key formats must stay identical everywhere. A day is settled before its slots, because slots
 * without data are derived from the day's values. Each day's result is also handed to the next
 * one, which repeats it when neither source covers that date.
 */
import {
  computeDryingScore,
  mapOwmWeatherToCondition,
  pickDominantCondition,
  roundHalfUp,
  wmoCodeToCondition,
} from './weatherConditions';
import { toLocalDateString } from './localDate';
import type { ForecastDay, HourlySlot, WeatherCondition } from './weatherTypes';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN, infinities and numeric strings all fail here, so they are treated like absent values.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * A missing column becomes an empty list. Indexing it gives undefined, which then fails isNumber
 * and leads to the default or to the row being dropped.
 */
const listOf = (block: Json, key: string): unknown[] => (Array.isArray(block[key]) ? (block[key] as unknown[]) : []);

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * An empty list would give NaN. The sample sets passed here hold at least one entry, because a set
 * is created only when an entry is about to be pushed into it.
 */
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

export { toLocalDateString } from './localDate';

/**
 * curveTemp has a case for each of these hours except 21, which takes its default branch. A new
 * hour would land there too.
 */
export const SLOT_HOURS = [6, 9, 12, 15, 18, 21] as const;
const DEFAULT_TIMEZONE_OFFSET_S = 7200;

interface DailyEntry {
  high: number;
  low: number;
  condition: WeatherCondition;
  rain: number;
  wind: number;
  humidity: number;
}

interface SlotValues {
  temp: number;
  condition: WeatherCondition;
  rain: number;
  wind: number;
}

/**
 * The condition lists overlap: a midday entry is also in daytime and in all. The temps list
 * receives three numbers per entry and serves only for the highest and lowest value.
 */
interface SampleSet {
  temps: number[];
  humidities: number[];
  winds: number[];
  rains: number[];
  all: WeatherCondition[];
  daytime: WeatherCondition[];
  midday: WeatherCondition[];
}

function dailyTable(block: Json | null): Map<string, DailyEntry> {
  const table = new Map<string, DailyEntry>();
  if (!block) return table;
  const times = listOf(block, 'time');
  const highs = listOf(block, 'temperature_2m_max');
  const lows = listOf(block, 'temperature_2m_min');
  const codes = listOf(block, 'weather_code');
  const rains = listOf(block, 'precipitation_probability_max');
  const winds = listOf(block, 'wind_speed_10m_max');
  const humidities = listOf(block, 'relative_humidity_2m_mean');
  times.forEach((time, i) => {
    const high = highs[i];
    const low = lows[i];
    // A day needs both its high and its low. Without them the row is dropped, so the date counts
    // as not covered by this source, while the other fields fall back to defaults.
    if (typeof time !== 'string' || !isNumber(high) || !isNumber(low)) return;
    table.set(time, {
      high,
      low,
      condition: wmoCodeToCondition(isNumber(codes[i]) ? codes[i] : null),
      rain: isNumber(rains[i]) ? rains[i] : 0,
      wind: isNumber(winds[i]) ? winds[i] : 12,
      humidity: isNumber(humidities[i]) ? humidities[i] : 55,
    });
  });
  return table;
}

function hourTable(block: Json | null): Map<string, SlotValues> {
  const table = new Map<string, SlotValues>();
  if (!block) return table;
  const times = listOf(block, 'time');
  const temps = listOf(block, 'temperature_2m');
  const codes = listOf(block, 'weather_code');
  const rains = listOf(block, 'precipitation_probability');
  const winds = listOf(block, 'wind_speed_10m');
  times.forEach((time, i) => {
    if (typeof time !== 'string') return;
    const parts = time.split('T');
    const temp = temps[i];
    if (parts.length !== 2 || !isNumber(temp)) return;
    // Parsing drops the leading zero: "2027-01-04T06:00" is stored under "2027-01-04_6". slotsFor
    // builds its keys from plain numbers and would miss a padded hour.
    const hour = parseInt(parts[1].split(':')[0], 10);
    if (!Number.isFinite(hour)) return;
    table.set(`${parts[0]}_${hour}`, {
      temp: roundHalfUp(temp),
      condition: wmoCodeToCondition(isNumber(codes[i]) ? codes[i] : null),
      rain: isNumber(rains[i]) ? roundHalfUp(rains[i]) : 0,
      wind: isNumber(winds[i]) ? roundHalfUp(winds[i]) : 12,
    });
  });
  return table;
}

/**
 * Throws instead of defaulting, and nothing in this module catches it, so one entry without a
 * temperature, time, humidity or wind speed fails the whole forecast.
 */
function required(value: unknown, field: string): number {
  if (!isNumber(value)) throw new Error(`Forecast entry lacks ${field}`);
  return value;
}

function entryCondition(entry: Json): WeatherCondition {
  // An entry without a usable weather element counts as clear sky, code 800.
  const weather = Array.isArray(entry.weather) && isRecord(entry.weather[0]) ? entry.weather[0] : { id: 800, main: 'Clear' };
  const clouds = isRecord(entry.clouds) && isNumber(entry.clouds.all) ? entry.clouds.all : null;
  return mapOwmWeatherToCondition(Number(weather.id), typeof weather.main === 'string' ? weather.main : null, clouds);
}

/** Three-hour entries grouped by the city's local date, and a slot table by date and local hour. */
function threeHourSamples(list: unknown[], offsetSeconds: number) {
  const byDate = new Map<string, SampleSet>();
  const slots = new Map<string, SlotValues>();
  for (const raw of list) {
    const entry = isRecord(raw) ? raw : {};
    const main = isRecord(entry.main) ? entry.main : {};
    const wind = isRecord(entry.wind) ? entry.wind : {};
    const temp = required(main.temp, 'main.temp');
    // Adding the offset before building the date makes the UTC getters read the city's clock. With
    // 7200, an entry at 22:30 UTC reads as 00:30 and is filed under the next date, whatever the
    // device's own time zone.
    const local = new Date((required(entry.dt, 'dt') + offsetSeconds) * 1000);
    const date = `${local.getUTCFullYear()}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
    const hour = local.getUTCHours();
    const humidity = required(main.humidity, 'main.humidity');
    const windKmh = required(wind.speed, 'wind.speed') * 3.6;
    // The value arrives as a fraction and is stored as a percentage: 0.35 becomes 35. This matches
    // the scale of the daily rain figure it is later compared with.
    const rain = isNumber(entry.pop) ? entry.pop * 100 : 0;
    const condition = entryCondition(entry);

    let set = byDate.get(date);
    if (!set) {
      set = { temps: [], humidities: [], winds: [], rains: [], all: [], daytime: [], midday: [] };
      byDate.set(date, set);
    }
    // The entry's own extremes widen the day's range. Where one is absent the plain temperature is
    // pushed again, which changes neither the maximum nor the minimum.
    set.temps.push(temp, isNumber(main.temp_max) ? main.temp_max : temp, isNumber(main.temp_min) ? main.temp_min : temp);
    set.humidities.push(humidity);
    set.winds.push(windKmh);
    set.rains.push(rain);
    set.all.push(condition);
    // Both windows include their end hours, so an entry at 18 still counts as daytime and one at
    // 16 as midday.
    if (hour >= 8 && hour <= 18) set.daytime.push(condition);
    if (hour >= 11 && hour <= 16) set.midday.push(condition);
    slots.set(`${date}_${hour}`, { temp: roundHalfUp(temp), condition, rain: roundHalfUp(rain), wind: roundHalfUp(windKmh) });
  }
  return { byDate, slots };
}

type DayValues = Omit<ForecastDay, 'date' | 'dayLabel' | 'dryingScore' | 'hourly'>;

/**
 * Tries the sources in a fixed order: both together, the daily row alone, the samples alone, the
 * previous day, and last a set of constants.
 */
function dayValues(index: number, daily: DailyEntry | undefined, samples: SampleSet | undefined, previous: DayValues | null): DayValues {
  if (daily && samples) {
    const maxS = Math.max(...samples.temps);
    const minS = Math.min(...samples.temps);
    let tempHigh: number;
    let tempLow: number;
    let condition: WeatherCondition;
    // From tomorrow on, a day with at least three daytime samples averages the two sources: a
    // sampled maximum of 27 and a daily high of 24 give 25.5, stored as 26.
    if (index > 0 && samples.daytime.length >= 3) {
      tempHigh = roundHalfUp((maxS + daily.high) / 2);
      tempLow = roundHalfUp((minS + daily.low) / 2);
      const fromSamples = samples.midday.length > 0 ? samples.midday : samples.daytime;
      // The daily condition is one vote among the samples and stands last, because a tie goes to
      // the name seen first. One midday sample of Rain against a daily Clear therefore stays Rain.
      condition = pickDominantCondition([...fromSamples, daily.condition]);
    } else {
      // Today (or a thin day) keeps the wider range: a day already half gone must not look milder.
      tempHigh = roundHalfUp(Math.max(daily.high, maxS));
      tempLow = roundHalfUp(Math.min(daily.low, minS));
      condition = samples.midday.length > 0 ? pickDominantCondition(samples.midday) : daily.condition;
    }
    return {
      tempHigh,
      tempLow,
      condition,
      humidity: roundHalfUp(mean(samples.humidities)),
      windSpeed: roundHalfUp(mean(samples.winds)),
      rainProbability: roundHalfUp(Math.max(daily.rain, ...samples.rains)),
    };
  }
  if (daily) {
    return {
      tempHigh: roundHalfUp(daily.high),
      tempLow: roundHalfUp(daily.low),
      humidity: roundHalfUp(daily.humidity),
      windSpeed: roundHalfUp(daily.wind),
      rainProbability: roundHalfUp(daily.rain),
      condition: daily.condition,
    };
  }
  if (samples && samples.temps.length > 0) {
    // Falls back from midday to daytime to all hours, so that a day with only night entries still
    // gets a condition from its own data.
    const conditions = samples.midday.length > 0 ? samples.midday : samples.daytime.length > 0 ? samples.daytime : samples.all;
    return {
      tempHigh: roundHalfUp(Math.max(...samples.temps)),
      tempLow: roundHalfUp(Math.min(...samples.temps)),
      humidity: roundHalfUp(mean(samples.humidities)),
      windSpeed: roundHalfUp(mean(samples.winds)),
      rainProbability: roundHalfUp(Math.max(...samples.rains)),
      condition: pickDominantCondition(conditions),
    };
  }
  // The reduction builds up over consecutive uncovered days, since each result becomes the next
  // day's previous: 60 gives 42, then 29.
  if (previous) return { ...previous, rainProbability: roundHalfUp(previous.rainProbability * 0.7) };
  return { tempHigh: 24, tempLow: 14, humidity: 55, windSpeed: 12, rainProbability: 0, condition: 'Clear' };
}

/** A slot with no data of its own follows a typical day's curve between the low and the high. */
function curveTemp(hour: number, high: number, low: number): number {
  // With a low of 14 and a high of 26 the span is 12, and the six slots read 15, 19, 24, 26, 21
  // and 17.
  const span = Math.max(1, high - low);
  switch (hour) {
    case 6:
      return low + 1;
    case 9:
      return low + roundHalfUp(0.45 * span);
    case 12:
      return low + roundHalfUp(0.85 * span);
    case 15:
      return high;
    case 18:
      return low + roundHalfUp(0.55 * span);
    default:
      return low + roundHalfUp(0.25 * span);
  }
}

function slotsFor(date: string, day: DayValues, hours: Map<string, SlotValues>, samples: Map<string, SlotValues>): HourlySlot[] {
  return SLOT_HOURS.map((hour) => {
    const o = hours.get(`${date}_${hour}`);
    // Three-hour entries rarely fall on the slot hours once shifted to local time. With an offset
    // of 7200, the 06:00 UTC entry lands on hour 8 and serves the 9 o'clock slot. The exact hour
    // wins, then the hour before, then the hour after.
    const t = samples.get(`${date}_${hour}`) ?? samples.get(`${date}_${hour - 1}`) ?? samples.get(`${date}_${hour + 1}`);
    let values: SlotValues;
    // With both sources the temperatures are averaged (20 and 23 give 22), the higher rain chance
    // wins, the condition comes from the three-hour entry and the wind from the hourly block.
    if (o && t) values = { temp: roundHalfUp((o.temp + t.temp) / 2), condition: t.condition, rain: Math.max(o.rain, t.rain), wind: o.wind };
    else if (o) values = o;
    else if (t) values = t;
    else
      values = {
        temp: curveTemp(hour, day.tempHigh, day.tempLow),
        condition: day.condition,
        rain: day.rainProbability,
        wind: day.windSpeed,
      };
    return {
      time: `${pad2(hour)}:00`,
      hour,
      temp: values.temp,
      condition: values.condition,
      rainProbability: values.rain,
      windSpeed: values.wind,
    };
  });
}

export interface ForecastSources {
  /** The "fetch-weather-forecast" reply body. */
  reply: Json;
  /** Open-Meteo's daily and hourly blocks, from the reply or the completion. */
  daily: Json | null;
  hourly: Json | null;
  now: Date;
}

/** Seven device-local days from today, from the proxy's three-hour entries and Open-Meteo's blocks. */
export function buildForecast({ reply, daily, hourly, now }: ForecastSources): ForecastDay[] {
  const city = isRecord(reply.city) ? reply.city : {};
  const offset = isNumber(city.timezone) ? city.timezone : DEFAULT_TIMEZONE_OFFSET_S;
  const dailyByDate = dailyTable(daily);
  const hours = hourTable(hourly);
  const { byDate, slots } = threeHourSamples(Array.isArray(reply.list) ? reply.list : [], offset);

  const days: ForecastDay[] = [];
  let previous: DayValues | null = null;
  for (let i = 0; i < 7; i += 1) {
    // Counting in calendar days lets the constructor roll over month ends, so 30 January plus 3
    // becomes 2 February. Adding 24-hour steps could repeat or skip a date where clocks change.
    const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const date = toLocalDateString(when);
    const values = dayValues(i, dailyByDate.get(date), byDate.get(date), previous);
    days.push({
      date,
      dayLabel: i === 0 ? 'Today' : when.toLocaleDateString('en-ZA', { weekday: 'long' }),
      ...values,
      dryingScore: computeDryingScore(values.tempHigh, values.humidity, values.windSpeed, values.rainProbability, values.condition),
      hourly: slotsFor(date, values, hours, slots),
    });
    // Stored even when the values were themselves filled in, so a gap of several days keeps
    // passing them along.
    previous = values;
  }
  return days;
}
