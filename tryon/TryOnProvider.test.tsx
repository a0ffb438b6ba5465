/*
 * Checks the try-on provider by calling its actions and reading its state, with little regard to
 * what is drawn. The tests cover the selection, closet jobs that end in the foreground, in the
 * background or by cancelling, and the reset when the account changes. Requests reach the local
 * backend, where engine answers are scripted beforehand and recorded history rows can be read
 * back. A job that has to be watched while running is started in a synchronous `act`, and its
 * promise is awaited later in an asynchronous one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';

import { garment, holdEngineAnswers, startPictureServer, type PictureServer } from './closet/tryOnTestSupport.testing';
import type { TryOnHistoryEntry } from './closet/mirrorPicture';
import { current, openTryOn } from './provider/tryOnProvider.testing';
import { useTryOn } from './TryOnProvider';

let pictures: PictureServer;
let user: TestUser;

// Made once for the file. The tests share this account, so what they store under it has to be
// cleared between them.
beforeAll(async () => {
  pictures = await startPictureServer();
  user = await createConfirmedUser();
});
afterAll(() => pictures.close());
beforeEach(async () => {
  await resetFunctions(user.id);
  // Tests below expect exactly one recorded row, or none, which holds only from an empty history.
  await user.client.from('tryon_history').delete().eq('user_id', user.id);
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  pictures.serveHttpsToo();
});
// The spies go first, so that the sign-out and the next test run with the real functions.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

const tryOn = () => current().tryOn;
/**
 * Same host and path as the picture server's address, under https.
 */
const secure = (name: string) => pictures.picture(name).replace('http://', 'https://');
/**
 * The id also names the picture, so `top('top-2')` has `top-2.jpg` and two tops do not share an
 * image.
 */
const top = (id = 'top-1') => garment({ id, item_name: 'Crew tee', category: 'Tops', image_url: pictures.picture(`${id}.jpg`) });
/**
 * Builds a new object at each call: `accessory(8)` made twice is equal in id but not the same
 * reference, so toggling one off shows that ids are compared.
 */
const accessory = (n: number) => garment({ id: `acc-${n}`, item_name: `Ring ${n}`, category: 'Accessories', image_url: pictures.picture(`acc-${n}.jpg`) });
/** The engine's next picture, after `delayMs`. */
const engine = (name: string, delayMs = 0) => scriptApiProxy(user.id, 'alibaba-virtual-tryon', { body: { imageUrl: secure(name) }, delayMs });
const engineFails = (message: string) => scriptApiProxy(user.id, 'alibaba-virtual-tryon', { status: 500, body: { error: message } });

/**
 * Reads the table itself, so a test can tell a look that was recorded from one that is merely
 * listed in the provider's state.
 */
async function rows(): Promise<TryOnHistoryEntry[]> {
  const { data, error } = await user.client.from('tryon_history').select('*').eq('user_id', user.id);
  if (error) throw error;
  return data as TryOnHistoryEntry[];
}

describe('useTryOn', () => {
  it('refuses to run outside its provider', () => {
    // The hook throws while rendering, and `renderHook` passes that error on to the caller.
    expect(() => renderHook(useTryOn)).toThrow('useTryOn must be used within a TryOnProvider');
  });
});

describe('the selection', () => {
  it('toggles a slot and keeps an outfit at seven pieces, removing an accessory always', async () => {
    await openTryOn(user);
    const tee = top();
    act(() => tryOn().setTop(tee));
    expect(tryOn().selection.top).toBe(tee);
    // Another object with the same id empties the slot, so the toggle goes by id and not by
    // reference.
    act(() => tryOn().setTop(garment({ id: tee.id })));
    expect(tryOn().selection.top).toBeNull();

    // One `act` for each ring, so the state is settled before the next is added. Seven are
    // accepted without a notice.
    for (let n = 1; n <= 7; n += 1) act(() => tryOn().setAccessories(accessory(n)));
    expect((tryOn().selection.accessories as unknown[]).map((item) => (item as { id: string }).id)).toEqual(
      ['acc-1', 'acc-2', 'acc-3', 'acc-4', 'acc-5', 'acc-6', 'acc-7'],
    );
    expect(tryOn().dialogState.visible).toBe(false);
    // The eighth is refused: the list stays at seven and the provider raises its limit notice.
    act(() => tryOn().setAccessories(accessory(8)));
    expect(tryOn().selection.accessories).toHaveLength(7);
    expect(tryOn().dialogState).toMatchObject({
      visible: true,
      title: 'Outfit Limit Reached (7 Items Max)',
      message: 'You can select up to 7 items in a single outfit look. Please remove an item first to add this accessory.',
      icon: 'hanger',
      tone: 'warning',
    });
    // A top counts towards the limit too, so the freed place goes to it, not to another ring.
    act(() => tryOn().setAccessories(accessory(7)));
    act(() => tryOn().setTop(tee));
    // Six rings and the top make seven pieces, so ring 8 is turned away again and six rings
    // remain.
    act(() => tryOn().setAccessories(accessory(8)));
    expect(tryOn().selection.accessories).toHaveLength(6);

    // Here `accessories` holds a single garment and not a list. Toggling that garment off leaves
    // null, not an empty array.
    act(() => tryOn().setFullOutfitSelection({ accessories: accessory(1) }));
    act(() => tryOn().setAccessories(accessory(1)));
    expect(tryOn().selection.accessories).toBeNull();
  });
});

describe('generate2DMirror', () => {
  it('asks for a garment when nothing is chosen', async () => {
    await openTryOn(user);
    // The user is signed in but no slot is filled and no garments are passed, so the call ends in
    // a notice.
    await act(() => tryOn().generate2DMirror(secure('base.jpg')));
    expect(tryOn().dialogState).toMatchObject({ visible: true, title: 'Select Items', icon: 'tshirt-crew-outline', tone: 'info' });
    act(() => tryOn().dismissDialog());
    // Dismissing changes `visible` and leaves the title in place.
    expect(tryOn().dialogState).toMatchObject({ visible: false, title: 'Select Items' });
  });

  it('shows a saved look without generating, and leaves the job as it was', async () => {
    await openTryOn(user);
    const tee = top();
    const ring = accessory(1);
    // The cast allows a row with just these four fields, those the assertions below depend on.
    const row = {
      id: 'row-1',
      image_url: secure('saved.jpg'),
      presentation_mode: 'FRONT_ONLY',
      created_at: '2027-01-01T10:00:00.000Z',
    } as TryOnHistoryEntry;
    // No presentation mode is passed, so the 'FRONT_ONLY' in the result comes from the row. The
    // timestamp is likewise the row's `created_at` in milliseconds, not the time of this call.
    await act(() => tryOn().generate2DMirror(secure('base.jpg'), undefined, { top: tee, accessories: ring }, false, row));
    expect(tryOn().mirrorResult).toEqual({
      imageUrl: secure('saved.jpg'),
      sourcePersonUrl: secure('base.jpg'),
      timestamp: Date.parse('2027-01-01T10:00:00.000Z'),
      presentationMode: 'FRONT_ONLY',
      topItemName: 'Crew tee',
      accessoriesItemName: 'Ring 1',
      fitNotes: {},
      selectionSnapshot: { topId: tee.id, accessoryIds: [ring.id] },
    });
    // The garments passed in become the selection, and the lone accessory stays a single object.
    expect(tryOn().selection).toEqual({ top: tee, accessories: ring });
    expect(tryOn().asyncState).toEqual({ status: 'idle' });
    // The look came from the saved row, so the engine was not asked and `asyncState` never had to
    // leave idle.
    expect((await functionCalls(user.id)).filter((call) => call.action === 'alibaba-virtual-tryon')).toHaveLength(0);
  });

  it('builds a look in the foreground, records it and lists it in the history', async () => {
    await openTryOn(user);
    await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(false));
    await engine('look.jpg');
    // Set in an `act` of its own, so the selection is in place when the next call, which passes no
    // garments, reads it.
    act(() => tryOn().setTop(top()));
    // Awaiting the job inside `act` keeps the app on the try-on route until it ends, which is why
    // no unread mark is expected.
    await act(() => tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY'));
    const state = tryOn().asyncState;
    expect(state.status).toBe('success');
    const result = tryOn().mirrorResult;
    expect(state).toEqual({ status: 'success', mirror: result });
    expect(result).toMatchObject({ topItemName: 'Crew tee', presentationMode: 'FRONT_ONLY', sourcePersonUrl: secure('base.jpg') });
    expect(tryOn()).toMatchObject({ viewMode: '2D_MIRROR', unreadMirrorReady: false, unreadMode: null, backgroundError: null });
    // The row is in the table once the job has ended, while the provider's list is polled because
    // it may catch up later.
    expect(await rows()).toHaveLength(1);
    await waitFor(() => expect(tryOn().history).toHaveLength(1));
    expect(tryOn().history[0].top_item_id).toBe('top-1');
  });

  it('marks a look finished off the try-on routes as unread until a try-on route is entered', async () => {
    await openTryOn(user);
    await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(false));
    // The 400 ms delay leaves the engine's answer pending while the app moves to the closet tab.
    await engine('look.jpg', 400);
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY', { top: top() });
    });
    act(() => router.push('/closet'));
    await act(() => run);
    // The job was never minimised: ending while another route is open is what makes the look
    // unread.
    expect(tryOn()).toMatchObject({ unreadMirrorReady: true, unreadMode: 'closet', isBackgroundMode: false });
    expect(tryOn().asyncState.status).toBe('success');
    // Entering the route clears the mark by itself, with no tap on the banner.
    act(() => router.push('/fitting-room'));
    expect(tryOn()).toMatchObject({ unreadMirrorReady: false, unreadMode: null });
  });

  it('holds a failure while minimised for the banner, with no dialog', async () => {
    await openTryOn(user);
    await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(false));
    await engineFails('Engine offline');
    act(() => tryOn().setTop(top()));
    let run: Promise<void> = Promise.resolve();
    // Starting and minimising share one `act`, so the job is already in the background when the
    // engine's failure arrives.
    act(() => {
      run = tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY');
      tryOn().minimizeToBackground();
    });
    expect(tryOn().isBackgroundMode).toBe(true);
    await act(() => run);
    // Looks for the engine's message within the text, since the provider may put words around it.
    expect(tryOn().backgroundError).toContain('Engine offline');
    expect(tryOn()).toMatchObject({ isBackgroundMode: false, unreadMirrorReady: false });
    // The job's error state carries the same text as the banner, and background mode has ended
    // with the job.
    expect(tryOn().asyncState).toEqual({ status: 'error', error: tryOn().backgroundError });
    expect(tryOn().dialogState.visible).toBe(false);
  });

  it('shows a foreground failure as a notice', async () => {
    await openTryOn(user);
    await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(false));
    await engineFails('Engine offline');
    // The same failure as in the test before, but not minimised: it goes to the dialog, and
    // `backgroundError` stays null so the banner has nothing to report.
    await act(() => tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY', { top: top() }));
    expect(tryOn().asyncState).toEqual({ status: 'error', error: expect.stringContaining('Engine offline') });
    expect(tryOn().dialogState).toMatchObject({ visible: true, title: 'Virtual Try-On Notice', icon: 'alert-circle-outline', tone: 'error' });
    expect(tryOn().dialogState.message).toContain('Engine offline');
    expect(tryOn().backgroundError).toBeNull();
  });

  it('drops the late result of a cancelled job', async () => {
    await openTryOn(user);
    await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(false));
    await engine('late.jpg');
    // Without this hold the picture could arrive before the cancel, and the test would then see an
    // ordinary finished look.
    const release = holdEngineAnswers();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY', { top: top() });
    });
    // Cancelled once the engine has the request; its picture reaches the app after the cancel.
    await waitFor(async () => expect((await functionCalls(user.id)).map((call) => call.action)).toContain('alibaba-virtual-tryon'));
    act(() => tryOn().cancelGeneration());
    // Idle at once, while the request is still unanswered.
    expect(tryOn().asyncState).toEqual({ status: 'idle' });
    release();
    // The cancelled run still settles after the release. Its picture must change no state and add
    // no history row.
    await act(() => run);
    expect(tryOn()).toMatchObject({ asyncState: { status: 'idle' }, mirrorResult: null, unreadMirrorReady: false, backgroundError: null });
    expect(tryOn().dialogState.visible).toBe(false);
    expect(await rows()).toHaveLength(0);
  });
});

describe('a change of account', () => {
  it('stops the running job and starts every field over, so the next user sees nothing of the last', async () => {
    // Stored before the app opens, so that the first load of the history lists it.
    const { data: saved, error } = await user.client
      .from('tryon_history')
      .insert({ user_id: user.id, image_url: secure('saved.jpg'), presentation_mode: 'FRONT_ONLY' })
      .select('id')
      .single();
    if (error) throw error;
    await openTryOn(user);
    await waitFor(() => expect(tryOn().history.map((row) => row.id)).toEqual([saved.id]));
    await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(false));
    await engine('first.jpg');
    // A finished look comes first, so the reset has a `mirrorResult` to clear.
    await act(() => tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY', { top: top() }));
    expect(tryOn().mirrorResult).not.toBeNull();

    await engine('late.jpg');
    // The second job stays pending across the sign-out, so its answer arrives when the account
    // that asked is gone.
    const release = holdEngineAnswers();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = tryOn().generate2DMirror(secure('base.jpg'), 'FRONT_ONLY', { top: top('top-2') });
      // Moves the mode off 'FRONT_AND_BACK_COLLAGE', the value expected after the reset; otherwise
      // the reset of this field would not show.
      tryOn().setPresentationMode('FRONT_ONLY');
    });
    // This and the next two calls give more fields something to lose: a filled accessory slot,
    // background mode, and an open delete confirmation that nobody answers.
    act(() => tryOn().setAccessories(accessory(1)));
    act(() => tryOn().minimizeToBackground());
    await act(() => tryOn().deleteHistoryItem(saved.id));
    await act(() => signOut());
    // The release must wait until the provider's user is null, or the answer could still land in
    // the old account's session.
    await waitFor(() => expect(current().auth.user).toBeNull());
    release();
    await act(() => run);

    // The history is empty although the saved row was never deleted, as its confirmation was left
    // unanswered; the list is cleared from state and not from the table.
    expect(tryOn()).toMatchObject({
      selection: { top: null, bottom: null, outerwear: null, shoes: null, accessories: null },
      asyncState: { status: 'idle' },
      presentationMode: 'FRONT_AND_BACK_COLLAGE',
      mirrorResult: null,
      history: [],
      isBackgroundMode: false,
      unreadMirrorReady: false,
      backgroundError: null,
      inStoreJob: { status: 'idle' },
    });
    expect(tryOn().dialogState.visible).toBe(false);

    // A garment is passed, so the refusal comes from the missing user and not from an empty
    // selection.
    await act(() => tryOn().generate2DMirror(secure('base.jpg'), undefined, { top: top() }));
    expect(tryOn().dialogState).toMatchObject({
      visible: true,
      title: 'Authentication Required',
      message: 'Please sign in to use the Virtual Fitting Room.',
      icon: 'account-lock-outline',
      tone: 'warning',
    });
  });
});
