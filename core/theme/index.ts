export * from './tokens';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { lightTheme, darkTheme, paperThemeFor, buildNavigationTheme, statusBarStyle } from './rootTheme';
export { mergeColors, resolveIsDark, resolveStoredTheme, THEME_COLOR_KEY, THEME_MODE_KEY } from './themeRules';
