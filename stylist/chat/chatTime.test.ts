/*
 * Checks the bubble times and day dividers against a fixed clock. The patterns allow for differing
 * locale layouts and test only the parts that must appear.
 */
import { formatChatDateHeader, formatMessageTime } from './chatTime';

describe('chat time labels', () => {
  // Dates are built with local constructors, so the cases hold in any time zone.
  const now = new Date(2025, 5, 15, 9, 5);
  // The header compares its date with the current time, so the clock is frozen before each case.
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it('formatMessageTime gives a two-digit hour and minutes in the locale clock', () => {
    expect(formatMessageTime(new Date(2025, 5, 15, 9, 5).getTime())).toMatch(/\b09\D05\b/);
    // Accepts both 24-hour and 12-hour clocks, with any separator.
    expect(formatMessageTime(new Date(2025, 5, 15, 21, 7).getTime())).toMatch(/\b(21|09)\D07\b/);
  });

  it.each([
    ['earlier today', new Date(2025, 5, 15, 0, 0), 'Today'],
    ['later today', new Date(2025, 5, 15, 23, 59), 'Today'],
    ['23:59 yesterday', new Date(2025, 5, 14, 23, 59), 'Yesterday'],
    ['00:00 yesterday', new Date(2025, 5, 14, 0, 0), 'Yesterday'],
  ])('formatChatDateHeader of %s is %p', (_label, date, expected) => {
    expect(formatChatDateHeader(date.getTime())).toBe(expected);
  });

  it('names yesterday across a month and a year boundary', () => {
    // Stepping back from 1 January must roll over to 31 December of the previous year. The clock
    // change lasts for this case only.
    jest.setSystemTime(new Date(2025, 0, 1, 0, 10));
    expect(formatChatDateHeader(new Date(2024, 11, 31, 23, 59).getTime())).toBe('Yesterday');
    expect(formatChatDateHeader(new Date(2024, 11, 30, 23, 59).getTime())).toMatch(/2024/);
  });

  it('shows an older date of this year without its year', () => {
    const label = formatChatDateHeader(new Date(2025, 5, 13, 12, 0).getTime());
    expect(label).toMatch(/\b13\b/);
    expect(label).toMatch(/Jun/);
    expect(label).not.toMatch(/2025/);
  });

  // Day and month equal today's, so only the year comparison keeps this from reading "Today".
  it('shows the same day last year with its year', () => {
    const label = formatChatDateHeader(new Date(2024, 5, 15, 9, 5).getTime());
    expect(label).toMatch(/\b15\b/);
    expect(label).toMatch(/Jun/);
    expect(label).toMatch(/2024/);
  });
});
