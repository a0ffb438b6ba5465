/*
 * Works out how a chosen garment size would sit on a user and packs the numbers, the fit band and
 * the texts into one profile. Labels are normalized first, then shoes branch off to be compared by
 * UK number. Other garments are measured by chest or waist, trying the retailer's row, then the
 * standard grade tables, and at last the distance in sizes from the user's usual one. Whichever
 * route succeeds, ease or steps give the band, and buildLandmarksAndDirective turns that into
 * wording. The confidence figure is fixed per route, not computed from the data.
 */
import type { StyleDna } from '@/stores/userProfile';

import { buildLandmarksAndDirective } from './drapeDirective';
import { formatFitNumber, nonZeroNumber, roundHalfUp, roundToTenth } from './fitNumbers';
import {
  bandToTension,
  classifyBandFromEase,
  classifyBandFromSteps,
  detectFabricStretch,
  formatFitBandLabel,
  getDefaultSizesForKind,
  getSizeStepIndex,
  normalizeSizeLabel,
  parseUkShoeNum,
  type FabricStretch,
  type FitBand,
  type FitKind,
  type FitTension,
} from './fitVocabulary';

/**
 * Tops, outerwear and dresses read chest, else waist; bottoms read waist, else hips. Null, zero
 * and non-finite numbers count as missing, so a shop's 0 placeholder does not turn into a huge
 * negative ease.
 */
export interface SizeGuideRow {
  size: string;
  chestCm?: number | null;
  waistCm?: number | null;
  hipsCm?: number | null;
  lengthCm?: number | null;
  inseamCm?: number | null;
}

export interface GarmentFitRequest {
  kind: FitKind;
  selectedSize: string;
  availableSizes?: string[];
  sizeGuide?: SizeGuideRow[];
  fitType?: string;
  material?: string;
  /** Carried for callers; it plays no part in the fit. */
  garmentName?: string;
}

/** The keys of the user's style profile that sizing reads. */
export type FitSizing = Pick<
  StyleDna,
  'shoe_size' | 'chest_cm' | 'waist_cm' | 'inseam_cm' | 'torso_length_cm' | 'top_size' | 'bottom_size'
>;

export type FitSource = 'retailer_size_guide' | 'sa_standard_grading' | 'size_label_steps';

/**
 * Optional keys are missing altogether when unknown. The two measurements appear on the guide and
 * grading routes alone; with source 'size_label_steps' the ease is an estimate from the number of
 * steps.
 */
export interface GarmentFitProfile {
  kind: FitKind;
  selectedSize: string;
  normalizedSize: string;
  /**
   * Written as its source wrote it: the guide row, the offered size or the user's stored size.
   * Shoes are the exception and get a "UK n" label.
   */
  recommendedSize?: string;
  sizeStepsFromRecommended?: number;
  axis: 'foot' | 'chest' | 'waist';
  userMeasurementCm?: number;
  garmentSpecCm?: number;
  easeCm: number;
  lengthDeltaCm?: number;
  tension: FitTension;
  band: FitBand;
  fabricStretch: FabricStretch;
  fitType?: string;
  source: FitSource;
  confidence: number;
  drapeDirective: string;
  userFacingSummary: string;
  landmarks: string[];
  wearabilityWarning?: string;
}

/** Garment chest in cm of each canonical size, for torso garments without a usable size guide. */
export const SA_CHEST_GRADE_CM: Readonly<Record<string, number>> = Object.freeze({
  XXS: 82,
  XS: 88,
  S: 94,
  M: 100,
  L: 106,
  XL: 112,
  '2XL': 118,
  '3XL': 124,
  '4XL': 130,
});

/** Garment waist in cm of each canonical size, for every other garment without a usable size guide. */
export const SA_WAIST_GRADE_CM: Readonly<Record<string, number>> = Object.freeze({
  '26': 66,
  '28': 71,
  '29': 73.5,
  '30': 76,
  '31': 78.5,
  '32': 81,
  '33': 83.5,
  '34': 86,
  '36': 91,
  '38': 96,
  '40': 101,
  '42': 106,
  '44': 111,
  XXS: 66,
  XS: 70,
  S: 76,
  M: 82,
  L: 88,
  XL: 94,
  '2XL': 100,
  '3XL': 106,
  '4XL': 112,
});

/**
 * Membership decides four things at once: chest or waist, which grade table, which usual size, and
 * how many cm a size step is worth. Kinds outside the set are treated as waist garments.
 */
const TORSO_KINDS: ReadonlySet<string> = new Set(['top', 'outerwear', 'dress']);

/** The ease, in cm, at which a garment of this kind and fit wording sits as designed. */
export function getIdealEaseCm(kind: string, fitType?: string | null): number {
  // Words are matched as substrings of the lowercased text, and the first matching test wins, so
  // "slim oversized" counts as slim. The order of the checks is therefore part of the result.
  const fit = (typeof fitType === 'string' ? fitType : '').toLowerCase();
  const has = (...words: string[]) => words.some((word) => fit.includes(word));
  if (kind === 'outerwear') {
    if (has('slim')) return 6;
    if (has('oversized', 'boxy')) return 14;
    if (has('relaxed', 'loose')) return 10;
    return 8;
  }
  if (kind === 'bottom') {
    if (has('skinny', 'slim')) return 1.5;
    if (has('oversized', 'baggy', 'wide')) return 8;
    if (has('relaxed', 'loose')) return 5;
    return 3;
  }
  if (has('slim', 'skinny', 'fitted')) return 2.5;
  if (has('oversized', 'boxy')) return 11;
  if (has('relaxed', 'loose')) return 7.5;
  return 5;
}

/**
 * The own-property check matters because labels come from outside: a plain lookup of a name such
 * as "constructor" would return an inherited function instead of undefined.
 */
function gradeOf(table: Readonly<Record<string, number>>, label: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(table, label) ? table[label] : undefined;
}

/**
 * Trims for the test but returns the text as stored, because it is shown to the user in that form.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function signed(value: number): string {
  return `${value > 0 ? '+' : ''}${formatFitNumber(value)}`;
}

/** Best size by score: 100 − 4 × |ease − ideal|, with a penalty for negative ease; first of equals wins. */
function bestByScore<T>(
  candidates: readonly T[],
  measureOf: (candidate: T) => number | undefined,
  userMeasure: number,
  idealEase: number,
  negativePenalty: number,
): T | undefined {
  let best: T | undefined;
  let bestScore = -Infinity;
  for (const candidate of candidates) {
    const measure = measureOf(candidate);
    if (measure === undefined) continue;
    const ease = measure - userMeasure;
    // The penalty makes a garment smaller than the body lose to a roomier one unless the roomy one
    // is much further from ideal. With ideal 5 and penalty 35, ease −2 scores 100 − 28 − 35 = 37,
    // while ease 12, equally far off, scores 72.
    const score = 100 - 4 * Math.abs(ease - idealEase) - (ease < 0 ? negativePenalty : 0);
    // Strictly greater, so on a tie the earlier candidate stays and the order of the offered sizes
    // decides.
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Deletes from the object it receives, so pass it a fresh literal. Just undefined is removed; a
 * step count or ease of 0 stays in the profile.
 */
function withOptional<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/**
 * Shoes are judged by the difference in UK sizes alone; size guide, offered sizes and fit type do
 * not affect the band. Returns null if either size has no readable number.
 */
function shoeProfile(
  request: GarmentFitRequest,
  selected: string,
  canonical: string,
  stretch: FabricStretch,
  sizing: FitSizing,
): GarmentFitProfile | null {
  const selectedUk = parseUkShoeNum(canonical);
  const userShoe = nonEmptyText(sizing.shoe_size);
  const userUk = userShoe !== undefined ? parseUkShoeNum(userShoe) : undefined;
  if (selectedUk === undefined || userUk === undefined) return null;

  // Rounding before the comparisons below keeps binary noise from pushing a difference across a
  // band limit.
  const steps = roundToTenth(selectedUk - userUk);
  const ease = roundToTenth(steps * 0.8);
  let band: FitBand;
  // The limits are checked from small to large, and the order carries the lower bounds. Exactly
  // −1.5 is TOO_SMALL, −0.5 is SNUG, 1 is still RELAXED and 2 still OVERSIZED.
  if (steps <= -1.5) band = 'TOO_SMALL';
  else if (steps < -0.25) band = 'SNUG';
  else if (steps <= 0.25) band = 'TRUE_TO_SIZE';
  else if (steps <= 1) band = 'RELAXED';
  else if (steps <= 2) band = 'OVERSIZED';
  else band = 'EXTREME_OVERSIZED';

  const recommended = `UK ${Number.isInteger(userUk) ? String(userUk) : userUk.toFixed(1)}`;
  const texts = buildLandmarksAndDirective({
    kind: 'shoes',
    band,
    selectedSize: canonical,
    easeCm: ease,
    fabricStretch: stretch,
    recommendedSize: recommended,
  });
  const relation = steps === 0 ? ' · True to your foot profile' : ` (${signed(steps)} UK)`;
  return withOptional<GarmentFitProfile>({
    kind: 'shoes',
    selectedSize: selected,
    normalizedSize: canonical,
    recommendedSize: recommended,
    sizeStepsFromRecommended: steps,
    axis: 'foot',
    easeCm: ease,
    tension: bandToTension(band)!,
    band,
    fabricStretch: stretch,
    fitType: request.fitType,
    source: 'size_label_steps',
    confidence: 92,
    drapeDirective: texts.drapeDirective,
    userFacingSummary: `Size ${canonical} on you: ${formatFitBandLabel(band)}${relation}`,
    landmarks: texts.landmarks,
    wearabilityWarning: texts.wearabilityWarning,
  });
}

/**
 * How one garment in one size sits on the user: from the retailer's size guide, else standard
 * grading, else the distance from the user's usual size. Null when nothing usable is known.
 */
export function resolveGarmentFitProfile(
  request: GarmentFitRequest,
  sizing?: FitSizing | null,
): GarmentFitProfile | null {
  const selected = typeof request.selectedSize === 'string' ? request.selectedSize.trim() : '';
  const { kind } = request;
  // Sizing is needed on every route, so its absence ends the search here.
  if (!selected || kind === 'accessory' || !sizing) return null;
  const canonical = normalizeSizeLabel(selected, kind);
  if (!canonical || canonical === 'ONE SIZE') return null;

  const stretch = detectFabricStretch(request.material);
  const idealEase = getIdealEaseCm(kind, request.fitType);
  // Must come before the chest-or-waist choice below, which would otherwise treat shoes as a waist
  // garment.
  if (kind === 'shoes') return shoeProfile(request, selected, canonical, stretch, sizing);

  const torso = TORSO_KINDS.has(kind);
  const axis = torso ? 'chest' : 'waist';
  const userMeasure = nonZeroNumber(torso ? sizing.chest_cm : sizing.waist_cm);
  const rowMeasure = (row: SizeGuideRow): number | undefined => {
    // nonZeroNumber turns 0 into undefined, which is what lets ?? move on to the second column; on
    // the raw values, ?? would keep the 0.
    const measure = torso ? nonZeroNumber(row.chestCm) ?? nonZeroNumber(row.waistCm) : nonZeroNumber(row.waistCm) ?? nonZeroNumber(row.hipsCm);
    return measure !== undefined && measure > 0 ? measure : undefined;
  };

  let garmentMeasure: number | undefined;
  let source: FitSource | undefined;
  let confidence = 0;
  let lengthDelta: number | undefined;
  let recommended: string | undefined;

  const guide = Array.isArray(request.sizeGuide) ? request.sizeGuide : [];
  // Both labels are normalized, so "W32 L34" finds a row "32". If several rows share a label, the
  // first one is used.
  const matchingRow = guide.find((row) => normalizeSizeLabel(row?.size, kind) === canonical);
  if (matchingRow && userMeasure !== undefined) {
    const measure = rowMeasure(matchingRow);
    if (measure !== undefined) {
      garmentMeasure = measure;
      source = 'retailer_size_guide';
      confidence = 95;
    }
    if (kind === 'bottom') {
      const rowInseam = nonZeroNumber(matchingRow.inseamCm);
      const userInseam = nonZeroNumber(sizing.inseam_cm);
      // This and the torso case below do not depend on the row having a chest or waist, so a
      // length found here survives a fall back to grading.
      if (rowInseam !== undefined && userInseam !== undefined) lengthDelta = roundToTenth(rowInseam - userInseam);
    } else if (torso) {
      const rowLength = nonZeroNumber(matchingRow.lengthCm);
      const userTorso = nonZeroNumber(sizing.torso_length_cm);
      // A difference of 0 means a garment 6 cm longer than the user's torso: with a torso of 60, a
      // 72 cm garment gives 6 and a 64 cm one gives −2.
      if (rowLength !== undefined && userTorso !== undefined) lengthDelta = roundToTenth(rowLength - (userTorso + 6));
    }
    // Scores the whole guide, not just the chosen row. The result is provisional: grading may
    // replace it below, and the label route ignores it.
    recommended = bestByScore(guide, rowMeasure, userMeasure, idealEase, 40)?.size;
  }

  // Runs when the guide gave no measure for the chosen size. A size without a grade leaves
  // everything unset and falls through to the label route.
  if (garmentMeasure === undefined && userMeasure !== undefined) {
    const table = torso ? SA_CHEST_GRADE_CM : SA_WAIST_GRADE_CM;
    const grade = gradeOf(table, canonical);
    if (grade !== undefined) {
      garmentMeasure = grade;
      source = 'sa_standard_grading';
      confidence = 87;
      const offered = Array.isArray(request.availableSizes) && request.availableSizes.length > 0;
      const candidates = offered ? request.availableSizes! : getDefaultSizesForKind(kind);
      const best = bestByScore(
        candidates,
        (candidate) => gradeOf(table, normalizeSizeLabel(candidate, kind)),
        userMeasure,
        idealEase,
        35,
      );
      // Kept conditional so that a recommendation from the guide is not wiped out when none of the
      // candidates has a grade.
      if (best !== undefined) recommended = best;
    }
  }

  if (garmentMeasure !== undefined && userMeasure !== undefined && source !== undefined) {
    // The band is classified from this rounded value, so the band and the printed ease rest on the
    // same number.
    const ease = roundToTenth(garmentMeasure - userMeasure);
    const band = classifyBandFromEase(ease, idealEase, stretch);
    let steps: number | undefined;
    if (recommended !== undefined) {
      const at = getSizeStepIndex(canonical, kind);
      // The recommendation keeps its original spelling, so it has to be normalized before its
      // position can be looked up. If either size has no position, the step count is left out of
      // the profile.
      const from = getSizeStepIndex(normalizeSizeLabel(recommended, kind), kind);
      if (at !== undefined && from !== undefined) steps = roundToTenth(at - from);
    }
    const texts = buildLandmarksAndDirective({
      kind,
      band,
      selectedSize: selected,
      easeCm: ease,
      lengthDeltaCm: lengthDelta,
      fabricStretch: stretch,
      recommendedSize: recommended,
    });
    const easeText = `${ease >= 0 ? '+' : ''}${formatFitNumber(ease)}cm ${axis} ease`;
    return withOptional<GarmentFitProfile>({
      kind,
      selectedSize: selected,
      normalizedSize: canonical,
      recommendedSize: recommended,
      sizeStepsFromRecommended: steps,
      axis,
      userMeasurementCm: userMeasure,
      garmentSpecCm: garmentMeasure,
      easeCm: ease,
      lengthDeltaCm: lengthDelta,
      tension: bandToTension(band)!,
      band,
      fabricStretch: stretch,
      fitType: request.fitType,
      source,
      confidence,
      drapeDirective: texts.drapeDirective,
      userFacingSummary: `Size ${selected} on you: ${formatFitBandLabel(band)} · ${easeText}`,
      landmarks: texts.landmarks,
      wearabilityWarning: texts.wearabilityWarning,
    });
  }

  // Reached when the user's measurement is missing, or when neither guide nor grading knows the
  // chosen size. All that remains is to compare it with the user's usual size.
  const usual = nonEmptyText(torso ? sizing.top_size : sizing.bottom_size);
  if (usual === undefined) return null;
  const at = getSizeStepIndex(canonical, kind);
  const from = getSizeStepIndex(normalizeSizeLabel(usual, kind), kind);
  if (at === undefined || from === undefined) return null;

  const steps = roundToTenth(at - from);
  // Assumes the usual size sits at the ideal ease and adds 6 cm per torso step or 5 cm per waist
  // step, matching the spacing of the chest grades and of the even waist sizes. A top one step up
  // gets 5 + 6 = 11.
  const ease = roundToTenth(idealEase + steps * (torso ? 6 : 5));
  // Classified from the steps, not from the estimated ease, so the fit type changes the printed
  // ease here but not the band.
  const band = classifyBandFromSteps(steps, stretch);
  const texts = buildLandmarksAndDirective({
    kind,
    band,
    selectedSize: selected,
    easeCm: ease,
    fabricStretch: stretch,
    recommendedSize: usual,
  });
  let relation: string;
  // Close differences count as a match. Half a step is already past the limit and is written as
  // one size.
  if (Math.abs(steps) < 0.4) {
    relation = `Matches your ${usual} size`;
  } else {
    const k = roundHalfUp(Math.abs(steps));
    relation = `${k} size${k > 1 ? 's' : ''} ${steps > 0 ? 'above' : 'below'} your ${usual}`;
  }
  // A length difference found in the guide is left out on this route, both here and in the
  // directive.
  return withOptional<GarmentFitProfile>({
    kind,
    selectedSize: selected,
    normalizedSize: canonical,
    recommendedSize: usual,
    sizeStepsFromRecommended: steps,
    axis,
    easeCm: ease,
    tension: bandToTension(band)!,
    band,
    fabricStretch: stretch,
    fitType: request.fitType,
    source: 'size_label_steps',
    confidence: 82,
    drapeDirective: texts.drapeDirective,
    userFacingSummary: `Size ${selected} on you: ${formatFitBandLabel(band)} · ${relation}`,
    landmarks: texts.landmarks,
    wearabilityWarning: texts.wearabilityWarning,
  });
}
