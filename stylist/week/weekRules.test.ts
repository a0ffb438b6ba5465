/*
 * Checks the Week Plan's rules with small hand-made outfits, plan entries and weather, without
 * rendering a screen. Two builders fill in empty defaults, so each case spells out only the fields
 * it depends on. The cases go from the dates of the week to the outfit and weather of a day, then
 * to the review figures and the wording by count. Many expected numbers are results of rounding or
 * fallbacks in the rules, so a changed factor or a changed order of sources shows up here.
 */
import type { WeekPlanDay } from '@/ai/weekPlan';
import type { ForecastDay } from '@/services/weather/weatherService';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { inTimeZone } from '@/test/timeZone';

import { dayTryOnParams } from './dayTryOn';
import {
  buildPlannerDays,
  dayOutfit,
  dayWeather,
  deletedMessage,
  excludedTops,
  getOutfitForDate,
  planChoiceText,
  plannedOutfitFields,
  reviewText,
  savedPlanMessage,
  scheduledOnDays,
  swingBadge,
  unplannedOption,
  weekPlanStats,
} from './weekRules';

/**
 * `extra` is spread last, so a case can override any default, including the name, which otherwise
 * equals the id.
 */
const outfit = (id: string, scheduled_date: string | null, extra: Partial<Outfit> = {}) =>
  ({ id, name: id, scheduled_date, top_id: null, bottom_id: null, shoes_id: null, outerwear_id: null, accessory_ids: [], ai_reasoning: null, ...extra }) as Outfit;
const entry = (date: string, extra: Partial<WeekPlanDay> = {}) =>
  ({ date, dayLabel: 'Mon', outfitName: '', weatherSummary: '', topId: null, bottomId: null, shoesId: null, outerwearId: null, accessoryIds: [], reasoning: '', cpwBreakdowns: [], ...extra }) as WeekPlanDay;

describe('the seven days in Johannesburg', () => {
  inTimeZone('Africa/Johannesburg');

  it('start on the new local day at 00:30, with Today, Tomorrow and weekday names', () => {
    // Johannesburg is two hours ahead of UTC, so 22:30 UTC on 9 March is 00:30 on 10 March there.
    // Dates taken in UTC would start the week a day early.
    const days = buildPlannerDays(new Date('2025-03-09T22:30:00Z'));
    expect(days.map((d) => d.dayLabel)).toEqual(['Today', 'Tomorrow', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(days[0]).toEqual({ dayLabel: 'Today', dayFull: 'Mon', date: '2025-03-10', dayNum: 10, isToday: true });
    expect(days[6].date).toBe('2025-03-16');
  });
});

describe('a day\'s outfit', () => {
  // Every garment is a top here, even `b1` and `s1`: `dayOutfit` goes by the slot an id stands in
  // and doesn't look at the category.
  const byId = new Map(['t1', 't2', 'b1', 's1', 'a1'].map((id) => [id, { id, item_name: id, category: 'Tops' } as WardrobeItem]));
  // The list order stands for newness. "older" has the later time of day on purpose, to show that
  // the time plays no part. The two forms of timestamp cover both cuts in `scheduledDay`.
  const outfits = [
    outfit('newest', '2025-03-10T08:00:00', { top_id: 't1', bottom_id: 'b1' }),
    outfit('older', '2025-03-10 09:00', { top_id: 't2' }),
    outfit('other', '2025-03-11', { top_id: 't2' }),
  ];

  it('takes the newest outfit of the day, whatever follows its date', () => {
    expect(getOutfitForDate(outfits, '2025-03-10')?.id).toBe('newest');
    // Both outfits of the 10th are listed but make one day; the 12th has none and adds nothing.
    expect(scheduledOnDays(outfits, ['2025-03-10', '2025-03-12'])).toEqual({ ids: ['newest', 'older'], dayCount: 1 });
  });

  it('shows a proposal entry over the scheduled outfit, keeping the status', () => {
    // The entry's null bottom falls back to the scheduled `b1`, while its top and accessories
    // replace the scheduled ones.
    const day = dayOutfit('2025-03-10', outfits, [entry('2025-03-10', { topId: 't2', bottomId: null, accessoryIds: ['a1'], outfitName: 'Plan' })], byId);
    expect(day).toMatchObject({ proposedOnly: false, name: 'Plan', topId: 't2', bottomId: 'b1', accessoryIds: ['a1'], planned: true });
    // Items follow the slot order top, bottom, outerwear, shoes, accessories, and empty slots
    // leave no gap.
    expect(day.items.map((i) => i.id)).toEqual(['t2', 'b1', 'a1']);
  });

  it('counts a day whose garments are all gone as not planned', () => {
    // The id "deleted" isn't in the lookup, so the outfit is found but has no items, and that
    // alone makes the day unplanned.
    const day = dayOutfit('2025-03-11', [outfit('gone', '2025-03-11', { top_id: 'deleted' })], null, byId);
    expect(day).toMatchObject({ planned: false, proposedOnly: false });
    expect(dayOutfit('2025-03-12', [], [entry('2025-03-12', { topId: 's1' })], byId)).toMatchObject({ proposedOnly: true, planned: true });
  });

  it('leaves the kept days\' tops out of a partial plan', () => {
    const week = buildPlannerDays(new Date(2025, 2, 10));
    const kept = [outfit('mon', week[0].date, { top_id: 'scheduled-top' }), outfit('tue', week[1].date, { top_id: 'old-top' })];
    const plan = [entry(week[1].date, { topId: 'proposed-top' })];
    // Five days are asked for, so Monday and Tuesday are kept. Monday has only its scheduled top;
    // on Tuesday the proposed top wins over "old-top".
    expect(excludedTops(week, week.slice(2), plan, kept)).toEqual(['scheduled-top', 'proposed-top']);
    expect(excludedTops(week, week, plan, kept)).toEqual([]);
  });
});

describe('a day\'s weather', () => {
  const today = { date: '2025-03-10', isToday: true };
  const later = { date: '2025-03-14', isToday: false };
  const now = { temp: 28, tempMax: 31, tempMin: 17, condition: 'Clear' };

  it('builds today\'s hours from the current weather without a forecast', () => {
    const weather = dayWeather(today, null, now, undefined);
    expect(weather).toMatchObject({ condition: 'Clear', tempHigh: 31, tempLow: 17, rainProbability: 0 });
    // The spread is 31 - 17 = 14. At 09:00 that gives 17 + 6.3, rounded to 23, and at 21:00 17 +
    // 3.5, where the half goes up to 21.
    expect(weather.hourly.map((slot) => slot.temp)).toEqual([18, 23, 29, 31, 25, 21]);
    expect(swingBadge(weather.hourly)).toBe('18° → 29° • Layering Recommended');
  });

  it('reads a proposal summary outside the forecast', () => {
    const weather = dayWeather(later, null, now, { weatherSummary: 'Light Rain, 17°C' });
    expect(weather).toMatchObject({ condition: 'Rain', tempHigh: 17, tempLow: 9, rainProbability: 60 });
    // The hours come from the current weather, not from the summary: a temperature of 28 gives a
    // low of 21 for a later day, and 06:00 is one degree above that.
    expect(weather.hourly[0]).toMatchObject({ condition: 'Clear', temp: 22 });
    // Without digits in the summary and without current weather the high is 24, not the 22 used
    // when there is no summary.
    expect(dayWeather(later, null, null, { weatherSummary: 'sunny' })).toMatchObject({ condition: 'Clear', tempHigh: 24 });
  });

  it('uses the forecast day, else the last forecast day at 70 % rain, else 22 °C and Clear', () => {
    const forecast = [{ date: '2025-03-10', condition: 'Clouds', tempHigh: 20, tempLow: 12, rainProbability: 45, hourly: [] }] as unknown as ForecastDay[];
    // A listed day keeps its empty hours; none are made up for it.
    expect(dayWeather(today, forecast, null, undefined)).toMatchObject({ condition: 'Clouds', tempHigh: 20, hourly: [] });
    // 70 % of 45 is 31.5, which rounds up to 32.
    expect(dayWeather(later, forecast, null, undefined)).toMatchObject({ condition: 'Clouds', rainProbability: 32 });
    expect(dayWeather(later, null, null, undefined)).toMatchObject({ condition: 'Clear', tempHigh: 22, tempLow: 15 });
  });

  it('shows no swing below 8°', () => {
    // For a later day only `temp` counts: high 20, low 13. The hours then rise from 14 at 06:00 to
    // 19 at 12:00, which is 5 degrees.
    expect(swingBadge(dayWeather(later, null, { temp: 20, tempMax: 22, tempMin: 18, condition: 'Clear' }, undefined).hourly)).toBeNull();
  });
});

describe('the review figures and texts', () => {
  // These garments carry no dirty or loaned flag at all, and a missing flag counts as clean.
  const clean = Array.from({ length: 20 }, (_, i) => ({ id: `c${i}` }) as WardrobeItem);
  const pieces = Array.from({ length: 12 }, (_, i) => `p${i}`);
  const line = (currentCpw: number, projectedCpw: number) => ({ itemId: 'x', itemName: 'x', currentCpw, projectedCpw, wearCount: 0, purchasePrice: 0 });

  // Twelve of 20 is 60 %. With no clean garment the divisor is held at 1, and the resulting 1200 %
  // is capped at 100.
  it.each([
    ['12 pieces over 20 clean garments', clean, 60],
    ['no clean garment', [{ id: 'd', is_dirty: true } as WardrobeItem, { id: 'l', is_loaned_out: true } as WardrobeItem], 100],
  ])('utilisation for %s', (_label, items, rate) => {
    // `p0` is worn on both days but counts once, which makes twelve pieces and not thirteen.
    const plan = [entry('d1', { topId: pieces[0], bottomId: pieces[1], accessoryIds: pieces.slice(2, 8) }), entry('d2', { topId: pieces[0], shoesId: pieces[8], accessoryIds: pieces.slice(9) })];
    expect(weekPlanStats(plan, items).utilizationRate).toBe(rate);
  });

  it('clips each line\'s drop at 0 before summing', () => {
    // The second line gets dearer by 2 and counts as 0; without the clipping the sum would be 3.
    expect(weekPlanStats([entry('d', { cpwBreakdowns: [line(10, 5), line(3, 5)] })], clean).totalWeeklyDrop).toBe(5);
  });

  it('names an unnamed entry after the label it is given', () => {
    expect(plannedOutfitFields(entry('2025-03-11'), 'Mon', '2025-03-11').name).toBe('Mon Look');
    expect(plannedOutfitFields(entry('2025-03-11'), 'Tomorrow', '2025-03-11')).toEqual({
      name: 'Tomorrow Look',
      occasion: 'Casual',
      accessory_ids: [],
      scheduled_date: '2025-03-11',
      ai_generated: true,
      ai_reasoning: '',
      is_favorite: false,
    });
  });

  // Both rows add up to seven days and put the singular once on each side, in the kept outfits and
  // in the remaining days.
  it.each([
    [1, 6, 'You have 1 of 7 days already planned. How would you like Oriwen to proceed?', '6 Days', 'Keep your 1 existing outfit and only style the remaining 6 days.'],
    [6, 1, 'You have 6 of 7 days already planned. How would you like Oriwen to proceed?', '1 Day', 'Keep your 6 existing outfits and only style the remaining 1 day.'],
  ])('words the choice for %d scheduled days', (k, m, text, badge, option) => {
    expect(planChoiceText(k)).toBe(text);
    expect(unplannedOption(k, m)).toEqual({ badge, text: option });
  });

  it('words the other messages by count', () => {
    expect(planChoiceText(7)).toBe('All 7 days of your week are already planned! Would you like to re-plan with a fresh rotation?');
    expect(deletedMessage(0)).toBe('Your proposed week plan has been cleared.');
    expect(deletedMessage(1)).toContain('(1 day)');
    expect(reviewText(1)).toBe('Oriwen has planned outfits for your 1 remaining day. Tap below to confirm and schedule.');
    expect(savedPlanMessage(3)).toBe('3 outfits have been scheduled in your Closet.');
    expect(savedPlanMessage(1)).toBe('1 outfit has been scheduled in your Closet.');
  });

  it('hands one garment per slot to the mirror', () => {
    const items = [
      { id: 'top', category: 'Tops' },
      { id: 'coat', category: 'Outerwear' },
      { id: 'ring', category: 'Accessories' },
      { id: 'watch', category: 'Accessories' },
    ] as WardrobeItem[];
    // Of the two accessories only the first in the list, the ring, is expected.
    expect(dayTryOnParams(items)).toEqual({ topId: 'top', outerwearId: 'coat', accessoryId: 'ring', autoGenerate: 'true', viewMode: '2D_MIRROR' });
  });
});
