/*
 * Checks the error boundary with a child that throws on demand, reading both the screen and the
 * console. Every test gets a fresh spy on `console.error`, which silences the output and lets the
 * boundary's own lines be picked out. The child reads a mutable object shared with the test, so a
 * reset handler can repair it and the test can then see whether the content comes back.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DarkColors } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ScreenErrorBoundary, type ScreenErrorBoundaryProps } from './ScreenErrorBoundary';

/**
 * Repeats the component's text by hand, since that constant is not exported; the two must change
 * together.
 */
const MESSAGE =
  'We encountered an unexpected error while loading this screen. Your saved garments and wardrobe data remain safe.';

// A flag rather than a count of draws: React draws a failed tree a second time before giving up.
function Flaky({ content }: { content: { broken: boolean } }) {
  // Thrown while rendering, because a boundary does not catch errors from event handlers.
  if (content.broken) throw new Error('closet exploded');
  return <Text>Closet content</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

function boundaryLogLines() {
  // React can report the same failure through `console.error` too, so only calls that start with
  // the boundary's prefix are counted.
  return consoleError.mock.calls.filter(([first]) => String(first).startsWith('[ScreenErrorBoundary]'));
}

/**
 * Returns the object the child reads. Setting `broken` on it takes effect at the child's next
 * render, without new props.
 */
async function renderFlaky(broken: boolean, props: Partial<ScreenErrorBoundaryProps> = {}) {
  const content = { broken };
  await renderWithProviders(
    <ScreenErrorBoundary {...props}>
      <Flaky content={content} />
    </ScreenErrorBoundary>,
  );
  return content;
}

describe('ScreenErrorBoundary', () => {
  it('draws its content while nothing fails', async () => {
    await renderFlaky(false, { screenName: 'Digital Closet' });
    expect(screen.getByText('Closet content')).toBeOnTheScreen();
    expect(boundaryLogLines()).toHaveLength(0);
  });

  it('replaces a failing screen by the recovery card and logs the failure', async () => {
    const onCatch = jest.fn();
    await renderFlaky(true, { screenName: 'Digital Closet', onCatch });

    expect(screen.queryByText('Closet content')).toBeNull();
    expect(screen.getByText('Digital Closet encountered an issue')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    // The error's own message belongs in the log; the default card must not show it.
    expect(screen.queryByText('closet exploded')).toBeNull();
    // The accessible name and the visible text differ, so the button is found by the first and
    // checked for the second.
    expect(within(screen.getByRole('button', { name: 'Reload this tab' })).getByText('Reload Tab')).toBeOnTheScreen();

    const lines = boundaryLogLines();
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe('[ScreenErrorBoundary] Error caught in "Digital Closet":');
    expect(lines[0][1]).toEqual(new Error('closet exploded'));
    expect(lines[0][2]).toHaveProperty('componentStack');
    // The callback must receive the same error and component stack as the log line.
    expect(onCatch).toHaveBeenCalledWith(lines[0][1], lines[0][2]);
  });

  // Two defaults are at work: the card's title and the log line each fill in their own name.
  it('names an unnamed screen "This screen" and logs it as "Unknown Screen"', async () => {
    await renderFlaky(true);
    expect(screen.getByText('This screen encountered an issue')).toBeOnTheScreen();
    expect(boundaryLogLines()[0][0]).toBe('[ScreenErrorBoundary] Error caught in "Unknown Screen":');
  });

  it('draws the card dark even in light mode with an accent palette', async () => {
    // A light mode with an accent colour makes a card that followed the theme stand out against
    // the fixed dark tokens.
    await renderWithProviders(
      <ScreenErrorBoundary screenName="Profile">
        <Flaky content={{ broken: true }} />
      </ScreenErrorBoundary>,
      { theme: { mode: 'light', color: 'crimson' } },
    );
    expect(screen.getByRole('button', { name: 'Reload this tab' })).toHaveStyle({
      backgroundColor: DarkColors.primary,
      minWidth: 140,
    });
    expect(screen.getByText('Reload Tab')).toHaveStyle({ color: DarkColors.textInverse });
    expect(screen.getByText('Profile encountered an issue')).toHaveStyle({ color: DarkColors.textPrimary });
  });

  it('"Reload Tab" runs onReset, then draws the content again', async () => {
    const order: string[] = [];
    const content = await renderFlaky(true, {
      screenName: 'Digital Closet',
      // The closet's reload repairs what broke it, as the wardrobe store's refresh would.
      onReset: () => {
        // The reset handler runs before the boundary clears its state, so the repair is in place
        // when the child renders again.
        order.push('reset');
        content.broken = false;
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reload this tab' }));
    expect(order).toEqual(['reset']);
    expect(screen.getByText('Closet content')).toBeOnTheScreen();
  });

  it('fails and logs again when the content fails after a reset', async () => {
    await renderFlaky(true, { screenName: 'Stylist' });
    // Nothing repairs the content here: the press clears the state, the child throws again, and
    // the second failure adds a second log line.
    fireEvent.press(screen.getByRole('button', { name: 'Reload this tab' }));
    expect(screen.getByText('Stylist encountered an issue')).toBeOnTheScreen();
    expect(boundaryLogLines()).toHaveLength(2);
  });

  describe('fallback', () => {
    it('an operation receives the error and a resetError that behaves like the button', async () => {
      // `content` is declared further down, but this body runs only on the press, when the
      // assignment is done.
      const onReset = jest.fn(() => {
        content.broken = false;
      });
      const content = await renderFlaky(true, {
        onReset,
        fallback: ({ error, resetError }) => (
          <Pressable onPress={resetError}>
            <Text>{`Custom: ${error.message}`}</Text>
          </Pressable>
        ),
      });
      fireEvent.press(screen.getByText('Custom: closet exploded'));
      expect(onReset).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Closet content')).toBeOnTheScreen();
    });

    it('a view replaces the default card', async () => {
      // An element is drawn as it stands and gets no `resetError`, so the default button has to be
      // gone with the card.
      await renderFlaky(true, { fallback: <Text>Plain fallback</Text> });
      expect(screen.getByText('Plain fallback')).toBeOnTheScreen();
      expect(screen.queryByText('Reload Tab')).toBeNull();
    });
  });
});
