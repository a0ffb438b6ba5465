/*
 * Checks the cost-per-wear arithmetic from the rounding helpers up to whole lists of garments.
 * Many of the figures are exact half cents, where plain floating-point division could land on the
 * wrong side of the tie.
 */
import { calculateCpwBreakdown, calculateOutfitCpwBreakdown, calculateSingleCpw, dividedToCents, roundToCents } from './costPerWear';

/**
 * The cast lets an undefined count through, so a garment without one can be tested.
 */
const garment = (id: string, purchase_price: number | null | undefined, wear_count: number | undefined) => ({
  id,
  item_name: `Garment ${id}`,
  purchase_price,
  wear_count: wear_count as number,
});

describe('calculateSingleCpw', () => {
  // The last rows are ties: 41 over 40 wears is 4100 / 40 = 102.5 cents, giving 1.03, and 23 over
  // 39 + 1 wears is 57.5 cents, giving 0.58.
  it.each([
    [300, 0, 300, 300],
    [300, 2, 150, 100],
    [100, 3, 33.33, 25],
    [null, 4, 0, 0],
    [undefined, undefined, 0, 0],
    [0, 0, 0, 0],
    [99.99, 0, 99.99, 99.99],
    [10, 2.5, 4, 2.86],
    [41, 40, 1.03, 1],
    [23, 39, 0.59, 0.58],
  ])('price %p worn %p times costs %p now and %p after one more wear', (price, wears, current, projected) => {
    expect(calculateSingleCpw(garment('a', price, wears))).toEqual({
      itemId: 'a',
      itemName: 'Garment a',
      currentCpw: current,
      projectedCpw: projected,
      wearCount: wears ?? 0,
      purchasePrice: price ?? 0,
    });
  });

  it('reads prices and counts that arrive as text', () => {
    const fromText = calculateSingleCpw({ id: 'b', item_name: 'B', purchase_price: '450' as never, wear_count: '2' as never });
    expect(fromText).toMatchObject({ currentCpw: 225, projectedCpw: 150, wearCount: 2, purchasePrice: 450 });
  });

  it('keeps an unworn garment at its whole price, unrounded', () => {
    // Rounding would turn 199.995 into 200; with no wears the price is returned without passing
    // through it.
    expect(calculateSingleCpw(garment('c', 199.995, 0)).currentCpw).toBe(199.995);
  });
});

it('rounds a tie to the larger hundredth', () => {
  expect(roundToCents(0.125)).toBe(0.13);
  // `Math.round` moves ties upward, so -12.5 becomes -12, not -13.
  expect(roundToCents(-0.125)).toBe(-0.12);
  expect(roundToCents(2 / 3)).toBe(0.67);
  expect(roundToCents(1.025)).toBe(1.03);
  expect(roundToCents(8.345)).toBe(8.35);
  // 1e-7 prints with its own exponent, so appending "e2" gives no number and the plain
  // multiplication takes over.
  expect(roundToCents(1e-7)).toBe(0);
});

it('gives one line per garment in order, for a list or a single garment', () => {
  const items = [garment('x', 100, 1), garment('y', 50, 0)];
  expect(calculateOutfitCpwBreakdown(items).map((line) => line.itemId)).toEqual(['x', 'y']);
  expect(calculateCpwBreakdown(items)).toEqual(calculateOutfitCpwBreakdown(items));
  // A single garment yields a bare object, not a list of one.
  expect(calculateCpwBreakdown(items[0])).toEqual(calculateSingleCpw(items[0]));
});

describe('dividedToCents', () => {
  test.each([
    [349.9, 20, 17.5],
    [1.05, 2, 0.53],
    [100, 3, 33.33],
    [200, 3, 66.67],
    [0, 1, 0],
  ])('%p over %p is %p', (amount, divisor, cents) => {
    expect(dividedToCents(amount, divisor)).toBe(cents);
  });

  test('a garment line uses it for both figures', () => {
    expect(calculateSingleCpw({ id: 'a', item_name: 'A', purchase_price: 349.9, wear_count: 20 })).toMatchObject({ currentCpw: 17.5 });
    // 19 wears plus the projected one divide by 20: 34990 / 20 = 1749.5 cents, rounded to 17.5.
    expect(calculateSingleCpw({ id: 'a', item_name: 'A', purchase_price: 349.9, wear_count: 19 })).toMatchObject({ projectedCpw: 17.5 });
  });
});
