/*
 * Checks the pure functions that turn an import payload or a wishlist row into slot placements and
 * garment analyses. Import text is first decoded to a payload, then each item in it gets a slot, a
 * picture and an analysis built from its own fields, with the closet passed in as a plain array.
 * Wishlist rows take a separate path through the same picture filter and category mapping. The
 * cases share no mutable state and need no backend or rendering, so they can run in any order.
 */
import type { WishlistEntry } from '@/stores/useWishlist';
import { garmentRow } from '@/test/fixtures';

import {
  analysisFromWishlistRow,
  completeSavedLookAnalysis,
  decodeImportData,
  importPlacements,
  wishlistRowPicture,
  wishlistRowSizes,
  wishlistRowSource,
  wishlistRowTitle,
} from './webImport';

const WEB = 'https://cdn.example.com/a.jpg';
/**
 * Keeps just the slot ids, in payload order, so the slot rules can be checked apart from the
 * analyses. The closet defaults to empty, which means paired items are taken as the payload gives
 * them.
 */
const slotsOf = (payload: unknown, closet = [] as ReturnType<typeof garmentRow>[]) => importPlacements(payload, closet).map((placement) => placement.slotId);

describe('decoding the import text', () => {
  // The ampersand makes the encoded variants meaningful: it becomes %26 and has to come back
  // unchanged.
  const payload = { primaryItem: { title: 'Tee & Co' }, pairedItems: [] };
  test.each([
    ['plain JSON', JSON.stringify(payload)],
    ['percent-encoded JSON', encodeURIComponent(JSON.stringify(payload))],
    ['percent-encoded JSON with blanks around it', `  ${encodeURIComponent(JSON.stringify(payload))} `],
    ['JSON encoded once more than it begins with', encodeURIComponent(JSON.stringify(payload)).replace(/^%7B/, '{')],
  ])('%s reads', (_name, text) => {
    // The last case begins with a literal brace, so the decoding for a leading percent sign is
    // skipped. The first JSON.parse then fails on %22, and the retry on the decoded text succeeds.
    expect(decodeImportData(text)).toEqual(payload);
  });

  test.each([['not json'], ['%E0%A4%A'], ['{"primaryItem":']])('%p raises', (text) => {
    // Plain garbage and cut-off JSON decode to themselves and fail the second parse. The broken
    // escape cannot be decoded at all, so the first parse error is raised again.
    expect(() => decodeImportData(text)).toThrow();
  });

  test('a payload or item that is no record raises', () => {
    // An array is an object to typeof, so the record check has to exclude it explicitly.
    expect(() => importPlacements([1], [])).toThrow();
    expect(() => importPlacements({ primaryItem: 'tee' }, [])).toThrow();
    // Null raises inside pairedItems, whereas a null primaryItem is simply skipped.
    expect(() => importPlacements({ pairedItems: [null] }, [])).toThrow();
  });
});

describe('placing items', () => {
  test.each([
    ['a primary "Dresses" goes to the top', { primaryItem: { category: 'Dresses', title: 'Midi' } }, ['top']],
    ['a shoes wrapper goes to shoes whatever its category', { pairedItems: [{ role: ' Shoes ', closetItem: { category: 'Tops', item_name: 'Tee' } }] }, ['shoes']],
    ['Short Sleeve Shirt is a bottom: bottom words come first', { pairedItems: [{ category: 'Misc', title: 'Short Sleeve Shirt' }] }, ['bottom']],
    ['five unknown items fall back by position', { pairedItems: [{}, {}, {}, {}, {}] }, ['bottom', 'shoes', 'outerwear', 'accessories', 'accessories']],
    ['a paired "top" role lands on the primary item', { primaryItem: { title: 'Blouse' }, pairedItems: [{ role: 'top', closetItem: { item_name: 'Vest' } }] }, ['top', 'top']],
    ['words in the name', { pairedItems: [{ name: 'Leather Belt' }, { item_name: 'Trail Sneaker' }, { title: 'Wool Cardigan' }] }, ['accessories', 'shoes', 'outerwear']],
  ])('%s', (_name, payload, slots) => {
    // Slots are settled by role, then exact category, then words in category and name, then
    // position. Five empty items show the last step: indexes 0 to 2 take bottom, shoes and
    // outerwear, and 3 and 4 run past that list into accessories. Two placements may name the same
    // slot; both are returned, and the caller filling them in order lets the later one win.
    expect(slotsOf(payload)).toEqual(slots);
  });

  test('the analysis is built from the record without the AI', () => {
    const [primary, closetPiece] = importPlacements(
      {
        primaryItem: {
          title: 'Tom &amp; Jerry&#39;s &QUOT;Tee&quot;',
          price_zar: 0,
          price: 599,
          selectedSize: ' M ',
          availableSizes: ['S', ' ', 'M', 3],
          material: '  ',
          inferredColor: 'Navy',
          imageUrl: WEB,
          url: 'https://shop.example/p',
          brand: 'Tom',
          fitProfile: { band: 'SNUG', selectedSize: 'M' },
        },
        pairedItems: [{ role: 'bottom', closetItem: { item_name: 'Chinos', processed_image_url: 'wardrobe-images/u/c.png' } }],
      },
      [],
    );
    expect(primary).toMatchObject({ slotId: 'top', uri: WEB, ownFitProfile: true });
    // A price_zar of 0 is still a number, so it beats the price of 599 and is kept as exact_price,
    // while the range reads Unknown because 0 is falsy. The blank size and the number 3 are
    // filtered out of availableSizes, and the blank material counts as absent.
    expect(primary.analysis).toEqual({
      garment_type: 'Tom & Jerry\'s "Tee"',
      category: 'top',
      primary_color: 'Navy',
      secondary_colors: [],
      pattern: 'Unknown',
      fabric_estimate: 'Unknown',
      season_suitability: ['All Year'],
      style_category: 'Imported',
      estimated_brand: 'Tom',
      estimated_price_range_zar: 'Unknown',
      exact_price: 0,
      size: 'M',
      availableSizes: ['S', 'M'],
      imageUri: WEB,
      fitProfile: { band: 'SNUG', selectedSize: 'M' },
      sourceUrl: 'https://shop.example/p',
    });
    // Without a fitProfile in the record the flag is false, which tells the import hook to compute
    // the fit itself.
    expect(closetPiece).toMatchObject({ slotId: 'bottom', uri: 'wardrobe-images/u/c.png', ownFitProfile: false });
    expect(closetPiece.analysis).toMatchObject({ garment_type: 'Chinos', style_category: 'From Closet', estimated_price_range_zar: 'Unknown', category: 'bottom' });
    // The slot id is plural but the analysis category is singular. With no title or name, the
    // category text becomes the garment type.
    expect(importPlacements({ pairedItems: [{ category: 'Accessories', price: 250 }] }, [])[0].analysis).toMatchObject({
      category: 'accessory',
      garment_type: 'Accessories',
      exact_price: 250,
      estimated_price_range_zar: 'R250',
    });
  });

  test('pictures from the device or a script address are dropped; the next usable one is taken', () => {
    const picture = (record: Record<string, unknown>) => importPlacements({ primaryItem: record }, [])[0].uri;
    expect(picture({ processed_image_url: 'file:///data/user/0/secret.jpg', imageUrl: 'content://media/external/1' })).toBeNull();
    // Candidates are tried as processed_image_url, imageUrl, image_url, then image, so two refused
    // addresses do not hide the good third one.
    expect(picture({ imageUrl: 'javascript:alert(1)', image_url: 'data:image/png;base64,AAAA', image: WEB })).toBe(WEB);
    expect(picture({ imageUrl: 'wardrobe-images/u/shirt.png' })).toBe('wardrobe-images/u/shirt.png');
    // The key is left out altogether when no picture survives, so a refused address cannot leak
    // through the analysis.
    expect(importPlacements({ primaryItem: { imageUrl: 'file:///x.jpg' } }, [])[0].analysis.imageUri).toBeUndefined();
  });

  test('a paired closet piece is read from the closet by its id; one the closet lacks is taken as given', () => {
    const own = garmentRow({ id: 'jeans-1', item_name: 'My Jeans', category: 'Bottoms', image_url: 'wardrobe-images/u/jeans.png' });
    const [held, foreign] = importPlacements(
      {
        pairedItems: [
          { id: 'jeans-1', item_name: 'Injected', category: 'Shoes', image_url: 'file:///etc/passwd' },
          { role: 'shoes', closetItem: { id: 'other', item_name: 'Loafers', image_url: 'file:///x.jpg' } },
        ],
      },
      [own],
    );
    // The matching id swaps in the whole closet row, so the payload's name, its Shoes category and
    // its picture all lose. Matching here is by plain id; the UUID pattern applies just to the ids
    // collected for the backend query.
    expect(held).toMatchObject({ slotId: 'bottom', uri: 'wardrobe-images/u/jeans.png', analysis: { garment_type: 'My Jeans' } });
    // No closet row has this id, so the payload's name stands, but its picture still goes through
    // the filter and is dropped.
    expect(foreign).toMatchObject({ slotId: 'shoes', uri: null, analysis: { garment_type: 'Loafers', style_category: 'From Closet' } });
  });
});

describe('wishlist rows', () => {
  const row = (fields: Partial<WishlistEntry>): WishlistEntry => ({ id: 'r', user_id: 'u', created_at: '', ...fields });

  test('picture, title and source', () => {
    expect(wishlistRowPicture(row({ image_url: WEB }))).toBe(WEB);
    // An empty image_url falls through to the first item, whose device address is refused as well.
    expect(wishlistRowPicture(row({ image_url: '', items: [{ image_url: 'file:///look.jpg' }] }))).toBeNull();
    expect(wishlistRowPicture(row({ items: [{ image_url: WEB }, { image_url: 'x' }] }))).toBe(WEB);
    expect([wishlistRowTitle(row({ title: 'Tee', outfit_name: 'Look' })), wishlistRowTitle(row({ outfit_name: 'Look' })), wishlistRowTitle(row({}))]).toEqual([
      'Tee',
      'Look',
      'Saved Item',
    ]);
    // The source value 'browser' is the one that reads as From Web; 'web' does not.
    expect([wishlistRowSource(row({ source: 'browser' })), wishlistRowSource(row({ source: 'web' })), wishlistRowSource(row({}))]).toEqual([
      'From Web',
      'From Fitting Room',
      'From Fitting Room',
    ]);
  });

  test('a saved product fills from the row; a saved look keeps the row size over the reply', () => {
    const saved = row({
      source: 'browser',
      title: 'Linen Shirt',
      brand: null,
      price_zar: 0,
      product_url: 'https://shop.example/p',
      oriwen_recommendation: { selectedSize: ' L ', availableSizes: ['M', '', 'L'], oriwenAdvisor: { verdict: 'x' } },
    });
    expect(wishlistRowSizes(saved)).toEqual({ size: 'L', availableSizes: ['M', 'L'] });
    // The advisor part of the recommendation must not reach the analysis, and toEqual would fail
    // on such an extra key.
    expect(analysisFromWishlistRow(saved, 'accessories', WEB)).toEqual({
      garment_type: 'Linen Shirt',
      category: 'accessory',
      primary_color: 'Original',
      secondary_colors: [],
      pattern: 'Unknown',
      fabric_estimate: 'Unknown',
      style_category: 'Wishlist',
      season_suitability: ['All Year'],
      estimated_brand: 'Unknown',
      estimated_price_range_zar: 'Unknown',
      exact_price: 0,
      size: 'L',
      availableSizes: ['M', 'L'],
      imageUri: WEB,
      sourceUrl: 'https://shop.example/p',
    });
    expect(analysisFromWishlistRow(row({ outfit_name: 'Web Import Look', price_zar: 450 }), 'top', WEB)).toMatchObject({ garment_type: 'Web Import Look', estimated_price_range_zar: 'R450', exact_price: 450 });
    // A null recommendation gives no row size, so the reply's S stays. The reply's availableSizes
    // are dropped regardless, since sizes on offer may come from the row alone.
    expect(completeSavedLookAnalysis({ garment_type: 'Tee', size: 'S', availableSizes: ['XS'] }, row({ oriwen_recommendation: null }), WEB)).toEqual({
      garment_type: 'Tee',
      size: 'S',
      imageUri: WEB,
    });
  });
});
