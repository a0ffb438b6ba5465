/*
 * Checks how a chosen outfit is matched to stored looks and how a history row becomes a card or an
 * opened result, all on rows built in memory. Each matching case varies one aspect of a shared
 * outfit or the mode and names the row id it expects, or null. The card cases cover the score
 * fallback, the reopened result and the date text.
 */
import { garmentRow } from '@/test/fixtures';
import type { TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
import type { OutfitSelection, PresentationMode } from '@/tryon/closet/tryOnTypes';

import { findSavedLook, historyScore, resultFromHistoryRow, savedOnText } from './savedLookRules';

const [tee, jeans, boots, watch, cap] = ['tee', 'jeans', 'boots', 'watch', 'cap'].map((id) => garmentRow({ id, item_name: id }));

/**
 * The defaults match the shared outfit in single mode: tee, jeans and watch. The overrides are
 * spread last, so a case names just what differs, and an explicit null clears a default garment.
 */
function row(id: string, fields: Partial<TryOnHistoryEntry> = {}): TryOnHistoryEntry {
  return {
    id,
    user_id: 'u',
    image_url: `https://looks.example.test/${id}.jpg`,
    presentation_mode: 'FRONT_ONLY',
    top_item_id: 'tee',
    bottom_item_id: 'jeans',
    outerwear_item_id: null,
    shoes_item_id: null,
    accessories_item_id: 'watch',
    stylist_advice: null,
    fit_notes: null,
    created_at: '2026-12-01T10:00:00Z',
    ...fields,
  };
}

const outfit: OutfitSelection = { top: tee, bottom: jeans, accessories: [watch, cap] };

describe('findSavedLook', () => {
  // The newer row stands first because the lookup returns the first match and never compares
  // dates; these rows even share one timestamp.
  const history = [
    row('newer-single'),
    row('dual', { presentation_mode: 'FRONT_AND_BACK_COLLAGE' }),
    row('older-single'),
    row('in-store', { top_item_id: null, bottom_item_id: null, accessories_item_id: null }),
  ];

  // A null column equals an unfilled slot, so adding boots compares an empty value with "boots"
  // and fails. With [cap, watch] the key becomes "cap" while the rows hold "watch". The empty
  // selection would equal the in-store row column by column, and only the garment-id test keeps it
  // out.
  it.each<[string, OutfitSelection, PresentationMode, string | null]>([
    ['each mode its own row, the newer first', outfit, 'FRONT_ONLY', 'newer-single'],
    ['the other mode', outfit, 'FRONT_AND_BACK_COLLAGE', 'dual'],
    ['a different second accessory still matches', { ...outfit, accessories: [watch] }, 'FRONT_ONLY', 'newer-single'],
    ['a single accessory as the key', { ...outfit, accessories: watch }, 'FRONT_ONLY', 'newer-single'],
    ['one more garment does not', { ...outfit, shoes: boots }, 'FRONT_ONLY', null],
    ['another first accessory does not', { ...outfit, accessories: [cap, watch] }, 'FRONT_ONLY', null],
    ['a look without garment ids is never offered', {}, 'FRONT_ONLY', null],
  ])('%s', (_name, selection, mode, expected) => {
    expect(findSavedLook(history, mode, selection)?.id ?? null).toBe(expected);
  });
});

describe('history cards', () => {
  it.each([
    ['the row score', row('a', { fidelity_score: 88 }), 88],
    ['the report score when the row has none', row('b', { fidelity_score: null, fidelity_report: { overallScore: 93 } as never }), 93],
    ['neither', row('c', { fidelity_score: null, fidelity_report: { verified: false, overallScore: null } as never }), null],
  ])('pill from %s', (_name, entry, expected) => {
    expect(historyScore(entry)).toBe(expected);
  });

  it('opens a row with its own tip, notes and report, and no selection snapshot', () => {
    const opened = resultFromHistoryRow(row('d', { stylist_advice: 'Roll the sleeves.', fit_notes: { top: 'relaxed' } }), null);
    expect(opened).toMatchObject({ imageUrl: 'https://looks.example.test/d.jpg', sourcePersonUrl: '', stylistAdvice: 'Roll the sleeves.' });
    // `toMatchObject` ignores extra properties, so the missing snapshot needs its own assertion.
    expect(opened.selectionSnapshot).toBeUndefined();
    expect(opened.timestamp).toBe(Date.parse('2026-12-01T10:00:00Z'));
    // The locale is fixed because the text follows the device otherwise. At 10:00 UTC the day is
    // still 1 December in zones from UTC-10 to UTC+13.
    expect(savedOnText('2026-12-01T10:00:00Z', 'en-US')).toBe('Saved on Dec 1');
  });
});
