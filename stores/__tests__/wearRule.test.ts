/*
 * Checks the rule for marking a garment worn or washed: wears count at most once per UTC day,
 * washes count each time. A wear yields two things that may differ, the row to show in the list
 * and the update to send, plus flags for the first wear of the day and for a row left as it was.
 */
import { garmentRow } from '@/test/fixtures';

import type { WardrobeItem } from '../records';
import { applyWash, applyWear, utcDay } from '../wearRule';

const garment = (fields: Partial<WardrobeItem>) => garmentRow({ id: 'g1', created_at: '', item_name: 'Tee', ...fields });

/**
 * Half past midnight UTC, so a wear at 23:30, one hour earlier, already belongs to the day before
 * and counts anew.
 */
const NOW = '2026-05-10T00:30:00.000Z';

describe('the wear rule', () => {
  it.each([
    ['never worn', { wear_count: 0, last_worn: null }, true, { count: 1, listWorn: NOW, first: true, unchanged: false }],
    ['worn yesterday late (23:30 UTC)', { wear_count: 4, last_worn: '2026-05-09T23:30:00.000Z' }, true, { count: 5, listWorn: NOW, first: true, unchanged: false }],
    ['worn earlier today, still dirty', { wear_count: 4, last_worn: '2026-05-10T00:05:00.000Z', is_dirty: true }, true, { count: 4, listWorn: '2026-05-10T00:05:00.000Z', first: false, unchanged: true }],
    ['worn then washed earlier today', { wear_count: 4, last_worn: '2026-05-10T00:05:00.000Z', is_dirty: false }, true, { count: 4, listWorn: '2026-05-10T00:05:00.000Z', first: false, unchanged: false }],
    ['worn today with a count of 0', { wear_count: 0, last_worn: '2026-05-10T00:01:00.000Z', is_dirty: false }, true, { count: 1, listWorn: '2026-05-10T00:01:00.000Z', first: false, unchanged: false }],
    ['not marked dirty, clean', { wear_count: 2, last_worn: null }, false, { count: 3, listWorn: NOW, first: true, unchanged: false }],
  ])('%s', (_, fields, markDirty, expected) => {
    const item = garment(fields);
    const wear = applyWear(item, NOW, markDirty);
    expect(wear.row.wear_count).toBe(expected.count);
    expect(wear.row.last_worn).toBe(expected.listWorn);
    // On a second wear the same day the update carries the new time while the row keeps the
    // earlier one. Not marking dirty never cleans a garment that is dirty already.
    expect(wear.update).toEqual({ wear_count: expected.count, last_worn: NOW, is_dirty: markDirty || item.is_dirty });
    expect(wear.firstWearToday).toBe(expected.first);
    // After a wash earlier today the count stays at 4, but the garment turns dirty again, so the
    // row did change.
    expect(wear.unchanged).toBe(expected.unchanged);
  });

  it('takes the UTC day, whatever the local zone', () => {
    // 01:30 at two hours ahead of UTC is 23:30 the day before.
    expect(utcDay(new Date('2026-05-10T01:30:00+02:00').toISOString())).toBe('2026-05-09');
  });

  it('counts every wash', () => {
    // From 1 to 2 here and to 3 below, although both washes have the same time.
    const once = applyWash(garment({ wash_count: 1, is_dirty: true }), NOW).row;
    expect(applyWash(once, NOW).row).toMatchObject({ wash_count: 3, is_dirty: false, last_washed_at: NOW });
  });
});
