/*
 * Pins down how buildForecast merges three sources into seven days of six slots: the three-hour
 * entries in the reply, a daily block and an hour table. The cases start with no data and add
 * sources step by step, so each expected number can be traced to its inputs. A fixed device time
 * keeps the dates and weekday labels stable, and the entry helper makes samples whose hours are
 * city-local.
 */
import { buildForecast, toLocalDateString } from './forecastBuilder';

// Monday 4 January 2027, 07:30 device time.
const NOW = new Date(2027, 0, 4, 7, 30);
/**
 * Indexes match the built days, so DAY[0] is today as seen from NOW.
 */
const DAY = ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-09', '2027-01-10'];

/** A three-hour entry at a city-local hour, for the default offset of two hours. */
function entry(date: string, hour: number, fields: { temp: number; max?: number; min?: number; humidity?: number; windMs?: number; pop?: number; id?: number; group?: string }) {
  // The month in the text counts from 1, hence m - 1. Taking off 7200 seconds turns the city-local
  // hour into UTC: hour 14 is stored as 12:00 UTC. Without an id the weather list is empty.
  const [y, m, d] = date.split('-').map(Number);
  return {
    dt: Date.UTC(y, m - 1, d, hour) / 1000 - 7200,
    main: { temp: fields.temp, temp_max: fields.max, temp_min: fields.min, humidity: fields.humidity ?? 50 },
    wind: { speed: fields.windMs ?? 0 },
    pop: fields.pop,
    weather: fields.id === undefined ? [] : [{ id: fields.id, main: fields.group }],
  };
}


describe('toLocalDateString', () => {
  // One minute before midnight would already be the next day in UTC for zones west of it, so a
  // UTC-based date would fail there. The year is padded to four digits as well.
  it('pads month and day and uses the device-local date', () => {
    expect(toLocalDateString(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    expect(toLocalDateString(new Date(999, 11, 31, 0, 0))).toBe('0999-12-31');
  });
});

describe('buildForecast', () => {
  it('builds seven days from defaults when there is no data at all', () => {
    const days = buildForecast({ reply: {}, daily: null, hourly: null, now: NOW });
    expect(days.map((d) => d.date)).toEqual(DAY);
    expect(days.map((d) => d.dayLabel)).toEqual(['Today', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(days[0]).toMatchObject({
      tempHigh: 24,
      tempLow: 14,
      humidity: 55,
      windSpeed: 12,
      rainProbability: 0,
      condition: 'Clear',
      dryingScore: 82,
    });
    // With no hourly data the slots follow the day's range of 14 to 24, reaching the high at
    // 15:00, and repeat the day's condition, rain and wind.
    expect(days[0].hourly).toEqual(
      [
        ['06:00', 6, 15],
        ['09:00', 9, 19],
        ['12:00', 12, 23],
        ['15:00', 15, 24],
        ['18:00', 18, 20],
        ['21:00', 21, 17],
      ].map(([time, hour, temp]) => ({ time, hour, temp, condition: 'Clear', rainProbability: 0, windSpeed: 12 })),
    );
    // Carrying 0% rain over leaves 0, so the last day differs from the first in date and label
    // only.
    expect(days[6]).toEqual({ ...days[0], date: DAY[6], dayLabel: 'Sunday' });
  });

  it('crosses month and year ends by calendar date', () => {
    const days = buildForecast({ reply: {}, daily: null, hourly: null, now: new Date(2026, 11, 29, 23, 59) });
    expect(days.map((d) => d.date)).toEqual(['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04']);
  });

  it('takes daily values rounded, and carries a day without data over from the day before with 70% of its rain', () => {
    const daily = {
      time: [DAY[0], DAY[1]],
      temperature_2m_max: [25.5, 'n/a'],
      temperature_2m_min: [13.4, 10],
      weather_code: [61],
      precipitation_probability_max: [40],
      wind_speed_10m_max: [],
      relative_humidity_2m_mean: [70.5],
    };
    // Halves round up: 25.5 gives 26 and 70.5 gives 71. The empty wind column yields the default
    // 12.
    const days = buildForecast({ reply: {}, daily, hourly: null, now: NOW });
    expect(days[0]).toMatchObject({ tempHigh: 26, tempLow: 13, humidity: 71, windSpeed: 12, rainProbability: 40, condition: 'Rain' });
    // Day 1's entry has no numeric high, so no entry is made for it.
    expect(days[1]).toMatchObject({ tempHigh: 26, tempLow: 13, humidity: 71, windSpeed: 12, rainProbability: 28, condition: 'Rain' });
    // The reduction compounds from day to day: 40 becomes 28, and 70% of that is rounded to 20.
    expect(days[2].rainProbability).toBe(20); // 19.6
    expect(days[1].hourly.map((s) => [s.condition, s.rainProbability, s.windSpeed])).toEqual(Array(6).fill(['Rain', 28, 12]));
  });

  it('widens the first day with its samples but averages a well-sampled later day with the daily block', () => {
    const daily = {
      time: [DAY[0], DAY[1], DAY[2]],
      temperature_2m_max: [24, 24, 24],
      temperature_2m_min: [14, 14, 14],
      weather_code: [3, 3, 3],
      precipitation_probability_max: [10, 70, 5],
      wind_speed_10m_max: [20, 20, 20],
      relative_humidity_2m_mean: [45, 45, 45],
    };
    // Entries without max or min count with their temp, so the 08:00 sample supplies the 18 used
    // for the second day's low.
    const list = [
      entry(DAY[0], 14, { temp: 27, max: 28, min: 12, id: 500, group: 'Rain', pop: 0.2 }),
      entry(DAY[1], 8, { temp: 18, humidity: 60, windMs: 2, pop: 0.1, id: 804, group: 'Clouds' }),
      entry(DAY[1], 11, { temp: 22, humidity: 50, windMs: 3, pop: 0.6, id: 500, group: 'Rain' }),
      entry(DAY[1], 14, { temp: 25, max: 26, humidity: 40, windMs: 4, pop: 0.5, id: 500, group: 'Rain' }),
      entry(DAY[1], 17, { temp: 21, humidity: 50, windMs: 3, id: 800, group: 'Clear' }),
      // Only two daytime samples: the wider range, as for the first day.
      entry(DAY[2], 9, { temp: 26, id: 800, group: 'Clear' }),
      entry(DAY[2], 20, { temp: 12, id: 800, group: 'Clear' }),
    ];
    const days = buildForecast({ reply: { list }, daily, hourly: null, now: NOW });
    // Today takes the outer values of both sources: 28 over 24 for the high, 12 under 14 for the
    // low. Rain is the larger of 10 and 20.
    expect(days[0]).toMatchObject({ tempHigh: 28, tempLow: 12, condition: 'Rain', rainProbability: 20 });
    // Four samples are enough for averaging. Humidity is the mean of 60, 50, 40 and 50, and rain
    // takes the daily 70 over the samples' highest 60.
    expect(days[1]).toMatchObject({
      tempHigh: 25, // (26 + 24) / 2
      tempLow: 16, // (18 + 14) / 2
      condition: 'Rain',
      humidity: 50,
      windSpeed: 11, // mean of 7.2, 10.8, 14.4, 10.8
      rainProbability: 70,
      dryingScore: 0,
    });
    // No midday samples: the daily condition stands.
    expect(days[2]).toMatchObject({ tempHigh: 26, tempLow: 12, condition: 'Clouds', windSpeed: 0, rainProbability: 5 });
  });

  it('serves each slot from the three-hour entry an hour before it and blends in the hour table', () => {
    const hours = [2, 5, 8, 11, 14, 17, 20, 23];
    // Temperature rises by one degree and rain by ten points per entry, so a result reveals which
    // entry it came from. The entries at 2 and 23 serve no slot but still set the day's low of 10,
    // high of 17 and rain of 70.
    const list = hours.map((h, i) => entry(DAY[1], h, { temp: 10 + i, windMs: 5, pop: i / 10, id: 800, group: 'Clear' }));
    // The columns are matched to the times by index and may be shorter than the time list.
    const hourly = {
      time: [`${DAY[1]}T09:00`, `${DAY[1]}T12:00`, `${DAY[1]}T15:00`, 'not-a-time', `${DAY[1]}T18:00`],
      temperature_2m: [14.4, 20, 1, 1, null],
      weather_code: [61, 61, 61, 61, 61],
      precipitation_probability: [0, 30],
      wind_speed_10m: [9.5, 9],
    };
    const days = buildForecast({ reply: { list }, daily: null, hourly, now: NOW });
    // The condition stays that of the three-hour entry even where the hour table reports code 61,
    // which counts as rain in the daily case above.
    expect(days[1].hourly.map((s) => [s.hour, s.temp, s.condition, s.rainProbability, s.windSpeed])).toEqual([
      [6, 11, 'Clear', 10, 18], // entry at 5
      [9, 13, 'Clear', 20, 10], // (14 + 12) / 2, larger rain, hour table's wind
      [12, 17, 'Clear', 30, 9], // (20 + 13) / 2 rounds up
      [15, 8, 'Clear', 40, 12], // (1 + 14) / 2 rounds up; missing rain 0 and wind 12 in the hour table
      [18, 15, 'Clear', 50, 18], // hour-table entry without a temperature is skipped
      [21, 16, 'Clear', 60, 18],
    ]);
    // Samples alone: the widest range and the midday condition.
    expect(days[1]).toMatchObject({ tempHigh: 17, tempLow: 10, condition: 'Clear', rainProbability: 70, windSpeed: 18 });
  });

  it('places three-hour entries on the city-local date given by the reply offset', () => {
    // 23:00 UTC on 4 January is 01:00 on the 5th with the default offset, but 23:00 on the 4th at offset 0.
    const late = { dt: Date.UTC(2027, 0, 4, 23) / 1000, main: { temp: 30, humidity: 40 }, wind: { speed: 1 } };
    const shifted = buildForecast({ reply: { list: [late] }, daily: null, hourly: null, now: NOW });
    expect([shifted[0].tempHigh, shifted[1].tempHigh]).toEqual([24, 30]);
    // An offset of 0 is a real value and must not be replaced by the two-hour default.
    const utc = buildForecast({ reply: { list: [late], city: { timezone: 0 } }, daily: null, hourly: null, now: NOW });
    // Index 5 is the 21:00 slot, which takes its 30 from the day's only entry, at 23:00.
    expect([utc[0].tempHigh, utc[0].hourly[5].temp]).toEqual([30, 30]);
  });

  // Unlike a daily or hour-table row without a temperature, which is skipped, such an entry stops
  // the whole build. Its dt lies in 1970, outside the seven days, and it raises all the same.
  it('fails on a three-hour entry without a temperature', () => {
    expect(() => buildForecast({ reply: { list: [{ dt: 1, main: {}, wind: { speed: 1 } }] }, daily: null, hourly: null, now: NOW })).toThrow(
      'Forecast entry lacks main.temp',
    );
  });
});
