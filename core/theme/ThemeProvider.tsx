/*
 * Loads the saved mode and palette from AsyncStorage, holds them as state and hands them down with
 * the colours worked out from them. Children are not drawn until the one read at mount has
 * settled, so they never show the defaults first and then switch. After that the setters change
 * state at once and save behind it; a failed read or write is logged and the theme in memory stays
 * in use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import {
  DEFAULT_THEME_COLOR,
  DEFAULT_THEME_MODE,
  mergeColors,
  resolveIsDark,
  resolveStoredTheme,
  THEME_COLOR_KEY,
  THEME_MODE_KEY,
} from './themeRules';
import type { ColorSet, ThemeMode } from './tokens';

export interface ThemeContextValue {
  themeMode: ThemeMode;
  /**
   * Resolves once the save has settled, even if it failed, so callers cannot learn of a failed
   * save from it.
   */
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  /** A palette id; an unknown id is kept as given and drawn as "editorial". */
  themeColor: string;
  setThemeColor: (id: string) => Promise<void>;
  Colors: ColorSet;
  isDark: boolean;
}

/**
 * Null marks the absence of a provider, which `useTheme` turns into an error.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(DEFAULT_THEME_MODE);
  const [themeColor, setThemeColorState] = useState<string>(DEFAULT_THEME_COLOR);
  const [ready, setReady] = useState(false);
  const deviceScheme = useColorScheme();

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late sets no state.
    let mounted = true;
    (async () => {
      try {
        const pairs = await AsyncStorage.multiGet([THEME_MODE_KEY, THEME_COLOR_KEY]);
        const stored = new Map(pairs);
        const choice = resolveStoredTheme(stored.get(THEME_MODE_KEY) ?? null, stored.get(THEME_COLOR_KEY) ?? null);
        if (!mounted) return;
        setThemeModeState(choice.themeMode);
        setThemeColorState(choice.themeColor);
        // Not awaited, so a slow write does not hold up the first draw. It needs its own `catch`,
        // because the surrounding `try` does not see the rejection of a promise nobody awaits.
        if (choice.rewriteColor) {
          AsyncStorage.setItem(THEME_COLOR_KEY, choice.themeColor).catch((error) =>
            console.error('Failed to save theme color preference', error),
          );
        }
      } catch (error) {
        console.error('Failed to load theme preference', error);
      } finally {
        // Runs after a failed read too, which leaves the defaults in place.
        if (mounted) setReady(true);
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const setThemeMode = useCallback(async (mode: ThemeMode) => {
    setThemeModeState(mode);
    try {
      await AsyncStorage.setItem(THEME_MODE_KEY, mode);
    } catch (error) {
      console.error('Failed to save theme preference', error);
    }
  }, []);

  const setThemeColor = useCallback(async (id: string) => {
    setThemeColorState(id);
    try {
      await AsyncStorage.setItem(THEME_COLOR_KEY, id);
    } catch (error) {
      console.error('Failed to save theme color preference', error);
    }
  }, []);

  // Worked out on each render, so a device scheme change takes effect in system mode without being
  // stored.
  const isDark = resolveIsDark(themeMode, deviceScheme);
  // Keeps the same object while palette and darkness stay the same; `perPalette` caches styles by
  // that object's identity.
  const Colors = useMemo(() => mergeColors(themeColor, isDark), [themeColor, isDark]);

  const value = useMemo<ThemeContextValue>(
    () => ({ themeMode, setThemeMode, themeColor, setThemeColor, Colors, isDark }),
    [themeMode, setThemeMode, themeColor, setThemeColor, Colors, isDark],
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useTheme must be used within a ThemeProvider');
  return context;
}
