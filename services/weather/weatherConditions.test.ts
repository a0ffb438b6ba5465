/*
 * Pins the tables and arithmetic that turn weather codes and readings into conditions, scores,
 * emoji and colours. The functions are pure, so the cases need no setup and mostly sit on
 * boundaries, where a changed comparison would show. The builder of the daily forecast relies on
 * the same rounding, tie and code rules.
 */
import {
  computeDryingScore,
  getWeatherEmoji,
  getWeatherGradient,
  mapOwmWeatherToCondition,
  pickDominantCondition,
  roundHalfUp,
  wmoCodeToCondition,
} from './weatherConditions';

describe('current-weather codes', () => {
  // Cloud cover matters only for 801, where 20 still counts as clear and 21 or an unknown cover
  // does not. Codes without a rule of their own return the group name, or Clear when it is empty
  // or absent.
  it.each([
    [800, 'Clear', undefined, 'Clear'],
    [801, 'Clouds', 20, 'Clear'],
    [801, 'Clouds', 21, 'Partly Cloudy'],
    [801, 'Clouds', undefined, 'Partly Cloudy'],
    [802, 'Clouds', 0, 'Partly Cloudy'],
    [803, 'Clouds', 0, 'Partly Cloudy'],
    [804, 'Clouds', 100, 'Clouds'],
    [500, 'Rain', 90, 'Rain'],
    [701, 'Mist', undefined, 'Mist'],
    [900, '', undefined, 'Clear'],
    [900, undefined, undefined, 'Clear'],
  ] as const)('%i with group %p and cloud cover %p gives %p', (code, group, clouds, expected) => {
    expect(mapOwmWeatherToCondition(code, group, clouds)).toBe(expected);
  });
});

describe('WMO codes', () => {
  // The first row collects a missing code, which counts as 0, and numbers that fall between or
  // beyond the ranges, such as 4, 60 and 100.
  it.each([
    [[undefined, 0, 1, 4, 60, 100], 'Clear'],
    [[2], 'Partly Cloudy'],
    [[3], 'Clouds'],
    [[45, 48], 'Fog'],
    [[51, 56, 57], 'Drizzle'],
    [[61, 66, 67, 80, 81, 82], 'Rain'],
    [[71, 77, 85, 86], 'Snow'],
    [[95, 96, 99], 'Thunderstorm'],
  ] as const)('%p give %p', (codes, expected) => {
    // The code is compared along with its result so that a failure shows which code of the row was
    // wrong.
    for (const code of codes) expect([code, wmoCodeToCondition(code)]).toEqual([code, expected]);
  });
});

describe('dominant condition', () => {
  // In the second case both names occur twice, and Rain wins because it was seen first.
  it.each([
    [[], 'Clear'],
    [['Rain', 'Clear', 'Clear', 'Rain'], 'Rain'],
    [['Clouds', 'Rain', 'Rain'], 'Rain'],
    [['Snow'], 'Snow'],
  ])('%p gives %p', (list, expected) => {
    expect(pickDominantCondition(list)).toBe(expected);
  });
});

describe('drying score', () => {
  // The clamped cases trace as 50 + 20 + 10 + 10 + 20 = 110 and 50 - 4 - 15 + 5 - 120 - 40 = -124.
  // Above 20 the whole rain figure is charged, not just the excess, hence the drop from 50 to 19
  // between 20 and 21.
  it.each([
    [20, 50, 0, 0, 'Clouds', 50],
    [20, 50, 0, 0, 'Partly Cloudy', 62],
    [20, 50, 0, 0, 'Clear', 70],
    [20, 51, 0, 0, 'Clouds', 50], // 49.5 rounds up
    [30, 30, 20, 0, 'Clear', 100], // 110 clamped
    [18, 80, 10, 80, 'Rain', 0], // -124 clamped
    [20, 50, 0, 20, 'Clouds', 50], // exactly 20 subtracts nothing
    [20, 50, 0, 21, 'Clouds', 19], // 50 - 31.5 = 18.5, rounds up
    [20, 50, 0, 0, 'Drizzle', 10],
    [20, 50, 0, 0, 'Thunderstorm', 10],
  ] as const)('high %i, humidity %i, wind %i, rain %i, %s gives %i', (high, humidity, wind, rain, condition, expected) => {
    expect(computeDryingScore(high, humidity, wind, rain, condition)).toBe(expected);
  });
});

it('rounds halves toward positive infinity', () => {
  expect([2.5, -2.5, 49.5, -0.4, 1.49].map(roundHalfUp)).toEqual([3, -2, 50, 0, 1]);
});

describe('emoji and gradient tables', () => {
  // Lookup is case-sensitive, so "clear" gets the default emoji. "toString" exists on every plain
  // object by inheritance, and it gets the default only because the lookup accepts own keys alone.
  it.each([
    ['Clear', '\u2600\uFE0F'],
    ['Partly Cloudy', '\u26C5'],
    ['Thunderstorm', '\u26C8\uFE0F'],
    ['Mist', '\u{1F32B}\uFE0F'],
    ['Sand', '\u{1F32B}\uFE0F'],
    ['Tornado', '\u{1F32A}\uFE0F'],
    ['clear', '\u{1F324}\uFE0F'],
    ['toString', '\u{1F324}\uFE0F'],
  ])('%p shows %p', (condition, emoji) => {
    expect(getWeatherEmoji(condition)).toBe(emoji);
  });

  it('gives the rain stops for drizzle, compares case, and hands out copies', () => {
    expect(getWeatherGradient('Drizzle')).toEqual(['rgba(59, 130, 246, 0.25)', 'rgba(59, 130, 246, 0.05)']);
    expect(getWeatherGradient('Thunderstorm')).toEqual(['rgba(71, 85, 105, 0.3)', 'rgba(59, 130, 246, 0.05)']);
    expect(getWeatherGradient('snow')).toEqual(['rgba(148, 163, 184, 0.15)', 'rgba(148, 163, 184, 0.05)']);
    // Changing the returned pair must not reach the shared table, or later cards would be drawn
    // with the altered colour.
    const stops = getWeatherGradient('Clear');
    stops[0] = 'changed';
    expect(getWeatherGradient('Clear')[0]).toBe('rgba(245, 158, 11, 0.25)');
  });
});
