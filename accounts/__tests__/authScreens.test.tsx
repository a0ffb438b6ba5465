/*
 * Tests the sign-in, code, reset-request and new-password screens without a backend. Both the
 * router and useAuth are mocked: a test puts the auth methods it needs on one shared object before
 * rendering, drives the screen by labels and buttons, and then checks the visible text, the
 * arguments sent and the navigation calls. Where the waiting state matters, the reply is held back
 * until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AuthContextValue } from '@/stores/AuthProvider';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { SignInScreen } from '../SignInScreen';
import { RECOVERY_LINK_INVALID_MESSAGE, UpdatePasswordScreen } from '../UpdatePasswordScreen';
import { VerifyScreen } from '../VerifyScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter, router: mockRouter }));

/**
 * The object useAuth hands to the screens. Tests fill it in place; a method that a test leaves out
 * is undefined, so a screen calling it would throw.
 */
const mockAuth: Partial<AuthContextValue> = {};
jest.mock('@/stores/AuthProvider', () => ({ useAuth: () => mockAuth }));

type Reply = { error: string | null };
/** A request the test answers when it chooses. */
function pending() {
  let answer: (reply: Reply) => void = () => {};
  const fn = jest.fn(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return { fn, answer: (reply: Reply) => act(async () => answer(reply)) };
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A missing accessibilityState counts as enabled.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Clears recorded calls but keeps implementations; the auth methods go with the loop below.
  jest.clearAllMocks();
  // The mocked useAuth returns this very object, so it is emptied rather than replaced.
  for (const key of Object.keys(mockAuth)) delete (mockAuth as Record<string, unknown>)[key];
});

describe('SignInScreen', () => {
  // Three spaces count as an empty password here, even though a password with other characters is
  // sent with its spaces intact.
  it.each([
    ['an empty e-mail', '', 'secret'],
    ['a password of spaces', 'a@b.co', '   '],
  ])('%s gives the fill-in message and sends nothing', async (_, email, password) => {
    mockAuth.signInWithEmail = jest.fn();
    await renderWithProviders(<SignInScreen />);
    fireEvent.changeText(field('Email'), email);
    fireEvent.changeText(field('Password'), password);
    press('Sign In');
    expect(screen.getByText('Please fill in all fields.')).toBeOnTheScreen();
    expect(mockAuth.signInWithEmail).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, shows the error, and typing clears it', async () => {
    // The reply is held back so that the second submit falls while the first request is still
    // running.
    const request = pending();
    mockAuth.signInWithEmail = request.fn;
    await renderWithProviders(<SignInScreen />);
    fireEvent.changeText(field('Email'), '  thandi@example.co.za ');
    fireEvent.changeText(field('Password'), 'pass word ');
    fireEvent(field('Password'), 'submitEditing');
    // The keyboard's "done" starts no second request while one runs.
    fireEvent(field('Password'), 'submitEditing');
    expect(request.fn).toHaveBeenCalledTimes(1);
    expect(request.fn).toHaveBeenCalledWith('thandi@example.co.za', 'pass word ');
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();

    await request.answer({ error: 'Invalid login credentials' });
    expect(screen.getByText('Invalid login credentials')).toBeOnTheScreen();
    // Trimming applies only to what is sent; the field keeps the text as typed, so the user can
    // correct it after a refusal.
    expect(field('Email').props.value).toBe('  thandi@example.co.za ');
    fireEvent.changeText(field('Password'), 'pass word !');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
  });

  it('offers the code screen for an account whose code was never checked, and only then', async () => {
    // Two refusals in a row: the first brings up the code button, and the second must take it away
    // again.
    mockAuth.signInWithEmail = jest
      .fn()
      .mockResolvedValueOnce({ error: 'Email not confirmed' })
      .mockResolvedValueOnce({ error: 'Invalid login credentials' });
    await renderWithProviders(<SignInScreen />);
    fireEvent.changeText(field('Email'), ' lwazi@example.co.za ');
    fireEvent.changeText(field('Password'), 'secret123');
    press('Sign In');
    await screen.findByText('Email not confirmed');
    press('Enter Verification Code');
    // The code screen gets the trimmed address, since the code is checked against it.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(auth)/verify', params: { email: 'lwazi@example.co.za' } });

    press('Sign In');
    await screen.findByText('Invalid login credentials');
    expect(screen.queryByRole('button', { name: 'Enter Verification Code' })).toBeNull();
  });

  it('stays put after a successful sign-in, leaving the move to the guard', async () => {
    const request = pending();
    mockAuth.signInWithEmail = request.fn;
    await renderWithProviders(<SignInScreen />);
    fireEvent.changeText(field('Email'), 'a@b.co');
    fireEvent.changeText(field('Password'), 'secret123');
    press('Sign In');
    await request.answer({ error: null });
    // The screen itself makes no move on success, so neither push nor replace may be called. The
    // button shows its label, unlike on the code screen, where the spinner stays after an accepted
    // code.
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('toggles the mask and opens the reset request and sign-up', async () => {
    await renderWithProviders(<SignInScreen />);
    expect(field('Password').props.secureTextEntry).toBe(true);
    press('Show password');
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText(' Sign up'));
    // Comparing the whole call list also fixes the order and rules out extra navigation.
    expect(mockRouter.push.mock.calls).toEqual([['/(auth)/forgot-password'], ['/(auth)/sign-up']]);
  });
});

describe('VerifyScreen', () => {
  it('keeps only the first six digits of what is typed or pasted', async () => {
    await renderWithProviders(<VerifyScreen email="a@b.co" />);
    // Dropping the space, the dash and the letter leaves 12345, one digit short, so the button
    // stays disabled.
    fireEvent.changeText(field('Verification Code'), '12 3-4a5');
    expect(field('Verification Code').props.value).toBe('12345');
    expect(isDisabled('Verify & Sign In')).toBe(true);
    // The digits are 1234567; the seventh is cut off, and six enable the button.
    fireEvent.changeText(field('Verification Code'), '123-456-7');
    expect(field('Verification Code').props.value).toBe('123456');
    expect(isDisabled('Verify & Sign In')).toBe(false);
  });

  it('five digits from the keyboard give the six-digit message', async () => {
    mockAuth.verifyOtp = jest.fn();
    await renderWithProviders(<VerifyScreen email="a@b.co" />);
    fireEvent.changeText(field('Verification Code'), '12345');
    // The button is disabled at five digits, but the keyboard's submit does not go through it, so
    // the submit handler has to check the length itself.
    fireEvent(field('Verification Code'), 'submitEditing');
    expect(screen.getByText('Please enter the 6-digit code.')).toBeOnTheScreen();
    expect(mockAuth.verifyOtp).not.toHaveBeenCalled();
  });

  it('shows a rejected code, clears it on typing, and keeps the spinner after an accepted one', async () => {
    const request = pending();
    mockAuth.verifyOtp = request.fn;
    await renderWithProviders(<VerifyScreen email="new@example.co.za" />);
    expect(screen.getByText('new@example.co.za')).toBeOnTheScreen();
    fireEvent.changeText(field('Verification Code'), '654321');
    press('Verify & Sign In');
    expect(request.fn).toHaveBeenCalledWith('new@example.co.za', '654321');
    await request.answer({ error: 'Token has expired or is invalid' });
    expect(screen.getByText('Token has expired or is invalid')).toBeOnTheScreen();
    // A refused code stays in the field, so a single wrong digit can be corrected without typing
    // it all again.
    expect(field('Verification Code').props.value).toBe('654321');

    fireEvent.changeText(field('Verification Code'), '65432');
    expect(screen.queryByText('Token has expired or is invalid')).toBeNull();
    fireEvent.changeText(field('Verification Code'), '654329');
    press('Verify & Sign In');
    // Settles the second call, since pressing the button again made a new promise.
    await request.answer({ error: null });
    // An accepted code ends neither the spinner nor the screen; the screen leaves the move to
    // others and does not call replace.
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('sends a new code on request, once at a time, and shows what the backend said', async () => {
    const request = pending();
    mockAuth.resendSignUpCode = request.fn;
    await renderWithProviders(<VerifyScreen email="new@example.co.za" />);
    fireEvent.press(screen.getByText(' Send a new one'));
    // This press comes before the first reply and must be ignored; a second request would raise
    // the call count to two.
    fireEvent.press(screen.getByText(' Send a new one'));
    expect(request.fn).toHaveBeenCalledTimes(1);
    expect(request.fn).toHaveBeenCalledWith('new@example.co.za');
    await request.answer({ error: null });
    expect(screen.getByText('A new code is on its way. Check your inbox.')).toBeOnTheScreen();

    // The first reply has arrived, so this press sends a new request. Its refusal must replace the
    // earlier success notice, not stand beside it.
    fireEvent.press(screen.getByText(' Send a new one'));
    await request.answer({ error: 'For security purposes, you can only request this after 60 seconds.' });
    expect(screen.getByText('For security purposes, you can only request this after 60 seconds.')).toBeOnTheScreen();
    expect(screen.queryByText('A new code is on its way. Check your inbox.')).toBeNull();
  });

  it('sends an empty address when the parameter is missing', async () => {
    // The reply is an error, so the test can wait for its text before looking at the arguments.
    mockAuth.verifyOtp = jest.fn(async () => ({ error: 'missing email' }));
    await renderWithProviders(<VerifyScreen email={undefined} />);
    // Six digits pass the length check, so the missing address is the only thing out of the
    // ordinary. It is sent as an empty string, and the backend's reply is shown.
    fireEvent.changeText(field('Verification Code'), '111111');
    press('Verify & Sign In');
    await screen.findByText('missing email');
    expect(mockAuth.verifyOtp).toHaveBeenCalledWith('', '111111');
  });
});

describe('ForgotPasswordScreen', () => {
  it('an address of spaces shows the message and sends nothing', async () => {
    mockAuth.resetPassword = jest.fn();
    await renderWithProviders(<ForgotPasswordScreen />);
    // Spaces alone trim to nothing, so this counts as a missing address.
    fireEvent.changeText(field('Email'), '   ');
    press('Send Reset Link');
    expect(screen.getByText('Please enter your email address.')).toBeOnTheScreen();
    expect(mockAuth.resetPassword).not.toHaveBeenCalled();
  });

  // A null error and three wordings for an unknown account all end in the same notice, so the
  // reply does not tell whether the address is registered. "User Not Found" shows that the match
  // ignores case.
  it.each([
    ['success', null],
    ['an unknown user in any case', 'User Not Found'],
    ['an address that is not registered', 'This email is not registered'],
    ['no user', 'No user with that email'],
  ])('reports %s as a sent mail, with no way to send again', async (_, error) => {
    mockAuth.resetPassword = jest.fn(async () => ({ error }));
    await renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(field('Email'), '  Naledi@Example.co.za ');
    press('Send Reset Link');
    await screen.findByText('Password reset email sent! Check your inbox for the link.');
    // Only the surrounding spaces go; the capitals are sent as typed.
    expect(mockAuth.resetPassword).toHaveBeenCalledWith('Naledi@Example.co.za');
    // The field and the send button disappear together, which leaves only the way back.
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
    press('Back to Sign In');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('shows any other backend error and keeps the form', async () => {
    // A rate limit says nothing about whether the account exists, so its text is shown as it is
    // and the user can try again.
    mockAuth.resetPassword = jest.fn(async () => ({ error: 'Email rate limit exceeded' }));
    await renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(field('Email'), 'a@b.co');
    press('Send Reset Link');
    await screen.findByText('Email rate limit exceeded');
    expect(field('Email')).toBeOnTheScreen();
    // Editing the address removes the old error, as on the sign-in screen.
    fireEvent.changeText(field('Email'), 'a@b.com');
    expect(screen.queryByText('Email rate limit exceeded')).toBeNull();
  });
});

describe('UpdatePasswordScreen', () => {
  // The rows fix the order of the checks. An empty field wins over the mismatch it also causes,
  // and "abc" against "abd" reports the mismatch although both are too short. Seven characters is
  // one below the minimum of eight.
  it.each([
    ['one empty field', '', 'whatever1', 'Please fill in all fields.'],
    ['two different short entries', 'abc', 'abd', 'Passwords do not match.'],
    ['two equal seven-character entries', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters.'],
  ])('%s shows %j', async (_, password, confirmation, message) => {
    mockAuth.updatePassword = jest.fn();
    await renderWithProviders(<UpdatePasswordScreen />);
    fireEvent.changeText(field('New Password'), password);
    fireEvent.changeText(field('Confirm Password'), confirmation);
    press('Update Password');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockAuth.updatePassword).not.toHaveBeenCalled();
  });

  it('sends eight spaces untrimmed, then offers the way to the Profile tab', async () => {
    mockAuth.updatePassword = jest.fn(async () => ({ error: null }));
    await renderWithProviders(<UpdatePasswordScreen />);
    // Eight spaces meet the minimum length. A check on the trimmed text would call the field
    // empty, so this pins that the new password is taken exactly as typed, unlike the blank
    // password that sign-in turns down.
    fireEvent.changeText(field('New Password'), '        ');
    fireEvent.changeText(field('Confirm Password'), '        ');
    fireEvent(field('Confirm Password'), 'submitEditing');
    await screen.findByText('Your password has been successfully updated!');
    expect(mockAuth.updatePassword).toHaveBeenCalledWith('        ');
    expect(screen.queryByLabelText('New Password')).toBeNull();
    press('Go to Dashboard');
    // Leaving goes through dismissTo, and the check below rules out replace.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/(tabs)/me');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('says when the reset link could not be used and, signed out, offers a new link in place of the form', async () => {
    // Together with the null session this is the case where no password can be set: the notice
    // appears and the form is withheld.
    mockAuth.isRecoveryLinkInvalid = true;
    mockAuth.session = null;
    mockAuth.updatePassword = jest.fn();
    await renderWithProviders(<UpdatePasswordScreen />);
    expect(screen.getByText(RECOVERY_LINK_INVALID_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('New Password')).toBeNull();
    press('Send a New Link');
    // Sign-in takes this screen's place and the reset request is pushed as well, so the request
    // screen's "Back to Sign In", which calls router.back, has sign-in to return to.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/sign-in');
    expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/forgot-password');
  });

  it('a signed-in user whose link failed sees the notice over the form, which still works', async () => {
    mockAuth.isRecoveryLinkInvalid = true;
    // The session is the only difference from the test above: with a user present, the same failed
    // link leaves the form in place. The cast allows a session with nothing but a user id.
    mockAuth.session = { user: { id: 'u1' } } as AuthContextValue['session'];
    await renderWithProviders(<UpdatePasswordScreen />);
    expect(screen.getByText(RECOVERY_LINK_INVALID_MESSAGE)).toBeOnTheScreen();
    expect(field('New Password')).toBeOnTheScreen();
  });

  it('one eye reveals both fields; a refusal shows the backend text and keeps the form', async () => {
    mockAuth.updatePassword = jest.fn(async () => ({ error: 'Auth session missing!' }));
    await renderWithProviders(<UpdatePasswordScreen />);
    // There is one button of this name, and pressing it must unmask both fields.
    press('Show password');
    expect(field('New Password').props.secureTextEntry).toBe(false);
    expect(field('Confirm Password').props.secureTextEntry).toBe(false);
    fireEvent.changeText(field('New Password'), 'new secret 1');
    fireEvent.changeText(field('Confirm Password'), 'new secret 1');
    press('Update Password');
    // The refusal arrives after the press, so the text is waited for; the form must remain for
    // another try.
    await waitFor(() => expect(screen.getByText('Auth session missing!')).toBeOnTheScreen());
    expect(field('New Password')).toBeOnTheScreen();
  });
});
