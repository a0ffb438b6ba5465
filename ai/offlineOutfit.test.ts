/*
 * Pins down how the offline outfit is chosen without a model: which piece wins in each category,
 * when a layer is added, and what the reasoning and cost lines say. The shared lists are arranged
 * so that a wrong rule would pick a different id.
 */
import { garment } from './fixtures.testing';
import { generateOfflineOutfitFallback } from './offlineOutfit';

/**
 * The dirty tee has the fewest wears, so it would win if cleanliness were not considered before
 * wear count.
 */
const tops = [
  garment('t-worn', 'Tops', { item_name: 'Worn Tee', wear_count: 9 }),
  garment('t-fresh', 'Tops', { item_name: 'Fresh Shirt', wear_count: 1, purchase_price: 300 }),
  garment('t-dirty', 'Tops', { item_name: 'Dirty Tee', wear_count: 0, is_dirty: true }),
];
/**
 * Equal wear counts, so the first in the list is expected.
 */
const bottoms = [
  garment('b-a', 'Bottoms', { item_name: 'Chinos', wear_count: 2 }),
  garment('b-b', 'Bottoms', { item_name: 'Jeans', wear_count: 2 }),
];
const shoes = [garment('s-a', 'Shoes', { item_name: 'Loafers' })];
/**
 * The lent coat comes first and must be skipped. The trench coat has 30 wears against the bomber's
 * 0, which shows that layers go by list order, not by wear.
 */
const outerwear = [
  garment('o-lent', 'Outerwear', { item_name: 'Lent Coat', is_loaned_out: true }),
  garment('o-a', 'Outerwear', { item_name: 'Trench Coat', wear_count: 30 }),
  garment('o-b', 'Outerwear', { item_name: 'Bomber', wear_count: 0 }),
];
/**
 * `a-3` is the least worn yet stays out: accessories are the first two clean ones in list order.
 */
const accessories = [
  garment('a-1', 'Accessories', { wear_count: 5 }),
  garment('a-dirty', 'Accessories', { is_dirty: true }),
  garment('a-2', 'Accessories', { wear_count: 9 }),
  garment('a-3', 'Accessories', { wear_count: 0 }),
];

describe('generateOfflineOutfitFallback', () => {
  // No temperature is passed, so no layer is expected even though clean coats are available.
  it('takes the least-worn clean basics, the first two clean accessories, and prices every piece', () => {
    const outfit = generateOfflineOutfitFallback(tops, bottoms, shoes, outerwear, accessories);
    expect(outfit).toMatchObject({
      outfitName: 'Offline Everyday Ensemble',
      topId: 't-fresh',
      bottomId: 'b-a',
      shoesId: 's-a',
      outerwearId: null,
      accessoryIds: ['a-1', 'a-2'],
      reasoning: 'Offline Mode: Paired Fresh Shirt with Chinos for a stylish everyday look.',
    });
    expect(outfit.cpwBreakdowns.map((line) => line.itemId)).toEqual(['t-fresh', 'b-a', 's-a', 'a-1', 'a-2']);
    expect(outfit.cpwBreakdowns[0]).toEqual({
      itemId: 't-fresh',
      itemName: 'Fresh Shirt',
      currentCpw: 300,
      projectedCpw: 150,
      wearCount: 1,
      purchasePrice: 300,
    });
  });

  // The limit is strict: 20.9 gets a layer and 21 does not. An unknown temperature counts as no
  // need for one.
  it.each([
    [20.9, 'o-a'],
    [5, 'o-a'],
    [21, null],
    [30, null],
    [undefined, null],
  ])('at %p °C layers with %p (the first clean one in list order)', (temperature, outerwearId) => {
    const outfit = generateOfflineOutfitFallback(tops, bottoms, shoes, outerwear, [], 'Date Night', temperature);
    expect(outfit.outerwearId).toBe(outerwearId);
    expect(outfit.outfitName).toBe('Offline Date Night Ensemble');
    expect(outfit.reasoning).toBe(
      outerwearId
        ? 'Offline Mode: Paired Fresh Shirt with Chinos and layered with Trench Coat for a stylish date night look.'
        : 'Offline Mode: Paired Fresh Shirt with Chinos for a stylish date night look.',
    );
  });

  // A basic is needed to make an outfit, so with every top dirty the least-worn one is still
  // taken; a layer is optional and is left out even at 10 °C. The spreads copy the garments, which
  // keeps the shared lists unchanged for other tests.
  it('falls back to dirty tops but never to dirty outerwear', () => {
    const dirtyTops = [tops[0], tops[2]].map((t) => ({ ...t, is_dirty: true }));
    const dirtyCoat = [{ ...outerwear[1], is_dirty: true }];
    const outfit = generateOfflineOutfitFallback(dirtyTops, bottoms, shoes, dirtyCoat, [], 'Everyday', 10);
    expect(outfit.topId).toBe('t-dirty');
    expect(outfit.outerwearId).toBeNull();
  });

  // Missing shoes do not cancel the outfit: the top, bottom and layer are still chosen and priced,
  // and only the reasoning stops naming pieces. With nothing to choose from, the cost lines are an
  // empty list.
  it('gives the general reasoning and prices only the chosen pieces when a basic is missing', () => {
    const outfit = generateOfflineOutfitFallback(tops, bottoms, [], outerwear, [], 'Work', 12);
    expect(outfit).toMatchObject({
      shoesId: null,
      outerwearId: 'o-a',
      reasoning: 'Offline Mode: Suggestion created with your available wardrobe items.',
    });
    expect(outfit.cpwBreakdowns.map((line) => line.itemId)).toEqual(['t-fresh', 'b-a', 'o-a']);
    expect(generateOfflineOutfitFallback([], [], [], [], []).cpwBreakdowns).toEqual([]);
  });
});
