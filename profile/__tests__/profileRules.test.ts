/*
 * Checks the pure rules behind the Profile screen: its load state, the completeness steps, the fit
 * card text and the closet figures. Small hand-made profiles and garments go in, and the results
 * are compared as plain values, with no signed-in user or stored row. The hook around the
 * completeness rule is tested separately, because callers also depend on it returning the same
 * object while its inputs stay the same.
 */
import { renderHook } from '@testing-library/react-native';

import { garmentRow } from '@/test/fixtures';
import type { StyleDna, UserProfile } from '@/stores/userProfile';

import { formatValuation, measurementSummary, profileCompleteness, profileScreenStatus, roundedAvgCpw, snapshotFigures } from '../screen/profileRules';
import { useProfileCompleteness } from '../screen/useProfileCompleteness';

const profile = (columns: Record<string, unknown> = {}) => ({ id: 'u', ...columns });
/**
 * Enough to finish the style DNA step. It holds no body lengths, so the measurements step stays
 * open unless a test adds them.
 */
const DONE_DNA = { preferred_colors: ['Black'], budget: 'mid', body_type: 'Slim', favorite_styles: ['Chic'] };

describe('screen state', () => {
  // The order of precedence: reading the session wins over everything, then a held profile wins
  // over a reload of its row, and `unavailable` is reached when nothing is loading and nothing is
  // held.
  it.each([
    ['the session is still read, even with a cached profile', true, false, true, 'loading'],
    ['the row loads and nothing is cached', false, true, false, 'loading'],
    ['a cached profile while the row reloads', false, true, true, 'ready'],
    ['a loaded profile', false, false, true, 'ready'],
    ['no profile after loading', false, false, false, 'unavailable'],
  ])('%s', (_case, isLoading, isProfileLoading, hasProfile, expected) => {
    expect(profileScreenStatus(isLoading, isProfileLoading, hasProfile)).toBe(expected);
  });
});

describe('completeness', () => {
  it('opens every step for a missing profile', () => {
    expect(profileCompleteness(null)).toMatchObject({ completed: 0, total: 4, percent: 0, nextStep: { kind: 'profile_photo', title: 'Upload Profile Photo' } });
  });

  it('offers the first open step only', () => {
    // An empty color list reopens the style step although its other three keys are set. The two
    // pictures make 2 of 4, or 50%. Style and measurements are both open, and the style step is
    // the one offered.
    const result = profileCompleteness(profile({ avatar_url: 'a.jpg', fitting_room_photo_url: 'b.jpg', style_dna: { ...DONE_DNA, preferred_colors: [] } }));
    expect(result).toMatchObject({ completed: 2, total: 4, percent: 50, nextStep: { kind: 'style_dna', title: 'Complete Style DNA' } });
    expect(result.steps.find((step) => step.kind === 'measurements')?.done).toBe(false);
  });

  it('counts blank pictures as missing and only positive numbers as measurements', () => {
    // Height 170 and waist 72 count; the 0 and the text `99` do not, which leaves 2 of 4.
    const result = profileCompleteness(profile({ avatar_url: '   ', fitting_room_photo_url: ' ', style_dna: { height_cm: 170, chest_cm: 0, waist_cm: 72, hips_cm: '99' } }));
    expect(result.completed).toBe(0);
    expect(result.steps.find((step) => step.kind === 'measurements')).toMatchObject({ captured: 2, required: 4, done: false });
  });

  it('adds the twin step with its quota for other callers', () => {
    // Any positive length is enough here, so 1 will do. The generation count of 5 is above the
    // limit of 3 on purpose.
    const full = profile({ avatar_url: 'a', fitting_room_photo_url: 'b', style_dna: { ...DONE_DNA, height_cm: 1, chest_cm: 1, waist_cm: 1, hips_cm: 1 }, avatar_generation_count: 5 });
    expect(profileCompleteness(full)).toMatchObject({ percent: 100, nextStep: null, total: 4 });
    const withTwin = profileCompleteness(full, true);
    // The twin adds a fifth step, so a full profile drops to 4 of 5, or 80%. `used` keeps the true
    // 5, while `remaining` stops at 0 instead of going to -2.
    expect(withTwin).toMatchObject({ total: 5, completed: 4, percent: 80, nextStep: { kind: 'twin_3d', title: 'Build 3D Fit Model', quota: { used: 5, limit: 3, remaining: 0, isExhausted: true } } });
    // The twin step comes last in the list, and an existing model changes its title.
    expect(profileCompleteness({ ...full, avatar_3d_url: 'm.glb' }, true).steps[4].title).toBe('Manage 3D Twin');
  });

  it('as a hook keeps its result for the same profile and recomputes when the profile or includeTwin changes', () => {
    const first: UserProfile = profile({ avatar_url: 'a.jpg' });
    const { result, rerender } = renderHook(({ record, includeTwin }: { record: UserProfile | null; includeTwin?: boolean }) => useProfileCompleteness(record, includeTwin), {
      initialProps: { record: first },
    });
    const held = result.current;
    expect(held).toMatchObject({ completed: 1, total: 4, percent: 25 });
    rerender({ record: first });
    // `toBe` compares identity: a rerender with the same record must hand back the same object,
    // not an equal copy.
    expect(result.current).toBe(held);
    rerender({ record: { ...first, fitting_room_photo_url: 'b.jpg' } });
    expect(result.current).toMatchObject({ completed: 2, percent: 50 });
    rerender({ record: { ...first, fitting_room_photo_url: 'b.jpg' }, includeTwin: true });
    // The twin step raises the total, so the same two finished steps fall from 50% to 2 of 5, or
    // 40%.
    expect(result.current).toMatchObject({ completed: 2, total: 5, percent: 40, nextStep: { kind: 'style_dna' } });
  });
});

describe('fit card summary', () => {
  // Unlike the completeness rule, this summary counts a length stored as text: `170` gives 1,
  // while an empty text or a 0 gives nothing. The height and waist figures are shown once all four
  // are set.
  it.each([
    ['no record', null, 0, 'Calibrate height, chest, waist & hips for drape'],
    ['all four', { height_cm: 170, chest_cm: 96, waist_cm: 72.5, hips_cm: 100 }, 4, '170cm height • 72.5cm waist • 4/4 calibrated'],
    ['three, chest 0', { height_cm: 170, chest_cm: 0, waist_cm: 72.5, hips_cm: 100 }, 3, '3/4 measurements set • Tap to complete profile'],
    ['a length stored as text', { height_cm: '170', waist_cm: '' }, 1, '1/4 measurements set • Tap to complete profile'],
  ])('%s', (_case, styleDna, count, text) => {
    // The cast lets the rows hold texts where the type has numbers, as in the last case.
    expect(measurementSummary(styleDna as StyleDna | null)).toEqual({ count, text });
  });
});

describe('snapshot figures', () => {
  it('sums the closet and spends per wear over worn priced garments', () => {
    const items = [
      garmentRow({ id: 'a', purchase_price: 1000, wear_count: 4 }),
      garmentRow({ id: 'b', purchase_price: 500, wear_count: 1 }),
      garmentRow({ id: 'c', purchase_price: 300, wear_count: 0 }),
    ];
    const figures = snapshotFigures(items);
    // The average is total spend over total wears, (1000 + 500) / (4 + 1) = 300, not the mean of
    // 250 and 500. The unworn garment adds its 300 to the valuation but stays out of the average.
    expect(figures).toEqual({ pricedItemsCount: 3, totalValuation: 1800, avgCpw: 300 });
    // The expected text is built with the same locale, because the grouping mark comes from the
    // runtime's locale data.
    expect(formatValuation(figures.totalValuation)).toBe(new Intl.NumberFormat('en-ZA', { maximumFractionDigits: 0 }).format(1800));
    expect(roundedAvgCpw(figures.avgCpw)).toBe(300);
  });

  it('counts a price stored as text as unpriced, and rounds halves away from zero', () => {
    // Neither garment has a usable price: one is a text and the other sets none. The three wears
    // on the first must not lead to an average.
    const items = [garmentRow({ id: 'a', purchase_price: '250' as unknown as number, wear_count: 3 }), garmentRow({ id: 'b', wear_count: 'x' as unknown as number })];
    expect(snapshotFigures(items)).toEqual({ pricedItemsCount: 0, totalValuation: 0, avgCpw: 0 });
    expect(formatValuation(0)).toBe('0');
    // 1234.5 is a half and goes up to 1235.
    expect(formatValuation(1234.5)).toBe(new Intl.NumberFormat('en-ZA').format(1235));
  });
});
