/*
 * Drives the in-store and web-import fitting room from the outside: adding garments, editing tag
 * details, generating a look and saving it to the wishlist. Each test creates its own user, queues
 * picker photos and scripted AI answers, and then presses what a shopper would press. Results are
 * read from the screen and, where it matters, from stored objects, wishlist rows and recorded
 * calls. Answers have to be scripted before the press that needs them, in the order the view asks
 * for them. One picture server serves the whole run, and `fault` lets a single test break chosen
 * requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import { fillUnderWhite } from '@/core/theme/readableInk';
import { createServiceClient } from '@/test/backend';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import * as Sharing from '@/test/fakes/expo-sharing';
import { functionCalls, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';
import { listObjects, startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';
import { SupabaseImage } from '@/ui/SupabaseImage';

import { createInStoreUser, devicePhoto, type InStoreUser, openInStore } from './inStoreScreens.testing';
import { TAG_NEEDS_ANALYSIS_MESSAGE } from './useInStoreSlots';

let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());

// One stand-in for fetch: a test may fail some requests; https links to the picture server go to
// it over http, as to a host serving both.
let fault: ((url: string, init?: RequestInit) => Promise<Response> | null) | null = null;
beforeEach(() => {
  ImagePicker.__reset();
  Sharing.__reset();
  fault = null;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Captured before the spy replaces it; calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, so all three are reduced to one string before
    // matching.
    const target = String(input instanceof Request ? input.url : input);
    // With no fault set, or a fault that returns null for this request, the call goes on to the
    // real fetch.
    const faulted = fault?.(target, init);
    if (faulted) return faulted;
    return realFetch(target.startsWith(pictures.url.replace('http://', 'https://')) ? target.replace('https://', 'http://') : input, init);
  });
});
// Mocks are restored first, so signing out uses the real fetch and a fault left set by a test
// cannot touch it.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * The fit expectations below rest on this chest: at 96 cm the tee reads +4cm in M and -2cm in S.
 */
const DNA = { chest_cm: 96 };
/**
 * A complete garment reading, sent as JSON in the reply text. Passed fields replace the defaults.
 * The default brand `unknown` matters on saving, where the item gets a generic label instead.
 */
const garment = (fields: Record<string, unknown> = {}) => ({
  body: {
    text: JSON.stringify({
      garment_type: 'Crew Tee',
      category: 'top',
      primary_color: 'Navy',
      secondary_colors: [],
      pattern: 'solid',
      fabric_estimate: 'cotton',
      style_category: 'casual',
      season_suitability: ['summer'],
      estimated_brand: 'unknown',
      estimated_price_range_zar: 'R200 - R300',
      ...fields,
    }),
  },
});
/**
 * An AI call that ends in HTTP 500. The capture and scan tests expect this error text in the
 * notice.
 */
const refused = (error: string) => ({ status: 500, body: { error } });

const button = (name: string) => screen.getByRole('button', { name });
const generate = () => button('Generate Full Outfit Look');
const noticeIs = async (title: string, message: string) => {
  await screen.findByText(title);
  expect(screen.getByText(message)).toBeTruthy();
};
const dismiss = () => fireEvent.press(screen.getByText('OK'));

/** Picks a photo for a slot through its add dialog. */
async function add(label: string, choice: 'Take Photo' | 'Upload Photo' = 'Upload Photo') {
  fireEvent.press(screen.getByLabelText(`Add ${label}`));
  // The async act lets the picker's promise resolve inside React's update handling. An analysis
  // started by the pick may still be running afterwards and is awaited through `analysed`.
  await act(async () => {
    fireEvent.press(screen.getByText(choice));
  });
}
/**
 * Finds the result by its label among all the images on screen; with no result shown the value is
 * undefined at run time.
 */
const lookPicture = () =>
  screen.UNSAFE_getAllByType(SupabaseImage).find((picture) => picture.props.accessibilityLabel === 'Full-body virtual try-on result')?.props.primaryUri as string;
/**
 * This label is absent while an analysis runs and appears when it ends, even when it failed, so
 * finding it serves as the wait.
 */
const analysed = (label: string) => screen.findByLabelText(`Tag details for ${label}`);

/**
 * Waits for the heading of the chosen mode before returning. A test that needs another option,
 * such as a closet count, calls openInStore itself.
 */
async function open(user: InStoreUser, mode = 'in_store') {
  await openInStore(user, { mode });
  await screen.findByText(mode === 'web' ? 'WEB IMPORT DIGITAL MIRROR' : 'IN-STORE DIGITAL MIRROR');
}

describe('capturing a garment', () => {
  it.each([
    ['Take Photo', { camera: 'denied' }, 'Permission Needed', 'Camera permission is required to capture items.'],
    ['Upload Photo', { library: 'denied' }, 'Permission Needed', 'Gallery permission is required to upload photos.'],
    ['Upload Photo', { pick: new Error('Picker crashed') }, 'Upload Error', 'Picker crashed'],
  ] as const)('%s with %p shows "%s"', async (choice, setup, title, message) => {
    const user = await createInStoreUser();
    // Each case sets up one obstacle, either a queued picker error or a denied permission. The
    // `in` check tells them apart and narrows the type for the call.
    if ('pick' in setup) ImagePicker.__queuePick(setup.pick);
    else ImagePicker.__setPermissions(setup);
    await open(user);
    await add('Top', choice);
    await noticeIs(title, message);
    dismiss();
    expect(screen.getByLabelText('Add Top')).toBeTruthy();
    expect(generate()).toBeDisabled();
  });

  it('a cancelled pick changes nothing and asks the AI nothing', async () => {
    const user = await createInStoreUser();
    await open(user);
    ImagePicker.__queuePick('cancel');
    await add('Top', 'Take Photo');
    // A garment photo may be edited after the shot, whereas the tag scan further down asks for no
    // editing.
    expect(ImagePicker.__calls().find((call) => call.fn === 'launchCameraAsync')?.options).toEqual({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 });
    expect(screen.getByLabelText('Add Top')).toBeTruthy();
    expect(await geminiPayloads(user)).toHaveLength(0);
  });

  it('holds an analysed tile and generation until the analysis ends, and keeps the picture of a failed one', async () => {
    const user = await createInStoreUser();
    // Replies are used in the order scripted: the 800 ms one goes to the tee, the refusal to the
    // jeans. The delay keeps the first analysis running long enough to see the disabled states.
    await scriptGemini(user, { ...garment(), delayMs: 800 });
    await scriptGemini(user, refused('Model overloaded'));
    await open(user);

    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await add('Top');
    await screen.findByLabelText('Analysing Top');
    expect(screen.getByLabelText('Remove Top')).toBeDisabled();
    expect(screen.queryByLabelText('Tag details for Top')).toBeNull();
    expect(generate()).toBeDisabled();
    await analysed('Top');
    expect(generate()).not.toBeDisabled();
    expect(screen.getByText('Choose Size to Try On')).toBeTruthy();

    ImagePicker.__queuePick({ uris: [devicePhoto('jeans')] });
    await add('Bottom');
    await noticeIs('Analysis Failed', 'Could not identify garment: Model overloaded');
    dismiss();
    // The failed garment keeps its picture and counts as filled; it has nothing to size.
    expect(within(screen.getByTestId('slot-bottom')).UNSAFE_getByType(SupabaseImage).props.primaryUri).toMatch(/jeans-\d+\.jpg$/);
    expect(within(screen.getByLabelText('Tag details for Bottom')).getByText('Add Details')).toBeTruthy();
    expect(screen.queryByTestId('size-row-bottom')).toBeNull();
    expect(screen.getByTestId('size-row-top')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Remove Bottom'));
    fireEvent.press(screen.getByLabelText('Remove Top'));
    expect(generate()).toBeDisabled();
  });

  it('never offers an accessory in the size picker', async () => {
    const user = await createInStoreUser({ style_dna: DNA });
    await scriptGemini(user, garment({ garment_type: 'Gold Chain', category: 'accessory' }));
    await open(user);
    ImagePicker.__queuePick({ uris: [devicePhoto('chain')] });
    await add('Accessories', 'Take Photo');
    await analysed('Accessories');
    // Checked after the analysis has ended; before that the picker could be absent for a garment
    // of any category, and the check would prove nothing.
    expect(screen.queryByText('Choose Size to Try On')).toBeNull();
  });

  it('in web mode stores a library photo at pick and analyses the stored picture', async () => {
    const user = await createInStoreUser();
    await scriptGemini(user, garment());
    await open(user, 'web');
    // Opened by hand instead of through `add`, so that the web wording and the missing camera
    // choice can be checked while the dialog is up.
    fireEvent.press(screen.getByLabelText('Add Top'));
    expect(screen.getByText('Choose how you want to add an item to this fitting room slot.')).toBeTruthy();
    expect(screen.queryByText('Take Photo')).toBeNull();
    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await act(async () => {
      fireEvent.press(screen.getByText('Upload Photo'));
    });
    await analysed('Top');
    const uri = within(screen.getByTestId('slot-top')).UNSAFE_getByType(SupabaseImage).props.primaryUri as string;
    expect(uri).toMatch(new RegExp(`^wardrobe-images/${user.id}/\\d+-\\w+\\.jpg$`));
    // Storage lists names without the bucket, so `wardrobe-images/<user>/17-ab.jpg` is looked up
    // as `<user>/17-ab.jpg`.
    expect(await listObjects(user.client, user.id)).toContain(uri.replace('wardrobe-images/', ''));
  });

  it('in web mode a photo that cannot be stored leaves the slot as it was', async () => {
    const user = await createInStoreUser();
    await open(user, 'web');
    // Rejects only POSTs to the photo bucket, as a dropped connection would; other requests still
    // go through.
    fault = (url, init) => (url.includes('/storage/v1/object/wardrobe-images/') && init?.method === 'POST' ? Promise.reject(new TypeError('Network request failed')) : null);
    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await add('Top');
    await noticeIs('Upload Failed', 'Your photo could not be uploaded. Check your connection and try again.');
    dismiss();
    expect(screen.getByLabelText('Add Top')).toBeTruthy();
    // Web mode analyses the stored picture, so a failed upload must end the flow before any AI
    // call.
    expect(await geminiPayloads(user)).toHaveLength(0);
  });
});

describe('tag details', () => {
  async function withTee(user: InStoreUser) {
    await scriptGemini(user, garment());
    await open(user);
    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await add('Top');
    await analysed('Top');
  }
  const field = (label: string) => screen.getByLabelText(label);
  // Queried anew at each use, because a node kept from before a save may be stale after the
  // re-render.
  const tag = () => screen.getByLabelText('Tag details for Top');
  const pill = () => within(screen.getByTestId('size-row-top'));

  it('saves a typed price and size, and a blank size later removes the size but not the fit it had', async () => {
    const user = await createInStoreUser({ style_dna: DNA });
    await withTee(user);
    expect(within(tag()).getByText('Add Details')).toBeTruthy();

    fireEvent.press(tag());
    expect(screen.getByText('Add the exact price and size, or scan the physical tag.')).toBeTruthy();
    // Typed with a currency letter, and the size with spaces around it. The reopened dialog shows
    // 499 and the tag reads Size M, so both are tidied on the way in.
    fireEvent.changeText(field('Exact Price (R)'), 'R499');
    fireEvent.changeText(field('Size'), ' M ');
    fireEvent.press(screen.getByText('Save Details'));
    expect(within(tag()).getByText('Size M')).toBeTruthy();
    expect(pill().getByText('True to Size · +4cm')).toBeTruthy();
    // While the recommended size is also the chosen one its button reads plain `M`; the star is
    // expected once S is chosen.
    expect(pill().getByRole('button', { name: 'M' })).toBeSelected();

    // Another size in the picker: the pill follows and the recommended size is starred in green.
    fireEvent.press(pill().getByRole('button', { name: 'S' }));
    expect(pill().getByText('Snug Fit · -2cm')).toBeTruthy();
    expect(StyleSheet.flatten(pill().getByRole('button', { name: 'M ★' }).props.style).backgroundColor).toBe(fillUnderWhite('#10B981'));

    fireEvent.press(tag());
    expect(field('Exact Price (R)').props.value).toBe('499');
    expect(field('Size').props.value).toBe('S');
    // Spaces count as blank. The size goes and the tag falls back to the price, R499, while the
    // fit last shown for S, -2cm, stays with no size button selected.
    fireEvent.changeText(field('Size'), '  ');
    fireEvent.press(screen.getByText('Save Details'));
    expect(within(tag()).getByText('R499')).toBeTruthy();
    expect(pill().getByText('Snug Fit · -2cm')).toBeTruthy();
    expect(pill().queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('fills only the fields from a scanned tag, and a failed scan keeps what was typed', async () => {
    const user = await createInStoreUser();
    await withTee(user);
    fireEvent.press(tag());
    fireEvent.changeText(field('Exact Price (R)'), '350');

    // The 400 ms delay leaves time to see the scan button disabled while the reading is under way.
    await scriptGemini(user, { body: { text: JSON.stringify({ price: 650, size: 'L' }) }, delayMs: 400 });
    ImagePicker.__queuePick({ uris: [devicePhoto('tag')] });
    fireEvent.press(screen.getByLabelText('Scan Price Tag'));
    await waitFor(() => expect(screen.getByLabelText('Scan Price Tag')).toBeDisabled());
    await waitFor(() => expect(field('Size').props.value).toBe('L'));
    expect(field('Exact Price (R)').props.value).toBe('650');
    // The garment came from the library, and the last camera call is the tag scan, which takes the
    // picture as shot.
    expect(ImagePicker.__calls().filter((call) => call.fn === 'launchCameraAsync').at(-1)?.options).toEqual({ mediaTypes: ['images'], allowsEditing: false, quality: 0.8 });
    // A scan fills the dialog's fields only; the tile keeps its old label until Save Details is
    // pressed.
    expect(within(tag()).getByText('Add Details')).toBeTruthy();

    await scriptGemini(user, refused('Tag unreadable'));
    ImagePicker.__queuePick({ uris: [devicePhoto('tag')] });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Scan Price Tag'));
    });
    await noticeIs('Scan Error', 'Tag unreadable');
    dismiss();
    // The 650 comes from the first scan. The failed second one overwrites nothing, so saving still
    // stores L.
    expect(field('Exact Price (R)').props.value).toBe('650');
    fireEvent.press(screen.getByText('Save Details'));
    expect(within(tag()).getByText('Size L')).toBeTruthy();
  });

  it('asks for the camera to scan, and names the missing reading for a garment without an analysis', async () => {
    const user = await createInStoreUser();
    await scriptGemini(user, refused('No garment'));
    await open(user);
    ImagePicker.__queuePick({ uris: [devicePhoto('blur')] });
    await add('Top');
    await screen.findByText('Analysis Failed');
    dismiss();

    fireEvent.press(tag());
    // Denied only now: the garment came from the library, and the scan is the first step in this
    // test to need the camera.
    ImagePicker.__setPermissions({ camera: 'denied' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Scan Price Tag'));
    });
    await noticeIs('Permission Needed', 'Camera permission is required to scan tags.');
    dismiss();
    fireEvent.changeText(field('Size'), 'M');
    fireEvent.press(screen.getByText('Save Details'));
    // The save is refused because this garment has no analysis, and the dialog stays open with the
    // reason.
    expect(screen.getByText('Tag Details')).toBeTruthy();
    expect(screen.getByText(TAG_NEEDS_ANALYSIS_MESSAGE)).toBeTruthy();
    // A new edit clears the message until the next attempt.
    fireEvent.changeText(field('Size'), 'L');
    expect(screen.queryByText(TAG_NEEDS_ANALYSIS_MESSAGE)).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Tag Details')).toBeNull());
    // Cancelling drops the typed L, so the tile still has no details.
    expect(within(tag()).getByText('Add Details')).toBeTruthy();
  });
});

describe('what the view shows', () => {
  it('asks for a full-body photo first and opens the profile for it', async () => {
    const user = await createInStoreUser({ fitting_room_photo_url: null });
    await openInStore(user);
    await screen.findByText('Full-Body Photo Required');
    expect(screen.getByText('IN-STORE DIGITAL MIRROR')).toBeTruthy();
    expect(screen.queryByLabelText('Add Top')).toBeNull();
    fireEvent.press(screen.getByText('Upload Full-Body Photo'));
    await screen.findByText('Profile page');
  });

  it('follows a running job into the background and back; a cancel returns to the slots, the pill to the AI settings', async () => {
    const user = await createInStoreUser({ style_dna: { ai_preferences: { fitting_room_instore_verdict_enabled: false } } });
    await scriptGemini(user, garment());
    await open(user);
    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await add('Top');
    await analysed('Top');
    // Three seconds keep the job running while the test minimises it, returns through the pill and
    // cancels; a quick answer could finish the look first.
    await scriptApiProxy(user.id, 'alibaba-virtual-tryon', { body: { imageUrl: pictures.picture('slow.jpg').replace('http://', 'https://') }, delayMs: 3000 });

    fireEvent.press(generate());
    await screen.findByText('You can minimize this and browse freely while Kestrovane AI completes your look.');
    fireEvent.press(screen.getByText('Continue in Background'));
    fireEvent.press(await screen.findByText('Generating in Background · View'));
    fireEvent.press(await screen.findByText('Cancel'));
    await screen.findByText('Generate Full Outfit Look');
    // Cancelling keeps the captured garment, so another run needs no new photo.
    expect(screen.getByLabelText('Tag details for Top')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Configure AI recommendations for Fitting Room'));
    await screen.findByText('AI settings page');
  });
});

describe('generating and saving the look', () => {
  // Reads `pictureUser` when called, so a test must assign it first. The link is turned into
  // https, and the fetch wrapper above sends it back to the http server.
  const engine = (name: string) => scriptApiProxy(pictureUser.id, 'alibaba-virtual-tryon', { body: { imageUrl: pictures.picture(name).replace('http://', 'https://') } });
  // The saved row must hold this same object as its recommendation. Its item names match the two
  // scripted garments.
  const VERDICT = {
    outfit_coherence_score: 8,
    outfit_coherence_explanation: 'Sharp and simple.',
    per_item_analysis: [
      { item_name: 'Crew Tee', verdict: 'BUY ✅', duplicate_check: 'None', new_outfits_unlocked: 3, cost_per_wear: 10 },
      { item_name: 'Gold Chain', verdict: 'SKIP ❌', duplicate_check: 'You own two', new_outfits_unlocked: 0, cost_per_wear: 90 },
    ],
    total_estimated_cost: 'R499',
    savings_suggestion: '',
    budget_verdict: 'GREEN LIGHT ✅',
    final_recommendation: 'Buy it.',
  };
  let pictureUser: InStoreUser;
  // Read with the service client and oldest first, so the first row is the first save.
  const rows = async () => {
    const { data, error } = await createServiceClient().from('wishlists').select('*').eq('user_id', pictureUser.id).order('created_at');
    if (error) throw error;
    return data;
  };

  it('runs the look with the closet summary, saves it to the wishlist twice, tries another size and swaps back', async () => {
    pictureUser = await createInStoreUser({ style_dna: DNA });
    // The one closet item behind `closet: 1`; it has to turn up in the verdict prompt further
    // down.
    const { error } = await pictureUser.client
      .from('wardrobe_items')
      .insert({ user_id: pictureUser.id, item_name: 'Slim Jeans', brand: "Levi's", category: 'Bottoms', primary_color: 'Blue', size: '32', image_url: 'https://pictures.example.test/jeans.jpg' });
    if (error) throw error;
    await scriptGemini(pictureUser, garment());
    // Scripted second, so it answers for the chain, which is added after the tee.
    await scriptGemini(pictureUser, garment({ garment_type: 'Gold Chain', category: 'accessory', estimated_brand: 'Woolworths' }));
    await openInStore(pictureUser, { closet: 1 });
    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await add('Top');
    await analysed('Top');
    ImagePicker.__queuePick({ uris: [devicePhoto('chain')] });
    await add('Accessories');
    await analysed('Accessories');
    fireEvent.press(screen.getByLabelText('Tag details for Top'));
    fireEvent.changeText(screen.getByLabelText('Exact Price (R)'), 'R499');
    fireEvent.changeText(screen.getByLabelText('Size'), 'M');
    fireEvent.press(screen.getByText('Save Details'));

    // Queued in the order the run asks: the verdict, then the audit, whose refusal must not keep
    // the look from being shown. The picture has its own script through `engine`.
    await scriptGemini(pictureUser, { body: { text: JSON.stringify(VERDICT) } });
    await engine('look-m.jpg');
    await scriptGemini(pictureUser, refused('audit unavailable'));
    fireEvent.press(button('2-in-1 Front & Back'));
    fireEvent.press(generate());
    await screen.findByText('Score: 8/10', undefined, { timeout: 30_000 });
    expect(screen.getByText('2-in-1 Front & Back')).toBeTruthy();
    expect(screen.getByText('📋 Outfit Breakdown (2 items)')).toBeTruthy();
    expect(screen.queryByText('IN-STORE DIGITAL MIRROR')).toBeNull();
    // The recorded calls also include the garment readings, so the verdict prompt is picked by its
    // opening words.
    const verdictPrompt = (await geminiPayloads(pictureUser)).find((payload) => payload.prompt.startsWith('You are Oriwen'))?.prompt;
    expect(verdictPrompt).toContain("Levi's Slim Jeans (Bottoms), Blue, Size 32");

    fireEvent.press(screen.getByText('Save to Wishlist'));
    await noticeIs('Saved to Wishlist', 'Your outfit look has been saved to your wishlist.');
    dismiss();
    // Saving stays possible after a first save, and the two presses must give two rows.
    fireEvent.press(screen.getByText('Save to Wishlist'));
    await screen.findByText('Saved to Wishlist');
    dismiss();

    const saved = await rows();
    expect(saved).toHaveLength(2);
    const [first] = saved;
    // The chain has no price and adds nothing, so the total is the tee's 499.
    expect(first).toMatchObject({ outfit_name: 'In-Store Fitting Room', source: 'in_store', total_estimated_price_zar: 499, oriwen_recommendation: VERDICT });
    // The engine's picture is too small to archive here, so the look keeps the engine's own link.
    expect(first.vto_composite_url).toBe(lookPicture());
    const [tee, chain] = first.items;
    // The reading `unknown` becomes the label 'In-Store Item', while the brand read for the chain
    // is kept.
    expect(tee).toMatchObject({ title: 'Crew Tee', brand: 'In-Store Item', price_zar: 499, size: 'M', category: 'top' });
    expect(chain).toMatchObject({ title: 'Gold Chain', brand: 'Woolworths', price_zar: null, size: null });
    for (const item of first.items) {
      expect(item.product_url).toMatch(/^instore:\/\/item_\d+_0\.\d+$/);
      // Uploaded from the phone: a picture of the user's own folder, never a device path.
      expect(item.image_url).toMatch(new RegExp(`^wardrobe-images/${pictureUser.id}/\\d+-`));
    }
    // Each save makes new item links, so the same tee saved twice is told apart by its
    // product_url.
    expect(saved[1].items[0].product_url).not.toBe(tee.product_url);

    // The picture saved to the device, then another size: a new run, the saved mark gone.
    fireEvent.press(screen.getByText('Download / Save Look'));
    await screen.findByText('Look Saved to Device');
    // Another size is a full new run and needs its own verdict, picture and audit replies.
    await scriptGemini(pictureUser, { body: { text: JSON.stringify(VERDICT) } });
    await engine('look-l.jpg');
    await scriptGemini(pictureUser, refused('audit unavailable'));
    fireEvent.press(within(screen.getByTestId('fit-block-top')).getByText('L'));
    await screen.findByText('Download / Save Look', undefined, { timeout: 30_000 });
    await screen.findByText('Crew Tee · Size L');
    const runs = (await functionCalls(pictureUser.id)).filter((call) => call.action === 'alibaba-virtual-tryon');
    expect(runs).toHaveLength(2);
    // The new size must reach the engine itself, which shows that the picture was generated again
    // and not just relabelled.
    expect(JSON.stringify(runs[1].payload)).toContain('Size L');

    // Swapping returns to the slots as they were, the top in the size last tried.
    fireEvent.press(screen.getByText('Swap Item'));
    await screen.findByText('IN-STORE DIGITAL MIRROR');
    expect(within(screen.getByLabelText('Tag details for Top')).getByText('Size L')).toBeTruthy();
    expect(screen.getByTestId('slot-accessories')).toBeTruthy();
  }, 90_000);

  it('keeps the look and its prices when the wishlist refuses it, in fast mode on the web; Skip All empties the slots', async () => {
    // The chest stays beside the setting. With the verdict off the view runs in fast mode, so no
    // verdict reply is scripted below and the saved recommendation is null.
    pictureUser = await createInStoreUser({ style_dna: { ...DNA, ai_preferences: { fitting_room_instore_verdict_enabled: false } } });
    await scriptGemini(pictureUser, garment());
    await open(pictureUser, 'web');
    expect(screen.getByText('Fast Try-On Mode (Preview Only) · Change')).toBeTruthy();
    ImagePicker.__queuePick({ uris: [devicePhoto('tee')] });
    await add('Top');
    await analysed('Top');
    fireEvent.press(screen.getByLabelText('Tag details for Top'));
    // A tag price the price rule refuses keeps the dialog open with the rule's words.
    fireEvent.changeText(screen.getByLabelText('Exact Price (R)'), '-50');
    fireEvent.press(screen.getByText('Save Details'));
    expect(screen.getByText('Warning: Price cannot be a negative number.')).toBeTruthy();
    // The thousands comma is dropped: '1,299' is saved as 1299, both as the item's price and as
    // the total.
    fireEvent.changeText(screen.getByLabelText('Exact Price (R)'), '1,299');
    fireEvent.press(screen.getByText('Save Details'));

    await engine('web-look.jpg');
    await scriptGemini(pictureUser, refused('audit unavailable'));
    fireEvent.press(generate());
    await screen.findByText('Fast Try-On Mode', undefined, { timeout: 30_000 });

    // Only the wishlist insert is answered with 500. Reading the rows is a GET and passes through,
    // so the count below can show that nothing was stored.
    fault = (url, init) =>
      url.includes('/rest/v1/wishlists') && init?.method === 'POST' ? Promise.resolve(new Response('{}', { status: 500, headers: { 'content-type': 'application/json' } })) : null;
    fireEvent.press(screen.getByText('Save to Wishlist'));
    await noticeIs('Save Failed', 'Failed to save outfit.');
    dismiss();
    expect(screen.getByText('Fast Try-On Mode')).toBeTruthy();
    expect(await rows()).toHaveLength(0);

    // With the fault lifted the same look is saved without a new run, which shows that the failure
    // lost neither the look nor its price.
    fault = null;
    fireEvent.press(screen.getByText('Save to Wishlist'));
    await screen.findByText('Saved to Wishlist');
    const [row] = await rows();
    expect(row).toMatchObject({ outfit_name: 'Web Import Look', source: 'web', total_estimated_price_zar: 1299, oriwen_recommendation: null });
    expect(row.items[0]).toMatchObject({ brand: 'Web Item', price_zar: 1299 });
    dismiss();

    // Unlike Swap Item, which returns to the slots as filled, this comes back to empty ones, so
    // generation is disabled again.
    fireEvent.press(screen.getByText('Skip All'));
    await screen.findByText('WEB IMPORT DIGITAL MIRROR');
    expect(screen.getByLabelText('Add Top')).toBeTruthy();
    expect(generate()).toBeDisabled();
  }, 60_000);
});
