/*
 * Checks how a body profile is turned into a suggested size and how that becomes the stock status
 * and advice shown to the shopper. evaluateDnaBiometricFit has one path for shoes, which compares
 * UK sizes, and one for garments, which compares centimetres from the page's guide or a standard
 * grade; it returns null when nothing can be measured. computeSizeFitRecommendation builds on such
 * a suggestion, or on a usual size from the profile or closet, and adds notes on fabric and model.
 * sameSize settles whether two differently written labels mean one size.
 */
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct } from '../bridgeTypes';
import { computeSizeFitRecommendation, evaluateDnaBiometricFit, sameSize } from '../sizeFit';
import type { UserSizingProfile } from '../sizeFitTypes';

/**
 * The default is a top with no sizes, guide, material or model, so each of these shapes a result
 * just where a case adds it.
 */
function product(overrides: Partial<ScrapedProduct>): ScrapedProduct {
  return {
    url: 'https://shop.example.co.za/p',
    domain: 'shop.example.co.za',
    title: 'Piece',
    imageUrl: 'https://cdn.example.com/p.jpg',
    imageUrls: ['https://cdn.example.com/p.jpg'],
    price: 499,
    currency: 'ZAR',
    category: 'Tops',
    breadcrumbs: [],
    details: {},
    extractedAt: 0,
    ...overrides,
  };
}

/**
 * The category doubles as the id, so one closet should hold at most one garment of a category if
 * its ids are to stay unique.
 */
function garment(category: string, size: string | null): WardrobeItem {
  return { id: category, user_id: 'u', created_at: '', item_name: category, category, size, image_url: '', wear_count: 0, last_worn: null, wash_count: 0, last_washed_at: null, is_dirty: false, is_favorite: false };
}

const shoes = (sizes: string[]) => product({ category: 'Shoes', availableSizes: sizes });
/**
 * Sizes lie 8 cm apart, which puts a chest of 96 exactly between S and M. That shows that 4 cm of
 * ease is preferred to 4 cm of tension.
 */
const guide = [
  { size: 'S', chestCm: 92 },
  { size: 'M', chestCm: 100 },
  { size: 'L', chestCm: 108 },
];

describe('shoe path', () => {
  // A profile size without a system is read as UK, so '7' meets 'UK 7' with a difference of zero.
  // Even this exact match reports 99, not 100.
  test('UK sizes: the same size is optimal, confidence held to 99', () => {
    expect(evaluateDnaBiometricFit(shoes(['UK 6', 'UK 7', 'UK 8']), { shoe_size: '7' })).toMatchObject({
      dnaSuggestedSize: 'UK 7',
      tension: 'OPTIMAL',
      easeCm: 0,
      confidenceScore: 99,
      primaryMeasurement: 'Shoe Size: 7',
      garmentMeasurement: 'Store Spec: UK 7',
      visualDrapeDescription: 'True-to-size footbed calibration matching your UK 7 profile',
      isCompleteDna: true,
    });
  });

  test('EU sizes convert; half a size up beats half a size down', () => {
    // Against UK 7, EU 40 counts as 6.5, 41 as 7.5 and 42 as 8. The first two are equally far off,
    // and the roomier one wins. Ease is the UK difference times 0.8 cm, so half a size gives 0.4
    // and a whole size 0.8.
    const fit = evaluateDnaBiometricFit(shoes(['40', '41', '42']), { shoe_size: '7' });
    expect(fit).toMatchObject({ dnaSuggestedSize: '41', tension: 'RELAXED', easeCm: 0.4, confidenceScore: 88 });
    expect(fit?.sizeDrapeMap['41'].note).toBe('+0.5 UK size (Roomy fit)');
    expect(fit?.sizeDrapeMap['40']).toEqual({ easeCm: -0.4, tension: 'SNUG', note: '-0.5 UK size (Snug / tight fit)' });
    expect(fit?.sizeDrapeMap['42']).toEqual({ easeCm: 0.8, tension: 'RELAXED', note: '+1 UK size (Roomy fit)' });
  });

  test('EU 35 counts as UK 3, and no shoe size in the profile assumes UK 8', () => {
    // Half a size off would read as RELAXED or SNUG, so OPTIMAL here proves that EU 35 and 35.5
    // land on UK 3 and 3.5.
    expect(evaluateDnaBiometricFit(shoes(['35']), { shoe_size: '3' })).toMatchObject({ tension: 'OPTIMAL' });
    expect(evaluateDnaBiometricFit(shoes(['35.5']), { shoe_size: '3.5' })).toMatchObject({ tension: 'OPTIMAL' });
    expect(evaluateDnaBiometricFit(shoes(['UK 8', 'UK 9']), {})).toMatchObject({
      dnaSuggestedSize: 'UK 8',
      primaryMeasurement: 'Shoe Size: UK 8 (Standard)',
      isCompleteDna: false,
    });
    // A shoe size that holds no number also falls back to UK 8, but isCompleteDna stays true
    // because the field is filled in.
    expect(evaluateDnaBiometricFit(shoes(['UK 8']), { shoe_size: 'eight' })).toMatchObject({ dnaSuggestedSize: 'UK 8', isCompleteDna: true });
  });

  // Each list is wrapped in one more array because test.each spreads a row into arguments; without
  // it, sizes would receive just the first label.
  test.each([[['S', 'M', 'L']], [['One Size']]])('letter sizes %j give no result', (sizes) => {
    expect(evaluateDnaBiometricFit(shoes(sizes), { shoe_size: '8' })).toBeNull();
  });
});

describe('garment path', () => {
  test('a guide table: chest 96 takes M with 4 cm of ease', () => {
    // Tops are judged by the chest: 100 - 96 = 4 cm for M. Chest, waist and height together make
    // the profile complete.
    const fit = evaluateDnaBiometricFit(product({ sizeGuide: guide }), { chest_cm: 96, waist_cm: 80, height_cm: 180 });
    expect(fit).toMatchObject({
      dnaSuggestedSize: 'M',
      easeCm: 4,
      tension: 'OPTIMAL',
      confidenceScore: 96,
      primaryMeasurement: 'Chest: 96cm',
      garmentMeasurement: 'Size Guide: 100cm',
      visualDrapeDescription: 'Tailored visual drape with +4cm ease matching your chest profile',
      isCompleteDna: true,
    });
    // Negative ease is worded as tension, without its sign, while the easeCm field keeps it.
    expect(fit?.sizeDrapeMap.S).toEqual({ easeCm: -4, tension: 'SNUG', note: '4cm tension (Snug compression fit)' });
    // 108 - 96 = 12 cm still counts as relaxed.
    expect(fit?.sizeDrapeMap.L).toEqual({ easeCm: 12, tension: 'RELAXED', note: '+12cm ease (Comfortably relaxed drape)' });
  });

  test('the standard grade: waist 80 takes M over L on a tie; chest 130 lands on XL, snug', () => {
    // With no guide on the page, letter sizes take their measurements from a built-in grade. M has
    // a waist of 82, so the ease is 82 - 80 = 2 cm. A waist alone leaves the profile incomplete.
    expect(evaluateDnaBiometricFit(product({ category: 'Bottoms', availableSizes: ['S', 'M', 'L'] }), { waist_cm: 80 })).toMatchObject({
      dnaSuggestedSize: 'M',
      easeCm: 2,
      tension: 'OPTIMAL',
      garmentMeasurement: 'Standard Grade: 82cm',
      confidenceScore: 88,
      isCompleteDna: false,
    });
    // When even the largest size on offer is too small, the nearest one is still suggested instead
    // of null. XL is graded at 112, giving 112 - 130 = -18 cm, and confidence falls to 80.
    expect(evaluateDnaBiometricFit(product({ availableSizes: ['S', 'M', 'L', 'XL'] }), { chest_cm: 130 })).toMatchObject({
      dnaSuggestedSize: 'XL',
      easeCm: -18,
      tension: 'SNUG',
      confidenceScore: 80,
      visualDrapeDescription: 'Estimated -18cm ease for optimal visual drape',
    });
  });

  test('UK and small bare numbers are never graded; 2XL and 3XL are', () => {
    // Every label here is left out of the grading, so no candidate remains and the result is null.
    expect(evaluateDnaBiometricFit(product({ category: 'Bottoms', availableSizes: ['8', '10', 'UK 12'] }), { waist_cm: 80 })).toBeNull();
    expect(evaluateDnaBiometricFit(product({ availableSizes: ['3XL'] }), { chest_cm: 120 })?.dnaSuggestedSize).toBe('3XL');
    expect(evaluateDnaBiometricFit(product({ category: 'Bottoms', availableSizes: ['2XL'] }), { waist_cm: 98 })?.dnaSuggestedSize).toBe('2XL');
    // A top needs a chest value; the waist does not stand in for it.
    expect(evaluateDnaBiometricFit(product({ availableSizes: ['S', 'M'] }), { waist_cm: 80 })).toBeNull();
  });
});

describe('the recommendation', () => {
  // The columns are product fields, sizing profile, closet and expected result. In the closet row
  // the dress '8' is used although the trousers '32' come first, because the garment has to match
  // the product's category. In the last row the guide suggests M even though the page lists just S
  // and L, which is what produces the sold-out alert.
  test.each<[string, Partial<ScrapedProduct>, UserSizingProfile | null, WardrobeItem[], Record<string, unknown>]>([
    [
      'accessories without a measured size are one size',
      { category: 'Accessories' },
      null,
      [],
      { userSize: 'One Size', isAvailable: true, status: 'IN_STOCK', fitNote: 'Standard accessory / One-Size-Fits-All.', fitType: 'Standard' },
    ],
    [
      'offered sizes and nothing known of the user',
      { availableSizes: ['S', 'M'] },
      null,
      [],
      { status: 'UNKNOWN', isAvailable: true, fitNote: 'Available sizes: S, M. Complete your sizing profile in Settings for instant fit match.' },
    ],
    [
      'no sizes on the page',
      { material: '95% Cotton 5% Elastane' },
      { top_size: 'M' },
      [],
      {
        userSize: 'M',
        status: 'UNKNOWN',
        isAvailable: false,
        fitNote: "No sizes detected under 'Select a size' on this page. Fabric contains stretch (95% Cotton 5% Elastane) for adaptable comfort.",
      },
    ],
    [
      'a closet size stands in for the profile, and a plain size match is verified',
      { availableSizes: ['UK 8', 'UK 10'], category: 'Dresses', material: '100% Cotton' },
      null,
      [garment('Bottoms', '32'), garment('Dresses', '8')],
      { userSize: '8', status: 'IN_STOCK', isAvailable: true, fitNote: 'Verified Fit: Your size (8) is currently in stock! Rigid non-stretch fabric (100% Cotton) — true to size.' },
    ],
    [
      'a larger size is not the user size',
      { availableSizes: ['XL'] },
      { top_size: 'L' },
      [],
      { userSize: 'L', status: 'OUT_OF_STOCK', isAvailable: false, fitNote: 'Size Alert: Your size (L) appears sold out. Available: XL.' },
    ],
    [
      'a measured suggestion that is on offer',
      { sizeGuide: guide, availableSizes: ['S', 'M', 'L'] },
      { chest_cm: 96 },
      [],
      { userSize: 'M', status: 'IN_STOCK', fitNote: '🧬 Size Guide Match: Size M suggested (96% confidence). Tailored visual drape with +4cm ease matching your chest profile.' },
    ],
    [
      'a measured suggestion that is sold out',
      { sizeGuide: guide, availableSizes: ['S', 'L'] },
      { chest_cm: 96, waist_cm: 80, hips_cm: 98 },
      [],
      { userSize: 'M', status: 'OUT_OF_STOCK', fitNote: '🧬 Body DNA Match Alert: Your suggested size (M) is currently sold out. Available: S, L.' },
    ],
  ])('%s', (_, overrides, sizing, closet, expected) => {
    // The closet goes before the sizing profile in the call, the reverse of the table's columns.
    // toMatchObject lets a row leave out fields it has no interest in.
    expect(computeSizeFitRecommendation(product(overrides), closet, sizing)).toMatchObject(expected);
  });

  // The wording follows the shopper's chest minus the model's 96: 2 cm more is a close match, 6 cm
  // less fits relaxed, and 8 cm more advises sizing up.
  test.each([
    [98, 'Model wears size M (height: 185cm, chest: 96cm). Your 98cm chest closely matches the model\'s drape.'],
    [90, 'Model wears size M with a 96cm chest. With your 90cm chest, it will fit comfortably relaxed.'],
    [104, 'Model wears size M with a 96cm chest. With your 104cm chest (+8cm), consider sizing up from size M for a roomier silhouette.'],
  ])('a %i cm chest beside the model', (chest, comparison) => {
    const fit = computeSizeFitRecommendation(product({ availableSizes: ['M', 'L'], model: { wearsSize: 'M', heightRaw: '185cm', chestCm: 96 } }), [], { chest_cm: chest });
    expect(fit.modelComparison).toBe(comparison);
    // The comparison is returned on its own and also closes the fit note after a space, so the two
    // texts have to stay identical.
    expect(fit.fitNote.endsWith(` ${comparison}`)).toBe(true);
  });

  test('a model without measurements gives the short comparison', () => {
    expect(computeSizeFitRecommendation(product({ model: { heightCm: 180 } }), [], null).modelComparison).toBe('Model is 180cm wearing sample size.');
  });

  // Case, surrounding spaces, a hyphen and a region prefix make no difference, but the rest must
  // match whole: 'L' inside 'XL' or '8' inside '18' is no match. Two empty labels are not one
  // size, so a missing size cannot pass as being in stock.
  test.each([
    ['UK 8', '8', true],
    ['uk-8', '8', true],
    [' m ', 'M', true],
    ['XL', 'L', false],
    ['8', 'UK 18', false],
    ['EU 42', '42', true],
    ['', '', false],
  ])('%j and %j are one size: %p', (a, b, same) => {
    expect(sameSize(a, b)).toBe(same);
  });
});
