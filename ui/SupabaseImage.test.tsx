/*
 * Tests the choice of addresses as a pure function, and the picture view against the local storage
 * backend with a fake file system. The storage resolver is spied on but still does its work, so
 * its calls record which address was asked for and whether a fresh link was forced. The tests fire
 * the image's load and error events themselves, and each error pushes the view one step along its
 * chain. One user serves the whole file; before each view test it signs in and the fake files are
 * reset.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';

import { supabase } from '@/core/supabaseClient';
import * as imageStorage from '@/services/storage/imageStorage';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import * as files from '@/test/fakes/fileSystem';
import { renderWithProviders } from '@/test/renderWithProviders';

import { pictureAddresses, SupabaseImage } from './SupabaseImage';

const WARDROBE_DIR = `${files.documentDirectory}wardrobe/`;

let user: TestUser;
let resolve: jest.SpyInstance;

beforeAll(async () => {
  user = await createConfirmedUser();
});


/** A stored garment photo of the test user, as the bare locator rows keep. */
async function storedPhoto(tag: string): Promise<string> {
  // The time and random suffix keep uploads apart between tests and runs, while the tag lets a
  // pattern tell which photo is on screen.
  const objectPath = `${user.id}/${tag}-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`;
  // A few bytes are enough, since the tests only upload the object and fetch its link and never
  // look at the picture.
  const { error } = await user.client.storage.from('wardrobe-images').upload(objectPath, new Uint8Array([0xff, 0xd8, 0xff]), {
    contentType: 'image/jpeg',
  });
  if (error) throw error;
  return `wardrobe-images/${objectPath}`;
}

/**
 * Found by component type; null while a placeholder or a bare spinner box is drawn, which makes
 * `shownUri` null as well.
 */
const picture = () => screen.UNSAFE_queryByType(Image);
const shownUri = () => (picture()?.props.source as { uri?: string } | undefined)?.uri ?? null;
const iconName = () => screen.UNSAFE_getAllByType(MaterialCommunityIcons)[0].props.name;
/**
 * Leaves out the lifetime, the middle argument, so that a test can compare address and force flag
 * as pairs.
 */
const resolutions = () => resolve.mock.calls.map(([address, , force]) => [address, force]);

/**
 * A string has to match exactly; a pattern serves for signed links, whose full text is not known
 * beforehand.
 */
async function waitForShown(match: string | RegExp) {
  await waitFor(() => expect(shownUri()).toEqual(typeof match === 'string' ? match : expect.stringMatching(match)));
}

function failToLoad() {
  fireEvent(picture() as never, 'error', { error: 'HTTP 400' });
}

function deferred<T>() {
  // The promise runs its callback at once, so `release` is set before the function returns. A test
  // can then decide when a resolution answers.
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}

describe('addresses', () => {
  // Addresses are trimmed before they are compared: ' p' equals the primary 'p', so it is no real
  // alternative and 'u' takes its place.
  it.each([
    ['uri alone is the primary', { uri: ' a ' }, { primary: 'a', fallback: null }],
    ['a blank primaryUri leaves uri as the primary', { primaryUri: '  ', uri: 'a', fallbackUri: 'a' }, { primary: 'a', fallback: null }],
    ['uri becomes the fallback beside primaryUri', { primaryUri: 'p', uri: 'u' }, { primary: 'p', fallback: 'u' }],
    ['fallbackUri wins over uri', { primaryUri: 'p', uri: 'u', fallbackUri: 'f' }, { primary: 'p', fallback: 'f' }],
    ['a fallbackUri equal to the primary gives way to uri', { primaryUri: 'p', uri: 'u', fallbackUri: ' p' }, { primary: 'p', fallback: 'u' }],
    ['nothing', {}, { primary: null, fallback: null }],
  ])('%s', (_label, props, expected) => {
    expect(pictureAddresses(props)).toEqual(expected);
  });
});

describe('SupabaseImage', () => {
  beforeEach(async () => {
    // Signs in the app's own client, which is separate from the `user.client` that uploads the
    // photos.
    const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    files.__reset();
    // Without a replacement the spy passes calls on to the real function, so links are really
    // signed.
    resolve = jest.spyOn(imageStorage, 'resolveAccessibleStorageUrl');
  });
  afterEach(() => resolve.mockRestore());

  it('walks primary, renewed primary, fallback, renewed fallback, device copy, then the placeholder', async () => {
    const primary = await storedPhoto('front');
    const fallback = await storedPhoto('studio');
    // The copy carries the file name of the fallback, because the device lookup uses the address
    // that failed last.
    const copy = `${WARDROBE_DIR}${fallback.split('/').pop()}`;
    files.__putFile(copy, 'jpeg');
    const onReady = jest.fn();
    const onResolveError = jest.fn();
    await renderWithProviders(
      <SupabaseImage primaryUri={primary} fallbackUri={fallback} category="Tops" onReady={onReady} onResolveError={onResolveError} />,
    );

    // The first picture is a real signed link of the local backend.
    await waitForShown(/\/storage\/v1\/object\/sign\/wardrobe-images\/.+front/);
    expect((await fetch(shownUri() as string)).status).toBe(200);
    fireEvent(picture() as never, 'load');
    expect(onReady).toHaveBeenCalledTimes(1);

    // The first failure keeps the address and forces a new link. The test waits for the second
    // call before looking at the picture, since the old link also matches the pattern.
    failToLoad();
    await waitFor(() => expect(resolutions()).toHaveLength(2));
    await waitForShown(/front/);
    // The primary has used up its one renewal, so this failure moves on to the fallback with an
    // unforced call.
    failToLoad();
    await waitForShown(/studio/);
    // The fallback gets a renewal of its own, which makes four resolutions in all.
    failToLoad();
    await waitFor(() => expect(resolutions()).toHaveLength(4));
    await waitForShown(/studio/);
    failToLoad();
    await waitForShown(copy);
    // While something is still left to show, no error is reported.
    expect(onResolveError).not.toHaveBeenCalled();
    failToLoad();

    await waitFor(() => expect(screen.getByText('TOPS')).toBeTruthy());
    expect(picture()).toBeNull();
    expect(resolutions()).toEqual([
      [primary, false],
      [primary, true],
      [fallback, false],
      [fallback, true],
    ]);
    // 604,800 seconds are seven days (7 × 24 × 3,600).
    expect(resolve.mock.calls.every(([, lifetime]) => lifetime === 604_800)).toBe(true);
    expect(onResolveError).toHaveBeenCalledTimes(1);
    expect(onResolveError.mock.calls[0][0].message).toBe(`Image failed to load: ${fallback}`);
  });

  it('keeps the newest address when an older resolution answers late', async () => {
    const slow = deferred<string>();
    const newer = await storedPhoto('newer');
    // Only the first resolution hangs; later calls reach the real function again.
    resolve.mockImplementationOnce(() => slow.promise);
    const view = await renderWithProviders(<SupabaseImage uri="wardrobe-images/u/old.jpg" showLoadingIndicator />);
    await waitFor(() => expect(screen.getByTestId('supabase-image-loading')).toBeTruthy());

    view.rerender(<SupabaseImage uri={newer} showLoadingIndicator />);
    await waitForShown(/newer/);
    // `act` lets the late answer run through the loader, which must drop it because a newer
    // resolution has begun.
    await act(async () => slow.release('https://stale.example/old.jpg'));
    expect(shownUri()).toMatch(/newer/);

    fireEvent(picture() as never, 'load');
    expect(screen.queryByTestId('supabase-image-loading')).toBeNull();
  });

  it('shows a device copy of a moved local file, and a once-decoded name', async () => {
    files.__putFile(`${WARDROBE_DIR}item_1_abc.jpg`, 'jpeg');
    files.__putFile('file:///photos/summer%20dress.jpg', 'jpeg');
    const view = await renderWithProviders(<SupabaseImage uri="file:///old/cache/item_1_abc.jpg" />);
    await waitForShown(`${WARDROBE_DIR}item_1_abc.jpg`);

    // `%2520` is `%20` encoded once more, so a single decoding gives the name of the file put in
    // place above.
    view.rerender(<SupabaseImage uri="file:///photos/summer%2520dress.jpg" />);
    await waitForShown('file:///photos/summer%20dress.jpg');
    // Local addresses are looked up on the device and never go to the storage resolver.
    expect(resolve).not.toHaveBeenCalled();
  });

  it('moves from a missing local file to the fallback address', async () => {
    const fallback = await storedPhoto('fallback');
    await renderWithProviders(<SupabaseImage primaryUri="file:///gone.jpg" uri={fallback} />);
    await waitForShown(/fallback/);
    // A missing file is no failed link, so there is no forced call before the fallback.
    expect(resolutions()).toEqual([[fallback, false]]);
  });

  it.each([
    ['no address', {}],
    ['a missing local file', { uri: 'file:///gone.jpg' }],
  ])('draws the placeholder without an error report for %s', async (_label, props) => {
    const onResolveError = jest.fn();
    await renderWithProviders(<SupabaseImage {...props} category="  Shoes " onResolveError={onResolveError} />);
    await waitFor(() => expect(iconName()).toBe('shoe-sneaker'));
    // The icon lookup trims the category but the label is only put in capitals, so the matcher
    // must keep the blanks too.
    expect(screen.getByText('  SHOES ', { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) })).toBeTruthy();
    expect(screen.queryByLabelText('Retry loading image')).toBeNull();
    expect(onResolveError).not.toHaveBeenCalled();
  });

  // Letter case does not matter, and a category without an entry, such as 'jumpsuits', gets the
  // hanger.
  it.each([
    ['dresses', 'hanger'],
    ['OUTERWEAR', 'coat-rack'],
    ['Bottoms', 'human-handsdown'],
    ['jumpsuits', 'hanger'],
  ])('draws the icon of category %s', async (category, icon) => {
    await renderWithProviders(<SupabaseImage categoryHint={category} />);
    await waitFor(() => expect(iconName()).toBe(icon));
  });

  it('reports an address that cannot be resolved, and Retry starts over from the primary with a fresh link', async () => {
    // The path ends in an incomplete percent escape, so it cannot be decoded.
    const broken = 'https://h/storage/v1/object/sign/wardrobe-images/%E0%A4%A.jpg';
    const onResolveError = jest.fn();
    await renderWithProviders(<SupabaseImage uri={broken} showRetryButton onResolveError={onResolveError} />);
    await waitFor(() => expect(onResolveError).toHaveBeenCalledTimes(1));
    expect(onResolveError.mock.calls[0][0].message).toBe(`Failed to resolve image: ${broken}`);
    expect(screen.getByText('Retry')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Retry loading image'));
    await waitFor(() => expect(onResolveError).toHaveBeenCalledTimes(2));
    // The first attempt may use a cached link; the button's attempt asks for a new one.
    expect(resolutions()).toEqual([
      [broken, false],
      [broken, true],
    ]);
  });

  it('Retry after a final load failure renews the primary link and shows it', async () => {
    const primary = await storedPhoto('retry');
    await renderWithProviders(<SupabaseImage uri={primary} showRetryButton />);
    await waitForShown(/retry/);
    failToLoad();
    await waitFor(() => expect(resolutions()).toHaveLength(2));
    await waitForShown(/retry/);
    // With no fallback address and no device copy, the second failure leaves only the placeholder
    // and its button.
    failToLoad();
    await waitFor(() => expect(screen.getByLabelText('Retry loading image')).toBeTruthy());

    fireEvent.press(screen.getByLabelText('Retry loading image'));
    await waitForShown(/retry/);
    // The first forced call is the renewal after a failed load, the second comes from the button.
    expect(resolutions()).toEqual([
      [primary, false],
      [primary, true],
      [primary, true],
    ]);
  });
});
