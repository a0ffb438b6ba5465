// First: it replaces expo-linking for every module loaded after it, this file's own import included.
import { act, fireEvent, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Linking from 'expo-linking';
import { Stack } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { verifyAuthenticatorCode } from '@/accounts/secondFactor';
import { AuthGuard } from '@/core/AuthGuard';
import { createConfirmedUser, createTestClient, waitForMail, type TestUser } from '@/test/backend';
import { signOut } from '@/test/session';
import { totpCode } from '@/test/totp';

import { AuthProvider, useAuth } from '../AuthProvider';

function RootForTest() {
  return (
    <AuthProvider>
      <AuthGuard>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthGuard>
    </AuthProvider>
  );
}

function UpdatePasswordProbe() {
  const { session, profile, isProfileLoading, updatePassword, isRecoveryLinkInvalid } = useAuth();
  return (
    <>
      {isRecoveryLinkInvalid ? <Text>link could not be used</Text> : null}
      <Text>{session && !isProfileLoading ? `recovering ${session.user.email} in ${profile?.city}` : 'waiting'}</Text>
      <Pressable onPress={() => void updatePassword('brand-new-secret-42')}>
        <Text>Save password</Text>
      </Pressable>
    </>
  );
}

let authenticatorSecret = '';

function SignInProbe() {
  const { isSecondFactorPending } = useAuth();
  if (!isSecondFactorPending) return <Text>password step</Text>;
  return (
    <Pressable onPress={() => void verifyAuthenticatorCode(totpCode(authenticatorSecret, 1))}>
      <Text>Verify code</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootForTest,
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/closet': () => <Text>Closet screen</Text>,
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/welcome': () => <Text>Welcome screen</Text>,
  '(auth)/onboarding': () => <Text>Onboarding screen</Text>,
  '(auth)/sign-in': SignInProbe,
  '(auth)/update-password': UpdatePasswordProbe,
};

/** What the phone hands the app when the user taps the mail's link. */
async function appLinkFromMail(email: string): Promise<string> {
  const mail = await waitForMail(email, (m) => Boolean(m.link));
  const link = mail.link as string;
  if (!/^https?:/.test(link)) return link;
  // The mail points at the auth service, which verifies the token and redirects to the app.
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (!location) throw new Error(`reset link answered ${response.status} without a redirect`);
  return location;
}

afterEach(async () => {
  jest.useRealTimers();
  await signOut();
});

/** Asks for a reset mail through the provider and mocks the link the phone would open with. */
async function openWithRecoveryLink(user: TestUser) {
  // The router's test kit answers "yourscheme://"; a build answers with the app's own scheme, which
  // the auth service's redirect allow-list accepts.
  const createURL = jest.spyOn(Linking, 'createURL').mockImplementation((path) => `kestrovane://${path}`);
  // The provider's own request, so the redirect target in the mail is the one the app asks for.
  const requester = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(requester.result.current.isLoading).toBe(false));
  expect(await act(() => requester.result.current.resetPassword(user.email))).toEqual({ error: null });
  requester.unmount();

  const appLink = await appLinkFromMail(user.email);
  expect(appLink).toMatch(/^kestrovane:\/\/update-password\?token_hash=\w+&type=recovery$/);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(appLink);
  createURL.mockRestore();
  const app = renderRouter(routes, { initialUrl: '/update-password' });
  jest.useRealTimers();
  return app;
}

async function expectPasswordChanged(user: TestUser) {
  fireEvent.press(screen.getByText('Save password'));
  await waitFor(async () => {
    const { error } = await createTestClient().auth.signInWithPassword({ email: user.email, password: 'brand-new-secret-42' });
    expect(error).toBeNull();
  });
}

it('the recovery link opens /(auth)/update-password, stays there and lets the password be changed', async () => {
  const user = await createConfirmedUser();
  await user.client.from('users').update({ city: 'Durban' }).eq('id', user.id);

  const app = await openWithRecoveryLink(user);
  await waitFor(() => expect(screen.getByText(`recovering ${user.email} in Durban`)).toBeTruthy(), { timeout: 5000 });
  expect(app.getPathname()).toBe('/update-password');
  // Give the guard every chance to act on the settled signed-in state.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(app.getPathname()).toBe('/update-password');

  await expectPasswordChanged(user);
  expect(app.getPathname()).toBe('/update-password');
  jest.restoreAllMocks();
});

it('holds an account with an authenticator factor at the code step, then opens the password update', async () => {
  const user = await createConfirmedUser();
  await user.client.from('users').update({ city: 'Durban' }).eq('id', user.id);
  const { data: factor } = await user.client.auth.mfa.enroll({ factorType: 'totp' });
  authenticatorSecret = factor!.totp.secret;
  // Confirmed with this step's code, signed in with the next step's (one step of drift is allowed):
  // each code is good once, and both hold if a step turns over on a busy machine.
  const enrolled = await user.client.auth.mfa.challengeAndVerify({ factorId: factor!.id, code: totpCode(authenticatorSecret) });
  expect(enrolled.error).toBeNull();

  const app = await openWithRecoveryLink(user);
  await screen.findByText('Verify code', undefined, { timeout: 5000 });
  await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));

  fireEvent.press(screen.getByText('Verify code'));
  await waitFor(() => expect(screen.getByText(`recovering ${user.email} in Durban`)).toBeTruthy(), { timeout: 5000 });
  expect(app.getPathname()).toBe('/update-password');
  await expectPasswordChanged(user);
  jest.restoreAllMocks();
});

it('a used reset link opens the update-password screen marked as unusable, with no session', async () => {
  const user = await createConfirmedUser();
  const usedLink = await (async () => {
    const createURL = jest.spyOn(Linking, 'createURL').mockImplementation((path) => `kestrovane://${path}`);
    const requester = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(requester.result.current.isLoading).toBe(false));
    await act(() => requester.result.current.resetPassword(user.email));
    requester.unmount();
    createURL.mockRestore();
    const link = await appLinkFromMail(user.email);
    // Opened once elsewhere, so it is spent.
    const tokenHash = new URL(link).searchParams.get('token_hash')!;
    expect((await createTestClient().auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' })).error).toBeNull();
    return link;
  })();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(usedLink);
  const app = renderRouter(routes, { initialUrl: '/welcome' });
  await screen.findByText('link could not be used', undefined, { timeout: 5000 });
  expect(app.getPathname()).toBe('/update-password');
  expect(screen.getByText('waiting')).toBeTruthy();
  jest.restoreAllMocks();
});
