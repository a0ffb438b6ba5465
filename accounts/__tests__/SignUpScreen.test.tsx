/*
 * Drives the registration screen from field checks through to the request, and checks the age lock
 * stored on the device. Routing and the auth store are replaced by mocks, while the date picker
 * and the storage calls run as part of the screen. Most tests choose a date, tick the consents,
 * fill the fields and submit, in that order. Under-age dates must leave a lock in secure and plain
 * storage, and several tests remount the screen to see whether that lock is found again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { AuthContextValue } from '@/stores/AuthProvider';
import { holdClockAt } from '@/test/clock';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AGE_GATE_KEY, AGE_GATE_LOCK_MS } from '../ageGate';
import { calculateExactAge, MONTH_NAMES } from '../age';
import { SignUpScreen } from '../SignUpScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// The rest of the module stays real. The hook and the shared router object return the same mock,
// so a call through either one is recorded in the same place.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter, router: mockRouter }));

const mockAuth: Partial<AuthContextValue> = {};
jest.mock('@/stores/AuthProvider', () => ({ useAuth: () => mockAuth }));

const LOCK_LINE = 'Registration locked on this device for 24 hours.';
const UNDER_AGE = 'Kestrovane is designed for users aged 18 and older.';
/**
 * The cast reaches a helper that the library's own types do not declare. It exposes the stored
 * entries, so a test can read the lock without going through the screen.
 */
const secureEntries = () => (SecureStore as unknown as { __entries(): Map<string, string> }).__entries();

const field = (label: string) => screen.getByLabelText(label);
const createDisabled = () => screen.getByRole('button', { name: 'Create Account' }).props.accessibilityState.disabled;

/**
 * Takes a zero-based month, as Date does, and picks year, month and day in that order before
 * confirming.
 */
async function chooseDate(year: number, month: number, day: number) {
  fireEvent.press(screen.getByRole('button', { name: 'Date of Birth (18+ Required)' }));
  // The sheet reopens on the tab it was left on.
  fireEvent.press(screen.getByRole('tab', { name: /^Year/ }));
  fireEvent.press(screen.getByRole('button', { name: String(year) }));
  fireEvent.press(screen.getByRole('button', { name: MONTH_NAMES[month] }));
  fireEvent.press(screen.getByRole('button', { name: String(day) }));
  // Confirming can start asynchronous storage writes, so the async act lets them settle before the
  // test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('set-birth-date'));
  });
}

// Days are picked by this day and month in an earlier year, which 29 February would not have.
const today = new Date(2026, 5, 15, 12);
// Only the date is held. Real timeouts still elapse, which the waiting test near the end depends
// on.
beforeAll(() => holdClockAt(today));
afterAll(() => jest.useRealTimers());
/**
 * Returns year, zero-based month and day, ready to spread into chooseDate. Going back 18 years
 * gives 15 June 2008, a birthday that falls on the held day itself.
 */
const yearsBack = (n: number) => [today.getFullYear() - n, today.getMonth(), today.getDate()] as const;

/**
 * The default username and email carry extra spaces, so the submission test can show that they are
 * trimmed. A test overrides only the fields it cares about.
 */
function fillFields(over: Partial<Record<'Username' | 'Email' | 'Password' | 'Confirm Password', string>> = {}) {
  const values = { Username: '  lerato ', Email: '  lerato@example.co.za  ', Password: 'Secret123!', 'Confirm Password': 'Secret123!', ...over };
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

function tickConsents() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'Terms consent' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy consent' }));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Set anew for each test because clearAllMocks forgets calls but keeps implementations, and some
  // tests install their own. The default answer, with neither session nor error, leads to the code
  // check.
  mockAuth.signUpWithEmail = jest.fn(async () => ({ session: null, error: null }));
});

describe('field checks', () => {
  it('check a field only once it was left, then live; another field is never re-checked', async () => {
    await renderWithProviders(<SignUpScreen />);
    fireEvent.changeText(field('Email'), 'not-an-address');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    // Leaving the field is what first makes its message appear; from then on each change is
    // checked at once.
    fireEvent(field('Email'), 'blur');
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    // The surrounding spaces do not count against the address.
    fireEvent.changeText(field('Email'), '  ok@example.co.za ');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();

    fireEvent.changeText(field('Password'), 'longenough');
    fireEvent.changeText(field('Confirm Password'), 'longenough');
    fireEvent(field('Confirm Password'), 'blur');
    // The two passwords now differ, but only the field being edited is checked, so the
    // confirmation keeps quiet until it changes itself.
    fireEvent.changeText(field('Password'), 'longenough2');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    fireEvent.changeText(field('Confirm Password'), 'longenough');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
  });

  it('shows the strength level, its label and its tips in order', async () => {
    await renderWithProviders(<SignUpScreen />);
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    fireEvent.changeText(field('Password'), 'abcdefgh');
    const meter = within(screen.getByTestId('strength-meter'));
    expect(meter.getByText('Fair')).toBeOnTheScreen();
    // "abcdefgh" satisfies length and lower case and lacks the other three kinds of character,
    // which gives three tips.
    expect(meter.getAllByText(/^Add /).map((node) => node.props.children)).toEqual([
      'Add an uppercase letter (A-Z)',
      'Add a number (0-9)',
      'Add a special character (!@#$)',
    ]);
  });

  it('a submission marks every field visited, so an empty username shows its message', async () => {
    await renderWithProviders(<SignUpScreen />);
    // The date and consents come first because the button stays off without them, and this test
    // needs the press to reach the field checks.
    await chooseDate(...yearsBack(30));
    tickConsents();
    // Three spaces are not an empty string, so this also shows that the username is trimmed before
    // it is judged. No field is blurred here; the submission alone must reveal the messages.
    fillFields({ Username: '   ', Password: 'short', 'Confirm Password': 'short' });
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Username is required')).toBeOnTheScreen();
    expect(screen.getByText('Min 8 characters')).toBeOnTheScreen();
    expect(mockAuth.signUpWithEmail).not.toHaveBeenCalled();
  });
});

describe('submission order', () => {
  it('with no date, the keyboard opens the picker; the date message shows only once the field was touched', async () => {
    await renderWithProviders(<SignUpScreen />);
    // The keyboard can submit while the button is disabled, so the handler has to find out for
    // itself what is missing.
    fireEvent(field('Confirm Password'), 'submitEditing');
    expect(screen.getByText('Select Date of Birth')).toBeOnTheScreen();
    expect(screen.queryByText('Please select your birth date')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    // Opening the picker from its own field and cancelling counts as a visit. Having it opened by
    // the keyboard, as above, does not.
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth (18+ Required)' }));
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent(field('Confirm Password'), 'submitEditing');
    expect(screen.getByText('Please select your birth date')).toBeOnTheScreen();
  });

  it('an adult date without both consents keeps the button off and the keyboard asks for them', async () => {
    await renderWithProviders(<SignUpScreen />);
    // The 18th birthday falls on the held day, the youngest date that is accepted.
    await chooseDate(...yearsBack(18));
    expect(screen.getByText(/\(Age: 18\)$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms consent' }));
    // One consent of the two is not enough.
    expect(createDisabled()).toBe(true);
    fireEvent(field('Confirm Password'), 'submitEditing');
    expect(screen.getByText('Please check both legal consent boxes to continue.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy consent' }));
    expect(createDisabled()).toBe(false);
  });

  it('sends trimmed e-mail and username, the picked day, the consent times and version, then opens the code check', async () => {
    await renderWithProviders(<SignUpScreen />);
    await chooseDate(2000, 2, 15);
    // The month name follows the locale of the machine running the test, so it is computed the
    // same way and not written out. The age is 26 on the held day.
    expect(screen.getByText(`15 ${new Date(2000, 2, 15).toLocaleDateString(undefined, { month: 'long' })} 2000  (Age: ${calculateExactAge(new Date(2000, 2, 15))})`)).toBeOnTheScreen();
    tickConsents();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Marketing opt-in' }));
    fillFields();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    });
    // Month index 2 becomes "03" in the date sent. The consent times are matched by their shape,
    // an ISO time in UTC, since only the format matters here.
    expect(mockAuth.signUpWithEmail).toHaveBeenCalledWith('lerato@example.co.za', 'Secret123!', {
      username: 'lerato',
      dateOfBirth: '2000-03-15',
      termsAcceptedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      privacyAcceptedAt: expect.stringMatching(/Z$/),
      appVersion: '1.0.0',
      marketingOptIn: true,
    });
    // The trimmed address travels as a route parameter, so the next screen knows where the code
    // was sent.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(auth)/verify', params: { email: 'lerato@example.co.za' } });
  });

  // The first refusal is translated into a friendlier line, and its odd capitals show that case
  // does not matter. The second already reads well and passes through unchanged.
  it.each([
    ['User already Registered', 'An account with this email already exists. Please sign in instead.'],
    ['Username is already taken. Please choose another.', 'Username is already taken. Please choose another.'],
  ])('a refusal %j shows %j', async (error, shown) => {
    mockAuth.signUpWithEmail = jest.fn(async () => ({ session: null, error }));
    await renderWithProviders(<SignUpScreen />);
    await chooseDate(...yearsBack(25));
    tickConsents();
    fillFields();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(mockRouter.push).not.toHaveBeenCalled();
    // A refusal leaves the form ready for another attempt.
    expect(createDisabled()).toBe(false);
  });

  it('with a session it stays on the screen, spinner turning, for the guard', async () => {
    // An empty object is enough for a session here, because the screen needs only to see that one
    // exists.
    mockAuth.signUpWithEmail = jest.fn(async () => ({ session: {} as never, error: null }));
    await renderWithProviders(<SignUpScreen />);
    await chooseDate(...yearsBack(25));
    tickConsents();
    fillFields();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    });
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('age gate', () => {
  it('a 17-year-old date locks the device for 24 hours in both stores, and a later adult date does not lift it', async () => {
    await renderWithProviders(<SignUpScreen />);
    // Taken before the date is chosen, so the stored expiry can be bounded from both sides without
    // assuming that the clock stood still.
    const before = Date.now();
    await chooseDate(...yearsBack(17));
    const stored = Number(secureEntries().get(AGE_GATE_KEY));
    expect(stored).toBeGreaterThanOrEqual(before + AGE_GATE_LOCK_MS);
    expect(stored).toBeLessThanOrEqual(Date.now() + AGE_GATE_LOCK_MS);
    // Both stores must hold the same expiry, not two times computed separately.
    expect(await AsyncStorage.getItem(AGE_GATE_KEY)).toBe(String(stored));
    expect(screen.getByText('Age Requirement (18+)')).toBeOnTheScreen();
    expect(screen.getByText(LOCK_LINE)).toBeOnTheScreen();
    expect(screen.getByText(UNDER_AGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('I Understand'));
    expect(screen.queryByText('Age Requirement (18+)')).toBeNull();
    // The reason stays beside the grey button once the dialog is gone.
    expect(screen.getByText(LOCK_LINE)).toBeOnTheScreen();

    // The picker still works on a locked device. An adult date brings no under-age dialog, but the
    // stored lock continues to decide.
    await chooseDate(...yearsBack(30));
    expect(screen.queryByText(UNDER_AGE)).toBeNull();
    tickConsents();
    fillFields();
    expect(createDisabled()).toBe(true);
    // The keyboard path avoids the disabled button, so the lock has to be checked during
    // submission as well.
    fireEvent(field('Confirm Password'), 'submitEditing');
    expect(screen.getByText(LOCK_LINE)).toBeOnTheScreen();
    expect(mockAuth.signUpWithEmail).not.toHaveBeenCalled();
  });

  it.each([
    ['the day before the 18th birthday', () => {
      // This is 16 June 2008, one day too late for an 18th birthday on 15 June 2026. Building it
      // through Date lets the extra day roll over a month's end.
      const d = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + 1);
      return [d.getFullYear(), d.getMonth(), d.getDate()] as const;
    }],
    ['a date later this year', () => {
      // 31 December 2026 has not happened yet, and a future date locks in the same way as a recent
      // one.
      const d = new Date(today.getFullYear(), 11, 31);
      return [d.getFullYear(), d.getMonth(), d.getDate()] as const;
    }],
  ])('%s locks too', async (_, date) => {
    await renderWithProviders(<SignUpScreen />);
    await chooseDate(...date());
    expect(secureEntries().get(AGE_GATE_KEY)).toBeDefined();
    expect(screen.getByText(LOCK_LINE)).toBeOnTheScreen();
  });

  it('the secure copy keeps the lock across a restart after sign-out wiped the plain one', async () => {
    const first = await renderWithProviders(<SignUpScreen />);
    await chooseDate(...yearsBack(16));
    first.unmount();
    // Wipes the plain copy, leaving the secure one as the only record when the screen mounts
    // again.
    await AsyncStorage.clear();

    await renderWithProviders(<SignUpScreen />);
    // The stored lock is read asynchronously after mounting, so the line has to be waited for.
    await screen.findByText(LOCK_LINE);
    expect(createDisabled()).toBe(true);
  });

  it('a plain copy alone locks too; a passed lock is ignored and left in place', async () => {
    // One minute ahead is enough for the lock to count as running, and no secure entry is written
    // by this test at this point.
    await AsyncStorage.setItem(AGE_GATE_KEY, String(Date.now() + 60_000));
    const first = await renderWithProviders(<SignUpScreen />);
    await screen.findByText(LOCK_LINE);
    first.unmount();

    // One millisecond in the past is already expired.
    const passed = String(Date.now() - 1);
    await SecureStore.setItemAsync(AGE_GATE_KEY, passed);
    await renderWithProviders(<SignUpScreen />);
    // Long enough for the start-up read to have opened the dialog, had it found a lock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Age Requirement (18+)')).toBeNull();
    // The same text is still there, so reading an expired lock neither deletes nor rewrites it.
    expect(secureEntries().get(AGE_GATE_KEY)).toBe(passed);
  });

  it('a failed secure write leaves the plain copy unwritten and the screen locked while it is open', async () => {
    // Only the next write fails. The plain copy is written after the secure one succeeds, so this
    // rejection must prevent it too.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore busy'));
    await renderWithProviders(<SignUpScreen />);
    await chooseDate(...yearsBack(17));
    expect(await AsyncStorage.getItem(AGE_GATE_KEY)).toBeNull();
    // With nothing stored, the lock rests on the screen's own state and lasts as long as the
    // screen stays mounted.
    await waitFor(() => expect(screen.getByText(LOCK_LINE)).toBeOnTheScreen());
    expect(createDisabled()).toBe(true);
  });
});
