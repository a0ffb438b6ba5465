// The wardrobe advice prompts and their calls, fetched the first time one of them runs (see wardrobeAdvice.ts).
import { logHandledFailure } from '@/ui/handledFailure';

import { callGeminiProxy, inlineDataPart } from './geminiClient';
import { errorMessage } from './aiErrors';
import { ORIWEN_NAME } from './oriwenName';
import { parseStrictJson, readPlainText } from './replyParsing';
import {
  CARE_LABEL_FAILURE_MESSAGE,
  DETOX_FAILURE_MESSAGE,
  type DetoxItem,
  type DetoxVerdict,
  type GapItem,
  type GapStyleDna,
  GAPS_FAILURE_MESSAGE,
} from './wardrobeAdviceTypes';

/**
 * Null, undefined and an empty list all read as "None"; `['navy', 'olive']` becomes "navy, olive".
 */
const joinedOrNone = (list: readonly string[] | null | undefined) => (list && list.length > 0 ? list.join(', ') : 'None');

/**
 * `GapStyleDna` itself admits null and undefined, hence the optional chaining throughout. The
 * single-value lines use `||`, so an empty string also falls back to "Unknown".
 */
export function buildGapAnalysisPrompt(items: readonly GapItem[], styleDna: GapStyleDna): string {
  // Optional fields that are undefined vanish when the summary is stringified, while null ones
  // stay as null.
  const summary = items.map((item) => ({
    category: item.category,
    name: item.item_name,
    color: item.primary_color,
    formal: item.formality_level,
    tags: item.style_tags,
    occasions: item.occasion,
  }));
  // The requested shape has to stay in step with `readGapSuggestions`, which rejects anything but
  // a list of texts. The count of 3 to 4 is merely asked for: a reply with one or six suggestions
  // passes.
  return [
    `You are "${ORIWEN_NAME}", an expert personal stylist.`,
    `Analyze the user's wardrobe and Style DNA to identify "Wardrobe Gaps".`,
    'A wardrobe gap is a missing essential item, an imbalance (e.g. too many tops, no bottoms) or a lack of versatility.',
    '',
    "USER'S STYLE DNA:",
    `Gender: ${styleDna?.gender || 'Unknown'}`,
    `Body Type: ${styleDna?.body_type || 'Unknown'}`,
    `Preferred Colors: ${joinedOrNone(styleDna?.preferred_colors)}`,
    `Favorite Styles: ${joinedOrNone(styleDna?.favorite_styles)}`,
    '',
    'WARDROBE ITEMS SUMMARY:',
    JSON.stringify(summary, null, 2),
    '',
    'TASK:',
    'Provide exactly 3 to 4 concise, actionable suggestions (1-2 sentences each) on what the user should add to their wardrobe to improve its versatility or fill missing essentials.',
    'Your answer MUST be a raw JSON array of strings (no markdown, no code blocks), for example:',
    '[',
    '  "You have many tops but few bottoms. A versatile pair of dark denim jeans would unlock many more outfits.",',
    '  "You have no formal shoes for business events. Consider a pair of classic black leather loafers."',
    ']',
    'Output ONLY the raw JSON array.',
  ].join('\n');
}

/**
 * Returns the trimmed text of one entry, or null when there is none to show. An object lacking
 * `suggestion` falls through as itself and fails the string test, so `{"item":"Jeans"}` gives
 * null.
 */
function suggestionText(entry: unknown): string | null {
  // The truthiness test has to come first: `typeof null` is 'object', and `in` throws on null.
  const text = entry && typeof entry === 'object' && 'suggestion' in entry ? entry.suggestion : entry;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}

/**
 * The suggestions of a parsed reply: a list whose every entry is a text, or an object whose
 * `suggestion` is one. Anything else raises, so nothing unreadable is stored or shown.
 */
export function readGapSuggestions(parsed: unknown): string[] {
  // An empty list raises as well, so a caller that gets a result has at least one suggestion to
  // show.
  if (!Array.isArray(parsed) || parsed.length === 0) throw new Error('The gap analysis reply is not a list of suggestions');
  // Throwing inside the map abandons the whole list, so a partly readable reply yields an error
  // and not a shortened result.
  return parsed.map((entry) => {
    const text = suggestionText(entry);
    if (text === null) throw new Error('A gap analysis suggestion is not a text');
    return text;
  });
}

/** Three or four things a non-empty closet lacks. */
export async function analyzeWardrobeGapsAI(items: readonly GapItem[], styleDna?: GapStyleDna): Promise<string[]> {
  // Building the prompt, sending it and reading the reply share one `try`, so a shape error from
  // `readGapSuggestions` ends in the same message as a failed request.
  try {
    const raw = await callGeminiProxy(buildGapAnalysisPrompt(items, styleDna));
    return readGapSuggestions(parseStrictJson<unknown>(raw));
  } catch (error) {
    logHandledFailure('Error analyzing wardrobe gaps:', errorMessage(error));
    // Callers see the fixed text; the original error stays reachable as `cause`.
    throw new Error(GAPS_FAILURE_MESSAGE, { cause: error });
  }
}

/** Today's date in UTC, as the detox prompt states it. */
function utcToday(): string {
  // An ISO timestamp starts with ten characters of date, so 2027-01-04T22:30:00.000Z gives
  // 2027-01-04, even where local clocks already show the 5th.
  return new Date().toISOString().slice(0, 10);
}

/**
 * Sends the ids because the verdicts refer back to items through `itemId`. The defaults use `??`,
 * so a real 0 is kept and only null or undefined is replaced.
 */
export function buildClosetDetoxPrompt(items: readonly DetoxItem[]): string {
  const data = items.map((item) => ({
    id: item.id,
    name: item.item_name,
    category: item.category,
    wear_count: item.wear_count ?? 0,
    last_worn: item.last_worn ?? 'Never',
    purchase_date: item.purchase_date ?? 'Unknown',
    estimated_value: item.purchase_price ?? 0,
  }));
  // The rules about 3 to 4 months need a fixed point to count from, which is why the current date
  // goes in next to the purchase dates.
  return [
    `You are "${ORIWEN_NAME}", an expert personal stylist and ruthless wardrobe organizer.`,
    'Your task is to detox the user\'s closet by deciding which items to "Keep", "Sell" (high value but unworn) or "Donate" (low value and unworn).',
    '',
    `CURRENT DATE: ${utcToday()}`,
    '',
    'WARDROBE DATA:',
    JSON.stringify(data, null, 2),
    '',
    'TASK:',
    'Review all items.',
    '1. Items worn frequently of late are "Keep".',
    '2. Items bought within the last 3 to 4 months relative to the CURRENT DATE are "Keep", even if unworn, as new additions.',
    '3. Items rarely or never worn, older than 4 months and of high estimated value (e.g. above R500) are "Sell".',
    '4. Items rarely or never worn, older than 4 months and of low estimated value are "Donate".',
    '',
    'Return a raw JSON array of objects (no markdown, no code blocks) with EXACTLY this structure for every item:',
    '[',
    '  {',
    '    "itemId": "exact id string",',
    '    "action": "Keep" | "Sell" | "Donate",',
    '    "reasoning": "a punchy, honest one-sentence reason (e.g. \'You have not worn this in a year; let someone else love it.\')"',
    '  }',
    ']',
  ].join('\n');
}

/** A keep, sell or donate verdict per item of a non-empty closet. */
export async function analyzeClosetDetox(items: readonly DetoxItem[]): Promise<DetoxVerdict[]> {
  try {
    const raw = await callGeminiProxy(buildClosetDetoxPrompt(items));
    // The type argument checks nothing at run time. Verdicts are handed on as parsed, so match
    // them to items by `itemId` and not by position.
    return parseStrictJson<DetoxVerdict[]>(raw);
  } catch (error) {
    logHandledFailure('Error analyzing closet detox:', errorMessage(error));
    throw new Error(DETOX_FAILURE_MESSAGE, { cause: error });
  }
}

/**
 * Asks for plain text because the answer is read with `readPlainText`, not parsed as JSON like the
 * other two replies.
 */
export const CARE_LABEL_PROMPT = [
  'You are the assistant of a digital wardrobe app. Decode the attached clothing care label.',
  'Analyse every laundry symbol and any visible text, and translate every symbol into plain-English care instructions.',
  'Where it fits, add a friendly South African tip (e.g. "Hang dry in shade — the SA sun can fade dark colours fast!").',
  'Be concise and practical, in short bullet points.',
  'Do not use markdown bold or italic; use plain text only.',
].join('\n');

/** Plain-text care instructions read from a photographed care label. */
export async function scanFabricCareLabel(base64Jpeg: string): Promise<string> {
  try {
    // The data is labelled as JPEG whatever it holds, so the caller has to supply base64 of a
    // JPEG.
    const raw = await callGeminiProxy(CARE_LABEL_PROMPT, [inlineDataPart(base64Jpeg, 'image/jpeg')]);
    // A reply that is not a string is read as an empty one, which leads into the same failure as a
    // blank answer.
    const instructions = readPlainText(typeof raw === 'string' ? raw : '');
    // An answer without text decoded nothing: it is a failed scan, never empty instructions.
    if (instructions === '') throw new Error('The care label answer holds no text');
    return instructions;
  } catch (error) {
    // The "holds no text" error raised above also lands here, so it is logged and replaced by the
    // fixed message like any other failure.
    logHandledFailure('Error scanning fabric care label:', errorMessage(error));
    throw new Error(CARE_LABEL_FAILURE_MESSAGE, { cause: error });
  }
}
