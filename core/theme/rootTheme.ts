import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ColorSet } from './tokens';

// The kit themes keep the brand ink and red; they do not follow the accent palette.
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#111111', secondary: '#E60023' },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, primary: '#F7F6F2', secondary: '#FF2A44' },
};

export function paperThemeFor(isDark: boolean): MD3Theme {
  return isDark ? darkTheme : lightTheme;
}

export function buildNavigationTheme(colors: ColorSet, isDark: boolean): Theme {
  const stock = isDark ? DarkTheme : DefaultTheme;
  return {
    ...stock,
    colors: {
      ...stock.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.textPrimary,
      border: colors.border,
    },
  };
}

/** The `style` of expo-status-bar's `StatusBar`: light content on a dark theme. */
export function statusBarStyle(isDark: boolean): 'light' | 'dark' {
  return isDark ? 'light' : 'dark';
}
