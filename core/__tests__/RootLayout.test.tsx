/*
 * Checks how the root layout ties the splash screen to the loading of its font. Importing the
 * layout already holds the splash and asks for the font, so those calls are captured at module
 * level, ahead of the tests. Each render test then feeds `useFonts` a pair of loaded flag and
 * error, and looks at what is drawn or raised and whether the splash was hidden.
 */
import { render } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Component, type ReactNode } from 'react';

import { RootLayout } from '../RootLayout';

// What lies below the font gate is not this file's concern.
jest.mock('../theme/ThemeProvider', () => ({ ThemeProvider: () => null, useTheme: jest.fn() }));

/**
 * Counted once the imports have run and before a test renders, so calls made during a render
 * cannot enter the number.
 */
const heldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;
/**
 * The first argument maps font names to sources. Keeping the names per call makes one request for
 * one font read as [['SpaceMono']].
 */
const fontsAskedAtLoad = jest.mocked(loadAsync).mock.calls.map(([fonts]) => Object.keys(fonts as object));

class CatchBoundary extends Component<{ children: ReactNode; onError: (error: Error) => void }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Once the flag is set, render returns null, so the child that threw is not rendered again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const mockedUseFonts = jest.mocked(useFonts);

describe('RootLayout', () => {
  // Call counts carry over between tests unless cleared, and the last test expects exactly one
  // hide.
  beforeEach(() => jest.mocked(SplashScreen.hideAsync).mockClear());

  it('holds the splash and starts loading the font from the moment the module loads', () => {
    expect(heldAtLoad).toBe(1);
    expect(fontsAskedAtLoad).toEqual([['SpaceMono']]);
  });

  it('draws nothing and keeps the splash while the font loads', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const view = render(<RootLayout />);
    expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('raises a font failure to the error screen', () => {
    const failure = new Error('font file missing');
    mockedUseFonts.mockReturnValue([false, failure]);
    const onError = jest.fn();
    // React also reports a caught render error through console.error; the stub keeps that out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <CatchBoundary onError={onError}>
        <RootLayout />
      </CatchBoundary>,
    );
    expect(onError).toHaveBeenCalledWith(failure);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('releases the splash once the font has loaded', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    render(<RootLayout />);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
