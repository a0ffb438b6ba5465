/*
 * Turns a garment list and an outfit count into the figures of the analytics screen, without
 * changing its input or reading any outside state. Small readers first bring prices, wears and
 * dates to plain numbers, so missing or unreadable values cannot spread NaN through the sums and
 * sorts. `analyzeWardrobe` then totals the values, multiplies category counts into possible looks
 * and ranks garments with `firstBy`. An empty list leaves early, before the divisions by the
 * number of garments.
 */
import { roundToCents } from '@/ai/costPerWear';
import type { WardrobeItem } from '@/stores/records';

/** Brands whose pieces hold their value: matched as written, whole text. */
export const LUXURY_BRANDS = ['Gucci', 'Prada', 'Rolex', 'Cartier', 'Louis Vuitton', 'Hermes', 'Chanel'] as const;

/**
 * The least a garment must have to be analysed. The functions below are generic over it, so
 * callers get their own full records back in `recent`, `mostUsed` and the like.
 */
export type AnalysisItem = Pick<WardrobeItem, 'id' | 'item_name' | 'category' | 'created_at'> &
  Partial<Pick<WardrobeItem, 'brand' | 'purchase_price' | 'wear_count' | 'is_dirty'>>;

export interface UtilityStatus {
  label: string;
  color: string;
  description: string;
}

/**
 * The categories compared for the lowest count; dresses and outerwear add looks but are never
 * named as the gap.
 */
export type EssentialCategory = 'Tops' | 'Bottoms' | 'Shoes';

export interface WardrobeAnalysis<Item extends AnalysisItem = AnalysisItem> {
  /**
   * Counts dirty garments too; `cleanReadyOutfits` is the same sum over clean ones.
   */
  maxOutfits: number;
  cleanReadyOutfits: number;
  topsCount: number;
  bottomsCount: number;
  shoesCount: number;
  outerwearCount: number;
  lowestCategory: { category: EssentialCategory; count: number };
  /**
   * Looks gained by adding one garment to `lowestCategory`, not the new total.
   */
  unlockedWithOneMore: number;
  /** Two decimals; null without looks or without prices. */
  costPerLook: string | null;
  /**
   * The outfit count as passed in; it may be higher than `maxOutfits`.
   */
  outfitsCreatedCount: number;
  discoveryRate: number;
  undiscoveredCount: number;
  wornItemsCount: number;
  activeUtilityPercent: number;
  idlingItemsCount: number;
  /**
   * Sum of the prices of garments with zero wears.
   */
  idlingValue: number;
  totalWears: number;
  /** One decimal. */
  avgWearsPerGarment: string;
  utilityStatus: UtilityStatus;
  /** Two decimals; null when no garment has both a price and a wear. */
  avgCPW: string | null;
  /**
   * Null when no garment has been worn.
   */
  mostUsed: Item | null;
  /**
   * Chosen from all garments, worn or not, so it is set whenever there is an analysis.
   */
  neglected: Item | null;
  /**
   * Null when no garment has a price above zero.
   */
  mostValuable: Item | null;
}

export interface WardrobeFigures<Item extends AnalysisItem = AnalysisItem> {
  itemCount: number;
  outfitCount: number;
  totalValue: number;
  carryingValue: number;
  /** Null for an empty closet. */
  analysis: WardrobeAnalysis<Item> | null;
  /** The four newest garments. */
  recent: Item[];
}

/**
 * `healthy` has no colour of its own because it depends on the theme; `utilityStatusFor` adds it.
 */
const UTILITY_BANDS = {
  under: {
    label: 'Underutilized',
    color: '#EF4444',
    description: 'Most of your garments have 0 logged wears. Style looks with Oriwen to activate idling pieces!',
  },
  moderate: {
    label: 'Moderate Utilization',
    color: '#F59E0B',
    description: 'Solid rotation, but some garments are sitting idle. Pair unworn items into fresh combinations!',
  },
  healthy: {
    label: 'Healthy Rotation',
    description: 'Great job! The majority of your wardrobe is regularly worn and generating styling value.',
  },
  optimal: {
    label: 'Optimal Rotation',
    color: '#10B981',
    description: 'Your wardrobe is performing at peak efficiency! Most garments are actively worn and styled.',
  },
} as const;

/** The band of a rounded utility rate; "Healthy Rotation" takes the theme's primary colour. */
export function utilityStatusFor(percent: number, primaryColor: string): UtilityStatus {
  // Each limit belongs to the band above it: 30 is moderate, 65 healthy and 85 optimal. The checks
  // must stay in rising order, since each relies on the earlier ones having failed.
  if (percent < 30) return UTILITY_BANDS.under;
  if (percent < 65) return UTILITY_BANDS.moderate;
  if (percent < 85) return { ...UTILITY_BANDS.healthy, color: primaryColor };
  return UTILITY_BANDS.optimal;
}

/** Rand amount as text with two decimals, an exact half cent rounded up. */
const rands = (amount: number) => roundToCents(amount).toFixed(2);

/**
 * Numeric text is accepted, so '120.50' gives 120.5, while 'abc' and infinite values give 0.
 * Negative numbers pass through.
 */
function numberOrZero(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A negative price counts as no price.
 */
export const priceOf = (item: AnalysisItem) => Math.max(0, numberOrZero(item.purchase_price));
export const wearsOf = (item: AnalysisItem) => numberOrZero(item.wear_count);
/**
 * An unreadable date becomes time 0, which keeps NaN out of the comparators and sorts the garment
 * behind later dates.
 */
const timeOf = (item: AnalysisItem) => {
  const time = Date.parse(item.created_at);
  return Number.isNaN(time) ? 0 : time;
};

/** 70 % of the price less 2 % per wear, never below 10 %; luxury pieces carry the price plus 5 %. */
export function carryingValueOf(item: AnalysisItem): number {
  const price = priceOf(item);
  if (price <= 0) return 0;
  // Wears do not lower a luxury piece. The match is case-sensitive, so 'chanel' falls through to
  // the ordinary rule.
  if ((LUXURY_BRANDS as readonly string[]).includes(item.brand ?? '')) return price * 1.05;
  // For a price of 1000, ten wears give 700 − 200 = 500. From 30 wears on, 700 − 600 reaches the
  // floor of 100 and the value stops falling.
  return Math.max(0.7 * price - wearsOf(item) * 0.02 * price, 0.1 * price);
}

// Array.prototype.sort is stable, so equal keys keep the store's order.
function firstBy<T>(items: readonly T[], compare: (a: T, b: T) => number): T | null {
  // Sorts a copy, because `sort` reorders in place and the caller's list must keep its order.
  return items.length > 0 ? [...items].sort(compare)[0] : null;
}

/** Every figure of the analytics screen, from the garment list and the number of outfits. */
export function analyzeWardrobe<Item extends AnalysisItem>(
  items: readonly Item[],
  outfitCount: number,
  primaryColor: string,
): WardrobeFigures<Item> {
  const totalValue = items.reduce((sum, item) => sum + priceOf(item), 0);
  const carryingValue = items.reduce((sum, item) => sum + carryingValueOf(item), 0);
  const recent = [...items].sort((a, b) => timeOf(b) - timeOf(a)).slice(0, 4);
  const base = { itemCount: items.length, outfitCount, totalValue, carryingValue, recent };
  // Past this line there is at least one garment, which the divisions by `items.length` below
  // depend on.
  if (items.length === 0) return { ...base, analysis: null };

  // A garment without an `is_dirty` value counts as clean.
  const count = (category: string, cleanOnly = false) =>
    items.filter((item) => item.category === category && (!cleanOnly || !item.is_dirty)).length;
  // The names on the left follow the order of the category list, so both must change together,
  // here and in the clean counts below.
  const [T, B, S, D, O] = ['Tops', 'Bottoms', 'Shoes', 'Dresses', 'Outerwear'].map((c) => count(c));
  const [Tc, Bc, Sc, Dc, Oc] = ['Tops', 'Bottoms', 'Shoes', 'Dresses', 'Outerwear'].map((c) => count(c, true));
  // No shoes counts as one pair, so tops and bottoms still make looks.
  const S1 = S > 0 ? S : 1;
  // Also 1 when shoes are owned but all of them are dirty.
  const Sc1 = Sc > 0 ? Sc : 1;
  // Each top pairs with each bottom, dresses stand alone, and both combine with every pair of
  // shoes. The factor 1 + O is each look without an outer layer or with one of them. For counts 2,
  // 3, 2, 1, 1 that is (12 + 2) × 2 = 28.
  const maxOutfits = (T * B * S1 + D * S1) * (1 + O);
  const cleanReadyOutfits = (Tc * Bc * Sc1 + Dc * Sc1) * (1 + Oc);

  const essentials: { category: EssentialCategory; count: number }[] = [
    { category: 'Tops', count: T },
    { category: 'Bottoms', count: B },
    { category: 'Shoes', count: S },
  ];
  // The strict comparison keeps the earlier entry on a tie, so tops come before bottoms and
  // bottoms before shoes.
  const lowestCategory = essentials.reduce((low, entry) => (entry.count < low.count ? entry : low));
  // One more top brings a look for every bottom, pair of shoes and layer choice, and a bottom
  // likewise. A further pair of shoes repeats every base look, but the first pair only takes the
  // place of the assumed one and adds 0.
  const unlockedWithOneMore =
    lowestCategory.category === 'Tops'
      ? B * S1 * (1 + O)
      : lowestCategory.category === 'Bottoms'
        ? T * S1 * (1 + O)
        : S > 0
          ? (T * B + D) * (1 + O)
          : 0;

  const N = outfitCount;
  const worn = items.filter((item) => wearsOf(item) > 0);
  // Multiplying before dividing keeps halves exact: 129 of 200 gives 64.5, which rounds to 65.
  const activeUtilityPercent = Math.round((worn.length * 100) / items.length);
  const totalWears = items.reduce((sum, item) => sum + wearsOf(item), 0);
  const idlingValue = items.filter((item) => wearsOf(item) === 0).reduce((sum, item) => sum + priceOf(item), 0);

  // The mean of exact costs per wear: rounding each garment's figure first can move the result by a cent.
  const costs = items
    .filter((item) => priceOf(item) > 0 && wearsOf(item) > 0)
    .map((item) => priceOf(item) / wearsOf(item));

  // Ties on wears go to the cheaper garment, then the newer one.
  const mostUsed = firstBy(
    worn,
    (a, b) => wearsOf(b) - wearsOf(a) || priceOf(a) - priceOf(b) || timeOf(b) - timeOf(a),
  );
  // The reverse order: fewest wears, then the dearer garment, then the older one.
  const neglected = firstBy(
    items,
    (a, b) => wearsOf(a) - wearsOf(b) || priceOf(b) - priceOf(a) || timeOf(a) - timeOf(b),
  );
  const mostValuable = firstBy(
    items.filter((item) => priceOf(item) > 0),
    (a, b) => priceOf(b) - priceOf(a) || timeOf(b) - timeOf(a),
  );

  // More outfits than possible looks are capped: nine against six give 100 % and 0 undiscovered,
  // not 150 % and −3.
  return {
    ...base,
    analysis: {
      maxOutfits,
      cleanReadyOutfits,
      topsCount: T,
      bottomsCount: B,
      shoesCount: S,
      outerwearCount: O,
      lowestCategory,
      unlockedWithOneMore,
      costPerLook: maxOutfits > 0 && totalValue > 0 ? rands(totalValue / maxOutfits) : null,
      outfitsCreatedCount: N,
      discoveryRate: maxOutfits > 0 ? Math.min(100, Math.round((N * 100) / maxOutfits)) : 0,
      undiscoveredCount: Math.max(0, maxOutfits - N),
      wornItemsCount: worn.length,
      activeUtilityPercent,
      idlingItemsCount: items.length - worn.length,
      idlingValue,
      totalWears,
      avgWearsPerGarment: (totalWears / items.length).toFixed(1),
      utilityStatus: utilityStatusFor(activeUtilityPercent, primaryColor),
      avgCPW: costs.length > 0 ? rands(costs.reduce((sum, cost) => sum + cost, 0) / costs.length) : null,
      mostUsed,
      neglected,
      mostValuable,
    },
  };
}
