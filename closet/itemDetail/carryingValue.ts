/*
 * Estimates what a garment is still worth by shrinking a base price with its wears and its age,
 * and explains the sum in text. The brand tier from the appraisal selects the rates and also
 * influences the trend icon. The estimate is computed first, and the text and trend helpers then
 * read it. Nothing is stored or fetched, and the current time can be passed in, which makes
 * results repeatable.
 */
import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';

import type { ValueAppraisal } from '@/ai/stylistTypes';
import type { ColorSet } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CarryingValueEstimate {
  /** Two decimals, or "N/A" without a base price. */
  value: string;
  /**
   * Copied from the appraisal as it came, so it may be a name without its own rates.
   */
  tier: string;
  explanation: string;
}

/**
 * A year of 365 days: 365 x 86,400,000 ms. Leap days are not counted.
 */
export const YEAR_MS = 31_536_000_000;

/**
 * Fractions of the value that remain, not that are lost: 0.8 per wear means a fifth goes with each
 * wear.
 */
const RETENTION: Record<string, { perWear: number; perYear: number }> = {
  Luxury: { perWear: 0.98, perYear: 0.95 },
  Premium: { perWear: 0.95, perYear: 0.9 },
  'Fast Fashion': { perWear: 0.8, perYear: 0.7 },
};
const NORMAL_RETENTION = { perWear: 0.9, perYear: 0.85 };

/**
 * The own-property check keeps a tier such as "constructor" from finding an inherited member;
 * unknown tiers get the normal rates.
 */
export function retentionFor(tier: string) {
  return Object.prototype.hasOwnProperty.call(RETENTION, tier) ? RETENTION[tier] : NORMAL_RETENTION;
}

type ValuedItem = Pick<WardrobeItem, 'purchase_price' | 'purchase_date' | 'wear_count'>;

/** What the garment is still worth after its wears and the years since its purchase. */
export function estimateCarryingValue(item: ValuedItem, appraisal: ValueAppraisal, now: Date = new Date()): CarryingValueEstimate {
  const userPrice = Number(item.purchase_price ?? 0);
  const ownPrice = Number.isFinite(userPrice) && userPrice > 0;
  // A finite price above zero from the user wins over the appraisal. An estimate that is not a
  // number becomes 0, which leads to N/A.
  const base = ownPrice ? userPrice : Number(appraisal.estimatedOriginalPrice) || 0;
  const source = ownPrice ? '(Your input)' : '(Catalog Estimate)';
  const { perWear, perYear } = retentionFor(appraisal.tier);
  const wears = item.wear_count ?? 0;
  const purchased = item.purchase_date ? new Date(item.purchase_date).getTime() : NaN;
  // A missing or unreadable date counts as no age. The absolute value makes a date one year ahead
  // weigh the same as one year past.
  const years = Number.isNaN(purchased) ? 0 : Math.abs(now.getTime() - purchased) / YEAR_MS;

  // Powers bind before products. Premium at 1000 with 4 wears and 2 years: 1000 x 0.8145 x 0.81 =
  // 659.75.
  const current = base * perWear ** wears * perYear ** years;
  const value = base > 0 ? current.toFixed(2) : 'N/A';
  const lines = [
    `Brand Tier: ${appraisal.tier}`,
    `Base Price: R${base} ${source}`,
    '',
    'Formula:',
    `R${base}`,
    `x (${Math.round(perWear * 100)}% retained per wear) ^ ${wears} wears`,
    ...(years > 0 ? [`x (${Math.round(perYear * 100)}% retained per year) ^ ${years.toFixed(1)} years`] : []),
    '',
    `Estimated Current Value: ${value === 'N/A' ? 'N/A' : `R${value}`}`,
  ];
  return { value, tier: appraisal.tier, explanation: lines.join('\n') };
}

export function carryingValueText(estimate: CarryingValueEstimate): string {
  return estimate.value === 'N/A' ? 'N/A' : `R${estimate.value}`;
}

/** The card's trend icon: the first rule that holds. */
export function carryingValueTrend(
  estimate: CarryingValueEstimate,
  item: Pick<WardrobeItem, 'wear_count'>,
  Colors: Pick<ColorSet, 'success' | 'error' | 'accent'>,
): { icon: IconName; color: string } {
  if (estimate.tier === 'Luxury') return { icon: 'trending-up', color: Colors.success };
  // Reached for tiers other than Luxury, so an unworn Fast Fashion item still trends up.
  if (item.wear_count === 0) return { icon: 'trending-up', color: Colors.success };
  if (estimate.tier === 'Fast Fashion') return { icon: 'trending-down', color: Colors.error };
  return { icon: 'trending-neutral', color: Colors.accent };
}
