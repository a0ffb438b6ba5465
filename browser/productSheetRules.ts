// The product sheet's texts and picture list, as plain rules.
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct } from './bridgeTypes';
import type { SynergyResult } from './synergyTypes';

/**
 * Zero is a real price and reads "R 0"; null, undefined, NaN and infinity read "Price on site".
 * Cents are rounded away: 599.5 gives "R 600".
 */
export function priceText(price: number | null | undefined): string {
  return typeof price === 'number' && Number.isFinite(price) ? `R ${Math.round(price)}` : 'Price on site';
}

/**
 * A restored find without a price carries NaN as its cost per wear, which ends up as the dashes
 * here.
 */
export function cpwText(result: SynergyResult | null | undefined): string {
  const cpw = result?.projectedCpw;
  return typeof cpw === 'number' && Number.isFinite(cpw) ? `R ${Math.round(cpw)} / wear` : 'R -- / wear';
}

const PILLS = {
  HIGH: { color: '#10B981', label: 'HIGH', score: 85 },
  MEDIUM: { color: '#F59E0B', label: 'MEDIUM', score: 65 },
  LOW: { color: '#6B7280', label: 'LOW', score: 40 },
} as const;

/**
 * No result or no rating counts as MEDIUM; a rating that is neither HIGH nor MEDIUM takes the LOW
 * pill.
 */
export function closetMatchPill(result: SynergyResult | null | undefined): { color: string; text: string } {
  const rating = result?.rating || 'MEDIUM';
  const pill = rating === 'HIGH' ? PILLS.HIGH : rating === 'MEDIUM' ? PILLS.MEDIUM : PILLS.LOW;
  // A score of 0 counts as missing, so the rating's own figure stands in, such as 65 for MEDIUM.
  const score = result?.synergyScore ? result.synergyScore : pill.score;
  return { color: pill.color, text: `${pill.label} CLOSET MATCH • ${score}%` };
}

/**
 * A single garment's name is cut to 14 characters and always followed by dots, even when it was
 * shorter.
 */
export function tryOnLabel(size: string | null, selection: readonly WardrobeItem[]): string {
  if (selection.length >= 2) return `Try on (${size ?? 'Fit'}) with ${selection.length} items`;
  if (selection.length === 1) return `Try on (${size ?? 'Fit'}) with ${selection[0].item_name.slice(0, 14)}...`;
  return `Try On in Fitting Room (${size ?? 'Size Fit'})`;
}

/**
 * While saving, isSaved must already hold the state being moved to: true reads "Saving...", false
 * "Removing...".
 */
export function wishlistLabel(isSaving: boolean, isSaved: boolean): string {
  if (isSaving) return isSaved ? 'Saving...' : 'Removing...';
  return isSaved ? 'Saved to Wishlist' : 'Save to Wishlist';
}

/** The pictures in strip order: the main picture always among them, in front when the list lacks it. */
export function pictureList(product: Pick<ScrapedProduct, 'imageUrl' | 'imageUrls'> | null | undefined): string[] {
  if (!product?.imageUrl) return [];
  const listed = product.imageUrls && product.imageUrls.length > 0 ? product.imageUrls : [product.imageUrl];
  return listed.includes(product.imageUrl) ? listed : [product.imageUrl, ...listed];
}
