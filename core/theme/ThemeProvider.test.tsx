/*
 * Mounts the real provider over the mocked AsyncStorage and a fake device scheme, with a probe
 * that prints the theme as text and has buttons for the setters. Tests seed storage or flip the
 * scheme, render, press, then compare the printed mode, palette id and colours with what storage
 * holds. Storage work is asynchronous, so results that depend on it are awaited, while state
 * changes are checked straight after the press. The fake scheme is module state shared by the
 * tests and is reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { seedTheme } from '@/test/renderWithProviders';

import { ThemeProvider, useTheme } from './ThemeProvider';

// The device scheme as a tiny external store, so a test can flip it while the provider is mounted.
let mockDeviceScheme: 'light' | 'dark' | null = 'light';
/**
 * The "mock" prefix is required: Jest hoists the factory below above the imports and lets it refer
 * only to outside variables named that way.
 */
const mockSchemeListeners = new Set<() => void>();
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: function useMockColorScheme() {
    // React is required here because the hoisted factory cannot use the file's imports. The
    // variables are read only when the hook runs, by which time they are set.
    return require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockSchemeListeners.add(listener);
        return () => mockSchemeListeners.delete(listener);
      },
      () => mockDeviceScheme,
    );
  },
}));

/**
 * The value changes before the listeners run, since React reads the snapshot again when notified.
 * `act` flushes the re-render, so a test can assert on the next line.
 */
function setDeviceScheme(scheme: 'light' | 'dark' | null) {
  act(() => {
    mockDeviceScheme = scheme;
    mockSchemeListeners.forEach((listener) => listener());
  });
}

/**
 * The first text reads "mode palette resolved scheme", so "system editorial dark" means system
 * mode on a dark device. The "neon" button passes an id that has no palette.
 */
function Probe() {
  const { themeMode, themeColor, isDark, Colors, setThemeMode, setThemeColor } = useTheme();
  return (
    <>
      <Text testID="state">{`${themeMode} ${themeColor} ${isDark ? 'dark' : 'light'}`}</Text>
      <Text testID="colors">{`${Colors.primary} ${Colors.textInverse} ${Colors.background}`}</Text>
      <Pressable onPress={() => setThemeMode('dark')}>
        <Text>to dark</Text>
      </Pressable>
      <Pressable onPress={() => setThemeMode('system')}>
        <Text>to system</Text>
      </Pressable>
      <Pressable onPress={() => setThemeColor('emerald')}>
        <Text>to emerald</Text>
      </Pressable>
      <Pressable onPress={() => setThemeColor('neon')}>
        <Text>to neon</Text>
      </Pressable>
    </>
  );
}

/**
 * Waiting for the text is what waits for the load, as the provider draws nothing until its storage
 * read has settled.
 */
async function renderProbe() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  return screen.findByTestId('state');
}

beforeEach(() => {
  mockDeviceScheme = 'light';
});

// AsyncStorage's jest mock is a set of jest.fn()s shared by the whole suite: tests script it with the
// *Once helpers so that no scripted reply outlives its test.
afterEach(() => {
  // Puts `console.error` back after the tests that silence it.
  jest.restoreAllMocks();
});

describe('ThemeProvider loading', () => {
  // Columns: label, seeded storage, printed state, printed colours, and the palette id in storage
  // afterwards. The first row expects null, so defaults are not written on load; in the last, the
  // unknown "neon" is replaced by "editorial" in storage too.
  it.each([
    ['nothing stored', {}, 'light editorial light', '#111111 #FFFFFF #FFFFFF', null],
    ['dark with emerald', { mode: 'dark', color: 'emerald' }, 'dark emerald dark', '#10B981 #FFFFFF #111111', 'emerald'],
    ['dark with editorial', { mode: 'dark', color: 'editorial' }, 'dark editorial dark', '#F7F6F2 #111111 #111111', 'editorial'],
    ['an invalid mode', { mode: 'sepia', color: 'rose' }, 'light rose light', '#EC4899 #FFFFFF #FFFFFF', 'rose'],
    ['a palette that no longer exists', { mode: 'dark', color: 'neon' }, 'dark editorial dark', '#F7F6F2 #111111 #111111', 'editorial'],
  ])('%s', async (_label, seed, state, colors, storedColor) => {
    await seedTheme(seed);
    await renderProbe();
    expect(screen.getByTestId('state')).toHaveTextContent(state);
    expect(screen.getByTestId('colors')).toHaveTextContent(colors);
    // The provider does not wait for its corrective write before drawing, so storage is polled
    // rather than read once.
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme_color')).toBe(storedColor));
  });

  it('draws nothing below it until both keys have been read', async () => {
    await seedTheme({ mode: 'dark' });
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Read before the call is scripted, or this read would use up the one-time reply meant for the
    // provider.
    const stored = await AsyncStorage.multiGet(['@theme_mode', '@theme_color']);
    jest.mocked(AsyncStorage.multiGet).mockImplementationOnce(async () => {
      await gate;
      return stored;
    });

    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Gives pending promises a turn, so that the missing probe is down to the held read and not to
    // work that had yet to run.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('state')).toBeNull();

    release();
    expect(await screen.findByTestId('state')).toHaveTextContent('dark editorial dark');
  });

  // A rejected read must still end the wait, otherwise the app below the provider would stay
  // blank.
  it('logs a failed read and becomes ready with the defaults', async () => {
    const failure = new Error('disk gone');
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(failure);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(await renderProbe()).toHaveTextContent('light editorial light');
    expect(consoleError).toHaveBeenCalledWith('Failed to load theme preference', failure);
  });
});

describe('ThemeProvider choices', () => {
  it('applies a new mode and palette at once and stores them', async () => {
    await renderProbe();
    fireEvent.press(screen.getByText('to dark'));
    fireEvent.press(screen.getByText('to emerald'));
    // Checked without waiting: both setters update state before they touch storage.
    expect(screen.getByTestId('colors')).toHaveTextContent('#10B981 #FFFFFF #111111');
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(['@theme_mode', '@theme_color'])).toEqual([
        ['@theme_mode', 'dark'],
        ['@theme_color', 'emerald'],
      ]),
    );
  });

  // Differs from loading, where an unknown stored id is replaced by "editorial": the setter keeps
  // "neon" in state and storage, and only the colours fall back.
  it('draws an unknown palette id as editorial but stores it unchanged', async () => {
    await renderProbe();
    fireEvent.press(screen.getByText('to neon'));
    expect(screen.getByTestId('state')).toHaveTextContent('light neon light');
    expect(screen.getByTestId('colors')).toHaveTextContent('#111111 #FFFFFF #FFFFFF');
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme_color')).toBe('neon'));
  });

  it('follows the device scheme live in system mode', async () => {
    await seedTheme({ mode: 'system' });
    await renderProbe();
    expect(screen.getByTestId('state')).toHaveTextContent('system editorial light');
    setDeviceScheme('dark');
    expect(screen.getByTestId('state')).toHaveTextContent('system editorial dark');
    expect(screen.getByTestId('colors')).toHaveTextContent('#F7F6F2 #111111 #111111');
    // A device that reports no scheme counts as light.
    setDeviceScheme(null);
    expect(screen.getByTestId('state')).toHaveTextContent('system editorial light');
  });

  it('ignores the device scheme outside system mode', async () => {
    // Set before rendering, so the provider sees a dark device from its first draw and the default
    // light mode has to win over it.
    mockDeviceScheme = 'dark';
    await renderProbe();
    expect(screen.getByTestId('state')).toHaveTextContent('light editorial light');
  });

  it.each([
    ['to dark', 'Failed to save theme preference', 'dark editorial dark'],
    ['to emerald', 'Failed to save theme color preference', 'light emerald light'],
  ])('a failed write of "%s" is logged and the choice stays', async (button, message, state) => {
    await renderProbe();
    const failure = new Error('disk full');
    // Scripted after the load has finished, so the rejection meets the write that the press
    // causes.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(consoleError).toHaveBeenCalledWith(message, failure));
    expect(screen.getByTestId('state')).toHaveTextContent(state);
  });
});

describe('useTheme', () => {
  it('raises outside a ThemeProvider', () => {
    // React logs errors thrown while rendering; silencing the console keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});
