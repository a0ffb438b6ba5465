/*
 * Pins down the briefing rules with fixed inputs: closet readiness, day keys and tips, hour and
 * rain labels, reading stored text, cost totals and the saved outfit's fields. Dates are passed in
 * rather than read from the clock, so results don't depend on the day of the run. Small builders
 * supply closet items, outfits and cost lines, and each case overrides only what it is about. The
 * last group runs in a named time zone, because its result depends on the local day.
 */
import type { CpwBreakdown } from '@/ai/costPerWear';
import type { BriefingOutfit, MorningBriefing } from '@/ai/morningBriefing';
import type { WardrobeItem } from '@/stores/records';
import { inTimeZone } from '@/test/timeZone';

import {
  briefingDateKey,
  checkCloset,
  dailyCpw,
  dailyOutfitFields,
  dailyPieces,
  getTodayStyleTip,
  hourlyLabel,
  rainText,
  readStoredBriefing,
  STYLE_TIPS,
} from './briefingRules';

/**
 * The cast allows a partial record, which is enough because checkCloset reads only category and
 * is_dirty. Two garments with the same category and dirtiness share an id.
 */
const garment = (category: string, is_dirty = false, extra: Partial<WardrobeItem> = {}) =>
  ({ id: `${category}-${is_dirty}`, item_name: category, category, is_dirty, ...extra }) as WardrobeItem;

describe('the closet check', () => {
  // A missing category is checked before dirtiness, and category names match by exact case, so
  // "shoes" doesn't count as "Shoes". A single clean item is enough for its category.
  it.each([
    ['an empty closet', [], 'no-outfit'],
    ['no shoes', [garment('Tops'), garment('Bottoms')], 'no-outfit'],
    ['shoes only as "shoes"', [garment('Tops'), garment('Bottoms'), garment('shoes')], 'no-outfit'],
    ['every top dirty', [garment('Tops', true), garment('Bottoms'), garment('Shoes')], 'dirty'],
    ['one clean top beside a dirty one', [garment('Tops', true), garment('Tops'), garment('Bottoms'), garment('Shoes')], 'ready'],
    ['a loaned-out top counts as clean', [garment('Tops', false, { is_loaned_out: true }), garment('Bottoms'), garment('Shoes')], 'ready'],
  ])('%s: %s', (_label, items, result) => {
    expect(checkCloset(items)).toBe(result);
  });
});

describe('the day and the tip', () => {
  it('writes the local day as "Wed Jan 01 2025"', () => {
    expect(briefingDateKey(new Date(2025, 0, 1, 23, 59))).toBe('Wed Jan 01 2025');
    expect(briefingDateKey(new Date(2026, 10, 9, 0, 0))).toBe('Mon Nov 09 2026');
  });

  // Days are counted from 31 December of the previous year, then taken mod 10. 10 January gives
  // index 0; 31 December is day 365 in 2025, index 5, but day 366 in leap year 2024, index 6.
  it.each([
    [new Date(2025, 0, 1, 8), '👖'],
    [new Date(2025, 0, 10, 23, 59), '🎨'],
    [new Date(2025, 11, 31, 12), '💍'],
    [new Date(2024, 11, 31, 12), '🌡️'],
  ])('%s gives %s', (now, emoji) => {
    expect(getTodayStyleTip(now).emoji).toBe(emoji);
  });

  it('keeps ten tips of 79 to 128 characters', () => {
    expect(STYLE_TIPS).toHaveLength(10);
    for (const { tip } of STYLE_TIPS) expect(tip.length).toBeGreaterThanOrEqual(79);
    for (const { tip } of STYLE_TIPS) expect(tip.length).toBeLessThanOrEqual(128);
  });

  // Only whole hours are compared: at 22:30 the 21:00 cell is 1 away and reads "Now", while 18:00
  // is 4 away.
  it.each([
    [22, 30, 21, 'Now'],
    [22, 30, 18, '18:00'],
    [3, 0, 6, '06:00'],
    [5, 10, 6, 'Now'],
  ])('at %d:%d the %d:00 cell reads %s', (hour, minute, slotHour, label) => {
    const slot = { hour: slotHour, time: `${String(slotHour).padStart(2, '0')}:00` };
    expect(hourlyLabel(slot, new Date(2025, 2, 10, hour, minute))).toBe(label);
  });

  it.each([
    [19.6, null],
    [20, '💧20%'],
    [64.5, '💧65%'],
  ])('rain %d shows %p', (probability, text) => {
    expect(rainText(probability)).toBe(text);
  });

  // "[1]" is valid JSON, so its null comes from readBriefingFields; "not json" takes the catch
  // path instead.
  it('reads back only a stored JSON object', () => {
    expect(readStoredBriefing('{"greeting":"Hi"}')).toEqual({ greeting: 'Hi' });
    expect(readStoredBriefing('not json')).toBeNull();
    expect(readStoredBriefing('[1]')).toBeNull();
    expect(readStoredBriefing('')).toBeNull();
  });
});

/**
 * "gone" and "missing" match no closet item on purpose: dailyPieces must drop them, whereas
 * dailyOutfitFields must copy them unchanged.
 */
const outfit = (extra: Partial<BriefingOutfit> = {}): BriefingOutfit => ({
  outfitName: 'Look',
  topId: 'top',
  bottomId: 'gone',
  shoesId: 'shoes',
  outerwearId: '',
  accessoryIds: ['ring', 'missing', 'scarf'],
  reasoning: 'Warm day.',
  cpwBreakdowns: [],
  ...extra,
});

const line = (currentCpw: number, projectedCpw: number): CpwBreakdown => ({
  itemId: 'x',
  itemName: 'x',
  currentCpw,
  projectedCpw,
  wearCount: 0,
  purchasePrice: 0,
});

describe('the outfit card', () => {
  const items = [
    { id: 'top', item_name: 'Tee', category: 'Tops', purchase_price: 200, wear_count: 1 },
    { id: 'shoes', item_name: 'Boots', category: 'Shoes', purchase_price: 900, wear_count: 2 },
    { id: 'ring', item_name: 'Ring', category: 'Accessories', purchase_price: 100, wear_count: 0 },
    { id: 'scarf', item_name: 'Scarf', category: 'Accessories' },
  ] as WardrobeItem[];

  it('finds the pieces in slot order and the accessories it holds', () => {
    const found = dailyPieces(outfit(), items);
    expect(found.pieces.map((item) => item.id)).toEqual(['top', 'shoes']);
    expect(found.accessories.map((item) => item.id)).toEqual(['ring', 'scarf']);
  });

  const briefing = (extra: Partial<MorningBriefing>) => ({ cpwBreakdowns: [], totalOutfitCpwDrop: '', ...extra }) as unknown as MorningBriefing;

  // A drop text from the briefing is shown as given. Without one, 110 - 57.5 gives 52.50, and a
  // rise from 10 to 12 is held at 0.00 instead of turning negative.
  it.each([
    ['the briefing drop', { cpwBreakdowns: [line(100, 50)], totalOutfitCpwDrop: 'R50.00' }, 'R50.00 drop'],
    ['no drop: worked out', { cpwBreakdowns: [line(100, 50), line(10, 7.5)] }, '-R52.50/wear'],
    ['no drop and a rise: 0.00', { cpwBreakdowns: [line(10, 12)] }, '-R0.00/wear'],
  ])('badges %s', (_label, extra, badge) => {
    expect(dailyCpw(briefing(extra), { pieces: [], accessories: [] })?.badge).toBe(badge);
  });

  it('works the lines out from the pieces and accessories when the briefing has none', () => {
    const cpw = dailyCpw(briefing({}), dailyPieces(outfit(), items))!;
    // Each projection adds one wear: 200 over 1 becomes 200 over 2, and 900 over 2 becomes 900
    // over 3. The unworn ring stays at 100, and the scarf without a price counts as 0.
    expect(cpw.lines.map((l) => [l.itemName, l.currentCpw, l.projectedCpw])).toEqual([
      ['Tee', 200, 100],
      ['Boots', 450, 300],
      ['Ring', 100, 100],
      ['Scarf', 0, 0],
    ]);
    expect(cpw.current).toBe(750);
    expect(dailyCpw(briefing({}), { pieces: [], accessories: [] })).toBeNull();
  });
});

describe('the saved daily outfit in Johannesburg', () => {
  inTimeZone('Africa/Johannesburg');

  it('is named and scheduled on the local day, just after local midnight too', () => {
    // Johannesburg is two hours ahead of UTC, so this instant is 01:30 on 11 March there. Taking
    // the UTC day would give 10 March.
    const fields = dailyOutfitFields(outfit(), new Date('2025-03-10T23:30:00Z'));
    expect(fields.scheduled_date).toBe('2025-03-11');
    // The comma is optional because locale data may or may not put one after the weekday.
    expect(fields.name).toMatch(/^Today's Fit \(Tue,? 11 Mar\)$/);
    expect(fields).toEqual({
      name: fields.name,
      occasion: 'Casual',
      top_id: 'top',
      bottom_id: 'gone',
      shoes_id: 'shoes',
      accessory_ids: ['ring', 'missing', 'scarf'],
      ai_generated: true,
      ai_reasoning: 'Warm day.',
      is_favorite: false,
      scheduled_date: '2025-03-11',
    });
  });
});
