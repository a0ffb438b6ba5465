/*
 * Tests the Profile tab's action sheets on fake timers, mainly the order of closing, fading and
 * acting. Small host components own `visible` as a screen would, so a press on a row or close
 * button really hides the sheet. advance() then plays the fade and the delay after it, and the
 * tests check which handlers ran and when. The shared frame is also tested alone, for its end
 * signal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { LightColors } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Avatar3DSheet, type Avatar3DSheetProps } from '../Avatar3DSheet';
import { AvatarPhotoSheet } from '../AvatarPhotoSheet';
import { SHEET_ACTION_DELAY_MS } from '../deferredSheetAction';
import { EditorialSheet, SHEET_FADE_MS } from '../EditorialSheet';

// Must be in place before a sheet renders, so that its fade and its delayed action run on the
// clock the tests move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The backdrop and the close button are buttons too; without them the row labels remain, in the
 * order they are drawn.
 */
const rowTitles = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((label) => !['Close sheet', 'Close'].includes(label));
/** Moves time on in small steps, letting each step's renders and effects settle as a device would. */
async function advance(ms: number) {
  // The last step is cut to what is left: advance(25) moves 10, 10 and then 5 ms.
  for (let left = ms; left > 0; left -= 10) await act(() => jest.advanceTimersByTime(Math.min(10, left)));
}
/**
 * The title stays in the tree until the fade-out has ended, so this turns false when the sheet is
 * gone and not at the press that closes it.
 */
const sheetShown = () => screen.queryByText('Update Photo') !== null;

/** Holds the sheet's visibility as a screen does: a close request hides it. */
function PhotoHost({ hasExistingPhoto = false, actions }: { hasExistingPhoto?: boolean; actions: Record<'take' | 'library' | 'remove', jest.Mock> }) {
  const [visible, setVisible] = useState(true);
  return (
    <AvatarPhotoSheet
      visible={visible}
      hasExistingPhoto={hasExistingPhoto}
      onClose={() => setVisible(false)}
      onTakePhoto={actions.take}
      onPickFromLibrary={actions.library}
      onRemovePhoto={actions.remove}
    />
  );
}

/**
 * New mocks for each test, so call counts start at zero.
 */
const photoActions = () => ({ take: jest.fn(), library: jest.fn(), remove: jest.fn() });

describe('profile photo sheet', () => {
  it.each([
    [false, ['Take New Photo', 'Choose from Library']],
    [true, ['Take New Photo', 'Choose from Library', 'Remove Current Photo']],
  ])('with a photo held %s lists %j', async (hasExistingPhoto, rows) => {
    await renderWithProviders(<PhotoHost hasExistingPhoto={hasExistingPhoto} actions={photoActions()} />);
    expect(screen.getByText('PROFILE PHOTO')).toBeTruthy();
    expect(screen.getByText('Choose how you would like to set your avatar photo.')).toBeTruthy();
    expect(rowTitles()).toEqual(rows);
  });

  it('closes on a row press and runs the action once, a frame and 50 ms after the sheet has gone', async () => {
    const actions = photoActions();
    await renderWithProviders(<PhotoHost actions={actions} />);
    fireEvent.press(screen.getByRole('button', { name: 'Take New Photo' }));
    let fading = 0;
    // Each turn first checks that the action is still waiting and then moves 10 ms, so `fading`
    // ends as the time the sheet took to leave.
    while (sheetShown()) {
      expect(actions.take).not.toHaveBeenCalled();
      await advance(10);
      fading += 10;
    }
    expect(fading).toBeGreaterThanOrEqual(SHEET_FADE_MS);
    let sinceGone = 0;
    // The 500 ms ceiling ends the loop when the action never comes; the upper bound below then
    // fails.
    while (actions.take.mock.calls.length === 0 && sinceGone < 500) {
      await advance(10);
      sinceGone += 10;
    }
    // One frame (16 ms here) and then the delay.
    expect(sinceGone).toBeGreaterThanOrEqual(SHEET_ACTION_DELAY_MS);
    // The 30 ms of slack covers the frame and the rounding up to 10 ms steps: 16 + 50 = 66 ms is
    // seen at 70, within the limit of 80.
    expect(sinceGone).toBeLessThanOrEqual(SHEET_ACTION_DELAY_MS + 30);
    // Another second passes so that a repeated run of the action would show in the count.
    await advance(1_000);
    expect(actions.take).toHaveBeenCalledTimes(1);
    expect(actions.library).not.toHaveBeenCalled();
  });

  it('runs only the second choice when two rows are pressed before the sheet has gone', async () => {
    const actions = photoActions();
    await renderWithProviders(<PhotoHost hasExistingPhoto actions={actions} />);
    fireEvent.press(screen.getByRole('button', { name: 'Take New Photo' }));
    // At 50 ms the 220 ms fade is still under way, so the rows can still be pressed and the second
    // choice has to replace the first.
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Current Photo' }));
    await advance(1_000);
    expect(actions.take).not.toHaveBeenCalled();
    expect(actions.remove).toHaveBeenCalledTimes(1);
  });

  // Each entry reaches the sheet's close request by its own route, without choosing a row.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }))],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('runs nothing when closed by %s', async (_how, close) => {
    const actions = photoActions();
    await renderWithProviders(<PhotoHost hasExistingPhoto actions={actions} />);
    close();
    await advance(1_000);
    expect(sheetShown()).toBe(false);
    // Joining the calls of the three mocks into one list lets a single comparison show that none
    // of them ran.
    expect(Object.values(actions).flatMap((a) => a.mock.calls)).toEqual([]);
  });
});

describe('editorial sheet frame', () => {
  it('shows only the title and the close button without kicker and subtitle, and signals its end once', async () => {
    const onDismiss = jest.fn();
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <EditorialSheet visible={visible} title="Bare Sheet" onClose={() => setVisible(false)} onDismiss={onDismiss}>
          <Text>Body</Text>
        </EditorialSheet>
      );
    }
    await renderWithProviders(<Host />);
    // Climbs from the title to a container around it, so that a stray kicker or subtitle would
    // show up as an extra Text whatever its wording.
    const header = screen.getByText('Bare Sheet').parent!.parent!;
    expect(header.findAllByType(Text).map((t) => t.props.children)).toEqual(['Bare Sheet']);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(1_000);
    expect(screen.queryByText('Body')).toBeNull();
    // The wait before this is far longer than the fade, so a second signal would have been
    // counted.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The test drives `visible` itself through rerender, which is why onClose does nothing here.
  it('never signals a close that a reopening interrupted', async () => {
    const onDismiss = jest.fn();
    const view = await renderWithProviders(<EditorialSheet visible title="T" onClose={() => {}} onDismiss={onDismiss} />);
    view.rerender(<EditorialSheet visible={false} title="T" onClose={() => {}} onDismiss={onDismiss} />);
    // Half of the fade, 110 ms, leaves the sheet partly transparent but still mounted when it is
    // reopened.
    await advance(SHEET_FADE_MS / 2);
    view.rerender(<EditorialSheet visible title="T" onClose={() => {}} onDismiss={onDismiss} />);
    // Long enough for the interrupted fade-out to have ended, had the reopening not stopped it.
    await advance(1_000);
    expect(screen.getByText('T')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('3D twin sheet', () => {
  // Listed in the order of the sheet's rows; the row test below pairs each title with the handler
  // at the same index, so the two lists must change together.
  const handlerNames = ['onOpenViewer', 'onTakePhoto', 'onPickPhoto', 'onPickMultiPhotos', 'onUploadGlb', 'onDeleteAvatar'] as const;

  // Supplies the open state, so a test passes only the sheet's other props.
  function TwinHost(props: Omit<Avatar3DSheetProps, 'visible' | 'onClose'>) {
    const [visible, setVisible] = useState(true);
    return <Avatar3DSheet {...props} visible={visible} onClose={() => setVisible(false)} />;
  }
  // Object.fromEntries loses the exact keys, hence the cast back to one mock per handler name.
  const handlers = () => Object.fromEntries(handlerNames.map((name) => [name, jest.fn()])) as Record<(typeof handlerNames)[number], jest.Mock>;

  it.each([
    [false, ['Take Portrait Photo', 'Choose from Photo Library', 'Multi-View Studio Photos', 'Upload Custom .GLB File']],
    [true, ['Open 3D Model Viewer', 'Take Portrait Photo', 'Choose from Photo Library', 'Multi-View Studio Photos', 'Upload Custom .GLB File', 'Delete 3D Fit Model']],
  ])('with a twin %s lists %j', async (has3dAvatar, rows) => {
    await renderWithProviders(<TwinHost has3dAvatar={has3dAvatar} generationCount={0} {...handlers()} />);
    expect(screen.getByText('3D FIT MODEL')).toBeTruthy();
    expect(screen.getByText('3D Avatar Twin')).toBeTruthy();
    expect(rowTitles()).toEqual(rows);
  });

  // The count shown stops at the cap: 7 reads "3/3 Used (Max)" just as 3 does. The error colour
  // starts at 3, while 2 still has the normal one.
  it.each([
    [0, '0/3 Used', false],
    [2, '2/3 Used', false],
    [3, '3/3 Used (Max)', true],
    [7, '3/3 Used (Max)', true],
  ])('shows the count %i as "%s"', async (generationCount, text, atCap) => {
    await renderWithProviders(<TwinHost has3dAvatar generationCount={generationCount} {...handlers()} />);
    const badge = screen.getByText(text);
    // The badge's style is an array, so the check looks for one entry with the expected colour and
    // ignores the others.
    expect(badge.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: atCap ? LightColors.error : '#111111' })]));
  });

  it('runs each row once the sheet has gone, also at the build cap', async () => {
    const titles = ['Open 3D Model Viewer', 'Take Portrait Photo', 'Choose from Photo Library', 'Multi-View Studio Photos', 'Upload Custom .GLB File', 'Delete 3D Fit Model'];
    for (const [index, title] of titles.entries()) {
      const fns = handlers();
      // A count of 3 is the cap, so this also shows that no row is blocked by the sheet itself
      // once the quota is used up.
      const view = await renderWithProviders(<TwinHost has3dAvatar generationCount={3} {...fns} />);
      fireEvent.press(screen.getByRole('button', { name: title }));
      // Checked straight after the press, before any time has passed: the press alone must not run
      // the action.
      expect(fns[handlerNames[index]]).not.toHaveBeenCalled();
      await advance(1_000);
      // Collecting every handler that was called exposes a row wired to the wrong one, not just a
      // missing call.
      expect(handlerNames.filter((name) => fns[name].mock.calls.length > 0)).toEqual([handlerNames[index]]);
      expect(fns[handlerNames[index]]).toHaveBeenCalledTimes(1);
      // Takes this sheet down before the next title renders its own.
      view.unmount();
    }
  });
});
