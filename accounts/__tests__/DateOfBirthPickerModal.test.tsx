/*
 * Checks the birth date picker through what a user sees and presses. The clock is held at a fixed
 * day, so ages and the list of years come out the same on each run. Small helpers render the
 * sheet, press its buttons and tabs, and read back the colours of the age badge and the confirm
 * button. The cases cover the starting date, colour contrast, day limits, dates that are too
 * recent, reopening and closing.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio, readableInk, tintOver } from '@/core/theme/readableInk';
import { DarkColors, LightColors } from '@/core/theme/tokens';
import { holdClockAt } from '@/test/clock';
import { renderWithProviders } from '@/test/renderWithProviders';

import { DateOfBirthPickerModal, type DateOfBirthPickerModalProps } from '../DateOfBirthPickerModal';

// Mid-June, so that a later day of this year always exists. Only the clock is replaced.
const TODAY = new Date(2026, 5, 15, 12);
const thisYear = TODAY.getFullYear();
// The clock is held for the whole file and released at the end, because the expected values below
// are derived from TODAY.
beforeAll(() => holdClockAt(TODAY));
afterAll(() => jest.useRealTimers());

/**
 * Overrides are spread last, so a test can replace any default. The props come back with the view
 * so that a test can inspect the mocks, and the view has to be awaited before the screen is
 * queried.
 */
function renderPicker(props: Partial<DateOfBirthPickerModalProps> = {}) {
  const all = { visible: true, currentDate: null, onConfirm: jest.fn(), onClose: jest.fn(), ...props };
  return { props: all, view: renderWithProviders(<DateOfBirthPickerModal {...all} />) };
}

const pick = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Matches the start of the label only, since a tab's name also carries its current value, as in
 * "Month (Feb)".
 */
const openTab = (prefix: string) => fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${prefix}`) }));
/**
 * Styles are flattened because a style prop may be a nested array, and the colours have to be read
 * from one merged object.
 */
const badge = () => {
  const node = screen.getByTestId('age-badge');
  const label = screen.getByTestId('age-badge').children[0] as ReactTestInstance;
  return { text: label, style: StyleSheet.flatten(node.props.style), color: StyleSheet.flatten(label.props.style).color as string };
};
const doneButton = () => {
  const button = screen.getByTestId('set-birth-date');
  const label = within(button).getByText('Set Birth Date');
  return { fill: StyleSheet.flatten(button.props.style), color: StyleSheet.flatten(label.props.style).color as string };
};
/**
 * One or two digits match a day but not a four-digit year.
 */
const dayCells = () => screen.getAllByRole('button', { name: /^\d{1,2}$/ });

describe('DateOfBirthPickerModal', () => {
  it('opens on 1 January twenty years back with a green age badge', async () => {
    await renderPicker().view;
    // With the clock in 2026 this is 1 January 2006, which makes the person 20 on 15 June.
    expect(screen.getByTestId('dob-preview').children.join('')).toBe(`1 January ${thisYear - 20}`);
    expect(screen.getByText('20 yrs old')).toBeOnTheScreen();
    expect(badge().style.backgroundColor).toBe(tintOver('#10B981', LightColors.surface, 0.15));
    expect(screen.queryByText(/at least 18 years old/)).toBeNull();
    expect(doneButton()).toEqual({ fill: expect.objectContaining({ backgroundColor: LightColors.primary }), color: LightColors.textInverse });
  });

  // Every text of the picker's badge and button reads at 4.5:1 in both schemes, in the badge's own hue.
  it.each([
    ['light', 20, LightColors, '#10B981'],
    ['light', 17, LightColors, '#EF4444'],
    ['dark', 20, DarkColors, '#10B981'],
    ['dark', 17, DarkColors, '#EF4444'],
  ] as const)('%s scheme, %i years back: the badge and "Set Birth Date" read', async (mode, yearsBack, Colors, hue) => {
    // The dates are 1 January 2006 and 1 January 2009, so the badge is read once for an adult and
    // once for a 17-year-old in each scheme.
    await renderWithProviders(<DateOfBirthPickerModal visible currentDate={new Date(thisYear - yearsBack, 0, 1)} onConfirm={jest.fn()} onClose={jest.fn()} />, {
      theme: { mode },
    });
    const { style, color } = badge();
    expect(style.backgroundColor).toBe(tintOver(hue, Colors.surface, 0.15));
    expect(contrastRatio(color, style.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    // The label's ink must be the one derived from the badge's own hue and fill, not just any
    // colour that reaches the ratio.
    expect(readableInk(hue, style.backgroundColor as string)).toBe(color);
    const done = doneButton();
    expect(contrastRatio(done.color, done.fill.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    // The ratio above is computed from the raw colours. A button faded through opacity would look
    // paler than that figure suggests, so full opacity is required.
    expect(done.fill.opacity ?? 1).toBe(1);
    // Dimmed before an adult date: a paler fill than the enabled one.
    if (yearsBack < 18) expect(done.fill.backgroundColor).not.toBe(Colors.primary);
  });

  it('lists the years from this one down to 1900', async () => {
    await renderPicker().view;
    const years = screen.getAllByRole('button', { name: /^\d{4}$/ });
    expect(within(years[0]).getByText(String(thisYear))).toBeOnTheScreen();
    expect(within(years[years.length - 1]).getByText('1900')).toBeOnTheScreen();
    // Both ends count, hence the added one: 2026 - 1900 + 1 = 127 rows.
    expect(years).toHaveLength(thisYear - 1900 + 1);
  });

  it.each([
    [2023, 28],
    [2024, 29],
  ])('31 January then February of %i gives day %i and that many day cells', async (year, days) => {
    // Day 31 is chosen while January is selected, and February then has to pull it back to its own
    // last day: 28 in 2023 and 29 in the leap year 2024.
    await renderPicker().view;
    pick(String(year));
    pick('January');
    pick('31');
    openTab('Month');
    pick('February');
    expect(screen.getByRole('tab', { name: `Day (${days})` })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Month (Feb)' })).toBeOnTheScreen();
    expect(dayCells()).toHaveLength(days);
  });

  it('a later day this year reads "Invalid Date" in red with no notice, and is still passed on', async () => {
    const { props, view } = renderPicker();
    await view;
    // 31 December 2026 lies after the held date of 15 June, so there is no age to show.
    pick(String(thisYear));
    pick('December');
    pick('31');
    expect(screen.getByText('Invalid Date')).toBeOnTheScreen();
    expect(badge().style.backgroundColor).toBe(tintOver('#EF4444', LightColors.surface, 0.15));
    expect(screen.queryByText(/at least 18 years old/)).toBeNull();
    // The fill is the dimmed one, yet the press below still confirms. The picker passes the date
    // on and leaves the decision to its caller.
    expect(doneButton().fill.backgroundColor).toBe(tintOver(LightColors.primary, LightColors.background, 0.6));
    fireEvent.press(screen.getByTestId('set-birth-date'));
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(thisYear, 11, 31));
    // Confirming also closes the sheet, through the same callback as the close button.
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('seventeen years back shows the red badge with the notice line', async () => {
    await renderPicker({ currentDate: new Date(thisYear - 17, 0, 1) }).view;
    expect(screen.getByText('17 yrs old')).toBeOnTheScreen();
    expect(screen.getByText('You must be at least 18 years old to create a Kestrovane account.')).toBeOnTheScreen();
  });

  it('reopening resets the selection to the chosen date but keeps the open tab', async () => {
    const chosen = new Date(1995, 5, 12);
    const { props, view } = renderPicker({ currentDate: chosen });
    const { rerender } = await view;
    // These picks move the selection to 12 March 2001 without confirming it, so reopening has
    // something to discard.
    pick('2001');
    pick('March');
    expect(screen.getByRole('tab', { name: 'Day (12)' }).props.accessibilityState.selected).toBe(true);
    // Hiding and showing again rerenders the same component, so its state survives. That is why
    // the open tab can persist while the date has to be reset explicitly.
    rerender(<DateOfBirthPickerModal {...props} visible={false} />);
    rerender(<DateOfBirthPickerModal {...props} visible />);
    expect(screen.getByTestId('dob-preview').children.join('')).toBe('12 June 1995');
    expect(screen.getByRole('tab', { name: 'Day (12)' }).props.accessibilityState.selected).toBe(true);
  });

  it('the backdrop and the close button call onClose', async () => {
    const { props, view } = renderPicker();
    await view;
    fireEvent.press(screen.getByLabelText('Close date picker'));
    pick('Close');
    // One call comes from the backdrop and one from the button.
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
