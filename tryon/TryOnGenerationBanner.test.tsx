/*
 * Drives the try-on banner and the provider's dialogs through the rendered app, against the local
 * backend with scripted engine answers. One picture server and one user serve all the tests, so
 * the hooks around each test clear what the last one left. The banner tests start a job without
 * awaiting it, look at the screen while it is pending, then await the kept promise so that its
 * last state updates land inside the test. The dialog tests seed a saved look and delete it
 * through the confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';

import { garment, holdEngineAnswers, startPictureServer, type PictureServer } from './closet/tryOnTestSupport.testing';
import type { FittingSlot } from './instore/inStoreService';
import { current, openTryOn } from './provider/tryOnProvider.testing';

let pictures: PictureServer;
let user: TestUser;
/**
 * Changes the scheme alone: the host and path stay as the picture server gave them.
 */
const secure = (name: string) => pictures.picture(name).replace('http://', 'https://');

beforeAll(async () => {
  pictures = await startPictureServer();
  user = await createConfirmedUser();
  // The backend client reports a failure in `error` instead of throwing, so it is rethrown here to
  // stop the run at its cause.
  const { error } = await user.client.from('users').update({ fitting_room_photo_url: secure('person.jpg') }).eq('id', user.id);
  if (error) throw error;
});
afterAll(() => pictures.close());
// The user is shared, and a history row left by one test would break the exact id lists that
// another expects.
beforeEach(async () => {
  await resetFunctions(user.id);
  await user.client.from('tryon_history').delete().eq('user_id', user.id);
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  pictures.serveHttpsToo();
});
// Spies on `router`, `console` and `fetch` are undone before the sign-out, so the clean-up request
// goes through the real `fetch`.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Called anew for each assertion, because a value kept in a variable would still show the state of
 * an earlier render.
 */
const tryOn = () => current().tryOn;
const tee = () => garment({ id: 'top-1', item_name: 'Crew tee', category: 'Tops', image_url: pictures.picture('tee.jpg') });
/**
 * The answer waits `delayMs`, which gives a test time to leave the screen or press something while
 * the job is loading.
 */
const engine = (name: string, delayMs = 0) => scriptApiProxy(user.id, 'alibaba-virtual-tryon', { body: { imageUrl: secure(name) }, delayMs });
/**
 * Polls the recorded calls until exactly `times` of them are engine calls; calls with another
 * action are not counted.
 */
const engineAsked = (times = 1) =>
  waitFor(async () => expect((await functionCalls(user.id)).filter((call) => call.action === 'alibaba-virtual-tryon')).toHaveLength(times));

/**
 * Registers a 1200 by 1600 picture at the slot's uri, so the image fake knows the file before a
 * job reads it.
 */
function captured(): FittingSlot {
  const file = `${cacheDirectory}shop-tee.jpg`;
  __putPicture(file, 1200, 1600);
  return { id: 'top', categoryLabel: 'Top', maxImages: 1, uri: file, state: 'captured', analysis: { category: 'top', garment_type: 'tee' } };
}

async function open(url = '/avatar-view') {
  await openTryOn(user, url);
  await act(() => current().ai.setAllFittingRoomRecommendations(false));
}

/**
 * The callback has braces and returns nothing, so `act` stays synchronous and does not wait for
 * the job. Returning the promise from it would make `act` asynchronous, and the loading state
 * could not be inspected first.
 */
function startCloset(): Promise<void> {
  let run: Promise<void> = Promise.resolve();
  act(() => {
    run = tryOn().generate2DMirror(secure('person.jpg'), 'FRONT_ONLY', { top: tee() });
  });
  return run;
}

describe('TryOnGenerationBanner', () => {
  it('stays away from a job on its own screen, and follows it once minimised; a tap there resumes without moving', async () => {
    await open();
    await engine('look.jpg');
    // Holds the answer until `release()`, so the loading state lasts as long as the test needs,
    // with no timing to guess.
    const release = holdEngineAnswers();
    const run = startCloset();
    // The request has reached the backend by now, so the banner's absence is checked against a job
    // that is really running.
    await engineAsked();
    expect(screen.queryByTestId('tryon-banner')).toBeNull();

    act(() => tryOn().minimizeToBackground());
    expect(screen.getByText('Creating Virtual Look in Background...')).toBeTruthy();
    const progress = tryOn().asyncState;
    // The status check narrows the type so that `message` can be read. If the job were not
    // loading, the expression would be `false` and the expectation would fail.
    expect(progress.status === 'loading' && screen.getByText(progress.message)).toBeTruthy();

    // This spy still calls through. The screen is already a try-on route, so the tap has to end
    // background mode without any navigation.
    const push = jest.spyOn(router, 'push');
    fireEvent.press(screen.getByTestId('tryon-banner'));
    expect(tryOn().isBackgroundMode).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tryon-banner')).toBeNull();
    release();
    await act(() => run);
  });

  it('announces a ready in-store look on another tab and opens its segment', async () => {
    await open('/fitting-room');
    await engine('look.jpg', 300);
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = tryOn().startInStoreVTO('in_store', [captured()]);
    });
    // Leaving the try-on routes is enough to bring up the banner; nothing here calls
    // `minimizeToBackground`.
    act(() => router.push('/closet'));
    expect(screen.getByText('Creating Virtual Look in Background...')).toBeTruthy();
    await act(() => run);
    expect(screen.getByText('Virtual Look Ready!')).toBeTruthy();
    expect(screen.getByText('Tap to view your generated look')).toBeTruthy();

    // With `push` doing nothing the app stays on the closet tab, so the unread mark checked below
    // is cleared by the tap itself and not by entering a try-on route.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('tryon-banner'));
    expect(push).toHaveBeenCalledWith({ pathname: '/(tabs)/fitting-room', params: { mode: 'in_store' } });
    expect(tryOn()).toMatchObject({ unreadMirrorReady: false, unreadMode: null });
  });

  it('shows a background failure; a tap clears it and opens the closet segment', async () => {
    await open();
    // The failure comes 200 ms later, when the closet tab is already open, so it is kept as
    // `backgroundError` for the banner.
    await scriptApiProxy(user.id, 'alibaba-virtual-tryon', { status: 500, body: { error: 'Engine offline' }, delayMs: 200 });
    const run = startCloset();
    act(() => router.push('/closet'));
    await act(() => run);
    expect(screen.getByText('Virtual Try-On Failed')).toBeTruthy();
    expect(screen.getByText(tryOn().backgroundError as string)).toBeTruthy();

    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('tryon-banner'));
    expect(push).toHaveBeenCalledWith({ pathname: '/(tabs)/fitting-room', params: { mode: 'closet' } });
    expect(tryOn().backgroundError).toBeNull();
    expect(screen.queryByTestId('tryon-banner')).toBeNull();
  });

  it('asks before cancelling, and "Cancel Generation" stops both jobs', async () => {
    await open();
    // Two answers for the two jobs below. The 800 ms delay keeps both pending while the dialog is
    // opened, declined, opened again and confirmed.
    await engine('closet.jpg', 800);
    await engine('store.jpg', 800);
    const closet = startCloset();
    let store: Promise<void> = Promise.resolve();
    act(() => {
      store = tryOn().startInStoreVTO('in_store', [captured()]);
    });
    act(() => tryOn().minimizeToBackground());
    fireEvent.press(screen.getByTestId('tryon-banner-cancel'));
    expect(screen.getByText('Cancel Virtual Try-On?')).toBeTruthy();
    expect(screen.getByText('This will stop generating your outfit look in the background.')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Generating'));
    expect(screen.queryByText('Cancel Virtual Try-On?')).toBeNull();
    expect(tryOn().asyncState.status).toBe('loading');

    fireEvent.press(screen.getByTestId('tryon-banner-cancel'));
    fireEvent.press(screen.getByText('Cancel Generation'));
    // Both jobs are idle right after the press, before either request has been answered.
    expect(tryOn()).toMatchObject({ asyncState: { status: 'idle' }, inStoreJob: { status: 'idle' }, isBackgroundMode: false });
    expect(screen.queryByTestId('tryon-banner')).toBeNull();
    // Lets both cancelled runs settle, then checks again that a late answer has put back neither a
    // result nor an unread mark.
    await act(() => Promise.all([closet, store]));
    expect(tryOn()).toMatchObject({ asyncState: { status: 'idle' }, inStoreJob: { status: 'idle' }, mirrorResult: null, unreadMirrorReady: false });
  });
});

describe('the dialog host', () => {
  // Writes the row straight to the table. It must run before `open()`, so that the provider finds
  // the row when it loads the history.
  async function savedLook(): Promise<string> {
    const { data, error } = await user.client
      .from('tryon_history')
      .insert({ user_id: user.id, image_url: secure('saved.jpg'), presentation_mode: 'FRONT_ONLY' })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  }

  it('confirms a lookbook deletion; the row leaves the list once the backend has removed it', async () => {
    const id = await savedLook();
    await open();
    await waitFor(() => expect(tryOn().history.map((row) => row.id)).toEqual([id]));
    // This call just raises the confirmation; the row is deleted after the press on "Delete", so
    // "Cancel" leaves the list at one entry.
    await act(() => tryOn().deleteHistoryItem(id));
    expect(screen.getByText('Delete Lookbook')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this saved lookbook?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete Lookbook')).toBeNull();
    expect(tryOn().history).toHaveLength(1);

    await act(() => tryOn().deleteHistoryItem(id));
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(tryOn().history).toEqual([]));
    // Asks the backend directly, since an empty list in the provider would not prove that the row
    // is gone.
    const { data } = await user.client.from('tryon_history').select('id').eq('id', id);
    expect(data).toEqual([]);
  });

  it('draws "Delete Failed" while the banner is hidden, keeping the row', async () => {
    const id = await savedLook();
    await open();
    await waitFor(() => expect(tryOn().history).toHaveLength(1));
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // Answers 503 to a DELETE on the history table and passes other requests on, so the app keeps
    // working around the one failure.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/rest/v1/tryon_history') && init?.method === 'DELETE'
        ? Promise.resolve(new Response(JSON.stringify({ message: 'database is read-only' }), { status: 503, headers: { 'Content-Type': 'application/json' } }))
        : realFetch(input, init),
    );
    await act(() => tryOn().deleteHistoryItem(id));
    fireEvent.press(screen.getByText('Delete'));
    // The notice follows the failed request, so it is awaited. It comes from the dialog beside the
    // banner, which is drawn even when no job or news makes the banner active.
    expect(await screen.findByText('Delete Failed')).toBeTruthy();
    expect(screen.getByText('Could not delete lookbook item.')).toBeTruthy();
    expect(screen.queryByTestId('tryon-banner')).toBeNull();
    expect(tryOn().history.map((row) => row.id)).toEqual([id]);
    fireEvent.press(screen.getByText('OK'));
    expect(tryOn().dialogState.visible).toBe(false);
  });
});
