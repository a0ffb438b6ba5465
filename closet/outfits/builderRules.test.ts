/*
 * Pins the outfit builder's rules as plain function calls, with no component rendered. Forms are
 * passed from call to call, as the rules return a new form each time, and the cases follow a form
 * from picking garments to the fields a save sends. The day-chip cases fix both the clock and the
 * time zone, because their result depends on the device's local calendar.
 */
import type { Outfit, WardrobeItem } from '@/stores/records';
import { inTimeZone } from '@/test/timeZone';

import {
  builderSaveFields,
  canSaveOutfit,
  clearSlot,
  emptyBuilderForm,
  formFromOutfit,
  nameHint,
  pickerEmptyLine,
  pickerGarments,
  pickerLabel,
  pickGarment,
  scheduleDayChips,
} from './builderRules';

/**
 * `item_name` repeats the id, and `extra` is spread last so it can override any default. The cast
 * lets the tests leave out the other columns.
 */
const garment = (id: string, category: string, extra: Partial<WardrobeItem> = {}) =>
  ({ id, category, item_name: id, ...extra }) as WardrobeItem;

describe('the picker', () => {
  it('offers one slot category ignoring case, in store order, without loaned-out garments', () => {
    const items = [
      garment('tee', 'Tops'),
      garment('lent', 'Tops', { is_loaned_out: true }),
      garment('jeans', 'Bottoms'),
      garment('shirt', 'tops'),
      garment('cap', 'ACCESSORIES'),
    ];
    // 'shirt' is stored under lower-case 'tops' and still matches; 'lent' matches too but is
    // dropped as loaned out.
    expect(pickerGarments(items, 'Tops').map((g) => g.id)).toEqual(['tee', 'shirt']);
    expect(pickerGarments(items, 'Accessories').map((g) => g.id)).toEqual(['cap']);
    expect(pickerGarments(items, 'Shoes')).toEqual([]);
  });

  it('fills and empties single slots, and toggles accessories in pick order', () => {
    // An empty form opens on Tops, so the first pick lands in `builderTopId` without a category
    // being set.
    let form = emptyBuilderForm();
    form = pickGarment(form, 'tee');
    expect(form.builderTopId).toBe('tee');
    // Picking the garment that already fills the slot empties it.
    form = pickGarment(form, 'tee');
    expect(form.builderTopId).toBeNull();

    form = { ...form, builderPickerCategory: 'Accessories' };
    form = pickGarment(pickGarment(pickGarment(form, 'watch'), 'cap'), 'belt');
    expect(form.builderAccessoryIds).toEqual(['watch', 'cap', 'belt']);
    // The first tap removes 'cap' and the second appends it, so it moves from the middle to the
    // end.
    form = pickGarment(pickGarment(form, 'cap'), 'cap');
    expect(form.builderAccessoryIds).toEqual(['watch', 'belt', 'cap']);

    form = { ...form, builderPickerCategory: 'Shoes' };
    form = clearSlot(pickGarment(form, 'boots'), 'Shoes');
    expect(form.builderShoesId).toBeNull();
    // Clearing a slot leaves the picker on its current category.
    expect(form.builderPickerCategory).toBe('Shoes');
  });

  it('reads its labels from the category', () => {
    expect(pickerLabel('Tops')).toBe('Pick Tops from Closet');
    expect(pickerEmptyLine('Tops')).toBe('No tops found in your closet.');
    expect(nameHint('Casual')).toBe('e.g. Casual Power Look');
    expect(nameHint(null)).toBe('e.g. Power Look');
  });
});

describe('saving', () => {
  it('needs a top, a bottom or shoes; outerwear and accessories alone do not do', () => {
    const base = emptyBuilderForm();
    // Both are filled in here, yet neither counts towards a savable outfit.
    expect(canSaveOutfit({ ...base, builderOuterwearId: 'coat', builderAccessoryIds: ['cap'] })).toBe(false);
    expect(canSaveOutfit({ ...base, builderShoesId: 'boots' })).toBe(true);
    expect(canSaveOutfit({ ...base, builderBottomId: 'jeans' })).toBe(true);
  });

  it('names an unnamed outfit after its occasion and drops blank notes', () => {
    // A name of spaces trims to '', so the occasion supplies it: 'Braai' gives 'Braai Outfit'.
    // Blank notes become null.
    const fields = builderSaveFields({ ...emptyBuilderForm(), builderName: '   ', builderOccasion: 'Braai', builderNotes: ' \n ', builderTopId: 'tee' });
    expect(fields).toEqual({
      name: 'Braai Outfit',
      occasion: 'Braai',
      top_id: 'tee',
      bottom_id: null,
      outerwear_id: null,
      shoes_id: null,
      accessory_ids: [],
      scheduled_date: null,
      ai_reasoning: null,
      ai_generated: false,
      is_favorite: false,
    });
  });

  it('names an unnamed outfit without an occasion "Outfit" and keeps the occasion empty', () => {
    // The null occasion must survive loading; falling back to the empty form's 'Casual' would name
    // this 'Casual Outfit'.
    const form = formFromOutfit({ id: 'o1', name: '', occasion: null, top_id: 'tee' } as Outfit);
    expect(builderSaveFields(form)).toMatchObject({ name: 'Outfit', occasion: null });
  });

  it('changes an outfit with its own occasion, day and ids, leaving the stylist and favourite flags alone', () => {
    // Awkward stored values on purpose: a padded name, a lower-case occasion, a garment id with no
    // garment behind it, no accessory list and a past day.
    const outfit = {
      id: 'o1',
      name: ' Old ',
      occasion: 'casual',
      top_id: 'deleted-top',
      bottom_id: null,
      outerwear_id: null,
      shoes_id: 'boots',
      accessory_ids: undefined,
      scheduled_date: '2020-01-01',
      ai_reasoning: null,
      ai_generated: true,
      is_favorite: true,
    } as unknown as Outfit;
    const form = formFromOutfit(outfit);
    expect(form).toMatchObject({ builderOutfitId: 'o1', builderAccessoryIds: [], builderNotes: '', builderPickerCategory: 'Tops' });
    // The flags are true on the stored outfit, so sending the new-outfit defaults would reset
    // them. `toEqual` fails if either key appears with a value.
    expect(builderSaveFields({ ...form, builderNotes: ' Linen softens it. ' })).toEqual({
      name: 'Old',
      occasion: 'casual',
      top_id: 'deleted-top',
      bottom_id: null,
      outerwear_id: null,
      shoes_id: 'boots',
      accessory_ids: [],
      scheduled_date: '2020-01-01',
      ai_reasoning: 'Linen softens it.',
    });
  });
});

describe('day chips', () => {
  describe('two hours east of UTC', () => {
    inTimeZone('Africa/Johannesburg');
    it('start on the device day at 00:30, when UTC is still on the day before', () => {
      // 22:30 UTC on the 14th is 00:30 on the 15th at two hours east, so 'Today' must be the 15th.
      const chips = scheduleDayChips(new Date('2026-03-14T22:30:00Z'));
      expect(chips).toHaveLength(14);
      expect(chips.slice(0, 3)).toEqual([
        { label: 'Today', value: '2026-03-15' },
        { label: 'Tomorrow', value: '2026-03-16' },
        { label: 'Tue 17', value: '2026-03-17' },
      ]);
      // Index 13 is the last chip: 15 + 13 = 28.
      expect(chips[13]).toEqual({ label: 'Sat 28', value: '2026-03-28' });
    });
  });

  describe('across a daylight-saving change', () => {
    inTimeZone('Europe/London');
    it('steps by calendar day', () => {
      // The clocks go forward on 29 March, a day of 23 hours. Adding 24 hours to 23:30 on the 28th
      // would give 00:30 on the 30th and skip the 29th.
      const chips = scheduleDayChips(new Date('2026-03-28T23:30:00Z'));
      expect(chips.slice(0, 3).map((chip) => chip.value)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
      // All 14 values must differ, so no date is repeated further along either.
      expect(new Set(chips.map((chip) => chip.value)).size).toBe(14);
    });
  });
});
