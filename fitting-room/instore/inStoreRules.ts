import { boundedPrice, readPriceField } from '@/closet/priceText';
import type { StyleDna } from '@/stores/userProfile';
import type { NewWishlistEntry } from '@/stores/useWishlist';
import { type FitSizing, type GarmentFitProfile, resolveGarmentFitProfile } from '@/tryon/fit/fitProfile';
import { getDefaultSizesForKind, mapCategoryToFitKind } from '@/tryon/fit/fitVocabulary';
import type { FittingSlot, GarmentAnalysis, OutfitVerdict } from '@/tryon/instore/inStoreService';

// The capture screen's rules: its slots, the fit refresh, tag details, the size picker, the
// closet summary handed to the verdict and the wishlist row a finished look is saved as.

export type InStoreMode = 'in_store' | 'web';

/** Anything but "web" is the in-store view. */
export function normalizeMode(mode: string | null | undefined): InStoreMode {
  return mode === 'web' ? 'web' : 'in_store';
}

const SLOT_TEMPLATE = [
  { id: 'top', categoryLabel: 'Top', mark: '👕 ', maxImages: 1 },
  { id: 'bottom', categoryLabel: 'Bottom', mark: '👖 ', maxImages: 1 },
  { id: 'outerwear', categoryLabel: 'Outerwear', mark: '🧥 ', maxImages: 1 },
  { id: 'shoes', categoryLabel: 'Shoes', mark: '👟 ', maxImages: 1 },
  { id: 'accessories', categoryLabel: 'Accessories', mark: '💍 ', maxImages: 3 },
] as const;

export type SlotId = (typeof SLOT_TEMPLATE)[number]['id'];

export function slotMark(id: string): string {
  return SLOT_TEMPLATE.find((slot) => slot.id === id)?.mark ?? '';
}

export function createInitialSlots(): FittingSlot[] {
  return SLOT_TEMPLATE.map(({ id, categoryLabel, maxImages }) => ({
    id,
    categoryLabel,
    maxImages,
    uri: null,
    state: 'empty',
    isValidating: false,
    analysis: undefined,
  }));
}

export function emptySlot(slot: FittingSlot): FittingSlot {
  return { ...slot, uri: null, state: 'empty', isValidating: false, analysis: undefined };
}

/** A reply value as text: model replies carry numbers where texts are expected now and then. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A price that counts: a finite number above zero. */
/** A garment's price when it has one that a price field could hold (0 counts as none). */
export function countedPrice(value: unknown): number | null {
  const price = boundedPrice(value);
  return price !== null && price !== 0 ? price : null;
}

export function sameSize(a: unknown, b: unknown): boolean {
  const left = asText(a).trim().toLowerCase();
  return left !== '' && left === asText(b).trim().toLowerCase();
}

export function fitKindOf(analysis: GarmentAnalysis, slotId: string) {
  return mapCategoryToFitKind(asText(analysis.category) || slotId, asText(analysis.garment_type));
}

function withoutFitProfile(analysis: GarmentAnalysis): GarmentAnalysis {
  const { fitProfile: _dropped, ...rest } = analysis;
  return rest;
}

/**
 * The analysis with its fit profile made for `size` (else its own size); no profile when the size
 * is blank or the fit cannot be judged.
 */
export function refreshFitProfile(
  analysis: GarmentAnalysis,
  slotId: string,
  styleDna: StyleDna | null | undefined,
  size?: string | null,
): GarmentAnalysis {
  const selected = asText(size ?? analysis.size).trim();
  if (!selected) return withoutFitProfile(analysis);
  const material = asText(analysis.fabric_estimate);
  const profile = resolveGarmentFitProfile(
    {
      kind: fitKindOf(analysis, slotId),
      selectedSize: selected,
      availableSizes: analysis.availableSizes,
      sizeGuide: analysis.sizeGuide,
      fitType: analysis.fitType,
      material: material && material !== 'Unknown' ? material : undefined,
      garmentName: asText(analysis.garment_type),
    },
    (styleDna ?? null) as FitSizing | null,
  );
  return profile ? { ...analysis, fitProfile: profile } : withoutFitProfile(analysis);
}

/** A fresh AI reading of a photographed garment, made ready for the slot. */
export function analysisFromReply(reply: GarmentAnalysis, imageUri: string, slotId: string, styleDna: StyleDna | null | undefined): GarmentAnalysis {
  const { size, ...rest } = reply;
  const sizeText = asText(size).trim();
  const analysis: GarmentAnalysis = { ...rest, imageUri, ...(sizeText ? { size: sizeText } : {}) };
  return refreshFitProfile(analysis, slotId, styleDna);
}

export function withSize(analysis: GarmentAnalysis, slotId: string, size: string, styleDna: StyleDna | null | undefined): GarmentAnalysis {
  const trimmed = size.trim();
  return refreshFitProfile({ ...analysis, size: trimmed }, slotId, styleDna, trimmed);
}

// ---- Tag details ----

export function tagButtonLabel(analysis: GarmentAnalysis | undefined): string {
  const size = asText(analysis?.size).trim();
  if (size) return `Size ${size}`;
  const price = countedPrice(analysis?.exact_price);
  if (price !== null) return `R${price}`;
  return 'Add Details';
}

export function tagDialogFields(analysis: GarmentAnalysis | undefined): { price: string; size: string } {
  const price = countedPrice(analysis?.exact_price);
  return { price: price === null ? '' : String(price), size: asText(analysis?.size) };
}

/**
 * A typed tag price by the one price rule: "R499", "1,299" and "499.90" as rand; a blank field is
 * no price, and a text the rule refuses carries the rule's message.
 */
export function readTagPrice(text: string): { price?: number; problem?: string } {
  const reading = readPriceField(text);
  if (!reading.ok) return { problem: reading.message };
  return reading.value === null ? {} : { price: reading.value };
}

/**
 * The analysis after "Save Details". A blank size removes the size, while the fit profile keeps
 * describing the size the garment had before.
 */
export function applyTagDetails(
  analysis: GarmentAnalysis,
  slotId: string,
  priceText: string,
  sizeText: string,
  styleDna: StyleDna | null | undefined,
): GarmentAnalysis {
  const { price } = readTagPrice(priceText);
  const size = sizeText.trim();
  const previousSize = asText(analysis.size).trim();
  const { exact_price: _price, size: _size, ...rest } = analysis;
  const next: GarmentAnalysis = { ...rest, ...(price !== undefined ? { exact_price: price } : {}), ...(size ? { size } : {}) };
  return refreshFitProfile(next, slotId, styleDna, size || previousSize);
}

// ---- Size picker ----

/** Slots whose garment can be sized: analysed, not under analysis, not an accessory. */
export function sizeableSlots(slots: readonly FittingSlot[]): (FittingSlot & { analysis: GarmentAnalysis })[] {
  return slots.filter(
    (slot): slot is FittingSlot & { analysis: GarmentAnalysis } =>
      slot.state === 'captured' && !slot.isValidating && Boolean(slot.analysis) && slot.analysis?.category !== 'accessory',
  );
}

export function sizeChoices(analysis: GarmentAnalysis, slotId: string): string[] {
  const offered = Array.isArray(analysis.availableSizes) ? analysis.availableSizes.filter((size) => asText(size).trim() !== '') : [];
  return offered.length > 0 ? offered : getDefaultSizesForKind(fitKindOf(analysis, slotId));
}

export type ChipLook = 'chosen' | 'recommended' | 'plain';

export function chipLook(size: string, analysis: GarmentAnalysis): ChipLook {
  if (sameSize(size, analysis.size)) return 'chosen';
  if (sameSize(size, analysis.fitProfile?.recommendedSize)) return 'recommended';
  return 'plain';
}

export function chipText(size: string, look: ChipLook): string {
  return look === 'recommended' ? `${size} ★` : size;
}

export function formatEase(easeCm: number): string {
  return `${easeCm >= 0 ? '+' : ''}${easeCm}cm`;
}

export function fitPillText(profile: GarmentFitProfile, bandLabel: string): string {
  const ease = profile.easeCm;
  if (typeof ease !== 'number' || !Number.isFinite(ease) || profile.axis === 'foot') return bandLabel;
  return `${bandLabel} · ${formatEase(ease)}`;
}

export function landmarkLine(profile: GarmentFitProfile | null | undefined): string | null {
  const landmarks = Array.isArray(profile?.landmarks) ? profile.landmarks : [];
  if (landmarks.length === 0) return null;
  return profile?.wearabilityWarning || landmarks.slice(0, 2).join(' · ');
}

// ---- Generation ----

export function isAnySlotAnalysing(slots: readonly FittingSlot[]): boolean {
  return slots.some((slot) => slot.isValidating);
}

export function canGenerate(slots: readonly FittingSlot[]): boolean {
  return slots.some((slot) => slot.state !== 'empty') && !isAnySlotAnalysing(slots);
}

interface ClosetEntry {
  item_name?: string | null;
  category?: string | null;
  brand?: string | null;
  primary_color?: string | null;
  size?: string | null;
}

export const EMPTY_CLOSET_SUMMARY = 'Closet is currently empty.';

/** The first 30 garments as the persona reads them: "Levi's Slim Jeans (Bottoms), Blue, Size 32". */
export function buildClosetSummary(items: readonly ClosetEntry[]): string {
  if (items.length === 0) return EMPTY_CLOSET_SUMMARY;
  return items
    .slice(0, 30)
    .map((item) => {
      const brand = item.brand ? `${item.brand} ` : '';
      const color = item.primary_color ? `, ${item.primary_color}` : '';
      const size = item.size ? `, Size ${item.size}` : '';
      return `${brand}${item.item_name ?? ''} (${item.category ?? ''})${color}${size}`;
    })
    .join('; ');
}

// ---- Saving the look ----

export type WishlistProduct = {
  product_url: string;
  title: string;
  brand: string;
  price_zar: number | null;
  image_url: string;
  category: string;
  size: string | null;
};

export function makeInStoreProductUrl(now = Date.now(), fraction = Math.random()): string {
  return `instore://item_${now}_${fraction}`;
}

export function wishlistBrand(estimatedBrand: unknown, mode: InStoreMode): string {
  const brand = asText(estimatedBrand);
  if (brand !== '' && brand.toLowerCase() !== 'unknown') return brand;
  return mode === 'web' ? 'Web Item' : 'In-Store Item';
}

/**
 * One saved garment. `imageUrl` is the picture the row may keep (already in storage); an empty
 * value means the garment has none, and the look's own picture stands in.
 */
export function buildWishlistProduct(analysis: GarmentAnalysis, imageUrl: string, lookPicture: string, mode: InStoreMode): WishlistProduct {
  const sourceUrl = asText(analysis.sourceUrl);
  const size = asText(analysis.size).trim();
  return {
    product_url: sourceUrl || makeInStoreProductUrl(),
    title: asText(analysis.garment_type),
    brand: wishlistBrand(analysis.estimated_brand, mode),
    price_zar: countedPrice(analysis.exact_price),
    image_url: imageUrl || lookPicture || '',
    category: asText(analysis.category) || asText(analysis.garment_type),
    size: size || null,
  };
}

export function totalExactPrice(analyses: readonly GarmentAnalysis[]): number {
  return analyses.reduce((sum, analysis) => sum + (countedPrice(analysis.exact_price) ?? 0), 0);
}

export function buildWishlistRow(
  mode: InStoreMode,
  analyses: readonly GarmentAnalysis[],
  items: WishlistProduct[],
  lookPicture: string,
  verdict: OutfitVerdict | null | undefined,
): NewWishlistEntry {
  return {
    outfit_name: mode === 'web' ? 'Web Import Look' : 'In-Store Fitting Room',
    vto_composite_url: lookPicture,
    items,
    total_estimated_price_zar: totalExactPrice(analyses),
    oriwen_recommendation: verdict ?? null,
    source: mode,
  };
}
