/*
 * Checks the wardrobe figures by building small closets in memory and comparing the results with
 * numbers worked out by hand. The garment builders feed lists to `analyzeWardrobe`, whose result
 * is read whole or through `analysisOf`, while `carryingValueOf` is also called directly. Every
 * built garment is one minute newer than the one before it, and the tie-break cases rely on that
 * order of creation.
 */
import { analyzeWardrobe, carryingValueOf, type AnalysisItem } from './wardrobeAnalysis';

const PRIMARY = '#123456';
/**
 * Shared by the whole file and not reset between tests, so ids stay unique and creation times keep
 * rising from one test to the next.
 */
let serial = 0;
/**
 * `fields` is spread last, so a test can override anything, including `created_at`. Price, wears,
 * brand and the dirty flag are left out by default, which the analysis reads as no price, no
 * wears, no luxury brand and clean.
 */
function garment(category: string, fields: Partial<AnalysisItem> = {}): AnalysisItem {
  serial += 1;
  return {
    id: `g${serial}`,
    item_name: `${category} ${serial}`,
    category,
    created_at: new Date(Date.UTC(2026, 0, 1) + serial * 60_000).toISOString(),
    ...fields,
  };
}
/**
 * Calls `garment` once per element, so the copies share `fields` but differ in id, name and
 * creation time.
 */
const many = (n: number, category: string, fields: Partial<AnalysisItem> = {}) =>
  Array.from({ length: n }, () => garment(category, fields));

/**
 * The `!` holds only for a closet with at least one garment; an empty list gives a null analysis
 * and needs `analyzeWardrobe` itself.
 */
const analysisOf = (items: AnalysisItem[], outfits = 0) => analyzeWardrobe(items, outfits, PRIMARY).analysis!;

describe('outfit potential', () => {
  // First row: (2 × 3 × 2 + 1 × 2) × (1 + 1) = 28 looks. Tops and shoes tie at 2 and tops win by
  // coming first; one more top adds 3 × 2 × 2 = 12. In the second row a first pair of shoes adds
  // nothing, because missing shoes already count as one pair.
  it.each([
    // T, B, S, D, O -> looks, lowest, unlocked
    [[2, 3, 2, 1, 1], 28, 'Tops', 12],
    [[2, 3, 0, 0, 0], 6, 'Shoes', 0],
    [[0, 3, 0, 1, 0], 1, 'Tops', 3],
    [[0, 0, 2, 0, 3], 0, 'Tops', 0],
    [[3, 1, 2, 0, 0], 6, 'Bottoms', 6],
    [[3, 3, 1, 2, 1], 22, 'Shoes', 22],
  ])('%j gives %i looks, lowest %s, +%i with one more', (counts, looks, lowest, unlocked) => {
    const [T, B, S, D, O] = counts;
    // The accessory and the lower-case 'tops' are there to be ignored: categories match by exact
    // text, so neither may change a count.
    const items = [
      ...many(T, 'Tops'),
      ...many(B, 'Bottoms'),
      ...many(S, 'Shoes'),
      ...many(D, 'Dresses'),
      ...many(O, 'Outerwear'),
      garment('Accessories'),
      garment('tops'),
    ];
    const analysis = analysisOf(items);
    expect(analysis.maxOutfits).toBe(looks);
    // Only tops, bottoms and shoes compete for the lowest place, so a closet without dresses or
    // outerwear is not reported as short of them.
    expect(analysis.lowestCategory).toEqual({ category: lowest, count: Math.min(T, B, S) });
    expect(analysis.unlockedWithOneMore).toBe(unlocked);
    expect([analysis.topsCount, analysis.bottomsCount, analysis.shoesCount, analysis.outerwearCount]).toEqual([T, B, S, O]);
  });

  it('counts only clean garments for today, a missing clean shoe counting as one', () => {
    const items = [
      ...many(2, 'Tops', { is_dirty: true }),
      ...many(2, 'Bottoms'),
      ...many(2, 'Dresses'),
      ...many(1, 'Shoes', { is_dirty: true }),
      ...many(2, 'Outerwear'),
      garment('Outerwear', { is_dirty: true }),
    ];
    // Three outerwear pieces make the factor 4, so the full count is (4 + 2) × 4 = 24. With no
    // clean top only the two dresses remain, worn with the assumed pair of shoes and two clean
    // outer layers or none: 2 × 1 × 3 = 6.
    const analysis = analysisOf(items);
    expect(analysis.maxOutfits).toBe((2 * 2 * 1 + 2 * 1) * 4);
    expect(analysis.cleanReadyOutfits).toBe(2 * 1 * 3);
  });

  it('explores up to 100 % and counts the looks still waiting', () => {
    // Two tops and three bottoms make 6 looks even without shoes. Three outfits are 50 %, and nine
    // are held at 100 % with none left to discover. Shoes alone make no look, so the rate is 0
    // instead of a division by zero.
    const items = [...many(2, 'Tops'), ...many(3, 'Bottoms')];
    expect(analysisOf(items, 0)).toMatchObject({ discoveryRate: 0, undiscoveredCount: 6, outfitsCreatedCount: 0 });
    expect(analysisOf(items, 3)).toMatchObject({ discoveryRate: 50, undiscoveredCount: 3 });
    expect(analysisOf(items, 9)).toMatchObject({ discoveryRate: 100, undiscoveredCount: 0 });
    expect(analysisOf(many(2, 'Shoes'), 4)).toMatchObject({ maxOutfits: 0, discoveryRate: 0, undiscoveredCount: 0 });
  });
});

describe('values', () => {
  // The capital letter decides: 'Chanel' is on the luxury list and ignores wears, while 'chanel'
  // loses value like other brands. Ten wears give 700 − 200 = 500; at 30 wears the value reaches
  // the floor of 100 and stays there at 55.
  it.each([
    ['Chanel', 0, 1050],
    ['Chanel', 40, 1050],
    ['chanel', 0, 700],
    ['chanel', 10, 500],
    ['chanel', 30, 100],
    ['chanel', 55, 100],
    [undefined, 5, 600],
  ])('a %s piece of R1000 worn %i times carries %d', (brand, wears, carried) => {
    expect(carryingValueOf(garment('Tops', { brand, purchase_price: 1000, wear_count: wears }))).toBeCloseTo(carried, 6);
  });

  it('sums prices and carrying values, treating missing and unreadable prices as none', () => {
    // The top carries 140 − 20 = 120 and the luxury shoes 1050. Both bottoms are worth nothing but
    // still count as garments, so there are two looks to share the 1200.
    const items = [
      garment('Tops', { purchase_price: 200, wear_count: 5 }),
      garment('Shoes', { purchase_price: 1000, brand: 'Prada' }),
      garment('Bottoms', { purchase_price: null }),
      garment('Bottoms', { purchase_price: 'abc' as never }),
    ];
    const figures = analyzeWardrobe(items, 2, PRIMARY);
    expect(figures).toMatchObject({ itemCount: 4, outfitCount: 2, totalValue: 1200 });
    expect(figures.carryingValue).toBeCloseTo(120 + 1050, 6);
    expect(figures.analysis?.costPerLook).toBe((1200 / 2).toFixed(2));
  });

  it('has no cost per look, cost per wear or priciest piece in an unpriced closet', () => {
    // One top and one bottom do make a look, so the null cost per look here comes from the missing
    // prices alone.
    const figures = analyzeWardrobe([garment('Tops', { wear_count: 3 }), garment('Bottoms')], 0, PRIMARY);
    expect(figures).toMatchObject({ totalValue: 0, carryingValue: 0 });
    expect(figures.analysis).toMatchObject({ costPerLook: null, avgCPW: null, mostValuable: null, idlingValue: 0 });
  });

  it('averages cost per wear over the garments with both a price and wears', () => {
    // Only the first two garments qualify: 300 / 3 = 100 and 90 / 9 = 10, mean 55. The 500 piece
    // has no wears and counts as idle; 19 wears over four garments are 4.75, shown as 4.8.
    const items = [
      garment('Tops', { purchase_price: 300, wear_count: 3 }),
      garment('Tops', { purchase_price: 90, wear_count: 9 }),
      garment('Tops', { purchase_price: 500, wear_count: 0 }),
      garment('Tops', { wear_count: 7 }),
    ];
    const analysis = analysisOf(items);
    expect(analysis.avgCPW).toBe('55.00');
    expect(analysis).toMatchObject({ idlingItemsCount: 1, idlingValue: 500, totalWears: 19, avgWearsPerGarment: '4.8' });
  });

  it('averages the exact costs per wear, not costs already rounded to the cent', () => {
    // 3.125 three times and 1: 2.59375 exactly, 2.5975 from cents.
    const items = [...many(3, 'Tops', { purchase_price: 25, wear_count: 8 }), garment('Shoes', { purchase_price: 1, wear_count: 1 })];
    // Averaging figures already rounded to cents would end at 2.60 here.
    expect(analysisOf(items).avgCPW).toBe('2.59');
  });

  it('rounds a half cent up, as the garment screens do', () => {
    // 41 / 40 is 1.025, which toFixed(2) alone shows as 1.02.
    expect(analysisOf([garment('Tops', { purchase_price: 41, wear_count: 40 })]).avgCPW).toBe('1.03');
  });
});

describe('utility', () => {
  // The band follows the rounded percentage: 59 of 200 is 29.5, which rounds to 30 and leaves the
  // lowest band, while 58 is exactly 29 and stays in it.
  it.each([
    [59, 30, 'Moderate Utilization', '#F59E0B'],
    [58, 29, 'Underutilized', '#EF4444'],
    [129, 65, 'Healthy Rotation', PRIMARY],
    [169, 85, 'Optimal Rotation', '#10B981'],
    [168, 84, 'Healthy Rotation', PRIMARY],
  ])('%i worn of 200 rounds to %i %% (%s)', (wornCount, percent, label, color) => {
    const items = [...many(wornCount, 'Tops', { wear_count: 1 }), ...many(200 - wornCount, 'Tops')];
    const analysis = analysisOf(items);
    expect(analysis.activeUtilityPercent).toBe(percent);
    expect(analysis.utilityStatus).toMatchObject({ label, color });
    expect(analysis.wornItemsCount).toBe(wornCount);
  });
});

describe('standout garments', () => {
  it('breaks wear ties by price and age in opposite directions', () => {
    // Built in order of age but passed in another order, so the comparators and not the list
    // position decide. All have four wears: most used takes the cheapest, neglected the dearest
    // and then oldest, most valuable the dearest and then newest.
    const cheapOld = garment('Tops', { item_name: 'cheap old', wear_count: 4, purchase_price: 100 });
    const unpriced = garment('Tops', { item_name: 'unpriced', wear_count: 4 });
    const dearOld = garment('Tops', { item_name: 'dear old', wear_count: 4, purchase_price: 900 });
    const dearNew = garment('Tops', { item_name: 'dear new', wear_count: 4, purchase_price: 900 });
    const analysis = analysisOf([dearNew, cheapOld, unpriced, dearOld]);
    expect(analysis.mostUsed?.item_name).toBe('unpriced');
    expect(analysis.neglected?.item_name).toBe('dear old');
    expect(analysis.mostValuable?.item_name).toBe('dear new');
  });

  it('lets one worn garment be both most used and most neglected', () => {
    // Neglected is picked from the whole closet, not just from unworn garments, so a single piece
    // wins both places.
    const only = garment('Tops', { wear_count: 2 });
    const analysis = analysisOf([only]);
    expect([analysis.mostUsed, analysis.neglected]).toEqual([only, only]);
  });

  it('lists the four newest, equal times in the store order', () => {
    // `a` and `b` share a time and must keep their list order. Five garments push the oldest out;
    // with two, both are returned.
    const same = '2026-03-01T00:00:00.000Z';
    const a = garment('Tops', { created_at: same });
    const b = garment('Tops', { created_at: same });
    const old = garment('Tops', { created_at: '2025-01-01T00:00:00.000Z' });
    const newest = garment('Tops', { created_at: '2026-04-01T00:00:00.000Z' });
    const older = garment('Tops', { created_at: '2025-06-01T00:00:00.000Z' });
    expect(analyzeWardrobe([old, a, b, newest, older], 0, PRIMARY).recent).toEqual([newest, a, b, older]);
    expect(analyzeWardrobe([old, a], 0, PRIMARY).recent).toEqual([a, old]);
  });

  it('has no analysis for an empty closet', () => {
    // The outfit count is passed through even without garments, since outfits are counted
    // separately from the list.
    expect(analyzeWardrobe([], 3, PRIMARY)).toEqual({
      itemCount: 0,
      outfitCount: 3,
      totalValue: 0,
      carryingValue: 0,
      analysis: null,
      recent: [],
    });
  });
});
