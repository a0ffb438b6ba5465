import { loadOnUse } from '@/ui/loadOnUse';

import type * as WardrobeAdviceCalls from './wardrobeAdviceCalls';
import {
  CARE_LABEL_FAILURE_MESSAGE,
  DETOX_FAILURE_MESSAGE,
  type DetoxItem,
  type DetoxVerdict,
  EMPTY_CLOSET_GAP_TEXT,
  type GapItem,
  type GapStyleDna,
  GAPS_FAILURE_MESSAGE,
} from './wardrobeAdviceTypes';

export {
  CARE_LABEL_FAILURE_MESSAGE,
  DETOX_FAILURE_MESSAGE,
  type DetoxItem,
  type DetoxVerdict,
  EMPTY_CLOSET_GAP_TEXT,
  type GapItem,
  type GapStyleDna,
  GAPS_FAILURE_MESSAGE,
};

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
