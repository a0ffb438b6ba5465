/*
 * Takes a banner wrapper through idle, active, failed and prefetched states, rerendering one tree
 * with a changed `active` to begin and end its job. `Banner` counts its mounts in a module-level
 * variable, which tells a redraw from a fresh mount and is reset before each test. A deferred
 * promise lets a test choose when the code arrives, and the tests of fetching ahead run on fake
 * timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { START_UP_SETTLE_MS } from './afterStartUp';
import { lazyWhenActive } from './lazyWhenActive';

let mounts = 0;
function Banner() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>banner</Text>;
}

function deferred() {
  let settle!: { resolve: (part: ComponentType) => void; reject: (error: Error) => void };
  const promise = new Promise<ComponentType>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * An empty async `act` runs pending effects and lets settled promises deliver their state updates.
 */
const flush = () => act(async () => {});

describe('a banner loaded when its job is first active', () => {
  beforeEach(() => {
    mounts = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('fetches nothing while idle, draws nothing until the code arrives, then stays mounted and draws at once elsewhere', async () => {
    const code = deferred();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyWhenActive(load, 'the test banner');
    const view = render(<Lazy active={false} />);
    await flush();
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Lazy active />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('banner')).toBeNull();
    await act(async () => code.resolve(Banner));
    expect(screen.getByText('banner')).toBeTruthy();

    // Once arrived it draws itself from its own state; idle or not, it is not mounted anew.
    view.rerender(<Lazy active={false} />);
    view.rerender(<Lazy active />);
    expect(mounts).toBe(1);
    // Unmounting discards the component's state, but the module held in the `lazyWhenActive`
    // closure remains, so the new mount draws on its first render, with nothing awaited.
    view.unmount();
    render(<Lazy active />);
    expect(screen.getByText('banner')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when the job ends before its code arrives', async () => {
    const code = deferred();
    const Lazy = lazyWhenActive(() => code.promise, 'the test banner');
    const view = render(<Lazy active />);
    await flush();
    view.rerender(<Lazy active={false} />);
    // Clearing `active` ran the effect's cleanup, which set `live` to false, so this arrival sets
    // no state and causes no redraw.
    await act(async () => code.resolve(Banner));
    expect(screen.queryByText('banner')).toBeNull();
    expect(mounts).toBe(0);
  });

  it('logs a failed fetch and draws nothing, and the next activation fetches again', async () => {
    const failure = new Error('Loading module failed');
    const load = jest.fn<Promise<ComponentType>, []>().mockRejectedValueOnce(failure).mockResolvedValue(Banner);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Lazy = lazyWhenActive(load, 'the test banner');
    const view = render(<Lazy active />);
    await flush();
    expect(console.warn).toHaveBeenCalledWith('Error loading the test banner:', failure);
    expect(screen.queryByText('banner')).toBeNull();
    expect(screen.toJSON()).toBeNull();

    // Going idle clears the stored error during render. Without this step the effect would return
    // early on `error`, and no second fetch would start.
    view.rerender(<Lazy active={false} />);
    view.rerender(<Lazy active />);
    expect(await screen.findByText('banner')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches ahead once the app has settled, so a job begun later draws at once', async () => {
    jest.useFakeTimers();
    const load = jest.fn(() => Promise.resolve(Banner));
    const Lazy = lazyWhenActive(load, 'the test banner');
    const view = render(<Lazy active={false} />);
    await act(async () => {
      jest.advanceTimersByTime(START_UP_SETTLE_MS - 1);
    });
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      // `runOnlyPendingTimers` leaves timers added while it runs waiting, so the second call runs
      // those the first one scheduled.
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounts).toBe(0);

    // The prefetch set no state here; this rerender reads `module.loaded()`, so the banner appears
    // without another fetch.
    view.rerender(<Lazy active />);
    expect(screen.getByText('banner')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing ahead for a banner gone before the app settled', async () => {
    jest.useFakeTimers();
    const load = jest.fn(() => Promise.resolve(Banner));
    const Lazy = lazyWhenActive(load, 'the test banner');
    // The effect returns what `afterStartUp` gave it as its cleanup, so unmounting must cancel the
    // waiting fetch before the timers run.
    render(<Lazy active={false} />).unmount();
    await act(async () => {
      jest.runAllTimers();
    });
    expect(load).not.toHaveBeenCalled();
  });
});
