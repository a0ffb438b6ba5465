/*
 * Tests the confirm dialog through what a user can press and see: the order of callbacks, the ways
 * to close it, the colours of its actions and icon, and the inline form. The tests hold `visible`
 * fixed, so a dialog that is still there after a press shows that hiding it is the caller's job.
 * Colours are compared with the theme's own tokens, so most cases follow a change of palette.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text, View } from 'react-native';

import { contrastRatio, fillUnderWhite } from '@/core/theme/readableInk';
import { DarkColors, LightColors } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/renderWithProviders';

import { type ConfirmAction, ConfirmModal, type ConfirmModalProps } from './ConfirmModal';

/**
 * The given props are spread last and so replace any default. Without them the dialog is visible,
 * has no actions and has no `onClose`.
 */
function renderModal(props: Partial<ConfirmModalProps> = {}, theme?: { mode?: string; color?: string }) {
  return renderWithProviders(
    <ConfirmModal visible title="Delete item?" message="This cannot be undone." actions={[]} {...props} />,
    { theme },
  );
}

/**
 * Throws when no button or more than one has the name, so action texts must be unique within a
 * test.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('ConfirmModal', () => {
  it('calls the action, then onClose, and never hides itself', async () => {
    const calls: string[] = [];
    await renderModal({
      actions: [{ text: 'Delete', style: 'destructive', onPress: () => calls.push('action') }],
      onClose: () => calls.push('close'),
    });
    fireEvent.press(button('Delete'));
    // The order matters to callers: an action still sees the state that `onClose` may clear.
    expect(calls).toEqual(['action', 'close']);
    expect(screen.getByText('Delete item?')).toBeOnTheScreen();
  });

  it('runs an action without onClose and stays visible', async () => {
    const onPress = jest.fn();
    await renderModal({ actions: [{ text: 'Keep', onPress }] });
    fireEvent.press(button('Keep'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Delete item?')).toBeOnTheScreen();
  });

  it('closes on a backdrop tap and on the system back action', async () => {
    const onClose = jest.fn();
    await renderModal({ onClose });
    fireEvent.press(screen.getByTestId('confirm-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Back reaches the dialog as the modal's close request, a path of its own beside the
    // backdrop's press; both end in `onClose`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws only icon, title and message for an empty action list', async () => {
    await renderModal();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    // The backdrop can be pressed too but has no button role, so it does not count here.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows nothing while not visible', async () => {
    await renderModal({ visible: false, actions: [{ text: 'OK', onPress: jest.fn() }] });
    expect(screen.queryByText('Delete item?')).toBeNull();
  });

  describe('action styles', () => {
    // The four named styles, then an unknown one and none at all, which must both fall through to
    // the default colours.
    const actions: ConfirmAction[] = [
      { text: 'Save', style: 'primary', onPress: jest.fn() },
      { text: 'Delete', style: 'destructive', onPress: jest.fn() },
      { text: 'Cancel', style: 'cancel', onPress: jest.fn() },
      { text: 'Later', style: 'default', onPress: jest.fn() },
      { text: 'Odd', style: 'loud', onPress: jest.fn() },
      { text: 'Plain', onPress: jest.fn() },
    ];

    it.each([
      ['light', LightColors, 'editorial'],
      ['dark', DarkColors, 'editorial'],
    ])('in %s mode', async (mode, Colors, color) => {
      await renderModal({ actions }, { mode, color });
      // Each case is the action's text, its fill and its label colour.
      const cases: [string, string, string][] = [
        ['Save', Colors.primary, Colors.textInverse],
        ['Delete', fillUnderWhite(Colors.error), '#FFFFFF'],
        ['Cancel', Colors.surface, Colors.textPrimary],
        ['Later', Colors.surfaceHover, Colors.textPrimary],
        ['Odd', Colors.surfaceHover, Colors.textPrimary],
        ['Plain', Colors.surfaceHover, Colors.textPrimary],
      ];
      for (const [text, fill, label] of cases) {
        expect(button(text)).toHaveStyle({ backgroundColor: fill, opacity: 1 });
        expect(screen.getByText(text)).toHaveStyle({ color: label });
        // 4.5 to 1 is the least contrast WCAG AA asks for normal-size text. It is checked for each
        // fill and label pair in both schemes, so a new token value that makes a label hard to
        // read fails here.
        expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
      }
      expect(button('Cancel')).toHaveStyle({ borderColor: Colors.border });
      // Only the cancel style has a frame; the other styles get no border at all.
      expect(button('Save')).not.toHaveStyle({ borderColor: Colors.border });
    });

    it('a primary action follows the accent palette', async () => {
      await renderModal({ actions }, { mode: 'dark', color: 'emerald' });
      // The primary fill and label both come from the theme's colours, so a change of accent
      // reaches the button without a case of its own.
      expect(button('Save')).toHaveStyle({ backgroundColor: '#10B981' });
      expect(screen.getByText('Save')).toHaveStyle({ color: '#FFFFFF' });
    });

    it('a pressed action is drawn at 85 % opacity', async () => {
      await renderModal({ actions });
      // A touch held down: Pressable turns pressed on the responder grant and waits for its release.
      fireEvent(button('Save'), 'responderGrant', {
        nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
        persist: jest.fn(),
        currentTarget: { measure: jest.fn() },
      });
      expect(button('Save')).toHaveStyle({ opacity: 0.85 });
    });
  });

  describe('header icon colour', () => {
    // A given colour wins over the icon's name. Otherwise "trash", "remove" or "delete" anywhere
    // in the name turns the icon red, and the last row shows the accent colour used for the rest.
    it.each([
      ['trash-can-outline', undefined, LightColors.error],
      ['trash-can-outline', '#123456', '#123456'],
      ['account-remove', undefined, LightColors.error],
      ['delete-forever', undefined, LightColors.error],
      ['alert-circle-outline', undefined, LightColors.primary],
    ] as const)('%s with iconColor %p', async (icon, iconColor, expected) => {
      await renderModal({ icon, iconColor });
      // Size 24 marks the header icon, as action icons are drawn at 18. Host nodes have a string
      // type and are left out, so the colour is read from a component's own props.
      const glyph = screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && node.props.name === icon && node.props.size === 24,
      );
      expect(glyph[0].props.color).toBe(expected);
    });
  });

  describe('inline form', () => {
    // The inline dialog fills its parent, so the host gives it a view with a touchable text as its
    // sibling.
    function Host({ visible, onTap }: { visible: boolean; onTap: () => void }) {
      return (
        <View>
          <Text onPress={onTap}>Behind</Text>
          <ConfirmModal
            inline
            visible={visible}
            title="Leave?"
            message="Unsaved changes."
            actions={[{ text: 'Stay', style: 'cancel', onPress: jest.fn() }]}
          />
        </View>
      );
    }

    it('draws nothing while not visible and leaves the view touchable', async () => {
      const onTap = jest.fn();
      await renderWithProviders(<Host visible={false} onTap={onTap} />);
      expect(screen.queryByText('Leave?')).toBeNull();
      // Hidden, the inline form renders nothing, so no invisible backdrop is left over the parent
      // to take its touches.
      expect(screen.queryByTestId('confirm-modal-backdrop')).toBeNull();
      fireEvent.press(screen.getByText('Behind'));
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    it('lays the dialog over the parent view without opening a window', async () => {
      await renderWithProviders(<Host visible onTap={jest.fn()} />);
      expect(screen.getByText('Leave?')).toBeOnTheScreen();
      // No `Modal` in the tree means that the dialog is an ordinary layer of the parent's view.
      expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    });
  });
});
