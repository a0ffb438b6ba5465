/*
 * Pins the card's pure rules with literal tables, without rendering, storage or network. The rows
 * sit on both sides of each threshold, so moving a comparison by one point or changing > to >=
 * fails a named case.
 */
import { LightColors } from '@/core/theme/tokens';

import { cardFace, dirtyBarColor, dryingScoreColor, isPlanPast, laundryWarningMessage, urgencyLine } from './laundryRules';

/**
 * Colours are compared by token value, so these cases follow the light palette if it changes.
 */
const { error, warning, success } = LightColors;

describe('laundry card rules', () => {
  // At the critical level the face depends on whether anything is dirty; with nothing to wash even
  // that level draws none.
  it.each([
    ['none', false, 'none'],
    ['none', true, 'none'],
    ['critical', true, 'warning'],
    ['critical', false, 'none'],
    ['high', true, 'advisor'],
    ['medium', true, 'advisor'],
    ['low', true, 'advisor'],
  ] as const)('level %s with dirty %s draws %s', (level, hasDirty, face) => {
    expect(cardFace(level, hasDirty)).toBe(face);
  });

  // Both limits are exclusive: 80 is still a warning and 50 still a success.
  it.each([
    [81, error],
    [80, warning],
    [51, warning],
    [50, success],
    [0, success],
  ])('a category %i %% dirty fills its bar in %s', (percent, color) => {
    expect(dirtyBarColor(percent, LightColors)).toBe(color);
  });

  // Here a higher score is better, and 40 and 70 already belong to the better band.
  it.each([
    [39, error],
    [40, warning],
    [69, warning],
    [70, success],
  ])('a drying score of %i is drawn in %s', (score, color) => {
    expect(dryingScoreColor(score, LightColors)).toBe(color);
  });

  it('writes the urgency line from the plan, or the stock line at the high level only', () => {
    expect(urgencyLine('low', { urgencyWarning: 'Only 1 clean top left!' })).toBe('Only 1 clean top left!');
    expect(urgencyLine('high', { urgencyWarning: '' })).toBe('Wash soon to avoid a wardrobe crisis.');
    expect(urgencyLine('medium', { urgencyWarning: '' })).toBeNull();
    // A plan from the AI may lack the field altogether, which must read as blank.
    expect(urgencyLine('low', {} as never)).toBeNull();
  });

  it('greets by name only when there is one', () => {
    expect(laundryWarningMessage('  ')).toMatch(/^All items in your wardrobe/);
    expect(laundryWarningMessage(null)).toMatch(/^All items/);
    expect(laundryWarningMessage('Sipho')).toMatch(/^Sipho, all items/);
  });

  it('judges only readable wash days before today as past', () => {
    // Crosses a year end, where comparing only month and day would go wrong.
    expect(isPlanPast({ recommendedDay: '2026-12-31' }, '2027-01-01')).toBe(true);
    expect(isPlanPast({ recommendedDay: '2027-01-01' }, '2027-01-01')).toBe(false);
    expect(isPlanPast({ recommendedDay: 'Tomorrow' }, '2027-01-01')).toBe(false);
    expect(isPlanPast({}, '2027-01-01')).toBe(false);
    expect(isPlanPast(null, '2027-01-01')).toBe(false);
  });
});
