// The anchor styling's outfit, weather and failure texts, shared by its loader (`anchorStyling.ts`)
// and the rules it fetches (`anchorStylingReplies.ts`), so neither imports the other back.
import type { WeatherData } from '@/services/weather/weatherService';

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
