/*
 * Runs the app's routing in memory: the real guard, tab layout, index redirect, not-found screen
 * and root settings, with placeholder screens for the rest. A small store stands in for the auth
 * provider; a test sets its value before rendering, or calls `set` afterwards to sign the user in
 * or out. The outcome is read from the path, the visible title and the root stack. The tour tests
 * also depend on the stored seen flag and on fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';
import type { AuthContextValue } from '@/stores/AuthProvider';

import { AuthGuard } from '../AuthGuard';
import { NotFoundScreen } from '../NotFoundScreen';
import { TabLayout } from '../TabLayout';
import { HAS_SEEN_TUTORIAL_KEY } from '../useFirstRunTour';
import { unstable_settings as rootSettings } from '../../routes/_layout';
import TabsIndex from '../../routes/(tabs)/index';

// The guard's view of the auth provider, changed from the test as sign-in and sign-out would.
const mockAuthStore = {
  value: {} as Partial<AuthContextValue>,
  listeners: new Set<() => void>(),
  set(value: Partial<AuthContextValue>) {
    // The value is replaced and not changed in place, because useSyncExternalStore compares
    // snapshots by identity and would skip an object it already knows.
    this.value = value;
    // Notifying inside act makes React finish the re-render and the guard's effects before `set`
    // returns. Assigning `value` directly notifies nobody, so tests do that before they render.
    act(() => this.listeners.forEach((listener) => listener()));
  },
};
// Jest hoists this call above the imports, and its factory may refer to outer variables whose
// names start with `mock`. The store is read when useAuth runs, by which time it has been
// initialised; React is required inside for the same reason.
jest.mock('@/stores/AuthProvider', () => ({
  useAuth: () =>
    require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockAuthStore.listeners.add(listener);
        // Unsubscribing on unmount keeps trees from earlier tests from being notified by a later
        // `set`.
        return () => mockAuthStore.listeners.delete(listener);
      },
      () => mockAuthStore.value,
    ),
}));

const SIGNED_OUT_SETTLED = { session: null, profile: null, isLoading: false, isProfileLoading: false };
/**
 * The session is null here as well; the loading flags are what tell "not known yet" from signed
 * out.
 */
const LOADING = { session: null, profile: null, isLoading: true, isProfileLoading: true };
const session = { user: { id: 'u1' } } as unknown as AuthContextValue['session'];

function Wrapper({ children }: { children: ReactNode }) {
  // Fixed metrics are needed because the provider renders its children once it knows the insets,
  // and no native side measures them in a test.
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } }}
    >
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

function RootStackForTest() {
  return (
    <AuthGuard>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthGuard>
  );
}

/**
 * Gives each route its own component with a unique title, so finding the text proves which screen
 * is shown.
 */
function screenOf(title: string) {
  return function TestScreen() {
    return <PlaceholderScreen title={title} />;
  };
}

const routes = {
  _layout: { default: RootStackForTest, unstable_settings: rootSettings },
  '+not-found': NotFoundScreen,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': TabsIndex,
  '(tabs)/closet': screenOf('Closet screen'),
  '(tabs)/discover': screenOf('Browse screen'),
  '(tabs)/oriwen': screenOf('Stylist screen'),
  '(tabs)/fitting-room': screenOf('Fitting Room screen'),
  '(tabs)/me': screenOf('Profile screen'),
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/welcome': screenOf('Welcome screen'),
  '(auth)/sign-in': screenOf('Sign-in screen'),
  '(auth)/onboarding': screenOf('Onboarding screen'),
  'add-item-modal': screenOf('Add item screen'),
  'item-detail-modal': screenOf('Garment screen'),
  'tutorial-modal': screenOf('Tour screen'),
};

/**
 * Set up the auth store and the stored tour flag before calling this, as the guard and the tour
 * act on them from the first render.
 */
function renderApp(initialUrl: string) {
  return renderRouter(routes, { initialUrl, wrapper: Wrapper });
}

beforeEach(async () => {
  // While loading the guard moves nobody, so a test that sets no auth value sees pure routing.
  mockAuthStore.value = LOADING;
  // Most tests are about routing, not the tour.
  await AsyncStorage.setItem(HAS_SEEN_TUTORIAL_KEY, 'true');
});

/** The screens of the root stack, bottom first. */
function rootStackNames(view: ReturnType<typeof renderApp>): string[] | undefined {
  // The root stack is nested in the first route of the router state. The optional chaining gives
  // undefined when that nested state does not exist.
  return view.getRouterState()?.routes[0]?.state?.routes.map((route: { name: string }) => route.name);
}

describe('index routes', () => {
  it.each(['/', '/(tabs)'])('%s redirects to the Closet tab inside the one tab group', async (url) => {
    const view = renderApp(url);
    await screen.findByText('Closet screen');
    // Group names in parentheses are not part of the path, so '/(tabs)' also ends as '/closet'.
    // The path alone therefore cannot reveal a doubled group, which the stack check below can.
    expect(view.getPathname()).toBe('/closet');
    // A redirect from a screen above the anchored tab group would stack a second group (and a second Closet).
    expect(rootStackNames(view)).toEqual(['(tabs)']);
  });

  it('a modal opened directly has the tab group beneath it', async () => {
    const view = renderApp('/add-item-modal');
    await screen.findByText('Add item screen');
    const rootStack = view.getRouterState()?.routes[0]?.state;
    // The tab group underneath comes from the root settings passed in the route map; without it,
    // going back from a directly opened modal would have nowhere to lead.
    expect(rootStack?.routes.map((route: { name: string }) => route.name)).toEqual(['(tabs)', 'add-item-modal']);
  });
});

describe('not-found screen', () => {
  it('shows the 404 text and leads back to the Closet', async () => {
    const view = renderApp('/no/such/place');
    await screen.findByText('This page could not be found.');
    expect(screen.getByText('404')).toBeTruthy();
    // The handler is called directly with a bare event that has just preventDefault. Were the text
    // to carry no onPress, nothing would happen and the wait for the Closet would fail.
    act(() => screen.getByText('Return to Closet').props.onPress?.({ preventDefault() {} }));
    await screen.findByText('Closet screen');
    expect(view.getPathname()).toBe('/closet');
  });
});

describe('AuthGuard', () => {
  it('leaves the user alone while loading, then moves a signed-out user from a tab to welcome', async () => {
    const view = renderApp('/');
    await screen.findByText('Closet screen');

    // A route change while loading is not acted on either.
    act(() => require('expo-router').router.navigate('/me'));
    await screen.findByText('Profile screen');
    expect(view.getPathname()).toBe('/me');

    // The first settled state counts as a change even though the session was null before, so the
    // user is moved from the tab they had reached.
    mockAuthStore.set(SIGNED_OUT_SETTLED);
    await screen.findByText('Welcome screen');
    expect(view.getPathname()).toBe('/welcome');
  });

  it('keeps a signed-out user on the sign-in screen, then sends them to the Closet once signed in', async () => {
    mockAuthStore.value = SIGNED_OUT_SETTLED;
    const view = renderApp('/sign-in');
    await screen.findByText('Sign-in screen');
    expect(view.getPathname()).toBe('/sign-in');

    // The state goes from 'unauthenticated' to 'authenticated' on an auth screen, which leads to
    // the Closet. The stack check shows that the auth group is replaced and does not stay below or
    // above the tabs.
    mockAuthStore.set({ ...SIGNED_OUT_SETTLED, session, profile: { id: 'u1', city: 'Cape Town' } });
    await screen.findByText('Closet screen');
    expect(view.getPathname()).toBe('/closet');
    expect(rootStackNames(view)).toEqual(['(tabs)']);

    // A reload of the same profile changes nothing, even on a screen the guard would otherwise leave.
    act(() => require('expo-router').router.navigate('/sign-in'));
    await screen.findByText('Sign-in screen');
    // A new profile object with the same city derives the same state, so a re-render happens but
    // no move follows.
    mockAuthStore.set({ ...mockAuthStore.value, profile: { id: 'u1', city: 'Cape Town', username: 'lerato' } });
    expect(view.getPathname()).toBe('/sign-in');
  });

  it('sends a signed-in user without a city to onboarding', async () => {
    mockAuthStore.value = { ...SIGNED_OUT_SETTLED, session, profile: { id: 'u1', city: null } };
    const view = renderApp('/');
    await screen.findByText('Onboarding screen');
    expect(view.getPathname()).toBe('/onboarding');
  });
});

describe('first-run tour', () => {
  const SIGNED_IN = { ...SIGNED_OUT_SETTLED, session, profile: { id: 'u1', city: 'Cape Town' } };
  beforeEach(() => {
    // Installed before rendering, so the tour's delay is created on the fake clock and the test
    // decides when it ends.
    jest.useFakeTimers();
    mockAuthStore.value = SIGNED_IN;
  });
  // Later waits rely on real time again, so the fake clock must not outlive the test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['while the session is still loading', LOADING],
    ['for a signed-out user, who is moved to welcome', SIGNED_OUT_SETTLED],
    ['for a user who still needs onboarding', { ...SIGNED_IN, profile: { id: 'u1', city: null } }],
  ])('is not opened %s', async (_, auth) => {
    // Undoes the flag set before each test. With it left in place the tour would stay closed
    // whatever the auth state, and the case would prove nothing.
    await AsyncStorage.removeItem(HAS_SEEN_TUTORIAL_KEY);
    mockAuthStore.value = auth;
    const view = renderApp('/closet');
    await act(async () => {
      // Five times the tour's 100 ms delay, so a timer wrongly started would have fired by now.
      jest.advanceTimersByTime(500);
    });
    // Just the tour's path is ruled out, because the cases end in different places: the signed-out
    // user, for one, has been moved to welcome.
    expect(view.getPathname()).not.toBe('/tutorial-modal');
  });

  it('is not opened above a screen that lies over the tabs', async () => {
    await AsyncStorage.removeItem(HAS_SEEN_TUTORIAL_KEY);
    const view = renderApp('/add-item-modal');
    await screen.findByText('Add item screen');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // The tabs lie beneath this modal, so their being mounted is not enough for the tour to open;
    // they have to be the screen in front.
    expect(view.getPathname()).toBe('/add-item-modal');
  });

  it('is cancelled when the user signs out before its delay ends', async () => {
    await AsyncStorage.removeItem(HAS_SEEN_TUTORIAL_KEY);
    const view = renderApp('/closet');
    await screen.findByText('Closet screen');
    await act(async () => {
      // Half of the 100 ms delay: the timer is running but has not fired when the user signs out.
      jest.advanceTimersByTime(50);
    });
    mockAuthStore.set(SIGNED_OUT_SETTLED);
    await act(async () => {
      // Takes the clock to 550 ms, well past the delay, so a timer that survived the sign-out
      // would show the tour over welcome.
      jest.advanceTimersByTime(500);
    });
    expect(view.getPathname()).toBe('/welcome');
  });

  it('opens the tour 100 ms after the tabs appear when it has not been seen', async () => {
    await AsyncStorage.removeItem(HAS_SEEN_TUTORIAL_KEY);
    const view = renderApp('/closet');
    await screen.findByText('Closet screen');
    await act(async () => {
      // The two steps enclose the delay: after 99 ms the Closet is still in front, and one more
      // millisecond makes 100 and opens the tour.
      jest.advanceTimersByTime(99);
    });
    expect(view.getPathname()).toBe('/closet');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(view.getPathname()).toBe('/tutorial-modal');
  });

  it('opens once per setup of the tab group: not on returns from screens above it or profile reloads', async () => {
    await AsyncStorage.removeItem(HAS_SEEN_TUTORIAL_KEY);
    const { router } = require('expo-router');
    const view = renderApp('/closet');
    const settle = () =>
      act(async () => {
        // The async variant also lets promises run between timers, so a delay started after a
        // storage read is still reached within the 500 ms.
        await jest.advanceTimersByTimeAsync(500);
      });
    await screen.findByText('Closet screen');
    await settle();
    expect(view.getPathname()).toBe('/tutorial-modal');

    // Left with back, so the flag is still unset.
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/closet');

    // A screen pushed over the tabs and left again brings focus back to them. With the flag still
    // unset, just the memory of this setup keeps the tour closed.
    act(() => router.push('/item-detail-modal'));
    await screen.findByText('Garment screen');
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/closet');

    // Imitates a profile reload in its two stages, loading and then a new object, neither of which
    // may count as a fresh arrival at the tabs.
    mockAuthStore.set({ ...SIGNED_IN, isProfileLoading: true });
    mockAuthStore.set({ ...SIGNED_IN, profile: { id: 'u1', city: 'Cape Town', username: 'lerato' } });
    await settle();
    expect(view.getPathname()).toBe('/closet');

    // Signing out and in again comes to the tabs from the auth screens: a new setup.
    mockAuthStore.set(SIGNED_OUT_SETTLED);
    await screen.findByText('Welcome screen');
    mockAuthStore.set(SIGNED_IN);
    await screen.findByText('Closet screen');
    await settle();
    expect(view.getPathname()).toBe('/tutorial-modal');
  });

  it('does not open the tour once it has been seen', async () => {
    // The shared setup has stored the flag as 'true', so the same wait that opened the tour above
    // must now leave the Closet in front.
    const view = renderApp('/closet');
    await screen.findByText('Closet screen');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(view.getPathname()).toBe('/closet');
  });

  it('logs a failed read and does not open the tour', async () => {
    const error = new Error('storage broken');
    // Rejects a single read; the logged message below shows that it was the one made for the tour.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(error);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = renderApp('/closet');
    await screen.findByText('Closet screen');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(log).toHaveBeenCalledWith('Error checking tutorial:', error);
    expect(view.getPathname()).toBe('/closet');
  });
});
