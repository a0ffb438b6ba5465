/*
 * Tests the onboarding tour from its pure paging rules up to the modal mounted in an in-memory
 * expo-router tree. The modal tests press controls by accessibility label, then check two outcomes
 * together: which screen is left showing and what AsyncStorage holds under HAS_SEEN_TUTORIAL_KEY.
 * That value is null or 'true' depending on whether the tour was left and the write succeeded, so
 * the null checks need a store that starts empty. The last block calls completeTutorial with a
 * hand-made router whose back throws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { HAS_SEEN_TUTORIAL_KEY } from '@/core/useFirstRunTour';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithProviders';

import { TutorialModal } from '../TutorialModal';
import { completeTutorial, pageWidth, slideIndexAt } from '../tourRules';
import { TOUR_SLIDES } from '../tourSlides';

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native inset measurement before showing anything.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Keys follow the app directory's file names. The parenthesised group adds nothing to the URL, so
 * '(tabs)/closet' is opened and reported as /closet.
 */
const routes = {
  '(tabs)/_layout': { default: () => require('expo-router').Slot() },
  '(tabs)/closet': () => <Text>Closet tab</Text>,
  'help-support': () => <Text>Help screen</Text>,
  'tutorial-modal': TutorialModal,
};

/** The tour opened on top of `from`, or as the only screen when `from` is null. */
async function openTour(from: string | null) {
  const view = renderRouter(routes, { initialUrl: from ?? '/tutorial-modal', wrapper: Wrapper });
  if (from) {
    // The first screen has to be mounted before the push, or there would be no navigator ready to
    // stack the tour on it.
    await screen.findByText(from === '/help-support' ? 'Help screen' : 'Closet tab');
    act(() => require('expo-router').router.push('/tutorial-modal'));
  }
  await screen.findByText('1 of 6');
  return view;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('tour pages', () => {
  it('label the tabs with a spaced bullet and give each four distinct highlights', () => {
    expect(TOUR_SLIDES.map((slide) => slide.tabLabel)).toEqual([
      'Welcome to Kestrovane',
      'Tab 1 \u2022 Closet',
      'Tab 2 \u2022 Browse',
      'Tab 3 \u2022 Oriwen AI',
      'Tab 4 \u2022 Fitting Room',
      'Tab 5 \u2022 Profile',
    ]);
    for (const slide of TOUR_SLIDES) expect(new Set(slide.highlights.map((h) => h.title)).size).toBe(4);
  });

  it.each([
    [0, 375],
    [-1, 375],
    [412, 412],
  ])('a window %p wide gives pages %p wide', (width, page) => {
    expect(pageWidth(width)).toBe(page);
  });

  // The offset is divided by the page width and rounded to the nearest page: 937.5 / 375 = 2.5
  // gives 3, 933.75 / 375 = 2.49 gives 2. Results outside 0 to 5 become null, as -0.6 rounds to -1
  // and 5.6 to 6.
  it.each([
    [2.5 * 375, 3],
    [2.49 * 375, 2],
    [0, 0],
    [5 * 375, 5],
    [-0.6 * 375, null],
    [5.6 * 375, null],
  ])('a swipe ending at %p rests on page index %p', (offset, index) => {
    expect(slideIndexAt(offset, 375, 6)).toBe(index);
  });
});

describe('TutorialModal', () => {
  it('walks the pages: close on the first, back after, and "Start Exploring" on the last without wrapping', async () => {
    await openTour('/closet');
    expect(screen.getByText('Welcome to Kestrovane')).toBeTruthy();
    expect(screen.getByLabelText('Close tutorial')).toBeTruthy();
    expect(screen.queryByLabelText('Previous slide')).toBeNull();

    press('Continue to Next Tab');
    expect(screen.getByText('2 of 6')).toBeTruthy();
    expect(screen.getByText('Tab 1 • Closet')).toBeTruthy();
    expect(screen.queryByLabelText('Close tutorial')).toBeNull();
    press('Previous slide');
    expect(screen.getByText('1 of 6')).toBeTruthy();

    press('Go to slide 6');
    expect(screen.getByText('6 of 6')).toBeTruthy();
    expect(screen.queryByLabelText('Continue to Next Tab')).toBeNull();
    // Read before the last button is pressed: reaching the final page must not count as having
    // seen the tour, only leaving it does.
    expect(await AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)).toBeNull();
    press('Start Exploring');
    await screen.findByText('Closet tab');
    expect(await AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)).toBe('true');
  });

  it.each(['Close tutorial', 'Skip tutorial'])('%s marks the tour seen and returns to the screen beneath', async (label) => {
    const view = await openTour('/help-support');
    press(label);
    await screen.findByText('Help screen');
    expect(view.getPathname()).toBe('/help-support');
    expect(await AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)).toBe('true');
  });

  it('leaves once however quickly Skip is pressed again', async () => {
    // Three screens are stacked here, so a second back would drop through Help to the Closet tab
    // and the pathname would betray it.
    const view = renderRouter(routes, { initialUrl: '/closet', wrapper: Wrapper });
    await screen.findByText('Closet tab');
    act(() => require('expo-router').router.push('/help-support'));
    await screen.findByText('Help screen');
    act(() => require('expo-router').router.push('/tutorial-modal'));
    await screen.findByText('1 of 6');
    const skip = screen.getByLabelText('Skip tutorial');
    fireEvent.press(skip);
    fireEvent.press(skip);
    fireEvent.press(screen.getByLabelText('Close tutorial'));
    await screen.findByText('Help screen');
    // Awaiting a storage read inside act lets pending promises and state updates settle, so a late
    // second exit would show before the path is compared.
    await act(() => AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY));
    expect(view.getPathname()).toBe('/help-support');
  });

  it('opened with nothing beneath, is replaced by the Closet tab', async () => {
    const view = await openTour(null);
    press('Skip tutorial');
    await screen.findByText('Closet tab');
    expect(view.getPathname()).toBe('/closet');
  });

  it('the system back closes it as the close button does', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const view = await openTour('/closet');
    press('Go to slide 3');
    // React Native asks back handlers newest first, so the last registration is the one that would
    // answer.
    const [event, onBack] = listen.mock.calls[listen.mock.calls.length - 1];
    expect(event).toBe('hardwareBackPress');
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack();
    });
    expect(handled).toBe(true);
    await screen.findByText('Closet tab');
    expect(view.getPathname()).toBe('/closet');
    // The handler answers synchronously, so the write may still be under way and is polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)).toBe('true'));
  });

  it('a failed write is logged and the tour is left all the same', async () => {
    const error = new Error('disk full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(error);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openTour('/closet');
    press('Skip tutorial');
    await screen.findByText('Closet tab');
    expect(log).toHaveBeenCalledWith('Error saving tutorial state:', error);
    expect(await AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)).toBeNull();
  });
});

describe('completeTutorial', () => {
  it('replaces the tour by the Closet tab when going back raises', async () => {
    // canGoBack promises a screen beneath but back throws, so the tour must still be closed by
    // replace.
    const router = {
      canGoBack: () => true,
      back: jest.fn(() => {
        throw new Error('no navigator');
      }),
      replace: jest.fn(),
    };
    await completeTutorial(router);
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/closet');
  });
});
