/*
 * Checks resolveGarmentFitProfile from request to finished profile, plus the table of ideal eases
 * behind it. The groups follow the order in which the resolver looks for evidence: standard
 * grading, a retailer's size guide, then size labels, with shoes and the cases that give null
 * after them. Most cases share one set of body measurements, so an expected ease can be recomputed
 * by subtracting the chest of 96 or the waist of 80 from the garment's measure. Several
 * expectations are complete user-facing texts, so a change of wording in the source fails here
 * too.
 */
import { getIdealEaseCm } from './fitProfile';
import { BODY_LOCK_DIRECTIVE, resolveGarmentFitProfile, type FitSizing, type GarmentFitRequest } from './index';

/**
 * Tops are graded against the chest of 96 and bottoms against the waist of 80. The usual sizes at
 * the end matter when a chosen size cannot be measured, and shoe_size is what the shoe cases
 * compare with.
 */
const SIZING: FitSizing = {
  chest_cm: 96,
  waist_cm: 80,
  inseam_cm: 80,
  torso_length_cm: 60,
  top_size: 'M',
  bottom_size: '32',
  shoe_size: 'UK 8',
};

/**
 * Lets a case name just the fields it is about. The default sizing applies when the second
 * argument is left out.
 */
function profileOf(request: Partial<GarmentFitRequest> & Pick<GarmentFitRequest, 'kind' | 'selectedSize'>, sizing = SIZING) {
  return resolveGarmentFitProfile(request as GarmentFitRequest, sizing);
}

describe('resolveGarmentFitProfile on standard grading', () => {
  it('places a top "M" true to size with the grading recommendation among the letter sizes', () => {
    // M grades at 100, so ease is 100 − 96 = 4, 1 cm from the ideal 5 of a plain top, and scores
    // 96. L, with ease 10, scores 80, so M is also the recommendation. The spaces around the label
    // are trimmed before it is echoed.
    expect(profileOf({ kind: 'top', selectedSize: ' M ' })).toEqual({
      kind: 'top',
      selectedSize: 'M',
      normalizedSize: 'M',
      recommendedSize: 'M',
      sizeStepsFromRecommended: 0,
      axis: 'chest',
      userMeasurementCm: 96,
      garmentSpecCm: 100,
      easeCm: 4,
      tension: 'OPTIMAL',
      band: 'TRUE_TO_SIZE',
      fabricStretch: 'unknown',
      source: 'sa_standard_grading',
      confidence: 87,
      drapeDirective: expect.stringMatching(/^Size M fits TRUE TO SIZE \(\+4cm chest ease\): .+\. CRITICAL BODY LOCK: /),
      userFacingSummary: 'Size M on you: True to Size · +4cm chest ease',
      landmarks: [
        'Shoulder seam aligns cleanly on shoulder bone',
        'Balanced vertical torso drape with no pulling',
        'Hem sits ~4cm below waistband · sleeves at wrist',
      ],
    });
  });

  // Eases come from the grade tables: XL is 112 − 96 = 16, and a 34 waist is 86 − 80 = 6. Waist 29
  // lies a step and a half below 32, so steps need not be whole. The last column is undefined for
  // RELAXED, a band without a warning.
  it.each([
    ['top', 'XL', 16, 'OVERSIZED', 2, 'Size XL will give a strongly oversized streetwear drape. Pick M for a regular fit.'],
    ['top', '3XL', 28, 'EXTREME_OVERSIZED', 4, expect.stringContaining('Size 3XL is 3+ sizes above your M fit')],
    ['top', 'XS', -8, 'TOO_SMALL', -2, 'Size XS will feel very tight across the chest/shoulders. Consider M.'],
    ['bottom', '34', 6, 'RELAXED', 1, undefined],
    ['bottom', '29', -6.5, 'TOO_SMALL', -1.5, 'Size 29 will likely feel too tight to fasten comfortably. Consider 32.'],
  ])('%p %p: ease %p, %p, %p steps from the recommendation', (kind, size, ease, band, steps, warning) => {
    const profile = profileOf({ kind: kind as GarmentFitRequest['kind'], selectedSize: size });
    expect(profile).toMatchObject({
      easeCm: ease,
      band,
      sizeStepsFromRecommended: steps,
      recommendedSize: kind === 'top' ? 'M' : '32',
      source: 'sa_standard_grading',
    });
    expect(profile?.wearabilityWarning).toEqual(warning);
  });

  // Tension is a coarser scale derived from the band, so 'SNUG' there goes with the band TOO_SMALL
  // and does not contradict it. The ease is 73.5 − 80 = −6.5.
  it('keeps a waist 6.5 cm too small TOO_SMALL even in stretch fabric', () => {
    const profile = profileOf({ kind: 'bottom', selectedSize: '29', material: '98% cotton 2% elastane' });
    expect(profile).toMatchObject({ band: 'TOO_SMALL', fabricStretch: 'stretch', tension: 'SNUG' });
    expect(profile?.userFacingSummary).toBe('Size 29 on you: Too Small · -6.5cm waist ease');
  });

  // "medium" scores 96 and "x-large" 56, and "10" has no chest grade, so it is passed over. The
  // winner comes back in the shop's own spelling, yet steps still count from its normalized form:
  // L is one above M.
  it('recommends among the offered sizes, written as offered', () => {
    const profile = profileOf({ kind: 'top', selectedSize: 'L', availableSizes: ['x-large', 'medium', '10'] });
    expect(profile).toMatchObject({ recommendedSize: 'medium', sizeStepsFromRecommended: 1, band: 'RELAXED' });
  });

  it('follows the fit type into the ideal ease', () => {
    // Ease 10 is oversized for a slim top (ideal 2.5) but true to size for an oversized one (ideal 11).
    expect(profileOf({ kind: 'top', selectedSize: 'L', fitType: 'Slim Fit' })?.band).toBe('OVERSIZED');
    expect(profileOf({ kind: 'top', selectedSize: 'L', fitType: 'Oversized' })?.band).toBe('TRUE_TO_SIZE');
    // Matching ignores case, but the profile returns the fit type as it was given.
    expect(profileOf({ kind: 'top', selectedSize: 'L', fitType: 'Oversized' })?.fitType).toBe('Oversized');
  });
});

describe('resolveGarmentFitProfile on a retailer size guide', () => {
  // Against a chest of 96 and an ideal ease of 5, S has ease 0 and scores 80, M has ease 6 and
  // scores 96, and L has ease 12 and scores 72.
  const guide = [
    { size: 'S', chestCm: 96 },
    { size: 'M', chestCm: 102, lengthCm: 70 },
    { size: 'L', chestCm: 108, lengthCm: 72 },
  ];

  // The length difference is 72 − (60 + 6) = 6, which passes the 3 cm limit and so earns a
  // sentence, placed directly before the body lock.
  it('measures the chosen row, recommends the best-scoring row and adds the length sentence', () => {
    const profile = profileOf({ kind: 'top', selectedSize: 'L', sizeGuide: guide });
    expect(profile).toMatchObject({
      source: 'retailer_size_guide',
      confidence: 95,
      garmentSpecCm: 108,
      easeCm: 12,
      band: 'RELAXED',
      recommendedSize: 'M',
      sizeStepsFromRecommended: 1,
      lengthDeltaCm: 6,
    });
    expect(profile?.drapeDirective).toContain(
      `Longer garment length (+6cm) falling lower past the hips. ${BODY_LOCK_DIRECTIVE}`,
    );
    expect(profile?.drapeDirective.endsWith(BODY_LOCK_DIRECTIVE)).toBe(true);
  });

  // "W32 L34" finds the row labelled "32". A waist of 0 counts as missing, so row "30" is read by
  // its hips; its ease of −2 scores 100 − 20 − 40 = 40 against 96 for "32". The inseam difference
  // comes from the row, 76.5 − 80 = −3.5, not from the L34 in the label, and the sentence rounds
  // it to −3.
  it('reads a bottom row by its waist, else its hips, and the inseam against the user', () => {
    const profile = profileOf({
      kind: 'bottom',
      selectedSize: 'W32 L34',
      sizeGuide: [
        { size: '30', waistCm: 0, hipsCm: 78 },
        { size: '32', hipsCm: 84, inseamCm: 76.5 },
      ],
    });
    expect(profile).toMatchObject({
      garmentSpecCm: 84,
      easeCm: 4,
      band: 'TRUE_TO_SIZE',
      recommendedSize: '32',
      lengthDeltaCm: -3.5,
    });
    expect(profile?.drapeDirective).toContain('Shorter inseam (-3cm) exposing more ankle above the shoes.');
  });

  // The guide alone would recommend XL, its one row with a chest. Once grading takes over, its own
  // best size, M, replaces that.
  it('falls back to grading when the chosen row has no measure, keeping the grading recommendation', () => {
    const profile = profileOf({
      kind: 'top',
      selectedSize: 'M',
      sizeGuide: [{ size: 'M', lengthCm: 64 }, { size: 'XL', chestCm: 100 }],
    });
    expect(profile).toMatchObject({ source: 'sa_standard_grading', garmentSpecCm: 100, recommendedSize: 'M' });
    // The guide row's length still counts: 64 − (60 + 6).
    expect(profile?.lengthDeltaCm).toBe(-2);
  });

  // Neither the row "35" nor the waist table has a measure for this size. The guide's best row
  // would be "34", but the label path recommends the stored usual size instead.
  it('goes by the usual size when neither the guide nor grading can measure the chosen size', () => {
    const profile = profileOf({
      kind: 'bottom',
      selectedSize: '35',
      sizeGuide: [{ size: '35' }, { size: '34', waistCm: 84 }],
    });
    expect(profile).toMatchObject({ source: 'size_label_steps', recommendedSize: '32' });
  });
});

describe('resolveGarmentFitProfile on size labels', () => {
  // Ease is estimated here as ideal + steps × 6 for tops and × 5 for bottoms: one step up gives 5
  // + 6 = 11, and half a step gives 3 + 2.5 = 5.5. Summaries round halves up, so 0.5 reads as "1
  // size" and 1.5 as "2 sizes". The W35 case has a waist but lands here because 35 has no waist
  // grade.
  it.each([
    [{ top_size: 'M' }, 'top', 'L', 1, 11, 'RELAXED', 'Size L on you: Relaxed Fit · 1 size above your M'],
    [{ top_size: 'M' }, 'top', 'S', -1, -1, 'SNUG', 'Size S on you: Snug Fit · 1 size below your M'],
    [{ top_size: 'M' }, 'top', 'm', 0, 5, 'TRUE_TO_SIZE', 'Size m on you: True to Size · Matches your M size'],
    [{ bottom_size: '29' }, 'bottom', '30', 0.5, 5.5, 'RELAXED', 'Size 30 on you: Relaxed Fit · 1 size above your 29'],
    [SIZING, 'bottom', 'W35', 1.5, 10.5, 'OVERSIZED', 'Size W35 on you: Oversized · 2 sizes above your 32'],
  ])('%p, %p %p: %p steps, ease %p, %p', (sizing, kind, size, steps, ease, band, summary) => {
    const profile = profileOf({ kind: kind as GarmentFitRequest['kind'], selectedSize: size }, sizing as FitSizing);
    expect(profile).toMatchObject({
      sizeStepsFromRecommended: steps,
      easeCm: ease,
      band,
      source: 'size_label_steps',
      confidence: 82,
      userFacingSummary: summary,
    });
    // An estimated ease must not come with a garment measure, or it would look like a measured
    // one.
    expect(profile).not.toHaveProperty('garmentSpecCm');
    expect(profile).not.toHaveProperty('lengthDeltaCm');
  });

  it('names W35 against the stored usual size in its warning', () => {
    expect(profileOf({ kind: 'bottom', selectedSize: 'W35' })?.wearabilityWarning).toBe(
      'Size W35 will need a belt and pool heavily at the ankles. Your true size is 32.',
    );
  });
});

describe('resolveGarmentFitProfile for shoes', () => {
  // Ease is the step count × 0.8, so three sizes up gives 2.4. Labels in other systems are
  // converted first, and the summary shows the UK form. The fit type 'slim' is passed to show that
  // it does not shift a shoe's band.
  it.each([
    ['EU 43', 'UK 9', 1, 0.8, 'RELAXED', 'Size UK 9 on you: Relaxed Fit (+1 UK)'],
    ['UK 8', 'UK 8', 0, 0, 'TRUE_TO_SIZE', 'Size UK 8 on you: True to Size · True to your foot profile'],
    ['7.5', 'UK 7.5', -0.5, -0.4, 'SNUG', 'Size UK 7.5 on you: Snug Fit (-0.5 UK)'],
    ['US 12', 'UK 11', 3, 2.4, 'EXTREME_OVERSIZED', 'Size UK 11 on you: Very Oversized (+3 UK)'],
  ])('%p is %p, %p steps, ease %p, %p', (size, canonical, steps, ease, band, summary) => {
    const profile = profileOf({ kind: 'shoes', selectedSize: size, fitType: 'slim' });
    expect(profile).toMatchObject({
      normalizedSize: canonical,
      recommendedSize: 'UK 8',
      sizeStepsFromRecommended: steps,
      easeCm: ease,
      band,
      axis: 'foot',
      source: 'size_label_steps',
      confidence: 92,
      userFacingSummary: summary,
    });
    expect(profile?.drapeDirective.endsWith(BODY_LOCK_DIRECTIVE)).toBe(true);
  });

  // The recommendation is the user's own size converted to UK, whatever size was chosen: a whole
  // number has no decimal, a half size keeps one.
  it('writes the user\'s own half size as the recommendation', () => {
    expect(
      resolveGarmentFitProfile({ kind: 'shoes', selectedSize: '9' }, { shoe_size: '42.5' })?.recommendedSize,
    ).toBe('UK 9');
    expect(resolveGarmentFitProfile({ kind: 'shoes', selectedSize: '9' }, { shoe_size: '8.5' })?.recommendedSize).toBe(
      'UK 8.5',
    );
  });
});

describe('resolveGarmentFitProfile without enough to go on', () => {
  // These stop at different points. "One Size", accessories and blank labels fail the early
  // checks; the shoe cases lack a readable number on one side; the others run out of both a
  // measure and a usable size step. A known waist does not help a top, which is judged by chest.
  it.each([
    ['a top "10"', { kind: 'top', selectedSize: '10' }, SIZING],
    ['"One Size"', { kind: 'top', selectedSize: 'One Size' }, SIZING],
    ['an accessory', { kind: 'accessory', selectedSize: 'M' }, SIZING],
    ['a blank size', { kind: 'top', selectedSize: '   ' }, SIZING],
    ['shoes without a user size', { kind: 'shoes', selectedSize: 'UK 8' }, { chest_cm: 96 }],
    ['a shoe label without a number', { kind: 'shoes', selectedSize: 'LARGE' }, SIZING],
    ['a top with no measure and an unknown usual size', { kind: 'top', selectedSize: 'L' }, { top_size: 'Tall' }],
    ['a top when only the waist is known', { kind: 'top', selectedSize: 'L' }, { waist_cm: 80 }],
  ])('gives no profile for %s', (_, request, sizing) => {
    expect(resolveGarmentFitProfile(request as GarmentFitRequest, sizing as FitSizing)).toBeNull();
  });

  // Null sizing is refused at once, while an empty object passes that check and fails later for
  // want of a measurement or a usual size. Both must end in null.
  it.each(['top', 'bottom', 'outerwear', 'dress', 'shoes'] as const)('gives none without sizing for %p', (kind) => {
    expect(resolveGarmentFitProfile({ kind, selectedSize: 'M' }, null)).toBeNull();
    expect(resolveGarmentFitProfile({ kind, selectedSize: 'M' }, {})).toBeNull();
  });
});

describe('getIdealEaseCm', () => {
  // The same wording means different eases by kind: "Loose" is 10 for outerwear and 7.5 for a top.
  // An undefined or empty fit type takes the default of its kind.
  it.each([
    ['outerwear', 'Slim Fit', 6],
    ['outerwear', 'Boxy', 14],
    ['outerwear', 'loose', 10],
    ['outerwear', undefined, 8],
    ['bottom', 'Skinny', 1.5],
    ['bottom', 'Wide Leg', 8],
    ['bottom', 'Relaxed', 5],
    ['bottom', '', 3],
    ['dress', 'Fitted', 2.5],
    ['top', 'Oversized', 11],
    ['top', 'Loose', 7.5],
    ['top', 'Regular', 5],
  ])('%p with %p is %p', (kind, fit, ease) => {
    expect(getIdealEaseCm(kind, fit)).toBe(ease);
  });
});
