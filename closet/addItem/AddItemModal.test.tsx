/*
 * Drives the add-garment screen through taking in photos, editing drafts and saving, with picks
 * queued on fake pickers and function replies scripted per user. A photo goes from a picker
 * through detection, cropping and background removal into a numbered draft card; a save then
 * uploads its picture and inserts its row. Each test starts with a newly created user signed in,
 * so scripts, stored rows and upload paths stay apart. Replies and picks have to be queued before
 * the press that uses them, and the intake has to end before cards are checked. Saved results are
 * read both from the wardrobe store, through a probe component, and from the database.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { LightColors } from '@/core/theme/tokens';
import { supabase } from '@/core/supabaseClient';
import { AuthProvider } from '@/stores/AuthProvider';
import { OfflineSyncManager } from '@/stores/offlineSync';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as DocumentPicker from '@/test/fakes/expo-document-picker';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture, __readPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { AddItemModal } from './AddItemModal';

// Taken before any test fakes the timers, so waiting for the network stays real.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

// Single waits below may take up to 15 seconds and some tests have more than one, which Jest's
// default limit of five seconds per test would cut off.
jest.setTimeout(30_000);

let user: TestUser;
/**
 * Carries the wardrobe list out of React so that test bodies can read it. The object stays the
 * same for the whole run and only its items are replaced, which is why beforeEach empties it.
 */
const store: { items: WardrobeItem[] } = { items: [] };

function StoreProbe() {
  const { items } = useWardrobe();
  // Without a dependency list the effect runs after each render of the probe, so the store holds
  // the list as last committed.
  useEffect(() => {
    store.items = items;
  });
  return null;
}

/**
 * Kept loose on purpose of the tests: a detection may carry values the screen does not know, such
 * as the category 'Jeans', or extra fields such as price and shop.
 */
type Garment = Record<string, unknown>;

/**
 * Builds one entry of a detection answer. Fields in extra are spread last and so replace the
 * defaults. The box runs top, left, bottom, right: on a 1000 by 1000 photo, [700, 0, 1000, 1000]
 * is the strip that starts 700 down, 1000 wide and 300 high.
 */
function garment(name: string, box: number[], extra: Garment = {}): Garment {
  return {
    category: 'Tops',
    name,
    color: 'navy blue',
    brand: '',
    formalityLevel: 'Casual',
    season: 'Winter',
    occasion: 'Everyday',
    pattern: 'Solid',
    material: 'Cotton',
    condition: 'Good',
    detailedDescription: `${name}, laid flat`,
    box,
    ...extra,
  };
}

/**
 * Goes on counting from test to test; beforeEach does not reset it.
 */
let photoCount = 0;
/** A photo address of this test's own: detection answers are kept per address for the whole run. */
function photo(width = 900, height = 1200): string {
  photoCount += 1;
  const uri = `${cacheDirectory}ImagePicker/${user.id}-${photoCount}.jpg`;
  // Registers the size under this address with the fake image manipulator. Crops are worked out
  // from it, so a test that checks crop rectangles passes its own width and height.
  __putPicture(uri, width, height);
  return uri;
}

/**
 * Reads the user when called, not when defined, so a reply can be scripted only after beforeEach
 * has created the user.
 */
const script = (action: string, reply: Parameters<typeof scriptApiProxy>[2]) => scriptApiProxy(user.id, action, reply);
/**
 * A string goes out as it is, which is how a test sends a refusal such as 'UNCLEAR'; a list is
 * sent as JSON text. Successive calls answer successive photos, so they must be made in photo
 * order.
 */
const detects = (garments: Garment[] | string) =>
  script('gemini-call', { body: { text: typeof garments === 'string' ? garments : JSON.stringify(garments) } });
/**
 * Base64 of a JSON text that holds just a width and a height, not image bytes.
 */
const CUT_OUT = Buffer.from(JSON.stringify({ width: 400, height: 500 })).toString('base64');
/**
 * One reply serves one crop, so times should match the number of garments detected: three garments
 * need cutsOut(3).
 */
const cutsOut = (times = 1) => script('remove-background', { body: { base64: CUT_OUT }, times });

/**
 * Needs the session that beforeEach signs in. The probe sits beside the screen inside
 * WardrobeProvider, so both see the same wardrobe list.
 */
async function openScreen() {
  await renderWithProviders(
    <AuthProvider>
      <WardrobeProvider>
        <StoreProbe />
        <AddItemModal />
      </WardrobeProvider>
    </AuthProvider>,
  );
}

/** Picks photos from the library and waits until their intake has ended with `cards` drafts in all. */
async function pickFromGallery(uris: string[], cards: number) {
  // Queued before the press, because the press is what opens the picker and takes the queued
  // answer.
  ImagePicker.__queuePick({ uris });
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await intakeEnded(cards);
}

/**
 * Waits for three things at once. The card count alone is not enough, because placeholder cards
 * already stand in the list while an intake runs; the overlay must be gone too. The count is a
 * total: with three drafts already there and two photos added, pass 5.
 */
async function intakeEnded(cards: number) {
  await waitFor(
    () => {
      expect(screen.getByTestId(`draft-card-${cards}`)).toBeTruthy();
      expect(screen.queryByTestId(`draft-card-${cards + 1}`)).toBeNull();
      expect(screen.queryByTestId('intake-overlay')).toBeNull();
    },
    { timeout: 15_000 },
  );
}

/**
 * Looks the card up afresh on each call, so it always reflects the present tree. Numbers start at
 * 1 and follow the position in the list: after card 1 is removed, card(1) is the draft that used
 * to be second.
 */
const card = (k: number) => within(screen.getByTestId(`draft-card-${k}`));
/**
 * The field's label contains the card number as well, so a draft that moved up without being
 * renumbered would not be found.
 */
const nameOf = (k: number) => card(k).getByLabelText(`Item ${k} Item Name *`).props.value as string;
/** The address each card's picture view was given, in card order. */
const pictures = () => screen.UNSAFE_getAllByType(SupabaseImage).map((view) => view.props.uri as string);
const errorNotice = () => screen.queryByTestId('error-notice');
const successNotice = () => screen.queryByTestId('success-notice');

// A user per test keeps scripted replies, rows and uploads from mixing. Signing in has to be done
// before the providers mount in openScreen.
beforeEach(async () => {
  user = await createConfirmedUser();
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  // The fakes keep their queued answers, permissions and call logs at module level, so leftovers
  // from one test would reach the next.
  ImagePicker.__reset();
  DocumentPicker.__reset();
  store.items = [];
  // With canGoBack true the screen leaves through router.back, the call the save and close tests
  // wait for. The stub does nothing, so the screen stays mounted after it.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => {});
  // Silenced, but still recorded: the permission tests check the alert's text, and the mixed
  // intake test checks the console warning.
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Timers and mocks go back first, so that signing out uses the real clock and the real fetch even
// when a test stopped halfway. The local scope ends just this client's session, and a failure here
// is swallowed so that it cannot fail a test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('photo sources and the limit of five drafts', () => {
  it('alerts on a refused camera and leaves the list empty; a granted one edits at 3:4', async () => {
    await openScreen();
    ImagePicker.__setPermissions({ camera: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(AppAlert.alert).toHaveBeenCalledWith('Sorry, we need camera permissions to make this work!'));
    // The permission request is the sole call, so a refusal stops before the camera opens.
    expect(ImagePicker.__calls().map((call) => call.fn)).toEqual(['requestCameraPermissionsAsync']);
    expect(screen.queryByTestId('draft-card-1')).toBeNull();

    ImagePicker.__setPermissions({ camera: 'granted' });
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // The three calls are the refused request, the granted request and the launch, which is why
    // the launch is at index 2.
    await waitFor(() => expect(ImagePicker.__calls()).toHaveLength(3));
    expect(ImagePicker.__calls()[2]).toEqual({
      fn: 'launchCameraAsync',
      options: expect.objectContaining({ allowsEditing: true, aspect: [3, 4], quality: 1 }),
    });
    // Cancelled: nothing changes.
    expect(screen.getByText('Add New Item')).toBeTruthy();
    expect(screen.queryByTestId('draft-card-1')).toBeNull();
  });

  it('alerts on a refused library', async () => {
    await openScreen();
    ImagePicker.__setPermissions({ library: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(AppAlert.alert).toHaveBeenCalledWith('Sorry, we need gallery permissions to select photos!'));
    expect(ImagePicker.__calls().some((call) => call.fn === 'launchImageLibraryAsync')).toBe(false);
  });

  it('lets the sources offer only the drafts still missing, and stops offering them past five', async () => {
    await openScreen();
    const first = [photo(), photo(), photo()];
    // A failed detection still leaves a manual draft for its photo, so three failures give three
    // drafts without any garments being scripted.
    await script('gemini-call', { status: 500, body: { error: 'down' }, times: 3 });
    await pickFromGallery(first, 3);
    // find returns the first launch, made while the list was empty, hence the full limit of five.
    expect(ImagePicker.__calls().find((call) => call.fn === 'launchImageLibraryAsync')?.options).toMatchObject({
      allowsMultipleSelection: true,
      selectionLimit: 5,
    });
    expect(screen.getByText('Add Another Garment (3/5)')).toBeTruthy();

    // With three drafts, the library may give two and the document picker's first two are taken.
    ImagePicker.__queuePick('cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(ImagePicker.__calls().filter((call) => call.fn === 'launchImageLibraryAsync')).toHaveLength(2));
    expect(ImagePicker.__calls().at(-1)?.options).toMatchObject({ selectionLimit: 2 });

    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    expect(screen.getByText('Cloud Storage Permission')).toBeTruthy();
    expect(
      screen.getByText(
        'Kestrovane needs your permission to open your cloud storage (such as Google Photos, Google Drive, iCloud, or OneDrive) to import garment photos. Only files you explicitly select will be accessed.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Cloud Storage Permission')).toBeNull();
    // Cancelling the permission question must stop before the document picker is opened.
    expect(DocumentPicker.__calls()).toHaveLength(0);

    // Three files are handed over where two still fit, and just two detections are scripted, one
    // for each photo that should be taken.
    const cloud = [photo(), photo(), photo()];
    await detects([garment('Cloud Tee', [0, 0, 500, 1000])]);
    await detects([garment('Cloud Skirt', [500, 0, 1000, 1000])]);
    DocumentPicker.__queuePick({ uris: cloud });
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    fireEvent.press(screen.getByText('Allow & Continue'));
    await intakeEnded(5);
    // The exact match shows that the document picker is given no limit, unlike the library.
    // Dropping the surplus files is therefore the screen's own work.
    expect(DocumentPicker.__calls()).toEqual([{ type: 'image/*', multiple: true, copyToCacheDirectory: true }]);
    expect(screen.queryByTestId('draft-card-6')).toBeNull();
    expect([nameOf(4), nameOf(5)]).toEqual(['Cloud Tee', 'Cloud Skirt']);
    // Three failed detections plus two from the cloud make five, so the third cloud file was
    // dropped before any detection was spent on it.
    expect((await functionCalls(user.id)).filter((call) => call.action === 'gemini-call')).toHaveLength(5);
    expect(screen.queryByText(/Add Another Garment/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
  });

  it('grows past five when one photo holds several garments, and then offers no source', async () => {
    await openScreen();
    await script('gemini-call', { status: 500, body: {}, times: 4 });
    await pickFromGallery([photo(), photo(), photo(), photo()], 4);
    expect(screen.getByText('Add Another Garment (4/5)')).toBeTruthy();
    await detects([garment('Jacket', [0, 0, 500, 1000]), garment('Trousers', [500, 0, 1000, 1000])]);
    // The limit counts drafts before the pick and photos in it, not garments found. Four drafts
    // leave room for one photo, and its two garments bring the list to six.
    await pickFromGallery([photo()], 6);
    expect(ImagePicker.__calls().at(-1)?.options).toMatchObject({ selectionLimit: 1 });
    expect([nameOf(5), nameOf(6)]).toEqual(['Jacket', 'Trousers']);
    expect(screen.queryByText(/Add Another Garment/)).toBeNull();
  });

  it('shows a failed document picker in the error notice', async () => {
    await openScreen();
    // A picker that throws ends up in the notice on the screen, whereas a refused camera or
    // library permission goes through AppAlert.
    DocumentPicker.__queuePick(new Error('Drive is not reachable'));
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    fireEvent.press(screen.getByText('Allow & Continue'));
    await waitFor(() => expect(within(errorNotice()!).getByText('Drive is not reachable')).toBeTruthy());
    DocumentPicker.__queuePick(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Storage' }));
    fireEvent.press(screen.getByText('Allow & Continue'));
    await waitFor(() => expect(within(errorNotice()!).getByText('Failed to select photos from cloud storage.')).toBeTruthy());
  });
});

describe('intake outcomes', () => {
  it('makes one draft per garment, filled from the detection, under the success notice', async () => {
    await openScreen();
    const shot = photo(1000, 1000);
    await detects([
      garment('Linen Shirt', [0, 0, 400, 1000], { category: 'Jeans', formalityLevel: 'smart casual', season: 'Fall', brand: 'Woolworths', price: '499', shop: 'Woolworths' }),
      garment('Chinos', [400, 0, 800, 1000], { category: 'Bottoms', pattern: 'Plaid/Check' }),
      garment('Loafers', [800, 0, 1000, 1000], { category: 'Shoes', formalityLevel: 'Business' }),
    ]);
    await cutsOut(3);
    await pickFromGallery([shot], 3);

    expect(screen.getByText('Add Multiple Items')).toBeTruthy();
    expect(within(successNotice()!).getByText('Successfully extracted 3 item(s)! Ready to save.')).toBeTruthy();
    expect(errorNotice()).toBeNull();
    expect([nameOf(1), nameOf(2), nameOf(3)]).toEqual(['Linen Shirt', 'Chinos', 'Loafers']);
    // Detected values outside the lists fall back or stay empty.
    expect(card(1).getByRole('button', { name: 'Category: Tops' }).props.accessibilityState.selected).toBe(true);
    // Case does not matter when a detected value is matched: 'smart casual' selects the pill Smart
    // Casual.
    expect(card(1).getByRole('button', { name: 'Formality Level: Smart Casual' }).props.accessibilityState.selected).toBe(true);
    // Unlike the category, which falls back to Tops, an unknown season has no fallback, so no pill
    // named after it may be selected.
    expect(card(1).getAllByRole('button', { selected: true }).map((pill) => pill.props.accessibilityLabel)).not.toContain('Season: Fall');
    expect(card(1).getByLabelText('Item 1 Price (R)').props.value).toBe('499');
    expect(card(2).getByRole('button', { name: 'Pattern: Plaid/Check' }).props.accessibilityState.selected).toBe(true);
    // Shoes take a typed size.
    expect(card(3).getByPlaceholderText('e.g., 8, 42')).toBeTruthy();
    // Cut-outs came back for all three crops, so each card can go back to its crop.
    expect(card(1).getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(card(1).queryByRole('button', { name: 'Redo' })).toBeNull();
    expect(within(screen.getByTestId('draft-card-3')).getByText('Studio Cutout')).toBeTruthy();
  });

  it('keeps a failed photo as a manual draft in its own place and counts it', async () => {
    await openScreen();
    // Answers are used in photo order, so the refusal belongs to the first photo and the jumper to
    // the second. The cards must keep that order.
    await detects('UNCLEAR');
    await detects([garment('Knit Jumper', [100, 100, 900, 900])]);
    await pickFromGallery([photo(), photo()], 2);
    expect([nameOf(1), nameOf(2)]).toEqual(['Item 1', 'Knit Jumper']);
    expect(within(successNotice()!).getByText('Successfully extracted 1 item(s)! Ready to save.')).toBeTruthy();
    expect(within(errorNotice()!).getByText('Notice: 1 image(s) switched to manual entry.')).toBeTruthy();
    // The manual draft shows its photo, which is its own original: no undo.
    expect(card(1).queryByRole('button', { name: 'Undo' })).toBeNull();
    // The stylist service's refusal is not shown for a mixed intake.
    expect(screen.queryByText('Please provide a clearer picture showing the clothing items.')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Failed to process image:', expect.any(Error));
  });

  it('shows why in the error box when every photo fails, with one empty draft per photo', async () => {
    await openScreen();
    await detects('MULTIPLE_PEOPLE');
    await pickFromGallery([photo()], 1);
    // A lone failed photo leaves the name empty, while failures in an intake of several photos are
    // named 'Item 1', 'Item 2' and so on.
    expect(nameOf(1)).toBe('');
    expect(successNotice()).toBeNull();
    // The notice joins two parts with a line break: the reason that belongs to the detection's
    // answer, then the hint that details can be typed in by hand.
    expect(
      within(errorNotice()!).getByText(
        'Please upload a picture with only one person or just the clothing items. Pictures with 2 or more people are not allowed.\nOffline / Manual Mode: Please enter item details below.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Add New Item')).toBeTruthy();

    // Two more failing photos join the list as items 2 and 3, named by their place in this intake.
    await script('gemini-call', { status: 500, body: {}, times: 2 });
    await pickFromGallery([photo(), photo()], 3);
    expect([nameOf(1), nameOf(2), nameOf(3)]).toEqual(['', 'Item 1', 'Item 2']);
  });

  it('pairs each crop with its own garment when a box covers nothing', async () => {
    await openScreen();
    await detects([
      garment('Cap', [0, 0, 300, 300], { color: 'red' }),
      garment('Ghost', [300, 400, 600, 400], { color: 'none' }),
      garment('Sneakers', [700, 0, 1000, 1000], { color: 'white', category: 'Shoes' }),
    ]);
    await pickFromGallery([photo(1000, 1000)], 2);
    expect([nameOf(1), nameOf(2)]).toEqual(['Cap', 'Sneakers']);
    expect(card(2).getByLabelText('Item 2 Primary Color *').props.value).toBe('white');
    // Each card shows the crop of its own box (background removal answered nothing here).
    const shown = pictures().map((uri) => __readPicture(uri));
    // The second picture is the third box: top 700 and bottom 1000 give originY 700 and height
    // 300, while left 0 and right 1000 give the full width.
    expect(shown.map((picture) => picture?.crop)).toEqual([
      { originX: 0, originY: 0, width: 300, height: 300 },
      { originX: 0, originY: 700, width: 1000, height: 300 },
    ]);
  });

  it('gives the whole photo to the first garment when no box covers anything', async () => {
    await openScreen();
    const shot = photo();
    // The first box has no height (0 to 0), and the second has neither height nor width (100 to
    // 100). With nothing to crop, one draft is made and the second garment is dropped.
    await detects([garment('Flat One', [0, 0, 0, 500]), garment('Flat Two', [100, 100, 100, 100])]);
    await pickFromGallery([shot], 1);
    expect(nameOf(1)).toBe('Flat One');
    // The very address that was picked, which shows that no cropped copy was made.
    expect(pictures()).toEqual([shot]);
    expect(within(successNotice()!).getByText('Successfully extracted 1 item(s)! Ready to save.')).toBeTruthy();
  });
});

describe('stage timeline', () => {
  it('shows each stage on every card, with the pauses between them, and hides the controls meanwhile', async () => {
    await openScreen();
    // Leaves one manual draft in the list, so the next intake runs with an older card present and
    // each stage text has to appear twice.
    await script('gemini-call', { status: 500, body: {}, times: 1 });
    await pickFromGallery([photo()], 1);

    // A slow detection leaves time to look at the first stage; a slow cut-out holds the last one.
    await script('gemini-call', { body: { text: JSON.stringify([garment('Blazer', [0, 0, 1000, 1000])]) }, delayMs: 1500 });
    await script('remove-background', { body: { base64: CUT_OUT }, delayMs: 400 });
    ImagePicker.__queuePick({ uris: [photo()] });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));

    // Polls up to 1000 times, 10 ms apart, and returns how many times the text is shown, or 0 if
    // it never came. It sleeps on the real timer, so it works both before and after the clock is
    // faked below.
    const seen = async (text: string) => {
      for (let i = 0; i < 1000 && screen.queryAllByText(text).length === 0; i++) {
        await act(() => realSleep(10));
      }
      return screen.queryAllByText(text).length;
    };
    // Both cards, the earlier draft included, show the overlay; no controls while it runs.
    expect(await seen('Verifying item...')).toBe(2);
    // Faked only once the first stage is visible. Pauses the screen starts from now on wait for
    // the fake clock, while the functions left real let promises and pending replies go on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    expect(screen.getAllByText('Checking garment visibility & quality')).toHaveLength(2);
    expect(screen.queryByText('Remove')).toBeNull();
    expect(screen.queryByText(/Add Another Garment/)).toBeNull();
    expect(screen.queryByText('Studio Cutout')).toBeNull();

    expect(await seen('Verification completed ✓')).toBe(2);
    expect(screen.getAllByText('Valid clothing item confirmed')).toHaveLength(2);
    // The pause after the verification is 450 ms: at 449 the next stage must not show yet, and one
    // more millisecond brings it.
    await act(async () => {
      jest.advanceTimersByTime(449);
    });
    expect(screen.queryByText('Now Analysing...')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getAllByText('Now Analysing...')).toHaveLength(2);
    expect(screen.getAllByText('Detecting brand, fabrics, colorway & tags')).toHaveLength(2);
    // The second pause is 400 ms and is checked in the same way, at 399 and then at 400.
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(screen.queryByText('Extracting flatlay...')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getAllByText('Extracting flatlay...')).toHaveLength(2);
    expect(screen.getAllByText('Preparing clean digital garment')).toHaveLength(2);

    // The rest of the intake, the slow cut-out included, and the time limit of the wait run on the
    // real clock again.
    jest.useRealTimers();
    await intakeEnded(2);
    expect(nameOf(2)).toBe('Blazer');
    expect(screen.getAllByText('Remove')).toHaveLength(2);
  });
});

/**
 * A data address holds the picture itself, so the card can be compared with this exact string.
 */
const STUDIO_PICTURE = `data:image/png;base64,${Buffer.from(JSON.stringify({ width: 800, height: 1000 })).toString('base64')}`;
/**
 * The first reply already reports the task as finished. The optional delay keeps the overlay up
 * long enough to be looked at.
 */
const studioSucceeds = (delayMs = 0) =>
  script('alibaba-image-gen', { body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: STUDIO_PICTURE }] } }, delayMs });

/** One draft from one detected garment whose cut-out came back, so the card shows the cut-out. */
async function oneGarmentDraft(extra: Garment = {}) {
  await detects([garment('Wool Coat', [0, 0, 1000, 1000], extra)]);
  await cutsOut();
  await pickFromGallery([photo()], 1);
}

/**
 * Makes drafts the short way, by letting each detection fail. They show the picked photo, have no
 * cut-out, and still lack required fields such as colour and size.
 */
async function manualDrafts(count: number) {
  await script('gemini-call', { status: 500, body: {}, times: count });
  const photos = Array.from({ length: count }, () => photo());
  await pickFromGallery(photos, count);
  return photos;
}

describe('studio cutout', () => {
  it('asks for a studio picture of the crop, offers undo and redo around it, and keeps edits made meanwhile', async () => {
    await openScreen();
    await oneGarmentDraft();
    const [cutOut] = pictures();
    expect(cutOut).toMatch(/nobg_\d+\.png$/);
    fireEvent.press(card(1).getByRole('button', { name: 'Undo' }));
    // The card's picture is now the cropped photo. Its address is kept, because the later undo has
    // to lead back to exactly this one.
    const [crop] = pictures();
    expect(__readPicture(crop)?.crop).toBeDefined();
    // The cut-out is not kept apart: after an undo neither undo nor redo is offered.
    expect(card(1).queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(card(1).queryByRole('button', { name: 'Redo' })).toBeNull();

    // The delay of 600 ms leaves time to check the overlay and to change the name before the
    // picture arrives.
    await studioSucceeds(600);
    fireEvent.press(card(1).getByText('Studio Cutout'));
    await waitFor(() => expect(screen.getByText('Generating Studio Cutout...')).toBeTruthy());
    expect(screen.getByText('Preparing clean catalog flat-lay')).toBeTruthy();
    expect(card(1).getByRole('button', { name: 'Studio Cutout' }).props.accessibilityState.disabled).toBe(true);
    // The form stays usable under the studio overlay.
    fireEvent.changeText(card(1).getByLabelText('Item 1 Item Name *'), 'Camel Coat');

    await waitFor(() => expect(within(successNotice()!).getByText('Clean image generated successfully!')).toBeTruthy(), { timeout: 15_000 });
    expect(nameOf(1)).toBe('Camel Coat');
    expect(pictures()).toEqual([STUDIO_PICTURE]);
    expect(card(1).getByText('Regenerate Studio Cutout')).toBeTruthy();
    expect(card(1).queryByRole('button', { name: 'Redo' })).toBeNull();
    // From the studio picture, undo goes straight to the crop and not to the cut-out that was
    // shown first. Redo then brings back the same studio picture.
    fireEvent.press(card(1).getByRole('button', { name: 'Undo' }));
    expect(pictures()).toEqual([crop]);
    fireEvent.press(card(1).getByRole('button', { name: 'Redo' }));
    expect(pictures()).toEqual([STUDIO_PICTURE]);

    // The source went up to the user's storage first, and the details are those of the moment of the press.
    const calls = await functionCalls(user.id);
    const request = calls.find((call) => call.action === 'alibaba-image-gen')!.payload as { prompt: string; imageUrl: string };
    expect(request.imageUrl).toContain(`/wardrobe-images/${user.id}/`);
    // The name was changed after the press, so the request must still carry the old one even
    // though the card already shows the new one.
    expect(request.prompt).toContain('Wool Coat');
    expect(request.prompt).not.toContain('Camel Coat');
  });

  it('describes a manual draft in a sentence of its own and shows a failure in the message dialog', async () => {
    await openScreen();
    await manualDrafts(1);
    fireEvent.changeText(card(1).getByLabelText('Item 1 Item Name *'), 'Track Top');
    fireEvent.changeText(card(1).getByLabelText('Item 1 Item Brand (Optional)'), 'Adidas');
    fireEvent.press(card(1).getByRole('button', { name: 'Material: Synthetic' }));
    await script('alibaba-image-gen', { status: 500, body: { error: 'model busy' } });
    fireEvent.press(card(1).getByText('Studio Cutout'));
    await waitFor(() => expect(screen.getByText('Enhancement Failed')).toBeTruthy(), { timeout: 15_000 });
    // The dialog shows a fixed sentence, not the 'model busy' that the service answered.
    expect(screen.getByText('Please try again. We experienced a connection error while generating your item image.')).toBeTruthy();
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByText('Enhancement Failed')).toBeNull();
    // The label has not turned into 'Regenerate Studio Cutout', which appears once a studio
    // picture has been made.
    expect(card(1).getByText('Studio Cutout')).toBeTruthy();

    const request = (await functionCalls(user.id)).find((call) => call.action === 'alibaba-image-gen')!.payload as { prompt: string };
    // No pattern was picked in this test, so 'solid' is what the screen itself supplies for a
    // manual draft. Brand, name and material are the values typed and pressed above.
    expect(request.prompt).toContain('Adidas Track Top in solid Synthetic.');
  });
});

describe('validation', () => {
  it('names the first incomplete draft, marks every missing field and stores nothing', async () => {
    await openScreen();
    await manualDrafts(2);
    for (const k of [1, 2]) {
      fireEvent.changeText(card(k).getByLabelText(`Item ${k} Item Name *`), `Shirt ${k}`);
      fireEvent.changeText(card(k).getByLabelText(`Item ${k} Primary Color *`), 'Blue');
    }
    // Just the first card gets a size, so the first draft is complete and the second lacks nothing
    // else.
    fireEvent.press(card(1).getByRole('button', { name: 'Size: M' }));
    fireEvent.press(screen.getByText('Save All Items'));
    // The sentence names all the required fields whichever is missing; the red marks checked below
    // show which one it is.
    expect(within(errorNotice()!).getByText('Item 2 is missing required fields (Name, Category, Color, Size).')).toBeTruthy();
    const error = LightColors.error;
    const sizeLabel = (k: number) => StyleSheetFlatten(card(k).getByText('Size *').props.style).color;
    expect([sizeLabel(1), sizeLabel(2)]).toEqual(['#111111', error]);
    expect(StyleSheetFlatten(card(2).getByRole('button', { name: 'Size: XS' }).props.style).borderColor).toBe(error);
    expect(StyleSheetFlatten(card(2).getByText('Item Name *').props.style).color).not.toBe(error);

    // A shoe size of blanks is missing; the marks follow the fields as they change.
    fireEvent.press(card(2).getByRole('button', { name: 'Category: Shoes' }));
    fireEvent.changeText(card(2).getByLabelText('Item 2 Size *'), '   ');
    // Both drafts are now incomplete. The notice has to name the earlier one, while the marks have
    // to appear on both.
    fireEvent.changeText(card(1).getByLabelText('Item 1 Primary Color *'), ' ');
    fireEvent.press(screen.getByText('Save All Items'));
    expect(within(errorNotice()!).getByText('Item 1 is missing required fields (Name, Category, Color, Size).')).toBeTruthy();
    expect(StyleSheetFlatten(card(1).getByText('Primary Color *').props.style).color).toBe(error);
    expect(StyleSheetFlatten(card(2).getByLabelText('Item 2 Size *').props.style).borderColor).toBe(error);
    expect(store.items).toHaveLength(0);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('refuses a negative price with the edit form\'s message and stores nothing', async () => {
    await openScreen();
    await manualDrafts(1);
    // The draft is complete before the price is set, so the negative price is the one thing that
    // can stop this save.
    complete(1, 'Linen Shirt');
    fireEvent.changeText(card(1).getByLabelText('Item 1 Price (R)'), '-50');
    fireEvent.press(screen.getByText('Save to Closet'));
    expect(within(errorNotice()!).getByText('Warning: Price cannot be a negative number.')).toBeTruthy();
    expect(store.items).toHaveLength(0);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('stops a save pressed during an intake at the first placeholder', async () => {
    await openScreen();
    // The slow reply keeps the intake open while the save is pressed.
    await script('gemini-call', { body: { text: '[]' }, delayMs: 1500 });
    ImagePicker.__queuePick({ uris: [photo()] });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(screen.getByTestId('intake-overlay')).toBeTruthy());
    fireEvent.press(screen.getByText('Save to Closet'));
    expect(within(errorNotice()!).getByText('Item 1 is missing required fields (Name, Category, Color, Size).')).toBeTruthy();
    // Lets the intake finish inside this test, so that its late updates do not run into the next
    // one. An answer without garments still leaves one draft.
    await intakeEnded(1);
  });
});

/**
 * Merges a style given as nested lists into one object, so that single colours can be read. It is
 * declared below tests that use it, which works because test bodies run after the whole module has
 * loaded.
 */
const StyleSheetFlatten = (style: unknown) => require('react-native').StyleSheet.flatten(style) as Record<string, unknown>;

/** Fills the required fields of card k. */
function complete(k: number, name: string, size = 'M') {
  fireEvent.changeText(card(k).getByLabelText(`Item ${k} Item Name *`), name);
  // The blanks around the colour are deliberate: the stored row is expected to hold 'Olive'.
  fireEvent.changeText(card(k).getByLabelText(`Item ${k} Primary Color *`), ' Olive ');
  fireEvent.press(card(k).getByRole('button', { name: `Size: ${size}` }));
}

/** Records, in order, each picture upload and each garment insert sent to the backend. */
function recordWrites(failInsert?: number) {
  const writes: string[] = [];
  let inserts = 0;
  // Taken before the spy is installed, since the mock passes calls on to it; calling
  // globalThis.fetch there would call the mock itself again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (init?.method === 'POST' && url.includes('/storage/v1/object/wardrobe-images/')) writes.push('upload');
    if (init?.method === 'POST' && url.includes('/rest/v1/wardrobe_items')) {
      inserts += 1;
      writes.push('insert');
      // Counted from 1: recordWrites(2) lets the first insert through and answers the second here
      // with a 403, so that row never reaches the database. The attempt is still in the list, and
      // without a number no insert is refused.
      if (inserts === failInsert) {
        return Promise.resolve(
          new Response(JSON.stringify({ message: 'new row violates row-level security policy', code: '42501' }), {
            status: 403,
            headers: { 'content-type': 'application/json' },
          }),
        );
      }
    }
    return realFetch(input, init);
  });
  return writes;
}

/**
 * Reads through a separate service client instead of the session the screen uses, limited to this
 * test's user. Ordering by creation time makes the rows come back in the order they were saved.
 */
async function storedRows() {
  const { data, error } = await createServiceClient().from('wardrobe_items').select('*').eq('user_id', user.id).order('created_at');
  if (error) throw error;
  return data as WardrobeItem[];
}

describe('save', () => {
  it('uploads each picture before its insert, one draft at a time, stores the record and closes', async () => {
    await openScreen();
    await detects([
      garment('Puffer Jacket', [0, 0, 500, 1000], { category: 'Outerwear', season: 'Winter', brand: 'Cape Union', detailedDescription: 'A puffer.' }),
      garment('Boots', [500, 0, 1000, 1000], { category: 'Shoes', material: 'Leather', occasion: 'Work' }),
    ]);
    await cutsOut(2);
    await pickFromGallery([photo()], 2);
    complete(1, '  Puffer Jacket ');
    // Prices are cleaned before they are stored: 'R1 500' here and '1,500' on the second card both
    // have to become the number 1500.
    fireEvent.changeText(card(1).getByLabelText('Item 1 Price (R)'), 'R1 500');
    // Winter was already selected by the detection, so this press clears it, and the stored season
    // is expected to be null.
    fireEvent.press(card(1).getByRole('button', { name: 'Season: Winter' }));
    fireEvent.changeText(card(2).getByLabelText('Item 2 Primary Color *'), 'Brown');
    fireEvent.changeText(card(2).getByLabelText('Item 2 Size *'), '42');
    fireEvent.changeText(card(2).getByLabelText('Item 2 Price (R)'), '1,500');
    // A typed shoe size stays when the category changes, matching no pill.
    fireEvent.press(card(2).getByRole('button', { name: 'Category: Tops' }));
    expect(card(2).queryAllByRole('button', { name: /^Size: /, selected: true })).toHaveLength(0);
    fireEvent.press(card(2).getByRole('button', { name: 'Category: Shoes' }));

    // Installed after the intake, so the list holds just what the save sends.
    const writes = recordWrites();
    fireEvent.press(screen.getByText('Save All Items'));
    await waitFor(() => expect(screen.getByTestId('saving-overlay')).toBeTruthy());
    expect(within(screen.getByTestId('saving-overlay')).getByText('Uploading and adding 2 items')).toBeTruthy();
    await waitFor(() => expect(router.back).toHaveBeenCalled(), { timeout: 15_000 });
    // The alternation shows that a draft is finished before the next begins; uploading the
    // pictures side by side could put two uploads first.
    expect(writes).toEqual(['upload', 'insert', 'upload', 'insert']);

    const rows = await storedRows();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      item_name: 'Puffer Jacket',
      category: 'Outerwear',
      primary_color: 'Olive',
      brand: 'Cape Union',
      shop_name: null,
      purchase_price: 1500,
      size: 'M',
      season: null,
      occasion: ['Everyday'],
      pattern: 'Solid',
      material: 'Cotton',
      condition: 'Good',
      formality_level: 'Casual',
      detailed_description: 'A puffer.',
      wear_count: 0,
      is_favorite: false,
      is_dirty: false,
      is_shareable: false,
      sharing_status: 'private',
      style_tags: [],
    });
    expect(rows[0].image_url).toMatch(new RegExp(`^wardrobe-images/${user.id}/`));
    expect(rows[1]).toMatchObject({ item_name: 'Boots', category: 'Shoes', size: '42', purchase_price: 1500, material: 'Leather', occasion: ['Work'] });
    // The store has both at the head of its list, the last one added first.
    expect(store.items.map((item) => item.item_name)).toEqual(['Boots', 'Puffer Jacket']);
  });

  it('keeps the drafts not yet stored after a failed insert, so a second save stores none twice', async () => {
    await openScreen();
    await manualDrafts(3);
    complete(1, 'First');
    complete(2, 'Second');
    complete(3, 'Third');
    // The first draft is stored for real, the second is refused, and the third has not been tried
    // when the save stops.
    const writes = recordWrites(2);
    fireEvent.press(screen.getByText('Save All Items'));
    await waitFor(() => expect(errorNotice()).toBeTruthy(), { timeout: 15_000 });
    expect(within(errorNotice()!).getByText('new row violates row-level security policy')).toBeTruthy();
    expect(writes).toEqual(['upload', 'insert', 'upload', 'insert']);
    expect((await storedRows()).map((row) => row.item_name)).toEqual(['First']);
    // The stored draft has left the list and the others moved up, so the refused one is now card
    // 1.
    expect([nameOf(1), nameOf(2)]).toEqual(['Second', 'Third']);
    expect(screen.queryByTestId('draft-card-3')).toBeNull();
    expect(screen.queryByTestId('saving-overlay')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();

    // Puts the real fetch back, so the second save is neither recorded nor refused.
    jest.mocked(globalThis.fetch).mockRestore();
    fireEvent.press(screen.getByText('Save All Items'));
    await waitFor(() => expect(router.back).toHaveBeenCalled(), { timeout: 15_000 });
    // Each name appears once. Had the first draft stayed in the list, the second save would have
    // stored it again.
    expect((await storedRows()).map((row) => row.item_name)).toEqual(['First', 'Second', 'Third']);
  });

  it('with the backend unreachable, keeps the picture on the device and queues the garment', async () => {
    await openScreen();
    await manualDrafts(1);
    complete(1, 'Offline Tee');
    // The device reports a network; the backend's port answers nothing.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Requests to the database and the storage fail without any response, while others, such as
      // sign-in calls, still pass. A request that gets no response leads to the queue; an insert
      // answered with 403, as in the test before, shows an error instead.
      return /\/(rest|storage)\/v1\//.test(url) ? Promise.reject(new TypeError('Failed to fetch')) : realFetch(input, init);
    });
    fireEvent.press(screen.getByText('Save to Closet'));
    await waitFor(() => expect(router.back).toHaveBeenCalled(), { timeout: 15_000 });
    expect(errorNotice()).toBeNull();

    await waitFor(() => expect(store.items).toHaveLength(1));
    const [shown] = store.items;
    expect(shown).toMatchObject({ item_name: 'Offline Tee', image_url: expect.stringMatching(/^file:\/\/\/data\/.*\/wardrobe\/item_/) });
    const queue = await OfflineSyncManager.getQueue();
    // The temporary id equals the id of the garment on display, which ties the queued insert to
    // the item in the store. The queued picture address is still the local file.
    expect(queue).toEqual([
      expect.objectContaining({ table: 'wardrobe_items', action: 'insert', tempId: shown.id, payload: expect.objectContaining({ item_name: 'Offline Tee', image_url: shown.image_url }) }),
    ]);

    // Once the backend answers, the queue stores the garment with its uploaded picture.
    jest.mocked(globalThis.fetch).mockImplementation(realFetch);
    await OfflineSyncManager.flush();
    const rows = await storedRows();
    // The stored address is a storage path and no longer the local file, so the flush uploaded the
    // picture before the row was written.
    expect(rows).toEqual([expect.objectContaining({ item_name: 'Offline Tee', image_url: expect.stringMatching(new RegExp(`^wardrobe-images/${user.id}/`)) })]);
  });

  it("shows the screen's own text, not the device's, when the picture can be neither uploaded nor kept", async () => {
    await openScreen();
    await manualDrafts(1);
    complete(1, 'Lost Tee');
    const realFetch = globalThis.fetch;
    // Just the storage is cut off here; the database can still be reached, so an insert could
    // succeed if the screen went on without a picture.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).includes('/storage/v1/') ? Promise.reject(new TypeError('Failed to fetch')) : realFetch(input, init),
    );
    jest.spyOn(FileSystem, 'copyAsync').mockRejectedValue(new Error('No document directory on this device'));
    fireEvent.press(screen.getByText('Save to Closet'));
    await waitFor(() => expect(errorNotice()).toBeTruthy(), { timeout: 15_000 });
    // The copy error's own text must not appear. A refusal from the database, in contrast, is
    // shown in its own words.
    expect(within(errorNotice()!).getByText('Failed to save items. Please try again.')).toBeTruthy();
    // No row may be left behind that points to a picture which was kept nowhere.
    expect(await storedRows()).toEqual([]);
  });

  it('shows the empty state again when the only draft is removed, keeping an error notice', async () => {
    await openScreen();
    await detects('UNCLEAR');
    await detects([garment('Tee', [0, 0, 1000, 1000])]);
    await pickFromGallery([photo(), photo()], 2);
    fireEvent.press(card(1).getByRole('button', { name: 'Remove item 1' }));
    expect(screen.getByText('Are you sure you want to remove this item from your batch?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('draft-card-2')).toBeTruthy();

    fireEvent.press(card(1).getByRole('button', { name: 'Remove item 1' }));
    // The cards carry the text 'Remove' as well. The dialog's button is the last in the tree, so
    // the last match is the one that confirms.
    fireEvent.press(screen.getAllByText('Remove').at(-1)!);
    expect(nameOf(1)).toBe('Tee');
    expect(screen.getByText('Add New Item')).toBeTruthy();
    expect(screen.getByText('Save to Closet')).toBeTruthy();

    fireEvent.press(card(1).getByRole('button', { name: 'Remove item 1' }));
    fireEvent.press(screen.getAllByText('Remove').at(-1)!);
    expect(screen.queryByTestId('draft-card-1')).toBeNull();
    // Removing the last draft takes the success notice away, but the note about manual entry stays
    // although its draft is gone.
    expect(successNotice()).toBeNull();
    expect(within(errorNotice()!).getByText('Notice: 1 image(s) switched to manual entry.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cloud Storage' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save to Closet' }).props.accessibilityState.disabled).toBe(true);
  });

  it('closes without asking, dropping the drafts', async () => {
    await openScreen();
    await manualDrafts(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Checked directly after the press, without waiting, so no question can stand between the
    // button and leaving the screen.
    expect(router.back).toHaveBeenCalled();
    expect(store.items).toHaveLength(0);
  });
});
