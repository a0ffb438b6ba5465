// The Week Plan's rules as plain functions: the seven days, each day's outfit and weather, the tops
// a partial plan must not reuse, and the review figures.
import { calculateOutfitCpwBreakdown, type CpwBreakdown } from '@/ai/costPerWear';
import type { WeekPlanDay } from '@/ai/weekPlan';
import { toLocalDateString, type ForecastDay, type HourlySlot, type WeatherData } from '@/services/weather/weatherService';
import type { Outfit, WardrobeItem } from '@/stores/records';

import type { PlannerDay } from './weekPlanJob';

export { DEFAULT_PLANNER_WEATHER, NO_ITEMS_MESSAGE, WEEK_PLAN_KEY } from './weekPlanJob';
export type { PlannerDay } from './weekPlanJob';

/**
 * Indexed by `getDay()`, where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Today and the six device-local days after it. */
export function buildPlannerDays(now: Date): PlannerDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    // The `Date` constructor carries a day past the month's end into the next month, so 31 March +
    // 1 becomes 1 April. Counting calendar days rather than adding 24 hours also keeps the dates
    // right when the clocks change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const dayFull = WEEKDAYS[day.getDay()];
    return {
      dayLabel: i === 0 ? 'Today' : i === 1 ? 'Tomorrow' : dayFull,
      dayFull,
      date: toLocalDateString(day),
      dayNum: day.getDate(),
      isToday: i === 0,
    };
  });
}

/** The day part of a stored schedule, cut before a "T" and then before a blank. */
export const scheduledDay = (value: string | null | undefined) => (value ? value.split('T')[0].split(' ')[0] : '');

/** The newest outfit scheduled on `date` (the store keeps the newest first). */
export function getOutfitForDate(outfits: readonly Outfit[], date: string): Outfit | undefined {
  // `find` stops at the first match, so the result depends on the order of the list; times of day
  // aren't compared.
  return outfits.find((outfit) => scheduledDay(outfit.scheduled_date) === date);
}

/** Every outfit scheduled on one of `dates`, and how many of those days had one. */
export function scheduledOnDays(outfits: readonly Outfit[], dates: readonly string[]) {
  const wanted = new Set(dates);
  const ids = outfits.filter((outfit) => wanted.has(scheduledDay(outfit.scheduled_date))).map((outfit) => outfit.id);
  // The set folds outfits of the same day together: three outfits on two days give three ids but a
  // `dayCount` of 2.
  const days = new Set(outfits.filter((outfit) => wanted.has(scheduledDay(outfit.scheduled_date))).map((outfit) => scheduledDay(outfit.scheduled_date)));
  return { ids, dayCount: days.size };
}

/**
 * Undefined both when there is no plan and when the plan has no entry for the date.
 */
export const proposalEntry = (plan: readonly WeekPlanDay[] | null, date: string) => plan?.find((entry) => entry.date === date);

/**
 * The ids are kept as stored and may name garments that are no longer in the closet; `items` holds
 * only those that were found.
 */
export interface DayOutfit {
  proposedOnly: boolean;
  scheduled: Outfit | undefined;
  proposed: WeekPlanDay | undefined;
  name: string;
  reasoning: string;
  topId: string | null;
  bottomId: string | null;
  outerwearId: string | null;
  shoesId: string | null;
  accessoryIds: string[];
  items: WardrobeItem[];
  /**
   * True only if an outfit or an entry exists and at least one of its garments was found.
   */
  planned: boolean;
}

const given = (value: unknown): value is string => value !== undefined && value !== null;

/**
 * Merges the scheduled outfit with the plan's entry for the day, slot by slot, with the entry
 * first. `byId` must cover the closet, as an id missing from it drops out of `items` without
 * notice.
 */
export function dayOutfit(date: string, outfits: readonly Outfit[], plan: readonly WeekPlanDay[] | null, byId: ReadonlyMap<string, WardrobeItem>): DayOutfit {
  const S = getOutfitForDate(outfits, date);
  const P = proposalEntry(plan, date);
  // A null slot in the entry means "nothing proposed here", so the scheduled garment shows
  // through. An entry therefore can't clear a scheduled slot with null.
  const pick = (p: unknown, s: string | null | undefined) => (P && given(p) ? (p as string) : (s ?? null));
  const topId = pick(P?.topId, S?.top_id);
  const bottomId = pick(P?.bottomId, S?.bottom_id);
  const outerwearId = pick(P?.outerwearId, S?.outerwear_id);
  const shoesId = pick(P?.shoesId, S?.shoes_id);
  // Accessories are taken as a whole list and not merged: an entry with an empty list hides the
  // scheduled accessories.
  const accessoryIds = P && Array.isArray(P.accessoryIds) ? P.accessoryIds : S && Array.isArray(S.accessory_ids) ? S.accessory_ids : [];
  const items = [topId, bottomId, outerwearId, shoesId, ...accessoryIds]
    .map((id) => (id ? byId.get(id) : undefined))
    .filter((item): item is WardrobeItem => !!item);
  // Name and reasoning fall back on empty text as well as on null, so an entry without a name
  // shows the scheduled outfit's name.
  return {
    proposedOnly: !S && !!P,
    scheduled: S,
    proposed: P,
    name: P?.outfitName || S?.name || '',
    reasoning: P?.reasoning || S?.ai_reasoning || '',
    topId,
    bottomId,
    outerwearId,
    shoesId,
    accessoryIds,
    items,
    planned: (!!S || !!P) && items.length > 0,
  };
}

export interface DayWeather {
  condition: string;
  tempHigh: number;
  tempLow: number;
  rainProbability: number;
  hourly: HourlySlot[];
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * Makes up six time slots from a high and a low, climbing to the high at 15:00. With 22 and 15 the
 * spread is 7 and the temperatures are 16, 18, 21, 22, 19 and 17.
 */
export function syntheticHourly(high: number, low: number, condition: string): HourlySlot[] {
  // Held at 1 or more, so an equal or reversed high and low can't turn the curve upside down.
  const spread = Math.max(1, high - low);
  const temps: [number, number][] = [
    [6, low + 1],
    [9, low + roundHalfUp(spread * 0.45)],
    [12, low + roundHalfUp(spread * 0.85)],
    [15, high],
    [18, low + roundHalfUp(spread * 0.55)],
    [21, low + roundHalfUp(spread * 0.25)],
  ];
  return temps.map(([hour, temp]) => ({ time: `${String(hour).padStart(2, '0')}:00`, hour, temp, condition, rainProbability: 0, windSpeed: 12 }));
}

/**
 * Matches inside longer words too, so "Rainy" yields "Rain", and the match keeps the case it was
 * written in.
 */
const SUMMARY_WORDS = /clear|clouds|rain|drizzle|thunderstorm|snow|sunny/i;

/**
 * Tries the sources in a fixed order and returns at the first that fits: the forecast for that
 * date, the current weather if the day is today, the entry's summary, the last forecast day, and
 * finally the current weather or fixed defaults.
 */
export function dayWeather(
  day: Pick<PlannerDay, 'date' | 'isToday'>,
  forecast: readonly ForecastDay[] | null,
  weather: Pick<WeatherData, 'temp' | 'tempMax' | 'tempMin' | 'condition'> | null,
  entry: Pick<WeekPlanDay, 'weatherSummary'> | undefined,
): DayWeather {
  const listed = forecast?.find((f) => f.date === day.date);
  if (listed) {
    return { condition: listed.condition, tempHigh: listed.tempHigh, tempLow: listed.tempLow, rainProbability: listed.rainProbability, hourly: listed.hourly ?? [] };
  }
  const today = day.isToday && !!weather;
  // For a later day the current temperature serves as the high and 7 degrees less as the low; with
  // no weather at all that makes 22 and 15.
  const high = today ? weather!.tempMax || weather!.temp : weather?.temp || 22;
  const low = today ? weather!.tempMin || weather!.temp - 6 : (weather?.temp || 22) - 7;
  const cond = weather?.condition || 'Clear';
  // Worked out before the branches because several of them return it. The summary branch does too,
  // so its hours follow the current weather and not the summary's own temperature.
  const hourly = syntheticHourly(high, low, cond);
  if (today) return { condition: weather!.condition, tempHigh: high, tempLow: low, rainProbability: 0, hourly };
  const summary = entry?.weatherSummary;
  if (summary) {
    const word = summary.match(SUMMARY_WORDS)?.[0];
    const digits = summary.match(/\d+/)?.[0];
    // One of the two is enough; the missing one is filled from the current weather or a default. A
    // summary with neither falls through to the forecast below.
    if (word || digits) {
      const condition = word ? (word.toLowerCase() === 'sunny' ? 'Clear' : word) : cond;
      const tempHigh = digits ? parseInt(digits, 10) : weather?.temp || 24;
      // The summary gives no low or chance of rain, so both are derived: "Light Rain, 17°C"
      // becomes a high of 17, a low of 9 and 60 %.
      return { condition, tempHigh, tempLow: tempHigh - 8, rainProbability: /rain/i.test(condition) ? 60 : 10, hourly };
    }
  }
  // Reached when the date isn't in the forecast. The last listed day stands in for it, with its
  // chance of rain lowered and with made-up hours if it has none.
  if (forecast && forecast.length > 0) {
    const last = forecast[forecast.length - 1];
    return {
      condition: last.condition,
      tempHigh: last.tempHigh,
      tempLow: last.tempLow,
      // Scaled by 7 then divided, so 45 gives 31.5 (and 32), not 31.499…
      rainProbability: roundHalfUp((last.rainProbability * 7) / 10),
      hourly: last.hourly && last.hourly.length > 0 ? last.hourly : hourly,
    };
  }
  return { condition: cond, tempHigh: high, tempLow: low, rainProbability: 0, hourly };
}

/** "<m>° → <a>° • Layering Recommended" when the morning and afternoon differ by 8° or more. */
export function swingBadge(hourly: readonly HourlySlot[]): string | null {
  // Takes the first matching slot in list order. For hours from `syntheticHourly` these are 06:00
  // and 12:00, so the 15:00 peak isn't the one compared.
  const morning = hourly.find((slot) => slot.hour === 6 || slot.hour === 9);
  const afternoon = hourly.find((slot) => slot.hour === 12 || slot.hour === 15);
  // The rise from morning to afternoon is what counts: 18 to 29 is 11 and shows, 14 to 19 is 5 and
  // doesn't. A missing slot also gives no badge.
  if (!morning || !afternoon || afternoon.temp - morning.temp < 8) return null;
  return `${morning.temp}° → ${afternoon.temp}° • Layering Recommended`;
}

/** The tops worn on the days a partial plan leaves as they are. */
export function excludedTops(
  week: readonly PlannerDay[],
  planned: readonly Pick<PlannerDay, 'date'>[],
  plan: readonly WeekPlanDay[] | null,
  outfits: readonly Outfit[],
): string[] {
  const asked = new Set(planned.map((day) => day.date));
  // With all seven days asked for, no day is kept, so there is no top to leave out.
  if (asked.size >= 7) return [];
  // On a kept day the proposed top goes before the scheduled one. Days without a top become empty
  // strings and are filtered out; a top worn on two kept days is listed twice.
  return week
    .filter((day) => !asked.has(day.date))
    .map((day) => proposalEntry(plan, day.date)?.topId || getOutfitForDate(outfits, day.date)?.top_id || '')
    .filter((id) => id !== '');
}

/**
 * Lines stored with the entry win; an empty or missing list, or a day without an entry, has them
 * calculated from the garments passed in.
 */
export function dayCpwLines(entry: WeekPlanDay | undefined, items: readonly WardrobeItem[]): CpwBreakdown[] {
  return entry && Array.isArray(entry.cpwBreakdowns) && entry.cpwBreakdowns.length > 0 ? entry.cpwBreakdowns : calculateOutfitCpwBreakdown(items);
}

export interface WeekPlanStats {
  utilizationRate: number;
  totalWeeklyDrop: number;
}

/**
 * Utilisation is the number of different planned garments as a percentage of the clean ones at
 * home; the drop is the sum of the savings in cost per wear over all entries.
 */
export function weekPlanStats(plan: readonly WeekPlanDay[], items: readonly WardrobeItem[]): WeekPlanStats {
  // A set, so a garment planned for several days counts once.
  const pieces = new Set<string>();
  for (const entry of plan) {
    for (const id of [entry.topId, entry.bottomId, entry.shoesId, entry.outerwearId, ...(Array.isArray(entry.accessoryIds) ? entry.accessoryIds : [])]) {
      if (id) pieces.add(id);
    }
  }
  // At least 1, so a closet with nothing clean doesn't divide by zero.
  const clean = Math.max(1, items.filter((item) => !item.is_dirty && !item.is_loaned_out).length);
  // Each line is clipped by itself, so a garment whose projected cost is higher can't cancel out
  // another's saving.
  const totalWeeklyDrop = plan.reduce(
    (sum, entry) => sum + (Array.isArray(entry.cpwBreakdowns) ? entry.cpwBreakdowns : []).reduce((s, line) => s + Math.max(0, line.currentCpw - line.projectedCpw), 0),
    0,
  );
  // Planned garments aren't checked for being clean, so there can be more of them than clean ones;
  // the cap keeps the rate at 100. For example, 12 pieces over 20 clean garments give 60.
  return { utilizationRate: Math.min(100, roundHalfUp((pieces.size / clean) * 100)), totalWeeklyDrop };
}

/** The outfit row a plan entry becomes when it is scheduled. */
export function plannedOutfitFields(entry: WeekPlanDay, dayLabel: string, date: string) {
  const fields: Record<string, unknown> = {
    name: entry.outfitName || `${dayLabel} Look`,
    occasion: 'Casual',
    accessory_ids: Array.isArray(entry.accessoryIds) ? entry.accessoryIds : [],
    scheduled_date: date,
    ai_generated: true,
    ai_reasoning: entry.reasoning,
    is_favorite: false,
  };
  // Slots without a garment are left off the row altogether instead of being written as null.
  if (entry.topId) fields.top_id = entry.topId;
  if (entry.bottomId) fields.bottom_id = entry.bottomId;
  if (entry.shoesId) fields.shoes_id = entry.shoesId;
  if (entry.outerwearId) fields.outerwear_id = entry.outerwearId;
  return fields;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export function planChoiceText(scheduledCount: number): string {
  return scheduledCount < 7
    ? `You have ${scheduledCount} of 7 days already planned. How would you like Oriwen to proceed?`
    : 'All 7 days of your week are already planned! Would you like to re-plan with a fresh rotation?';
}

/**
 * Both counts come from the caller and aren't checked against each other; each picks its own
 * singular or plural.
 */
export function unplannedOption(scheduledCount: number, unplannedCount: number) {
  return {
    badge: `${unplannedCount} ${plural(unplannedCount, 'Day', 'Days')}`,
    text: `Keep your ${scheduledCount} existing ${plural(scheduledCount, 'outfit', 'outfits')} and only style the remaining ${unplannedCount} ${plural(unplannedCount, 'day', 'days')}.`,
  };
}

/**
 * Takes the number of days, not of outfits, which can be higher when a day holds several.
 */
export function deletedMessage(dayCount: number): string {
  return dayCount === 0
    ? 'Your proposed week plan has been cleared.'
    : `All scheduled outfits for this week (${dayCount} ${plural(dayCount, 'day', 'days')}) have been removed from your calendar. Your outfits remain safely saved in your Closet.`;
}

/**
 * Only a count of exactly 7 gets the full-week wording; anything else is worded as the remaining
 * days.
 */
export function reviewText(count: number): string {
  return count === 7
    ? 'Oriwen has planned outfits for all 7 days. Tap below to confirm and schedule them in your closet.'
    : `Oriwen has planned outfits for your ${count} remaining ${plural(count, 'day', 'days')}. Tap below to confirm and schedule.`;
}

export const savedPlanMessage = (count: number) => `${count} ${plural(count, 'outfit has', 'outfits have')} been scheduled in your Closet.`;
