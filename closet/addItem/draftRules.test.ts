import { descriptionSentence, draftRecord, missingFields, SAVE_FAILED_MESSAGE, saveDrafts, studioDetails, validationNotice } from './draftRules';
import { draftFromGarment, type GarmentDraft, manualDraft } from './garmentDraft';

/**
 * Category and formality come from manualDraft; color and size are filled in because manualDraft
 * leaves them empty and both are required. The patch is spread last so that a case can blank them
 * again. Price stays empty, which the price rule accepts.
 */
const complete = (patch: Partial<GarmentDraft> = {}): GarmentDraft => ({
  ...manualDraft('photo.jpg', 'Linen Shirt'),
  primaryColor: 'White',
  size: 'M',
  ...patch,
});

describe('validation', () => {
  it('names the first incomplete draft and counts blanks as missing', () => {
    expect(validationNotice([complete(), complete()])).toBeNull();
    expect(validationNotice([complete(), complete({ size: '' })])).toBe('Item 2 is missing required fields (Name, Category, Color, Size).');
    // Drafts two and three are both incomplete, and only the earlier one is named. A size of three
    // spaces counts as missing because the value is trimmed before the test.
    expect(validationNotice([complete(), complete({ category: 'Shoes', size: '   ' }), complete({ itemName: '' })])).toBe(
      'Item 2 is missing required fields (Name, Category, Color, Size).',
    );
    expect([...missingFields(complete({ itemName: ' ', primaryColor: '', size: '' }))]).toEqual(['itemName', 'primaryColor', 'size']);
  });

  // Zero and an empty price both pass, so a price is optional. Exponent notation is refused as not
  // a number, while a long row of digits is read as a number and fails on the upper limit.
  it.each([
    ['-50', 'Warning: Price cannot be a negative number.'],
    ['R-1 500', 'Warning: Price cannot be a negative number.'],
    ['0', null],
    ['', null],
    ['R 1 000 000', null],
    ['free', 'Please enter the price as a number, e.g. 599.'],
    ['1e9', 'Please enter the price as a number, e.g. 599.'],
    ['99999999999999999999', 'Warning: Price cannot be more than R 1 000 000.'],
  ])('a price of "%s" meets the price rule of every price field', (price, notice) => {
    // The bad price sits in the second draft, which shows that the loop goes past a good first
    // one. Unlike the missing-fields notice, the price message carries no item number.
    expect(validationNotice([complete(), complete({ price })])).toBe(notice);
  });
});

describe('draftRecord', () => {
  it('maps a draft to the garment record', () => {
    const draft = draftFromGarment(
      { name: ' Denim Jacket ', category: 'Outerwear', color: ' Indigo ', formalityLevel: 'Casual', season: 'Winter', occasion: 'Everyday', detailedDescription: 'A jacket.' },
      'crop.jpg',
      'nobg.png',
    );
    // Padding is trimmed from the name, color, size and brand, and a shop of blanks alone becomes
    // null rather than an empty text. The single occasion is wrapped in a list, while season stays
    // a plain value.
    const record = draftRecord({ ...draft, size: ' L ', price: 'R1 500', shopName: '  ', brand: ' Levi ' }, 'wardrobe-images/u/1.jpg');
    expect(record).toEqual({
      item_name: 'Denim Jacket',
      category: 'Outerwear',
      primary_color: 'Indigo',
      shop_name: null,
      brand: 'Levi',
      purchase_price: 1500,
      size: 'L',
      image_url: 'wardrobe-images/u/1.jpg',
      wear_count: 0,
      is_favorite: false,
      is_shareable: false,
      sharing_status: 'private',
      is_dirty: false,
      style_tags: [],
      occasion: ['Everyday'],
      season: 'Winter',
      pattern: null,
      material: null,
      condition: null,
      formality_level: 'Casual',
      detailed_description: 'A jacket.',
    });
  });

  it.each([
    ['1,500', 1500],
    ['150.00', 150],
    ['', null],
    ['abc', null],
  ])('stores the price %j as %p', (price, value) => {
    // draftRecord is called without validationNotice before it, so this also shows that a price
    // that cannot be read becomes null here instead of raising an error.
    expect(draftRecord(complete({ price }), 'x').purchase_price).toBe(value);
  });

  it('leaves the optional lists empty when nothing is chosen', () => {
    expect(draftRecord(complete(), 'x')).toMatchObject({ occasion: [], season: null, detailed_description: null });
  });
});

describe('studio details', () => {
  it('fills empty attributes with the defaults, "Other" included, from the texts as typed', () => {
    // The sentence is built from the raw draft, not from the defaults beside it. That is why an
    // empty material reads "fabric" in the description while the material attribute says "Cotton".
    const details = studioDetails(manualDraft('p.jpg', ''));
    expect(details).toEqual({
      category: 'Tops',
      name: 'Garment Item',
      color: 'Original colorway',
      brand: '',
      pattern: 'Solid',
      material: 'Cotton',
      formalityLevel: 'Casual',
      season: 'All Season',
      occasion: 'Everyday',
      detailedDescription: 'clothing item in solid fabric.',
      box: [0, 0, 1000, 1000],
    });
    // The name keeps its spaces here, whereas draftRecord trims it.
    expect(studioDetails(complete({ itemName: ' Tee ', pattern: 'Other', material: 'Other' }))).toMatchObject({
      name: ' Tee ',
      pattern: 'Solid',
      material: 'Cotton',
    });
  });

  // Only an empty value is replaced in the sentence, so "Other" stays as a word, unlike in the
  // pattern and material attributes. An empty brand is left out altogether, which avoids a leading
  // space.
  it.each([
    [{ brand: 'Nike', itemName: 'Air Max', primaryColor: 'white', material: 'Leather' }, 'Nike Air Max in white Leather.'],
    [{ brand: '', itemName: 'Scarf', primaryColor: '', material: 'Other' }, 'Scarf in solid Other.'],
  ])('writes the description sentence of %j', (patch, sentence) => {
    expect(descriptionSentence(complete(patch))).toBe(sentence);
  });

  it('keeps the stylist service description when there is one', () => {
    expect(studioDetails(complete({ detailedDescription: 'Crisp white shirt.' })).detailedDescription).toBe('Crisp white shirt.');
  });
});

describe('the text of a failed save', () => {
  const draft: GarmentDraft = { ...manualDraft('file:///photo.jpg', 'Tee'), primaryColor: 'Red', size: 'M' };
  const refusal = { message: 'new row violates row-level security policy', code: '42501', details: null, hint: null };

  // What decides is a non-empty code together with a non-empty message. The unanswered insert has
  // a message but an empty code, so its technical text is kept from the user; the refusal has both
  // and is passed on word for word.
  it.each<[string, Partial<Record<'upload' | 'addItem', unknown>>, string]>([
    ['a device without a document directory', { upload: new Error('No document directory on this device') }, SAVE_FAILED_MESSAGE],
    ['a file module missing on web', { upload: new Error('The method or property expo-file-system.copyAsync is not available on web') }, SAVE_FAILED_MESSAGE],
    ['an insert that got no answer', { addItem: { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' } }, SAVE_FAILED_MESSAGE],
    ['a failure with no message', { addItem: {} }, SAVE_FAILED_MESSAGE],
    ['an insert the backend refused', { addItem: refusal }, refusal.message],
  ])('%s', async (_name, raises, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Testing for the key rather than its value lets a case reject with an empty object. The
    // promise is made only when the service is called, so the rejection arises inside the try
    // block of saveDrafts.
    const answer = <T,>(what: 'upload' | 'addItem', value: T) => (): Promise<T> => (what in raises ? Promise.reject(raises[what]) : Promise.resolve(value));
    const result = await saveDrafts([draft], { upload: answer('upload', 'wardrobe-images/u/p.jpg'), addItem: answer('addItem', null) });
    // A key is recorded only after both upload and insert succeed, so a failure in either leaves
    // the list empty.
    expect(result).toEqual({ savedKeys: [], error: text });
  });
});
