// The browser's finds as plain rules: the wishlist row a find is saved as, the product and
// analysis rebuilt from that row, and the payload the fitting room's web import reads.
import { boundedPrice } from '@/closet/priceText';
import type { WardrobeItem } from '@/stores/records';
import type { NewWishlistEntry, WishlistEntry } from '@/stores/useWishlist';
import { type GarmentFitProfile, resolveGarmentFitProfile } from '@/tryon/fit/fitProfile';
import { mapCategoryToFitKind } from '@/tryon/fit/fitVocabulary';

import type { ScrapedProduct, SizeGuideRow } from './bridgeTypes';
import type { SizeFitRecommendation, UserSizingProfile } from './sizeFitTypes';
import type { DuplicateWarning, OutfitPairing, PairedClosetItem, SynergyAdvisor, SynergyResult } from './synergyTypes';

export const HANDOFF_GUIDE_ROWS = 12;

/** What a saved find keeps of its analysis, in `oriwen_recommendation`. */
export interface FindAdvisorBundle {
  oriwenAdvisor?: SynergyAdvisor;
  fitRecommendation?: SizeFitRecommendation;
  oriwenFitNote?: string;
  duplicateWarning?: DuplicateWarning;
  selectedSize?: string;
  availableSizes?: string[];
  pairedClosetItems: PairedClosetItem[];
}

/** A copy without the keys whose value is undefined or null, as the stored JSON leaves them out. */
function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as T;
}

const nonZero = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null);

/** The browser's own rows for a page: a web-import look whose items carry the page is no find of it. */
export function ownFindRows(rows: readonly WishlistEntry[], url: string): WishlistEntry[] {
  return rows.filter((row) => row.source === 'browser' && row.product_url === url);
}

export function browserWishlistRow(product: ScrapedProduct, outfits: readonly OutfitPairing[], result: SynergyResult | null): NewWishlistEntry {
  // A page price no price field could hold is not stored: the wishlist keeps the same bound.
  const price = nonZero(boundedPrice(product.price));
  const bundle: FindAdvisorBundle = withoutEmpty({
    oriwenAdvisor: result?.oriwenAdvisor,
    fitRecommendation: product.fitRecommendation,
    oriwenFitNote: result?.oriwenFitNote,
    duplicateWarning: result?.duplicateWarning ?? undefined,
    selectedSize: product.selectedSize,
    availableSizes: product.availableSizes,
    pairedClosetItems: result?.pairedClosetItems ?? [],
  });
  return {
    source: 'browser',
    product_url: product.url,
    title: product.title,
    brand: product.brand || null,
    price_zar: price,
    total_estimated_price_zar: price,
    image_url: product.imageUrl,
    category: product.category,
    outfit_name: null,
    vto_composite_url: null,
    outfit_coherence_score: nonZero(result?.synergyScore),
    items: outfits as unknown as NewWishlistEntry['items'],
    oriwen_recommendation: bundle,
  };
}

export function addedMessage(title: string, outfitCount: number): string {
  return `"${title}" and its ${outfitCount} unlocked outfit pairings have been saved to your styling board.`;
}

/** The newest row saved for exactly this page (rows that only hold it among their items do not count). */
export function savedFindRow(rows: readonly WishlistEntry[], address: string): WishlistEntry | undefined {
  return rows.find((row) => row.product_url === address);
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

function bundleOf(row: WishlistEntry): Partial<FindAdvisorBundle> {
  const bundle = row.oriwen_recommendation;
  return bundle && typeof bundle === 'object' && !Array.isArray(bundle) ? (bundle as Partial<FindAdvisorBundle>) : {};
}

function isPairing(item: unknown): item is OutfitPairing {
  return item !== null && typeof item === 'object' && 'scrapedProduct' in item && Boolean((item as OutfitPairing).scrapedProduct);
}

/** A saved find shown again without a scan: the product from the row, the analysis from its bundle. */
export function restoredFind(row: WishlistEntry, address: string, now: number): { product: ScrapedProduct; versatility: SynergyResult } {
  const bundle = bundleOf(row);
  const price = nonZero(row.price_zar);
  const product: ScrapedProduct = {
    title: row.title || 'Saved Item',
    brand: row.brand || 'Unknown',
    price,
    currency: 'ZAR',
    imageUrl: row.image_url || '',
    imageUrls: [],
    url: address,
    domain: hostOf(address),
    extractedAt: now,
    category: row.category || 'Clothing',
    breadcrumbs: [],
    details: {},
    ...(bundle.selectedSize !== undefined ? { selectedSize: bundle.selectedSize } : {}),
    ...(bundle.availableSizes !== undefined ? { availableSizes: bundle.availableSizes } : {}),
    ...(bundle.fitRecommendation !== undefined ? { fitRecommendation: bundle.fitRecommendation } : {}),
  };
  const items: unknown[] = Array.isArray(row.items) ? row.items : [];
  const formula = bundle.oriwenAdvisor?.cpwFormula;
  const wears = nonZero(formula?.assumedWears) ?? 10;
  // A find saved without its cost per wear has it worked from its price; without a price it has none.
  const projectedCpw = nonZero(formula?.projectedCpw) ?? (price !== null ? price / wears : Number.NaN);
  const versatility: SynergyResult = {
    pairedClosetItems: Array.isArray(bundle.pairedClosetItems) ? bundle.pairedClosetItems : [],
    viablePairings: items.filter(isPairing),
    synergyScore: nonZero(row.outfit_coherence_score) ?? 85,
    rating: 'HIGH',
    totalMatchesCount: 0,
    unlockCount: items.length,
    projectedCpw,
    assumedWears: wears,
    oriwenFitNote: bundle.oriwenFitNote || 'Fit verified by wishlist history',
    duplicateWarning: bundle.duplicateWarning ?? null,
    oriwenAdvisor: bundle.oriwenAdvisor ?? {
      headline: "Oriwen's Pick",
      verdict: 'STRONG_BUY',
      bodyText: 'You previously saved this item. Skip the scan and try it on directly!',
      cpwExplanation: 'N/A',
      cpwFormula: { retailPrice: price ?? 0, assumedWears: 10, projectedCpw: price !== null ? price / 10 : 0, wearsRationale: '' },
    },
  };
  return { product, versatility };
}

/** The route parameter `importData` of the fitting room's web mode. */
export interface WebImportPayload {
  primaryItem: ScrapedProduct & {
    selectedSize?: string;
    material?: string;
    fitType?: string;
    sizeGuide?: SizeGuideRow[];
    fitProfile?: GarmentFitProfile;
    sourceUrl: string;
  };
  pairedItems: WardrobeItem[];
}

export function webImportPayload(
  product: ScrapedProduct,
  firstPiece: WardrobeItem | null,
  size: string | null,
  pieces: readonly WardrobeItem[],
  sizing: UserSizingProfile | null,
): WebImportPayload {
  const selectedSize = size || product.selectedSize || undefined;
  const material = product.material ?? product.details?.material;
  const fitType = product.details?.fitType ?? product.fitRecommendation?.fitType;
  const guide = Array.isArray(product.sizeGuide) ? product.sizeGuide : Array.isArray(product.details?.sizeGuide) ? product.details.sizeGuide : undefined;
  const sizeGuide = guide?.slice(0, HANDOFF_GUIDE_ROWS);
  const fitProfile = selectedSize
    ? resolveGarmentFitProfile(
        {
          kind: mapCategoryToFitKind(product.category, product.title),
          selectedSize,
          availableSizes: product.availableSizes,
          sizeGuide,
          fitType,
          material,
          garmentName: product.title,
        },
        sizing,
      )
    : null;
  return {
    primaryItem: withoutUndefined({ ...product, selectedSize, material, fitType, sizeGuide, fitProfile: fitProfile ?? undefined, sourceUrl: product.url }),
    pairedItems: pieces.length > 0 ? [...pieces] : firstPiece ? [firstPiece] : [],
  };
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
