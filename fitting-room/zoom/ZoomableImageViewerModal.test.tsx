/*
 * Renders the zoom viewer with its providers and drives it through its labels and visible text, as
 * a user would. The tests cover the zoom buttons and their limits, the return to 1x, the empty
 * address and the optional download and share actions. Pinch and pan are not exercised here. Both
 * picture addresses are put into the fake file system before each test, and draw waits for the
 * picture before a test goes on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as FileSystem from '@/test/fakes/fileSystem';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ZoomableImageViewerModal, type ZoomableImageViewerModalProps } from './ZoomableImageViewerModal';

const PICTURE = 'file:///data/user/0/app.kestrovane/cache/look.jpg';
/**
 * Differs from the first address only in its query, which is enough for the viewer to treat it as
 * another picture.
 */
const OTHER_PICTURE = `${PICTURE}?v=2`;
beforeEach(() => {
  FileSystem.__putFile(PICTURE, 'jpeg');
  FileSystem.__putFile(OTHER_PICTURE, 'jpeg');
});

/**
 * Waits for the picture's label, so it suits only props that draw a picture; the empty address is
 * therefore reached by a rerender.
 */
async function draw(props: Partial<ZoomableImageViewerModalProps> = {}) {
  const onClose = jest.fn();
  const view = await renderWithProviders(<ZoomableImageViewerModal visible imageUri={PICTURE} onClose={onClose} {...props} />);
  await screen.findByLabelText(props.accessibilityLabel ?? 'Zoomable virtual try-on look');
  return { onClose, view };
}

const button = (label: string) => screen.getByLabelText(label);
/**
 * A button without an accessibilityState reads as enabled.
 */
const isDisabled = (label: string) => Boolean(button(label).props.accessibilityState?.disabled);

describe('ZoomableImageViewerModal', () => {
  it('steps the readout with the buttons, limits it and resets', async () => {
    await draw();
    expect(screen.getByText('1.0x')).toBeTruthy();
    expect(screen.getByText('Pinch or double-tap to zoom in')).toBeTruthy();
    expect(isDisabled('Zoom out')).toBe(true);
    expect(screen.queryByText('Reset')).toBeNull();

    // Eight steps of 0.5 are exactly the way from 1 to 5, so the last press lands on the limit and
    // disables the button.
    for (let i = 0; i < 8; i += 1) fireEvent.press(button('Zoom in'));
    expect(screen.getByText('5.0x')).toBeTruthy();
    expect(isDisabled('Zoom in')).toBe(true);
    expect(screen.getByText('Reset')).toBeTruthy();
    expect(screen.getByText('Drag to pan · Double-tap or tap Reset')).toBeTruthy();

    fireEvent.press(button('Zoom out'));
    expect(screen.getByText('4.5x')).toBeTruthy();
    fireEvent.press(button('Reset zoom to 1x'));
    expect(screen.getByText('1.0x')).toBeTruthy();
    expect(isDisabled('Zoom out')).toBe(true);
  });

  it('starts again at 1x when reopened or given another picture', async () => {
    const { view } = await draw();
    fireEvent.press(button('Zoom in'));
    expect(screen.getByText('1.5x')).toBeTruthy();
    // Only the address changes while the viewer stays open, so the 1.0x below comes from the
    // picture change alone.
    view.rerender(<ZoomableImageViewerModal visible imageUri={OTHER_PICTURE} onClose={() => {}} />);
    expect(screen.getByText('1.0x')).toBeTruthy();
    // Lets the second picture finish appearing before the test ends.
    await screen.findByLabelText('Zoomable virtual try-on look');
  });

  it('draws the picture with its label, and none for an empty address', async () => {
    const { view } = await draw({ accessibilityLabel: '2D Virtual Try-On lookbook photo' });
    expect(screen.getByLabelText('2D Virtual Try-On lookbook photo')).toBeTruthy();
    view.rerender(<ZoomableImageViewerModal visible imageUri="" onClose={() => {}} />);
    // The rerender passes no label, so a picture would carry the default one; that is why the
    // default is looked up here.
    expect(screen.queryByLabelText('Zoomable virtual try-on look')).toBeNull();
    // The controls do not depend on a picture: stepping still works with none drawn.
    fireEvent.press(button('Zoom in'));
    expect(screen.getByText('1.5x')).toBeTruthy();
  });

  it('offers download and share only when given, with the caller’s download state', async () => {
    const onDownload = jest.fn();
    const onShare = jest.fn();
    const { view, onClose } = await draw();
    expect(screen.queryByLabelText('Download look photo')).toBeNull();
    expect(screen.queryByLabelText('Share look photo')).toBeNull();
    fireEvent.press(button('Close zoomed view'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The state is spread last, so each rerender changes just the download flags and keeps the
    // same callbacks.
    const withActions = (state: Partial<ZoomableImageViewerModalProps>) => (
      <ZoomableImageViewerModal visible imageUri={PICTURE} onClose={onClose} onDownload={onDownload} onShare={onShare} {...state} />
    );
    view.rerender(withActions({}));
    expect(screen.getByText('Download')).toBeTruthy();
    fireEvent.press(button('Download look photo'));
    fireEvent.press(button('Share look photo'));
    expect([onDownload.mock.calls.length, onShare.mock.calls.length]).toEqual([1, 1]);

    // With both flags set, the running download wins: the button is disabled and shows no "Saved"
    // until isDownloading is gone.
    view.rerender(withActions({ isDownloading: true, isDownloaded: true }));
    expect(isDisabled('Download look photo')).toBe(true);
    expect(screen.queryByText('Saved')).toBeNull();
    view.rerender(withActions({ isDownloaded: true }));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
