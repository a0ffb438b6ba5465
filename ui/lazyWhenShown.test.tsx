/*
 * Hosts a lazily loaded sheet in a small screen that owns `visible`, and opens and closes it with
 * button presses. One test follows a load that succeeds and the sheet staying mounted afterwards;
 * the other follows a load that fails, closes the host through `onClose` and succeeds on the next
 * opening. The alert is stubbed before each test, so its text can be checked without showing it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { AppAlert } from './AppAlert';
import { lazyWhenShown } from './lazyWhenShown';

interface SheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Draws text when closed too, so a test can tell a mounted but closed sheet from one that has not
 * been loaded.
 */
function RealSheet({ visible }: SheetProps) {
  return <Text>{visible ? 'sheet: open' : 'sheet: closed'}</Text>;
}

/**
 * Prints its own `visible`, so a test can see that `onClose` was called even when no sheet is
 * drawn.
 */
function Host({ Sheet }: { Sheet: ComponentType<SheetProps> }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)} />
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={() => setVisible(false)} />
      <Text>{visible ? 'host: open' : 'host: closed'}</Text>
      <Sheet visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

/**
 * The async `act` also lets the effects and promise callbacks set off by the press run before the
 * test goes on.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('a sheet loaded when first shown', () => {
  beforeEach(() => jest.spyOn(AppAlert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('loads nothing until shown, then draws the sheet and keeps it mounted when closed', async () => {
    const load = jest.fn(() => Promise.resolve(RealSheet));
    render(<Host Sheet={lazyWhenShown(load, 'the test sheet')} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText(/^sheet:/)).toBeNull();

    await press('open');
    expect(await screen.findByText('sheet: open')).toBeTruthy();
    await press('close');
    expect(screen.getByText('sheet: closed')).toBeTruthy();
    await press('open');
    expect(screen.getByText('sheet: open')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('alerts and closes when its code cannot be loaded, and loads again on the next opening', async () => {
    const failure = new Error('Loading module failed');
    const load = jest.fn<Promise<ComponentType<SheetProps>>, []>().mockRejectedValueOnce(failure).mockResolvedValue(RealSheet);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Host Sheet={lazyWhenShown(load, 'the test sheet')} />);

    await press('open');
    expect(await screen.findByText('host: closed')).toBeTruthy();
    expect(AppAlert.alert).toHaveBeenCalledWith('This screen could not be loaded', 'Check your connection and try again.');
    expect(console.warn).toHaveBeenCalledWith('Error loading the test sheet:', failure);

    // Closing set `visible` to false, which cleared the stored error, so this opening starts a
    // second fetch.
    await press('open');
    expect(await screen.findByText('sheet: open')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
