// Size advice for a shop product: which size to take, whether it is on offer and how it will sit,
// from the page's sizes, size guide, fabric and model and the user's own measurements. Pure and
// synchronous; nothing here raises on ordinary input.
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct, SizeGuideRow } from './bridgeTypes';
import type { DnaFitResult, FitTension, SizeDrapeEntry, SizeFitRecommendation, UserSizingProfile } from './sizeFitTypes';

/**
 * evaluateShoes rounds a store's EU number before the lookup and handles 35 itself, so the whole
 * keys 36 to 48 cover all it asks for. Widening the EU range there needs new keys here.
 */
export const EU_TO_UK_SHOE_SIZES: Readonly<Record<number, number>> = {
  36: 3.5, 37: 4, 38: 5, 39: 6, 40: 6.5, 41: 7.5, 42: 8, 43: 9, 44: 9.5, 45: 10.5, 46: 11.5, 47: 12, 48: 13,
};

/**
 * Centimetres per letter size, used only when no guide row gives a suggestion. evaluateGarment
 * subtracts the body measure from these, so a 96 cm chest in M has 4 cm of ease.
 */
export const STANDARD_CHEST_GRADE: Readonly<Record<string, number>> = { XS: 88, S: 94, M: 100, L: 106, XL: 112, '2XL': 118, '3XL': 124 };

/**
 * Holds numeric waist labels and letter sizes side by side. Keys must be upper case, because the
 * lookup upper-cases the store's label first.
 */
export const STANDARD_WAIST_GRADE: Readonly<Record<string, number>> = {
  '28': 71, '30': 76, '32': 81, '34': 86, '36': 91, '38': 96, '40': 101, XS: 70, S: 76, M: 82, L: 88, XL: 94, '2XL': 100,
};

const LETTER_SIZES = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', '2XL', '3XL', '4XL', '5XL', 'ONE SIZE', 'OS'];
const UPPER_BODY = ['Tops', 'Dresses', 'Outerwear'];

type Sized = Pick<ScrapedProduct, 'category' | 'availableSizes' | 'sizeGuide' | 'model' | 'material' | 'details'>;

/** A number as plain decimals without trailing zeros: 4, 4.5, -0.4. */
function num(value: number): string {
  // toFixed leaves "4.50" and the trip through Number drops the last zero, giving "4.5".
  return String(Number(value.toFixed(2)));
}

/**
 * Math.round sends ties towards positive infinity, so at one decimal 0.25 becomes 0.3 and -0.25
 * becomes -0.2.
 */
function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function present(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The product's own guide wins over the one in its details. Only null or undefined moves on to the
 * next source; an empty list does not.
 */
function guideOf(product: Sized): SizeGuideRow[] {
  return product.sizeGuide ?? product.details?.sizeGuide ?? [];
}

/**
 * When the page gave no size buttons, the guide's labels stand in for the offered sizes, so
 * availability is then judged against the guide.
 */
function offeredOrGuideLabels(product: Sized): string[] {
  if (product.availableSizes && product.availableSizes.length > 0) return product.availableSizes;
  return guideOf(product).map((row) => row.size);
}

/**
 * Centimetres the garment should measure beyond the body. The first matching word decides, so
 * "slim relaxed" gives 2.5; a missing or unknown fit type gives 5.
 */
function targetEase(fitType: string | undefined): number {
  const lower = (fitType ?? '').toLowerCase();
  if (lower.includes('slim') || lower.includes('skinny')) return 2.5;
  if (lower.includes('oversized') || lower.includes('boxy')) return 11;
  if (lower.includes('relaxed') || lower.includes('loose')) return 7.5;
  return 5;
}

function shoeLabel(size: number): string {
  return `UK ${Number.isInteger(size) ? size : size.toFixed(1)}`;
}

/**
 * One size on trial. The label stays exactly as the store wrote it, because it becomes both the
 * suggestion and the key in the drape map; measure is the garment's centimetres and is left out
 * for shoes.
 */
interface Scored {
  label: string;
  entry: SizeDrapeEntry;
  score: number;
  measure?: number;
}

/**
 * The comparison is strict, so on equal scores the size listed first wins. An empty list gives
 * null, which callers take as no suggestion.
 */
function best(scored: Scored[]): Scored | null {
  return scored.reduce<Scored | null>((top, candidate) => (top === null || candidate.score > top.score ? candidate : top), null);
}

/**
 * Compares sizes on the UK scale. Without a usable shoe size the user counts as UK 8, and
 * isCompleteDna is false when none was typed. Null comes back only when no label can be read as a
 * shoe size.
 */
function evaluateShoes(product: Sized, sizing: UserSizingProfile): DnaFitResult | null {
  const typed = sizing.shoe_size;
  const parsed = typed ? parseFloat(typed.replace(/[^0-9.]/g, '')) : NaN;
  const userUk = parsed > 0 ? parsed : 8;
  const userLabel = shoeLabel(userUk);
  const scored: Scored[] = [];
  for (const label of offeredOrGuideLabels(product)) {
    // Letter sizes must go before the digits are pulled out, or "3XL" would be read as UK 3.
    if (LETTER_SIZES.includes(label.trim().toUpperCase())) continue;
    const value = parseFloat(label.replace(/[^0-9.]/g, ''));
    let uk: number;
    // The number alone tells the scale: 3 to 16 is taken as UK and 35 to 48 as EU, so "EU 42"
    // becomes UK 8. Text without digits parses to NaN, fails both ranges and is skipped.
    if (value >= 3 && value <= 16) uk = value;
    else if (value >= 35 && value <= 48) uk = Math.round(value) === 35 ? 3 : EU_TO_UK_SHOE_SIZES[Math.round(value)];
    else continue;
    const d = uk - userUk;
    const entry: SizeDrapeEntry =
      d === 0
        ? { easeCm: 0, tension: 'OPTIMAL', note: 'True to size • Optimal footbed fit' }
        : d > 0 && d <= 1
          ? { easeCm: 0, tension: 'RELAXED', note: `+${num(d)} UK size (Roomy fit)` }
          : d > 1
            ? { easeCm: 0, tension: 'OVERSIZED', note: `+${num(d)} UK sizes (Loose fit)` }
            : { easeCm: 0, tension: 'SNUG', note: `${num(d)} UK size (Snug / tight fit)` };
    // Each UK size counts as 0.8 cm, so half a size too small gives -0.4. This replaces the zeros
    // set above.
    entry.easeCm = roundHalfUp(d * 0.8, 1);
    // Too small costs 30 points more than too large. For a UK 8 user, EU 42 scores 100, EU 43 (UK
    // 9) scores 75 and EU 41 (UK 7.5) scores 57.5.
    scored.push({ label, entry, score: 100 - 25 * Math.abs(d) - (d < 0 ? 30 : 0) });
  }
  const winner = best(scored);
  if (!winner) return null;
  return {
    dnaSuggestedSize: winner.label,
    confidenceScore: clamp(winner.score <= 0 ? 88 : roundHalfUp(winner.score), 85, 99),
    primaryMeasurement: typed ? `Shoe Size: ${typed}` : `Shoe Size: ${userLabel} (Standard)`,
    garmentMeasurement: `Store Spec: ${winner.label}`,
    easeCm: winner.entry.easeCm,
    tension: winner.entry.tension,
    visualDrapeDescription:
      winner.entry.tension === 'OPTIMAL'
        ? `True-to-size footbed calibration matching your ${userLabel} profile`
        : `Calibrated ${winner.entry.tension.toLowerCase()} fit for ${winner.label}`,
    isCompleteDna: Boolean(typed),
    sizeDrapeMap: Object.fromEntries(scored.map((s) => [s.label, s.entry])),
  };
}

/**
 * The bands move with the target ease. At a target of 5, 0 to 7.5 cm is OPTIMAL, up to 12 is
 * RELAXED and more is OVERSIZED. Negative ease must be tested first, since it would also pass the
 * OPTIMAL limit.
 */
function guideTension(ease: number, target: number): SizeDrapeEntry {
  if (ease < 0) return { easeCm: ease, tension: 'SNUG', note: `${num(Math.abs(ease))}cm tension (Snug compression fit)` };
  if (ease <= target + 2.5) return { easeCm: ease, tension: 'OPTIMAL', note: `+${num(ease)}cm ease (Optimal tailored drape)` };
  if (ease <= target + 7) return { easeCm: ease, tension: 'RELAXED', note: `+${num(ease)}cm ease (Comfortably relaxed drape)` };
  return { easeCm: ease, tension: 'OVERSIZED', note: `+${num(ease)}cm ease (Roomy oversized silhouette)` };
}

/**
 * Narrower bands than guideTension uses: at a target of 5, OPTIMAL ends at 7 cm and RELAXED at 11.
 */
function gradeTension(ease: number, target: number): FitTension {
  if (ease < 0) return 'SNUG';
  if (ease <= target + 2) return 'OPTIMAL';
  if (ease <= target + 6) return 'RELAXED';
  return 'OVERSIZED';
}

/**
 * Tries the store's size guide first and the standard grade tables second. Categories outside
 * UPPER_BODY are measured at the waist. Null means neither source gave a size, and the caller then
 * looks elsewhere.
 */
function evaluateGarment(product: Sized, sizing: UserSizingProfile): DnaFitResult | null {
  const upper = UPPER_BODY.includes(product.category);
  // Asks for the same measurements whatever the category. It changes how the advice is labelled,
  // not which size wins.
  const isCompleteDna = present(sizing.chest_cm) && present(sizing.waist_cm) && (present(sizing.hips_cm) || present(sizing.height_cm));
  const fitType = product.details?.fitType;
  const target = targetEase(fitType);
  const zone = upper ? 'chest' : 'waist';

  const guide = guideOf(product);
  if (guide.length > 0) {
    const body = upper ? (sizing.chest_cm ?? sizing.waist_cm) : (sizing.waist_cm ?? sizing.hips_cm);
    const scored: Scored[] = [];
    for (const row of guide) {
      // Takes the row's second measure when the first is missing, just as body does above, but the
      // two choices are independent of each other.
      const measure = upper ? (row.chestCm ?? row.waistCm) : (row.waistCm ?? row.hipsCm);
      if (!present(measure) || !present(body)) continue;
      const ease = roundHalfUp(measure - body, 1);
      // Points fall by 4 for each centimetre away from the target, and a garment smaller than the
      // body loses 40 more. With a 96 cm chest and target 5, a 100 cm row has ease 4 and scores
      // 96, a 106 cm row scores 80 and a 94 cm row 32.
      scored.push({ label: row.size, entry: guideTension(ease, target), score: 100 - 4 * Math.abs(ease - target) - (ease < 0 ? 40 : 0), measure });
    }
    const winner = best(scored);
    // A winning row with a blank label cannot be suggested, so control falls through to the
    // standard grades.
    if (winner && winner.label !== '' && present(body)) {
      const ease = winner.entry.easeCm;
      return {
        dnaSuggestedSize: winner.label,
        confidenceScore: clamp(roundHalfUp(winner.score), 85, 99),
        primaryMeasurement: upper ? `Chest: ${num(body)}cm` : `Waist: ${num(body)}cm`,
        garmentMeasurement: `Size Guide: ${num(winner.measure ?? 0)}cm`,
        easeCm: ease,
        tension: winner.entry.tension,
        visualDrapeDescription:
          ease >= 0 ? `Tailored visual drape with +${num(ease)}cm ease matching your ${zone} profile` : `Snug silhouette with ${num(Math.abs(ease))}cm tension across your ${zone}`,
        isCompleteDna,
        sizeDrapeMap: Object.fromEntries(scored.map((s) => [s.label, s.entry])),
      };
    }
  }

  // No second measurement steps in here, because each table grades one part of the body. Without
  // that measurement there is no estimate.
  const body = upper ? sizing.chest_cm : sizing.waist_cm;
  if (!present(body)) return null;
  const table = upper ? STANDARD_CHEST_GRADE : STANDARD_WAIST_GRADE;
  const scored: Scored[] = [];
  for (const label of offeredOrGuideLabels(product)) {
    const trimmed = label.trim();
    // Labels such as "UK 12", "10" or "10,5" belong to neither grade table and give no estimate.
    if (/^UK\s*\d{1,2}(?:[.,]\d)?$/i.test(trimmed)) continue;
    if (/^\d+(?:[.,]\d+)?$/.test(trimmed)) {
      const bare = parseFloat(trimmed.replace(',', '.'));
      if (bare >= 1 && bare <= 16) continue;
    }
    // The chest table has letter keys only, so "32" counts for trousers (81 cm) but not for a
    // shirt. The type promises a number for any key, so the check below is what catches unknown
    // labels.
    const grade = table[trimmed.toUpperCase()];
    if (grade === undefined) continue;
    const ease = roundHalfUp(grade - body, 1);
    const entry: SizeDrapeEntry = {
      easeCm: ease,
      tension: gradeTension(ease, target),
      note: ease >= 0 ? `+${num(ease)}cm comfort ease` : `${num(Math.abs(ease))}cm snug fit`,
    };
    scored.push({ label, entry, score: 100 - 4 * Math.abs(ease - target) - (ease < 0 ? 35 : 0), measure: grade });
  }
  const winner = best(scored);
  if (!winner) return null;
  const ease = winner.entry.easeCm;
  return {
    dnaSuggestedSize: winner.label,
    confidenceScore: clamp(roundHalfUp(winner.score), 80, 94),
    primaryMeasurement: upper ? `Chest: ${num(body)}cm` : `Waist: ${num(body)}cm`,
    garmentMeasurement: `Standard Grade: ${winner.measure}cm`,
    easeCm: ease,
    tension: winner.entry.tension,
    visualDrapeDescription: `Estimated ${ease >= 0 ? '+' : ''}${num(ease)}cm ease for ${fitType ?? 'optimal'} visual drape`,
    isCompleteDna,
    sizeDrapeMap: Object.fromEntries(scored.map((s) => [s.label, s.entry])),
  };
}

export function evaluateDnaBiometricFit(product: Sized, sizing: UserSizingProfile | null | undefined): DnaFitResult | null {
  if (!sizing) return null;
  return product.category === 'Shoes' ? evaluateShoes(product, sizing) : evaluateGarment(product, sizing);
}

/**
 * Goes by plain distance, with no target ease and no penalty for a small garment: for a 96 cm
 * chest, a 94 cm row beats a 100 cm one. Ties keep the earlier row, and a blank label becomes
 * undefined so that the search goes on.
 */
function nearestRow(guide: SizeGuideRow[], key: 'chestCm' | 'waistCm', body: number): string | undefined {
  let winner: SizeGuideRow | undefined;
  for (const row of guide) {
    const value = row[key];
    if (!present(value)) continue;
    if (!winner || Math.abs(value - body) < Math.abs((winner[key] as number) - body)) winner = row;
  }
  return winner?.size || undefined;
}

/**
 * Returns the first closet item, in closet order, whose category contains one of the words and
 * whose size is not blank. The words must be lower case.
 */
function closetSize(closet: readonly WardrobeItem[], words: string[]): string | undefined {
  for (const item of closet) {
    const category = (item.category ?? '').toLowerCase();
    if (words.some((word) => category.includes(word)) && item.size && item.size.trim()) return item.size;
  }
  return undefined;
}

/**
 * A gap of up to 3 cm either way counts as the same build. With a 98 cm model, a 104 cm chest gets
 * the advice to size up and a 92 cm one is told the fit is relaxed. Without a comparable
 * measurement only the model's height and size are told.
 */
function modelComparisonOf(product: Sized, sizing: UserSizingProfile | null | undefined): string | undefined {
  const model = product.model ?? product.details?.model;
  if (!model) return undefined;
  const worn = model.wearsSize ? `size ${model.wearsSize}` : 'sample size';
  const height = model.heightRaw ?? (present(model.heightCm) ? `${model.heightCm}cm` : undefined);
  const chest = sizing?.chest_cm;
  const waist = sizing?.waist_cm;
  if (UPPER_BODY.includes(product.category) && present(chest) && present(model.chestCm)) {
    const d = chest - model.chestCm;
    if (Math.abs(d) <= 3) {
      return `Model wears ${worn} (height: ${height ?? 'tall'}, chest: ${model.chestCm}cm). Your ${chest}cm chest closely matches the model's drape.`;
    }
    if (d < -3) return `Model wears ${worn} with a ${model.chestCm}cm chest. With your ${chest}cm chest, it will fit comfortably relaxed.`;
    return `Model wears ${worn} with a ${model.chestCm}cm chest. With your ${chest}cm chest (+${num(d)}cm), consider sizing up from ${worn} for a roomier silhouette.`;
  }
  if (product.category === 'Bottoms' && present(waist) && present(model.waistCm)) {
    const d = waist - model.waistCm;
    if (Math.abs(d) <= 3) return `Model wears ${worn} (height: ${height ?? 'standard'}, waist: ${model.waistCm}cm). Your ${waist}cm waist matches the model fit.`;
    if (d < -3) return `Model wears ${worn} with a ${model.waistCm}cm waist. Your ${waist}cm waist is slightly slimmer than the model.`;
    return `Model wears ${worn} with a ${model.waistCm}cm waist. With your ${waist}cm waist (+${num(d)}cm), check measurements carefully.`;
  }
  if (model.wearsSize || height) return `Model is ${height ?? 'proportional'} wearing ${worn}.`;
  return undefined;
}

function fabricNoteOf(product: Sized): string {
  const material = product.material ?? product.details?.material;
  if (!material) return '';
  // Stretch is tested first, so a blend that names elastane never gets the rigid note. The notes
  // start with a space because they are appended to a finished sentence.
  if (/elastane|spandex|stretch/i.test(material)) return ` Fabric contains stretch (${material}) for adaptable comfort.`;
  if (/100%\s*(cotton|linen|denim|wool)|rigid/i.test(material)) return ` Rigid non-stretch fabric (${material}) — true to size.`;
  return '';
}

function canonicalSize(size: string): string {
  return size.trim().toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** Two size labels name one size: the same letters and digits, or one number with a UK or EU prefix. */
export function sameSize(a: string, b: string): boolean {
  const x = canonicalSize(a);
  const y = canonicalSize(b);
  // Labels without any letter or digit reduce to an empty string and match nothing, not even each
  // other.
  if (x === y) return x !== '';
  const bare = (c: string) => /^(?:UK|EU)(\d+)$/.exec(c)?.[1];
  // One side must be a bare number: "UK 9" matches "9", but "UK 9" and "EU 9" stay different.
  return (/^\d+$/.test(y) && bare(x) === y) || (/^\d+$/.test(x) && bare(y) === x);
}

/**
 * Looks for the user's size in falling order of precision: measured fit, nearest guide row, the
 * profile's stated size, then the closet. It then checks that size against the offered labels and
 * builds the note.
 */
export function computeSizeFitRecommendation(
  product: Sized,
  closet: readonly WardrobeItem[],
  sizing: UserSizingProfile | null | undefined,
): SizeFitRecommendation {
  const dnaFit = evaluateDnaBiometricFit(product, sizing) ?? undefined;
  let userSize = dnaFit?.dnaSuggestedSize;
  const upper = UPPER_BODY.includes(product.category);
  const guide = guideOf(product);

  if (!userSize && guide.length > 0) {
    if (upper && present(sizing?.chest_cm)) userSize = nearestRow(guide, 'chestCm', sizing.chest_cm);
    else if (product.category === 'Bottoms' && present(sizing?.waist_cm)) userSize = nearestRow(guide, 'waistCm', sizing.waist_cm);
  }
  if (!userSize) {
    // An empty profile size counts as missing here, so the closet is asked next.
    if (upper) userSize = sizing?.top_size || closetSize(closet, ['top', 'shirt', 'jacket', 'dress']);
    else if (product.category === 'Bottoms') userSize = sizing?.bottom_size || closetSize(closet, ['pant', 'bottom', 'jean', 'skirt', 'short']);
    else if (product.category === 'Shoes') userSize = sizing?.shoe_size || closetSize(closet, ['shoe', 'sneaker', 'boot']);
    else if (product.category === 'Accessories') {
      return { userSize: 'One Size', isAvailable: true, status: 'IN_STOCK', fitNote: 'Standard accessory / One-Size-Fits-All.', fitType: 'Standard' };
    }
  }

  const modelComparison = modelComparisonOf(product, sizing);
  const fabricNote = fabricNoteOf(product);
  const comparison = modelComparison ? ` ${modelComparison}` : '';
  const common = { modelComparison, fitType: product.details?.fitType, dnaFit };
  const offered = offeredOrGuideLabels(product);

  // With no labels at all nothing can be checked, so the status is UNKNOWN even when the user's
  // size is known.
  if (offered.length === 0) {
    return { userSize, isAvailable: false, status: 'UNKNOWN', fitNote: `No sizes detected under 'Select a size' on this page.${fabricNote}`, ...common };
  }
  const sizes = offered.join(', ');
  if (!userSize) {
    return {
      isAvailable: true,
      status: 'UNKNOWN',
      fitNote: `Available sizes: ${sizes}. Complete your sizing profile in Settings for instant fit match.${fabricNote}${comparison}`,
      ...common,
    };
  }
  // A const keeps the narrowed string type inside the callback, which a reassigned variable does
  // not always do.
  const wanted = userSize;
  const isAvailable = offered.some((size) => sameSize(size, wanted));
  const tag = dnaFit?.isCompleteDna ? '🧬 Body DNA Match' : '🧬 Size Guide Match';
  let fitNote: string;
  if (dnaFit) {
    // The sold-out wording arises when the suggestion came from a guide row that is not among the
    // offered sizes. Shoe and standard-grade suggestions are picked from the offered labels
    // themselves, so they are found.
    fitNote = isAvailable
      ? `${tag}: Size ${userSize} suggested (${dnaFit.confidenceScore}% confidence). ${dnaFit.visualDrapeDescription}.`
      : `${tag} Alert: Your suggested size (${userSize}) is currently sold out. Available: ${sizes}.`;
  } else {
    fitNote = isAvailable ? `Verified Fit: Your size (${userSize}) is currently in stock!` : `Size Alert: Your size (${userSize}) appears sold out. Available: ${sizes}.`;
  }
  return { userSize, isAvailable, status: isAvailable ? 'IN_STOCK' : 'OUT_OF_STOCK', fitNote: `${fitNote}${fabricNote}${comparison}`, ...common };
}
