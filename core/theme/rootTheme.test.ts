/*
 * Checks that each kit theme is its stock MD3 theme with two brand colours replaced, and that the
 * navigation theme takes five colours from a merged set. Expected objects spread the stock theme
 * first, so an override of any further colour fails the comparison.
 */
import { DarkTheme, DefaultTheme } from 'expo-router';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { buildNavigationTheme, darkTheme, lightTheme, statusBarStyle } from './rootTheme';
import { mergeColors } from './themeRules';

describe('root theming', () => {
  it('kit themes change only primary and secondary of the stock MD3 themes', () => {
    expect(lightTheme.colors).toEqual({ ...MD3LightTheme.colors, primary: '#111111', secondary: '#E60023' });
    expect(darkTheme.colors).toEqual({ ...MD3DarkTheme.colors, primary: '#F7F6F2', secondary: '#FF2A44' });
    expect(darkTheme.dark).toBe(true);
  });

  it.each([
    [false, DefaultTheme],
    [true, DarkTheme],
  ])('navigation theme with dark %p takes five colours from the merged set', (isDark, stock) => {
    // The emerald palette shows that the accent reaches navigation: primary is #10B981 in both
    // modes, unlike the kit themes' fixed ink.
    const colors = mergeColors('emerald', isDark);
    const theme = buildNavigationTheme(colors, isDark);
    expect(theme).toEqual({
      ...stock,
      colors: {
        ...stock.colors,
        primary: '#10B981',
        background: colors.background,
        card: colors.surface,
        text: colors.textPrimary,
        border: colors.border,
      },
    });
  });

  it('status bar has light content only in dark mode', () => {
    expect(statusBarStyle(true)).toBe('light');
    expect(statusBarStyle(false)).toBe('dark');
  });
});
