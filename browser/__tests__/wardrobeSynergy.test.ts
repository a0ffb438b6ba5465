/*
 * Pins the local synergy engine: colour harmony, category guessing, duplicate detection, and the
 * full result worked out from a product, a closet and a sizing profile. Two builders make a valid
 * product and valid closet items, so a test names only the fields it depends on. The closet's
 * make-up then steers the result: which pieces match, how many outfits they form, and from those
 * the rating, the assumed wears, the cost per wear and the verdict. Many expectations are exact
 * numbers or whole sentences, so a change to a threshold or to wording shows up here.
 */
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct } from '../bridgeTypes';
import { calculateWardrobeSynergy, checkDuplicateItem, computeColorHarmony, inferCategoryFromText, SYNERGY_OCCASIONS } from '../wardrobeSynergy';

/**
 * No price and no inferredColor by default, so a test that leaves them out runs the engine's
 * fallback paths.
 */
function product(overrides: Partial<ScrapedProduct> = {}): ScrapedProduct {
  return {
    url: 'https://shop.example.co.za/p',
    domain: 'shop.example.co.za',
    title: 'Linen Shirt',
    imageUrl: 'https://cdn.example.com/p.jpg',
    imageUrls: ['https://cdn.example.com/p.jpg'],
    price: null,
    currency: 'ZAR',
    category: 'Tops',
    breadcrumbs: [],
    details: {},
    extractedAt: 0,
    ...overrides,
  };
}

/**
 * The counter runs on through the whole file, so ids and names are unique but depend on what was
 * built before. Tests therefore read ids and names from the item instead of writing them out.
 */
let next = 0;
function item(category: string, overrides: Partial<WardrobeItem> = {}): WardrobeItem {
  next += 1;
  return {
    id: `g${next}`,
    user_id: 'u',
    created_at: '',
    item_name: `${category} ${next}`,
    category,
    primary_color: 'black',
    image_url: '',
    wear_count: 0,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: false,
    ...overrides,
  };
}

/**
 * Each call of the factory makes a fresh item with its own id; only the overrides are shared.
 */
const many = (count: number, category: string, overrides: Partial<WardrobeItem> = {}) => Array.from({ length: count }, () => item(category, overrides));

// The table covers case (Navy with navy is 90), both orders of one pair (blue and brown give 80
// either way), a clash at 50, a shade named in two words, and a missing colour on either side at
// 60.
test.each([
  ['Navy', 'navy', 90],
  ['red', 'red', 75],
  ['black', 'white', 95],
  ['navy', 'burgundy', 85],
  ['blue', 'brown', 80],
  ['brown', 'blue', 80],
  ['red', 'pink', 50],
  ['light blue', 'pink', 50],
  [undefined, 'red', 60],
  ['red', null, 60],
])('harmony of %p with %p is %i', (p, c, score) => {
  expect(computeColorHarmony(p, c)).toBe(score);
});

test('a favourite adds 5 up to 100, and a poor colour stays below the bar', () => {
  // Black with white is 95 in the table above, and the favourite's 5 brings it to exactly 100.
  const result = calculateWardrobeSynergy(product({ inferredColor: 'Black' }), [item('Bottoms', { primary_color: 'white', is_favorite: true })], null);
  expect(result.pairedClosetItems.map((p) => p.matchScore)).toEqual([100]);
  // Red with pink scores 50, and being a favourite does not make it a match. A score of 60 still
  // counts, as the test on gaps shows, so the bar lies between the two.
  const pink = calculateWardrobeSynergy(product({ inferredColor: 'Red' }), [item('Bottoms', { primary_color: 'pink', is_favorite: true })], null);
  expect(pink.totalMatchesCount).toBe(0);
});

describe('the empty closet', () => {
  // An empty closet assumes 10 wears. A null price counts as 450, hence 450 / 10 = 45, and a price
  // of 600 gives 60.
  test.each([
    [null, 45],
    [600, 60],
  ])('price %p gives the baseline result with %i per wear', (price, cpw) => {
    const result = calculateWardrobeSynergy(product({ price }), [], null);
    expect(result).toMatchObject({
      rating: 'LOW',
      synergyScore: 35,
      unlockCount: 0,
      assumedWears: 10,
      projectedCpw: cpw,
      viablePairings: [],
      pairedClosetItems: [],
      duplicateWarning: null,
      oriwenFitNote: 'Your wardrobe is empty or still loading. Add items to your closet to unlock personalized synergy pairings!',
      oriwenAdvisor: {
        verdict: 'THINK_TWICE',
        headline: 'Closet Sync Needed — Add Items to Unlock Analysis',
        cpwExplanation: `Estimated standard CPW: R ${cpw}/wear based on an average 10 wears.`,
        cpwFormula: { retailPrice: price ?? 450, assumedWears: 10, projectedCpw: cpw },
      },
    });
    // The count is left out here rather than set to 0, so a reader has to fall back on the length
    // of pairedClosetItems, as pairingsCountText does.
    expect(result.totalMatchesCount).toBeUndefined();
  });
});

describe('outfits', () => {
  // There are more bottoms than occasions, so the occasion list is what stops the outfits at 8;
  // the last two bottoms still count as matches.
  test('a top with 10 bottoms, 2 shoes and 1 coat makes 8 outfits, the coat in the odd ones', () => {
    const bottoms = many(10, 'Bottoms');
    const shoes = many(2, 'Shoes');
    const [coat] = many(1, 'Outerwear');
    const result = calculateWardrobeSynergy(product({ inferredColor: 'White' }), [...bottoms, ...shoes, coat], null);
    expect(result.viablePairings.map((o) => o.id)).toEqual(['pairing-0', 'pairing-1', 'pairing-2', 'pairing-3', 'pairing-4', 'pairing-5', 'pairing-6', 'pairing-7']);
    expect(result.viablePairings.map((o) => o.occasion)).toEqual(SYNERGY_OCCASIONS);
    // Outfit i takes bottom i and shoe i % 2, so the two shoes alternate. Outfit 3, for example,
    // holds the fourth bottom, the second shoe and the coat.
    expect(result.viablePairings.map((o) => o.closetItems.map((c) => c.id))).toEqual(
      bottoms.slice(0, 8).map((b, i) => [b.id, shoes[i % 2].id, ...(i % 2 ? [coat.id] : [])]),
    );
    expect(result.viablePairings[1]).toMatchObject({ title: 'Smart Casual Look', styleVibe: `White + ${bottoms[1].item_name} with ${coat.item_name}` });
    // The 13 matches are 10 bottoms, 2 shoes and 1 coat, counted whether or not an outfit uses
    // them.
    expect(result).toMatchObject({ rating: 'HIGH', synergyScore: 98, unlockCount: 8, totalMatchesCount: 13 });
  });

  // The top's index wraps round: with 2 tops, bottoms 0, 1 and 2 take tops 1, 0 and 1, so each of
  // the 3 bottoms still gets a look.
  test('an outer layer pairs bottom i with top i + 1', () => {
    const tops = many(2, 'Tops');
    const bottoms = many(3, 'Bottoms');
    const result = calculateWardrobeSynergy(product({ category: 'Outerwear', title: 'Wool Coat' }), [...tops, ...bottoms], null);
    expect(result.viablePairings.map((o) => o.closetItems.map((c) => c.id))).toEqual([
      [tops[1].id, bottoms[0].id],
      [tops[0].id, bottoms[1].id],
      [tops[1].id, bottoms[2].id],
    ]);
    // The product has no colour, so the vibe is the general signature text and not a colour
    // pairing as in the test above.
    expect(result.viablePairings[0]).toMatchObject({ harmonyScore: 82, styleVibe: 'Signature Outerwear Fit' });
  });

  test('a dress gets one outfit of its best shoe at most; closet dresses never match', () => {
    // The red shoe stands before the black one in the closet, so picking closet[2] shows that the
    // choice goes by score and not by position.
    const closet = [item('Dresses'), item('Shoes', { primary_color: 'red' }), item('Shoes'), item('Accessories'), item('Outerwear')];
    const result = calculateWardrobeSynergy(product({ category: 'Dresses', title: 'Midi Dress', inferredColor: 'Black' }), closet, null);
    expect(result.viablePairings.map((o) => o.closetItems.map((c) => c.id))).toEqual([[closet[2].id]]);
    // The roles are sorted first because the order of the matches is not what this test is about.
    // The closet dress is absent from them.
    expect(result.pairedClosetItems.map((p) => p.role).sort()).toEqual(['accessory', 'outerwear', 'shoes', 'shoes']);
    // A coat alone matches but makes no outfit for a dress, which needs a shoe.
    const bare = calculateWardrobeSynergy(product({ category: 'Dresses', title: 'Midi Dress' }), [item('Outerwear')], null);
    expect(bare.viablePairings).toEqual([]);
  });

  test('outfits without a layer score the mean of what they hold, never above 100', () => {
    const result = calculateWardrobeSynergy(
      product({ inferredColor: 'Black' }),
      [item('Bottoms', { primary_color: 'white', is_favorite: true }), item('Shoes', { primary_color: 'black' })],
      null,
    );
    expect(result.viablePairings[0].harmonyScore).toBe(93);
    // Black with white matches at 95, yet the outfit without a shoe scores 83, so its score is not
    // simply that of the one piece it holds.
    const shoeless = calculateWardrobeSynergy(product({ inferredColor: 'Black' }), [item('Bottoms', { primary_color: 'white' })], null);
    expect(shoeless.viablePairings[0].harmonyScore).toBe(83);
  });
});

describe('rating, cost per wear and advice', () => {
  // A dress forms at most one outfit, which keeps unlockCount at 1 while the number of matches
  // varies.
  const dress = (price: number | null) => product({ category: 'Dresses', title: 'Midi Dress', price });
  // One shoe gives the single outfit and the outerwear fills up the match count, so a count of 5
  // means 1 shoe and 4 coats.
  const matchesWithOneOutfit = (count: number) => [item('Shoes'), ...many(count - 1, 'Outerwear')];

  // With the outfit count held at 1, the number of matches alone moves the rating and the score.
  test.each([
    [5, 'HIGH', 90],
    [8, 'HIGH', 98],
    [1, 'LOW', 35],
  ])('%i matches with one outfit: %s at %i', (count, rating, score) => {
    expect(calculateWardrobeSynergy(dress(null), matchesWithOneOutfit(count), null)).toMatchObject({ rating, synergyScore: score, unlockCount: 1 });
  });

  // Five matches assume 24 wears: 1200 / 24 is exactly 50 and still a strong buy, while 1200.24 /
  // 24 is 50.01 and drops to good value. The limit itself belongs to the better verdict.
  test('50 per wear is a strong buy, 50.01 good value', () => {
    const strong = calculateWardrobeSynergy(dress(1200), matchesWithOneOutfit(5), null);
    expect(strong).toMatchObject({ assumedWears: 24, projectedCpw: 50, oriwenAdvisor: { verdict: 'STRONG_BUY', headline: '✨ Outstanding Investment — 1 Outfits Unlocked' } });
    expect(strong.oriwenAdvisor?.cpwExplanation).toBe(
      'Retail price R 1200 ÷ 24 estimated wears = R 50/wear.\n(Based on 24 estimated wears: pieces that unlock 3+ outfit combos get worn 3-4× more frequently.)',
    );
    // The fit note repeats the advisor's headline and body and adds the cost line, so a change to
    // either text changes the note as well.
    expect(strong.oriwenFitNote).toBe(`${strong.oriwenAdvisor?.headline}\n\n${strong.oriwenAdvisor?.bodyText}\n\nProjected CPW: R 50/wear (24 estimated wears).`);
    expect(calculateWardrobeSynergy(dress(1200.24), matchesWithOneOutfit(5), null)).toMatchObject({ projectedCpw: 50.01, oriwenAdvisor: { verdict: 'GOOD_VALUE' } });
  });

  test('a weak match thinks twice; no match at all skips', () => {
    // One match assumes 9 wears, since 720 / 9 = 80.
    const weak = calculateWardrobeSynergy(dress(720), matchesWithOneOutfit(1), null);
    expect(weak).toMatchObject({ rating: 'LOW', projectedCpw: 80, oriwenAdvisor: { verdict: 'THINK_TWICE', headline: '⚠️ Think Twice — Limited Outfit Versatility' } });
    expect(weak.oriwenAdvisor?.bodyText).toContain('This dresse only matches 1 item in your current wardrobe.');
    // The closet is not empty but its only dress cannot match, which gives 30 and a skip instead
    // of the empty closet's 35 and think twice.
    const none = calculateWardrobeSynergy(dress(720), [item('Dresses')], null);
    expect(none).toMatchObject({ unlockCount: 0, synergyScore: 30, oriwenAdvisor: { verdict: 'SKIP', headline: '🛑 Skip This Piece — Poor Closet Fit & High CPW' } });
  });

  // The low rating and a cost above 100 per wear would point to a skip, but the sneakers do form a
  // look. The verdict therefore stops at think twice, and neither the body nor the wears rationale
  // may say that nothing pairs.
  test('a dear piece with one look to show is not called a poor fit beside that look', () => {
    const sneakers = item('Shoes', { item_name: 'White Sneakers', primary_color: 'white' });
    const jacket = product({ title: 'Wool Overcoat', category: 'Outerwear', inferredColor: 'Black', price: 2499 });
    const result = calculateWardrobeSynergy(jacket, [sneakers, item('Dresses')], null);
    expect(result.rating).toBe('LOW');
    expect(result.projectedCpw).toBeGreaterThan(100);
    expect(result.viablePairings.map((look) => look.closetItems.map((piece) => piece.item_name))).toEqual([['White Sneakers']]);
    expect(result.oriwenAdvisor).toMatchObject({ verdict: 'THINK_TWICE', localRead: true });
    expect(result.oriwenAdvisor?.bodyText).not.toMatch(/without matching|no pairings|zero pairings/i);
    expect(result.oriwenAdvisor?.cpwFormula?.wearsRationale).not.toMatch(/zero pairings/i);
  });

  // The words of the title match in both rows; the colour decides the confidence. Navy on both
  // sides gives 0.88, a black closet item 0.78.
  test.each([
    ['navy', 0.88, 'You already own "Navy chino trousers" in navy. Buying another bottoms may be redundant.'],
    ['black', 0.78, 'High similarity with your "Navy chino trousers". Consider if this piece adds unique styling utility to your wardrobe.'],
  ])('a %s look-alike is a duplicate at %p and forces a skip', (colour, confidence, reasoning) => {
    // The six tops bring the rating to HIGH, so the skip below can only come from the duplicate.
    const closet = [item('Bottoms', { item_name: 'Navy chino trousers', primary_color: colour }), ...many(6, 'Tops')];
    const result = calculateWardrobeSynergy(product({ category: 'Bottoms', title: 'Slim Fit Navy Chino Trousers', inferredColor: 'Navy' }), closet, null);
    expect(result.duplicateWarning).toEqual({ isDuplicate: true, confidence, matchedItemId: closet[0].id, matchedItemName: 'Navy chino trousers', reasoning });
    expect(result.rating).toBe('HIGH');
    expect(result.oriwenAdvisor).toMatchObject({ verdict: 'SKIP', headline: '🛑 Redundant Purchase — Duplicate Detected' });
  });

  test('short title words never make a duplicate; accessories meet only accessories', () => {
    // Both names are the same, yet words of one or two letters do not count, so nothing is left to
    // compare.
    expect(checkDuplicateItem(product({ title: 'Go To Mr X' }), [item('Tops', { item_name: 'go to mr x' })])).toBeNull();
    // The same name is used twice against different categories, so only the category can make the
    // difference. The product has no colour, hence 0.78 and not 0.88.
    expect(checkDuplicateItem(product({ category: 'Accessories', title: 'Leather Belt Bag' }), [item('Bottoms', { item_name: 'leather belt bag' })])).toBeNull();
    expect(checkDuplicateItem(product({ category: 'Accessories', title: 'Leather Belt Bag' }), [item('Accessories', { item_name: 'leather belt bag' })])?.confidence).toBe(0.78);
  });
});

// The colourless bottoms and shoes both score the neutral 60 and stay matches, while the item
// without a category drops out, leaving two of the three. A price of 0 is treated as unknown, and
// for this shirt 399 is used in the cost.
test('gaps take their fallbacks: no colour, no category, no price; the size advice is written into the product', () => {
  const shirt = product({ title: 'Shirt', price: 0 });
  const result = calculateWardrobeSynergy(shirt, [item('Bottoms', { primary_color: null }), { ...item('Bottoms'), category: undefined as unknown as string }, item('Shoes', { primary_color: undefined })], null);
  expect(result.pairedClosetItems.map((p) => p.matchScore)).toEqual([60, 60]);
  expect(result.pairedClosetItems[0].harmonyReason).toBe('Neutral bottoms pairs with this piece (60% match)');
  expect(result.projectedCpw).toBe(Math.round((399 / result.assumedWears) * 100) / 100);
  // The engine changes the product it is given: toBe asks for the very same object, so a caller
  // can read the size advice from either place.
  expect(shirt.fitRecommendation).toBe(result.fitRecommendation);
  expect(result.fitRecommendation).toMatchObject({ status: 'UNKNOWN' });
});

// Several rows hold words of two categories and so fix which is tested first: shoes win over
// outerwear in "Pump Jacket", dresses over tops in "shirt dress". Text with no known word falls
// back to Tops.
test.each([
  ['Mens Cotton Tee | Shop', 'Tops'],
  ['Leather Belt Bag', 'Accessories'],
  ['Pump Jacket', 'Shoes'],
  ['denim jacket', 'Outerwear'],
  ['shirt dress', 'Dresses'],
  ['https://shop.example.co.za/chinos-navy', 'Bottoms'],
  ['Gift card', 'Tops'],
])('%j reads as %s', (text, category) => {
  expect(inferCategoryFromText(text)).toBe(category);
});

// 349.90 is 34990 cents; divided by 20 wears that is 1749.5, which rounds up to 1750 and gives
// 17.50.
test('cost per wear divides the price in cents, a half cent going up', () => {
  const closet = [...many(3, 'Bottoms'), item('Shoes')];
  const result = calculateWardrobeSynergy(product({ price: 349.9 }), closet, null);
  expect(result).toMatchObject({ rating: 'MEDIUM', assumedWears: 20, projectedCpw: 17.5 });
  // The sentence shows whole rands, so 349.9 reads as 350 and 17.5 as 18, while projectedCpw keeps
  // the cents.
  expect(result.oriwenAdvisor?.cpwExplanation).toContain('R 350 ÷ 20 estimated wears = R 18/wear.');
});
