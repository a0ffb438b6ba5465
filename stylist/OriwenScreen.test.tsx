/*
 * Drives the Stylist screen through a real router, so the `tab` parameter arrives as it would from
 * a link. The cases separate the two ways to change the sub-tab, a tap and a parameter change, and
 * check which one wins when both have happened.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithProviders';

import { OriwenScreen } from './OriwenScreen';
import { StylistStores } from './stylistScreens.testing';

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <StylistStores>{children}</StylistStores>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

/**
 * Registers the single route `oriwen`, so each URL under test must start with that path.
 */
const open = (url: string) => renderRouter({ oriwen: () => <OriwenScreen /> }, { initialUrl: url, wrapper: Wrapper });
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Returns a list rather than one label, so comparing it with a one-element array also proves that
 * no second tab is selected.
 */
const selected = () => ['Voice & Chat', 'Daily Fit', 'Week Plan'].filter((label) => tab(label).props.accessibilityState?.selected);

describe('the Stylist tab', () => {
  it('opens on the chat without a parameter; only a tap selects the Daily Fit, and only it is mounted', async () => {
    open('/oriwen');
    await screen.findByText('Personal Wardrobe & Styling Studio');
    expect(screen.getByText('Oriwen')).toBeTruthy();
    expect(screen.getByText('PERSONAL STYLIST')).toBeTruthy();
    expect(selected()).toEqual(['Voice & Chat']);
    expect(screen.getByPlaceholderText('Ask Oriwen about styles, outfits...')).toBeTruthy();
    fireEvent.press(tab('Daily Fit'));
    expect(selected()).toEqual(['Daily Fit']);
    // The chat's input is gone from the tree, which shows that the chat was unmounted.
    expect(screen.queryByPlaceholderText('Ask Oriwen about styles, outfits...')).toBeNull();
  });

  it('moves to the Week Plan when the banner opens it with "week", but not again for the same value', async () => {
    open('/oriwen');
    await screen.findByText('Personal Wardrobe & Styling Studio');
    act(() => router.setParams({ tab: 'week' }));
    expect(selected()).toEqual(['Week Plan']);
    fireEvent.press(tab('Voice & Chat'));
    // The parameter was already `week`, so the tap made in between stands.
    act(() => router.setParams({ tab: 'week' }));
    expect(selected()).toEqual(['Voice & Chat']);
    // This time the value does change, but `daily` is not a value that moves the selection.
    act(() => router.setParams({ tab: 'daily' }));
    expect(selected()).toEqual(['Voice & Chat']);
  });

  it.each([
    ['/oriwen?tab=week', 'Week Plan'],
    ['/oriwen?tab=daily', 'Voice & Chat'],
  ])('%s opens on %s', async (url, label) => {
    open(url);
    await screen.findByText('Personal Wardrobe & Styling Studio');
    expect(selected()).toEqual([label]);
  });
});
