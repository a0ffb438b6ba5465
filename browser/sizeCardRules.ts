// The product sheet's size and fit card as plain rules: which sizes become chips, which one is
// chosen when the sheet opens, the status pill, and the drape gauge's reading.
import { formatFitNumber, roundToTenth } from '@/tryon/fit/fitNumbers';
import { type GarmentFitProfile, resolveGarmentFitProfile } from '@/tryon/fit/fitProfile';
import { getFitBandColor, mapCategoryToFitKind } from '@/tryon/fit/fitVocabulary';

import type { ScrapedProduct, SizeGuideRow } from './bridgeTypes';
import type { FitTension, SizeFitRecommendation, UserSizingProfile } from './sizeFitTypes';

/**
 * Compared after trimming and upper-casing, so new entries must be in capitals. The numbered ones
 * such as 2XL have to be listed, or the number rules below would read them as a size 2.
 */
const LETTER_SIZES = new Set(['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', '2XL', '3XL', '4XL', '5XL', 'ONE SIZE', 'OS']);

/**
 * Whole EU sizes only; ukShoeLabel rounds before looking one up. The keys span the same 35 to 48
 * that shoePageSizes lets through.
 */
const EU_SHOE_LABELS: Readonly<Record<number, string>> = {
  35: 'UK 3',
  36: 'UK 3.5',
  37: 'UK 4',
  38: 'UK 5',
  39: 'UK 6',
  40: 'UK 6.5',
  41: 'UK 7.5',
  42: 'UK 8',
  43: 'UK 9',
  44: 'UK 9.5',
  45: 'UK 10.5',
  46: 'UK 11.5',
  47: 'UK 12',
  48: 'UK 13',
};

/**
 * OVERSIZED is left out on purpose of the type: tensionColor then falls back to the colour its
 * caller passes.
 */
export const TENSION_COLORS: Readonly<Record<Exclude<FitTension, 'OVERSIZED'>, string>> = {
  SNUG: '#F59E0B',
  OPTIMAL: '#10B981',
  RELAXED: '#06B6D4',
};

export function isLetterSize(label: string): boolean {
  return LETTER_SIZES.has(label.trim().toUpperCase());
}

/**
 * Reads a number only at the very start: "32/34" gives 32, "UK 8" gives undefined. Only a dot
 * counts as the decimal sign, so a comma must be replaced beforehand.
 */
function leadingNumber(label: string): number | undefined {
  const match = /^\d+(?:\.\d+)?/.exec(label);
  return match ? Number(match[0]) : undefined;
}

const within = (n: number, low: number, high: number) => n >= low && n <= high;

/**
 * A label that names two size systems ("UK 7 / EU 41", "8 (EU 42)", "EU 40 / UK 6.5") as its UK
 * size, else as its first size; a label with one number stays as it is.
 */
export function singleSystemShoeLabel(label: string): string {
  // A decimal comma or dot stays inside its number, so "7,5" counts as one and the label is
  // returned untouched.
  const numbers = label.match(/\d+(?:[.,]\d+)?/g) ?? [];
  if (numbers.length < 2) return label;
  // UK may not directly follow a letter, and it wins wherever it stands: "EU 40 / UK 6.5" gives
  // "UK 6.5".
  const uk = /(?:^|[^a-z])UK\s*(\d{1,2}(?:[.,]\d)?)/i.exec(label);
  if (uk) return `UK ${uk[1].replace(',', '.')}`;
  // Cuts at a slash, a bar, an opening bracket or a hyphen with spaces around it, so "8 (EU 42)"
  // gives "8".
  return label.split(/\s*[/|(]\s*|\s+-\s+/)[0].trim();
}

/** Shoe sizes as UK labels: letter sizes and numbers no shoe has are dropped, EU numbers converted. */
export function shoePageSizes(labels: readonly string[]): string[] {
  const kept: string[] = [];
  for (const given of labels) {
    if (typeof given !== 'string' || isLetterSize(given)) continue;
    const raw = singleSystemShoeLabel(given.trim());
    const digits = raw.replace(/[^0-9.]/g, '');
    const number = digits === '' ? Number.NaN : parseFloat(digits);
    // The two ranges do not overlap, so the number alone tells UK from EU; 17 to 34 fit neither
    // and are dropped.
    if (!Number.isFinite(number) || !(within(number, 3, 16) || within(number, 35, 48))) continue;
    const label = ukShoeLabel(raw);
    // Checked after conversion, so "42" and "UK 8" make one chip. The page's order is kept.
    if (!kept.includes(label)) kept.push(label);
  }
  return kept;
}

/**
 * A bare EU number is rounded to a whole size first: "42" gives "UK 8", while "42.5" rounds to 43
 * and gives "UK 9".
 */
function ukShoeLabel(label: string): string {
  if (/^uk/i.test(label)) return label;
  const number = leadingNumber(label);
  if (number === undefined) return label;
  if (within(number, 35, 48)) return EU_SHOE_LABELS[Math.round(number)] ?? label;
  if (within(number, 3, 15)) return `UK ${formatFitNumber(number)}`;
  return label;
}

/**
 * Garment sizes other than shoes: letter sizes stay; UK dress numbers and small bare numbers go
 * (they are the shop's dress sizes, not what the fit is measured in); waist numbers stay.
 */
export function garmentPageSizes(labels: readonly string[]): string[] {
  // Trimming and upper-casing serve the tests only; the labels that stay are returned as the page
  // wrote them.
  return labels.filter((raw) => {
    if (typeof raw !== 'string') return false;
    // Must come before the number test, which would drop "2XL" for its leading 2.
    if (isLetterSize(raw)) return true;
    const label = raw.trim().toUpperCase();
    if (/^UK\s*(\d{1,2}|[1-9][.,]\d)$/.test(label)) return false;
    const number = leadingNumber(label.replace(',', '.'));
    // "10" and "12-14" go, "32" stays, and a label that does not begin with a number stays too.
    return number === undefined || !within(number, 1, 16);
  });
}

export const isShoeProduct = (product: Pick<ScrapedProduct, 'category'>) => product.category === 'Shoes';

/**
 * An empty guide on the product does not hide one in its details. Callers get an array in every
 * case, empty when there is no guide.
 */
export function sizeGuideOf(product: Pick<ScrapedProduct, 'sizeGuide' | 'details'>): SizeGuideRow[] {
  if (Array.isArray(product.sizeGuide) && product.sizeGuide.length > 0) return product.sizeGuide;
  return Array.isArray(product.details?.sizeGuide) ? product.details.sizeGuide : [];
}

export type ChipSource = 'page' | 'guide' | null;

/**
 * The page sizes and the guide are handed on whichever of them supplied the chips, so a page chip
 * can still be matched to a guide row.
 */
export interface SizeChips {
  chips: string[];
  source: ChipSource;
  pageSizes: string[];
  guide: SizeGuideRow[];
}

/**
 * The choice rests on the sizes left after filtering: a dress listed only as "UK 10" and "UK 12"
 * has no page sizes left and shows the guide's instead.
 */
export function sizeChips(product: Pick<ScrapedProduct, 'category' | 'availableSizes' | 'sizeGuide' | 'details'>): SizeChips {
  const available = Array.isArray(product.availableSizes) ? product.availableSizes : [];
  const pageSizes = isShoeProduct(product) ? shoePageSizes(available) : garmentPageSizes(available);
  const guide = sizeGuideOf(product);
  if (pageSizes.length > 0) return { chips: pageSizes, source: 'page', pageSizes, guide };
  if (guide.length > 0) return { chips: guide.map((row) => row.size), source: 'guide', pageSizes, guide };
  return { chips: [], source: null, pageSizes, guide };
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The size chosen when the sheet opens: the page's, the body-matched, the usual, or the first chip. */
export function initialChosenSize(
  product: Pick<ScrapedProduct, 'category' | 'selectedSize'>,
  chips: readonly string[],
  recommendation: SizeFitRecommendation | undefined,
): string | null {
  // The order is the priority. Empty and missing sizes are removed, and shoe sizes are reduced to
  // one system so they can equal a chip.
  const candidates = [product.selectedSize, recommendation?.dnaFit?.dnaSuggestedSize, recommendation?.userSize]
    .filter(present)
    .map((size) => (isShoeProduct(product) ? singleSystemShoeLabel(size) : size));
  // With chips, a candidate must equal one exactly: for S and M, a page size of L is passed over
  // and a suggested M wins. Without chips, the first candidate is taken as it is.
  const winner = candidates.find((size) => chips.length === 0 || chips.includes(size)) ?? chips[0] ?? null;
  if (winner === null || !isShoeProduct(product)) return winner;
  // A usual clothing size such as M can get this far when a shoe has no chips; it says nothing
  // about feet, so the result is then null.
  if (isLetterSize(winner)) return chips[0] ?? null;
  if (winner.startsWith('UK ')) return winner;
  const number = leadingNumber(winner);
  return number !== undefined && within(number, 3, 15) ? `UK ${winner}` : winner;
}

const sizeKey = (label: string) => label.trim().toUpperCase();

/**
 * Case and outer spaces are ignored, so " m " finds "M". When a guide repeats a size, its first
 * row is used. Rows whose size is not a string are skipped.
 */
export function matchedGuideRow(guide: readonly SizeGuideRow[], chosen: string | null): SizeGuideRow | undefined {
  if (chosen === null) return undefined;
  const key = sizeKey(chosen);
  return guide.find((row) => typeof row.size === 'string' && sizeKey(row.size) === key);
}

export type StatusPillKind = 'in_stock' | 'chart' | 'page' | 'none';

/**
 * The first rule that fits wins: stock, then chart, then page. Page sizes whose chosen one is also
 * in the guide therefore show the chart text, not the count.
 */
export function statusPill(
  source: ChipSource,
  pageSizeCount: number,
  matched: boolean,
  recommendation: SizeFitRecommendation | undefined,
): { kind: StatusPillKind; text: string } {
  if (recommendation?.status === 'IN_STOCK') {
    const suggested = recommendation.dnaFit?.dnaSuggestedSize;
    return { kind: 'in_stock', text: suggested ? `Suggested (${suggested}) In Stock` : 'In Stock' };
  }
  if (source === 'guide' || matched) return { kind: 'chart', text: 'Webpage Size Chart Mapped' };
  if (source === 'page') return { kind: 'page', text: `${pageSizeCount} Sizes Detected` };
  return { kind: 'none', text: 'No Sizes Detected' };
}

export interface ChipMarks {
  isSuggestion: boolean;
  isRecommended: boolean;
  inGuide: boolean;
  isChosen: boolean;
}

/**
 * A suggested size is also a recommended one, but the usual size is only recommended. These marks
 * and isChosen need the exact label, while the guide lookup ignores case and spaces.
 */
export function chipMarks(
  label: string,
  chosen: string | null,
  guide: readonly SizeGuideRow[],
  recommendation: SizeFitRecommendation | undefined,
): ChipMarks {
  const isSuggestion = label === recommendation?.dnaFit?.dnaSuggestedSize;
  return {
    isSuggestion,
    isRecommended: isSuggestion || label === recommendation?.userSize,
    inGuide: guide.some((row) => typeof row.size === 'string' && sizeKey(row.size) === sizeKey(label)),
    isChosen: label === chosen,
  };
}

/** The garment fit profile of the chosen size, as the try-on engines judge it. */
export function sheetFitProfile(
  product: ScrapedProduct,
  chosen: string | null,
  chips: readonly string[],
  guide: readonly SizeGuideRow[],
  recommendation: SizeFitRecommendation | undefined,
  sizing: UserSizingProfile | null | undefined,
): GarmentFitProfile | null {
  // No size, no profile; gaugeReading then goes on to its other sources.
  if (chosen === null) return null;
  return resolveGarmentFitProfile(
    {
      kind: mapCategoryToFitKind(product.category, product.title),
      selectedSize: chosen,
      availableSizes: [...chips],
      sizeGuide: [...guide],
      fitType: product.details?.fitType ?? recommendation?.fitType,
      material: product.material ?? product.details?.material,
      garmentName: product.title,
    },
    sizing ?? null,
  );
}

export interface GaugeReading {
  tension: FitTension;
  note: string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Ease is garment minus body in centimetres. The upper bounds belong to the tighter band: 0 and
 * 7.5 are OPTIMAL, 12 is still RELAXED. NaN would fail each test and come out OVERSIZED, so
 * callers must pass a real number.
 */
export function tensionFromEase(ease: number): FitTension {
  if (ease < 0) return 'SNUG';
  if (ease <= 7.5) return 'OPTIMAL';
  if (ease <= 12) return 'RELAXED';
  return 'OVERSIZED';
}

function chartReading(product: Pick<ScrapedProduct, 'category'>, row: SizeGuideRow, sizing: UserSizingProfile | null | undefined): GaugeReading {
  if (isShoeProduct(product)) return { tension: 'OPTIMAL', note: `Webpage Size Guide: Size ${row.size} • True to size footbed spec` };
  // Clothes for the upper body are judged by the wearer's chest, everything else by the waist.
  const torso = product.category === 'Tops' || product.category === 'Dresses' || product.category === 'Outerwear';
  const garment = torso ? (finite(row.chestCm) ? row.chestCm : row.waistCm) : finite(row.waistCm) ? row.waistCm : row.hipsCm;
  const body = torso ? sizing?.chest_cm : sizing?.waist_cm;
  // Zero counts as not measured. For a chest of 98, a garment of 92 gives -6 and SNUG, 100 gives 2
  // and OPTIMAL, 106 gives 8 and RELAXED.
  if (finite(garment) && garment !== 0 && finite(body) && body !== 0) {
    // Rounded before it is judged, because a subtraction that should give 7.5 can land a hair
    // above it and change the band.
    const tension = tensionFromEase(roundToTenth(garment - body));
    const feel = tension === 'OPTIMAL' ? 'Optimal tailored drape' : `${tension.toLowerCase()} fit`;
    return {
      tension,
      note: `Webpage Size Chart: Size ${row.size} (${formatFitNumber(garment)}cm vs your ${formatFitNumber(body)}cm) • ${feel}`,
    };
  }
  const spec = finite(garment) ? ` (${formatFitNumber(garment)}cm garment spec)` : '';
  return { tension: 'OPTIMAL', note: `Webpage Size Chart: Size ${row.size}${spec} • Add Body DNA in Profile for personalized ease` };
}

/** The gauge's tension and note: the fit profile first, then the body match, the chart, a plain default. */
export function gaugeReading(
  product: Pick<ScrapedProduct, 'category'>,
  chosen: string | null,
  profile: GarmentFitProfile | null,
  row: SizeGuideRow | undefined,
  recommendation: SizeFitRecommendation | undefined,
  sizing: UserSizingProfile | null | undefined,
): GaugeReading | null {
  if (profile) return { tension: profile.tension, note: profile.userFacingSummary };
  const dnaFit = recommendation?.dnaFit;
  const drapeMap = dnaFit?.sizeDrapeMap;
  // The label may come from a web page, so only the map's own keys count; a plain lookup of
  // "constructor" would find an inherited member.
  const drape = chosen !== null && drapeMap && Object.prototype.hasOwnProperty.call(drapeMap, chosen) ? drapeMap[chosen] : undefined;
  if (drape) return { tension: drape.tension, note: drape.note };
  // The body match describes the suggested size alone, so any other choice moves on to the chart.
  if (dnaFit && chosen !== null && chosen === dnaFit.dnaSuggestedSize) return { tension: dnaFit.tension, note: dnaFit.visualDrapeDescription };
  if (row) return chartReading(product, row, sizing);
  if (chosen === null) return null;
  return {
    tension: 'OPTIMAL',
    note: isShoeProduct(product) ? `Standard true-to-size footbed calibration for ${chosen}` : `Standard fit calibration for size ${chosen}`,
  };
}

export function gaugeTitle(chosen: string | null, calibrated: boolean): string {
  return `Visual Drape & Tension • Size ${chosen ?? 'Selected'}${calibrated ? ' (Size Chart Calibrated)' : ''}`;
}

export function tensionTag(tension: FitTension): string {
  return tension === 'OPTIMAL' ? '★ Optimal Drape' : tension;
}

/**
 * The cast only satisfies the index type; a tension without an entry, OVERSIZED among them, gives
 * the primary colour.
 */
export function tensionColor(tension: string, primary: string): string {
  return TENSION_COLORS[tension as keyof typeof TENSION_COLORS] ?? primary;
}

/** The colour of the note's icon, landmark dots and warning: the profile's band, else the tension's. */
export function readingColor(reading: GaugeReading, profile: GarmentFitProfile | null, primary: string): string {
  // When the band yields no colour, the reading's tension decides, just as it does without a
  // profile.
  return (profile ? getFitBandColor(profile.band, primary) : undefined) ?? tensionColor(reading.tension, primary);
}
