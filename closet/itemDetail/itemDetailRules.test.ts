/*
 * Pins down the calculation and display rules behind the item page: cost per wear, the wear
 * button, carrying value, the studio review and outfit suggestions. The tests call the rule
 * functions directly on plain rows, without rendering a component. Rules that depend on time
 * receive a fixed now, so results do not change with the day of the run. Several expectations
 * compare complete texts, so a change of wording or rounding in those explanations fails here as
 * well.
 */
import { LightColors } from '@/core/theme/tokens';
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';

import { carryingValueText, carryingValueTrend, estimateCarryingValue, YEAR_MS } from './carryingValue';
import { costPerWearExplanation, costPerWearText, isWornToday, wearButtonState } from './itemStats';
import { anchorWeather, outfitLines, reviewFromResult, reviewPatch, studioMetadata, suggestedOutfits } from './studioReview';

/**
 * Builds a complete row and lets a test override just the fields it is about. The overrides are
 * spread last, so they win over the defaults given here.
 */
const item = (fields: Partial<WardrobeItem> = {}) =>
  garmentRow({
    id: 'g1',
    user_id: 'u1',
    created_at: '2026-01-01T00:00:00.000Z',
    item_name: 'Linen Shirt',
    image_url: 'wardrobe-images/u1/shirt.jpg',
    ...fields,
  });

describe('cost per wear', () => {
  // Columns are price, wears, card text and the end of the explanation. 299 over 3 wears is
  // 99.666…, shown as 99.67. With 0 wears the divisor becomes 1, which avoids a division by zero
  // and gives the full price.
  it.each([
    [299, 3, 'R99.67', 'R299.00 / 3 wears\n= R99.67'],
    [299, 0, 'R299.00', 'R299.00 / 1 (assumed minimum)\n= R299.00'],
    [1299.5, 1, 'R1299.50', 'R1299.50 / 1 wears\n= R1299.50'],
  ])('price %p with %p wears', (price, wears, card, tail) => {
    const garment = item({ purchase_price: price, wear_count: wears });
    expect(`R${costPerWearText(garment)}`).toBe(card);
    expect(costPerWearExplanation(garment)).toBe(
      "This is the original price of the item divided by the number of times you've worn it. The more you wear an item, the better investment it becomes!\n\nCalculation:\n" +
        tail,
    );
  });

  // Null and 0 both count as no price, so the card gets null and the explanation ends by naming
  // what is missing.
  it.each([[null], [0]])('has none without a price (%p)', (price) => {
    const garment = item({ purchase_price: price });
    expect(costPerWearText(garment)).toBeNull();
    expect(costPerWearExplanation(garment).endsWith('\n\nMissing Purchase Price to calculate.')).toBe(true);
  });
});

describe('worn today and the wear button', () => {
  // Late in the UTC day on purpose. A wear 23 hours and 25 minutes earlier still falls on the same
  // date, while one only six minutes before that belongs to the day before, so a rule based on 24
  // hours would fail here.
  const now = new Date('2027-01-01T23:30:00.000Z');
  it('counts the UTC day of the stored wear', () => {
    expect(isWornToday(item({ last_worn: '2027-01-01T00:05:00.000Z' }), now)).toBe(true);
    expect(isWornToday(item({ last_worn: '2026-12-31T23:59:00.000Z' }), now)).toBe(false);
    expect(isWornToday(item({ last_worn: null }), now)).toBe(false);
  });

  it('puts loaned out before worn today', () => {
    // Both conditions hold here. The label comes from the loan, while the filled icon still shows
    // that the item was worn today.
    expect(wearButtonState(item({ is_loaned_out: true, last_worn: '2027-01-01T08:00:00Z' }), now)).toEqual({
      label: 'Loaned Out',
      icon: 'check-decagram',
      enabled: false,
    });
    // Loaned out but not worn today: the icon changes to the outline form.
    expect(wearButtonState(item({ is_loaned_out: true }), now).icon).toBe('check-decagram-outline');
    expect(wearButtonState(item({ last_worn: '2027-01-01T08:00:00Z' }), now)).toMatchObject({ label: 'Worn Today', enabled: false });
    expect(wearButtonState(item(), now)).toMatchObject({ label: 'I Wore This Today', enabled: true });
  });
});

describe('carrying value', () => {
  const now = new Date('2027-01-01T12:00:00.000Z');
  // Built from the same year length that the estimate divides by, so the age comes out as exactly
  // 2 and not slightly off because of a leap day.
  const twoYearsAgo = new Date(now.getTime() - 2 * YEAR_MS).toISOString();

  it('works the user-priced premium example through to R659.75', () => {
    // The user's price of 1000 must win over the appraisal's 1400.
    const garment = item({ purchase_price: 1000, wear_count: 4, purchase_date: twoYearsAgo });
    const estimate = estimateCarryingValue(garment, { tier: 'Premium', estimatedOriginalPrice: 1400 }, now);
    expect(estimate.value).toBe('659.75');
    expect(estimate.explanation.split('\n')).toEqual([
      'Brand Tier: Premium',
      'Base Price: R1000 (Your input)',
      '',
      'Formula:',
      'R1000',
      'x (95% retained per wear) ^ 4 wears',
      'x (90% retained per year) ^ 2.0 years',
      '',
      'Estimated Current Value: R659.75',
    ]);
    expect(carryingValueText(estimate)).toBe('R659.75');
    // Premium with 4 wears matches none of the special cases, so the trend is neutral.
    expect(carryingValueTrend(estimate, garment, LightColors)).toEqual({ icon: 'trending-neutral', color: LightColors.accent });
  });

  it('uses the catalogue price without a user price, and no year line without a date', () => {
    const garment = item({ purchase_price: null, wear_count: 2 });
    // 250 x 0.8 x 0.8 = 160.00. Without a purchase date the year factor is 1, and its line is left
    // out of the explanation.
    const estimate = estimateCarryingValue(garment, { tier: 'Fast Fashion', estimatedOriginalPrice: 250 }, now);
    expect(estimate.value).toBe('160.00');
    expect(estimate.explanation).toContain('Base Price: R250 (Catalog Estimate)');
    expect(estimate.explanation).not.toContain('per year');
    expect(carryingValueTrend(estimate, garment, LightColors)).toEqual({ icon: 'trending-down', color: LightColors.error });
  });

  it('gives N/A on a zero base, and treats an unknown tier as normal', () => {
    // A user price of 0 is passed over in favour of the estimate, which is 0 too. The source
    // therefore reads as the catalogue, and the value is N/A rather than R0.00.
    const zero = estimateCarryingValue(item({ purchase_price: 0, wear_count: 1 }), { tier: 'Normal', estimatedOriginalPrice: 0 }, now);
    expect(zero.value).toBe('N/A');
    expect(zero.explanation.split('\n')[1]).toBe('Base Price: R0 (Catalog Estimate)');
    expect(zero.explanation.endsWith('Estimated Current Value: N/A')).toBe(true);
    expect(carryingValueText(zero)).toBe('N/A');

    // A purchase date one year ahead must count as an age of one year, not as a gain in value.
    const future = new Date(now.getTime() + YEAR_MS).toISOString();
    // "Vintage" has no rates of its own: it gets the normal 0.9 per wear and 0.85 per year but
    // keeps its name in the text.
    const odd = estimateCarryingValue(item({ purchase_price: 599.5, wear_count: 1, purchase_date: future }), { tier: 'Vintage', estimatedOriginalPrice: 0 }, now);
    expect(odd.value).toBe((599.5 * 0.9 * 0.85).toFixed(2));
    expect(odd.explanation).toContain('Brand Tier: Vintage\nBase Price: R599.5 (Your input)');
    expect(odd.explanation).toContain('x (90% retained per wear) ^ 1 wears\nx (85% retained per year) ^ 1.0 years');
    expect(carryingValueTrend(odd, { wear_count: 1 }, LightColors).icon).toBe('trending-neutral');
    // Same estimate, but no wears: the rule for unworn items comes before the neutral default.
    expect(carryingValueTrend(odd, { wear_count: 0 }, LightColors)).toEqual({ icon: 'trending-up', color: LightColors.success });
    // Luxury is tested first, so it trends up even after 9 wears.
    expect(carryingValueTrend({ ...odd, tier: 'Luxury' }, { wear_count: 9 }, LightColors).icon).toBe('trending-up');
  });
});

describe('studio review and anchor styling', () => {
  it('leaves empty columns out of the studio metadata', () => {
    const garment = item({ brand: null, material: 'Linen', occasion: ['Work'], style_tags: [] });
    // The null brand is dropped, while the empty style_tags list is kept: an empty array is still
    // a value.
    expect(studioMetadata(garment)).toEqual({ item_name: 'Linen Shirt', category: 'Tops', material: 'Linen', occasion: ['Work'], style_tags: [] });
  });

  it('fills the review from the analysis, falling back to the item for empty values', () => {
    const garment = item({ brand: 'Mr Price', material: null, primary_color: 'White' });
    // Without a clean image there is nothing to compare, so no review is made, whatever the
    // analysis holds.
    expect(reviewFromResult(garment, { cleanImageUrl: '', geminiAnalysis: {} as never })).toBeNull();
    // The empty brand and category fall back to the item. Material is empty in the analysis and
    // null on the item, so it ends as an empty string that a text field can show.
    const review = reviewFromResult(garment, {
      cleanImageUrl: 'wardrobe-images/u1/studio.jpg',
      geminiAnalysis: { name: 'Relaxed Linen Shirt', brand: '', color: 'Off-white', category: '', material: '' } as never,
    });
    expect(review).toEqual({
      cleanUrl: 'wardrobe-images/u1/studio.jpg',
      originalUrl: 'wardrobe-images/u1/shirt.jpg',
      itemName: 'Relaxed Linen Shirt',
      brand: 'Mr Price',
      material: '',
      color: 'Off-white',
      category: 'Tops',
    });
    // Blank fields are treated differently: a name of spaces returns to the stored name, while an
    // emptied colour is saved as null. The brand is trimmed. The processed picture is cleared
    // because the page prefers it over image_url, which now holds the studio photo.
    expect(reviewPatch(garment, { ...review!, itemName: '  ', brand: ' Woolworths ', color: '' })).toEqual({
      image_url: 'wardrobe-images/u1/studio.jpg',
      processed_image_url: null,
      item_name: 'Linen Shirt',
      brand: 'Woolworths',
      material: null,
      primary_color: null,
      category: 'Tops',
    });
  });

  it('defaults the weather and names the pieces of each outfit', () => {
    // Without a forecast the request still gets a usable temperature and a condition text.
    expect(anchorWeather(null)).toEqual({ temp: 20, conditionDetail: 'Unknown' });
    expect(anchorWeather({ temp: 31, conditionDetail: 'clear sky' })).toEqual({ temp: 31, conditionDetail: 'clear sky' });
    const closet = [item(), item({ id: 'b1', item_name: 'Chinos' })];
    // "gone" is not in the closet, so its line keeps the label with an empty name. A null
    // outerwear id produces no line at all.
    const outfit = { outfitName: 'Easy', reasoning: 'Calm', topId: 'g1', bottomId: 'b1', shoesId: 'gone', outerwearId: null, accessoryIds: [] };
    expect(outfitLines(outfit, closet)).toEqual(['• Top: Linen Shirt', '• Bottom: Chinos', '• Shoes: ']);
    expect(outfitLines({ ...outfit, outerwearId: 'b1' }, closet)[3]).toBe('• Outerwear: Chinos');
    // The reply may be an object with an outfits list or, as in the next check, a bare array. Text
    // and null entries are filtered out of it.
    expect(suggestedOutfits({ outfits: [] })).toEqual([]);
    expect(suggestedOutfits([outfit, 'noise', null])).toEqual([outfit]);
  });
});
