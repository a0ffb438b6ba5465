import type { WardrobeItem } from '@/stores/records';

/** One garment's cost per wear; amounts in rand. */
export interface CpwBreakdown {
  itemId: string;
  itemName: string;
  /** Price over wears so far; the whole price before the first wear. */
  currentCpw: number;
  /** Price over the wears after one more. */
  projectedCpw: number;
  wearCount: number;
  /** 0 when none is recorded. */
  purchasePrice: number;
}

export type CpwSource = Pick<WardrobeItem, 'id' | 'item_name'> &
  Partial<Pick<WardrobeItem, 'purchase_price' | 'wear_count'>>;

/** Nearest hundredth, a tie going to the larger. */
export function roundToCents(value: number): number {
  // Shifting through the decimal text keeps an exact half-cent a tie: 1.025 * 100 is
  // 102.49999999999999 in floating point, while Number("1.025e2") is 102.5.
  const shifted = Number(`${value}e2`);
  return Number.isFinite(shifted) ? Math.round(shifted) / 100 : Math.round(value * 100) / 100;
}

/**
 * `amount / divisor` to the nearest hundredth, a tie going to the larger. The amount is divided
 * as whole cents, so a price with two decimals gives its exact half cents (R349.90 over 20 wears
 * is 1749.5 cents, not 17.494999…).
 */
export function dividedToCents(amount: number, divisor: number): number {
  const cents = Number(`${amount}e2`);
  if (!Number.isFinite(cents)) return roundToCents(amount / divisor);
  return Math.round(cents / divisor) / 100;
}

function numberOrZero(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function calculateSingleCpw(item: CpwSource): CpwBreakdown {
  const price = numberOrZero(item.purchase_price);
  const wears = numberOrZero(item.wear_count);
  return {
    itemId: item.id,
    itemName: item.item_name,
    currentCpw: wears > 0 ? dividedToCents(price, wears) : price,
    projectedCpw: dividedToCents(price, wears + 1),
    wearCount: wears,
    purchasePrice: price,
  };
}

/** One line per garment, in the given order. */
export function calculateOutfitCpwBreakdown(items: readonly CpwSource[]): CpwBreakdown[] {
  return items.map(calculateSingleCpw);
}

export function calculateCpwBreakdown(items: readonly CpwSource[]): CpwBreakdown[];
export function calculateCpwBreakdown(item: CpwSource): CpwBreakdown;
export function calculateCpwBreakdown(itemOrItems: CpwSource | readonly CpwSource[]): CpwBreakdown | CpwBreakdown[] {
  return Array.isArray(itemOrItems)
    ? calculateOutfitCpwBreakdown(itemOrItems)
    : calculateSingleCpw(itemOrItems as CpwSource);
}
