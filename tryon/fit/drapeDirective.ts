/*
 * Turns a fit band that the caller has already chosen into text for one garment size: a drape
 * directive, a list of landmarks and, for some bands, a warning. The garment kind is first reduced
 * to one of three groups, and group and band together then pick the wording from constant tables.
 * The directive is joined in a fixed order: fit sentence, optional length sentence, body lock.
 * Ease is printed as given and never changes the band; the length difference is checked against a
 * threshold before it is mentioned. The tables are shared by all calls, so results carry copies of
 * the landmark lists.
 */
import { formatFitNumber, roundHalfUp } from './fitNumbers';
import type { FabricStretch, FitBand, FitKind } from './fitVocabulary';

// These texts are read by the image model (the directive) or shown under the fit badge (landmarks,
// warnings); they are data, written once here.

export const BODY_LOCK_DIRECTIVE =
  'CRITICAL BODY LOCK: Change ONLY the garment dimensions, seam placement, and fabric drape. Keep the subject body shape, weight, waist width, height, and facial identity in Image 1 100% identical — never slim or widen the person to make the size fit.';

type KindGroup = 'shoes' | 'bottoms' | 'torso';

/**
 * Maps the singular kind 'bottom' to the table key 'bottoms'. A kind that is neither 'shoes' nor
 * 'bottom' gets the torso wording, so a new non-torso kind needs its own branch here or it will be
 * described by chest and shoulders.
 */
function groupOf(kind: string): KindGroup {
  if (kind === 'shoes') return 'shoes';
  if (kind === 'bottom') return 'bottoms';
  return 'torso';
}

/**
 * The type demands an entry for each group and band, so the lookup in buildLandmarksAndDirective
 * needs no fallback. The figures repeat those in the sentence tables below, such as 5-8cm of
 * shoulder drop for an oversized torso, so change both together.
 */
const LANDMARKS: Readonly<Record<KindGroup, Record<FitBand, readonly string[]>>> = {
  shoes: {
    TOO_SMALL: ['Very tight toe box', 'Visible vamp creasing & pressure', 'Heel sits flush to edge'],
    SNUG: ['Close contoured upper', 'Snug toe box fit'],
    TRUE_TO_SIZE: ['True-to-size footbed proportion', 'Clean heel lock'],
    RELAXED: ['Slightly roomy toe box', 'Minor heel gap'],
    OVERSIZED: ['Noticeable heel gap', 'Longer toe box silhouette'],
    EXTREME_OVERSIZED: ['Large empty gap behind heel', 'Creased oversized toe box'],
  },
  bottoms: {
    TOO_SMALL: [
      'Tight waistband with horizontal hip/fly pull lines',
      'Fabric clings tightly across thighs & seat',
      'Hem rides ~3-4cm higher above ankle',
    ],
    SNUG: [
      'Close contoured fit through waist & thighs',
      'Light horizontal whiskering at upper hips',
      'Clean zero-break hem at ankle',
    ],
    TRUE_TO_SIZE: [
      'Clean tailored waistband sit',
      'Smooth vertical leg taper without pulling',
      'Classic slight break over shoe tongue',
    ],
    RELAXED: ['Roomier seat & thigh silhouette', 'Soft vertical fabric folds down legs', 'Full break resting over shoes'],
    OVERSIZED: ['Loose gathered waistband', 'Wide baggy leg volume with deep folds', 'Fabric stacks & pools over the shoes'],
    EXTREME_OVERSIZED: [
      'Very wide bunched waistband & dropped rise',
      'Heavy tent-like baggy leg volume',
      'Long hem puddling onto the floor',
    ],
  },
  torso: {
    TOO_SMALL: [
      'Horizontal tension pull lines across chest & upper arms',
      'Shoulder seams sit 2-3cm inward from shoulder edge',
      'Sleeves ~3cm short above wrists · hem rides above belt',
    ],
    SNUG: [
      'Close body-skimming torso contour',
      'Subtle tension across chest & biceps',
      'High shoulder seam · hem right at belt line',
    ],
    TRUE_TO_SIZE: [
      'Shoulder seam aligns cleanly on shoulder bone',
      'Balanced vertical torso drape with no pulling',
      'Hem sits ~4cm below waistband · sleeves at wrist',
    ],
    RELAXED: [
      'Shoulder seam drops ~2-3cm past shoulder point',
      'Soft airy vertical folds along torso',
      'Hem rests at mid-hip · slightly longer sleeves',
    ],
    OVERSIZED: [
      'Dropped shoulder seams 5-8cm down upper arms',
      'Wide boxy torso volume with deep folds',
      'Long hem to upper thigh · cuffs bunch at wrists',
    ],
    EXTREME_OVERSIZED: [
      'Heavily dropped shoulder seams toward mid-bicep',
      'Tent-like voluminous fabric drape',
      'Hem reaches mid-thigh · sleeves past hands',
    ],
  },
};

/**
 * Two wordings of one warning: withRec names a better size, without is for when no recommendation
 * is known. Both are optional, and a missing one means no warning in that situation.
 */
type Warning = { withRec?: (size: string, rec: string) => string; without?: (size: string) => string };

/**
 * SNUG, TRUE_TO_SIZE and RELAXED have no entry in any group, which is how those bands stay free of
 * warnings. The shoe entries have no recommendation-free wording, so shoes without a recommended
 * size give no warning either.
 */
const WARNINGS: Readonly<Record<KindGroup, Partial<Record<FitBand, Warning>>>> = {
  shoes: {
    TOO_SMALL: { withRec: (s, r) => `Size ${s} will likely pinch your toes. Consider ${r}.` },
    OVERSIZED: { withRec: (s, r) => `Size ${s} will likely slip at the heel. Consider ${r}.` },
    EXTREME_OVERSIZED: { withRec: (s, r) => `Size ${s} is much larger than your ${r} shoe size.` },
  },
  bottoms: {
    TOO_SMALL: {
      withRec: (s, r) => `Size ${s} will likely feel too tight to fasten comfortably. Consider ${r}.`,
      without: (s) => `Size ${s} is likely too tight across the waist and thighs.`,
    },
    OVERSIZED: {
      withRec: (s, r) => `Size ${s} will need a belt and pool heavily at the ankles. Your true size is ${r}.`,
      without: (s) => `Size ${s} will drape very loose and baggy.`,
    },
    EXTREME_OVERSIZED: {
      withRec: (s, r) => `Size ${s} is much larger than your ${r} profile — size down for wearable proportions.`,
      without: (s) => `Size ${s} is extremely oversized.`,
    },
  },
  torso: {
    TOO_SMALL: {
      withRec: (s, r) => `Size ${s} will feel very tight across the chest/shoulders. Consider ${r}.`,
      without: (s) => `Size ${s} appears too small across the chest and shoulders.`,
    },
    OVERSIZED: {
      withRec: (s, r) => `Size ${s} will give a strongly oversized streetwear drape. Pick ${r} for a regular fit.`,
      without: (s) => `Size ${s} will drape distinctly oversized.`,
    },
    EXTREME_OVERSIZED: {
      withRec: (s, r) =>
        `Size ${s} is 3+ sizes above your ${r} fit — size down unless intentionally styling an ultra-baggy silhouette.`,
      without: (s) => `Size ${s} is extremely oversized.`,
    },
  },
};

/**
 * Complete sentences, unlike the two tables below: shoes get no ease figure in the directive, so
 * nothing has to be inserted halfway through.
 */
const SHOE_SENTENCES: Readonly<Record<FitBand, (size: string) => string>> = {
  TOO_SMALL: (s) => `Size ${s} runs visibly too small: tight compressed toe box, stretched upper vamp, zero heel space.`,
  SNUG: (s) => `Size ${s} fits snugly around the forefoot with minimal toe room.`,
  TRUE_TO_SIZE: (s) => `Size ${s} fits true-to-size with natural anatomical foot proportions.`,
  RELAXED: (s) => `Size ${s} has a slightly roomy silhouette with subtle extra length at the heel.`,
  OVERSIZED: (s) => `Size ${s} runs visibly large with a noticeable gap behind the heel and longer shoe profile.`,
  EXTREME_OVERSIZED: (s) =>
    `Size ${s} is severely oversized on the foot with a wide heel gap and bulky extra toe length.`,
};

/**
 * A sentence in two halves, because the ease in brackets goes between them: opening, then "(+4cm
 * chest ease): ", then description. Hence openings end without punctuation and descriptions start
 * in lower case and end with a full stop.
 */
interface FitSentence {
  /**
   * Receives the stretch as well as the size, though most entries take just the size; the
   * TOO_SMALL torso opening is the one that reads it.
   */
  opening: (size: string, stretch: FabricStretch) => string;
  description: string;
}

const BOTTOM_SENTENCES: Readonly<Record<FitBand, FitSentence>> = {
  TOO_SMALL: {
    opening: (s) => `Size ${s} is visibly TOO SMALL`,
    description:
      'render a tight gripping waistband, pronounced horizontal tension creases radiating across the hips, zip fly and upper thighs, fabric stretched taut across the legs, and a shorter hem riding about 3-4cm above the ankle.',
  },
  SNUG: {
    opening: (s) => `Size ${s} fits SNUG / FORM-FITTING`,
    description:
      'render a close body-hugging silhouette through the hips and thighs, light horizontal tension creases at the upper hip pockets, no loose slack, and a clean straight ankle hem.',
  },
  TRUE_TO_SIZE: {
    opening: (s) => `Size ${s} fits TRUE TO SIZE`,
    description:
      'render a balanced clean waistband, a smooth natural leg drape without strain creases, and a classic slight hem break resting over the top of the shoes.',
  },
  RELAXED: {
    opening: (s) => `Size ${s} fits RELAXED`,
    description:
      'render extra fabric room through the seat and thighs, soft vertical drape folds, and a full relaxed hem break resting over the shoes.',
  },
  OVERSIZED: {
    opening: (s) => `Size ${s} is visibly OVERSIZED / BAGGY`,
    description:
      'render a loose gathered waistband sitting slightly lower, wide voluminous legs with deep folds, and heavy fabric stacking and pooling over the shoes.',
  },
  EXTREME_OVERSIZED: {
    opening: (s) => `Size ${s} is EXTREMELY OVERSIZED`,
    description:
      'render a heavily bunched waistband, a dropped crotch rise, very wide billowy legs, and excessive fabric puddling over the shoes to the floor.',
  },
};

const TORSO_SENTENCES: Readonly<Record<FitBand, FitSentence>> = {
  TOO_SMALL: {
    // Stretch fabric alters the wording alone. The band was settled before this point, so the
    // garment is still called TOO SMALL, with a note that the fabric clings.
    opening: (s, stretch) =>
      `Size ${s} is visibly TOO SMALL${stretch === 'stretch' ? ' (stretch fabric clinging tightly)' : ''}`,
    description:
      'render a tight strained fit across the chest and shoulders with horizontal tension creases across the chest and placket, shoulder seams pulled 2-3cm inward from the shoulder edge, sleeves ending 3-4cm above the wrists, and a short cropped hem riding near or above the belt line.',
  },
  SNUG: {
    opening: (s) => `Size ${s} fits SNUG / FORM-FITTING`,
    description:
      'render a close-to-body torso contour with no slack, subtle chest and bicep tension creases, shoulder seams snug on the upper shoulder edge, and a hem ending right at the waistband.',
  },
  TRUE_TO_SIZE: {
    opening: (s) => `Size ${s} fits TRUE TO SIZE`,
    description:
      'render shoulder seams on the natural shoulder edge, a balanced vertical drape without strain or bulk, cuffs ending at the wrist bone, and a hem about 4cm below the belt line.',
  },
  RELAXED: {
    opening: (s) => `Size ${s} fits RELAXED`,
    description:
      'render shoulder seams dropped 2-3cm past the natural shoulder point, an airy drape with soft vertical folds along the sides, slightly loose sleeves, and a hem at mid-hip.',
  },
  OVERSIZED: {
    opening: (s) => `Size ${s} is visibly OVERSIZED`,
    description:
      'render shoulder seams 5-8cm down the upper arm, a wide billowy torso with extra folds, wide sleeves bunching slightly past the wrists, and a long hem well below the hips, to the upper thigh.',
  },
  EXTREME_OVERSIZED: {
    opening: (s) => `Size ${s} is EXTREMELY OVERSIZED`,
    description:
      'render shoulders dropped halfway down the upper arms, a very wide tent-like torso with deep cascading folds, very long sleeves over the hands, and a hem down to mid-thigh.',
  },
};

/**
 * Bands whose non-negative ease is written with a plus sign in the directive. TOO_SMALL and SNUG
 * are left out, so a snug garment with 2 cm of ease reads "(2cm chest ease)", while the
 * user-facing summary built in fitProfile.ts writes +2cm for the same value.
 */
const SIGNED_EASE_BANDS: ReadonlySet<FitBand> = new Set(['TRUE_TO_SIZE', 'RELAXED', 'OVERSIZED', 'EXTREME_OVERSIZED']);

export interface LandmarksRequest {
  /**
   * Accepts any string; groupOf decides which wording an unfamiliar kind receives.
   */
  kind: FitKind | string;
  band: FitBand;
  selectedSize: string;
  /**
   * Garment minus body in cm, negative when the garment is smaller. It is ignored for shoes, whose
   * sentences hold no figure.
   */
  easeCm: number;
  /**
   * Garment length against the expected length in cm, positive when longer. Leave it out when
   * unknown; a difference under 3 cm either way is not mentioned.
   */
  lengthDeltaCm?: number;
  fabricStretch: FabricStretch;
  /**
   * Inserted in the warning exactly as written here. An empty string counts as no recommendation.
   */
  recommendedSize?: string;
}

export interface LandmarksAndDirective {
  landmarks: string[];
  drapeDirective: string;
  /**
   * Absent, not set to undefined, when the band or group has no suitable warning.
   */
  wearabilityWarning?: string;
}

/**
 * Describes a notable length difference, or returns undefined so that the caller can drop it.
 * Shoes have no length sentence.
 */
function lengthSentence(group: KindGroup, delta: number | undefined): string | undefined {
  // The comparison is negated so that NaN is turned away too: NaN >= 3 is false, whereas a plain
  // "< 3" test would let it through. The limit applies to the unrounded value, so 2.9 is dropped
  // although it would round to 3.
  if (group === 'shoes' || typeof delta !== 'number' || !(Math.abs(delta) >= 3)) return undefined;
  // Halves round toward positive infinity, so -3.5 is written as -3 while 3.5 becomes 4.
  const cm = formatFitNumber(roundHalfUp(delta));
  if (group === 'bottoms') {
    // The plus sign is typed into the longer wording; a negative number already brings its own
    // minus.
    return delta > 0
      ? `Longer inseam (+${cm}cm) causing extra cuff stacking over the shoes.`
      : `Shorter inseam (${cm}cm) exposing more ankle above the shoes.`;
  }
  return delta > 0
    ? `Longer garment length (+${cm}cm) falling lower past the hips.`
    : `Shorter garment length (${cm}cm) sitting higher near the waist.`;
}

/**
 * Expects a band that agrees with the ease, since the two are never checked against each other.
 * For a top "M" with ease 4 and band TRUE_TO_SIZE, the directive starts "Size M fits TRUE TO SIZE
 * (+4cm chest ease): render shoulder seams…".
 */
export function buildLandmarksAndDirective(request: LandmarksRequest): LandmarksAndDirective {
  const { band, selectedSize: size, easeCm, fabricStretch } = request;
  const group = groupOf(request.kind);

  let fitSentence: string;
  if (group === 'shoes') {
    fitSentence = SHOE_SENTENCES[band](size);
  } else {
    const sentence = (group === 'bottoms' ? BOTTOM_SENTENCES : TORSO_SENTENCES)[band];
    // Zero takes the plus sign as well, giving "+0cm" in the bands listed above. Negative values
    // get no prefix because formatFitNumber writes the minus.
    const sign = SIGNED_EASE_BANDS.has(band) && easeCm >= 0 ? '+' : '';
    const axis = group === 'bottoms' ? 'waist' : 'chest';
    fitSentence = `${sentence.opening(size, fabricStretch)} (${sign}${formatFitNumber(easeCm)}cm ${axis} ease): ${sentence.description}`;
  }

  const length = lengthSentence(group, request.lengthDeltaCm);
  // Dropping the undefined length before joining avoids a double space. The body lock stays last,
  // and the tests check that the directive ends with it.
  const drapeDirective = [fitSentence, length, BODY_LOCK_DIRECTIVE].filter(Boolean).join(' ');

  const warning = WARNINGS[group][band];
  const rec = typeof request.recommendedSize === 'string' && request.recommendedSize !== '' ? request.recommendedSize : undefined;
  // The two wordings do not stand in for each other: with a recommendation present, a missing
  // withRec gives no warning even if without exists. The optional calls also cover bands that have
  // no entry at all.
  const wearabilityWarning = rec !== undefined ? warning?.withRec?.(size, rec) : warning?.without?.(size);

  // The list is spread into a new array so that a caller who edits its landmarks cannot change the
  // shared table for later calls.
  const result: LandmarksAndDirective = { landmarks: [...LANDMARKS[group][band]], drapeDirective };
  if (wearabilityWarning) result.wearabilityWarning = wearabilityWarning;
  return result;
}
