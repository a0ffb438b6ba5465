/*
 * Checks a lazily loaded screen through its whole life: loading view, drawn screen, failure view
 * and retry. The tests hold the promise of each fetch and settle it by hand, so every stage can be
 * observed before the next begins. Content is drawn inside one theme provider and swapped by
 * rerendering, which lets mounts come and go while the lazy component keeps its loaded code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ThemeProvider } from './theme/ThemeProvider';

function GreetingScreen({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

type Screen = ComponentType<{ name: string }>;

/** A screen's code that arrives, or fails to, when the test says so. */
function deferredLoad() {
  // One entry per call of `load`, in order: `calls[0]` settles the first fetch and `calls[1]` the
  // one made by a retry.
  const calls: { resolve: (screen: Screen) => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs synchronously, so the entry exists as soon as `load` has been
  // called.
  const load = jest.fn(() => new Promise<Screen>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

/** One themed tree (the theme is read once), whose content the test swaps as a navigator would. */
async function drawThemed(content: ReactNode) {
  const tree = (node: ReactNode) => (
    <ThemeProvider>
      <Text>themed</Text>
      {node}
    </ThemeProvider>
  );
  const view = render(tree(content));
  // Waits for the marker text beside the content, so the assertions that follow start from a tree
  // the provider has drawn.
  await screen.findByText('themed');
  // Rerenders the same outer tree, so the provider stays mounted and only the content changes.
  return { show: (node: ReactNode) => view.rerender(tree(node)) };
}

describe('a screen loaded on first drawing', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('draws the route loading view until the code arrives, then the screen with its props', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load, 'the greeting');
    await drawThemed(<Lazy name="Ada" />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(screen.queryByText(/Hello/)).toBeNull();

    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // screen is read.
    await act(async () => calls[0].resolve(GreetingScreen));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });

  it('draws the failure view when the code cannot be fetched, and fetches again on Try Again', async () => {
    const { load, calls } = deferredLoad();
    const failure = new Error('Loading chunk failed');
    const Lazy = lazyScreen(load, 'the greeting');
    await drawThemed(<Lazy name="Ada" />);
    await act(async () => calls[0].reject(failure));

    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Error loading the greeting:', failure);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    // The failure alone triggered no new fetch; the second call comes from the press, and the
    // loading view returns while it is pending.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => calls[1].resolve(GreetingScreen));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('fetches once for every mount, and draws at once without a loading view after the code has arrived', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load, 'the greeting');
    const view = await drawThemed(
      <>
        <Lazy key="ada" name="Ada" />
        <Lazy key="grace" name="Grace" />
      </>,
    );
    expect(screen.getAllByTestId('route-loading')).toHaveLength(2);
    // Ada is left before the code arrives: the late arrival draws nothing for her.
    view.show(<Lazy key="grace" name="Grace" />);
    // Settling the single fetch serves both mounts, though only Grace is still there to draw it.
    await act(async () => calls[0].resolve(GreetingScreen));
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();

    // Asked for in the same frame as the mount: no promise has had a turn yet.
    view.show(<Lazy key="linus" name="Linus" />);
    // A synchronous query straight after the rerender: it passes only if the code is known during
    // the first render, since a component that learnt it from a promise would still show the
    // loading view.
    expect(screen.getByText('Hello Linus')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // Three mounts in all, Ada, Grace and Linus, shared this one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
