/*
 * Drives the saved-look offer and the lookbook through the real screens and providers, with looks
 * stored in the local backend. A typical case replaces the user's history rows, opens a route,
 * waits until the providers hold the closet or history, then presses controls and reads both the
 * screen and the provider state. User, closet and picture server are shared by all cases, while
 * the history and the session are set up anew, so rows must be stored before the screen opens.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { WardrobeItem } from '@/stores/records';
import { createConfirmedUser, createServiceClient, cutDatabaseRequests, type TestUser } from '@/test/backend';
import * as MediaLibrary from '@/test/fakes/expo-media-library';
import * as Sharing from '@/test/fakes/expo-sharing';
import { resetFunctions, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';
import type { TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
import { startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';
import { AppAlert } from '@/ui/AppAlert';

import { closetLoaded, current, openFittingRoom, seedCloset, storeBasePhoto } from './avatarScreens.testing';

/**
 * The names double as keys of the seeded closet record, so they must stay unique; the list's
 * length tells the tests when the closet has finished loading.
 */
const CLOSET = [
  { item_name: 'White Tee', category: 'Tops' },
  { item_name: 'Jeans', category: 'Bottoms' },
  { item_name: 'Boots', category: 'Shoes' },
  { item_name: 'Watch', category: 'Accessories' },
  { item_name: 'Cap', category: 'Accessories' },
];

let pictures: PictureServer;
let user: TestUser;
let closet: Record<string, WardrobeItem>;
// The user must exist before garments and a base photo can be stored under that id.
beforeAll(async () => {
  pictures = await startPictureServer();
  user = await createConfirmedUser();
  closet = await seedCloset(user, CLOSET);
  await storeBasePhoto(user);
});
afterAll(() => pictures.close());

/**
 * Looked up on call, because the closet is still undefined while the describe blocks are being
 * collected.
 */
const id = (name: string) => closet[name].id;
/**
 * The picture address is required here because the defaults below supply none.
 */
type Row = Partial<TryOnHistoryEntry> & { image_url: string };

/**
 * Replaces the user's whole history, so rows from an earlier case cannot match. Rows are dated one
 * day apart from 3 November 2026 09:00 UTC (month 10 counts from zero), which makes the last one
 * passed the newest: a third row falls on 5 November. Fields given by the caller override the
 * defaults.
 */
async function storeLooks(rows: Row[]): Promise<TryOnHistoryEntry[]> {
  const service = createServiceClient();
  await service.from('tryon_history').delete().eq('user_id', user.id);
  if (rows.length === 0) return [];
  const base = Date.UTC(2026, 10, 3, 9);
  const filled = rows.map((row, i) => ({
    user_id: user.id,
    presentation_mode: 'FRONT_ONLY',
    top_item_id: null,
    bottom_item_id: null,
    outerwear_item_id: null,
    shoes_item_id: null,
    accessories_item_id: null,
    stylist_advice: null,
    fidelity_report: null,
    fidelity_score: null,
    created_at: new Date(base + i * 86_400_000).toISOString(),
    ...row,
  }));
  const { data, error } = await service.from('tryon_history').insert(filled).select('*');
  if (error) throw error;
  return data as TryOnHistoryEntry[];
}

/** The tee, the jeans and the watch (with the cap as second accessory), as a stored look of each mode. */
const OUTFIT = () => ({ top_item_id: id('White Tee'), bottom_item_id: id('Jeans'), accessories_item_id: id('Watch') });
/**
 * Any extra parameters go in as "&name=value" text, such as a shoes id that turns the stored
 * outfit into a different one.
 */
const outfitUrl = (extra = '') =>
  `/avatar-view?topId=${id('White Tee')}&bottomId=${id('Jeans')}&accessoryIds=${id('Watch')},${id('Cap')}${extra}&autoGenerate=true`;

const REPORT = {
  verified: true,
  passed: true,
  overallScore: 88,
  items: [],
  unselectedItemsDetected: [],
  stylistCritique: 'True to the pieces.',
  regenerationRecommended: false,
} as never;

let alert: jest.SpyInstance;
// The alert is replaced by a silent spy, so the saving cases can read its arguments.
beforeEach(async () => {
  Sharing.__reset();
  await resetFunctions(user.id);
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Walks from the route to the confirmed picture style. The wait for history matters: a match can
 * only be found among rows already loaded, so confirming earlier could start a job instead of
 * offering the saved look. Without a style card the preselected mode stands, and the button
 * pattern accepts the label of either mode.
 */
async function confirm(url: string, styleCard?: string) {
  await openFittingRoom(user, url);
  await closetLoaded(CLOSET.length);
  await waitFor(() => expect(current().tryOn.history.length).toBeGreaterThan(0));
  await screen.findByText('Choose Try-On Picture Style');
  if (styleCard) fireEvent.press(screen.getByRole('radio', { name: styleCard }));
  fireEvent.press(screen.getByRole('button', { name: /^Generate .* Look$/ }));
}

describe('the saved-look offer', () => {
  it('offers the newer row of the confirmed mode, and "View Saved Look" shows it without tip or audit', async () => {
    const stored = await storeLooks([
      { ...OUTFIT(), image_url: pictures.picture('older.jpg'), stylist_advice: 'Older tip' },
      { ...OUTFIT(), image_url: pictures.picture('dual.jpg'), presentation_mode: 'FRONT_AND_BACK_COLLAGE' },
      { ...OUTFIT(), image_url: pictures.picture('newer.jpg'), stylist_advice: 'Roll the sleeves.', fidelity_score: 88, fidelity_report: REPORT },
    ]);
    // Found by its picture name, so the test does not rely on the order in which the insert
    // returns its rows.
    const newer = stored.find((row) => row.image_url.includes('newer.jpg'))!;
    await confirm(outfitUrl(), '1-in-1 Single Editorial');

    expect(await screen.findByText('Outfit Already Generated')).toBeTruthy();
    expect(screen.getByText('1-in-1 Single Editorial Look')).toBeTruthy();
    // An undefined locale selects the device's own, the same default the screen's date text falls
    // back to, so the comparison holds on any machine.
    const day = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' }).format(new Date(newer.created_at));
    expect(screen.getByText(`Saved on ${day}`)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('View Saved Look'));
    await waitFor(() => expect(current().tryOn.mirrorResult?.imageUrl).toContain('newer.jpg'));
    // Idle shows that the stored picture was displayed without starting a job. The row does hold a
    // tip and a score of 88, so their absence below comes from this way of opening it, not from
    // missing data.
    expect(current().tryOn.asyncState.status).toBe('idle');
    expect(screen.queryByText('Oriwen Stylist Tip')).toBeNull();
    expect(screen.queryByText(/AI Verified$/)).toBeNull();

    // The same row opened from the lookbook brings its tip and audit along.
    fireEvent.press(screen.getByLabelText('Lookbook'));
    expect(await screen.findByText('Saved Lookbooks (3)')).toBeTruthy();
    // The first card is the newest look, the one row here with this tip and a report.
    fireEvent.press(screen.getAllByLabelText(/^Open look/)[0]);
    expect(await screen.findByText('Roll the sleeves.')).toBeTruthy();
    expect(screen.getByText('88% AI Verified')).toBeTruthy();
    expect(screen.queryByText('Saved Lookbooks (3)')).toBeNull();
  });

  it('the other mode offers its own row', async () => {
    await storeLooks([
      { ...OUTFIT(), image_url: pictures.picture('single.jpg') },
      { ...OUTFIT(), image_url: pictures.picture('dual.jpg'), presentation_mode: 'FRONT_AND_BACK_COLLAGE' },
    ]);
    // No style card is pressed, so this also pins the two-picture collage as the preselected mode.
    await confirm(outfitUrl());
    expect(await screen.findByText('2-in-1 Front & Back Look')).toBeTruthy();
  });

  describe('without a match or when asked, a new job starts', () => {
    // The four-second delay keeps the job unfinished long enough for the tests to observe the
    // loading state.
    beforeEach(() =>
      scriptApiProxy(user.id, 'alibaba-virtual-tryon', { body: { imageUrl: pictures.picture('fresh.jpg') }, delayMs: 4_000 }),
    );
    // Runs before the outer cleanup signs the user out, so no job is left running into the next
    // case.
    afterEach(() => act(() => current().tryOn.cancelGeneration()));

    it('one more garment than the stored look finds no match and generates', async () => {
      await storeLooks([{ ...OUTFIT(), image_url: pictures.picture('single.jpg') }]);
      // The stored row's shoes column is null while the outfit now names the boots, and that one
      // difference defeats the match.
      await confirm(outfitUrl(`&shoesId=${id('Boots')}`), '1-in-1 Single Editorial');
      await waitFor(() => expect(current().tryOn.asyncState.status).toBe('loading'));
      expect(screen.queryByText('Outfit Already Generated')).toBeNull();
    });

    it('"Regenerate Look" then "Cancel" changes nothing; "Yes, Regenerate Look" forces a new job', async () => {
      await storeLooks([{ ...OUTFIT(), image_url: pictures.picture('single.jpg') }]);
      await confirm(outfitUrl(), '1-in-1 Single Editorial');
      fireEvent.press(await screen.findByLabelText('Regenerate Look'));
      expect(await screen.findByText('Regenerate Outfit Look?')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByText('Regenerate Outfit Look?')).toBeNull());
      expect(screen.queryByText('Outfit Already Generated')).toBeNull();
      expect(current().tryOn.asyncState.status).toBe('idle');
      expect(current().tryOn.mirrorResult).toBeNull();

      // The second round starts from the dock. No style card is pressed this time, so finding the
      // 1-in-1 button also shows that the earlier choice survived the cancel.
      fireEvent.press(screen.getByLabelText('Try On in Mirror'));
      fireEvent.press(await screen.findByRole('button', { name: 'Generate 1-in-1 Look' }));
      fireEvent.press(await screen.findByLabelText('Regenerate Look'));
      fireEvent.press(await screen.findByText('Yes, Regenerate Look'));
      await waitFor(() => expect(current().tryOn.asyncState.status).toBe('loading'));
    });

    it('the viewer’s "Regenerate" asks first, then makes a new look in the shown look’s mode', async () => {
      await storeLooks([{ ...OUTFIT(), image_url: pictures.picture('dual.jpg'), presentation_mode: 'FRONT_AND_BACK_COLLAGE' }]);
      await openFittingRoom(user, `/avatar-view?topId=${id('White Tee')}`);
      await closetLoaded(CLOSET.length);
      await waitFor(() => expect(current().tryOn.history).toHaveLength(1));
      // Sets the opposite of the stored look's mode first; otherwise the final assertion could
      // pass without the mode being taken from the shown look.
      act(() => current().tryOn.setPresentationMode('FRONT_ONLY'));
      fireEvent.press(screen.getByLabelText('Lookbook'));
      fireEvent.press(await screen.findByLabelText(/^Open look/));
      fireEvent.press(await screen.findByLabelText('Regenerate'));
      fireEvent.press(await screen.findByText('Yes, Regenerate Look'));
      await waitFor(() => expect(current().tryOn.asyncState.status).toBe('loading'));
      expect(current().tryOn.presentationMode).toBe('FRONT_AND_BACK_COLLAGE');
    });
  });
});

describe('the lookbook', () => {
  async function openLookbook(rows: Row[]) {
    const stored = await storeLooks(rows);
    await openFittingRoom(user, '/avatar-view');
    // With no rows there is nothing to wait for, as the history is empty from the start.
    if (rows.length > 0) await waitFor(() => expect(current().tryOn.history).toHaveLength(rows.length));
    fireEvent.press(screen.getByLabelText('Lookbook'));
    await screen.findByText(`Saved Lookbooks (${rows.length})`);
    return stored;
  }

  it('is empty with a count of 0', async () => {
    await openLookbook([]);
    expect(screen.getByText('No saved lookbooks yet')).toBeTruthy();
  });

  it('tells a failed read from an empty lookbook, and its retry loads the looks', async () => {
    await storeLooks([{ image_url: pictures.picture('kept.jpg') }]);
    // The real function is kept before the spy replaces it, so other requests still pass through
    // without calling the spy again. Only addresses of the history table get the 503, which lets
    // sign-in and the closet load normally.
    const realFetch = globalThis.fetch;
    const refused = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/tryon_history')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'upstream connect error' }), { status: 503, headers: { 'content-type': 'application/json' } }))
        : realFetch(input, init),
    );
    await openFittingRoom(user, '/avatar-view');
    await waitFor(() => expect(current().tryOn.historyError).toBe('upstream connect error'));
    fireEvent.press(screen.getByLabelText('Lookbook'));
    expect(await screen.findByText("Couldn't load your lookbooks")).toBeTruthy();
    expect(screen.getByText('upstream connect error')).toBeTruthy();
    expect(screen.queryByText('No saved lookbooks yet')).toBeNull();
    expect(screen.queryByText('Saved Lookbooks (0)')).toBeNull();

    // Must come before the retry is pressed, or the second read would be refused as well.
    refused.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Saved Lookbooks (1)')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your lookbooks")).toBeNull();
  });

  it('labels the layouts and takes a score pill from the report when the row has none', async () => {
    await openLookbook([
      { image_url: pictures.picture('a.jpg'), presentation_mode: 'FRONT_AND_BACK_COLLAGE', fidelity_report: { overallScore: 93 } as never },
      { image_url: pictures.picture('b.jpg'), presentation_mode: 'FRONT_ONLY' },
    ]);
    expect(screen.getByText('🪞 Dual')).toBeTruthy();
    expect(screen.getByText('👤 Single')).toBeTruthy();
    // Comparing the whole list proves two things: the report's 93 fills in for the row's null
    // score, and the second look, with neither, draws no pill.
    expect(screen.getAllByText(/^\d+%$/).map((node) => node.props.children)).toEqual(['93%']);
  });

  it('deleting the only look leaves the empty state; a refused delete keeps the card', async () => {
    await openLookbook([{ image_url: pictures.picture('only.jpg') }]);
    // Cut only after the lookbook has loaded, so the delete is what fails. Restoring it before the
    // second attempt lets the same card be deleted for real.
    const { cut } = cutDatabaseRequests();
    fireEvent.press(screen.getByLabelText('Delete look'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Delete Failed')).toBeTruthy();
    cut.mockRestore();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Saved Lookbooks (1)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete look'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('No saved lookbooks yet')).toBeTruthy();
    expect(screen.getByText('Saved Lookbooks (0)')).toBeTruthy();
  });

  // Columns are the case name, the picture requested, whether a share sheet is available, and the
  // exact arguments the alert must receive.
  it.each([
    ['a 404 says "Download failed."', 'missing/gone.jpg', true, ['Save Failed', 'Download failed.']],
    ['without a share sheet the photo library write comes first', 'kept.jpg', false, ['Saved', 'Lookbook photo saved to device storage.']],
  ])('saving: %s', async (_name, picture, shareSheet, expected) => {
    Sharing.__setAvailable(shareSheet);
    await openLookbook([{ image_url: pictures.picture(picture) }]);
    fireEvent.press(screen.getByLabelText('Save look to device'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...expected));
    // The failed download leaves the photo library untouched, and the case without a share sheet
    // writes exactly one picture there.
    expect(MediaLibrary.__saved()).toHaveLength(shareSheet ? 0 : 1);
    expect(within(screen.getByTestId('lookbook-grid')).getByText('👤 Single')).toBeTruthy();
  });
});
