import type { WeatherData } from '@/services/weather/weatherService';

import { loadOriwenEngine, type OriwenEngine } from './loadOriwenEngine';
import type { OutfitPieces } from './stylistTypes';

/** One outfit around the anchor item, as the model returns it (ids are not mended). */
export interface AnchorOutfit extends OutfitPieces {
  outfitName: string;
  reasoning: string;
  [key: string]: unknown;
}

export type AnchorWeather = Pick<WeatherData, 'temp' | 'conditionDetail'>;

export const ANCHOR_NOT_FOUND = 'Anchor item not found';
export const ANCHOR_TOO_FEW_CLEAN = 'Not enough clean items in wardrobe to create outfits.';
export const ANCHOR_FAILURE_MESSAGE = 'Failed to generate anchor outfit suggestions.';

/** Three outfits around one garment from the clean closet; its prompt and rules are fetched with the first ask. */
export async function styleAnchorItem(...args: Parameters<OriwenEngine['styleAnchorItem']>): Promise<AnchorOutfit[]> {
  let engine: OriwenEngine;
  try {
    engine = await loadOriwenEngine();
  } catch (error) {
    throw new Error(ANCHOR_FAILURE_MESSAGE, { cause: error });
  }
  return engine.styleAnchorItem(...args);
}
