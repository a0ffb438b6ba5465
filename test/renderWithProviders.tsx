import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, type RenderOptions, waitFor } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperThemeFor } from '@/core/theme/rootTheme';
import { THEME_COLOR_KEY, THEME_MODE_KEY } from '@/core/theme/themeRules';
import { ThemeProvider, useTheme } from '@/core/theme/ThemeProvider';
import type { ThemeMode } from '@/core/theme/tokens';

// A phone-sized window, so layouts that read insets or the frame behave as on a device.
export const TEST_SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/** Stores a theme choice for the next provider mount to read. */
export async function seedTheme({ mode, color }: { mode?: ThemeMode | string; color?: string }) {
  if (mode !== undefined) await AsyncStorage.setItem(THEME_MODE_KEY, mode);
  if (color !== undefined) await AsyncStorage.setItem(THEME_COLOR_KEY, color);
}

function ThemedPaper({ children }: { children: ReactNode }) {
  const { isDark } = useTheme();
  return <PaperProvider theme={paperThemeFor(isDark)}>{children}</PaperProvider>;
}

// Mounted beside the content, so readiness is known even for a screen that draws nothing.
function ReadySignal({ onReady }: { onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return null;
}

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  theme?: { mode?: ThemeMode | string; color?: string };
}

/** Renders inside the app's providers and resolves once the theme provider has read its keys. */
export async function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { theme, ...renderOptions } = options;
  if (theme) await seedTheme(theme);

  let ready = false;
  const markReady = () => {
    ready = true;
  };
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider>
        <ThemedPaper>
          <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>{children}</SafeAreaProvider>
        </ThemedPaper>
        <ReadySignal onReady={markReady} />
      </ThemeProvider>
    );
  }

  const result = render(ui, { ...renderOptions, wrapper: Providers });
  // Generous: the first render of a file can be slow while a busy machine compiles it.
  await waitFor(() => expect(ready).toBe(true), { timeout: 10_000 });
  return result;
}
