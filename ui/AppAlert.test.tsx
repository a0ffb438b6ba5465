/*
 * Tests the two forms of the app's alert. The Android tests replace `Alert.alert` and look at what
 * reaches it; the web tests raise alerts into a queue held by the dialogs module and read what the
 * mounted host draws from its head. That queue outlives a single test, so it is emptied after each
 * web test. Raising or resetting is wrapped in `act`, because a mounted host redraws on every
 * change of the queue.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- the test watches the system alert itself
import { Alert, Modal, StyleSheet } from 'react-native';

import { DarkColors, LightColors, Radius } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AppAlert, AppAlertHost } from './AppAlert';
import * as WebAlert from './AppAlertDialogs';
import { DIALOG_BACKDROP } from './ConfirmModal';

describe('AppAlert on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands every argument to the system alert unchanged', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const, onPress: jest.fn() },
    ];
    const options = { cancelable: true, onDismiss: jest.fn() };

    AppAlert.alert('Delete Item', 'This cannot be undone.', buttons, options);
    AppAlert.alert('Saved');

    expect(alert).toHaveBeenNthCalledWith(1, 'Delete Item', 'This cannot be undone.', buttons, options);
    // The call matcher above compares by content and would accept a copy; `toBe` insists on the
    // caller's own array, and below on its own options object.
    expect(alert.mock.calls[0][2]).toBe(buttons);
    expect(alert.mock.calls[0][3]).toBe(options);
    // A title alone still makes a full call: the missing message stays undefined rather than
    // becoming an empty string.
    expect(alert).toHaveBeenNthCalledWith(2, 'Saved', undefined, undefined, undefined);
  });

  it('leaves the drawing to the system: the host shows nothing of a raised alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderWithProviders(<AppAlertHost />);
    act(() => AppAlert.alert('Saved', 'Your closet is up to date.'));

    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AppAlert on web', () => {
  // The method can be taken off its object because it never uses `this`; it works on the module's
  // queue.
  const raise = WebAlert.AppAlert.alert;

  afterEach(() => act(() => WebAlert.__resetAppAlerts()));

  const renderHost = (theme?: { mode: string }) =>
    renderWithProviders(<WebAlert.AppAlertHost />, theme ? { theme } : {});

  // Looks only inside the dialog's surface, so the backdrop is not counted. Buttons come in tree
  // order, which makes the result a check of their order too; one without any text yields
  // undefined instead of throwing.
  const buttonLabels = () =>
    within(screen.getByTestId('app-alert-surface'))
      .getAllByRole('button')
      .map((button) => within(button).queryAllByText(/.+/)[0]?.props.children);

  // The host sets only the test id `app-alert`; the kit's dialog derives the `-backdrop` and
  // `-surface` ids from it.
  const pressBackdrop = () => fireEvent.press(screen.getByTestId('app-alert-backdrop'));

  it('shows the title, the message and the buttons in their order', async () => {
    await renderHost();
    act(() =>
      raise('Remove Outfit', 'Remove "Friday Dinner" from your outfits?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Keep for later' },
        { text: 'Remove', style: 'destructive' },
      ]),
    );

    expect(screen.getByText('Remove Outfit')).toBeTruthy();
    expect(screen.getByText('Remove "Friday Dinner" from your outfits?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancel', 'Keep for later', 'Remove']);
  });

  it('gives an alert without buttons one "OK" that closes it', async () => {
    await renderHost();
    act(() => raise('Saved'));

    // The default button has no `onPress`, so pressing it does nothing beyond taking the alert out
    // of the queue.
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('closes on a button and runs only that button, once, even when pressed twice', async () => {
    await renderHost();
    const cancel = jest.fn();
    const remove = jest.fn();
    const onDismiss = jest.fn();
    act(() =>
      raise(
        'Delete Item',
        undefined,
        [
          { text: 'Cancel', style: 'cancel', onPress: cancel },
          { text: 'Delete', style: 'destructive', onPress: remove },
        ],
        { cancelable: true, onDismiss },
      ),
    );

    // The node is kept because the text can no longer be looked up after the first press. That
    // press empties the queue, so a second run of the handler finds no head with this alert's id
    // and returns before the callback.
    const deleteButton = screen.getByText('Delete');
    fireEvent.press(deleteButton);
    fireEvent.press(deleteButton);

    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    // `onDismiss` is reserved for closing without a button, even when the alert is cancelable.
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete Item')).toBeNull();
  });

  it.each([
    ['light', LightColors],
    ['dark', DarkColors],
  ])("draws the app's own %s dialog card, a destructive button in its error colour", async (mode, Colors) => {
    await renderHost({ mode });
    act(() =>
      raise('Delete Item', 'Sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]),
    );

    // Styles arrive as nested arrays; flattening merges them with later entries winning, so the
    // app's colours are compared as they override the kit's.
    const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
    expect(styleOf(screen.getByTestId('app-alert-surface'))).toMatchObject({
      backgroundColor: Colors.background,
      borderColor: Colors.border,
      borderRadius: Radius.xl,
    });
    expect(styleOf(screen.getByTestId('app-alert-backdrop')).backgroundColor).toBe(DIALOG_BACKDROP);
    expect(styleOf(screen.getByText('Delete Item')).color).toBe(Colors.textPrimary);
    expect(styleOf(screen.getByText('Sure?')).color).toBe(Colors.textSecondary);
    expect(styleOf(screen.getByText('Delete')).color).toBe(Colors.error);
    expect(styleOf(screen.getByText('Cancel')).color).toBe(Colors.primary);
  });

  it('shows alerts raised together one after the other, each button running its own callback', async () => {
    await renderHost();
    const first = jest.fn();
    const second = jest.fn();
    // Both enter the queue before the host redraws: it holds First, then Second, and only the head
    // is drawn.
    act(() => {
      raise('First', 'one', [{ text: 'Next', onPress: first }]);
      raise('Second', 'two', [{ text: 'Done', onPress: second }]);
    });

    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // Closing drops the head before running its callback, so Second is already the head when
    // `first` runs.
    fireEvent.press(screen.getByText('Next'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('waits for the host: an alert raised before it mounts shows once it does', async () => {
    // With no host there is no listener to tell, but the entry stays in the queue, and the host
    // reads the head on its first render.
    act(() => raise('Early', 'raised before the layout'));
    await renderHost();
    expect(screen.getByText('Early')).toBeTruthy();
  });

  it('closes a cancelable alert on a tap outside, runs its dismiss callback and no button', async () => {
    await renderHost();
    const onDismiss = jest.fn();
    const cancel = jest.fn();
    act(() => {
      raise('Leave?', undefined, [{ text: 'Cancel', style: 'cancel', onPress: cancel }], {
        cancelable: true,
        onDismiss,
      });
      // A second alert waits behind the first, to show that one tap outside takes away only the
      // head.
      raise('Next one');
    });

    pressBackdrop();

    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Leave?')).toBeNull();
    expect(screen.getByText('Next one')).toBeTruthy();
  });

  // The web modal asks to close on Escape (react-native-web) and on back.
  const requestClose = () => act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

  // The host treats an alert as cancelable only when the option is exactly true, so missing
  // options and an explicit false must behave alike.
  it.each([
    ['no options', undefined],
    ['cancelable false', { cancelable: false }],
  ])('keeps an alert with %s open on a tap outside or Escape', async (_label, options) => {
    await renderHost();
    act(() => raise('Stay', undefined, [{ text: 'OK' }], options));
    // The two ways out are blocked separately: the dialog is not dismissable, and the modal's
    // close request gets an empty function.
    pressBackdrop();
    requestClose();
    expect(screen.getByText('Stay')).toBeTruthy();
  });

  it('closes only the shown cancelable alert on one Escape, the next one waiting for its own', async () => {
    await renderHost();
    // A key listener of the host's own beside the modal's would close both on one press.
    const keys = installKeyboard();
    const first = jest.fn();
    const second = jest.fn();
    try {
      act(() => {
        raise('Leave?', undefined, undefined, { cancelable: true, onDismiss: first });
        raise('Really leave?', undefined, undefined, { cancelable: true, onDismiss: second });
      });

      // One Escape is played in two parts: the key event on the document, then the close request
      // the modal makes for it. If the host also listened for the key, the first part would close
      // "Leave?" and the second "Really leave?", and `second` would have run.
      keys.press('Escape');
      requestClose();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      expect(screen.queryByText('Leave?')).toBeNull();
      expect(screen.getByText('Really leave?')).toBeTruthy();

      // A second request now closes the second alert, so it was waiting in the queue and not
      // stuck.
      requestClose();
      expect(second).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Really leave?')).toBeNull();
    } finally {
      keys.remove();
    }
  });
});

/** A stand-in `document` that only dispatches key presses, as the browser's would. */
function installKeyboard() {
  // A bare event target has no `body`, which the host's layering effect reads on mount if a
  // document exists; so install it after the host is mounted.
  const target = new EventTarget();
  const global = globalThis as { document?: unknown };
  const previous = global.document;
  global.document = target;
  return {
    press(key: string) {
      act(() => {
        // A plain `Event` carries no `key`, so it is added by hand for listeners that read it.
        target.dispatchEvent(Object.assign(new Event('keydown'), { key }));
      });
    },
    remove() {
      // Where there was no document before, this leaves the property set to undefined, and a
      // `typeof` check still reports it as absent.
      global.document = previous;
    },
  };
}
