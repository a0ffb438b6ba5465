/*
 * Builds a prompt from the weather, wardrobe and profile, asks the model for an outfit and checks
 * the answer, falling back to a locally generated outfit when that fails. Both entry points drop
 * lent garments, sort the rest into category lists and reject with a fixed text when basics are
 * missing, before any request is made. They differ in their prompts and in how they treat dirty
 * clothes. After that they share one path: call, strict parse, shape check, cost lines. Parsing
 * and shape errors are thrown on purpose, because the entry points' catch turns them into the
 * offline outfit.
 */
import type { CalendarEvent } from '@/services/weather/CalendarProvider';
import type { WeatherData } from '@/services/weather/weatherService';
import type { Outfit, WardrobeItem } from '@/stores/records';

import type { CpwBreakdown } from './costPerWear';
import { callOriwenModels } from './geminiClient';
import { generateOfflineOutfitFallback } from './offlineOutfit';
import {
  cleanUsername,
  ORIWEN_CULTURAL_CONTEXT_BLOCK,
  ORIWEN_EVALUATION_BLOCK,
  ORIWEN_NAME,
  ORIWEN_TRENDS_BLOCK,
} from './oriwenPrompt';
import {
  buildStyleDnaProfileBlock,
  cpwLinesForIds,
  errorMessage,
  formatLocalTime,
  isNonEmptyList,
  isNotLoaned,
  isRecord,
  outfitPieceIds,
  splitByOutfitCategory,
  storedCpw,
  type CategoryLists,
  weatherLines,
} from './plannerPromptParts';
import { readPlannerOutfit } from './replyFields';
import { parseStrictJson } from './replyParsing';
import type { OfflineOutfit, StylistProfile } from './stylistTypes';

/**
 * These narrow types list the fields the prompts read, so callers and tests can pass plain objects
 * instead of full records.
 */
export type SuggestionWeather = Pick<WeatherData, 'temp' | 'conditionDetail'>;
export type SuggestionEvent = Pick<CalendarEvent, 'title' | 'startDate' | 'endDate'>;
export type SavedOutfit = Pick<Outfit, 'top_id' | 'bottom_id' | 'shoes_id' | 'outerwear_id'>;

/** The model's outfit for the day or the occasion; further keys stay as they came. */
export interface OutfitSuggestion {
  /**
   * Optional because the occasion prompt asks for a name and the day prompt does not.
   */
  outfitName?: string;
  /**
   * Null is a valid answer for these three ids: both prompts tell the model to use it when no
   * outfit is possible. A missing key, by contrast, makes the reply invalid.
   */
  topId: string | null;
  bottomId: string | null;
  shoesId: string | null;
  outerwearId?: string | null;
  accessoryIds?: string[];
  reasoning: string;
  /**
   * Present after completion even if the model sent none; it is empty when no piece was chosen.
   */
  cpwBreakdowns: CpwBreakdown[];
  [key: string]: unknown;
}

export const OUTFIT_MISSING_BASICS =
  'You need at least 1 top, 1 bottom, and 1 pair of shoes to get an outfit recommendation. Please add more items to your wardrobe.';
export const OUTFIT_NO_CLEAN_BASICS =
  'You need at least 1 clean top, 1 clean bottom, and 1 pair of clean shoes. Please clean some of your dirty clothes before asking for a recommendation.';
export const OCCASION_MISSING_BASICS = 'Not enough items in wardrobe to create an outfit.';
/**
 * In milliseconds, so 50 seconds; passed to the model call as its time limit.
 */
export const OUTFIT_SUGGESTION_TIMEOUT_MS = 50000;

/**
 * Counts dirty garments too. Cleanliness is a separate question, so that the day outfit can give a
 * different message for each case.
 */
const hasBasics = (lists: CategoryLists) => lists.Tops.length > 0 && lists.Bottoms.length > 0 && lists.Shoes.length > 0;
/**
 * A garment whose is_dirty is missing or null counts as clean. An empty list gives false.
 */
const hasClean = (items: readonly WardrobeItem[]) => items.some((item) => !item.is_dirty);

/**
 * Gives two entries per category, a heading and an indented JSON array, in the key order of the
 * lists. Dirty garments stay in with their flag, which the rule in the prompt relies on. Price and
 * stored cost per wear are spread in for the day prompt alone; a missing price becomes 0.
 * Undefined fields vanish from the JSON, while null ones remain.
 */
function wardrobeLists(lists: CategoryLists, withPrices: boolean): string[] {
  return (Object.keys(lists) as (keyof CategoryLists)[]).flatMap((category) => [
    `${category}:`,
    JSON.stringify(
      lists[category].map((item) => ({
        id: item.id,
        name: item.item_name,
        color: item.primary_color,
        material: item.material,
        formal: item.formality_level,
        wears: item.wear_count,
        last_worn: item.last_worn,
        is_dirty: item.is_dirty,
        ...(withPrices ? { price: item.purchase_price ?? 0, cpw: storedCpw(item) } : {}),
      })),
      null,
      2,
    ),
  ]);
}

/**
 * One line per event in the order given, with local times, for example "- Gym (from 07:00 to
 * 08:00)"; the exact form depends on the device.
 */
function scheduleLines(events: readonly SuggestionEvent[]): string[] {
  return events.map(
    (event) => `- ${event.title} (from ${formatLocalTime(event.startDate)} to ${formatLocalTime(event.endDate)})`,
  );
}

function dirtyRule(profile: StylistProfile | null | undefined): string {
  // An empty cleaned name falls back to "User", so the example sentence in the rule still
  // addresses somebody.
  const username = cleanUsername(profile?.username) || 'User';
  return [
    'CRITICAL RULE:',
    `You MUST NOT choose any item with "is_dirty": true. If a category has no clean item, set every id to null and let the reasoning scold the user playfully (e.g. "${username}, you have no clean pants. Time to do laundry. I refuse to dress you in dirty clothes.").`,
  ].join('\n');
}

const ALL_CATEGORIES_RULE =
  'Most of the time use all categories, Outerwear and Accessories included, but only pieces that match the design. You may add any number of accessories.';
/**
 * Asks for bare JSON because the reply goes through a strict parser, and an answer it cannot read
 * costs the user the model's outfit.
 */
const REPLY_FORMAT_LINE =
  'You MUST return a raw JSON object with the following structure (no markdown formatting, no code blocks):';

export function buildOutfitPrompt(
  weather: SuggestionWeather,
  lists: CategoryLists,
  events?: readonly SuggestionEvent[] | null,
  profile?: StylistProfile | null,
): string {
  // Each entry becomes one or more lines of the prompt, and an empty string becomes a blank line
  // when the parts are joined. Optional blocks end with their own blank line, so leaving one out
  // does not disturb the spacing.
  const parts = [
    `You are "${ORIWEN_NAME}", an expert personal stylist and Quantitative Fashion Advisor for Kestrovane.`,
    'Your client needs an outfit for today.',
    '',
    ORIWEN_CULTURAL_CONTEXT_BLOCK,
    ORIWEN_EVALUATION_BLOCK,
    ORIWEN_TRENDS_BLOCK,
    '',
    ...weatherLines(weather.temp, weather.conditionDetail),
    '',
  ];
  if (events && events.length > 0) {
    parts.push(
      "TODAY's SCHEDULE:",
      ...scheduleLines(events),
      'CRITICAL INSTRUCTION: You must factor in the user\'s schedule above. If they have a "Gym" session, suggest athletic wear; if they have a "Board Meeting", suggest formal wear. Balance the outfit for the whole day\'s events.',
      '',
    );
  }
  // The keys in the sample object are a contract with completeOutfitReply: renaming topId,
  // bottomId, shoesId or reasoning here alone would make answers that follow the prompt fail the
  // check. The formulas match the local calculation; a price of 300 with 2 wears gives 300 / 2 =
  // 150 now and 300 / 3 = 100 after the next wear.
  parts.push(
    buildStyleDnaProfileBlock(profile),
    '',
    'AVAILABLE WARDROBE (WITH PRICES & WEAR COUNTS):',
    ...wardrobeLists(lists, true),
    '',
    'TASK:',
    'Pick exactly 1 Top, 1 Bottom and 1 pair of Shoes that suit the weather and any scheduled events, with coordinated colours and materials.',
    ALL_CATEGORIES_RULE,
    '',
    'COST-PER-WEAR (CPW) MATHEMATICAL PROOF:',
    'For each chosen piece compute currentCpw = purchasePrice / max(1, wearCount) and projectedCpw = purchasePrice / (wearCount + 1), and give them in "cpwBreakdowns".',
    '',
    dirtyRule(profile),
    '',
    REPLY_FORMAT_LINE,
    '{',
    '  "topId": "exact id of the chosen top, or null if a category has no clean item",',
    '  "bottomId": "exact id of the chosen bottom, or null if a category has no clean item",',
    '  "shoesId": "exact id of the chosen shoes, or null if a category has no clean item",',
    '  "outerwearId": "id or null if not used",',
    '  "accessoryIds": ["id"] or [],',
    '  "reasoning": "1-2 sentences on why this outfit suits today\'s weather and style, and how it optimises cost per wear",',
    '  "cpwBreakdowns": [',
    '    { "itemId": "string", "itemName": "string", "currentCpw": number, "projectedCpw": number, "wearCount": number, "purchasePrice": number }',
    '  ]',
    '}',
  );
  return parts.join('\n');
}

export function buildOccasionPrompt(
  occasion: string,
  weather: SuggestionWeather,
  lists: CategoryLists,
  profile?: StylistProfile | null,
  events?: readonly SuggestionEvent[] | null,
  savedOutfits?: readonly SavedOutfit[] | null,
  customInstruction?: string | null,
): string {
  const parts = [
    `You are "${ORIWEN_NAME}", an expert personal stylist.`,
    'Your client needs an outfit for a specific occasion.',
    '',
    ORIWEN_CULTURAL_CONTEXT_BLOCK,
    ORIWEN_EVALUATION_BLOCK,
    ORIWEN_TRENDS_BLOCK,
    '',
    `OCCASION: ${occasion}`,
    '',
    ...weatherLines(weather.temp, weather.conditionDetail),
    '',
  ];
  if (events && events.length > 0) {
    parts.push(
      "TODAY's SCHEDULE:",
      ...scheduleLines(events),
      "CRITICAL INSTRUCTION: You must factor in the user's schedule above when selecting an outfit for the occasion.",
      '',
    );
  }
  // Saved outfits are rewritten with the same key names as the reply format, so the model can
  // compare its choice directly. Accessories are not part of the combination.
  if (savedOutfits && savedOutfits.length > 0) {
    const combos = savedOutfits.map((outfit) => ({
      topId: outfit.top_id,
      bottomId: outfit.bottom_id,
      shoesId: outfit.shoes_id,
      outerwearId: outfit.outerwear_id,
    }));
    parts.push(
      'CRITICAL INSTRUCTION: The user ALREADY HAS the following outfits saved in their closet:',
      JSON.stringify(combos, null, 2),
      'You MUST NOT recommend any exact item combination that matches an outfit from this list. Provide a fresh combination!',
      '',
    );
  }
  // Trimming decides whether the block appears; the text itself is inserted as typed, so "
  // something blue " keeps its spaces inside the quotes.
  if (customInstruction && customInstruction.trim() !== '') {
    parts.push(
      "USER'S CUSTOM INSTRUCTION:",
      `"${customInstruction}"`,
      'CRITICAL INSTRUCTION: You MUST prioritize this custom instruction when selecting the outfit.',
      '',
    );
  }
  // Prices are left out and no cost lines are requested, so completeOutfitReply calculates them
  // when the model sends none. This prompt also permits null ids for an unsuitable wardrobe, with
  // the explanation in the reasoning.
  parts.push(
    buildStyleDnaProfileBlock(profile),
    '',
    'AVAILABLE WARDROBE:',
    ...wardrobeLists(lists, false),
    '',
    'TASK:',
    `Pick exactly 1 Top, 1 Bottom and 1 pair of Shoes for a stylish outfit that is perfect for the occasion "${occasion}" and comfortable in the current weather. Colours and materials must be coordinated and match the formality of the occasion.`,
    ALL_CATEGORIES_RULE,
    '',
    "CRITICAL INSTRUCTION: Strictly follow the user's Style DNA: use their preferred colours where possible and respect their favourite styles and body type. If no suitable outfit can be made from the available items (e.g. a workout when the closet holds only suits and dress shoes, or a formal occasion with only gym clothes), return null ids and explain why in the reasoning.",
    '',
    dirtyRule(profile),
    '',
    REPLY_FORMAT_LINE,
    '{',
    '  "outfitName": "a catchy, stylish 2-4 word name, or empty if impossible",',
    '  "topId": "exact id, or null if impossible",',
    '  "bottomId": "exact id, or null if impossible",',
    '  "shoesId": "exact id, or null if impossible",',
    '  "outerwearId": "id or null if not used",',
    '  "accessoryIds": ["id"] or [],',
    '  "reasoning": "1-2 sentences on why this outfit works, or why no outfit is possible"',
    '}',
  );
  return parts.join('\n');
}

/** Checks the reply's shape and fills the cost lines the model left out. */
export function completeOutfitReply(parsed: unknown, items: readonly WardrobeItem[]): OutfitSuggestion {
  // Tests for the presence of the keys, not their values: {"topId": null, ...} passes, while an
  // answer without shoesId is thrown out.
  if (!isRecord(parsed) || !('topId' in parsed && 'bottomId' in parsed && 'shoesId' in parsed)) {
    throw new Error('Invalid response format');
  }
  // The listed keys are those that must hold text. An outfitName of another type is dropped and
  // the outfit is kept.
  const outfit = readPlannerOutfit(parsed, ['outfitName', 'reasoning']);
  // Reasoning is required, since it is what explains an outfit, or the lack of one, to the user.
  // It is checked after the reading step, so a value of the wrong type ends here as well.
  if (typeof outfit.reasoning !== 'string' || outfit.reasoning === '') throw new Error('Invalid response format');
  // Runs after the ids have been read, because the lines are built from them. A single usable line
  // from the model is enough to keep its list as it is; pieces without a line are not added.
  if (!isNonEmptyList(outfit.cpwBreakdowns)) outfit.cpwBreakdowns = cpwLinesForIds(outfitPieceIds(outfit), items);
  return outfit as OutfitSuggestion;
}

/**
 * Takes the full item list, not the category lists, so that a chosen id outside the prompt can
 * still be priced. Failures of the call, the parser or the shape check all reject here and are
 * handled by the caller.
 */
async function askForOutfit(prompt: string, items: readonly WardrobeItem[]): Promise<OutfitSuggestion> {
  const raw = await callOriwenModels(prompt, OUTFIT_SUGGESTION_TIMEOUT_MS);
  return completeOutfitReply(parseStrictJson(raw), items);
}

/**
 * Spreads the lists into the separate arguments of the fallback generator, whose order matters.
 * Temperature is the sole weather value it receives.
 */
function offlineOutfit(lists: CategoryLists, occasion: string, weather: SuggestionWeather): OfflineOutfit {
  return generateOfflineOutfitFallback(
    lists.Tops,
    lists.Bottoms,
    lists.Shoes,
    lists.Outerwear,
    lists.Accessories,
    occasion,
    weather.temp,
  );
}

/** Today's outfit from the weather, the day's events and cost per wear; the offline outfit on failure. */
export async function suggestOutfit(
  weather: SuggestionWeather,
  items: readonly WardrobeItem[],
  events?: readonly SuggestionEvent[] | null,
  profile?: StylistProfile | null,
): Promise<OutfitSuggestion | OfflineOutfit> {
  // The lists feed the prompt and the fallback, so neither can offer a lent garment; items stays
  // complete for pricing.
  const lists = splitByOutfitCategory(items.filter(isNotLoaned));
  // Both checks stand outside the try, so their texts reach the caller instead of being replaced
  // by an offline outfit. Missing basics must be tested first: an empty list also has no clean
  // item and would otherwise ask the user to do laundry.
  if (!hasBasics(lists)) throw new Error(OUTFIT_MISSING_BASICS);
  if (!hasClean(lists.Tops) || !hasClean(lists.Bottoms) || !hasClean(lists.Shoes)) throw new Error(OUTFIT_NO_CLEAN_BASICS);
  try {
    // The await is needed inside the try. Returning the bare promise would let a rejection pass by
    // the catch, and the caller would get an error in place of the offline outfit.
    return await askForOutfit(buildOutfitPrompt(weather, lists, events, profile), items);
  } catch (error) {
    console.warn('AI outfit suggestion offline/failed, generating local fallback:', errorMessage(error));
    // "Everyday" takes the place of an occasion and shows up in the name "Offline Everyday
    // Ensemble".
    return offlineOutfit(lists, 'Everyday', weather);
  }
}

/** An outfit for a named occasion, avoiding saved combinations; the offline outfit on failure. */
export async function suggestOutfitForOccasion(
  occasion: string,
  weather: SuggestionWeather,
  items: readonly WardrobeItem[],
  profile?: StylistProfile | null,
  events?: readonly SuggestionEvent[] | null,
  savedOutfits?: readonly SavedOutfit[] | null,
  customInstruction?: string | null,
): Promise<OutfitSuggestion | OfflineOutfit> {
  const lists = splitByOutfitCategory(items.filter(isNotLoaned));
  // Cleanliness is not checked here. With all shoes dirty the request still goes out, and the
  // prompt tells the model to return null ids and scold the user.
  if (!hasBasics(lists)) throw new Error(OCCASION_MISSING_BASICS);
  try {
    // Building the prompt inside the try means that an error while formatting events or the
    // profile also ends in the offline outfit.
    const prompt = buildOccasionPrompt(occasion, weather, lists, profile, events, savedOutfits, customInstruction);
    return await askForOutfit(prompt, items);
  } catch (error) {
    console.warn('AI occasion suggestion offline/failed, generating local fallback:', errorMessage(error));
    // The occasion is passed on, so "Date Night" yields "Offline Date Night Ensemble". Saved
    // combinations and the custom instruction are not, so they have no influence on the fallback.
    return offlineOutfit(lists, occasion, weather);
  }
}
