/*
 * Checks that awaiting the render helper gives a tree that is ready to query, with its providers
 * in place. A probe component prints theme and safe-area values as one string, so a single text
 * match covers them together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useTheme as usePaperTheme } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';

import { renderWithProviders } from './renderWithProviders';

function Probe() {
  const { Colors, setThemeMode } = useTheme();
  const paper = usePaperTheme();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return (
    <Pressable onPress={() => setThemeMode('light')}>
      <Text>{`${Colors.background} ${paper.colors.primary} ${insets.top}/${insets.bottom} ${frame.width}x${frame.height}`}</Text>
    </Pressable>
  );
}

describe('renderWithProviders', () => {
  it('resolves with the seeded theme, the matching kit theme and a phone-sized safe area', async () => {
    await renderWithProviders(<Probe />, { theme: { mode: 'dark' } });
    expect(screen.getByText('#111111 #F7F6F2 47/34 390x844')).toBeOnTheScreen();

    // Pressing the probe switches the mode to light. Both theme colours must change together while
    // the insets and frame stay as they were.
    fireEvent.press(screen.getByText(/#111111/));
    expect(screen.getByText('#FFFFFF #111111 47/34 390x844')).toBeOnTheScreen();
  });

  // An empty fragment leaves no content to wait for, yet the promise must still settle.
  it('resolves for a screen that draws nothing', async () => {
    await expect(renderWithProviders(<>{null}</>)).resolves.toHaveProperty('unmount');
  });
});
