/*
 * Mounts the password screen in a small in-memory route tree and checks where its final button
 * leads. The surrounding screens are stubs that only print a name, and the auth hook is replaced
 * by a fixed object whose update succeeds. Both ways of arriving must end on the Profile tab with
 * a single tab group in the root stack.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import type { AuthContextValue } from '@/stores/AuthProvider';

import { UpdatePasswordScreen } from '../UpdatePasswordScreen';

/**
 * The `mock` prefix matters: Jest hoists the `jest.mock` call and lets its factory refer only to
 * outer variables named this way. The object is read when the hook runs, by which time it has been
 * assigned.
 */
const mockAuth: Partial<AuthContextValue> = { updatePassword: async () => ({ error: null }), isRecoveryLinkInvalid: false };
jest.mock('@/stores/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * Fixed metrics let the safe-area provider render its children at once, with no native measurement
 * to wait for.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Keys are route file paths. Groups in parentheses do not appear in the address, so `(tabs)/me` is
 * reached as `/me`.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/closet': () => <Text>Closet screen</Text>,
  '(tabs)/me': () => <Text>Profile screen</Text>,
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/sign-in': () => <Text>Sign-in screen</Text>,
  '(auth)/update-password': UpdatePasswordScreen,
};

/** The root stack's screens, bottom first. */
function rootStack(view: ReturnType<typeof renderRouter>): string[] | undefined {
  // The root stack sits one level down, inside the first outer route, and is undefined until that
  // nested state exists.
  return view.getRouterState()?.routes[0]?.state?.routes.map((route: { name: string }) => route.name);
}

/**
 * The dashboard button is awaited because it appears only after the asynchronous update has
 * resolved.
 */
async function changePassword() {
  fireEvent.changeText(await screen.findByLabelText('New Password'), 'new secret 42');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'new secret 42');
  fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Go to Dashboard' }));
}

describe('"Go to Dashboard" after a password change', () => {
  // A push leaves the tabs underneath, where a second tab group could pile up; a replace leaves no
  // tabs to return to.
  it.each([
    ['opened over the tabs of a signed-in user', '/closet', true],
    ['opened from the signed-out screens', '/sign-in', false],
  ])('%s: one tab group, on the Profile tab', async (_, start, pushed) => {
    const view = renderRouter(routes, { initialUrl: start, wrapper: Wrapper });
    await screen.findByText(pushed ? 'Closet screen' : 'Sign-in screen');
    act(() => (pushed ? router.push('/(auth)/update-password') : router.replace('/(auth)/update-password')));
    await changePassword();
    await screen.findByText('Profile screen');
    expect(view.getPathname()).toBe('/me');
    expect(rootStack(view)?.filter((name) => name === '(tabs)')).toHaveLength(1);
    expect(rootStack(view)).not.toContain('(auth)');
  });
});
