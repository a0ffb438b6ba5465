/*
 * Checks ages in whole years, month lengths and the text form of a day, with fixed dates so that
 * no result depends on the day of the run.
 */
import { inTimeZone } from '@/test/timeZone';

import { calculateExactAge, daysInMonth, toDayText } from '../age';

/**
 * Takes months from 1, while Date counts from 0: day(2008, 6, 15) is local midnight on 15 June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('calculateExactAge', () => {
  it.each([
    ['the 18th birthday today', day(2008, 6, 15), day(2026, 6, 15), 18],
    ['the day before the 18th birthday', day(2008, 6, 16), day(2026, 6, 15), 17],
    ['a later month of the birth year', day(2008, 7, 1), day(2026, 6, 15), 17],
    ['today itself', day(2026, 6, 15), day(2026, 6, 15), 0],
    ['a date later this year', day(2026, 12, 1), day(2026, 6, 15), -1],
    ['29 February, on 28 February of a common year', day(2008, 2, 29), day(2026, 2, 28), 17],
    ['29 February, on 1 March of a common year', day(2008, 2, 29), day(2026, 3, 1), 18],
  ])('%s', (_, birth, today, age) => {
    expect(calculateExactAge(birth, today)).toBe(age);
  });
});

describe('daysInMonth', () => {
  // Months count from 0 here, so 1 is February. 1900 divides by 100 but not by 400 and has 28
  // days; 2000 has 29.
  it.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28],
    [2000, 1, 29],
    [2024, 0, 31],
    [2024, 3, 30],
  ])('%i month %i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('toDayText two hours east of UTC', () => {
  inTimeZone('Africa/Johannesburg');
  it('writes the picked local day, whose midnight is still the day before in UTC, with two-digit month and day', () => {
    // Local midnight on 15 March is 22:00 UTC on 14 March, so a UTC-based text would read
    // 2000-03-14.
    expect(toDayText(new Date(2000, 2, 15))).toBe('2000-03-15');
    expect(toDayText(new Date(2000, 2, 5))).toBe('2000-03-05');
  });
});
