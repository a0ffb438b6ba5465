/*
 * Checks when cached weather and forecasts may be reused, how the first day's range is stretched,
 * and which copies may replace a failed load. The functions take the current time as an argument,
 * so a fixed NOW drives the freshness cases without fake timers. Small builders produce valid
 * data, and each case changes the field that its rule depends on.
 */
import { toLocalDateString } from './forecastBuilder';
import { freshForecast, freshWeather, forecastFallback, weatherFallback, widenFirstDay } from './weatherCache';
import type { ForecastDay, WeatherData } from './weatherTypes';

/**
 * Months count from 0, so 2 is March. The time lies just after midnight so that data from the
 * evening before can be under two hours old and still belong to another date.
 */
const NOW = new Date(2027, 2, 10, 0, 30).getTime(); // half past midnight, device time
/**
 * Made with the same function that freshForecast uses, so the dates agree in whatever time zone
 * the tests run.
 */
const TODAY = toLocalDateString(new Date(NOW));
const YESTERDAY = toLocalDateString(new Date(2027, 2, 9, 23, 0));

/**
 * The overrides are spread last and replace the defaults. The default age is one second, well
 * inside the limit.
 */
const weather = (fields: Partial<WeatherData> = {}): WeatherData => ({
  temp: 20, feelsLike: 20, tempMin: 18, tempMax: 22, humidity: 50, windSpeed: 10, condition: 'Clear',
  conditionDetail: 'clear sky', icon: '01d', city: 'Durban', country: 'ZA', fetchedAt: NOW - 1000, ...fields,
});

const day = (date: string, fields: Partial<ForecastDay> = {}): ForecastDay => ({
  date, dayLabel: 'Today', tempHigh: 22, tempLow: 15, humidity: 50, windSpeed: 10, condition: 'Clear',
  rainProbability: 0, dryingScore: 70, hourly: [{ time: '06:00', hour: 6, temp: 16, condition: 'Clear', rainProbability: 0, windSpeed: 10 }],
  ...fields,
});

/**
 * Only the first day is inspected by the freshness check, so the others can share a placeholder
 * date. The length counts the first day too.
 */
const week = (first: ForecastDay, length = 7) => [first, ...Array.from({ length: length - 1 }, () => day('later'))];

describe('cached weather freshness', () => {
  // The age limit is exclusive: 7,199,999 ms passes and 7,200,000 does not. City names are
  // compared whole apart from case, so "Durban, ZA" does not match a stored "Durban".
  it.each([
    ['fresh, same name', weather(), 'Durban', true],
    ['fresh, other case', weather(), 'DURBAN', true],
    ['one millisecond short of two hours', weather({ fetchedAt: NOW - 7_199_999 }), 'Durban', true],
    ['exactly two hours old', weather({ fetchedAt: NOW - 7_200_000 }), 'Durban', false],
    ['asked with the country', weather(), 'Durban, ZA', false],
    ['another city', weather({ city: 'Pretoria' }), 'Durban', false],
    ['not a record', 'Durban', 'Durban', false],
  ])('%s: %p', (_, value, city, fresh) => {
    expect(freshWeather(value, city, NOW)).toBe(fresh ? value : null);
  });
});

describe('cached forecast freshness', () => {
  // Unlike the weather copy, the wrapper stores the city as it was asked for, so here the country
  // is part of the match.
  const wrap = (data: ForecastDay[], fields: object = {}) => ({ fetchedAt: NOW - 1000, city: 'Cape Town, ZA', data, ...fields });
  // Each rejected case breaks a single condition. The one written before midnight has a recent
  // fetch time and fails on its first date alone.
  it.each([
    ['fresh', wrap(week(day(TODAY))), true],
    ['other case of the asked text', wrap(week(day(TODAY)), { city: 'cape town, za' }), true],
    ['two hours old', wrap(week(day(TODAY)), { fetchedAt: NOW - 7_200_000 }), false],
    ['another city', wrap(week(day(TODAY)), { city: 'Cape Town' }), false],
    ['written before midnight', wrap(week(day(YESTERDAY))), false],
    ['six days', wrap(week(day(TODAY), 6)), false],
    ['no slots on the first day', wrap(week(day(TODAY, { hourly: [] }))), false],
    ['no fetch time', wrap(week(day(TODAY)), { fetchedAt: undefined }), false],
  ])('%s', (_, value, fresh) => {
    // Compares by identity: the stored array itself is returned, not a copy.
    expect(freshForecast(value, 'Cape Town, ZA', NOW)).toBe(fresh ? value.data : null);
  });
});

describe('first-day widening', () => {
  it('takes the widest of the forecast, the current extremes and the current reading, and only on the first day', () => {
    const forecast = [day(TODAY, { tempHigh: 22, tempLow: 15 }), day('later', { tempHigh: 10, tempLow: 30 })];
    // The high is the largest of 22, 25 and 24, and the low the smallest of 15, 16 and 24.
    const high = widenFirstDay(forecast, weather({ temp: 24, tempMax: 25, tempMin: 16 }));
    expect([high[0].tempHigh, high[0].tempLow]).toEqual([25, 15]);
    // Here the current reading of 13 lies below both the forecast's 15 and the reported minimum of
    // 14, so it sets the low.
    const low = widenFirstDay(forecast, weather({ temp: 13, tempMin: 14, tempMax: 20 }));
    expect([low[0].tempHigh, low[0].tempLow]).toEqual([22, 13]);
    expect(high[1]).toBe(forecast[1]);
    expect(high[0].dryingScore).toBe(70);
    // The input keeps its old high, since the first day is replaced by a new object and not
    // changed in place.
    expect(forecast[0].tempHigh).toBe(22);
    expect(widenFirstDay(forecast, null)).toBe(forecast);
  });
});

describe('fallback copies after a failed load', () => {
  it('stand in only for the requested city, ignoring case, whatever their age', () => {
    const old = weather({ fetchedAt: 0 });
    expect(weatherFallback(old, 'durban')).toBe(old);
    expect(weatherFallback(old, 'Johannesburg')).toBeNull();
    const data = week(day(YESTERDAY));
    // Neither the fetch time of 0 nor yesterday's first day matters here, though freshForecast
    // would refuse both.
    expect(forecastFallback({ fetchedAt: 0, city: 'Durban', data }, 'DURBAN')).toBe(data);
    expect(forecastFallback({ fetchedAt: NOW, city: 'Johannesburg', data }, 'Durban')).toBeNull();
  });
});
