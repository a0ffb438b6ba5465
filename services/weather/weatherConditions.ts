import type { WeatherCondition } from './weatherTypes';

/** Rounds to a whole number with halves going up (2.5 → 3, -2.5 → -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Condition of a current-weather code (the OpenWeather layout), used for current and three-hour data. */
export function mapOwmWeatherToCondition(
  code: number,
  group: string | null | undefined,
  cloudCover?: number | null,
): WeatherCondition {
  if (code === 800) return 'Clear';
  if (code === 801) return typeof cloudCover === 'number' && cloudCover <= 20 ? 'Clear' : 'Partly Cloudy';
  if (code === 802 || code === 803) return 'Partly Cloudy';
  if (code === 804) return 'Clouds';
  return group ? group : 'Clear';
}

/** Condition of a WMO weather code as Open-Meteo reports it; a missing code counts as 0. */
export function wmoCodeToCondition(code: number | null | undefined): WeatherCondition {
  const c = typeof code === 'number' ? code : 0;
  if (c === 0 || c === 1) return 'Clear';
  if (c === 2) return 'Partly Cloudy';
  if (c === 3) return 'Clouds';
  if (c === 45 || c === 48) return 'Fog';
  if (c >= 51 && c <= 57) return 'Drizzle';
  if ((c >= 61 && c <= 67) || (c >= 80 && c <= 82)) return 'Rain';
  if ((c >= 71 && c <= 77) || c === 85 || c === 86) return 'Snow';
  if (c >= 95 && c <= 99) return 'Thunderstorm';
  return 'Clear';
}

/** The most frequent name; a tie goes to the name seen first. */
export function pickDominantCondition(conditions: readonly WeatherCondition[]): WeatherCondition {
  const counts = new Map<WeatherCondition, number>();
  for (const condition of conditions) counts.set(condition, (counts.get(condition) ?? 0) + 1);
  let best: WeatherCondition = 'Clear';
  let bestCount = 0;
  // Map keeps first-insertion order, so a strict comparison keeps the earliest of a tie.
  for (const [condition, count] of counts) {
    if (count > bestCount) {
      best = condition;
      bestCount = count;
    }
  }
  return best;
}

const WET_CONDITIONS = new Set<WeatherCondition>(['Rain', 'Drizzle', 'Thunderstorm']);

/** How well washing dries outdoors, 0 to 100. High in °C, humidity and rain in %, wind in km/h. */
export function computeDryingScore(
  high: number,
  humidity: number,
  wind: number,
  rain: number,
  condition: WeatherCondition,
): number {
  let score = 50 + 2 * (high - 20) - 0.5 * (humidity - 50) + wind / 2;
  if (rain > 20) score -= 1.5 * rain;
  if (WET_CONDITIONS.has(condition)) score -= 40;
  if (condition === 'Clear') score += 20;
  else if (condition === 'Partly Cloudy') score += 12;
  return Math.min(100, Math.max(0, roundHalfUp(score)));
}

const FOG = '\u{1F32B}\uFE0F';
const EMOJI: Record<string, string> = {
  Clear: '\u2600\uFE0F',
  'Partly Cloudy': '\u26C5',
  Clouds: '\u2601\uFE0F',
  Rain: '\u{1F327}\uFE0F',
  Drizzle: '\u{1F326}\uFE0F',
  Thunderstorm: '\u26C8\uFE0F',
  Snow: '\u2744\uFE0F',
  Mist: FOG,
  Haze: FOG,
  Fog: FOG,
  Smoke: FOG,
  Dust: FOG,
  Sand: FOG,
  Tornado: '\u{1F32A}\uFE0F',
};

export function getWeatherEmoji(condition: WeatherCondition): string {
  return Object.prototype.hasOwnProperty.call(EMOJI, condition) ? EMOJI[condition] : '\u{1F324}\uFE0F';
}

const RAIN_GRADIENT: [string, string] = ['rgba(59, 130, 246, 0.25)', 'rgba(59, 130, 246, 0.05)'];
const GRADIENTS: Record<string, [string, string]> = {
  Clear: ['rgba(245, 158, 11, 0.25)', 'rgba(245, 158, 11, 0.05)'],
  'Partly Cloudy': ['rgba(251, 191, 36, 0.20)', 'rgba(148, 163, 184, 0.08)'],
  Clouds: ['rgba(148, 163, 184, 0.25)', 'rgba(148, 163, 184, 0.05)'],
  Rain: RAIN_GRADIENT,
  Drizzle: RAIN_GRADIENT,
  Thunderstorm: ['rgba(71, 85, 105, 0.3)', 'rgba(59, 130, 246, 0.05)'],
  Snow: ['rgba(226, 232, 240, 0.25)', 'rgba(226, 232, 240, 0.05)'],
};

/** Start and end stops of a weather card's background. */
export function getWeatherGradient(condition: WeatherCondition): [string, string] {
  const stops = Object.prototype.hasOwnProperty.call(GRADIENTS, condition)
    ? GRADIENTS[condition]
    : (['rgba(148, 163, 184, 0.15)', 'rgba(148, 163, 184, 0.05)'] as [string, string]);
  return [stops[0], stops[1]];
}
