/*
 * Turns untrusted stored strings into a valid mode and palette id, decides whether the result is
 * dark, and lays the palette over the light or dark colour set. The two type guards are the single
 * gate: both reading storage and looking up a palette go through them. Everything here is pure;
 * writing back a replaced colour is left to the caller through a flag.
 */
import {
  type ColorSet,
  DarkColors,
  LightColors,
  THEME_COLOR_PALETTES,
  type ThemeColorId,
  type ThemeColorPalette,
  type ThemeMode,
} from './tokens';

export const THEME_MODE_KEY = '@theme_mode';
export const THEME_COLOR_KEY = '@theme_color';

export const DEFAULT_THEME_MODE: ThemeMode = 'light';
export const DEFAULT_THEME_COLOR: ThemeColorId = 'editorial';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/**
 * Own properties only: with the in operator, 'toString' would pass as a palette id and the lookup
 * would return a function.
 */
export function isThemeColorId(value: unknown): value is ThemeColorId {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(THEME_COLOR_PALETTES, value);
}

export interface StoredThemeChoice {
  themeMode: ThemeMode;
  themeColor: ThemeColorId;
  /** The stored colour named a palette that no longer exists and must be overwritten. */
  rewriteColor: boolean;
}

/**
 * An invalid mode falls back without a flag; only a colour can ask for a rewrite. For example,
 * 'neon' gives editorial with rewriteColor true, while null gives editorial with false.
 */
export function resolveStoredTheme(storedMode: string | null, storedColor: string | null): StoredThemeChoice {
  const themeMode = isThemeMode(storedMode) ? storedMode : DEFAULT_THEME_MODE;
  if (storedColor === null) return { themeMode, themeColor: DEFAULT_THEME_COLOR, rewriteColor: false };
  if (isThemeColorId(storedColor)) return { themeMode, themeColor: storedColor, rewriteColor: false };
  return { themeMode, themeColor: DEFAULT_THEME_COLOR, rewriteColor: true };
}

/** A device that reports no scheme counts as light. */
export function resolveIsDark(mode: ThemeMode, deviceScheme: string | null | undefined): boolean {
  return mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
}

export function paletteFor(themeColor: string): ThemeColorPalette {
  return isThemeColorId(themeColor) ? THEME_COLOR_PALETTES[themeColor] : THEME_COLOR_PALETTES[DEFAULT_THEME_COLOR];
}

export function mergeColors(themeColor: string, isDark: boolean): ColorSet {
  const palette = paletteFor(themeColor);
  const base = isDark ? DarkColors : LightColors;
  // The base comes first so the palette's six values win. In light mode each && yields false and
  // the light value is used; in dark mode a missing variant is undefined and falls through to it
  // too.
  return {
    ...base,
    primary: (isDark && palette.darkPrimary) || palette.primary,
    primaryLight: (isDark && palette.darkPrimaryLight) || palette.primaryLight,
    primaryDark: (isDark && palette.darkPrimaryDark) || palette.primaryDark,
    glassBorder: (isDark && palette.darkGlassBorder) || palette.glassBorder,
    glassHighlight: (isDark && palette.darkGlassHighlight) || palette.glassHighlight,
    textInverse: isDark ? palette.darkTextInverse : palette.textInverse,
  };
}
