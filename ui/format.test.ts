/*
 * Checks the display helpers at the values where their result changes, with the expected texts
 * written out in full.
 */
import {
  capitalize,
  formatRand,
  getGreeting,
  getWeatherClothingTip,
} from './format';

describe('formatRand', () => {
  // The "k" form is chosen on the unrounded amount, so 999.5 rounds to R1000 while 1000 gives
  // R1.0k. Halves go away from zero: -2.5 becomes -3, where `Math.round` alone gives -2. For -0.4
  // the result is negative zero, which a template string prints as 0.
  it.each([
    [0, 'R0'],
    [2.5, 'R3'],
    [-2.5, 'R-3'],
    [-0.4, 'R0'],
    [999.4, 'R999'],
    [999.5, 'R1000'],
    [999.6, 'R1000'],
    [-1500, 'R-1500'],
    [1000, 'R1.0k'],
    [1049.99, 'R1.0k'],
    [1050, 'R1.1k'],
    // 1150 / 1000 and 1450 / 1000 are stored just below their halfway points.
    [1150, 'R1.2k'],
    [1250, 'R1.3k'],
    [1450, 'R1.5k'],
    [1500, 'R1.5k'],
    [9999.99, 'R10.0k'],
    [2_500_000, 'R2500.0k'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatRand(amount)).toBe(expected);
  });
});

describe('getGreeting', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 'Good night', '🌙'],
    [5, 'Good night', '🌙'],
    [6, 'Good morning', '☀\uFE0F'],
    [11, 'Good morning', '☀\uFE0F'],
    [12, 'Good afternoon', '🌤\uFE0F'],
    [16, 'Good afternoon', '🌤\uFE0F'],
    [17, 'Good evening', '🌇'],
    [20, 'Good evening', '🌇'],
    [21, 'Good night', '🌙'],
    [23, 'Good night', '🌙'],
  ])('at %p:30 local time says %p', (hour, text, emoji) => {
    // Built from local parts (month 5 is June), matching the local hour the greeting reads, so the
    // machine's time zone does not matter.
    jest.useFakeTimers({ now: new Date(2025, 5, 15, hour, 30) });
    expect(getGreeting()).toEqual({ text, emoji });
  });
});

describe('capitalize', () => {
  // Only the first character changes; the rest keeps its case, hence "RAIN".
  it.each([
    ['', ''],
    ['partly cloudy', 'Partly cloudy'],
    ['rAIN', 'RAIN'],
    ['élan', 'Élan'],
  ])('%p gives %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('getWeatherClothingTip', () => {
  const layer = '🧥 Layer up — perfect day for outerwear';
  const jacket = '🧶 Light jacket weather — layer smart';
  const tees = '👕 Tees and light fabrics are your friend';
  const cool = '☀\uFE0F Stay cool — breathable fabrics only';

  // Each bound belongs to the warmer band: 9.9 still says layer up, 10 says light jacket.
  it.each([
    [-5, layer],
    [9.9, layer],
    [10, jacket],
    [19.9, jacket],
    [20, tees],
    [29.9, tees],
    [30, cool],
    [41, cool],
    [NaN, cool],
  ])('%p °C gives %p', (temperature, expected) => {
    expect(getWeatherClothingTip(temperature)).toBe(expected);
  });
});
