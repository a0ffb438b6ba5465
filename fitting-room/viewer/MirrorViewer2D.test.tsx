/*
 * Exercises MirrorViewer2D through what a user can see and press: badges, the stylist's tip,
 * saving and sharing. Pictures come from a server started once for the whole run, while sharing
 * and the photo library are fakes whose records the tests inspect. Each test draws the viewer with
 * `draw`, builds its input with `result` and `report`, and reads colours and button flags back
 * from accessibility labels. Changing those labels in the viewer therefore breaks tests here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import * as MediaLibrary from '@/test/fakes/expo-media-library';
import * as Sharing from '@/test/fakes/expo-sharing';
import { renderWithProviders } from '@/test/renderWithProviders';
import type { FidelityReport } from '@/tryon/closet/fidelityAudit';
import type { MirrorResult } from '@/tryon/closet/mirrorPicture';
import { startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';
import { AppAlert } from '@/ui/AppAlert';

import { firePictureLoad } from '../pictureEvents.testing';
import { MirrorViewer2D, type MirrorViewer2DProps } from './MirrorViewer2D';
import { SCORE_AMBER, SCORE_GREEN } from './viewerRules';

/**
 * Assigned in `beforeAll`, so `pictures.picture(...)` may be called only inside hooks, tests or
 * helpers that run later. Using it in an `it.each` table would fail, because tables are evaluated
 * while the file loads.
 */
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

/**
 * Kept in a variable so that tests can check the title and message of an alert; the mock
 * implementation shows nothing.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  // The fake keeps its state at module level, so shares recorded by one test would otherwise spoil
  // the count of exactly one in another.
  Sharing.__reset();
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back the real alert, `console.warn` and `Share.share`, so a spy made inside one test does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A passing audit by default. The overrides are spread last, so `report({ overallScore: 79 })`
 * changes the score and keeps everything else.
 */
function report(fields: Partial<FidelityReport> = {}): FidelityReport {
  return {
    verified: true,
    passed: true,
    overallScore: 88,
    items: [],
    unselectedItemsDetected: [],
    stylistCritique: 'Faithful to the pieces.',
    regenerationRecommended: false,
    ...fields,
  };
}

/**
 * A finished look without a fidelity report or stylist advice, so neither a score badge nor a tip
 * appears unless a test adds one. The cast allows a partial object to stand as a MirrorResult.
 */
function result(fields: Partial<MirrorResult> = {}): MirrorResult {
  return {
    imageUrl: pictures.picture('look-1.jpg'),
    sourcePersonUrl: pictures.picture('me.jpg'),
    selectionSnapshot: { accessoryIds: [] },
    fitNotes: {},
    presentationMode: 'FRONT_AND_BACK_COLLAGE',
    timestamp: 1_790_000_000_000,
    ...fields,
  } as MirrorResult;
}

/**
 * Props are spread after the default result, so a test that passes its own `mirrorResult` replaces
 * the default one entirely.
 */
async function draw(props: Partial<MirrorViewer2DProps> = {}) {
  const view = await renderWithProviders(<MirrorViewer2D mirrorResult={result()} {...props} />);
  return view;
}

/**
 * The badge's style is a nested array; flattening merges it in order, and the last background
 * colour wins, as it does on screen.
 */
const fillOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
/**
 * Reads the flags of the save button in the viewer itself: `disabled` and `busy` follow the
 * running download, `checked` follows the saved state.
 */
const saveState = () => screen.getByLabelText('Save look photo').props.accessibilityState;

describe('badges', () => {
  // The first two rows pin both sides of the colour boundary: 79 is still amber and 80 is already
  // green.
  it.each([
    ['79 is amber', report({ overallScore: 79 }), '79% AI Verified', SCORE_AMBER],
    ['80 is green', report({ overallScore: 80 }), '80% AI Verified', SCORE_GREEN],
    ['no score is green without a number', report({ overallScore: null }), '% AI Verified', SCORE_GREEN],
  ])('%s', async (_name, fidelityReport, text, colour) => {
    await draw({ mirrorResult: result({ fidelityReport }) });
    expect(fillOf(text)).toBe(colour);
  });

  it('an audit that could not judge shows a muted "Not Verified" with no score', async () => {
    await draw({ mirrorResult: result({ fidelityReport: report({ verified: false, overallScore: null, passed: false }) }) });
    expect(screen.getByText('Not Verified')).toBeTruthy();
    expect(screen.queryByText(/AI Verified/)).toBeNull();
    // The unverified badge has a translucent tint instead of a solid fill, so its background must
    // equal neither score colour.
    expect([SCORE_GREEN, SCORE_AMBER]).not.toContain(fillOf('Not Verified'));
  });

  it.each([
    ['FRONT_AND_BACK_COLLAGE', 'Front & Back Lookbook'],
    ['FRONT_ONLY', 'Editorial Model View'],
    ['SIDE_VIEW', null],
  ])('mode %s shows %s', async (mode, text) => {
    await draw({ mirrorResult: result({ presentationMode: mode as MirrorResult['presentationMode'] }) });
    for (const label of ['Front & Back Lookbook', 'Editorial Model View']) {
      // Checks presence and absence in one go. For SIDE_VIEW the expected text is null, so neither
      // label matches and both must be missing.
      expect(screen.queryByText(label) !== null).toBe(label === text);
    }
  });

  it('without callbacks offers only rating, full view, save and share; with them calls each', async () => {
    // The default result has no report, so the score badge must be absent along with the three
    // buttons that depend on callbacks.
    const view = await draw();
    expect(screen.queryByText(/AI Verified/)).toBeNull();
    for (const label of ['Base Model', 'Regenerate', 'Change']) expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.getByText('Rate Fit')).toBeTruthy();
    expect(screen.getByText('Full View')).toBeTruthy();

    const onResetOutfit = jest.fn();
    const onReturnToBaseAvatar = jest.fn();
    const onRegenerateOutfit = jest.fn();
    view.rerender(
      <MirrorViewer2D
        mirrorResult={result()}
        onResetOutfit={onResetOutfit}
        onReturnToBaseAvatar={onReturnToBaseAvatar}
        onRegenerateOutfit={onRegenerateOutfit}
      />,
    );
    fireEvent.press(screen.getByLabelText('Base Model'));
    fireEvent.press(screen.getByLabelText('Regenerate'));
    fireEvent.press(screen.getByLabelText('Change'));
    // One call for each callback shows that every button is wired to its own handler and that no
    // press triggers two of them.
    expect([onReturnToBaseAvatar, onRegenerateOutfit, onResetOutfit].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('stylist tip', () => {
  it('collapses to a pill and opens again; no advice draws neither', async () => {
    const view = await draw({ mirrorResult: result({ stylistAdvice: 'Tuck the shirt for a longer leg line.' }) });
    expect(screen.getByText('Oriwen Stylist Tip')).toBeTruthy();
    // Hiding the tip removes its text from the tree and leaves the pill, which is the only way to
    // bring it back.
    fireEvent.press(screen.getByLabelText('Hide Tip'));
    expect(screen.queryByText('Tuck the shirt for a longer leg line.')).toBeNull();
    fireEvent.press(screen.getByLabelText('View Stylist Tip'));
    expect(screen.getByText('Tuck the shirt for a longer leg line.')).toBeTruthy();

    // An empty advice string has to remove the card and the pill alike, whichever of them was
    // open.
    view.rerender(<MirrorViewer2D mirrorResult={result({ stylistAdvice: '' })} />);
    expect(screen.queryByText('Oriwen Stylist Tip')).toBeNull();
    expect(screen.queryByText('View Stylist Tip')).toBeNull();
  });
});

describe('save and share', () => {
  it('a 404 download says "Failed to download image file." and keeps the look on screen', async () => {
    await draw({ mirrorResult: result({ imageUrl: pictures.picture('missing/look.jpg') }) });
    fireEvent.press(screen.getByLabelText('Save look photo'));
    // The alert comes before the save has fully settled, so the flags need a wait of their own on
    // the next line. `checked: false` proves that the failed download did not count as saved.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'Failed to download image file.'));
    await waitFor(() => expect(saveState()).toMatchObject({ disabled: false, checked: false }));
    expect(screen.getByLabelText('2D Virtual Try-On result')).toBeTruthy();
  });

  it('marks the picture saved after the share sheet, and a new picture starts unsaved and loading', async () => {
    const view = await draw();
    // Simulates the picture's load event, which lifts the loading cover. Without this step the
    // later check for the cover could not show that it came back.
    firePictureLoad('2D Virtual Try-On result');
    expect(screen.queryByText('Polishing mirror reflection...')).toBeNull();

    fireEvent.press(screen.getByLabelText('Save look photo'));
    await waitFor(() => expect(saveState()).toMatchObject({ checked: true, disabled: false }));
    expect(Sharing.__shares()).toHaveLength(1);

    // Only the picture's address changes while the component stays mounted, so this tests the
    // reset during render and not a fresh mount.
    view.rerender(<MirrorViewer2D mirrorResult={result({ imageUrl: pictures.picture('look-2.jpg') })} />);
    expect(saveState()).toMatchObject({ checked: false });
    expect(screen.getByText('Polishing mirror reflection...')).toBeTruthy();
  });

  it('saves from the full view on the same flags', async () => {
    await draw();
    fireEvent.press(screen.getByLabelText('Full View'));
    fireEvent.press(screen.getByLabelText('Download look photo'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The press happened in the full view, yet the flag is read from the viewer's own button,
    // which proves that both share one saved state.
    expect(saveState()).toMatchObject({ checked: true });
  });

  it('without a share sheet says "Saved" only after the photo-library write; a refusal fails', async () => {
    // With no share sheet available the save has to go through the photo library, which the
    // recorded write below confirms.
    Sharing.__setAvailable(false);
    await draw();
    fireEvent.press(screen.getByLabelText('Save look photo'));
    await waitFor(() => expect(saveState()).toMatchObject({ checked: true }));
    expect(MediaLibrary.__saved()).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith('Saved', 'Lookbook photo saved to device storage.');
  });

  it('a refused photo permission shows "Save Failed" and leaves the picture unsaved', async () => {
    Sharing.__setAvailable(false);
    MediaLibrary.__setPermission('denied');
    await draw();
    fireEvent.press(screen.getByLabelText('Save look photo'));
    // Waiting for the alert first matters: `checked` is false from the start, so checking it
    // straight away would pass before the refusal had been handled.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'Could not save the picture to your device.'));
    expect(saveState()).toMatchObject({ checked: false });
  });

  it('shares the result’s own link with the text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await draw();
    fireEvent.press(screen.getByLabelText('Share look'));
    // The link is expected twice, on its own line at the end of the message and again in the `url`
    // field.
    const link = pictures.picture('look-1.jpg');
    expect(share).toHaveBeenCalledWith({
      message: `Check out my new look on Kestrovane Virtual Fitting Room! 🪞✨\n${link}`,
      url: link,
    });
  });
});
