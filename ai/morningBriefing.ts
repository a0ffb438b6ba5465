/*
 * Produces the daily briefing: it builds a prompt from weather, calendar and wardrobe, sends it to
 * the stylist models, then parses the reply and fills in missing cost figures. An error anywhere
 * on that path leads to a briefing put together on the device from the same four inputs. Both
 * routes return the same type and use the same sum for the total drop, so a caller cannot tell
 * them apart by shape; only a console warning marks the fallback.
 */
import type { CalendarEvent } from '@/services/weather/CalendarProvider';
import type { WeatherData } from '@/services/weather/weatherService';
import type { WardrobeItem } from '@/stores/records';

import { isCleanItem } from './closetRules';
import type { CpwBreakdown } from './costPerWear';
import { callOriwenModels } from './geminiClient';
import { generateOfflineOutfitFallback } from './offlineOutfit';
import {
  buildOriwenAddressingRules,
  cleanUsername,
  ORIWEN_CULTURAL_CONTEXT_BLOCK,
  ORIWEN_EVALUATION_BLOCK,
  ORIWEN_NAME,
} from './oriwenPrompt';
import {
  cpwLinesForIds,
  errorMessage,
  formatLocalTime,
  isNonEmptyList,
  outfitPieceIds,
  storedCpw,
  weatherLines,
} from './plannerPromptParts';
import { type MorningBriefing, readBriefingFields } from './replyFields';
import { parseLenientJson } from './replyParsing';
import type { StylistProfile } from './stylistTypes';

/**
 * Only the fields the briefing reads are required, so a caller can pass a small literal. `city`
 * may be absent or null, and the prompt then says "local area".
 */
export type BriefingWeather = Pick<WeatherData, 'temp' | 'conditionDetail'> & { city?: string | null };
export type BriefingEvent = Pick<CalendarEvent, 'title' | 'startDate'>;

export type { BriefingOutfit, MorningBriefing } from './replyFields';

export const BRIEFING_TIMEOUT_MS = 60000;
export const LOCAL_BRIEFING_QUIP = 'Dress with intention and make every wear count!';

/** The summed fall in cost per wear over the lines, as "R" and two decimals. */
export function totalCpwDrop(lines: readonly CpwBreakdown[]): string {
  // The lines may come from the model, so a figure that is not a number counts as 0 instead of
  // turning the sum into NaN. Rounding happens once, on the difference: 562.5 now against 400
  // projected gives "R162.50". If the projected sum is higher, the minus sign follows the R.
  const current = lines.reduce((sum, line) => sum + (Number(line.currentCpw) || 0), 0);
  const projected = lines.reduce((sum, line) => sum + (Number(line.projectedCpw) || 0), 0);
  return `R${(current - projected).toFixed(2)}`;
}

export function buildMorningBriefingPrompt(
  weather: BriefingWeather,
  todayEvents: readonly BriefingEvent[],
  items: readonly WardrobeItem[],
  profile?: StylistProfile | null,
): string {
  const username = cleanUsername(profile?.username);
  const schedule =
    todayEvents.length > 0
      ? todayEvents.map((event) => `- ${event.title} (from ${formatLocalTime(event.startDate)})`)
      : ['No calendar events scheduled.'];
  // Pieces that are not clean are left out, so the model is not offered their ids. A missing price
  // or wear count is sent as 0, while a missing colour is set to undefined so that
  // `JSON.stringify` omits the key.
  const wardrobe = items.filter(isCleanItem).map((item) => ({
    id: item.id,
    name: item.item_name,
    category: item.category,
    color: item.primary_color ? item.primary_color : undefined,
    price: item.purchase_price ?? 0,
    wears: item.wear_count ?? 0,
    cpw: storedCpw(item),
  }));
  const exampleGreeting = username
    ? `Good morning, ${username}! Ready to conquer the day?`
    : 'Good morning! Ready to conquer the day?';
  // Each entry becomes one line of the prompt, and an empty string makes a blank line. The JSON
  // shape near the end is a contract with `completeBriefingReply`, which reads `suggestedOutfit`,
  // `cpwBreakdowns` and `totalOutfitCpwDrop` by these names; rename them in both places.
  return [
    `You are "${ORIWEN_NAME}", the user's personal Quantitative Fashion Advisor and Morning Stylist for Kestrovane.`,
    'It is early morning. Your client wants a concise, high-impact Daily Briefing to get dressed effortlessly in 30 seconds.',
    '',
    ORIWEN_CULTURAL_CONTEXT_BLOCK,
    ORIWEN_EVALUATION_BLOCK,
    buildOriwenAddressingRules(username),
    '',
    'USER PROFILE:',
    `Client Username: ${username || 'Not specified'}`,
    '',
    ...weatherLines(weather.temp, `${weather.conditionDetail} in ${weather.city || 'local area'}`),
    '',
    "TODAY'S SCHEDULE:",
    ...schedule,
    '',
    'AVAILABLE WARDROBE (WITH PRICES & WEAR COUNTS):',
    JSON.stringify(wardrobe),
    '',
    'TASK:',
    '1. Greet the user warmly, with South African warmth.',
    '2. Select a complete, sharp outfit: a top, a bottom and shoes, with an optional outer layer and accessories, by id.',
    '3. Compute the cost-per-wear lines for each piece.',
    '4. Calculate the total cost-per-wear drop (e.g. "R42.00 saved across pieces today").',
    '5. Give a quick weather summary, a calendar summary and a motivational quip.',
    '',
    'Return RAW JSON ONLY (no markdown fences):',
    '{',
    `  "greeting": "string (e.g. '${exampleGreeting}')",`,
    `  "weatherSummary": "string (e.g. 'Clear sky with a high of 24°C in Johannesburg, perfect for light cotton layers.')",`,
    `  "calendarSummary": "string (e.g. 'You have 2 events today, starting with Team Standup at 09:00.')",`,
    '  "suggestedOutfit": {',
    '    "outfitName": "string",',
    '    "topId": "string id",',
    '    "bottomId": "string id",',
    '    "shoesId": "string id",',
    '    "outerwearId": "string id or null",',
    '    "accessoryIds": ["string ids"],',
    '    "reasoning": "string"',
    '  },',
    '  "cpwBreakdowns": [',
    '    { "itemId": "string", "itemName": "string", "currentCpw": number, "projectedCpw": number, "wearCount": number, "purchasePrice": number }',
    '  ],',
    `  "totalOutfitCpwDrop": "string (e.g. 'R38.50')",`,
    `  "oriwenQuip": "string (e.g. 'Confidence looks best on you today!')"`,
    '}',
  ].join('\n');
}

/** The parsed briefing with its fields typed, and the cost lines and their drop filled for its outfit. */
export function completeBriefingReply(parsed: unknown, items: readonly WardrobeItem[]): MorningBriefing {
  const briefing = readBriefingFields(parsed);
  // Throwing here is what sends an unusable reply to the local briefing, through the catch in
  // `generateMorningBriefing`.
  if (!briefing) throw new Error('Briefing reply is not an object');
  const outfit = briefing.suggestedOutfit;
  // Without an outfit there are no pieces to price, so the reply goes back with no cost fields
  // added.
  if (!outfit) return briefing;
  // An empty list counts as missing. Lines are then built for the ids the outfit names, looked up
  // in the full wardrobe. This must run before the drop is worked out, because the drop is summed
  // from whichever lines end up here.
  if (!isNonEmptyList(briefing.cpwBreakdowns)) briefing.cpwBreakdowns = cpwLinesForIds(outfitPieceIds(outfit), items);
  // The outfit and the briefing share one array, so a later change made through either shows in
  // both.
  outfit.cpwBreakdowns = briefing.cpwBreakdowns;
  // A drop text supplied by the model is kept as it is, even if it does not match the lines; only
  // a missing or empty one is computed.
  if (!briefing.totalOutfitCpwDrop) briefing.totalOutfitCpwDrop = totalCpwDrop(briefing.cpwBreakdowns);
  return briefing;
}

/** A briefing assembled on the device from the offline outfit; never fails. */
export function buildLocalBriefing(
  weather: BriefingWeather,
  todayEvents: readonly BriefingEvent[],
  items: readonly WardrobeItem[],
  profile?: StylistProfile | null,
): MorningBriefing {
  // Filters by category alone. Dirty pieces are passed on too, because the offline outfit makes
  // its own choice between clean and dirty ones.
  const of = (category: string) => items.filter((item) => item.category === category);
  // The empty list means the local outfit has no accessories. The temperature decides on the outer
  // layer: at 18 °C one is added, at 21 °C none.
  const outfit = generateOfflineOutfitFallback(of('Tops'), of('Bottoms'), of('Shoes'), of('Outerwear'), [], 'Daily', weather.temp);
  const lines = outfit.cpwBreakdowns ?? [];
  const username = profile?.username;
  return {
    greeting: username
      ? `Good morning, ${username}! Here is your daily fashion briefing.`
      : 'Good morning! Here is your daily fashion briefing.',
    weatherSummary: `Currently ${weather.temp}°C and ${weather.conditionDetail}.`,
    calendarSummary: todayEvents.length > 0 ? `Next event: ${todayEvents[0].title}` : 'No events scheduled today.',
    suggestedOutfit: { ...outfit },
    cpwBreakdowns: lines,
    totalOutfitCpwDrop: totalCpwDrop(lines),
    oriwenQuip: LOCAL_BRIEFING_QUIP,
  };
}

/** The persona's daily briefing; any failure of the request or its reply gives the local one. */
export async function generateMorningBriefing(
  weather: BriefingWeather,
  todayEvents: readonly BriefingEvent[],
  items: readonly WardrobeItem[],
  profile?: StylistProfile | null,
): Promise<MorningBriefing> {
  // Building the prompt and completing the reply are inside the try along with the request, so an
  // error in any of them ends in the local briefing. The `await` matters: without it a rejected
  // request would not be caught at this point.
  try {
    const prompt = buildMorningBriefingPrompt(weather, todayEvents, items, profile);
    const raw = await callOriwenModels(prompt, BRIEFING_TIMEOUT_MS);
    return completeBriefingReply(parseLenientJson(raw), items);
  } catch (error) {
    console.warn('Morning briefing offline fallback:', errorMessage(error));
    return buildLocalBriefing(weather, todayEvents, items, profile);
  }
}
