/*
 * These tests pin how garments detected in an outfit photo become closet data. They follow a
 * scan's steps: link a garment to one already owned or mark it new, attach its cut-out, build the
 * new record, then fill the outfit's slots and look for an outfit with the same ones. The typed
 * date worn is checked separately. Everything runs on plain objects, and the picture size is
 * passed in as a function, so no image has to be read.
 */
import type { Outfit, WardrobeItem } from '@/stores/records';

import {
  findDuplicateOutfit,
  linkGarment,
  newGarmentPicture,
  newGarmentRecord,
  ootdOutfitFields,
  outfitSlots,
  readDateWorn,
  type ScannedGarment,
  withCutOuts,
} from './scannerRules';

/**
 * The id doubles as the name, so an id such as "Red Chinos" also tests matching by name. With no
 * colour given, the name is the only thing that can match.
 */
const item = (id: string, category: string, extra: Partial<WardrobeItem> = {}) =>
  ({ id, category, item_name: id, primary_color: null, ...extra }) as WardrobeItem;
/**
 * `color` is `unknown` so that cases can pass `undefined` as well as text.
 */
const scanned = (category: string, color: unknown, extra: Partial<ScannedGarment> = {}) =>
  ({ category, color, name: `${category} piece`, ...extra }) as ScannedGarment;

describe('linking a detected garment', () => {
  // The order matters, since the first match wins. "Tailored Trousers" stands before "Red Chinos"
  // to catch a match on part of a word, and "navy-tee" before "Navy Blue Polo", whose name also
  // holds "navy".
  const closet = [
    item('lower-tops', 'tops', { primary_color: 'Red' }),
    item('Tailored Trousers', 'Bottoms', { primary_color: 'Grey' }),
    item('Red Chinos', 'Bottoms', { primary_color: 'Burgundy' }),
    item('navy-tee', 'Tops', { primary_color: 'Navy' }),
    item('Navy Blue Polo', 'Tops'),
    item('black-jeans', 'Bottoms', { primary_color: 'black' }),
  ];
  // Flattens both kinds of link into one text, so the table can expect either a garment id or
  // "new" with its category.
  const linkedId = (garment: ScannedGarment) => {
    const link = linkGarment(garment, closet);
    return link.type === 'existing' ? link.item.id : `new ${link.category}`;
  };

  it.each([
    // Colour equal ignoring case, first candidate in store order.
    [scanned('Bottoms', 'BLACK'), 'black-jeans'],
    // The name holds the colour as a whole word; "Red" inside "Tailored" no longer counts.
    [scanned('Bottoms', 'Red'), 'Red Chinos'],
    // A colour of two words needs both, side by side.
    [scanned('Tops', 'Navy Blue'), 'Navy Blue Polo'],
    [scanned('Tops', 'navy'), 'navy-tee'],
    // Category compared exactly: "tops" is not a candidate for "Tops".
    [scanned('Tops', 'Red'), 'new Tops'],
    // No colour, or only blanks: new, not the first candidate.
    [scanned('Bottoms', ''), 'new Bottoms'],
    [scanned('Bottoms', undefined), 'new Bottoms'],
    [scanned('Bottoms', '  '), 'new Bottoms'],
  ])('%o links %s', (garment, expected) => {
    expect(linkedId(garment)).toBe(expected);
  });

  // Linking looks at category, colour and name alone; being dirty or loaned out does not rule a
  // garment out.
  it('takes dirty and loaned-out garments like the others', () => {
    const link = linkGarment(scanned('Shoes', 'white'), [item('away', 'Shoes', { primary_color: 'White', is_dirty: true, is_loaned_out: true })]);
    expect(link).toMatchObject({ type: 'existing', item: { id: 'away' } });
  });
});

describe('cut-outs', () => {
  const size = async () => ({ width: 1000, height: 1000 });
  const boxed = (category: string, box: number[]) => scanned(category, 'black', { box: box as ScannedGarment['box'] });

  it('pairs each cut-out by its box, so a garment whose box is empty gets none and takes no neighbour\'s', async () => {
    // The middle box starts and ends at 600 in one direction, so it covers nothing. That leaves
    // two crops for three garments, and pairing by position would hand the boots' cut-out to the
    // accessory.
    const garments = [boxed('Tops', [0, 0, 500, 500]), boxed('Accessories', [600, 600, 600, 700]), boxed('Shoes', [700, 0, 1000, 400])];
    const cut = await withCutOuts('file:///photo.jpg', garments, ['file:///c-top.jpg', 'file:///c-boots.jpg'], ['file:///top-nobg.png', 'file:///boots-nobg.png'], size);
    expect(cut.map((g) => g.processedUri)).toEqual(['file:///top-nobg.png', undefined, 'file:///boots-nobg.png']);
    // Without a cut-out the new garment is stored from the whole photo.
    expect(newGarmentPicture(cut[1], 'file:///photo.jpg')).toBe('file:///photo.jpg');
    expect(newGarmentPicture(cut[2], 'file:///photo.jpg')).toBe('file:///boots-nobg.png');
  });

  it('gives the cut-out of the whole photo to the first garment when no box covers anything', async () => {
    const garments = [boxed('Tops', [0, 0, 0, 0]), boxed('Shoes', [10, 10, 10, 10])];
    // The only crop is the photo itself, so there is a single cut-out to give away and the second
    // garment stays without one.
    const cut = await withCutOuts('file:///photo.jpg', garments, ['file:///photo.jpg'], ['file:///photo-nobg.png'], size);
    expect(cut.map((g) => g.processedUri)).toEqual(['file:///photo-nobg.png', undefined]);
  });
});

describe('the new garment record', () => {
  it('carries the detected attributes, the price as a number and the occasion as a list', () => {
    // The empty name forces the fallback title, built from colour and category: "New Black Tops".
    const garment = scanned('Tops', 'Black', {
      name: '',
      brand: 'Nike',
      price: '1299.50',
      formalityLevel: 'Casual',
      season: 'Winter',
      occasion: 'Everyday',
      pattern: 'Solid',
      material: 'Cotton',
      condition: 'Good',
    });
    expect(newGarmentRecord(garment, 'Tops', 'https://stored/pic.jpg')).toEqual({
      item_name: 'New Black Tops',
      category: 'Tops',
      primary_color: 'Black',
      brand: 'Nike',
      purchase_price: 1299.5,
      formality_level: 'Casual',
      season: 'Winter',
      occasion: ['Everyday'],
      pattern: 'Solid',
      material: 'Cotton',
      condition: 'Good',
      image_url: 'https://stored/pic.jpg',
      wear_count: 0,
      is_dirty: true,
    });
  });

  // Prices arrive as text with separators or a currency sign, or as a bare number. "1,299" must
  // give 1299, not stop at the comma and give 1. The cast below lets the number 799 through the
  // text type.
  it.each([
    ['1,299', 1299],
    ['R1 500', 1500],
    ['450.00', 450],
    [799, 799],
  ])('reads the detected price %p as R%p', (price, amount) => {
    const garment = scanned('Tops', 'Black', { price: price as string });
    expect(newGarmentRecord(garment, 'Tops', 'pic').purchase_price).toBe(amount);
  });

  it('leaves out a missing price and occasion', () => {
    const record = newGarmentRecord(scanned('Shoes', 'white', { name: 'Court Sneakers' }), 'Shoes', 'pic');
    expect(record.item_name).toBe('Court Sneakers');
    // The check is for an absent key, not an undefined value: the record gains these fields only
    // when there is something to store.
    expect(record).not.toHaveProperty('purchase_price');
    expect(record).not.toHaveProperty('occasion');
  });
});

describe('slots and the duplicate test', () => {
  const outfit = (id: string, slots: Partial<Outfit>) =>
    ({ id, top_id: null, bottom_id: null, shoes_id: null, outerwear_id: null, accessory_ids: [], ...slots }) as Outfit;

  it('maps the four slot categories; dresses and accessories stay out of the slots', () => {
    // "Dresses" has no slot and is dropped, while "Accessories" goes into the outfit's
    // `accessory_ids` list.
    const slotMap = { Tops: 't2', Bottoms: 'b', Dresses: 'd', Accessories: 'a2' };
    expect(outfitSlots(slotMap)).toEqual({ top_id: 't2', bottom_id: 'b', shoes_id: null, outerwear_id: null });
    expect(ootdOutfitFields({ name: '  ', dateWorn: '2026-05-04', occasion: 'Braai', slotMap })).toEqual({
      name: 'OOTD 2026-05-04',
      occasion: 'Braai',
      top_id: 't2',
      bottom_id: 'b',
      shoes_id: null,
      outerwear_id: null,
      accessory_ids: ['a2'],
      ai_generated: true,
      ai_reasoning: 'Extracted from real-life OOTD photo.',
    });
    // A typed name is trimmed and used as it is, so the date, here just "x", does not show up in
    // it.
    expect(ootdOutfitFields({ name: ' Beach ', dateWorn: 'x', occasion: 'Casual', slotMap: {} })).toMatchObject({ name: 'Beach', accessory_ids: [] });
  });

  it('finds the first outfit with the same four slots, none matching none, accessories ignored', () => {
    const outfits = [
      outfit('other', { top_id: 't', bottom_id: 'b', shoes_id: 's' }),
      outfit('same', { top_id: 't', bottom_id: 'b', accessory_ids: ['x'] }),
      outfit('same-later', { top_id: 't', bottom_id: 'b' }),
      outfit('empty', {}),
    ];
    // "other" fails on its shoes, since "s" is not the same as none. "same" wins over "same-later"
    // by standing first, and its accessory "x" against "y" makes no difference.
    expect(findDuplicateOutfit(outfits, outfitSlots({ Tops: 't', Bottoms: 'b', Accessories: 'y' }))?.id).toBe('same');
    expect(findDuplicateOutfit(outfits, outfitSlots({ Tops: 't', Bottoms: 'new' }))).toBeNull();
    // A scan with only an accessory leaves four empty slots, which equal those of an outfit with
    // none filled.
    expect(findDuplicateOutfit(outfits, outfitSlots({ Accessories: 'y' }))?.id).toBe('empty');
  });
});

describe('the date worn', () => {
  // The pattern rejects wrong shapes such as "2027-1-2". Days that do not exist are caught because
  // `Date.UTC` rolls them over: 2027-02-29 becomes 1 March, so the parts no longer agree. 2028 is
  // a leap year, so its 29 February passes, with the blanks trimmed.
  it.each([
    ['2027-01-02', '2027-01-02'],
    [' 2028-02-29 ', '2028-02-29'],
    ['2027-02-29', null],
    ['31/02/2027', null],
    ['2027-13-01', null],
    ['2027-1-2', null],
    ['0000-01-01', null],
    ['', null],
  ])('reads %p as %p', (typed, day) => {
    expect(readDateWorn(typed)).toBe(day);
  });
});
