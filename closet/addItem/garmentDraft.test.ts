/*
 * Follows drafts from creation through the changes the reducer makes to their list. Drafts are
 * built with the real factories, which hand out unique keys, and each action finds its draft by
 * key rather than by position. Several cases feed one result into the next action, so the order of
 * steps within them matters. The remaining cases cover reading a detected garment and the number
 * of photos still on offer.
 */
import { canRedo, canUndo, draftFromGarment, draftsReducer, type GarmentDraft, manualDraft, photoLimit, placeholderDraft } from './garmentDraft';

/**
 * Placeholders have no name yet, so they show up by their photo instead.
 */
const named = (drafts: GarmentDraft[]) => drafts.map((draft) => draft.itemName || draft.uri);

describe('draftFromGarment', () => {
  it('takes only values of the lists, letter for letter, with fallbacks for the required ones', () => {
    const draft = draftFromGarment(
      { name: 'Slim Jeans', category: 'Jeans', formalityLevel: 'smart casual', season: 'Fall', pattern: 'Plaid/Check', material: 'Denim', condition: 'new with tags', color: 'indigo', price: '899', shop: 'Mr Price', brand: 'Levi' },
      'crop.jpg',
      'nobg.png',
    );
    // "Smart Casual" is the fallback for a required field, not a corrected spelling of "smart
    // casual". The unlisted category likewise falls back to "Tops", while optional values such as
    // "Fall" become empty.
    expect(draft).toMatchObject({
      uri: 'nobg.png',
      originalUri: 'crop.jpg',
      itemName: 'Slim Jeans',
      category: 'Tops',
      formalityLevel: 'Smart Casual',
      season: '',
      occasion: '',
      pattern: 'Plaid/Check',
      material: 'Denim',
      condition: '',
      primaryColor: 'indigo',
      price: '899',
      shopName: 'Mr Price',
      brand: 'Levi',
      size: '',
      detailedDescription: '',
    });
    expect(draft.aiUri).toBeUndefined();
  });

  it('keeps a price the model answered as a number, and nothing that is not one', () => {
    const price = (value: unknown) => draftFromGarment({ name: 'Tee', price: value } as never, 'c.jpg', 'n.png').price;
    // NaN is a number by type but not finite, so it ends up empty like null and the object, and
    // never as the text "NaN".
    expect([price(1299), price('450'), price(Number.NaN), price(null), price({ amount: 5 })]).toEqual(['1299', '450', '', '', '']);
  });
});

describe('draftsReducer', () => {
  const a = manualDraft('a.jpg', 'A');
  const b = manualDraft('b.jpg', 'B');

  it('puts an appended intake result in place of its placeholders, keeping the drafts before them', () => {
    const placeholders = [placeholderDraft('p1.jpg'), placeholderDraft('p2.jpg')];
    let drafts = draftsReducer([a, b], { type: 'intakeStarted', placeholders, append: true });
    expect(named(drafts)).toEqual(['A', 'B', 'p1.jpg', 'p2.jpg']);
    expect(placeholders[0]).toMatchObject({ category: 'Tops', formalityLevel: 'Smart Casual', itemName: '' });
    expect(placeholders[0].originalUri).toBeUndefined();
    // The first photo gave two garments, so three drafts replace two placeholders. The first
    // placeholder stood at index 2, and the result is inserted there, after A and B.
    const result = [manualDraft('p1.jpg', 'X'), manualDraft('p1.jpg', 'Y'), manualDraft('p2.jpg', 'Z')];
    drafts = draftsReducer(drafts, { type: 'intakeFinished', placeholderKeys: placeholders.map((p) => p.key), result });
    expect(named(drafts)).toEqual(['A', 'B', 'X', 'Y', 'Z']);

    const fresh = [placeholderDraft('q.jpg')];
    // Without append the new placeholders replace the whole list, earlier drafts included.
    expect(named(draftsReducer(drafts, { type: 'intakeStarted', placeholders: fresh, append: false }))).toEqual(['q.jpg']);
  });

  it('gives a studio picture only to its own draft, keeping edits made meanwhile, and to no removed draft', () => {
    let drafts = draftsReducer([a, b], { type: 'edit', key: a.key, patch: { itemName: 'Typed' } });
    drafts = draftsReducer(drafts, { type: 'studioPicture', key: a.key, uri: 'studio.png' });
    expect(drafts[0]).toMatchObject({ itemName: 'Typed', uri: 'studio.png', aiUri: 'studio.png', originalUri: 'a.jpg' });
    // Identity is checked, not just equality: changeOne copies the array but leaves the other
    // drafts as the same objects.
    expect(drafts[1]).toBe(b);
    const removed = draftsReducer(drafts, { type: 'remove', key: b.key });
    // An unknown key returns the very same array, so a picture that arrives after its draft was
    // removed changes nothing and does not bring the draft back.
    expect(draftsReducer(removed, { type: 'studioPicture', key: b.key, uri: 'late.png' })).toBe(removed);
  });

  it('moves the picture between the crop and the studio picture, showing undo and redo only when they change it', () => {
    const cut = draftFromGarment({ name: 'Tee' }, 'crop.jpg', 'nobg.png');
    expect([canUndo(cut), canRedo(cut)]).toEqual([true, false]);
    const undone = draftsReducer([cut], { type: 'undo', key: cut.key })[0];
    expect(undone.uri).toBe('crop.jpg');
    // Redo leads only to a studio picture. The cut-out was held in uri alone, so after undo there
    // is nothing to go forward to until a studio picture arrives.
    expect([canUndo(undone), canRedo(undone)]).toEqual([false, false]);
    const studio = draftsReducer([undone], { type: 'studioPicture', key: cut.key, uri: 'studio.png' })[0];
    expect([canUndo(studio), canRedo(studio)]).toEqual([true, false]);
    const back = draftsReducer([studio], { type: 'undo', key: cut.key })[0];
    // Undo changes only uri and leaves aiUri in place, which is what makes the redo below
    // possible.
    expect([back.uri, canUndo(back), canRedo(back)]).toEqual(['crop.jpg', false, true]);
    expect(draftsReducer([back], { type: 'redo', key: cut.key })[0].uri).toBe('studio.png');
    // A manual draft shows its photo, which is its own original: no undo.
    expect(canUndo(manualDraft('photo.jpg', ''))).toBe(false);
  });

  it('drops the drafts a failed save had already stored', () => {
    // These are the keys saveDrafts returns beside its error; dropping them leaves B and C for the
    // next try.
    const c = manualDraft('c.jpg', 'C');
    expect(named(draftsReducer([a, b, c], { type: 'removeMany', keys: [a.key] }))).toEqual(['B', 'C']);
  });
});

// The limit is five minus the drafts present, but never below one: 3 drafts leave 2, and 7 would
// give -2 and are raised to 1.
it.each([
  [0, 5],
  [3, 2],
  [4, 1],
  [5, 1],
  [7, 1],
])('with %i drafts a source offers %i photos', (count, limit) => {
  expect(photoLimit(count)).toBe(limit);
});
