/*
 * Pins the exact wording that buildLandmarksAndDirective produces for a garment's kind, size band,
 * ease and length difference. Each test changes a few fields of one default request and checks the
 * directive, the landmarks or the wearability warning. A directive runs in a fixed order: size and
 * band opening, drape text, an optional length sentence and the body lock.
 */
import { BODY_LOCK_DIRECTIVE, buildLandmarksAndDirective, type LandmarksRequest } from './drapeDirective';

function build(overrides: Partial<LandmarksRequest>) {
  return buildLandmarksAndDirective({
    kind: 'top',
    band: 'TRUE_TO_SIZE',
    selectedSize: 'M',
    easeCm: 4,
    fabricStretch: 'unknown',
    ...overrides,
  });
}

describe('buildLandmarksAndDirective', () => {
  it('opens a bottom directive with its band and signed waist ease and ends with the body lock', () => {
    const result = build({ kind: 'bottom', band: 'RELAXED', selectedSize: '34', easeCm: 6 });
    // The ease is named after the part measured: waist for a bottom, chest for a top or dress.
    expect(result.drapeDirective.startsWith('Size 34 fits RELAXED (+6cm waist ease): ')).toBe(true);
    expect(result.drapeDirective.endsWith(`. ${BODY_LOCK_DIRECTIVE}`)).toBe(true);
    expect(result.wearabilityWarning).toBeUndefined();
    expect(result.landmarks).toEqual([
      'Roomier seat & thigh silhouette',
      'Soft vertical fabric folds down legs',
      'Full break resting over shoes',
    ]);
  });

  // A negative ease carries its own minus, so no sign is added. Only stretch fabric gets the note
  // about clinging; the band and the ease are the same in both rows.
  it.each([
    ['stretch', 'Size M is visibly TOO SMALL (stretch fabric clinging tightly) (-8cm chest ease): '],
    ['rigid', 'Size M is visibly TOO SMALL (-8cm chest ease): '],
  ] as const)('writes a %p too-small top without an added sign', (stretch, opening) => {
    expect(build({ band: 'TOO_SMALL', easeCm: -8, fabricStretch: stretch }).drapeDirective.startsWith(opening)).toBe(
      true,
    );
  });

  it('signs the ease of the roomy bands, zero included', () => {
    // Zero counts as non-negative here and reads "+0cm".
    expect(build({ band: 'TRUE_TO_SIZE', easeCm: 0 }).drapeDirective).toContain('(+0cm chest ease)');
    expect(build({ kind: 'dress', band: 'EXTREME_OVERSIZED', easeCm: 28 }).drapeDirective).toContain(
      'Size M is EXTREMELY OVERSIZED (+28cm chest ease): ',
    );
    // SNUG takes no plus even for a positive ease, and the fraction is kept: 1.5 stays "1.5cm".
    expect(build({ band: 'SNUG', easeCm: 1.5 }).drapeDirective).toContain('(1.5cm chest ease)');
  });

  // Length differences are shown as whole centimetres, with halves going upwards: 4.5 becomes +5
  // and -3.5 becomes -3. Bottoms speak of the inseam, tops and outerwear of the garment length.
  it.each([
    ['top', 6, 'Longer garment length (+6cm) falling lower past the hips.'],
    ['top', -3.5, 'Shorter garment length (-3cm) sitting higher near the waist.'],
    ['outerwear', 3, 'Longer garment length (+3cm) falling lower past the hips.'],
    ['bottom', 4.5, 'Longer inseam (+5cm) causing extra cuff stacking over the shoes.'],
    ['bottom', -3, 'Shorter inseam (-3cm) exposing more ankle above the shoes.'],
  ])('puts the %p length sentence for %p between the fit sentence and the lock', (kind, delta, sentence) => {
    const { drapeDirective } = build({ kind, lengthDeltaCm: delta });
    expect(drapeDirective).toMatch(/\.$/);
    expect(drapeDirective.endsWith(` ${sentence} ${BODY_LOCK_DIRECTIVE}`)).toBe(true);
  });

  // The limit is 3 cm in either direction, 3 itself included as the table above shows. It is
  // applied before rounding, since 2.9 would otherwise round to 3 and earn a sentence.
  it.each([2.9, -2.9, undefined])('adds no length sentence for a difference of %p', (delta) => {
    expect(build({ lengthDeltaCm: delta }).drapeDirective).not.toMatch(/length|inseam \(/i);
  });

  it('never gives shoes a length sentence', () => {
    // A difference of 8 is well past the limit, so it is the kind that keeps the sentence out. The
    // shoe text names no ease figure either.
    const result = build({ kind: 'shoes', band: 'RELAXED', selectedSize: 'UK 9', easeCm: 0.8, lengthDeltaCm: 8 });
    expect(result.drapeDirective).toBe(
      `Size UK 9 has a slightly roomy silhouette with subtle extra length at the heel. ${BODY_LOCK_DIRECTIVE}`,
    );
    expect(result.landmarks).toEqual(['Slightly roomy toe box', 'Minor heel gap']);
  });

  // A recommended size adds a hint to most warnings, and an empty one counts as none. The bands
  // that warn differ by kind: OVERSIZED warns for a bottom but not for shoes, which warn at
  // EXTREME_OVERSIZED. SNUG and RELAXED give no warning in these rows, even with a recommendation.
  it.each([
    ['bottom', 'OVERSIZED', '32', 'Size 38 will need a belt and pool heavily at the ankles. Your true size is 32.'],
    ['bottom', 'OVERSIZED', undefined, 'Size 38 will drape very loose and baggy.'],
    ['bottom', 'OVERSIZED', '', 'Size 38 will drape very loose and baggy.'],
    ['bottom', 'TOO_SMALL', undefined, 'Size 38 is likely too tight across the waist and thighs.'],
    ['top', 'EXTREME_OVERSIZED', undefined, 'Size 38 is extremely oversized.'],
    ['top', 'TOO_SMALL', 'L', 'Size 38 will feel very tight across the chest/shoulders. Consider L.'],
    ['shoes', 'TOO_SMALL', 'UK 8', 'Size 38 will likely pinch your toes. Consider UK 8.'],
    ['shoes', 'EXTREME_OVERSIZED', 'UK 8', 'Size 38 is much larger than your UK 8 shoe size.'],
    ['shoes', 'OVERSIZED', undefined, undefined],
    ['top', 'SNUG', 'M', undefined],
    ['bottom', 'RELAXED', '32', undefined],
  ])('warns a %p in band %p (recommended %p) with %p', (kind, band, rec, warning) => {
    const result = build({ kind, band: band as LandmarksRequest['band'], selectedSize: '38', recommendedSize: rec });
    expect(result.wearabilityWarning).toBe(warning);
  });
});
