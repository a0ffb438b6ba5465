/*
 * Tests the results view through its rendered text and controls: progress, verdict, fit details,
 * and saving or sharing the picture. A picture server started once for the file supplies the
 * look's URL, and fakes stand in for the share sheet and the photo library. Most cases go through
 * `show`, which fills in default props and returns the mock callbacks, and then await the render
 * before querying the screen. The alert spy is set up afresh before each test, so one test's
 * alerts do not count in another.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { contrastRatio, readableInk } from '@/core/theme/readableInk';
import { LightColors } from '@/core/theme/tokens';
import * as MediaLibrary from '@/test/fakes/expo-media-library';
import * as Sharing from '@/test/fakes/expo-sharing';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resolveGarmentFitProfile } from '@/tryon/fit';
import { startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';
import type { FittingSlot, GarmentAnalysis, OutfitVerdict } from '@/tryon/instore/inStoreService';
import { AppAlert } from '@/ui/AppAlert';

import { costPerWearLine, fitSourceLabel } from './inStoreResultsRules';
import { InStoreResultsView, type InStoreResultsViewProps } from './InStoreResultsView';

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
// Shuts the server down once the file's tests are done, so it does not stay open after them.
afterAll(() => pictures.close());

let alert: jest.SpyInstance;
beforeEach(() => {
  // Replaced by an empty function, so no dialog opens and a test can check the title and message
  // it was given.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the sharing fake's recorded shares and availability, which restoreAllMocks would not
  // touch because they are not Jest spies.
  Sharing.__reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Has neither a size nor a fit profile nor an exact price, so a test adds just the part it is
 * about. The breakdown falls back to the estimated range for it.
 */
const TEE: GarmentAnalysis = {
  garment_type: 'Crew Tee',
  category: 'top',
  primary_color: 'Navy',
  style_category: 'casual',
  season_suitability: ['summer', 'spring'],
  estimated_price_range_zar: 'R200 - R300',
};
/**
 * Builds the fit profile with the real resolver for a 96 cm chest, so the expected fit text
 * depends on the actual grading. The same size goes into the garment and the resolver, and the
 * spread leaves the garment passed in unchanged.
 */
const fitted = (analysis: GarmentAnalysis, size: string): GarmentAnalysis => ({
  ...analysis,
  size,
  fitProfile: resolveGarmentFitProfile({ kind: 'top', selectedSize: size }, { chest_cm: 96 }),
});
/**
 * The id doubles as the category label. Without an analysis argument the field is undefined
 * although the state still says captured.
 */
const slot = (id: string, analysis?: GarmentAnalysis): FittingSlot => ({
  id,
  categoryLabel: id,
  maxImages: 1,
  uri: 'file:///x.jpg',
  state: 'captured',
  isValidating: false,
  analysis,
});

/**
 * Holds one item for each verdict word, costs written both as numbers and as "R80", and an empty
 * saving, so a single fixture covers the colours, the cost line and the hidden row.
 */
const VERDICT: OutfitVerdict = {
  outfit_coherence_score: 8,
  outfit_coherence_explanation: 'Clean lines.',
  per_item_analysis: [
    { item_name: 'Crew Tee', verdict: 'BUY ✅', duplicate_check: 'Nothing similar', new_outfits_unlocked: 4, cost_per_wear: 12 },
    { item_name: 'Cargo Pants', verdict: 'SKIP ❌', duplicate_check: 'You own two', new_outfits_unlocked: 0, cost_per_wear: 'R80' },
    { item_name: 'Denim Jacket', verdict: 'SWAP 🔄', duplicate_check: 'Close match', new_outfits_unlocked: 2, cost_per_wear: 30 },
  ],
  total_estimated_cost: 'R1,450',
  savings_suggestion: '',
  budget_verdict: 'YELLOW LIGHT ⚠️',
  final_recommendation: 'Buy the tee.',
};

/**
 * Lets a test state only the props that matter to it. The render is returned inside an object and
 * still has to be awaited by the caller before it queries the screen.
 */
function show(props: Partial<InStoreResultsViewProps> = {}) {
  const actions = {
    onSave: jest.fn(),
    onSwap: jest.fn(),
    onSkipAll: jest.fn(),
    onFindOnline: jest.fn(),
    onTryAnotherSize: jest.fn(),
    onOpenBodyDna: jest.fn(),
    onOpenRecommendationSettings: jest.fn(),
  };
  // The overrides are spread last and so win over the mocks. A test that passes its own callback
  // must check that one, because the matching entry in `actions` is then not called.
  const all: InStoreResultsViewProps = { analyses: [TEE], slots: [slot('top', TEE)], vtoCompositeUrl: pictures.picture('look.jpg'), ...actions, ...props };
  return { actions, all, view: renderWithProviders(<InStoreResultsView {...all} />) };
}

/**
 * Flattening merges a style given as an array or nested list into one object, so the final colour
 * can be read whichever form the component uses.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the progress view', () => {
  it('shows the job text or its fallback, and leaves out the controls it was not given', async () => {
    const onContinueInBackground = jest.fn();
    // A null picture selects the progress view and a null message selects its fallback text. No
    // onCancel is given, so the Cancel button must be absent.
    const { view } = show({ vtoCompositeUrl: null, progressMessage: null, onContinueInBackground });
    await view;
    expect(screen.getByText('Creating your full look...')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText('Continue in Background'));
    expect(onContinueInBackground).toHaveBeenCalled();

    // Renders again with onCancel but without a picture URL, showing that an omitted URL counts
    // like null and that Cancel depends on its callback.
    screen.rerender(<InStoreResultsView analyses={[]} progressMessage="Polishing outfit details..." onCancel={jest.fn()} onSave={jest.fn()} onSwap={jest.fn()} onSkipAll={jest.fn()} onFindOnline={jest.fn()} />);
    expect(screen.getByText('Polishing outfit details...')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});

describe('the verdict', () => {
  it('colours each verdict, offers a swap only for a skip, and hides an empty saving', async () => {
    const { actions, view } = show({ recommendation: VERDICT });
    await view;
    expect(screen.getByText('Score: 8/10')).toBeTruthy();
    // The verdict's own hue, as dark as the card's ground needs.
    const ink = (color: string) => readableInk(color, LightColors.surface);
    // The expected colours go through the same readableInk call as a reader would see on the card,
    // so the test pins the hue of each verdict without fixing the darkened value.
    expect([colorOf('BUY ✅'), colorOf('SKIP ❌'), colorOf('SWAP 🔄')]).toEqual([ink('#10B981'), ink('#EF4444'), ink('#F59E0B')]);
    // 4.5 to 1 is the WCAG AA minimum contrast for normal-sized text.
    expect(contrastRatio(colorOf('BUY ✅') as string, LightColors.surface)).toBeGreaterThanOrEqual(4.5);
    // Three items but one button: the item marked SKIP gets it, while the one whose verdict reads
    // SWAP does not.
    expect(screen.getAllByText('Swap Item')).toHaveLength(1);
    fireEvent.press(screen.getByText('Swap Item'));
    expect(actions.onSwap).toHaveBeenCalledWith('Cargo Pants');
    expect(screen.queryByText('💰 Saved by skipping:')).toBeNull();
    expect(screen.getByText('💰 Total Est:')).toBeTruthy();
    expect(screen.getByText('✅ Budget Verdict:')).toBeTruthy();
    expect(screen.queryByText('Fast Try-On Mode')).toBeNull();
  });

  it('reads the model cost per wear as a figure, whatever way it was written', async () => {
    const { view } = show({ recommendation: VERDICT });
    await view;
    expect(screen.getByText('→ Cost-per-wear: ~R12')).toBeTruthy();
    expect(screen.getByText('→ Cost-per-wear: ~R80')).toBeTruthy();
    // The inputs cover a currency sign or code, a trailing unit, a bare number and a thousands
    // space: "about R1 299" becomes 1299, and "~R 43.50" keeps its decimals. Text without a
    // figure, null and a negative number all read "not given".
    expect(
      ['R43', '~R 43.50', 'ZAR 43', '43/wear', 43, 'about R1 299', 'unknown', null, -5].map(costPerWearLine),
    ).toEqual([
      '→ Cost-per-wear: ~R43',
      '→ Cost-per-wear: ~R43.50',
      '→ Cost-per-wear: ~R43',
      '→ Cost-per-wear: ~R43',
      '→ Cost-per-wear: ~R43',
      '→ Cost-per-wear: ~R1299',
      '→ Cost-per-wear: not given',
      '→ Cost-per-wear: not given',
      '→ Cost-per-wear: not given',
    ]);
  });

  it('without a verdict while the setting is on, says the verdict failed, not that it is off', async () => {
    // Both this case and the next have a null recommendation. Here verdictEnabled is true, which
    // is what turns the fast-mode banner into the unavailable message.
    const { view } = show({ recommendation: null, verdictEnabled: true });
    await view;
    expect(screen.getByText("Oriwen's Take Unavailable")).toBeTruthy();
    expect(screen.queryByText('Fast Try-On Mode')).toBeNull();
    expect(screen.queryByText(/turned off/)).toBeNull();
  });

  it('without a verdict shows the fast-mode banner, which opens the settings', async () => {
    const { actions, view } = show({ recommendation: null });
    await view;
    fireEvent.press(screen.getByText('Fast Try-On Mode'));
    expect(actions.onOpenRecommendationSettings).toHaveBeenCalled();
    expect(screen.getByTestId('fast-mode-chevron')).toBeTruthy();
  });

  it('reads a verdict with missing lists and texts without failing', async () => {
    // Only a score and a saving are given, so the item list and the other texts are undefined. The
    // saving is not empty this time, so its row must appear.
    const { view } = show({ recommendation: { outfit_coherence_score: 5, savings_suggestion: 'R300' } });
    await view;
    expect(screen.getByText('💰 Saved by skipping:')).toBeTruthy();
    expect(screen.queryByText('Swap Item')).toBeNull();
  });
});

describe('the fit card and breakdown', () => {
  it('without any fit profile prompts for Body DNA and explains each garment', async () => {
    // A size without a fit profile: the card can name the size but has no ease to report, so it
    // asks for measurements instead.
    const sized = { ...TEE, size: 'M' };
    const { actions, view } = show({ analyses: [sized], slots: [slot('top', sized)] });
    await view;
    expect(screen.queryByText('Body DNA Calibrated')).toBeNull();
    expect(screen.getByText('Rendered in Size M. Add your Body DNA measurements in Profile for exact ease & drape feedback.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add your chest & waist in Body DNA for exact size realism →'));
    expect(actions.onOpenBodyDna).toHaveBeenCalled();
    expect(screen.getByText('📋 Outfit Breakdown (1 items)')).toBeTruthy();
    expect(screen.getByText('Crew Tee - Navy (Size: M)')).toBeTruthy();
    expect(screen.getByText('casual · summer/spring · R200 - R300')).toBeTruthy();
  });

  it('draws no fit card for a lone accessory without a profile', async () => {
    // An accessory with no size and no fit profile gives the fit card nothing to say, yet the
    // garment must still be counted in the breakdown.
    const ring = { garment_type: 'Ring', category: 'accessory' };
    const { view } = show({ analyses: [ring], slots: [slot('accessories', ring)] });
    await view;
    expect(screen.queryByText('How This Size Fits You')).toBeNull();
    expect(screen.getByText('📋 Outfit Breakdown (1 items)')).toBeTruthy();
  });

  it('describes a calibrated fit and reruns another size, the current one taking no taps', async () => {
    // The exact price replaces the estimated range, so the line ends in R499 and not R200 - R300.
    // With a 96 cm chest, size S comes out at -2 cm ease, meaning the garment is graded 2 cm
    // smaller than the body.
    const tee = fitted({ ...TEE, exact_price: 499 }, 'S');
    const { actions, view } = show({ analyses: [tee], slots: [slot('top', tee)] });
    await view;
    expect(screen.getByText('Body DNA Calibrated')).toBeTruthy();
    expect(screen.getByText('Size S on you: Snug Fit · -2cm chest ease · Body DNA Grading (87%)')).toBeTruthy();
    expect(screen.getByText('casual · summer/spring · R499')).toBeTruthy();
    // Limits the search to this garment's size chips, so a size letter elsewhere on the screen
    // cannot be matched.
    const block = within(screen.getByTestId('fit-block-top'));
    fireEvent.press(block.getByText('S'));
    expect(actions.onTryAnotherSize).not.toHaveBeenCalled();
    fireEvent.press(block.getByText('M ★'));
    // The star belongs to the chip's label only; the callback receives the slot id and the plain
    // size "M".
    expect(actions.onTryAnotherSize).toHaveBeenCalledWith('top', 'M');
  });

  // "unknown" has a label of its own, while "tailor" stands for a source outside the known set and
  // falls back to "Body DNA".
  it.each([
    ['retailer_size_guide', 'Retailer Size Chart'],
    ['sa_standard_grading', 'Body DNA Grading'],
    ['size_label_steps', 'Profile Size Match'],
    ['unknown', 'Estimated Fit'],
    ['tailor', 'Body DNA'],
  ])('names the fit source %p %p', (source, label) => {
    expect(fitSourceLabel(source)).toBe(label);
  });
});

describe('saving and sharing the picture', () => {
  it('a download answering 404 fails with its own text and leaves the look unsaved', async () => {
    // The server answers 404 for this name, so the failure comes from a real response and not from
    // a mocked download.
    const { view } = show({ vtoCompositeUrl: pictures.picture('missing-look.jpg') });
    await view;
    fireEvent.press(screen.getByLabelText('Download look photo'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'Failed to download image file.'));
    expect(screen.getByText('Download / Save Look')).toBeTruthy();
    // The control must be usable again after the failure, so the user can retry.
    expect(screen.getByLabelText('Download look photo')).not.toBeDisabled();
  });

  it('marks a look saved once the share sheet took it, and a new picture starts unsaved', async () => {
    const { all, view } = show();
    await view;
    fireEvent.press(screen.getByText('Download / Save Look'));
    await screen.findByText('Look Saved to Device');
    expect(Sharing.__shares()[0]).toMatchObject({ options: { mimeType: 'image/jpeg', dialogTitle: 'Save Lookbook Photo', UTI: 'public.jpeg' } });

    // The same mounted view gets a new URL, as happens after another size is generated. The saved
    // mark must belong to the earlier picture and not carry over.
    screen.rerender(<InStoreResultsView {...all} vtoCompositeUrl={pictures.picture('look-size-m.jpg')} />);
    expect(await screen.findByText('Download / Save Look')).toBeTruthy();
  });

  it('without a share sheet says "Saved" only once the photo library holds the picture', async () => {
    // With sharing unavailable the view has to write to the photo library itself, which makes the
    // library permission decide the outcome.
    Sharing.__setAvailable(false);
    MediaLibrary.__setPermission('denied');
    const { view } = show();
    await view;
    fireEvent.press(screen.getByText('Download / Save Look'));
    // Waiting for the alert first makes sure the attempt has ended; checked earlier, the missing
    // "Saved" text would prove nothing.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save Failed', 'Could not save the picture to your device.'));
    expect(screen.queryByText('Look Saved to Device')).toBeNull();
    expect(MediaLibrary.__saved()).toHaveLength(0);

    // Granting permission and pressing again in the same view shows that a refused attempt does
    // not block a later one.
    MediaLibrary.__setPermission('granted');
    fireEvent.press(screen.getByText('Download / Save Look'));
    await screen.findByText('Look Saved to Device');
    expect(MediaLibrary.__saved()).toHaveLength(1);
    // The spy still holds the earlier failure alert, so the check looks at the last call only.
    expect(alert).toHaveBeenLastCalledWith('Saved', 'Lookbook photo saved to device storage.');
  });

  it('shares the look with its text and link', async () => {
    // Replaces the native share sheet with an immediate success, so the test can read the content
    // passed to it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const link = pictures.picture('look.jpg');
    const { view } = show({ vtoCompositeUrl: link });
    await view;
    fireEvent.press(screen.getByLabelText('Share look photo'));
    // The link is expected twice because React Native uses the `url` field on iOS only; on Android
    // it has to be part of the message.
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: `Check out my new look on Kestrovane Virtual Fitting Room! 🪞✨\n${link}`, url: link }));
  });
});
