/*
 * Checks the rules behind the decks and the edit sheet as plain functions, without rendering or a
 * backend. Stored rows or typed texts go in; what comes out is the values to show, a patch to
 * save, a card, a ranking or a list of suggestions. Most cases concern imperfect input: old
 * spellings, missing or zero prices, empty categories and malformed replies.
 */
import { THEME_COLOR_PALETTES } from '@/core/theme/tokens';
import { garmentRow } from '@/test/fixtures';

import { aiChipText } from '../decks/accountMenu';
import { activePaletteName, swatchOf } from '../decks/AppearanceSection';
import { roundedCpw, wardrobeInsights, wearsText } from '../decks/insightsRules';
import { colorChipLabels, shownDeckValues, STYLE_DNA_COLORS, styleDnaDeckPatch, toggleEntry } from '../decks/styleDnaRules';
import { browseRouteFor, wishlistCardOf } from '../decks/wishlistRows';
import { buildEditPatch, fallbackSuggestions, readAge, suggestionsFromReply } from '../edit/editProfileRules';

describe('style DNA deck values', () => {
  it('seeds the defaults and writes the five keys over the held record', () => {
    const held = { preferred_colors: ['Black'], budget: 'Luxury', height_cm: 170, ai_gap_analysis: ['x'] };
    // Edits lie over the held record, and fields without an edit show the stored value or a
    // default. The typed shoe size keeps its spaces while shown and loses them only in the patch.
    const shown = shownDeckValues(held, { colors: toggleEntry(['Black'], 'Navy'), shoeSize: '  UK 8 ' });
    expect(shown).toEqual({ colors: ['Black', 'Navy'], budget: 'Luxury', bodyType: 'Average', styles: [], shoeSize: '  UK 8 ' });
    // The patch carries the whole record, so height and the analysis list are not lost when
    // style_dna is replaced.
    expect(styleDnaDeckPatch(held, shown)).toEqual({
      style_dna: { ...held, preferred_colors: ['Black', 'Navy'], budget: 'Luxury', body_type: 'Average', favorite_styles: [], shoe_size: 'UK 8' },
    });
    expect(shownDeckValues(null, {})).toEqual({ colors: [], budget: 'Mid-Range', bodyType: 'Average', styles: [], shoeSize: '' });
    expect(toggleEntry(['Navy', 'Black', 'Red'], 'Black')).toEqual(['Navy', 'Red']);
  });

  it('reads what onboarding stored into the vocabulary, keeping a colour it does not offer once', () => {
    // Known colours take the offered spelling, so "black" and "BLACK" merge into one entry at the
    // first one's place. "camel" is not offered and stays as stored.
    const shown = shownDeckValues({ preferred_colors: ['black', 'navy', 'olive', 'camel', 'red', 'BLACK'], budget: 'mid' }, {});
    expect(shown).toMatchObject({ colors: ['Black', 'Navy', 'Olive', 'camel', 'Red'], budget: 'Mid-Range' });
    // A colour outside the offered list gets its own chip at the end, so it stays visible and can
    // be switched off.
    expect(colorChipLabels(shown.colors)).toEqual([...STYLE_DNA_COLORS, 'camel']);
    expect(toggleEntry(shown.colors, 'Black')).toEqual(['Navy', 'Olive', 'camel', 'Red']);
    // Toggling must recognise the stored lower-case spelling; a plain comparison would add a
    // second Black instead of removing it.
    expect(toggleEntry(['black'], 'Black')).toEqual([]);
  });

  // The short codes map to the three offered labels, other spellings of a label are matched
  // without regard to case, an unknown word is kept, and an empty one takes the default.
  it.each([
    ['budget', 'Budget'],
    ['mid', 'Mid-Range'],
    ['premium', 'Luxury'],
    ['mid-range', 'Mid-Range'],
    ['Luxury', 'Luxury'],
    ['Thrift', 'Thrift'],
    ['', 'Mid-Range'],
  ])('reads the stored budget %p as %p', (stored, shown) => {
    expect(shownDeckValues({ budget: stored }, {}).budget).toBe(shown);
  });

  it('lets untouched fields follow a later write of the record', () => {
    // Edits hold only what the user changed. The same edits over two records show that the colour
    // stays while body type and shoe size follow the newer record.
    const edits = { colors: ['Red'] };
    expect(shownDeckValues({ body_type: 'Average', shoe_size: '8' }, edits)).toMatchObject({ bodyType: 'Average', shoeSize: '8' });
    expect(shownDeckValues({ body_type: 'Curvy', shoe_size: '9' }, edits)).toMatchObject({ colors: ['Red'], bodyType: 'Curvy', shoeSize: '9' });
  });
});

describe('saved item cards', () => {
  const base = { user_id: 'u', created_at: '2027-01-01T00:00:00Z' };
  // Rows come in several shapes, and a card fills gaps from the first item. A price of 0 counts as
  // missing: the browser row ends up without a price, and the in-store row falls through from its
  // total of 0 to the item's 350. That row also has an empty composite picture, so the item's
  // picture becomes the fallback and still counts as having one.
  it.each([
    [
      'a browser row',
      { id: '1', source: 'browser', title: 'Linen Shirt', brand: 'Mango', price_zar: 499, image_url: 'a.jpg', product_url: 'https://shop/1', items: [{ reason: 'pairs' }] },
      { label: 'Mango', name: 'Linen Shirt', price: 499, link: 'https://shop/1', picture: 'a.jpg', hasPicture: true },
    ],
    [
      'a browser row priced 0, brand from its first item',
      { id: '2', source: 'browser', price_zar: 0, items: [{ brand: 'Zara' }] },
      { label: 'Zara', name: 'Saved Item', price: undefined, hasPicture: false },
    ],
    [
      'an in-store row',
      { id: '3', source: 'in_store', outfit_name: 'In-Store Fitting Room', vto_composite_url: '', total_estimated_price_zar: 0, items: [{ image_url: 'p.jpg', product_url: 'instore://x', price_zar: 350 }] },
      { label: 'In-Store Fitting Room', name: 'In-Store Fitting Room', price: 350, link: 'instore://x', hasPicture: true, picture: undefined, fallbackPicture: 'p.jpg' },
    ],
    [
      'a web-import row',
      { id: '4', source: 'web', outfit_name: 'Web Import Look', total_estimated_price_zar: 1200.5, items: [{ product_url: 'https://shop/4', category: 'Tops' }] },
      { label: undefined, name: 'Web Import Look', price: 1200.5, link: 'https://shop/4', category: 'Tops' },
    ],
  ])('%s', (_case, entry, expected) => {
    expect(wishlistCardOf({ ...base, ...entry })).toMatchObject(expected);
  });

  it('opens a page with a fresh time and nothing for an in-store product', () => {
    const card = wishlistCardOf({ ...base, id: '1', product_url: 'https://shop/1' });
    // The time travels as a text parameter, so opening the same page twice gives two different
    // routes.
    expect(browseRouteFor(card, 1000)).toEqual({ pathname: '/(tabs)/discover', params: { url: 'https://shop/1', t: '1000' } });
    expect(browseRouteFor(card, 2000)?.params.t).toBe('2000');
    expect(browseRouteFor(wishlistCardOf({ ...base, id: '2', product_url: 'instore://a' }))).toBeNull();
  });
});

describe('wardrobe insights', () => {
  it('shares categories of the whole closet, largest first, first-seen order for ties', () => {
    // Three of eight is 37.5, shown as 38, and two of eight is 25. The shown shares add up to 101,
    // so nothing may assume they total 100. Bottoms precedes Tops because it was seen first.
    const items = ['Bottoms', 'Tops', 'Shoes', 'Tops', 'Bottoms', 'Shoes', 'Tops', 'Bottoms'].map((category, i) => garmentRow({ id: `g${i}`, category }));
    expect(wardrobeInsights(items).allocation).toEqual([
      { name: 'Bottoms', count: 3, percent: 38 },
      { name: 'Tops', count: 3, percent: 38 },
      { name: 'Shoes', count: 2, percent: 25 },
    ]);
    // Ten garments fall into seven groups, counting the blank category as one, and only five are
    // listed. Percentages still use all ten: 20 + 20 + 20 + 10 + 10 = 80.
    const seven = ['A', 'A', 'B', 'B', 'C', 'C', 'D', 'E', 'F', ''].map((category, i) => garmentRow({ id: `s${i}`, category }));
    const shares = wardrobeInsights(seven).allocation;
    expect(shares.map((entry) => entry.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(shares.reduce((sum, entry) => sum + entry.percent, 0)).toBeLessThan(100);
    expect(wardrobeInsights([garmentRow({ id: 'x', category: '' })]).allocation).toEqual([{ name: 'Other', count: 1, percent: 100 }]);
  });

  it('gives a share that is exactly a half the larger whole percent', () => {
    // 23 of 40 is 57.5 and 17 of 40 is 42.5. The order of arithmetic matters: in floating point 23
    // / 40 * 100 lands just under 57.5 and would round to 57, whereas 23 * 100 / 40 is exact.
    const items = Array.from({ length: 40 }, (_, i) => garmentRow({ id: `h${i}`, category: i < 23 ? 'Tops' : 'Shoes' }));
    expect(wardrobeInsights(items).allocation.map((entry) => entry.percent)).toEqual([58, 43]);
  });

  it('ranks by cost per wear: best return over worn priced garments, underused over all priced ones', () => {
    // Costs per wear are 600 / 2 = 300, the full 300 for the garment never worn, and 100 / 3. A
    // price held as text and a missing price keep a garment out of both rankings.
    const items = [
      garmentRow({ id: 'worn-twice-600', purchase_price: 600, wear_count: 2 }),
      garmentRow({ id: 'never-300', purchase_price: 300, wear_count: 0 }),
      garmentRow({ id: 'cheap-100', purchase_price: 100, wear_count: 3 }),
      garmentRow({ id: 'text-price', purchase_price: '250' as unknown as number, wear_count: 5 }),
      garmentRow({ id: 'unpriced', wear_count: 9 }),
    ];
    const { topItems, bottomItems } = wardrobeInsights(items);
    expect(topItems.map((item) => item.id)).toEqual(['cheap-100', 'worn-twice-600']);
    // Two garments tie at 300, and the never-worn one is listed first although it comes second in
    // the input.
    expect(bottomItems.map((item) => [item.id, item.cpw])).toEqual([
      ['never-300', 300],
      ['worn-twice-600', 300],
      ['cheap-100', 100 / 3],
    ]);
    expect(wardrobeInsights([garmentRow({ id: 'n', purchase_price: 300 })]).topItems).toEqual([]);
  });

  it('keeps five of each ranking and writes whole rand and wears', () => {
    // Costs run from 100 to 800. With eight garments and five places in each list, m3 and m4
    // appear in both, so the lists are not exclusive.
    const many = Array.from({ length: 8 }, (_, i) => garmentRow({ id: `m${i}`, purchase_price: 100 * (i + 1), wear_count: 1 }));
    const { topItems, bottomItems } = wardrobeInsights(many);
    expect(topItems.map((item) => item.id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(bottomItems.map((item) => item.id)).toEqual(['m7', 'm6', 'm5', 'm4', 'm3']);
    // Halves go up, 12.5 to 13, and only exactly one wear is singular.
    expect([roundedCpw(100 / 3), roundedCpw(12.5), wearsText(1), wearsText(0), wearsText(3)]).toEqual([33, 13, '1 wear', '0 wears', '3 wears']);
  });
});

describe('account deck', () => {
  it('labels the AI chip and picks swatch colours for the effective scheme', () => {
    // Zero switched on has its own label rather than 0/4.
    expect([aiChipText(0), aiChipText(3), aiChipText(4)]).toEqual(['Fast Mode', '3/4 On', '4/4 On']);
    // The second argument chooses the scheme, and the check colour comes with the fill so that it
    // stays readable: dark on the near-white editorial fill, white on crimson.
    expect(swatchOf(THEME_COLOR_PALETTES.editorial, true)).toEqual({ fill: '#F7F6F2', check: '#111111' });
    expect(swatchOf(THEME_COLOR_PALETTES.crimson, true).fill).toBe('#FF4D63');
    expect(swatchOf(THEME_COLOR_PALETTES.crimson, false)).toEqual({ fill: '#D10020', check: '#FFFFFF' });
    expect(swatchOf(THEME_COLOR_PALETTES.emerald, true).fill).toBe('#10B981');
    // An unknown palette name falls back to Editorial Black.
    expect([activePaletteName('rose'), activePaletteName('neon')]).toEqual(['Sunset Rose', 'Editorial Black']);
  });
});

describe('profile edit patch', () => {
  const fields = { name: '  Thandi ', city: ' Durban ', age: '26', gender: ' Female ' };
  // A result is either a patch or a refusal with the alert's title and text. An empty age is left
  // out of the patch, whereas "." holds no digits and stores null. The upper limit is inclusive:
  // 120 passes and 121 is refused.
  it.each([
    ['trims every field', fields, { ok: true, patch: { username: 'Thandi', city: 'Durban', age: 26, gender: 'Female' } }],
    ['leaves emptied fields out', { name: 'T', city: '  ', age: '', gender: '' }, { ok: true, patch: { username: 'T' } }],
    ['stores 7 for 7.9', { ...fields, age: '7.9' }, { ok: true, patch: expect.objectContaining({ age: 7 }) }],
    ['stores no age for a text without a number', { ...fields, age: '.' }, { ok: true, patch: expect.objectContaining({ age: null }) }],
    ['accepts 120', { ...fields, age: '120' }, { ok: true, patch: expect.objectContaining({ age: 120 }) }],
    ['refuses a blank name', { ...fields, name: '   ' }, { ok: false, title: 'Validation Error', message: 'Please enter a username.' }],
    ['refuses a negative age', { ...fields, age: '-1' }, { ok: false, title: 'Validation Error', message: 'Please enter a valid age.' }],
    ['refuses an age above 120', { ...fields, age: '121' }, { ok: false, title: 'Validation Error', message: 'Please enter a valid age.' }],
  ])('%s', (_case, input, expected) => {
    expect(buildEditPatch(input)).toEqual(expected);
  });

  it('reads the digits an age begins with', () => {
    // Leading space, a sign and trailing letters are tolerated. The minus is kept, so the range
    // check can refuse a negative age instead of saving 3 for -3.
    expect([readAge(' 26'), readAge('-3x'), readAge('+4'), readAge('abc')]).toEqual([26, -3, 4, null]);
  });

  it('turns proxy rows into at most four distinct suggestions, and falls back to the fixed list', () => {
    // The repeat is dropped despite its extra field, because the finished texts are compared. The
    // row with a blank name and no state gives nothing, and Dullstroom would be a fifth entry.
    const rows = [
      { name: 'Durban', state: 'KwaZulu-Natal' },
      { name: 'Durban', state: 'KwaZulu-Natal', extra: 1 },
      { state: 'Gauteng' },
      { name: '' },
      { name: 'Durbanville', state: '' },
      { name: 'Dundee', state: 'KwaZulu-Natal' },
      { name: 'Dullstroom', state: 'Mpumalanga' },
    ];
    expect(suggestionsFromReply(rows)).toEqual(['Durban, KwaZulu-Natal', ', Gauteng', 'Durbanville', 'Dundee, KwaZulu-Natal']);
    // An empty list, an object and null all give null rather than an empty list, which marks the
    // reply as unusable.
    expect([suggestionsFromReply([]), suggestionsFromReply({ rows }), suggestionsFromReply(null)]).toEqual([null, null, null]);
    expect(fallbackSuggestions('Dur')).toEqual(['Durban, KwaZulu-Natal']);
    // The search ignores case and looks at the whole text, province included, which is how
    // Stellenbosch matches "CAPE".
    expect(fallbackSuggestions('CAPE')).toEqual(['Cape Town, Western Cape', 'Stellenbosch, Western Cape', 'Gqeberha, Eastern Cape', 'East London, Eastern Cape']);
    expect(fallbackSuggestions('Xyz')).toEqual([]);
  });
});
