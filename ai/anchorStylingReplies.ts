// Outfits built around one chosen garment: the prompt and the reply.
import type { WardrobeItem } from '@/stores/records';
import { logHandledFailure } from '@/ui/handledFailure';

import { ANCHOR_FAILURE_MESSAGE, ANCHOR_NOT_FOUND, ANCHOR_TOO_FEW_CLEAN, type AnchorOutfit, type AnchorWeather } from './anchorStylingTypes';
import { isCleanItem } from './closetRules';
import { callGeminiProxy } from './geminiClient';
import { ORIWEN_CULTURAL_CONTEXT_BLOCK, ORIWEN_EVALUATION_BLOCK, ORIWEN_NAME } from './oriwenPrompt';
import { errorMessage, weatherLines } from './plannerPromptParts';
import { readPlannerOutfit, recordList } from './replyFields';
import { parseStrictJson } from './replyParsing';
import type { StyleDna } from './stylistTypes';

/**
 * Compared with all clean items, a clean anchor included. Three clean items with the anchor among
 * them therefore leave two to combine, while a dirty anchor needs three others.
 */
const MIN_CLEAN_POOL = 3;

/**
 * Null, undefined, an empty text and an empty list all count as not given. A list such as Chic and
 * Boho becomes "Chic, Boho".
 */
function filledOrNotSpecified(value: string | readonly string[] | null | undefined): string {
  if (Array.isArray(value)) return value.length > 0 ? value.join(', ') : 'Not specified';
  return typeof value === 'string' && value !== '' ? value : 'Not specified';
}

/**
 * Does no filtering of its own: the caller must already have taken the anchor and the unclean
 * items out of `pool`, since the prompt tells the model that the list is clean and excludes the
 * anchor.
 */
export function buildAnchorPrompt(
  anchor: WardrobeItem,
  weather: AnchorWeather,
  pool: readonly WardrobeItem[],
  styleDna: StyleDna | null | undefined,
): string {
  // Sends a reduced record per garment. A field left undefined vanishes from the JSON, whereas
  // null is written out.
  const wardrobe = pool.map((item) => ({
    id: item.id,
    category: item.category,
    name: item.item_name,
    color: item.primary_color,
    material: item.material,
    formal: item.formality_level,
    wears: item.wear_count,
    last_worn: item.last_worn,
  }));
  // The pieces are joined by line breaks, so each empty string is a blank line in the prompt. The
  // field names in the structure at the end must match those `readAnchorOutfits` reads back.
  return [
    `You are "${ORIWEN_NAME}", an expert personal stylist.`,
    'Your client wants 3 distinct outfits built around a specific "Anchor Item" they selected.',
    '',
    ORIWEN_CULTURAL_CONTEXT_BLOCK,
    ORIWEN_EVALUATION_BLOCK,
    '',
    'ANCHOR ITEM (MUST BE INCLUDED IN EVERY OUTFIT):',
    `ID: ${anchor.id}`,
    `Name: ${anchor.item_name}`,
    `Category: ${anchor.category}`,
    `Color: ${anchor.primary_color || 'Unknown'}`,
    '',
    ...weatherLines(weather.temp, weather.conditionDetail),
    '',
    'USER PROFILE & STYLE DNA:',
    `Budget: ${filledOrNotSpecified(styleDna?.budget)}`,
    `Preferred Colors: ${filledOrNotSpecified(styleDna?.preferred_colors)}`,
    `Favorite Styles: ${filledOrNotSpecified(styleDna?.favorite_styles)}`,
    '',
    'AVAILABLE CLEAN WARDROBE (Excluding Anchor Item):',
    JSON.stringify(wardrobe, null, 2),
    '',
    'TASK:',
    'Create exactly 3 distinct, stylish outfits that feature the anchor item, each with a different vibe (e.g. one casual, one smart, one edgy).',
    'Each outfit takes exactly 1 top, 1 bottom and 1 pair of shoes, one of which MUST be the anchor item. Add outerwear or accessories when they fit the vibe.',
    '',
    'Return a raw JSON array of 3 objects (no markdown formatting, no code blocks) with this structure:',
    '[',
    '  {',
    '    "outfitName": "A catchy, stylish 2-4 word name for this outfit",',
    '    "topId": "exact id string",',
    '    "bottomId": "exact id string",',
    '    "shoesId": "exact id string",',
    '    "outerwearId": "exact id string or null if not used",',
    '    "accessoryIds": ["exact id strings, as many as suit"] or [],',
    '    "reasoning": "A 1-2 sentence explanation of why this outfit works well with the anchor item."',
    '  }',
    ']',
  ].join('\n');
}

/** The outfits of the reply, each with its drawn fields typed; a reply that is not a list fails. */
export function readAnchorOutfits(parsed: unknown): AnchorOutfit[] {
  // Callers of `styleAnchorItem` meet this text only as the `cause`, because its catch block
  // replaces the message.
  if (!Array.isArray(parsed)) throw new Error('Anchor reply is not a list');
  // `recordList` drops entries that are not records, and the two names passed on are the text
  // fields to read. The cast changes nothing at run time: an outfit whose name is not text is
  // still returned, without that field.
  return recordList(parsed).map((outfit) => readPlannerOutfit(outfit, ['outfitName', 'reasoning']) as AnchorOutfit);
}

/** Three outfits around one garment from the clean closet; no local fallback. */
export async function styleAnchorItem(
  anchorItemId: string,
  weather: AnchorWeather,
  items: readonly WardrobeItem[],
  profile?: { styleDna?: StyleDna | null } | null,
): Promise<AnchorOutfit[]> {
  const cleanPool = items.filter(isCleanItem);
  // Searched in `items`, not in `cleanPool`, so a garment in the wash or on loan can still be the
  // anchor. The id is checked before the pool size, so an unknown id in a tiny closet reports "not
  // found".
  const anchor = items.find((item) => item.id === anchorItemId);
  if (!anchor) throw new Error(ANCHOR_NOT_FOUND);
  // Both checks stay outside the try block below; inside it, their specific messages would be
  // replaced by the general one.
  if (cleanPool.length < MIN_CLEAN_POOL) throw new Error(ANCHOR_TOO_FEW_CLEAN);

  // The anchor has its own section in the prompt, so it is removed here to avoid listing it twice.
  const pool = cleanPool.filter((item) => item.id !== anchorItemId);
  try {
    const raw = await callGeminiProxy(buildAnchorPrompt(anchor, weather, pool, profile?.styleDna));
    // Parsing belongs inside the try block, so an unreadable reply ends like a failed request.
    return readAnchorOutfits(parseStrictJson(raw));
  } catch (error) {
    logHandledFailure('Error suggesting anchor outfits:', errorMessage(error));
    // The loader throws the same text when the engine cannot be fetched, so both failures read
    // alike to the user. The original error is kept as `cause`.
    throw new Error(ANCHOR_FAILURE_MESSAGE, { cause: error });
  }
}
