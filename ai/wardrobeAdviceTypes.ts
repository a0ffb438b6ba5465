// What the wardrobe advice's loader and its calls share: the rows they take, the verdict they give
// and the failure texts, in a module of their own so the loader imports nothing back from the calls.
import type { WardrobeItem } from '@/stores/records';

import type { StyleDna } from './stylistTypes';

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
