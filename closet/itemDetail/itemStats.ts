/*
 * Turns a stored garment into the texts and button state of its statistics. The functions are
 * pure: those that depend on today take `now` as an argument, so a fixed time gives a fixed
 * answer. Price handling runs from priceOf through costPerWearText to costPerWearExplanation,
 * where a price of zero means there is nothing to divide. The wear button rests on isWornToday,
 * which compares UTC days, while formatStatDate shows device-local ones.
 */
import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';

import { calculateSingleCpw } from '@/ai/costPerWear';
import type { WardrobeItem } from '@/stores/records';
import { utcDay } from '@/stores/wearRule';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The day rule `markAsWorn` counts by: the stored wear falls on the current UTC day. */
export function isWornToday(item: Pick<WardrobeItem, 'last_worn'>, now: Date = new Date()): boolean {
  // A prefix match, so the stored value may be a bare day or a day followed by a time.
  return typeof item.last_worn === 'string' && item.last_worn !== '' && item.last_worn.startsWith(utcDay(now.toISOString()));
}

/**
 * Null, unparseable and infinite prices all become 0, which costPerWearText reads as no price.
 */
function priceOf(item: Pick<WardrobeItem, 'purchase_price'>): number {
  const price = Number(item.purchase_price ?? 0);
  return Number.isFinite(price) ? price : 0;
}

/** Two-decimal text, or null when there is no price to divide. */
export function costPerWearText(item: Pick<WardrobeItem, 'id' | 'item_name' | 'purchase_price' | 'wear_count'>): string | null {
  if (priceOf(item) === 0) return null;
  return calculateSingleCpw(item).currentCpw.toFixed(2);
}

export const COST_PER_WEAR_SENTENCE =
  "This is the original price of the item divided by the number of times you've worn it. The more you wear an item, the better investment it becomes!";

export function costPerWearExplanation(item: Pick<WardrobeItem, 'id' | 'item_name' | 'purchase_price' | 'wear_count'>): string {
  const cpw = costPerWearText(item);
  if (cpw === null) return `${COST_PER_WEAR_SENTENCE}\n\nMissing Purchase Price to calculate.`;
  const price = priceOf(item).toFixed(2);
  const wears = item.wear_count ?? 0;
  // An unworn item priced 300 reads "R300.00 / 1 (assumed minimum)". The quotient printed below
  // comes from calculateSingleCpw, so both must use the same divisor.
  const division = wears > 0 ? `R${price} / ${wears} wears` : `R${price} / 1 (assumed minimum)`;
  return `${COST_PER_WEAR_SENTENCE}\n\nCalculation:\n${division}\n= R${cpw}`;
}

/** The device-local day of a stored time as short month and day ("5 Mar" in en-ZA), or "Never". */
export function formatStatDate(time: string | null | undefined): string {
  if (!time) return 'Never';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return 'Never';
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

export interface WearButtonState {
  label: 'Loaned Out' | 'Worn Today' | 'I Wore This Today';
  icon: IconName;
  enabled: boolean;
}

export function wearButtonState(item: Pick<WardrobeItem, 'last_worn' | 'is_loaned_out'>, now: Date = new Date()): WearButtonState {
  const wornToday = isWornToday(item, now);
  // A loan wins over a wear today, but the filled icon still shows that wear.
  if (item.is_loaned_out) return { label: 'Loaned Out', icon: wornToday ? 'check-decagram' : 'check-decagram-outline', enabled: false };
  if (wornToday) return { label: 'Worn Today', icon: 'check-decagram', enabled: false };
  return { label: 'I Wore This Today', icon: 'check-decagram-outline', enabled: true };
}
