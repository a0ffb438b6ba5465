/*
 * Pins down the plain functions behind the outfit detail screen: resolving pieces, choosing what
 * is dirty after a wear, day handling, scheduling and editing pieces. Rows come from small
 * builders that override fixture defaults, and the piece tests share one closet. Nothing is
 * rendered or stored; each test passes values in and compares what comes back. The calendar tests
 * run in several time zones, because a day string read as UTC can turn into its neighbour in local
 * time.
 */
import type { Outfit, OutfitLog, WardrobeItem } from '@/stores/records';
import { garmentRow, outfitRow } from '@/test/fixtures';
import { inTimeZone } from '@/test/timeZone';

import {
  defaultDirtySelection,
  deleteConfirmText,
  isOutfitWornToday,
  longDayText,
  pieceRows,
  resolvePieces,
  shortDayText,
  toggleAllDirty,
  toggleDirty,
  wearSuccessMessage,
  wornPieces,
} from './outfitDetailRules';
import { candidatesFor, emptyGridText, hasCorePiece, pickGarment, piecesPatch, workingCopyOf } from './piecesEditorRules';
import { buildDayList, dayPillTone, replaceCaption, scheduleStep } from './scheduleRules';

/**
 * The fields are spread last, so a test can override anything, the image path included. Tests
 * count on a garment being clean unless they set is_dirty.
 */
const garment = (id: string, fields: Partial<WardrobeItem> = {}) =>
  garmentRow({ id, image_url: `wardrobe-images/u/${id}.jpg`, ...fields });
/**
 * Slots a test does not set are expected to be empty; the patch test relies on this when it
 * expects null for them.
 */
const outfit = (id: string, fields: Partial<Outfit> = {}) => outfitRow({ id, ...fields });

/**
 * One garment per slot plus two accessories, of which a2 is dirty. No garment has the id "gone",
 * which the first test uses as an unknown id.
 */
const closet = [
  garment('t', { category: 'Tops' }),
  garment('b', { category: 'Bottoms' }),
  garment('s', { category: 'Shoes' }),
  garment('o', { category: 'Outerwear' }),
  garment('a1', { category: 'Accessories' }),
  garment('a2', { category: 'Accessories', is_dirty: true }),
];

describe('pieces', () => {
  it('resolves slots and accessories from the closet, dropping empty and unknown ids', () => {
    const pieces = resolvePieces(
      outfit('x', { top_id: 't', bottom_id: 'gone', shoes_id: '', accessory_ids: ['a2', '', 'gone', 'a1'] }),
      closet,
    );
    expect(pieces.top?.id).toBe('t');
    expect(pieces.bottom).toBeUndefined();
    // An empty id is turned away before the lookup, so it gives undefined just like an unknown
    // one.
    expect(pieces.shoes).toBeUndefined();
    // The outfit's own order wins: a2 comes before a1 although the closet lists them the other way
    // round.
    expect(pieces.accessories.map((item) => item.id)).toEqual(['a2', 'a1']);
  });

  it('lists rows in slot order with a row per slot, but wears each garment once at its first place', () => {
    // The same garment fills the top, the outerwear and an accessory place, so the two lists below
    // must treat it differently.
    const pieces = resolvePieces(outfit('x', { top_id: 't', outerwear_id: 't', shoes_id: 's', bottom_id: 'b', accessory_ids: ['a1', 't'] }), closet);
    // Rows are not merged: four garments give six rows, with t under three labels.
    expect(pieceRows(pieces).map((row) => `${row.label}:${row.item.id}`)).toEqual([
      'Top:t',
      'Bottom:b',
      'Shoes:s',
      'Outerwear:t',
      'Accessory:a1',
      'Accessory:t',
    ]);
    // Outerwear comes before shoes in the wear order.
    expect(wornPieces(resolvePieces(outfit('x', { top_id: 't', outerwear_id: 'o', shoes_id: 's' }), closet)).map((i) => i.id)).toEqual(['t', 'o', 's']);
    // The later two places of t are dropped. The wear dialog marks one wear per entry, so a repeat
    // here would count the garment twice.
    expect(wornPieces(pieces).map((item) => item.id)).toEqual(['t', 'b', 's', 'a1']);
  });

  it('quotes the name in the delete question, or "this outfit"', () => {
    expect(deleteConfirmText('Braai Day')).toBe('Are you sure you want to permanently delete "Braai Day" from your closet?');
    // An empty name is replaced inside the quotes, so the fallback text is quoted too.
    expect(deleteConfirmText('')).toBe('Are you sure you want to permanently delete "this outfit" from your closet?');
  });
});

describe('wear dialog rules', () => {
  const top = garment('t', { category: 'Tops' });
  const jeans = garment('j', { category: 'Bottoms' });
  const dress = garment('d', { category: 'Dresses' });
  // The one garment here stored as dirty; it shows where the rules refuse to deselect.
  const scarf = garment('sc', { category: 'Accessories', is_dirty: true });

  it('preselects dirty pieces, tops and dresses in worn order', () => {
    // Jeans and shoes are clean and of other categories, so they stay out; the scarf gets in
    // through is_dirty alone.
    expect(defaultDirtySelection([top, jeans, garment('s', { category: 'Shoes' }), scarf])).toEqual(['t', 'sc']);
    expect(defaultDirtySelection([dress, jeans])).toEqual(['d']);
  });

  it('keeps an already dirty piece selected, while clean pieces toggle', () => {
    // Tapping the dirty scarf gives the same ids back, while the clean top in the next check is
    // removed.
    expect(toggleDirty(['t', 'sc'], scarf)).toEqual(['t', 'sc']);
    expect(toggleDirty(['t', 'sc'], top)).toEqual(['sc']);
    // A newly selected garment goes to the end, whatever its place in the worn order.
    expect(toggleDirty(['sc'], jeans)).toEqual(['sc', 'j']);
  });

  it('selects all when any is missing and clears all but the dirty ones', () => {
    // One selected against three worn means not all are selected, so every id comes back in worn
    // order and sc moves from first to last.
    expect(toggleAllDirty(['sc'], [top, jeans, scarf])).toEqual(['t', 'j', 'sc']);
    // Three against three takes the clearing branch, which leaves the scarf because it was dirty
    // beforehand.
    expect(toggleAllDirty(['t', 'j', 'sc'], [top, jeans, scarf])).toEqual(['sc']);
    // Zero equals zero, so an empty list also takes the clearing branch and gives an empty
    // selection.
    expect(toggleAllDirty([], [])).toEqual([]);
  });

  // The noun is singular for exactly 1, so 0 reads "items"; a dirty count of 0 switches to the
  // "all kept clean" ending.
  it.each([
    [4, 2, 'Outfit logged! Updated wear counts for 4 items and marked 2 as dirty for laundry.'],
    [1, 1, 'Outfit logged! Updated wear counts for 1 item and marked 1 as dirty for laundry.'],
    [1, 0, 'Outfit logged! Updated wear counts for 1 item (all kept clean).'],
    [0, 0, 'Outfit logged! Updated wear counts for 0 items (all kept clean).'],
  ])('success text for %i worn and %i dirty', (worn, dirty, text) => {
    expect(wearSuccessMessage(worn, dirty)).toBe(text);
  });

  it('counts worn today by the stamp or a log of the UTC day', () => {
    // Both dates default to 1 January, well away from the tested day, so a match can come just
    // from the field a case overrides.
    const log = (fields: Partial<OutfitLog>) => ({ outfit_id: 'x', worn_date: '2026-01-01', date_worn: '2026-01-01T09:00:00Z', ...fields }) as OutfitLog;
    const today = '2026-03-10';
    expect(isOutfitWornToday(outfit('x', { last_worn: '2026-03-10T21:00:00Z' }), [], today)).toBe(true);
    // One minute before the UTC day begins does not count, because the stamp's first ten
    // characters name the day before.
    expect(isOutfitWornToday(outfit('x', { last_worn: '2026-03-09T23:59:00Z' }), [], today)).toBe(false);
    expect(isOutfitWornToday(outfit('x'), [log({ worn_date: today })], today)).toBe(true);
    // Here worn_date still says 1 January, so the match rests on date_worn alone.
    expect(isOutfitWornToday(outfit('x'), [log({ date_worn: '2026-03-10T00:10:00Z' })], today)).toBe(true);
    // The day fits but the log belongs to another outfit.
    expect(isOutfitWornToday(outfit('x'), [log({ outfit_id: 'other', worn_date: today })], today)).toBe(false);
  });
});

describe('calendar days', () => {
  // The zones lie on both sides of UTC. Midnight UTC on 2 January is still 1 January in Los
  // Angeles, so parsing the day as UTC would show Friday there.
  describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('in %s', (zone) => {
    inTimeZone(zone);

    it('shows a stored day as that calendar day', () => {
      // Accepts the day before or after the month, since the order follows the runtime's locale;
      // the names must still be English.
      expect(shortDayText('2027-01-02')).toMatch(/Sat.*Jan.*2|Sat.*2.*Jan/);
      expect(longDayText('2027-01-02')).toMatch(/Saturday/);
      expect(longDayText('2027-01-02')).toMatch(/2027/);
    });

    it('lists 14 local days from the device-local today', () => {
      // 23:59 local time on 31 December.
      const days = buildDayList(new Date(2026, 11, 31, 23, 59));
      expect(days).toHaveLength(14);
      // In Los Angeles this moment is already 1 January in UTC, so a list started from the UTC day
      // would fail here.
      expect(days[0]).toBe('2026-12-31');
      expect(days[1]).toBe('2027-01-01');
      // Index 0 is 31 December and index 1 is 1 January, so index 13 falls on 13 January.
      expect(days[13]).toBe('2027-01-13');
    });
  });

  describe('across a daylight-saving change', () => {
    // The day of the change has 23 hours in this zone, so elapsed hours and calendar days drift
    // apart.
    inTimeZone('America/Los_Angeles');

    it('skips and repeats no day', () => {
      // Clocks go forward on 8 March; an opening just after midnight must still count calendar days.
      const days = buildDayList(new Date(2026, 2, 1, 0, 30));
      // The set drops repeats, so a size of 14 rules out a doubled day; the last day, 1 + 13 = 14
      // March, rules out a gap.
      expect(new Set(days).size).toBe(14);
      expect(days[13]).toBe('2026-03-14');
    });
  });
});

describe('schedule rules', () => {
  const shown = outfit('me', { scheduled_date: '2027-01-05' });
  // Builds n outfits on one day with ids o0, o1 and so on, none of which clashes with "me".
  const others = (day: string, n: number) => Array.from({ length: n }, (_, i) => outfit(`o${i}`, { scheduled_date: day }));

  // Null clears the date, the outfit's present day changes nothing, and a day holding two others
  // still has room.
  it.each([
    ['clear', null, [], { kind: 'clear' }],
    ['the same day', '2027-01-05', [], { kind: 'unchanged' }],
    ['a day with 2 others', '2027-01-06', others('2027-01-06', 2), { kind: 'schedule', day: '2027-01-06' }],
  ] as const)('%s', (_label, day, list, expected) => {
    expect(scheduleStep(shown, day, [shown, ...list])).toEqual(expected);
  });

  it('hands a day of 3 or more others to the replace dialog in list order', () => {
    // The row named near carries a time after the day. It is missing from the expected ids, so a
    // scheduled date must equal the plain day string to count.
    const list = [shown, ...others('2027-01-06', 4), outfit('near', { scheduled_date: '2027-01-06T00:00:00' })];
    const step = scheduleStep(shown, '2027-01-06', list);
    expect(step.kind).toBe('full');
    // The check narrows the result type so existingOutfits can be read; the expectation above
    // already fails for any other kind, so nothing is skipped silently.
    if (step.kind === 'full') expect(step.existingOutfits.map((o) => o.id)).toEqual(['o0', 'o1', 'o2', 'o3']);
  });

  it('colours the day pill by count and by whether the shown outfit is there', () => {
    // Three others give a warning, yet three outfits that include the shown one give primary, so
    // its presence outweighs the count.
    expect(dayPillTone(others('d', 3), 'me')).toBe('warning');
    expect(dayPillTone([...others('d', 2), shown], 'me')).toBe('primary');
    expect(dayPillTone(others('d', 1), 'me')).toBe('primary');
    expect(dayPillTone([], 'me')).toBe('muted');
  });

  // The first three positions carry a time of day; later ones show just the number.
  it.each([
    [1, 'Outfit 1 • Morning / Day'],
    [2, 'Outfit 2 • Afternoon'],
    [3, 'Outfit 3 • Evening'],
    [4, 'Outfit 4'],
    [7, 'Outfit 7'],
  ])('captions position %i', (position, caption) => {
    expect(replaceCaption(position)).toBe(caption);
  });
});

describe('pieces editor rules', () => {
  it('fills the working copy from the outfit, absent lists and notes as empty', () => {
    // The cast passes a missing list that the type forbids. The null reasoning becomes an empty
    // string, which a text input can take.
    const copy = workingCopyOf(outfit('x', { occasion: 'braai', top_id: 't', accessory_ids: undefined as never, ai_reasoning: null }), 'Shoes');
    expect(copy).toMatchObject({ occasion: 'braai', top_id: 't', accessory_ids: [], notes: '', focused: 'Shoes' });
  });

  it('toggles single slots and appends or removes accessories in tap order', () => {
    let copy = workingCopyOf(outfit('x', { top_id: 't' }));
    // Tapping the garment already in a slot empties the slot; tapping another one, as t2 below,
    // replaces it directly.
    copy = pickGarment(copy, 'Tops', 't');
    expect(copy.top_id).toBeNull();
    copy = pickGarment(pickGarment(copy, 'Tops', 't'), 'Tops', 't2');
    expect(copy.top_id).toBe('t2');
    copy = pickGarment(pickGarment(pickGarment(copy, 'Accessories', 'a'), 'Accessories', 'b'), 'Accessories', 'c');
    // Accessories build up as a, b, c; a second tap on b takes it out and leaves the order of the
    // rest.
    expect(pickGarment(copy, 'Accessories', 'b').accessory_ids).toEqual(['a', 'c']);
  });

  it('offers garments by category ignoring case, without lent-out ones or missing categories', () => {
    // Garment 2 is lent out, 3 has no category and 5 is of another kind, so 1 and 4 remain despite
    // their different casing.
    const items = [
      garment('1', { category: 'tops' }),
      garment('2', { category: 'Tops', is_loaned_out: true }),
      garment('3', { category: null as never }),
      garment('4', { category: 'TOPS' }),
      garment('5', { category: 'Dresses' }),
    ];
    expect(candidatesFor(items, 'Tops').map((item) => item.id)).toEqual(['1', '4']);
    expect(emptyGridText('Outerwear')).toBe('No outerwear found in your closet.');
  });

  // Outerwear and accessories are not among the fields this rule is given, so they cannot satisfy
  // it.
  it('needs a top, a bottom or shoes', () => {
    expect(hasCorePiece({ top_id: null, bottom_id: null, shoes_id: null })).toBe(false);
    expect(hasCorePiece({ top_id: null, bottom_id: null, shoes_id: 's' })).toBe(true);
  });

  it('writes exactly the 8 fields, keeping the stored name for a blank one and null for blank notes', () => {
    // The accessories are out of alphabetical order on purpose: the patch must keep the order they
    // were picked in.
    const copy = { ...workingCopyOf(outfit('x')), name: '   ', occasion: 'Work', top_id: 't', accessory_ids: ['b', 'a'], notes: '  ' };
    const patch = piecesPatch(copy, 'Stored Name');
    // An extra key with a value would fail this comparison, so the editor's own fields, such as
    // focused and notes, must not reach the patch.
    expect(patch).toEqual({
      name: 'Stored Name',
      occasion: 'Work',
      top_id: 't',
      bottom_id: null,
      outerwear_id: null,
      shoes_id: null,
      accessory_ids: ['b', 'a'],
      ai_reasoning: null,
    });
    // Text that is not blank is trimmed at both ends, and the stored name is then ignored.
    expect(piecesPatch({ ...copy, name: ' New ', notes: ' Layered ' }, 'Stored').name).toBe('New');
    // Notes are written to ai_reasoning, the same field the working copy reads them from.
    expect(piecesPatch({ ...copy, name: ' New ', notes: ' Layered ' }, 'Stored').ai_reasoning).toBe('Layered');
  });
});
