/*
 * Drives the two-factor switch and the sign-in code step through the real screens against a test
 * backend, with only the router and alerts stubbed. Each test makes its own confirmed user, acts
 * on the screen, and then reads the resulting factors or session from the auth client. Codes are
 * computed from the enrolment secret, so the order of calls matters: a code used to confirm a
 * factor cannot be used again to sign in. After each test the spies are restored and the app is
 * signed out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SignInScreen } from '@/accounts/SignInScreen';
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { createStores, signIn, signOut } from '@/test/stores';
import { totpCode } from '@/test/totp';
import { AppAlert } from '@/ui/AppAlert';

import { PrivacySecurityScreen } from '../PrivacySecurityScreen';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const PASSWORD = 'correct-horse-battery';
const Stores = createStores();

/**
 * The second argument moves the code that many time steps ahead; without it the code is the
 * current step's.
 */
const codeFor = totpCode;

/**
 * Every user gets the same password, which the sign-in helper below types in.
 */
async function newUser(): Promise<TestUser> {
  const user = await createConfirmedUser({ password: PASSWORD });
  await createServiceClient().from('users').update({ city: 'Cape Town' }).eq('id', user.id);
  return user;
}

/** Enrols and confirms a factor for the user on its own client; the secret the app would hold. */
async function enrolFactor(user: TestUser): Promise<string> {
  const { data } = await user.client.auth.mfa.enroll({ factorType: 'totp' });
  // Confirmed with this step's code, signed in with the next step's (one step of drift is allowed):
  // each code is good once, and both hold if a step turns over on a busy machine.
  const { error } = await user.client.auth.mfa.challengeAndVerify({ factorId: data!.id, code: codeFor(data!.totp.secret) });
  if (error) throw error;
  return data!.totp.secret;
}


const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Gives null while neither word is on screen, so a waiting check keeps polling instead of failing
 * on a missing element.
 */
const rowSubtitle = () => (screen.queryByText('Enabled') ? 'Enabled' : screen.queryByText('Disabled') ? 'Disabled' : null);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  // Restored before signing out, so that the sign-out request no longer passes through a test's
  // fetch spy.
  jest.restoreAllMocks();
  await signOut();
});

describe('two-factor switch', () => {
  it('enables only after a verified code, drops an unconfirmed enrolment on close, and switches off', async () => {
    const user = await newUser();
    await signIn(user);
    // Each enrolment overwrites this, so after the second one it belongs to the factor that is
    // waiting to be verified.
    let secret = '';
    const realFetch = globalThis.fetch;
    // The enrolment's secret, as the user's authenticator app would read it from the QR code.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      // Matching the end of the address leaves out requests to longer paths below it, such as a
      // factor's challenge or verification.
      if (String(input).endsWith('/auth/v1/factors') && init?.method === 'POST') {
        // A response body can be read only once, so a clone is read here and the untouched
        // response goes back to the caller.
        secret = (await response.clone().json()).totp.secret;
      }
      return response;
    });
    await renderWithProviders(
      <Stores>
        <PrivacySecurityScreen />
      </Stores>,
    );
    await waitFor(() => expect(rowSubtitle()).toBe('Disabled'));

    press('Two-Factor Auth');
    fireEvent(screen.getByLabelText('Enable 2FA'), 'valueChange', true);
    await screen.findByText('Scan this QR code with your authenticator app.');
    expect(screen.getByLabelText('Authenticator QR code')).toBeTruthy();
    press('Close');
    // The "all" list includes unverified factors, so it is empty only once the abandoned enrolment
    // is really gone from the server. It is polled because closing does not wait for the removal.
    await waitFor(async () => expect((await user.client.auth.mfa.listFactors()).data?.all).toEqual([]));
    expect(rowSubtitle()).toBe('Disabled');

    press('Two-Factor Auth');
    expect(screen.getByLabelText('Enable 2FA').props.value).toBe(false);
    fireEvent(screen.getByLabelText('Enable 2FA'), 'valueChange', true);
    await screen.findByLabelText('Authenticator code');
    // Only typed digits are spaced apart; the placeholder, a phrase, is not stretched.
    expect(StyleSheet.flatten(screen.getByLabelText('Authenticator code').props.style).letterSpacing).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '12');
    expect(StyleSheet.flatten(screen.getByLabelText('Authenticator code').props.style).letterSpacing).toBe(6);
    // Four steps ahead is outside the one step of drift allowed, so this is a well-formed code
    // that must be refused.
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), codeFor(secret, 4));
    press('Verify');
    await screen.findByText('Invalid TOTP code entered');
    expect(rowSubtitle()).toBe('Disabled');
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), codeFor(secret));
    press('Verify');
    await waitFor(() => expect(rowSubtitle()).toBe('Enabled'));
    expect(screen.queryByText('Scan this QR code with your authenticator app.')).toBeNull();
    // The "totp" list holds verified factors only, so one entry proves the confirmation reached
    // the server.
    expect((await user.client.auth.mfa.listFactors()).data?.totp).toHaveLength(1);

    // Alerts are stubbed to do nothing, so switching off cannot depend on a button pressed in one.
    fireEvent(screen.getByLabelText('Enable 2FA'), 'valueChange', false);
    await waitFor(() => expect(rowSubtitle()).toBe('Disabled'));
    expect((await supabase.auth.mfa.listFactors()).data?.all).toEqual([]);
  });
});

describe('sign-in code step', () => {
  // Returns as soon as the button is pressed; callers wait for the text or session that should
  // follow.
  async function signInThroughScreen(user: TestUser) {
    fireEvent.changeText(screen.getByLabelText('Email'), user.email);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    fireEvent.press(screen.getByText('Sign In'));
  }

  it('asks an enrolled user for the code, refuses a wrong one, cancels to signed out, and admits the right one', async () => {
    const user = await newUser();
    const secret = await enrolFactor(user);
    await renderWithProviders(
      <Stores>
        <SignInScreen />
      </Stores>,
    );
    await signInThroughScreen(user);
    await screen.findByText('Enter the 6-digit code from your authenticator app.');

    fireEvent.changeText(screen.getByLabelText('Authentication Code'), codeFor(secret, 5));
    fireEvent.press(screen.getByText('Verify'));
    await screen.findByText('Invalid TOTP code entered');

    press('Cancel');
    await screen.findByText('WELCOME BACK');
    // The password step has already been accepted by now, so cancelling must leave no
    // half-authenticated session behind.
    expect((await supabase.auth.getSession()).data.session).toBeNull();

    await signInThroughScreen(user);
    await screen.findByText('Enter the 6-digit code from your authenticator app.');
    // If enrolment used step 100, this sends the code of step 101, which is unused and within the
    // drift. Should the clock have moved on to 101, it sends 102, which still holds.
    fireEvent.changeText(screen.getByLabelText('Authentication Code'), codeFor(secret, 1));
    fireEvent.press(screen.getByText('Verify'));
    await screen.findByText('WELCOME BACK');
    // The same heading also appears after cancelling, so the text alone does not prove admission.
    // Level "aal2" means the session passed a second factor as well as the password.
    const { data } = await supabase.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(data?.currentLevel).toBe('aal2');
  });

  it('signs a user without a factor in with the password alone', async () => {
    const user = await newUser();
    await renderWithProviders(
      <Stores>
        <SignInScreen />
      </Stores>,
    );
    await signInThroughScreen(user);
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session?.user.id).toBe(user.id));
    // Checked only after the session exists; earlier, the prompt's absence would prove nothing.
    expect(screen.queryByText('Enter the 6-digit code from your authenticator app.')).toBeNull();
  });
});
