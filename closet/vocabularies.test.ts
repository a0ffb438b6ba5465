/*
 * Pins that detected garment attributes are accepted only as exact entries of the value lists. The
 * first cases check single values, the last one a whole set of attributes, where required fields
 * get a default and optional ones become null.
 */
import { acceptDetectedAttributes, acceptVocabularyValue, CONDITIONS, PATTERNS } from './vocabularies';

describe('accepting a detected value', () => {
  it.each([
    ['Plaid/Check', 'Plaid/Check'],
    ['plaid/check', null],
    ['Plaid', null],
    [' Plaid/Check', null],
    [undefined, null],
    [42, null],
  ])('pattern %p gives %p', (detected, expected) => {
    expect(acceptVocabularyValue(PATTERNS, detected)).toBe(expected);
  });

  it('leaves a condition empty when only the case of a letter differs', () => {
    expect(acceptVocabularyValue(CONDITIONS, 'New With Tags')).toBeNull();
    expect(acceptVocabularyValue(CONDITIONS, 'New with tags')).toBe('New with tags');
  });

  it('falls back for the category and level and leaves optional fields empty', () => {
    // 'tops' and 'Smart casual' miss by case alone and get the defaults, which here happen to be
    // the same words in the right case. 'Gym' and 'Polyester' are in no list and become null.
    expect(
      acceptDetectedAttributes({
        category: 'tops',
        formalityLevel: 'Smart casual',
        season: 'Winter',
        occasion: 'Gym',
        pattern: 'Striped',
        material: 'Polyester',
        condition: 'Like New',
      }),
    ).toEqual({
      category: 'Tops',
      formalityLevel: 'Smart Casual',
      season: 'Winter',
      occasion: null,
      pattern: 'Striped',
      material: null,
      condition: 'Like New',
    });
    // Valid values that differ from the defaults must pass through unchanged; toMatchObject
    // ignores the optional fields left out here.
    expect(acceptDetectedAttributes({ category: 'Shoes', formalityLevel: 'Event' })).toMatchObject({
      category: 'Shoes',
      formalityLevel: 'Event',
    });
  });
});
