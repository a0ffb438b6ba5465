/*
 * Pins the rules of the capture screen with literal inputs and outputs, from price texts and tag
 * details to the size picker, the closet summary and the saved wishlist row. Cases spread the
 * fields they are about over one base garment, which has neither size nor price. The file sets up
 * no mocks, so fit profiles and price messages come from the modules the rules call.
 */
import type { GarmentFitProfile } from '@/tryon/fit';
import type { GarmentAnalysis } from '@/tryon/instore/inStoreService';

import {
  applyTagDetails,
  buildClosetSummary,
  buildWishlistProduct,
  buildWishlistRow,
  chipLook,
  chipText,
  countedPrice,
  fitPillText,
  readTagPrice,
  tagButtonLabel,
  tagDialogFields,
} from './inStoreRules';

const TEE: GarmentAnalysis = { garment_type: 'Crew Tee', category: 'top', fabric_estimate: 'cotton', estimated_brand: 'unknown' };
/**
 * A chest measure alone is enough to judge a top: size M comes out as TRUE_TO_SIZE below.
 */
const DNA = { chest_cm: 96 };

describe('tag details', () => {
  it.each([
    ['R499', 499],
    ['1,299', 1299],
    ['499.90', 499.9],
    ['r 1 500', 1500],
    ['', undefined],
  ])('the price text %p reads as %p', (text, price) => {
    // toEqual ignores undefined keys, so the blank text is checked for having neither a price nor
    // a problem.
    expect(readTagPrice(text)).toEqual(price === undefined ? {} : { price });
  });

  // Three kinds of refusal, each with its own message: unreadable, negative and above the limit.
  // "1e9" counts as unreadable, not as a large number.
  it.each([
    ['about 400', 'Please enter the price as a number, e.g. 599.'],
    ['-50', 'Warning: Price cannot be a negative number.'],
    ['R-50', 'Warning: Price cannot be a negative number.'],
    ['1e9', 'Please enter the price as a number, e.g. 599.'],
    ['99999999999999999999', 'Warning: Price cannot be more than R 1 000 000.'],
  ])('the price text %p is refused with the price rule\'s words', (text, problem) => {
    expect(readTagPrice(text)).toEqual({ problem });
  });

  it('a price no field could hold counts as none', () => {
    // 1_000_001 lies just past the limit. The string '499' counts as none because a stored price
    // has to be a number, unlike typed text.
    expect([499, 0, -50, 1_000_001, Number.NaN, '499'].map(countedPrice)).toEqual([499, null, null, null, null, null]);
  });

  // Size comes before price when a garment has both, and a zero price is treated as missing.
  it.each([
    [{ size: 'M', exact_price: 499 }, 'Size M'],
    [{ exact_price: 499 }, 'R499'],
    [{ exact_price: 0 }, 'Add Details'],
    [{}, 'Add Details'],
  ])('the tag button of %p reads %p', (fields, label) => {
    expect(tagButtonLabel({ ...TEE, ...fields })).toBe(label);
  });

  it('presets the dialog without a zero price', () => {
    expect(tagDialogFields({ ...TEE, exact_price: 0, size: 'L' })).toEqual({ price: '', size: 'L' });
    expect(tagDialogFields(undefined)).toEqual({ price: '', size: '' });
  });

  it('a blank size drops the size while the fit still describes the size it had', () => {
    const sized = applyTagDetails(TEE, 'top', 'R499', ' M ', DNA);
    expect(sized).toMatchObject({ exact_price: 499, size: 'M', fitProfile: { selectedSize: 'M', band: 'TRUE_TO_SIZE' } });

    // Saving blanks over the sized garment passes '' || 'M' to the fit refresh, so the profile is
    // made for M again although the size itself is gone.
    const blank = applyTagDetails(sized, 'top', '', '   ', DNA);
    expect(blank.size).toBeUndefined();
    expect(blank.exact_price).toBeUndefined();
    expect(blank.fitProfile?.selectedSize).toBe('M');
  });

  it('a price that reads as nothing stores no price', () => {
    // Starting from 300 shows that a refused text clears the old price instead of keeping it.
    expect(applyTagDetails({ ...TEE, exact_price: 300 }, 'top', 'free', 'S', DNA).exact_price).toBeUndefined();
  });
});

describe('the size picker', () => {
  // The cast lets a case give only the fields that the pill and the chips read.
  const profile = (fields: Partial<GarmentFitProfile>) => ({ band: 'SNUG', axis: 'chest', easeCm: 0, ...fields }) as GarmentFitProfile;

  // Zero ease takes a plus sign, and the foot axis shows no centimetres even when the ease is a
  // number.
  it.each([
    [profile({ easeCm: 4 }), 'Snug Fit · +4cm'],
    [profile({ easeCm: -2.5 }), 'Snug Fit · -2.5cm'],
    [profile({ easeCm: 0 }), 'Snug Fit · +0cm'],
    [profile({ axis: 'foot', easeCm: 1 }), 'Snug Fit'],
  ])('the fit pill of %p reads %p', (fit, text) => {
    expect(fitPillText(fit, 'Snug Fit')).toBe(text);
  });

  it('stars the recommended size unless it is the one chosen', () => {
    // 'm' against 'M' and ' L ' against 'L' show that sizes are compared without case or outer
    // spaces.
    const analysis = { ...TEE, size: 'm', fitProfile: profile({ recommendedSize: 'L' }) };
    expect([chipLook('M', analysis), chipLook(' L ', analysis), chipLook('XL', analysis)]).toEqual(['chosen', 'recommended', 'plain']);
    expect(chipText('L', 'recommended')).toBe('L ★');
    // L is both chosen and recommended here; the chosen test runs first, so no star is shown.
    expect(chipLook('L', { ...analysis, size: 'L' })).toBe('chosen');
  });
});

describe('the closet summary', () => {
  // The second garment has an empty brand, an empty size and no colour, which must leave no stray
  // space or comma.
  it('writes brand, name, category, colour and size, joined by "; "', () => {
    const summary = buildClosetSummary([
      { brand: "Levi's", item_name: 'Slim Jeans', category: 'Bottoms', primary_color: 'Blue', size: '32' },
      { item_name: 'Linen Shirt', category: 'Tops', brand: '', size: '' },
    ]);
    expect(summary).toBe("Levi's Slim Jeans (Bottoms), Blue, Size 32; Linen Shirt (Tops)");
  });

  it('reads only the first 30 garments and names an empty closet', () => {
    // One garment more than the limit. Counting by split works because none of these names
    // contains "; ".
    const closet = Array.from({ length: 31 }, (_, index) => ({ item_name: `G${index}`, category: 'Tops' }));
    expect(buildClosetSummary(closet).split('; ')).toHaveLength(30);
    expect(buildClosetSummary([])).toBe('Closet is currently empty.');
  });
});

describe('the wishlist item', () => {
  // `as const` keeps each mode a literal type, which buildWishlistProduct requires in place of a
  // plain string.
  it.each([
    ['in_store', 'unknown', 'In-Store Item'],
    ['web', 'UNKNOWN', 'Web Item'],
    ['web', '', 'Web Item'],
    ['in_store', 'Woolworths', 'Woolworths'],
  ] as const)('in %s mode the brand %p is saved as %p', (mode, brand, saved) => {
    expect(buildWishlistProduct({ ...TEE, estimated_brand: brand }, '', '', mode).brand).toBe(saved);
  });

  it('makes an in-store address, no price for 0, and takes the look picture when the garment has none', () => {
    const item = buildWishlistProduct({ ...TEE, exact_price: 0 }, '', 'wardrobe-images/u/look.jpg', 'in_store');
    // The address is built from the current time and a random fraction, so only its shape can be
    // checked.
    expect(item.product_url).toMatch(/^instore:\/\/item_\d+_0\.\d+$/);
    expect(item).toMatchObject({ price_zar: null, image_url: 'wardrobe-images/u/look.jpg', category: 'top', size: null, title: 'Crew Tee' });
  });

  it('keeps the product page and sums only the exact prices', () => {
    const analyses = [
      { ...TEE, exact_price: 499, sourceUrl: 'https://shop.example/tee' },
      { ...TEE, exact_price: Number.NaN },
      { ...TEE, exact_price: 100.5 },
      { ...TEE },
    ];
    expect(buildWishlistProduct(analyses[0], 'wardrobe-images/u/tee.jpg', '', 'web').product_url).toBe('https://shop.example/tee');
    const row = buildWishlistRow('web', analyses, [], '', null);
    // The total is 499 + 0 + 100.5 + 0 = 599.5, with NaN and the missing price each adding 0.
    expect(row).toMatchObject({ outfit_name: 'Web Import Look', total_estimated_price_zar: 599.5, source: 'web', oriwen_recommendation: null, vto_composite_url: '' });
    expect(buildWishlistRow('in_store', [], [], 'x', null).outfit_name).toBe('In-Store Fitting Room');
  });
});
