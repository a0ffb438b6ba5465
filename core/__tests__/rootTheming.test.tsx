/*
 * Renders the real routes with a probe in place of the welcome screen and checks that one change
 * of theme mode reaches three consumers: the navigation theme, the Paper theme and the status bar.
 * The probe prints theme values as text, so the test compares plain strings before and after the
 * press.
 */
import { useTheme as useNavigationTheme } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, StatusBar, Text } from 'react-native';
import { useTheme as usePaperTheme } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';

// Reads the three themes the root hands down, and switches the mode as the appearance settings do.
function ThemeProbe() {
  const { setThemeMode } = useTheme();
  const navigation = useNavigationTheme();
  const paper = usePaperTheme();
  return (
    <>
      <Text testID="navigation">{[navigation.dark, navigation.colors.background, navigation.colors.card].join(' ')}</Text>
      <Text testID="paper">{[paper.dark, paper.colors.primary, paper.colors.secondary].join(' ')}</Text>
      <Pressable onPress={() => setThemeMode('dark')}>
        <Text>Go dark</Text>
      </Pressable>
    </>
  );
}

it('follows a switch to dark mode in the UI kit, the navigation theme and the status bar at once', async () => {
  // The app's real routes and root providers, with the welcome screen replaced by the probe.
  renderRouter({ appDir: 'routes', overrides: { '(auth)/welcome': ThemeProbe } }, { initialUrl: '/welcome' });

  // The text is the dark flag, background and card colour joined by spaces. This first lookup
  // waits up to five seconds because the whole app tree has to come up before the probe appears.
  expect((await screen.findByTestId('navigation', {}, { timeout: 5000 })).props.children).toBe('false #FFFFFF #F7F6F2');
  expect(screen.getByTestId('paper').props.children).toBe('false #111111 #E60023');
  // The lookup by type throws unless exactly one StatusBar is rendered, so a second one competing
  // for the style would also fail here.
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');

  // The async act lets the updates set off by the press settle, so the reads below need no waiting
  // and see all three consumers after the same switch.
  await act(async () => fireEvent.press(screen.getByText('Go dark')));

  expect(screen.getByTestId('navigation').props.children).toBe('true #111111 #1A1A1A');
  expect(screen.getByTestId('paper').props.children).toBe('true #F7F6F2 #FF2A44');
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
});
