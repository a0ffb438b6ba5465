/*
 * Checks the wording that describes a garment to the image engine, from the sentence about its
 * size to its label, metadata and placement directive. The size sentences are tested on two paths:
 * the drape directive of a fit profile, and the category rules that apply when no profile can be
 * computed. Expected sentences are written out in full, so a change of wording in the rules has to
 * be repeated here. Garments come from a shared helper that takes just the fields a case cares
 * about.
 */
import { BODY_LOCK_DIRECTIVE, resolveGarmentFitProfile } from '@/tryon/fit';
import type { StyleDna } from '@/stores/userProfile';

import {
  buildAccessoryMeta,
  buildItemMeta,
  buildSlotLabel,
  buildSlotPlacementDirective,
  computeFitDescription,
} from './garmentDescriptions';
import { garment } from './tryOnTestSupport.testing';

describe('computeFitDescription', () => {
  it('uses the fit profile\'s drape directive whenever one can be computed', () => {
    const body: StyleDna = { chest_cm: 105 };
    // The padded size ' s ' must give the same directive as the bare 's' below, which shows that
    // the size is trimmed before the profile is looked up.
    const tee = garment({ category: 'Tops', item_name: 'Crew tee', size: ' s ' });
    const profile = resolveGarmentFitProfile({ kind: 'top', selectedSize: 's' }, body);
    // Without this check a missing profile would surface as a type error on the next line instead
    // of a clear failure.
    expect(profile).not.toBeNull();
    expect(computeFitDescription(tee, body)).toBe(profile!.drapeDirective);
    // Only the first 30 characters of the body lock directive are matched, so its later wording
    // can change without breaking this case.
    expect(computeFitDescription(garment({ category: 'Bottoms', size: '34' }), { waist_cm: 86 })).toMatch(
      new RegExp(`^Size 34 fits TRUE TO SIZE \\(\\+0cm waist ease\\): .*${BODY_LOCK_DIRECTIVE.slice(0, 30)}`),
    );
    expect(computeFitDescription(garment({ category: 'Shoes', size: '9' }), { shoe_size: '9' })).toContain(
      'Size UK 9 fits true-to-size',
    );
  });

  // Sizes and bodies for which no profile exists, so the wording falls back to the category rules.
  it.each([
    ['Tops', '36', { chest_cm: 105 }, 'Size 36 on broad/athletic frame (105cm chest, Snug/Form-fitting stretch across chest & shoulders, slightly cropped waist hem)'],
    ['Tops', '36', { top_size: 'XL' }, 'Size 36 on broad/athletic frame (Snug/Form-fitting stretch across chest & shoulders, slightly cropped waist hem)'],
    ['Tops', '36', { chest_cm: 0, body_type: 'Average' }, 'Size 36 (Tailored standard fit)'],
    ['Outerwear', '10', {}, 'Size 10 (Regular tailored fit)'],
    ['Tops', 'Oversized', { shoulders_cm: 41, body_type: 'Petite' }, 'Size OVERSIZED on slim frame (drop-shoulders on 41cm shoulders, Visibly oversized, loose drop-shoulders, wide sleeves, long hem falling well below hips)'],
    ['Tops', 'oversized', {}, 'Size OVERSIZED (Roomy relaxed drape)'],
    ['Bottoms', '27', { waist_cm: 86 }, 'Size 27 on 34" waist (86cm waist, high snug waistband, tight form-fitting thigh fit)'],
    ['Bottoms', '37', { waist_cm: 86 }, 'Size 37 on 34" waist (86cm waist, baggy loose-fit drape, relaxed wide-leg silhouette with stacking/pooling over shoes)'],
    ['Bottoms', '35', { waist_cm: 86, inseam_cm: 81 }, 'Size 35 (86cm waist, tailored waist and clean 81cm inseam leg taper)'],
    ['Bottoms', '35', { waist_cm: 86 }, 'Size 35 (86cm waist, tailored waist and clean leg taper)'],
    ['Bottoms', 'Wide', { bottom_size: ' 32 ' }, 'Size WIDE (Styled on 32 bottom frame with natural leg taper)'],
    ['Bottoms', 'Wide', {}, 'Size WIDE (Baggy relaxed loose-leg silhouette)'],
    ['Bottoms', 'Petite', {}, 'Size PETITE (Regular tailored fit)'],
    ['Shoes', 'Large', { shoe_size: 'UK 8' }, 'Size LARGE (Declared Size LARGE on UK 8 foot silhouette)'],
    ['Shoes', 'large', { shoe_size: 'Large' }, 'Size LARGE footwear'],
    ['Dresses', 'Petite', {}, 'Size PETITE'],
    ['Accessories', 'One Size', { top_size: 'M' }, 'Size ONE SIZE'],
  ])('%p size %p on %p gives %p', (category, size, body, sentence) => {
    // In the trouser rows a waist of 86 cm is 33.86 inches, rounded to 34. Size 27 is at most 32
    // and reads as tight, 37 reaches 34 + 3 and reads as baggy, and 35 lies between and reads as
    // tailored. In the tops rows a chest of 105 cm is above the limit of 102 and counts as broad,
    // while a chest of 0 counts as not measured.
    expect(computeFitDescription(garment({ category, size }), body as StyleDna)).toBe(sentence);
  });

  // The three ways to have no size: a blank one, a null one and no garment at all. A known chest
  // does not help in any of them.
  it.each([
    [garment({ size: '  ' }), { chest_cm: 96 }],
    [garment({ size: null }), { chest_cm: 96 }],
    [null, { chest_cm: 96 }],
  ])('gives nothing without a size (%#)', (item, body) => {
    expect(computeFitDescription(item, body)).toBeUndefined();
  });
});

describe('garment labels and metadata', () => {
  // Every descriptive field is set here, so the tests below can show both the complete output and
  // what is left out for sparser garments.
  const full = garment({
    item_name: 'Oxford shirt',
    brand: 'Mr Price',
    primary_color: 'Navy',
    secondary_color: 'White',
    pattern: 'striped',
    material: 'cotton',
    detailed_description: 'Button-down collar',
  });

  it('joins brand, name, colours, pattern and fabric into the label', () => {
    expect(buildSlotLabel(full)).toBe('Mr Price Oxford shirt in exact color Navy / White (striped pattern), cotton fabric');
    // The red is dropped because a secondary colour is named only after a primary one.
    expect(buildSlotLabel(garment({ item_name: 'Tee', secondary_color: 'Red' }))).toBe('Tee');
  });

  it('sends only the fields that are set, and accessories without their material', () => {
    expect(buildItemMeta(full)).toEqual({
      name: 'Oxford shirt',
      brand: 'Mr Price',
      color: 'Navy',
      secondaryColor: 'White',
      pattern: 'striped',
      material: 'cotton',
      description: 'Button-down collar',
    });
    // The empty brand and the null description both count as unset and leave no trace in the
    // metadata.
    expect(buildItemMeta(garment({ item_name: 'Cap', brand: '', material: 'wool', detailed_description: null }))).toEqual({
      name: 'Cap',
      material: 'wool',
    });
    // The shirt does have a material, so its absence here comes from the accessory rule and not
    // from missing data.
    expect(buildAccessoryMeta(full)).not.toHaveProperty('material');
    expect(buildItemMeta(null)).toBeNull();
  });

  it('places a garment by the try-on\'s mode and selected top, not by its own pass', () => {
    const jacket = garment({ item_name: 'Denim trucker jacket', category: 'Outerwear' });
    const top = garment({ item_name: 'White tee' });
    // The selected top is passed in the context and not as the garment being placed. The jacket's
    // directive can then name the tee even if another pass puts it on.
    const collage = buildSlotPlacementDirective('OUTERWEAR', jacket, 'Size M fits', {
      selectedTop: top,
      presentationMode: 'FRONT_AND_BACK_COLLAGE',
    });
    expect(collage.label).toBe('Denim trucker jacket');
    expect(collage.placementDirective).toContain('the inner top ("White tee") shows between the front panels');
    // The fit note is carried into the directive word for word, behind its own heading.
    expect(collage.placementDirective).toContain('. Sizing/Drape: Size M fits.');
    const slides = garment({ item_name: 'Pool slides', category: 'Shoes' });
    expect(
      buildSlotPlacementDirective('SHOES', slides, undefined, { presentationMode: 'FRONT_AND_BACK_COLLAGE' }).placementDirective,
    ).toContain('RIGHT rear view');
    // The same slides without the collage mode must lose the rear view, which shows that the mode
    // decides it and not the garment.
    expect(
      buildSlotPlacementDirective('SHOES', slides, undefined, { presentationMode: 'FRONT_ONLY' }).placementDirective,
    ).not.toContain('RIGHT rear view');
  });
});
