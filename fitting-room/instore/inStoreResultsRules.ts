/*
 * Turns a finished look's slots, analyses and verdict into display strings, colours and lists,
 * without changing its input. Many model values pass through asText, which makes '' of anything
 * but a string or a finite number, so a missing field leaves a gap and not the word "undefined".
 * Slot filtering and price counting come from inStoreRules, which keeps these texts in step with
 * the capture screen.
 */
import type { FittingSlot, GarmentAnalysis, OutfitVerdict, PerItemVerdict } from '@/tryon/instore/inStoreService';

import { readPriceText } from '@/closet/priceText';

import { asText, countedPrice, sizeableSlots } from './inStoreRules';

// What the results view shows of a finished look: the fit card's rows, the breakdown and the
// persona's verdict, read defensively since analyses and verdicts are model replies.

export const PROGRESS_FALLBACK = 'Creating your full look...';
export const SHARE_MESSAGE = 'Check out my new look on Kestrovane Virtual Fitting Room! 🪞✨';

export function presentationBadge(mode: string | null | undefined): string {
  return mode === 'FRONT_AND_BACK_COLLAGE' ? '2-in-1 Front & Back' : '1-in-1 Front View';
}

const SOURCE_LABELS: Record<string, string> = {
  retailer_size_guide: 'Retailer Size Chart',
  sa_standard_grading: 'Body DNA Grading',
  size_label_steps: 'Profile Size Match',
  unknown: 'Estimated Fit',
};

/**
 * A missing or unlisted source reads "Body DNA", which is not the label of the listed source
 * 'unknown', "Estimated Fit".
 */
export function fitSourceLabel(source: unknown): string {
  return SOURCE_LABELS[asText(source)] ?? 'Body DNA';
}

export function fitCardRows(slots: readonly FittingSlot[] | null | undefined) {
  return sizeableSlots(slots ?? []);
}

export function anyFitProfile(analyses: readonly GarmentAnalysis[]): boolean {
  return analyses.some((analysis) => Boolean(analysis?.fitProfile));
}

/**
 * "Crew Tee" with size " M " gives "Crew Tee · Size M"; a blank size drops the separator as well.
 */
export function fitBlockHeading(analysis: GarmentAnalysis): string {
  const size = asText(analysis.size).trim();
  return `${asText(analysis.garment_type)}${size ? ` · Size ${size}` : ''}`;
}

/**
 * Null when there is no profile, the case noProfileSentence has words for.
 */
export function fitSummaryLine(analysis: GarmentAnalysis): string | null {
  const profile = analysis.fitProfile;
  if (!profile) return null;
  return `${profile.userFacingSummary} · ${fitSourceLabel(profile.source)} (${profile.confidence}%)`;
}

export function noProfileSentence(analysis: GarmentAnalysis): string {
  const size = asText(analysis.size).trim();
  return size
    ? `Rendered in Size ${size}. Add your Body DNA measurements in Profile for exact ease & drape feedback.`
    : 'Pick a size below to compare tighter vs. looser drape on your body.';
}

export function breakdownTitle(count: number): string {
  return `📋 Outfit Breakdown (${count} items)`;
}

export function breakdownHeadline(analysis: GarmentAnalysis): string {
  const size = asText(analysis.size).trim();
  return `${asText(analysis.garment_type)} - ${asText(analysis.primary_color)}${size ? ` (Size: ${size})` : ''}`;
}

/**
 * An exact price wins over the estimated range: 499 shows "R499", while 0 does not count and shows
 * the range.
 */
export function breakdownDetail(analysis: GarmentAnalysis): string {
  const seasons = Array.isArray(analysis.season_suitability) ? analysis.season_suitability.map(asText).join('/') : '';
  const price = countedPrice(analysis.exact_price);
  return `${asText(analysis.style_category)} · ${seasons} · ${price !== null ? `R${price}` : asText(analysis.estimated_price_range_zar)}`;
}

export const VERDICT_COLORS = { buy: '#10B981', skip: '#EF4444', swap: '#F59E0B' } as const;

/**
 * Case-sensitive and tested in order, so BUY wins when a text holds both words. Whatever matches
 * neither, a missing verdict included, gets the swap colour.
 */
export function verdictColor(verdict: unknown): string {
  const text = asText(verdict);
  if (text.includes('BUY')) return VERDICT_COLORS.buy;
  if (text.includes('SKIP')) return VERDICT_COLORS.skip;
  return VERDICT_COLORS.swap;
}

export function isSkipVerdict(verdict: unknown): boolean {
  return asText(verdict).includes('SKIP');
}

export function perItemVerdicts(verdict: OutfitVerdict): PerItemVerdict[] {
  // The truthiness test is needed beside typeof because typeof null is also 'object'.
  return Array.isArray(verdict.per_item_analysis)
    ? verdict.per_item_analysis.filter((entry): entry is PerItemVerdict => Boolean(entry) && typeof entry === 'object')
    : [];
}

/**
 * The model's cost per wear as a rand figure: a number, or a text such as "R43", "~R 43.50" or
 * "43/wear" read by its amount. Null when it holds no amount.
 */
export function costPerWearFigure(value: unknown): number | null {
  // Zero is kept here, unlike in countedPrice; NaN, infinite and negative numbers give null.
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  // The approximation prefix must go first, since the ZAR pattern matches only at the start:
  // "about ZAR 43" becomes "ZAR 43", then "43".
  const amount = readPriceText(value.trim().replace(/^(?:~|≈|about|approx\.?)\s*/i, '').replace(/^ZAR\s*/i, ''));
  return amount !== null && amount >= 0 ? amount : null;
}

/** "→ Cost-per-wear: ~R43"; without a figure the line says so rather than show the model's text. */
export function costPerWearLine(value: unknown): string {
  const figure = costPerWearFigure(value);
  if (figure === null) return '→ Cost-per-wear: not given';
  // 43 prints as "~R43" and 43.5 as "~R43.50".
  return `→ Cost-per-wear: ~R${Number.isInteger(figure) ? figure : figure.toFixed(2)}`;
}
