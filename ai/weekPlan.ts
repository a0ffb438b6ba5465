/*
 * Plans one outfit per requested day, asking a language model first and falling back to a local
 * rotation over the clean closet. suggestWeekPlan checks that the closet has clean basics, builds
 * a text prompt, then parses the reply, mends its garment ids and lays it on the requested days.
 * Everything is joined by device-local YYYY-MM-DD strings, so days, forecast entries, grouped
 * events and reply entries must use the same format. The rotation plan serves both for single days
 * the model left out and for the whole week when the request, parsing or mending throws. The
 * basics check has to run first, because the rotation assumes at least one clean top, bottom and
 * pair of shoes.
 */
import type { CalendarEvent } from '@/services/weather/CalendarProvider';
import { toLocalDateString, type ForecastDay, type HourlySlot, type WeatherData } from '@/services/weather/weatherService';
import type { WardrobeItem } from '@/stores/records';

import { calculateSingleCpw } from './costPerWear';
import { callOriwenModels } from './geminiClient';
import { generateOfflineOutfitFallback } from './offlineOutfit';
import { ORIWEN_CULTURAL_CONTEXT_BLOCK, ORIWEN_EVALUATION_BLOCK, ORIWEN_NAME, ORIWEN_TRENDS_BLOCK, cleanUsername } from './oriwenPrompt';
import { ACCESSORY_CATEGORY, OUTFIT_SLOTS, resolveGarmentId } from './outfitRepair';
import {
  buildStyleDnaProfileBlock,
  errorMessage,
  formatLocalTime12h,
  isNonEmptyList,
  isNotLoaned,
  readInstant,
  roundHalfUp,
  splitByOutfitCategory,
  type CategoryLists,
  weatherLines,
} from './plannerPromptParts';
import { readWeekPlanDayFields, type WeekPlanDay } from './replyFields';
import { parseStrictJson } from './replyParsing';
import type { StylistProfile } from './stylistTypes';

export type WeekPlanWeather = Pick<WeatherData, 'temp' | 'conditionDetail'>;
/**
 * The hourly list is optional and may be null; both cases, like an empty list, lead to a day line
 * with only the high, low, condition and rain chance.
 */
export type WeekPlanForecastDay = Pick<ForecastDay, 'date' | 'tempHigh' | 'tempLow' | 'condition' | 'rainProbability'> & {
  hourly?: readonly Pick<HourlySlot, 'time' | 'hour' | 'temp' | 'condition' | 'rainProbability'>[] | null;
};
export type WeekPlanEvent = Pick<CalendarEvent, 'title' | 'startDate' | 'endDate' | 'allDay'> & {
  location?: string | null;
};

/**
 * The date is the join key: it is compared as an exact string with forecast dates, event day keys
 * and the dates the model echoes back.
 */
export interface PlanDayRequest {
  /** "Sun" to "Sat". */
  dayLabel: string;
  /** Device-local YYYY-MM-DD. */
  date: string;
}

export type { WeekPlanDay } from './replyFields';

/**
 * Thrown when a basic category is empty once loaned items are left out, whether or not the
 * remaining items are clean.
 */
export const WEEK_PLAN_MISSING_BASICS =
  'You need at least 1 top, 1 bottom, and 1 pair of shoes to plan your week. Please add more items to your wardrobe.';
export const WEEK_PLAN_NO_CLEAN_BASICS =
  'You need at least 1 clean top, 1 clean bottom, and 1 pair of clean shoes. Please clean some of your dirty clothes before planning.';

export const WEEK_PLAN_LONG_TIMEOUT_MS = 150000;
export const WEEK_PLAN_SHORT_TIMEOUT_MS = 90000;
/** Plans of more days than this get the long time-out. */
const SHORT_PLAN_MAX_DAYS = 3;

/**
 * Upper limits on how many items of each category go into the prompt. The key order also sets the
 * order of the wardrobe lines, and each key must be a category list name.
 */
const PROMPT_CAPS = { Tops: 14, Bottoms: 8, Shoes: 6, Outerwear: 5, Accessories: 8 } as const;
/**
 * Smallest rise from morning to afternoon, in °C, that counts as a swing. It is shared by the
 * prompt's day lines and the local plan, so changing it moves both.
 */
const INTRADAY_SWING_C = 8;
const COOL_MORNING_BELOW_C = 18;

/**
 * The limit is exclusive: 3 days still get 90000 ms, 4 days get 150000 ms.
 */
export function weekPlanTimeoutMs(dayCount: number): number {
  return dayCount > SHORT_PLAN_MAX_DAYS ? WEEK_PLAN_LONG_TIMEOUT_MS : WEEK_PLAN_SHORT_TIMEOUT_MS;
}

/** Clean before dirty, then fewest wears; ties keep closet order. */
export function sortByLeastWorn<T extends Pick<WardrobeItem, 'is_dirty' | 'wear_count'>>(items: readonly T[]): T[] {
  // Copies first because sort works in place. The dirty comparison gives 0 for equal flags, and
  // only then does the wear count decide: a clean item with 5 wears, a dirty one with 0 and a
  // clean one with 2 come out as clean 2, clean 5, dirty 0.
  return [...items].sort(
    (a, b) => Number(Boolean(a.is_dirty)) - Number(Boolean(b.is_dirty)) || (a.wear_count ?? 0) - (b.wear_count ?? 0),
  );
}

/** Items as compact JSON: empty details left out, the dirty mark only on dirty ones. */
export function formatItemsCompact(items: readonly WardrobeItem[]): string {
  // Turns empty strings and null into undefined, because JSON.stringify drops undefined properties
  // but would write null out. The wear count is handled apart so that 0 still appears.
  const orUndefined = (value: string | null | undefined) => (value ? value : undefined);
  return JSON.stringify(
    items.map((item) => ({
      id: item.id,
      name: item.item_name,
      color: orUndefined(item.primary_color),
      material: orUndefined(item.material),
      formal: orUndefined(item.formality_level),
      wears: item.wear_count ?? 0,
      last_worn: orUndefined(item.last_worn),
      is_dirty: item.is_dirty ? true : undefined,
    })),
  );
}

/** One event line of the calendar block. */
export function formatEventDetail(event: WeekPlanEvent): string {
  // All-day events never reach the time formatter, so their start and end only matter for choosing
  // the day.
  const when = event.allDay
    ? 'All Day'
    : `${formatLocalTime12h(event.startDate)} – ${formatLocalTime12h(event.endDate)}`;
  const where = event.location ? ` | Location: ${event.location}` : '';
  return `  • ${event.title} (${when}${where})`;
}

/**
 * Events by the device-local day of their start, all-day ones included: the planned days are
 * device-local, and the UTC date would move an event between 00:00 and 02:00 in South Africa onto
 * the day before.
 */
export function groupEventsByLocalDay(events: readonly WeekPlanEvent[]): Map<string, WeekPlanEvent[]> {
  const byDay = new Map<string, WeekPlanEvent[]>();
  for (const event of events) {
    // Only the start decides the day, so an event running over midnight or several days is listed
    // once, under its first day.
    const day = toLocalDateString(readInstant(event.startDate));
    byDay.set(day, [...(byDay.get(day) ?? []), event]);
  }
  return byDay;
}

type Slot = NonNullable<WeekPlanForecastDay['hourly']>[number];

/**
 * Takes the first listed slot at hour 6 or 9 and the first at 12 or 15, so the order of the list
 * decides when both are present. Without one of each there is no pair, and callers then skip the
 * swing logic altogether.
 */
function morningAndAfternoon(slots: readonly Slot[]): { morning: Slot; afternoon: Slot } | null {
  const morning = slots.find((slot) => slot.hour === 6 || slot.hour === 9);
  const afternoon = slots.find((slot) => slot.hour === 12 || slot.hour === 15);
  return morning && afternoon ? { morning, afternoon } : null;
}

function forecastDayLines(day: PlanDayRequest, forecastDay: WeekPlanForecastDay | undefined, weather: WeekPlanWeather): string[] {
  // A requested day outside the forecast range still gets a line, using the current weather as an
  // approximation.
  if (!forecastDay) return [`• ${day.dayLabel} (${day.date}): Approx ${weather.temp}°C, ${weather.conditionDetail}`];
  // A zero chance is left out entirely instead of being printed as 0%.
  const rain = forecastDay.rainProbability > 0 ? `, Rain chance: ${forecastDay.rainProbability}%` : '';
  const lines = [
    `• ${day.dayLabel} (${day.date}): High ${forecastDay.tempHigh}°C / Low ${forecastDay.tempLow}°C, Condition: ${forecastDay.condition}${rain}`,
  ];
  const slots = forecastDay.hourly ?? [];
  if (slots.length === 0) return lines;
  const slotText = (slot: Slot) =>
    `${slot.time} ${slot.temp}°C (${slot.condition}${slot.rainProbability >= 20 ? ` 💧${slot.rainProbability}%` : ''})`;
  lines.push(`  - Hourly breakdown: ${slots.map(slotText).join(' | ')}`);
  const pair = morningAndAfternoon(slots);
  // The difference is signed, so only a warming day counts: 14°C to 23°C gives 9 and adds the
  // line, while 23°C to 14°C gives -9 and does not.
  if (pair && pair.afternoon.temp - pair.morning.temp >= INTRADAY_SWING_C) {
    const { morning, afternoon } = pair;
    lines.push(
      `  - Intraday swing: ${morning.temp}°C morning → ${afternoon.temp}°C afternoon peak (${afternoon.temp - morning.temp}°C swing). Recommend a breathable base top with a removable Outerwear layer.`,
    );
  }
  // Either a 40% chance or the word "rain" in the condition is enough, so a "Light Rain" slot at
  // 30% is listed too. Lower-casing makes the match independent of how the condition is
  // capitalised.
  const rainy = slots.filter((slot) => slot.rainProbability >= 40 || slot.condition.toLowerCase().includes('rain'));
  if (rainy.length > 0) {
    lines.push(
      `  - Rain alert: Rain expected around ${rainy.map((slot) => slot.time).join(', ')}. Enforce closed, water-appropriate footwear and a protective outer layer.`,
    );
  }
  return lines;
}

/**
 * Without a forecast, one current reading stands for the whole week and only a general directive
 * follows. With one, each requested day gets its own lines, followed by the detailed temperature
 * and rain rules.
 */
function buildWeatherBlock(
  weather: WeekPlanWeather,
  days: readonly PlanDayRequest[],
  forecast: readonly WeekPlanForecastDay[] | null | undefined,
): string {
  if (!forecast || forecast.length === 0) {
    return [
      ...weatherLines(weather.temp, weather.conditionDetail, 'CURRENT WEATHER (approximate for the week):'),
      '',
      'CRITICAL WEATHER STYLING DIRECTIVES:',
      '- Match fabric weight, layering and shoe practicality to this temperature and condition for every day.',
    ].join('\n');
  }
  const dayLines = days.flatMap((day) =>
    forecastDayLines(
      day,
      forecast.find((entry) => entry.date === day.date),
      weather,
    ),
  );
  return [
    'REAL-TIME DAILY & HOURLY WEATHER FORECAST:',
    dayLines.join('\n'),
    '',
    'CRITICAL WEATHER STYLING DIRECTIVES:',
    "- Review each day's hourly progression, not only its high and low.",
    '- A cool morning below 18°C rising to an afternoon above 24°C: choose a breathable short-sleeved base top with a removable outer layer (jacket, cardigan or blazer).',
    '- Rain confined to certain hours still calls for closed, water-safe shoes and an Outerwear layer.',
    '- Above 40% rain chance, or a condition of Rain, Thunderstorm or Drizzle: water-appropriate footwear (boots or darker closed shoes; NO open sandals or white canvas sneakers) and Outerwear.',
    '- Below 18°C: warm layering, knitwear, trousers and an outer layer.',
    '- 18°C to 24°C: versatile, breathable layers; light jackets or cardigans if needed.',
    '- Above 24°C: light, breathable fabrics (cotton, linen), short sleeves, skirts, shorts or light trousers and breathable shoes; no heavy Outerwear unless the morning swing calls for it.',
  ].join('\n');
}

/**
 * Walks the requested days rather than the events, so events on other dates are left out and a day
 * with none is stated as free. The keyword rules that follow tell the model how to dress for each
 * kind of event.
 */
function buildCalendarBlock(days: readonly PlanDayRequest[], events: readonly WeekPlanEvent[]): string {
  const byDay = groupEventsByLocalDay(events);
  const paragraphs = days.map((day) => {
    const dayEvents = byDay.get(day.date) ?? [];
    if (dayEvents.length === 0) return `${day.dayLabel} (${day.date}): No events — free day`;
    return [`${day.dayLabel} (${day.date}):`, ...dayEvents.map(formatEventDetail)].join('\n');
  });
  return [
    "THIS WEEK'S CALENDAR SCHEDULE (per day):",
    paragraphs.join('\n\n'),
    '',
    'CRITICAL CALENDAR INSTRUCTIONS:',
    '- "Meeting", "Interview", "Presentation", "Conference": business or formal attire.',
    '- "Dinner", "Date", "Anniversary", "Wedding": smart casual up to formal.',
    '- "Gym", "Run", "Hike", "Workout": athleisure.',
    '- "Braai", "Party", "Festival", "Concert": casual or trendy.',
    '- "Church", "Funeral", "Ceremony": formal and conservative.',
    '- Weigh the location: outdoors calls for practical shoes, an office for formal pieces, the beach for light fabrics.',
    '- With several events on one day, dress for the most important or formal one, or pick versatile pieces that work for all of them.',
    '- Evening events call for darker colours and layers.',
    '- A day without events calls for a comfortable, casual outfit.',
  ].join('\n');
}

/**
 * Sorting has to come before the cut: with 20 tops, the 14 kept are the clean, least-worn ones,
 * and dirty items are the first to fall off. Dirty items that still fit are sent with their mark,
 * which the task rules forbid choosing.
 */
function buildWardrobeBlock(lists: CategoryLists): string {
  return [
    'AVAILABLE WARDROBE:',
    ...(Object.keys(PROMPT_CAPS) as (keyof typeof PROMPT_CAPS)[]).map(
      (category) => `${category}: ${formatItemsCompact(sortByLeastWorn(lists[category]).slice(0, PROMPT_CAPS[category]))}`,
    ),
  ].join('\n');
}

/**
 * The username is placed in the sample scolding sentence, so the model addresses the user by name
 * when a category has nothing clean.
 */
function buildTaskBlock(username: string): string {
  return [
    'TASK:',
    'Create a unique outfit for EACH day listed above. Follow these rules:',
    "1. WEATHER: Consider each day's high and low, rain chance and sky. Rain calls for waterproof layers and closed shoes, heat for light breathable fabrics, cold for layering and warm Outerwear.",
    '2. CALENDAR EVENTS: Match formality and style to the day\'s events (a "Job Interview" day needs a very different outfit from a "Braai with friends" day).',
    '3. EVENT LOCATION: Outdoor places (park, beach, stadium) call for practical pieces; indoor places (office, restaurant) for polished pieces.',
    '4. TIME OF DAY: Evening events call for darker, dressier looks; morning events for lighter, casual looks.',
    '5. HYGIENE & NO REPEATED TOPS (CRITICAL): Never use the same top on two days of the week. A worn top counts as dirty for the rest of the week, and the listed worn tops must not be used. A top may repeat ONLY when the closet holds strictly fewer clean tops than days to plan.',
    '5b. BOTTOMS ROTATION & FULL USE OF THE CLOSET (CRITICAL): Bottoms may repeat over 2 to 3 days, but you MUST rotate through ALL clean bottoms. Never use the same pair on all 7 days when others exist.',
    '5c. SHOES ROTATION: Rotate shoes across the days according to weather and formality.',
    '6. STYLE DNA: Honour the preferred colours, favourite styles and budget level.',
    'Most of the time use every category, Outerwear and Accessories included, but only pieces that suit the outfit. Use any number of accessories.',
    `An item marked "is_dirty": true must NEVER be chosen. When a category has no clean item, set all ids to null and let the reasoning scold the user playfully (e.g. '${username}, you have no clean pants. Time to do laundry.').`,
  ].join('\n');
}

/**
 * The property names must match what the reply reader and the slot keys expect. The date matters
 * most, since an entry whose date does not equal a requested one is dropped later.
 */
const REPLY_SCHEMA = [
  'Return a raw JSON array (no markdown, no code blocks) with one object per day:',
  '[',
  '  {',
  '    "dayLabel": "the day name",',
  '    "date": "the date string",',
  '    "outfitName": "a creative, catchy name (e.g. \'Public Holiday Chill\' or \'Tuesday Power Suit\')",',
  '    "weatherSummary": "2-3 words (e.g. \'☀️ 26°C Clear\' or \'🌧️ 17°C Rain\')",',
  '    "topId": "exact id string",',
  '    "bottomId": "exact id string",',
  '    "shoesId": "exact id string",',
  '    "outerwearId": "exact id string or null",',
  '    "accessoryIds": ["exact id strings, as many as suit"] or [],',
  '    "reasoning": "one concise sentence on why this outfit works for the weather and the event"',
  '  }',
  ']',
  'Output ONLY the raw JSON array.',
].join('\n');

export function buildWeekPlanPrompt(
  weather: WeekPlanWeather,
  lists: CategoryLists,
  days: readonly PlanDayRequest[],
  profile?: StylistProfile | null,
  events?: readonly WeekPlanEvent[] | null,
  excludeTopIds?: readonly string[] | null,
  forecast?: readonly WeekPlanForecastDay[] | null,
): string {
  // The fallback also covers a name that is empty after cleaning, which is why it uses || and not
  // ??.
  const username = cleanUsername(profile?.username) || 'User';
  const parts = [
    `You are "${ORIWEN_NAME}", an expert personal stylist planning a week of outfits.`,
    '',
    ORIWEN_CULTURAL_CONTEXT_BLOCK,
    ORIWEN_EVALUATION_BLOCK,
    ORIWEN_TRENDS_BLOCK,
    '',
    buildWeatherBlock(weather, days, forecast),
    '',
  ];
  // With no events at all the calendar section is omitted, instead of listing every day as free.
  if (events && events.length > 0) parts.push(buildCalendarBlock(days, events), '');
  parts.push(
    buildStyleDnaProfileBlock(profile),
    '',
    buildWardrobeBlock(lists),
    '',
    'DAYS TO PLAN:',
    ...days.map((day) => `${day.dayLabel} (${day.date})`),
    '',
  );
  // Names the worn tops by id only; the same ids also seed the used set of the local plan, so both
  // routes start from the same exclusions.
  if (excludeTopIds && excludeTopIds.length > 0) {
    parts.push(
      'ALREADY WORN / SCHEDULED TOPS THIS WEEK (DO NOT RE-USE AS THEY MAY BE DIRTY):',
      ...excludeTopIds.map((id) => `- Top ID: ${id}`),
      '',
    );
  }
  parts.push(buildTaskBlock(username), '', REPLY_SCHEMA);
  return parts.join('\n');
}

function forecastFor(date: string, forecast: readonly WeekPlanForecastDay[] | null | undefined) {
  return forecast?.find((day) => day.date === date);
}

/**
 * Uses the day's high when the forecast covers the date, otherwise the current temperature and
 * condition.
 */
function weatherSummaryFor(
  date: string,
  weather: WeekPlanWeather,
  forecast: readonly WeekPlanForecastDay[] | null | undefined,
): string {
  const day = forecastFor(date, forecast);
  return day ? `${day.condition} ${roundHalfUp(day.tempHigh)}°C` : `${weather.conditionDetail} ${weather.temp}°C`;
}

/**
 * Makes every slot name one of the user's garments, or null. A name match only picks a garment
 * of the slot's own category, as the chat's repair does.
 */
export function mendWeekPlanReply(
  parsed: unknown,
  items: readonly WardrobeItem[],
  weather: WeekPlanWeather,
  forecast: readonly WeekPlanForecastDay[] | null | undefined,
): WeekPlanDay[] {
  // Throwing here, or on a bad entry below, discards the whole reply: suggestWeekPlan catches it
  // and plans every day locally.
  if (!Array.isArray(parsed)) throw new Error('Week plan reply is not a list');
  const options = { nameMatchWithinCategory: true };
  const byId = new Map(items.map((item) => [item.id, item]));
  return parsed.map((value: unknown) => {
    const entry = readWeekPlanDayFields(value);
    if (!entry) throw new Error('Week plan entry is not an object');
    // Overwrites each slot in place, so the steps below see only resolved ids or null.
    for (const { key, category } of OUTFIT_SLOTS) entry[key] = resolveGarmentId(entry[key], category, items, options);
    // Accessories that match nothing are removed, whereas an unmatched slot stays as null.
    entry.accessoryIds = entry.accessoryIds
      .map((id) => resolveGarmentId(id, ACCESSORY_CATEGORY, items, options))
      .filter((id): id is string => id !== null);
    if (!entry.weatherSummary) entry.weatherSummary = weatherSummaryFor(String(entry.date), weather, forecast);
    // A non-empty list from the reply is kept; otherwise the breakdowns are worked out from the
    // mended ids. This must follow the id mending, because the cast relies on each id being found
    // in the closet.
    if (!isNonEmptyList(entry.cpwBreakdowns)) {
      const ids = [...OUTFIT_SLOTS.map(({ key }) => entry[key]), ...entry.accessoryIds];
      entry.cpwBreakdowns = ids
        .filter((id): id is string => typeof id === 'string')
        .map((id) => calculateSingleCpw(byId.get(id) as WardrobeItem));
    }
    return entry;
  });
}

const clean = (items: readonly WardrobeItem[]) => items.filter((item) => !item.is_dirty);

/**
 * Needs a non-empty list. It records its pick in the shared counts, so successive calls rotate.
 * The strict comparison lets the earlier item win a tie: with A at 0 and B at 1, the picks run A,
 * A, B, A, B.
 */
function leastUsed(items: readonly WardrobeItem[], counts: Map<string, number>): WardrobeItem {
  let best = items[0];
  for (const item of items) if ((counts.get(item.id) ?? 0) < (counts.get(best.id) ?? 0)) best = item;
  counts.set(best.id, (counts.get(best.id) ?? 0) + 1);
  return best;
}

/** One outfit per requested day from the clean closet, rotating tops, bottoms and shoes. */
export function buildLocalRotationPlan(
  weather: WeekPlanWeather,
  lists: CategoryLists,
  days: readonly PlanDayRequest[],
  excludeTopIds: readonly string[] | null | undefined,
  forecast: readonly WeekPlanForecastDay[] | null | undefined,
): WeekPlanDay[] {
  // Grows as days are planned, starting from the tops already worn this week.
  const usedTops = new Set(excludeTopIds ?? []);
  const cleanTops = clean(lists.Tops);
  const cleanBottoms = clean(lists.Bottoms);
  const cleanShoes = clean(lists.Shoes);
  const cleanOuter = clean(lists.Outerwear);
  const cleanAccessories = clean(lists.Accessories);
  // Outerwear and accessories fall back to dirty pieces when none are clean, unlike tops, bottoms
  // and shoes, which come only from the clean lists.
  const outerPool = cleanOuter.length > 0 ? cleanOuter : lists.Outerwear;
  const accessoryPool = cleanAccessories.length > 0 ? cleanAccessories : lists.Accessories;
  // Seeded with lifetime wears, so pieces worn less so far are favoured first and the counts even
  // out over the days.
  const useCounts = new Map<string, number>([...cleanBottoms, ...cleanShoes].map((item) => [item.id, item.wear_count ?? 0]));
  // Covers clean and dirty items alike, since the two fallback pools may supply dirty ones whose
  // cost per wear must still be found.
  const byId = new Map(
    [...lists.Tops, ...lists.Bottoms, ...lists.Shoes, ...lists.Outerwear, ...lists.Accessories].map((item) => [item.id, item]),
  );

  return days.map((day, i) => {
    const unused = cleanTops.filter((item) => !usedTops.has(item.id));
    // Once all clean tops are used, the full clean list is open again. With tops A, B, C at 0, 1,
    // 2 wears, day 0 takes A, day 1 takes index 1 of B and C, so C, day 2 takes B, and day 3
    // starts over with A.
    const topChoices = [...(unused.length > 0 ? unused : cleanTops)].sort((a, b) => (a.wear_count ?? 0) - (b.wear_count ?? 0));
    const top = topChoices[i % topChoices.length];
    usedTops.add(top.id);
    const bottom = leastUsed(cleanBottoms, useCounts);
    const shoes = leastUsed(cleanShoes, useCounts);

    const dayForecast = forecastFor(day.date, forecast);
    const temperature = dayForecast ? dayForecast.tempHigh : weather.temp;
    // Passing single-item lists fixes the top, bottom and shoes chosen above; only the outerwear
    // and accessories are read from the result.
    const outfit = generateOfflineOutfitFallback([top], [bottom], [shoes], outerPool, accessoryPool, 'Daily', temperature);

    let outerwearId = outfit.outerwearId;
    let layering = '';
    const pair = dayForecast?.hourly ? morningAndAfternoon(dayForecast.hourly) : null;
    // Either condition is enough: 15°C rising to 20°C is a swing of just 5, but the morning is
    // below 18°C, so a layer is still wanted.
    if (pair && (pair.afternoon.temp - pair.morning.temp >= INTRADAY_SWING_C || pair.morning.temp < COOL_MORNING_BELOW_C)) {
      // Adds a layer only if none was chosen, and only a clean one. The day index rotates the
      // pieces: day 4 with three of them takes index 1.
      if (!outerwearId && cleanOuter.length > 0) outerwearId = cleanOuter[i % cleanOuter.length].id;
      layering = ` with adaptive layering for the ${pair.morning.temp}°C to ${pair.afternoon.temp}°C intraday shift`;
    }

    const weatherText = dayForecast
      ? `${dayForecast.condition} (${dayForecast.tempHigh}°C / ${dayForecast.tempLow}°C)`
      : `${weather.temp}°C, ${weather.conditionDetail}`;
    // Missing outerwear is left out, so every id looked up for the cost breakdown stands for a
    // real piece.
    const pieceIds = [top.id, bottom.id, shoes.id, ...(outerwearId ? [outerwearId] : []), ...outfit.accessoryIds];
    return {
      dayLabel: day.dayLabel,
      date: day.date,
      outfitName: `${day.dayLabel} Curated Fit`,
      weatherSummary: weatherSummaryFor(day.date, weather, forecast),
      topId: top.id,
      bottomId: bottom.id,
      shoesId: shoes.id,
      outerwearId: outerwearId ?? null,
      accessoryIds: outfit.accessoryIds,
      reasoning: `Selected based on ${day.dayLabel}'s forecasted weather (${weatherText})${layering} and optimized wardrobe rotation.`,
      cpwBreakdowns: pieceIds.map((id) => calculateSingleCpw(byId.get(id) as WardrobeItem)),
    };
  });
}

/**
 * The model's plan laid on the requested days: each day takes the first entry of its date, a day
 * the model left out is planned by `fillMissing` as a failed reply's day would be (told the tops
 * the model already used), and entries for days not asked for are dropped.
 */
export function fitPlanToDays(
  entries: readonly WeekPlanDay[],
  days: readonly PlanDayRequest[],
  fillMissing: (missing: PlanDayRequest[], usedTopIds: string[]) => WeekPlanDay[],
): WeekPlanDay[] {
  // Dates are compared as strings because the reply's value may have another type; the first entry
  // of a date is kept and later duplicates are ignored.
  const byDate = new Map<string, WeekPlanDay>();
  for (const entry of entries) if (!byDate.has(String(entry.date))) byDate.set(String(entry.date), entry);
  const planned = days.map((day) => byDate.get(day.date));
  const missing = days.filter((_day, i) => planned[i] === undefined);
  if (missing.length === 0) return planned as WeekPlanDay[];
  const usedTopIds = planned.flatMap((entry) => (entry && typeof entry.topId === 'string' ? [entry.topId] : []));
  const filled = fillMissing(missing, usedTopIds);
  // Relies on fillMissing returning one entry per missing day in the same order. If only the
  // second of three days is missing, filled[0] lands in that gap.
  let next = 0;
  return planned.map((entry) => entry ?? filled[next++]);
}

/**
 * One outfit per requested day. Fails only for a closet without the basics; any later failure
 * (request, reading, mending) yields the local rotation plan.
 */
export async function suggestWeekPlan(
  weather: WeekPlanWeather,
  items: readonly WardrobeItem[],
  days: readonly PlanDayRequest[],
  profile?: StylistProfile | null,
  events?: readonly WeekPlanEvent[] | null,
  excludeTopIds?: readonly string[] | null,
  forecast?: readonly WeekPlanForecastDay[] | null,
): Promise<WeekPlanDay[]> {
  // Loaned items are removed before any check, so a closet whose only shoes are lent out counts as
  // having none.
  const lists = splitByOutfitCategory(items.filter(isNotLoaned));
  if (lists.Tops.length === 0 || lists.Bottoms.length === 0 || lists.Shoes.length === 0) {
    throw new Error(WEEK_PLAN_MISSING_BASICS);
  }
  // Both checks sit outside the try so their messages reach the caller. They also guarantee the
  // non-empty clean lists that the rotation's modulo and least-used pick depend on.
  if (clean(lists.Tops).length === 0 || clean(lists.Bottoms).length === 0 || clean(lists.Shoes).length === 0) {
    throw new Error(WEEK_PLAN_NO_CLEAN_BASICS);
  }

  try {
    const prompt = buildWeekPlanPrompt(weather, lists, days, profile, events, excludeTopIds, forecast);
    const raw = await callOriwenModels(prompt, weekPlanTimeoutMs(days.length));
    const mended = mendWeekPlanReply(parseStrictJson(raw), items, weather, forecast);
    // Tops the model placed on other days join the caller's exclusions, so the filled days avoid
    // them while unused clean tops remain.
    return fitPlanToDays(mended, days, (missing, usedTopIds) => {
      console.warn('Week plan reply left out days, generating smart heuristic plan for:', missing.map((day) => day.date).join(', '));
      return buildLocalRotationPlan(weather, lists, missing, [...(excludeTopIds ?? []), ...usedTopIds], forecast);
    });
  } catch (error) {
    console.warn('Week planning network/timeout error, generating smart heuristic plan:', errorMessage(error));
    // Plans all days afresh from the caller's exclusions; nothing from a partly handled reply is
    // carried over.
    return buildLocalRotationPlan(weather, lists, days, excludeTopIds, forecast);
  }
}
