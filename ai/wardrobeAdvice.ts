import type { WardrobeItem } from '@/stores/records';
import { loadOnUse } from '@/ui/loadOnUse';

import type { StyleDna } from './stylistTypes';
import type * as WardrobeAdviceCalls from './wardrobeAdviceCalls';

/** One keep, sell or donate proposal. */
export interface DetoxVerdict {
  itemId: string;
  action: 'Keep' | 'Sell' | 'Donate' | (string & {});
  reasoning: string;
}

export type GapItem = Pick<WardrobeItem, 'category' | 'item_name'> &
  Partial<Pick<WardrobeItem, 'primary_color' | 'formality_level' | 'style_tags' | 'occasion'>>;
export type DetoxItem = Pick<WardrobeItem, 'id' | 'item_name' | 'category'> &
  Partial<Pick<WardrobeItem, 'wear_count' | 'last_worn' | 'purchase_date' | 'purchase_price'>>;
export type GapStyleDna = (StyleDna & { gender?: string | null }) | null | undefined;

export const EMPTY_CLOSET_GAP_TEXT = 'Your wardrobe is empty. Start adding items to get AI insights!';
export const GAPS_FAILURE_MESSAGE = 'Failed to analyze wardrobe gaps with AI';
export const DETOX_FAILURE_MESSAGE = 'Failed to analyze closet detox.';
export const CARE_LABEL_FAILURE_MESSAGE = 'Failed to decode fabric care label.';

// The prompts and calls are fetched on first use; the item detail, the detox and the gap check share them.
const loadCalls = loadOnUse(() => import('./wardrobeAdviceCalls'), 'wardrobe advice');

/** The calls' module; a failed fetch raises the call's own failure message, as a failed request does. */
async function adviceCalls(failure: string): Promise<typeof WardrobeAdviceCalls> {
  try {
    return await loadCalls();
  } catch (error) {
    throw new Error(failure, { cause: error });
  }
}

/** Three or four things the closet lacks. */
export async function analyzeWardrobeGapsAI(items: readonly GapItem[], styleDna?: GapStyleDna): Promise<string[]> {
  if (items.length === 0) return [EMPTY_CLOSET_GAP_TEXT];
  return (await adviceCalls(GAPS_FAILURE_MESSAGE)).analyzeWardrobeGapsAI(items, styleDna);
}

/** A keep, sell or donate verdict per item. */
export async function analyzeClosetDetox(items: readonly DetoxItem[]): Promise<DetoxVerdict[]> {
  if (items.length === 0) return [];
  return (await adviceCalls(DETOX_FAILURE_MESSAGE)).analyzeClosetDetox(items);
}

/** Plain-text care instructions read from a photographed care label. */
export async function scanFabricCareLabel(base64Jpeg: string): Promise<string> {
  return (await adviceCalls(CARE_LABEL_FAILURE_MESSAGE)).scanFabricCareLabel(base64Jpeg);
}
