/*
 * Renders the welcome screen under fake timers and checks when it hands over to sign-in, that
 * unmounting cancels the move, and what it draws in dark mode. The mocked router.replace is shared
 * by the tests, so its recorded calls are cleared before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DarkColors } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/renderWithProviders';

import { WELCOME_HANDOVER_MS, WelcomeScreen } from '../WelcomeScreen';

jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { replace: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('WelcomeScreen', () => {
  it('hands over to sign-in after 7,500 ms and not before', async () => {
    await renderWithProviders(<WelcomeScreen />);
    // Stops 50 ms short of the hand-over; the 100 ms step below ends 50 ms past it, so the two
    // checks bracket the moment.
    await act(async () => {
      jest.advanceTimersByTime(WELCOME_HANDOVER_MS - 50);
    });
    expect(router.replace).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/(auth)/sign-in');
  });

  it('leaving the screen early cancels the hand-over', async () => {
    const view = await renderWithProviders(<WelcomeScreen />);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    view.unmount();
    // Brings the clock to 13,000 ms in all, so a hand-over timer that outlived the unmount would
    // show up as a call.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('draws the wordmark, the tagline and, in dark mode, the hanger in the dark text colour', async () => {
    const view = await renderWithProviders(<WelcomeScreen />, { theme: { mode: 'dark' } });
    expect(screen.getByText('Kestro')).toBeOnTheScreen();
    expect(screen.getByText('vane')).toBeOnTheScreen();
    expect(screen.getByText('Your Closet, Organized')).toBeOnTheScreen();
    // Vector paths are recognised by having both d and stroke; only the first match is checked.
    const strokes = view.UNSAFE_root.findAll((node) => node.props.d !== undefined && node.props.stroke !== undefined);
    expect(strokes[0].props.stroke).toBe(DarkColors.textPrimary);
  });
});
