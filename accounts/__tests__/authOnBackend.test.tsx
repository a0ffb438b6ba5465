/*
 * Drives the sign-in, sign-up and code screens against a real backend, with only the router
 * mocked. Each screen is rendered inside the real AuthProvider next to a small probe that prints
 * the session's e-mail, so a test sees a sign-in through the provider's state and not through
 * navigation. Accounts and mails come from the backend helpers, and the shared client is signed
 * out after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser, createServiceClient, createTestClient, uniqueEmail, uniqueUsername, waitForMail } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { MONTH_NAMES } from '../age';
import { SignInScreen } from '../SignInScreen';
import { SignUpScreen } from '../SignUpScreen';
import { VerifyScreen } from '../VerifyScreen';

/**
 * The mock prefix is what lets Jest's hoisted jest.mock factory refer to this variable.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter, router: mockRouter }));

/**
 * Turns the provider's session into text that tests can read; without a session it prints "signed
 * out".
 */
function SessionUser() {
  const { session } = useAuth();
  return <Text testID="session-user">{session?.user.email ?? 'signed out'}</Text>;
}

function renderInAuth(ui: React.ReactElement) {
  return renderWithProviders(
    <AuthProvider>
      {ui}
      <SessionUser />
    </AuthProvider>,
  );
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The probe's Text has a single child, so props.children is the bare string.
 */
const sessionUser = () => screen.getByTestId('session-user').props.children;

afterEach(async () => {
  // Drops the session held by the shared client, which would otherwise carry over into the next
  // test. A failure here is swallowed so that cleanup cannot fail a test.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
  jest.clearAllMocks();
});

it('sign-in shows the backend refusal, then signs in with the trimmed address', async () => {
  // The trailing space belongs to the password. The first try leaves it out and is refused; the
  // second succeeds only if the screen sends the password untrimmed.
  const user = await createConfirmedUser({ password: 'right password ' });
  await renderInAuth(<SignInScreen />);
  fireEvent.changeText(field('Email'), ` ${user.email} `);
  fireEvent.changeText(field('Password'), 'right password');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
  await screen.findByText('Invalid login credentials');
  fireEvent.changeText(field('Password'), 'right password ');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
  await waitFor(() => expect(sessionUser()).toBe(user.email));
});

it('sign-up stores the consents with the account, and the mailed code signs the new user in', async () => {
  const email = uniqueEmail('signup');
  const username = uniqueUsername('su');
  const view = await renderInAuth(<SignUpScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Date of Birth (18+ Required)' }));
  // Year, month and day are picked in turn. MONTH_NAMES counts from 0, so index 10 is November and
  // the stored date below is 1994-11-03.
  fireEvent.press(screen.getByRole('button', { name: '1994' }));
  fireEvent.press(screen.getByRole('button', { name: MONTH_NAMES[10] }));
  fireEvent.press(screen.getByRole('button', { name: '3' }));
  await act(async () => {
    fireEvent.press(screen.getByTestId('set-birth-date'));
  });
  fireEvent.press(screen.getByRole('checkbox', { name: 'Terms consent' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy consent' }));
  fireEvent.changeText(field('Username'), ` ${username} `);
  fireEvent.changeText(field('Email'), ` ${email}  `);
  fireEvent.changeText(field('Password'), 'Sunny day 42');
  fireEvent.changeText(field('Confirm Password'), 'Sunny day 42');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  });
  // The address was typed with spaces around it; the code screen must receive it trimmed.
  await waitFor(() =>
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(auth)/verify', params: { email } }),
  );

  const { data: row } = await createServiceClient()
    .from('users')
    .select('username, date_of_birth, terms_accepted_at, privacy_accepted_at, consent_app_version, marketing_opt_in')
    .eq('email', email)
    .single();
  // The username is stored trimmed, and the marketing consent, which the test never touches, is
  // stored as false. The acceptance time cannot be known in advance, so it is only checked for
  // being present.
  expect(row).toMatchObject({
    username,
    date_of_birth: '1994-11-03',
    consent_app_version: '1.0.0',
    marketing_opt_in: false,
  });
  expect(row?.terms_accepted_at).toBeTruthy();
  // Ends the first AuthProvider, so that only the one rendered next follows the session.
  view.unmount();

  // Waits for a mail that carries a code, since the token is what gets typed below.
  const mail = await waitForMail(email, (m) => Boolean(m.token));
  await renderInAuth(<VerifyScreen email={email} />);
  fireEvent.changeText(field('Verification Code'), mail.token as string);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));
  });
  await waitFor(() => expect(sessionUser()).toBe(email));
  // The spinner stays after success, because the screen does not end its own waiting state.
  expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
}, 20_000);

it('an account whose code was never checked: sign-in leads to the code screen, a new code is mailed and signs the user in', async () => {
  const email = uniqueEmail('unconfirmed');
  const password = 'Sunny day 42';
  // Signs up through a separate client, so the app's own client starts without a session and the
  // account stays unconfirmed.
  const { error } = await createTestClient().auth.signUp({ email, password, options: { data: { date_of_birth: '1990-01-01' } } });
  expect(error).toBeNull();
  // Kept for its time, which later tells the second mail from this one.
  const first = await waitForMail(email);

  const signIn = await renderInAuth(<SignInScreen />);
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
  // This refusal is what brings up the button to the code screen.
  await screen.findByText('Email not confirmed');
  fireEvent.press(screen.getByRole('button', { name: 'Enter Verification Code' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(auth)/verify', params: { email } });
  signIn.unmount();

  await renderInAuth(<VerifyScreen email={email} />);
  await act(async () => {
    fireEvent.press(screen.getByText(' Send a new one'));
  });
  await screen.findByText('A new code is on its way. Check your inbox.');
  // Without the time comparison the wait could be met by the sign-up mail, which is already in the
  // inbox.
  const fresh = await waitForMail(email, (mail) => mail.created_at > first.created_at);
  fireEvent.changeText(field('Verification Code'), fresh.token as string);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));
  });
  await waitFor(() => expect(sessionUser()).toBe(email));
});
