/*
 * Pins down what the size card shows: which size chips appear, which one is chosen at opening, the
 * text of the status pill, and the tension and note of the gauge. Three builders supply complete
 * default objects, and a case overrides the fields its rule depends on. The opening size, the pill
 * and the gauge are priority lists in which the first usable source wins, so several cases also
 * supply a lower-ranked source to prove that it is passed over.
 */
import type { ScrapedProduct, SizeGuideRow } from '../bridgeTypes';
import { gaugeReading, initialChosenSize, sizeChips, statusPill } from '../sizeCardRules';
import type { DnaFitResult, SizeFitRecommendation } from '../sizeFitTypes';

/**
 * The defaults hold neither availableSizes nor a size guide, so a case that names no sizes tests
 * the path without them. The spread comes last so that a case's fields win over the defaults.
 */
const product = (fields: Partial<ScrapedProduct>): ScrapedProduct => ({
  url: 'https://shop.example.co.za/p',
  domain: 'shop.example.co.za',
  title: 'Item',
  imageUrl: '',
  imageUrls: [],
  price: 499,
  currency: 'ZAR',
  category: 'Tops',
  breadcrumbs: [],
  details: {},
  extractedAt: 0,
  ...fields,
});

/**
 * The empty sizeDrapeMap matters: a gauge case has to put a size into the map itself, otherwise
 * the reading falls through to the suggested size, L.
 */
const dnaFit = (fields: Partial<DnaFitResult> = {}): DnaFitResult => ({
  dnaSuggestedSize: 'L',
  confidenceScore: 90,
  primaryMeasurement: 'Chest 100cm',
  garmentMeasurement: 'Guide L 104cm',
  easeCm: 4,
  tension: 'OPTIMAL',
  visualDrapeDescription: 'Skims the body',
  isCompleteDna: true,
  sizeDrapeMap: {},
  ...fields,
});

/**
 * With no userSize, no dnaFit and status UNKNOWN, the default recommendation offers no candidate
 * size and triggers no stock text.
 */
const rec = (fields: Partial<SizeFitRecommendation> = {}): SizeFitRecommendation => ({ isAvailable: true, status: 'UNKNOWN', fitNote: '', ...fields });

describe('size chips', () => {
  // Shoe labels end up as UK sizes where a conversion applies. The EU steps are uneven, so one
  // fixed offset would not do: 40 gives 6.5 and 41 gives 7.5, yet 35 gives 3. In the row with two
  // systems, five labels yield four chips because the closing 'UK 7' repeats the first. Dresses
  // and bottoms lose small bare numbers such as 8 or 10, while 32, W30 and 0 survive.
  test.each([
    ['shoes: letters dropped, EU converted, UK kept', 'Shoes', ['S', 'M', '40', '41', 'UK 8'], ['UK 6.5', 'UK 7.5', 'UK 8']],
    ['shoes: EU 35 is UK 3', 'Shoes', ['35'], ['UK 3']],
    ['shoes: a label that begins with a letter stays', 'Shoes', ['EU 42'], ['EU 42']],
    ['shoes: UK numbers, and sizes no shoe has', 'Shoes', ['7.5', '16', '2', '49', 'Large'], ['UK 7.5', '16']],
    ['shoes: a label naming two systems gives its UK size, else its first', 'Shoes', ['UK 7 / EU 41', '8 (EU 42)', 'EU 40 / UK 6.5', 'EU 41 / US 8', 'UK 7'], ['UK 7', 'UK 8', 'UK 6.5', 'EU 41']],
    ['dress: dress numbers dropped, letters and waists kept', 'Dresses', ['8', '10', 'S', 'M', '2XL', 'UK 10', '32'], ['S', 'M', '2XL', '32']],
    ['bottoms: UK 10.5, a leading 0 and a comma', 'Bottoms', ['UK 10.5', '0', '8,5', 'UK 8,5', 'W30'], ['UK 10.5', '0', 'W30']],
  ])('%s', (_name, category, availableSizes, chips) => {
    const result = sizeChips(product({ category, availableSizes }));
    expect(result.chips).toEqual(chips);
    // The source stays 'page' as long as one page size survives the filter, even if others were
    // dropped.
    expect(result.source).toBe('page');
  });

  test('with every page size dropped the guide sizes become the chips, unfiltered', () => {
    // The guide's '10' is kept although the same label is dropped when it comes from the page; the
    // filter applies to page sizes alone.
    const guide: SizeGuideRow[] = [{ size: 'S' }, { size: 'M' }, { size: '10' }];
    expect(sizeChips(product({ availableSizes: ['8', '10'], details: { sizeGuide: guide } }))).toMatchObject({ chips: ['S', 'M', '10'], source: 'guide' });
    // Without a guide to fall back on, the list is empty and the source is null.
    expect(sizeChips(product({ availableSizes: ['8'] }))).toMatchObject({ chips: [], source: null });
  });
});

describe('the size chosen at opening', () => {
  // The order is page preselection, body match, usual size, first chip. A candidate has to be
  // among the chips when there are any: 'XXL' is passed over for the body match L, which in turn
  // beats the usual size S. With no chips a candidate is taken as it is, except that shoes turn
  // '8' into 'UK 8' and reject a letter size, leaving null.
  test.each([
    ['the page preselection when it is a chip', { selectedSize: 'M' }, ['S', 'M', 'L'], rec({ userSize: 'S', dnaFit: dnaFit() }), 'M'],
    ['the body match when the page choice is no chip', { selectedSize: 'XXL' }, ['S', 'M', 'L'], rec({ userSize: 'S', dnaFit: dnaFit() }), 'L'],
    ['the usual size next', {}, ['S', 'M', 'L'], rec({ userSize: 'S' }), 'S'],
    ['else the first chip', {}, ['S', 'M'], rec({ userSize: 'XL' }), 'S'],
    ['any candidate without chips', {}, [], rec({ userSize: 'XL' }), 'XL'],
    ['none without chips or candidates', {}, [], undefined, null],
    ['shoes without chips: a bare usual size becomes UK', { category: 'Shoes' }, [], rec({ userSize: '8' }), 'UK 8'],
    ['shoes: a UK usual size stays', { category: 'Shoes' }, [], rec({ userSize: 'UK 8' }), 'UK 8'],
    ['shoes: a letter size gives the first chip', { category: 'Shoes', selectedSize: 'M' }, [], rec(), null],
    ['shoes: a page size naming two systems is its UK chip', { category: 'Shoes', selectedSize: 'EU 41 / UK 7' }, ['UK 6', 'UK 7'], rec(), 'UK 7'],
  ])('%s', (_name, fields, chips, recommendation, chosen) => {
    expect(initialChosenSize(product(fields as Partial<ScrapedProduct>), chips, recommendation)).toBe(chosen);
  });
});

describe('status pill', () => {
  // Stock outranks the detected sizes, so three page chips still read as in stock. A guide source,
  // or page chips that match a guide row, comes before the plain count. The const assertion keeps
  // 'page' and 'guide' as literal types instead of widening them to string.
  test.each([
    ['in stock with a suggestion', 'page', 3, false, rec({ status: 'IN_STOCK', dnaFit: dnaFit({ dnaSuggestedSize: 'M' }) }), 'Suggested (M) In Stock'],
    ['in stock without one', null, 0, false, rec({ status: 'IN_STOCK' }), 'In Stock'],
    ['guide chips', 'guide', 0, false, rec(), 'Webpage Size Chart Mapped'],
    ['page chips matching a guide row', 'page', 4, true, rec(), 'Webpage Size Chart Mapped'],
    ['page chips', 'page', 4, false, undefined, '4 Sizes Detected'],
    ['nothing', null, 0, false, undefined, 'No Sizes Detected'],
  ] as const)('%s', (_name, source, count, matched, recommendation, text) => {
    expect(statusPill(source, count, matched, recommendation).text).toBe(text);
  });
});

describe('gauge reading without a fit profile', () => {
  const top = product({ category: 'Tops' });
  // Ease is the garment chest minus the body chest of 85. 92.5 leaves 7.5 cm and is optimal, 97
  // leaves exactly 12 and is still relaxed, 97.1 passes 12 and becomes oversized, and 84.9 is 0.1
  // short and already snug.
  test.each([
    [92.5, 'OPTIMAL', 'Webpage Size Chart: Size M (92.5cm vs your 85cm) • Optimal tailored drape'],
    [97, 'RELAXED', 'Webpage Size Chart: Size M (97cm vs your 85cm) • relaxed fit'],
    [84.9, 'SNUG', 'Webpage Size Chart: Size M (84.9cm vs your 85cm) • snug fit'],
    [97.1, 'OVERSIZED', 'Webpage Size Chart: Size M (97.1cm vs your 85cm) • oversized fit'],
  ])('a chest of %p against 85 reads %s', (chest, tension, note) => {
    expect(gaugeReading(top, 'M', null, { size: 'M', chestCm: chest }, undefined, { chest_cm: 85 })).toEqual({ tension, note });
  });

  test('the sources in order: drape map, body match, chart without body, plain size, none', () => {
    const map = rec({ dnaFit: dnaFit({ sizeDrapeMap: { M: { easeCm: 1, tension: 'SNUG', note: 'close' } } }) });
    // The chart row alone would leave 96 - 85 = 11 cm of ease; the SNUG entry in the drape map
    // still decides.
    expect(gaugeReading(top, 'M', null, { size: 'M', chestCm: 96 }, map, { chest_cm: 85 })).toEqual({ tension: 'SNUG', note: 'close' });
    // L has no entry in the map but equals the suggested size, so the tension and description of
    // the body match are used.
    expect(gaugeReading(top, 'L', null, undefined, rec({ dnaFit: dnaFit({ tension: 'RELAXED' }) }), null)).toEqual({ tension: 'RELAXED', note: 'Skims the body' });
    expect(gaugeReading(top, 'M', null, { size: 'M', chestCm: 96 }, undefined, null)?.note).toBe(
      'Webpage Size Chart: Size M (96cm garment spec) • Add Body DNA in Profile for personalized ease',
    );
    // Bottoms are measured at the waist. This row has just a chest value, so the note carries no
    // centimetres even though the body's waist is known.
    expect(gaugeReading(product({ category: 'Bottoms' }), '32', null, { size: '32', chestCm: 96 }, undefined, { waist_cm: 80 })?.note).toBe(
      'Webpage Size Chart: Size 32 • Add Body DNA in Profile for personalized ease',
    );
    expect(gaugeReading(product({ category: 'Shoes' }), 'UK 8', null, { size: 'UK 8' }, undefined, null)?.note).toBe(
      'Webpage Size Guide: Size UK 8 • True to size footbed spec',
    );
    expect(gaugeReading(product({ category: 'Shoes' }), 'UK 8', null, undefined, undefined, null)?.note).toBe('Standard true-to-size footbed calibration for UK 8');
    expect(gaugeReading(top, 'M', null, undefined, undefined, null)).toEqual({ tension: 'OPTIMAL', note: 'Standard fit calibration for size M' });
    // No chosen size means no reading at all, rather than a default one.
    expect(gaugeReading(top, null, null, undefined, undefined, null)).toBeNull();
  });
});
