import type { AnchorOutfit, AnchorWeather } from '@/ai/anchorStyling';
import type { StudioImageResult } from '@/ai/studioImaging';
import type { UserProfile } from '@/stores/AuthProvider';
import { clipText, TEXT_LIMITS } from '@/core/textLimits';
import type { WardrobeItem } from '@/stores/records';

export interface StudioReview {
  cleanUrl: string;
  originalUrl: string;
  itemName: string;
  brand: string;
  color: string;
  material: string;
  category: string;
}

/** The item's own attributes as ground truth for the studio analysis: the batch job's rule. */
export { studioMetadataOf as studioMetadata } from '@/ai/studioBatch';

function firstFilled(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** The review to open, or null when the service gave no picture. */
export function reviewFromResult(item: WardrobeItem, result: Partial<StudioImageResult> | null | undefined): StudioReview | null {
  if (!result?.cleanImageUrl) return null;
  const analysis = (result.geminiAnalysis ?? {}) as Record<string, unknown>;
  return {
    cleanUrl: result.cleanImageUrl,
    originalUrl: item.image_url ?? '',
    itemName: firstFilled(analysis.name, item.item_name),
    brand: firstFilled(analysis.brand, item.brand),
    material: firstFilled(analysis.material, item.material),
    color: firstFilled(analysis.color, item.primary_color),
    category: firstFilled(analysis.category, item.category),
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The saved studio picture becomes the one the garment shows: the cut-out that the picture area
 * would otherwise draw first belongs to the old photo, so it is cleared.
 */
const clipOrNull = (text: string, limit: number) => {
  const kept = orNull(text);
  return kept === null ? null : clipText(kept, limit);
};

export function reviewPatch(item: WardrobeItem, review: StudioReview): Partial<WardrobeItem> {
  return {
    image_url: review.cleanUrl,
    processed_image_url: null,
    // The review's texts come from the model: cut to what the garment columns hold.
    item_name: clipText(review.itemName.trim() || item.item_name || '', TEXT_LIMITS.garmentName),
    brand: clipOrNull(review.brand, TEXT_LIMITS.brand),
    material: clipOrNull(review.material, TEXT_LIMITS.material),
    primary_color: clipOrNull(review.color, TEXT_LIMITS.color),
    category: review.category,
  };
}

export const DEFAULT_ANCHOR_WEATHER: AnchorWeather = { temp: 20, conditionDetail: 'Unknown' };

export function anchorWeather(weather: AnchorWeather | null | undefined): AnchorWeather {
  return weather ? { temp: weather.temp, conditionDetail: weather.conditionDetail } : DEFAULT_ANCHOR_WEATHER;
}

export function anchorProfile(profile: UserProfile | null | undefined) {
  if (!profile) return undefined;
  return { age: profile.age, gender: profile.gender, styleDna: profile.style_dna, username: profile.username };
}

/** The outfits a reply holds; anything that is not a list of objects shows as none. */
export function suggestedOutfits(reply: unknown): AnchorOutfit[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((entry): entry is AnchorOutfit => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

export function outfitLines(outfit: AnchorOutfit, items: readonly WardrobeItem[]): string[] {
  const nameOf = (id: unknown) => (typeof id === 'string' ? (items.find((item) => item.id === id)?.item_name ?? '') : '');
  const lines = [`• Top: ${nameOf(outfit.topId)}`, `• Bottom: ${nameOf(outfit.bottomId)}`, `• Shoes: ${nameOf(outfit.shoesId)}`];
  if (outfit.outerwearId) lines.push(`• Outerwear: ${nameOf(outfit.outerwearId)}`);
  return lines;
}
