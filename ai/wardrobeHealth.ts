/*
 * Measures how near a closet is to running out of clean clothes, and asks Gemini for a wash day on
 * that basis. The measuring is synchronous and needs no network: loans are filtered out, dirty
 * shares are taken overall and per essential category, and both feed the urgency level. That
 * result is passed by the caller into the recommendation, which combines it with the dirty pile
 * and the forecast in one prompt and parses the JSON reply. A failure after the early exit is
 * logged in detail and rethrown with a fixed message.
 */
import type { ForecastDay } from '@/services/weather/weatherService';
import type { WardrobeItem } from '@/stores/records';
import { logHandledFailure } from '@/ui/handledFailure';

import { callGeminiProxy } from './geminiClient';
import { errorMessage } from './aiErrors';
import { ORIWEN_NAME } from './oriwenName';
import { parseStrictJson } from './replyParsing';

/**
 * Listed from calm to pressing. The prompt prints the level in capitals, and its rule on washing
 * soon names HIGH and CRITICAL, so renaming those two means changing the prompt text as well.
 */
export type UrgencyLevel = 'none' | 'low' | 'medium' | 'high' | 'critical';

/**
 * Counts leave out lent items, and `total` is the sum of `dirty` and `clean`.
 */
export interface CategoryHealth {
  category: string;
  total: number;
  dirty: number;
  clean: number;
  /** 0 for an empty category. */
  dirtyPercent: number;
}

/** How close the closet is to running out of clean clothes; items out on loan are not counted. */
export interface WardrobeHealth {
  /** Percentage of counted items that are dirty. */
  overall: number;
  /** "Tops", "Bottoms" and "Shoes", in that order. */
  perCategory: CategoryHealth[];
  urgencyLevel: UrgencyLevel;
  /**
   * Taken from the counts and not from `overall`, which is rounded: 199 dirty of 200 shows as 100
   * although one piece is still clean. False for a closet with nothing to count.
   */
  allDirty: boolean;
}

/**
 * Filled from the model's reply. The `(string & {})` members keep editor suggestions for the known
 * values while admitting any other string. The prompt asks for `itemIds` from the pile it sent,
 * but the ids are not verified here.
 */
export interface WashLoad {
  loadName: string;
  loadIcon: string;
  temperature: 'cold' | 'warm' | 'hot' | (string & {});
  cycle: 'delicate' | 'normal' | 'heavy' | (string & {});
  dryingMethod: 'hang dry' | 'tumble dry low' | 'flat dry' | 'line dry' | (string & {});
  itemIds: string[];
  tips: string[];
}

/** As the model returns it; not checked against this shape. */
export interface LaundryRecommendation {
  /** YYYY-MM-DD. */
  recommendedDay: string;
  recommendedDayLabel: string;
  confidence: 'high' | 'medium' | 'low' | (string & {});
  reasoning: string;
  urgencyWarning: string;
  /**
   * The prompt allows null here, so test for it before doing arithmetic.
   */
  daysUntilCritical: number | null;
  washLoads: WashLoad[];
  /**
   * Lets fields that were not asked for pass through without breaking the type.
   */
  [key: string]: unknown;
}

export type LaundryForecastDay = Pick<ForecastDay, 'date' | 'dayLabel' | 'condition' | 'tempHigh' | 'rainProbability' | 'dryingScore'>;

/**
 * The order here becomes the order of `perCategory`. Garments in other categories, such as
 * Accessories, still count towards `overall`.
 */
export const ESSENTIAL_CATEGORIES = ['Tops', 'Bottoms', 'Shoes'] as const;
export const LAUNDRY_FAILURE_MESSAGE = 'Failed to generate laundry recommendation.';

// Scaling before dividing keeps an exact half a tie (23 of 40 is 57.5, not 57.49999999999999).
const percent = (part: number, whole: number) => Math.round((part * 100) / whole);

/**
 * Tests run from most to least urgent and the first match wins, so their order matters. Tops at 80
 * % dirty in a closet that is 27 % dirty overall give "high", provided no stocked essential is
 * down to one clean piece.
 */
function urgencyOf(overall: number, perCategory: readonly CategoryHealth[]): UrgencyLevel {
  // An unstocked category has zero clean pieces and would otherwise make the closet critical for
  // good.
  const stocked = perCategory.filter((line) => line.total > 0);
  const highestDirty = stocked.reduce((max, line) => Math.max(max, line.dirtyPercent), 0);
  // Null stands for "no essential category stocked", in which case the clean-piece rule below does
  // not apply.
  const lowestClean = stocked.length > 0 ? Math.min(...stocked.map((line) => line.clean)) : null;
  if (overall >= 90) return 'critical';
  // Any stocked essential category down to its last clean piece, dirty items or not.
  if (lowestClean !== null && lowestClean <= 1) return 'critical';
  if (overall >= 70 || highestDirty >= 80) return 'high';
  if (overall >= 50 || highestDirty >= 60) return 'medium';
  if (overall >= 30 || highestDirty >= 40) return 'low';
  return 'none';
}

/**
 * Works on plain counts and leaves the items untouched. For three dirty of ten, spread as 1 of 4
 * tops, 1 of 3 bottoms and 1 of 3 shoes, it gives an overall of 30, categories at 25, 33 and 33,
 * and the level "low".
 */
export function computeWardrobeHealth(
  items: readonly Pick<WardrobeItem, 'category' | 'is_dirty' | 'is_loaned_out'>[],
): WardrobeHealth {
  // Lent pieces cannot be worn or washed now, so they leave both the totals and the dirty counts.
  const counted = items.filter((item) => !item.is_loaned_out);
  // Without this exit the overall share would be 0 divided by 0, which is NaN. `perCategory` is
  // empty in this case, so callers cannot rely on three lines.
  if (counted.length === 0) return { overall: 0, perCategory: [], urgencyLevel: 'none', allDirty: false };
  const dirtyCount = counted.filter((item) => item.is_dirty).length;
  const overall = percent(dirtyCount, counted.length);
  const perCategory = ESSENTIAL_CATEGORIES.map((category) => {
    // Matches the category name exactly; another spelling or letter case would count in `overall`
    // alone.
    const ofCategory = counted.filter((item) => item.category === category);
    const dirty = ofCategory.filter((item) => item.is_dirty).length;
    const total = ofCategory.length;
    // The check on `total` avoids the same division by zero for a category without garments.
    return { category, total, dirty, clean: total - dirty, dirtyPercent: total > 0 ? percent(dirty, total) : 0 };
  });
  return { overall, perCategory, urgencyLevel: urgencyOf(overall, perCategory), allDirty: dirtyCount === counted.length };
}

/**
 * `cleanEssentials` is typed unknown because it is merely stringified into the prompt; the caller
 * decides its shape.
 */
export function buildLaundryPrompt(
  dirtyItems: readonly WardrobeItem[],
  cleanEssentials: unknown,
  health: WardrobeHealth,
  forecast: readonly LaundryForecastDay[],
): string {
  // Ids are included so that the wash loads can refer back to garments. An empty care text is
  // replaced like a missing one, telling the model to go by the material.
  const pile = dirtyItems.map((item) => ({
    id: item.id,
    name: item.item_name,
    category: item.category,
    color: item.primary_color,
    material: item.material,
    care_instructions: item.care_instructions || 'Unknown (infer from material)',
  }));
  // Copies the named fields alone, so further data on a forecast object does not reach the prompt.
  const days = forecast.map((day) => ({
    date: day.date,
    dayLabel: day.dayLabel,
    condition: day.condition,
    highTemp: day.tempHigh,
    rainProbability: day.rainProbability,
    dryingScore: day.dryingScore,
  }));
  return [
    `You are "${ORIWEN_NAME}", an expert personal stylist and home care advisor.`,
    'Your client needs advice on when and how to do their laundry.',
    'Analyse the dirty clothes, the wardrobe health (how close the user is to running out of clothes) and the weather forecast to recommend the best laundry day and how to group the wash loads.',
    '',
    'WARDROBE HEALTH (URGENCY):',
    `Level: ${health.urgencyLevel.toUpperCase()}`,
    `Overall Dirty: ${health.overall}%`,
    `Clean Essentials Remaining: ${JSON.stringify(cleanEssentials, null, 2)}`,
    '',
    'CRITICAL RULE: If the urgency is HIGH or CRITICAL, the wash must happen as soon as possible (Today or Tomorrow), even if the weather is slightly better later, so that the user never runs out of clean clothes.',
    '',
    'DIRTY ITEMS PILE:',
    JSON.stringify(pile, null, 2),
    '',
    '5-DAY WEATHER FORECAST & DRYING SCORES (0-100, higher is better):',
    JSON.stringify(days, null, 2),
    '',
    'TASK:',
    '1. Pick the best day from the forecast, balancing the "dryingScore" against the "wardrobe health urgency".',
    '2. Group the dirty items into logical "Wash Loads" (e.g. "Darks", "Whites", "Delicates").',
    '3. Give specific care instructions for each load based on the materials and colours.',
    '',
    'Return a raw JSON object (no markdown, no code blocks) with this structure:',
    '{',
    '  "recommendedDay": "YYYY-MM-DD",',
    '  "recommendedDayLabel": "string (e.g., Tomorrow or Thursday)",',
    '  "confidence": "high" | "medium" | "low",',
    '  "reasoning": "1-2 sentences explaining the choice",',
    '  "urgencyWarning": "string (e.g., You only have 1 clean top left!) or empty",',
    '  "daysUntilCritical": number or null,',
    '  "washLoads": [',
    '    {',
    '      "loadName": "string (e.g., Darks — Cold Wash)",',
    '      "loadIcon": "string (e.g., 🌑)",',
    '      "temperature": "cold" | "warm" | "hot",',
    '      "cycle": "delicate" | "normal" | "heavy",',
    '      "dryingMethod": "hang dry" | "tumble dry low" | "flat dry" | "line dry",',
    '      "itemIds": ["id"],',
    '      "tips": ["Turn jeans inside out", "Wash on delicate cycle"]',
    '    }',
    '  ]',
    '}',
  ].join('\n');
}

/**
 * The best wash day and loads for the forecast; null without a request when everything is dirty
 * or nothing is. The current weather and the profile are accepted for the callers and unused.
 */
export async function recommendLaundryDay(
  dirtyItems: readonly WardrobeItem[],
  cleanEssentials: unknown,
  health: WardrobeHealth,
  forecast: readonly LaundryForecastDay[],
  _weather?: unknown,
  _profile?: unknown,
): Promise<LaundryRecommendation | null> {
  // Checked before the `try`, so null means "nothing to recommend" while a failure rejects. The
  // `allDirty` flag comes from the health object, which should therefore describe the same closet
  // as the pile.
  if (health.allDirty || dirtyItems.length === 0) return null;
  try {
    const raw = await callGeminiProxy(buildLaundryPrompt(dirtyItems, cleanEssentials, health, forecast));
    // The type argument is a promise to the compiler, not a check; fields may be absent at run
    // time.
    return parseStrictJson<LaundryRecommendation>(raw);
  } catch (error) {
    logHandledFailure('Error recommending laundry day:', errorMessage(error));
    // The cause keeps the original error for debugging while the message stays fit to show.
    throw new Error(LAUNDRY_FAILURE_MESSAGE, { cause: error });
  }
}
