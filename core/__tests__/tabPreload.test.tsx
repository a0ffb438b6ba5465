/*
 * Renders the tab layout inside a stack router and checks what happens to tabs nobody has opened
 * yet. Once the start-up delay has passed they have been rendered, but their effects have not run
 * and their dialogs are absent. The test screens report through two shared arrays, one filled
 * while rendering and one from a mount effect, which tells a drawn screen from a started one.
 * Timers are faked, so a test must advance the clock past `START_UP_SETTLE_MS` before it can
 * expect those tabs drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';
import { START_UP_SETTLE_MS } from '@/ui/afterStartUp';

import { TabLayout } from '../TabLayout';
import { HAS_SEEN_TUTORIAL_KEY } from '../useFirstRunTour';
import TabsIndex from '../../routes/(tabs)/index';

// Jest hoists this call above the imports, so modules that import the auth provider get this fixed
// user. The sign-in test has the same session from its start, so it leaves the sign-in screen by
// an explicit navigation.
jest.mock('@/stores/AuthProvider', () => ({
  useAuth: () => ({ session: { user: { id: 'u1' } }, profile: { id: 'u1', city: 'Cape Town' }, isLoading: false }),
}));

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } }}
    >
      <ThemeProvider>
        <PaperProvider>{children}</PaperProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const drawn: string[] = [];
const started: string[] = [];

/** A tab screen that, once mounted, starts work and raises a dialog at the app's root. */
function eagerScreen(title: string) {
  return function EagerScreen() {
    // Runs on every render, so a title can appear more than once; the tests compare sets for that
    // reason.
    drawn.push(title);
    useEffect(() => {
      // Effects run after a commit, and the empty dependency list limits this one to once per
      // mount, so an entry here means the screen really started.
      started.push(title);
    }, []);
    return (
      <>
        <PlaceholderScreen title={title} />
        <Portal>
          <Dialog visible onDismiss={() => {}}>
            <Dialog.Title>{`${title} dialog`}</Dialog.Title>
          </Dialog>
        </Portal>
      </>
    );
  };
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': TabsIndex,
  '(tabs)/closet': () => <PlaceholderScreen title="Closet screen" />,
  '(tabs)/discover': eagerScreen('Browse screen'),
  '(tabs)/oriwen': eagerScreen('Stylist screen'),
  '(tabs)/fitting-room': eagerScreen('Fitting Room screen'),
  '(tabs)/me': eagerScreen('Profile screen'),
};

describe('tabs drawn ahead of their first opening', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Emptied in place, because the screens built at module load keep pushing to these same
    // arrays.
    drawn.length = 0;
    started.length = 0;
    await AsyncStorage.setItem(HAS_SEEN_TUTORIAL_KEY, 'true');
  });
  afterEach(() => jest.useRealTimers());

  it('are drawn once the app has settled, yet start nothing and show no dialog until opened', async () => {
    renderRouter(routes, { initialUrl: '/closet', wrapper: Wrapper });
    await screen.findByText('Closet screen');
    expect(drawn).toEqual([]);

    await act(async () => {
      // The async variant lets promise callbacks run between timers; the extra 100 ms puts the
      // clock clearly past the delay.
      await jest.advanceTimersByTimeAsync(START_UP_SETTLE_MS + 100);
    });
    expect(new Set(drawn)).toEqual(new Set(['Browse screen', 'Stylist screen', 'Fitting Room screen', 'Profile screen']));
    expect(started).toEqual([]);
    expect(screen.queryByText(/dialog$/)).toBeNull();

    fireEvent.press(screen.getByText('Stylist'));
    expect(await screen.findByText('Stylist screen dialog')).toBeOnTheScreen();
    // An exact array: the pressed tab started once, and the three others drawn ahead still have
    // not started.
    expect(started).toEqual(['Stylist screen']);
    expect(screen.queryByText('Browse screen dialog')).toBeNull();
  });

  it('are drawn ahead after a sign-in too, when the tabs were beneath the sign-in screen', async () => {
    renderRouter(
      {
        ...routes,
        _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings: { anchor: '(tabs)' } },
        '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(auth)/sign-in': function SignIn() {
          return <PlaceholderScreen title="Sign-in screen" />;
        },
      },
      { initialUrl: '/sign-in', wrapper: Wrapper },
    );
    await screen.findByText('Sign-in screen');
    // The full delay passes while the sign-in screen is on top, and the tabs beneath it must stay
    // undrawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_UP_SETTLE_MS + 100);
    });
    expect(drawn).toEqual([]);
    // Returns to the tabs already lying under the sign-in screen, which the `anchor` setting put
    // there. A second full delay is then needed before the other tabs are drawn.
    act(() => router.dismissTo('/(tabs)/closet'));
    await screen.findByText('Closet screen');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_UP_SETTLE_MS + 100);
    });
    expect(new Set(drawn)).toEqual(new Set(['Browse screen', 'Stylist screen', 'Fitting Room screen', 'Profile screen']));
    expect(started).toEqual([]);
  });
});
