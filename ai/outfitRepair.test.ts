/*
 * Checks how a stylist model's outfit slots are turned into garment ids and how a whole chat reply
 * is repaired from them. The tests share one small closet whose names overlap on purpose, so a
 * wrong category or match order shows up as a different id. The first group calls the resolver
 * directly with single values; the second passes whole replies through the enrichment, which
 * resolves each slot, drops outfits that are too thin and prices the remaining pieces.
 */
import { garment } from './fixtures.testing';
import { enrichChatResultWithCpw, resolveGarmentId } from './outfitRepair';
import type { ChatReply, SuggestedOutfit } from './stylistTypes';

/**
 * Two tops but a single garment in each other category: an unmatched top stays empty, while the
 * other slots can fall back to their sole garment. The accessory's category is in lower case to
 * exercise the case-insensitive comparison.
 */
const closet = [
  garment('top-1', 'Tops', { item_name: 'Navy Linen Shirt', purchase_price: 300, wear_count: 2 }),
  garment('top-2', 'Tops', { item_name: 'Denim Jacket Tee' }),
  garment('bot-1', 'Bottoms', { item_name: 'Denim Jacket Jeans', purchase_price: 100, wear_count: 3 }),
  garment('sho-1', 'Shoes', { item_name: 'White Sneakers', purchase_price: 300 }),
  garment('out-1', 'Outerwear', { item_name: 'Denim Jacket' }),
  garment('acc-1', 'accessories', { item_name: 'Gold Watch' }),
];

function reply(outfit: Partial<SuggestedOutfit> | null | undefined): ChatReply {
  // The cast lets a test leave out slots or pass undefined, as a model's answer may.
  return { userTranscribedText: 'q', oriwenReply: 'a', suggestedOutfit: outfit as SuggestedOutfit | null };
}

describe('resolveGarmentId', () => {
  const within = { nameMatchWithinCategory: true };

  // The rows follow the resolver's order: id first, then name, then the sole garment of the
  // category. The first row asks for a top yet gets a bottom, because an exact id is taken before
  // the category is looked at.
  it.each([
    ['an exact id, whatever its category', 'bot-1', 'Tops', 'bot-1'],
    ['an id with spaces around it', '  sho-1 ', 'Shoes', 'sho-1'],
    ['a name in other letter case', 'navy LINEN shirt', 'Tops', 'top-1'],
    ['a part of a name', 'linen', 'Tops', 'top-1'],
    ['a text that holds a name', 'the White Sneakers please', 'Shoes', 'sho-1'],
    ['the only garment of the category', 'something else', 'Shoes', 'sho-1'],
    ['a category compared ignoring case', 'no such name', 'Accessories', 'acc-1'],
  ])('resolves %s', (_label, value, category, expected) => {
    expect(resolveGarmentId(value, category, closet, within)).toBe(expected);
  });

  it.each([[''], ['  '], ['null'], ['undefined'], [null], [undefined], [42], [{ id: 'top-1' }]])(
    'resolves %p to nothing',
    (value) => {
      // Shoes holds a single garment, so these values must be turned away before the category
      // fallback, which would otherwise answer sho-1.
      expect(resolveGarmentId(value, 'Shoes', closet, within)).toBeNull();
    },
  );

  it('leaves a name that matches nothing in a category of several garments empty', () => {
    expect(resolveGarmentId('Silk Blouse', 'Tops', closet, within)).toBeNull();
  });

  it('matches a name only inside the slot\'s own category, unless told otherwise', () => {
    // "Denim Jacket" is contained in the tee's, the jeans' and the jacket's names.
    expect(resolveGarmentId('Denim Jacket', 'Outerwear', closet, within)).toBe('out-1');
    // The jeans match by name but are not a top, and with two tops the category fallback cannot
    // choose either.
    expect(resolveGarmentId('Denim Jacket Jeans', 'Tops', closet, within)).toBeNull();
    // Without the category limit the first match in closet order wins, and the tee stands before
    // the jacket.
    expect(resolveGarmentId('Denim Jacket', 'Outerwear', closet, { nameMatchWithinCategory: false })).toBe('top-2');
  });

  it('never lets an unnamed garment match every value', () => {
    // Every string includes the empty string, so without the resolver's check on empty names the
    // garment x would be picked here.
    const withUnnamed = [garment('x', 'Tops', { item_name: '' }), ...closet];
    expect(resolveGarmentId('Silk Blouse', 'Tops', withUnnamed, within)).toBeNull();
  });
});

describe('enrichChatResultWithCpw', () => {
  it('yields a reply without an outfit unchanged', () => {
    const none = reply(null);
    expect(enrichChatResultWithCpw(none, closet)).toBe(none);
    const missing = { userTranscribedText: 'q', oriwenReply: 'a' } as ChatReply;
    // A reply without the outfit key takes the same early return as null and gains no key.
    expect(enrichChatResultWithCpw(missing, closet)).toEqual({ userTranscribedText: 'q', oriwenReply: 'a' });
  });

  it('writes resolved ids back in place, empties the unresolvable slots and replaces the model\'s figures with fresh ones', () => {
    const modelLines = [{ itemId: 'top-1', itemName: 'x', currentCpw: 1, projectedCpw: 1, wearCount: 9, purchasePrice: 9 }];
    const answer = reply({
      name: 'Coastal Calm',
      occasion: 'Casual',
      topId: 'Navy Linen Shirt',
      bottomId: 'bot-1',
      shoesId: 'null',
      outerwearId: 7 as never,
      accessoryIds: ['Gold Watch', 'nothing like it', ''],
      reasoning: 'Because.',
      songMatch: null,
      cpwBreakdowns: modelLines,
      extraKey: 'kept',
    });
    const outfit = enrichChatResultWithCpw(answer, closet).suggestedOutfit;
    // Identity matters here: the outfit object is changed in place, which is also why a key such
    // as extraKey survives.
    expect(outfit).toBe(answer.suggestedOutfit);
    // "nothing like it" becomes acc-1 because that is the sole accessory, and the empty text is
    // dropped, so acc-1 appears twice and is priced twice. The number 7 is not a text, so the
    // outerwear slot stays null although one jacket exists. The shirt costs 300 / 2 = 150 now and
    // 300 / 3 = 100 after one more wear; the jeans give 100 / 3 = 33.33 and 100 / 4 = 25.
    expect(outfit).toEqual({
      name: 'Coastal Calm',
      occasion: 'Casual',
      topId: 'top-1',
      bottomId: 'bot-1',
      shoesId: null,
      outerwearId: null,
      accessoryIds: ['acc-1', 'acc-1'],
      reasoning: 'Because.',
      songMatch: null,
      extraKey: 'kept',
      cpwBreakdowns: [
        { itemId: 'top-1', itemName: 'Navy Linen Shirt', currentCpw: 150, projectedCpw: 100, wearCount: 2, purchasePrice: 300 },
        { itemId: 'bot-1', itemName: 'Denim Jacket Jeans', currentCpw: 33.33, projectedCpw: 25, wearCount: 3, purchasePrice: 100 },
        { itemId: 'acc-1', itemName: 'Gold Watch', currentCpw: 0, projectedCpw: 0, wearCount: 0, purchasePrice: 0 },
        { itemId: 'acc-1', itemName: 'Gold Watch', currentCpw: 0, projectedCpw: 0, wearCount: 0, purchasePrice: 0 },
      ],
    });
  });

  it('drops an outfit with fewer than two resolved pieces, and keeps a top with one accessory', () => {
    // Bottoms are removed so that "none" cannot fall back to a sole pair of jeans. Each of the
    // first two replies then resolves one piece, below the minimum of two.
    const tops = closet.filter((g) => g.category === 'Tops' || g.id === 'acc-1');
    expect(enrichChatResultWithCpw(reply({ topId: 'top-1', bottomId: 'none', accessoryIds: [] }), tops).suggestedOutfit).toBeNull();
    expect(enrichChatResultWithCpw(reply({ topId: 'top-1' }), tops).suggestedOutfit).toBeNull();
    const kept = enrichChatResultWithCpw(reply({ topId: 'top-1', accessoryIds: ['acc-1'] }), tops).suggestedOutfit;
    expect(kept).toMatchObject({ topId: 'top-1', bottomId: null, shoesId: null, outerwearId: null, accessoryIds: ['acc-1'] });
    expect(kept?.cpwBreakdowns.map((line) => line.itemId)).toEqual(['top-1', 'acc-1']);
  });
});
