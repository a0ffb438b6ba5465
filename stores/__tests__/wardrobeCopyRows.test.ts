/*
 * Checks the compact form in which garments are kept on the device: writing a row and reading it
 * back must give the same values, apart from the long texts, which are dropped on purpose. The
 * owner's id is left out of the stored form and has to be supplied again on reading.
 */
import type { WardrobeItem } from '../records';
import { fromCopyRow, LONG_TEXT_COLUMNS, toCopyRow } from '../wardrobeCopyRows';

const owner = 'u-1';
const row = (fields: Partial<WardrobeItem>): WardrobeItem =>
  ({
    id: 'g-1',
    user_id: owner,
    created_at: '2026-01-01T00:00:00+00:00',
    item_name: 'Linen Shirt',
    category: 'Tops',
    primary_color: null,
    brand: null,
    purchase_price: null,
    image_url: `wardrobe-images/${owner}/a.jpg`,
    wear_count: 0,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: false,
    formality_level: 'casual',
    occasion: [],
    style_tags: [],
    ...fields,
  }) as WardrobeItem;

describe('a garment in the device copy', () => {
  it.each<[string, Partial<WardrobeItem>]>([
    ['as a fresh insert leaves it', {}],
    ['worn, washed, favoured and filled in', { wear_count: 3, last_worn: '2026-02-01T08:00:00+00:00', wash_count: 1, is_favorite: true, brand: 'Woolworths', purchase_price: 0, occasion: ['work'] }],
    ['with a formality cleared to null, which is not the default', { formality_level: null }],
    ["with another owner's picture and a device photo", { image_url: 'wardrobe-images/u-2/b.jpg', processed_image_url: 'file:///data/wardrobe/item_1.jpg' }],
  ])('reads back as it was, %s', (_case, fields) => {
    const garment = row(fields);
    // Goes through JSON text because undefined fields vanish there. A price of 0 and a formality
    // of null must not be mistaken for defaults that can be left out.
    expect(fromCopyRow(JSON.parse(JSON.stringify(toCopyRow(garment, owner))), owner)).toMatchObject(garment);
  });

  it('leaves the long texts, the owner and the defaults out, and writes the own folder short', () => {
    const garment = row({ detailed_description: 'x'.repeat(400), care_instructions: 'Hand wash' });
    const kept = toCopyRow(garment, owner);
    const text = JSON.stringify(kept);
    // The owner's id stands both in user_id and in the picture path, so this one check covers the
    // two.
    expect(text).not.toContain(owner);
    expect(text).not.toContain('Hand wash');
    // The short columns alone come to well over a quarter of the garment's text, so dropping the
    // long texts is not enough; the defaults must go too.
    expect(text.length).toBeLessThan(JSON.stringify(garment).length / 4);
    const back = fromCopyRow(kept, owner);
    // Undefined rather than null, so a text the copy lacks can be told from one that is empty in
    // the backend.
    for (const column of LONG_TEXT_COLUMNS) expect(back[column]).toBeUndefined();
  });
});
