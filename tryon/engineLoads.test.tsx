/*
 * Tests what try-on jobs do while their engines are still loading and when loading fails. The
 * loader is mocked so that a test can hold it back or reject it, while the provider, the local
 * backend and the picture server do the rest. A job is started through the provider's context
 * value, and the outcome is read from its state, from the engine functions called and from the
 * function calls recorded for the shopper. One shopper and one picture server serve all tests, so
 * scripted replies, history rows and mocks are reset around each.
 */
import { act, waitFor } from '@testing-library/react-native';

import { createConfirmedUser, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';

import { garment, startPictureServer, type PictureServer } from './closet/tryOnTestSupport.testing';
import { loadTryOnEngines } from './engines';
import type { FittingSlot } from './instore/inStoreService';
import { current, openTryOn } from './provider/tryOnProvider.testing';
import type { TryOnContextValue } from './provider/tryOnState';

// The jobs reach the engines through their loader; here it can be held back or made to fail.
jest.mock('./engines', () => {
  // Keeps the module's real exports and swaps only the loader for a mock that calls through by
  // default.
  const actual = jest.requireActual('./engines');
  return { ...actual, loadTryOnEngines: jest.fn(actual.loadTryOnEngines) };
});
const load = jest.mocked(loadTryOnEngines);
/**
 * The unmocked loader, needed to restore normal loading before each test and to fetch the real
 * engines once a held load is released.
 */
const realLoad: typeof loadTryOnEngines = jest.requireActual('./engines').loadTryOnEngines;

let pictures: PictureServer;
let shopper: TestUser;

/**
 * The server speaks plain http; the fetch spy installed by `serveHttpsToo` sends these https links
 * back to it.
 */
const secure = (name: string) => pictures.picture(name).replace('http://', 'https://');
/**
 * Reads the context anew at each call, because a value kept from before a state change would show
 * the old state.
 */
const tryOn = () => current().tryOn;
const engine = (name: string) => scriptApiProxy(shopper.id, 'alibaba-virtual-tryon', { body: { imageUrl: secure(name) } });

beforeAll(async () => {
  pictures = await startPictureServer();
  shopper = await createConfirmedUser();
  const { error } = await shopper.client
    .from('users')
    .update({ avatar_url: secure('person.jpg'), style_dna: { chest_cm: 96, top_size: 'M' } })
    .eq('id', shopper.id);
  if (error) throw error;
});
afterAll(() => pictures.close());
beforeEach(async () => {
  // Drops the call count and any one-time behaviour left by an earlier test; the last test counts
  // loads and relies on this. The reset also removes the pass-through, so the real loader is put
  // back next.
  load.mockReset();
  load.mockImplementation(realLoad);
  await resetFunctions(shopper.id);
  await shopper.client.from('tryon_history').delete().eq('user_id', shopper.id);
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  // Installed again for each test, since `restoreAllMocks` takes the fetch spy away afterwards.
  pictures.serveHttpsToo();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/** With `extras`, the stylist tip and the verdict too: every call a job could make. */
async function open(extras = false) {
  await openTryOn(shopper, '/fitting-room');
  await act(() => current().ai.setFittingRoomClosetStylistTipEnabled(extras));
  await act(() => current().ai.setFittingRoomInStoreVerdictEnabled(extras));
}

function topSlot(): FittingSlot {
  const uri = `${cacheDirectory}tee.jpg`;
  // Registers a 1200 × 1600 picture with the image-manipulator fake under the same uri that the
  // slot refers to.
  __putPicture(uri, 1200, 1600);
  return { id: 'top', categoryLabel: 'Top', maxImages: 1, uri, state: 'captured', analysis: { garment_type: 'linen shirt', category: 'top', size: 'M', imageUri: uri } };
}

/** A copy of `value` whose functions, however deep, note their name in `called` when called. */
function watched<T extends object>(value: T, called: string[]): T {
  // Builds a new object instead of patching the functions in place, because the engines' service
  // object is frozen and the loaded module is shared by later jobs. Nested objects are copied the
  // same way, so a call such as `tryOnService.generateMirrorPicture` is noted by its own name.
  const copy = Object.entries(value).map(([name, field]: [string, unknown]) => {
    if (typeof field === 'function') {
      return [name, (...args: unknown[]) => {
        called.push(name);
        return (field as (...args: unknown[]) => unknown)(...args);
      }];
    }
    return [name, field !== null && typeof field === 'object' ? watched(field, called) : field];
  });
  return Object.fromEntries(copy) as T;
}

/** The next load waits for `release`, then hands over the real engines, noting every one called. */
function holdEnginesBack() {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const called: string[] = [];
  // Applies to one load only; a later one goes back to the real loader.
  load.mockImplementationOnce(async () => {
    await gate;
    return watched(await realLoad(), called);
  });
  return { release, called };
}

type Start = (value: TryOnContextValue) => Promise<void>;
/**
 * The three ways to start a job. The closet look and the twin report through `asyncState`, the
 * in-store look through `inStoreJob`.
 */
const closetLook: Start = (value) => value.generate2DMirror(secure('base.jpg'), 'FRONT_ONLY', { top: garment({ id: 'top-1', category: 'Tops', image_url: secure('tee.jpg') }) });
const twin: Start = (value) => value.generate3DTwin(secure('look.jpg'));
const inStoreLook: Start = (value) => value.startInStoreVTO('in_store', [topSlot()]);

describe('a job whose engines are still loading', () => {
  it.each<[string, Start, () => unknown]>([
    ['a closet look, cancelled', closetLook, () => tryOn().cancelGeneration()],
    ['a closet look, reset', closetLook, () => tryOn().resetSession()],
    ['a closet look, its user signed out', closetLook, signOut],
    ['a 3D twin, cancelled', twin, () => tryOn().cancelGeneration()],
    ['an in-store look, cancelled', inStoreLook, () => tryOn().cancelInStoreVTO()],
    ['an in-store look, its user signed out', inStoreLook, signOut],
  ])('%s: sends and applies nothing when they arrive', async (_label, start, stop) => {
    // The optional calls are switched on as well, so that the empty call list at the end covers
    // them too.
    await open(true);
    // A reply stands ready, so a job that wrongly went on would get a picture and show it in the
    // state checked below.
    await engine('late.jpg');
    const { release, called } = holdEnginesBack();
    let run: Promise<void> = Promise.resolve();
    // The run is started but not awaited here: it cannot end before `release`, so awaiting it
    // would hang the test.
    act(() => {
      run = start(tryOn());
    });
    // Only one of the two jobs is loading, depending on the row, so either may match. This makes
    // sure the stop below meets a running job.
    expect([tryOn().asyncState.status, tryOn().inStoreJob.status]).toContain('loading');
    await act(async () => {
      await stop();
    });
    // Stopped (a sign-out stops the job once the provider sees it) before the engines arrive.
    await waitFor(() => expect([tryOn().asyncState.status, tryOn().inStoreJob.status]).toEqual(['idle', 'idle']));
    // Comes after both jobs are idle; released earlier, the engines could arrive before the job
    // had been stopped.
    release();
    await act(() => run);

    expect(tryOn()).toMatchObject({
      asyncState: { status: 'idle' },
      inStoreJob: { status: 'idle' },
      mirrorResult: null,
      model3DResult: null,
      backgroundError: null,
      unreadMirrorReady: false,
    });
    expect(tryOn().dialogState.visible).toBe(false);
    // No engine function was even entered, which is stricter than the next check that no request
    // reached the backend.
    expect(called).toEqual([]);
    expect(await functionCalls(shopper.id)).toEqual([]);
  });
});

describe('engines that cannot be loaded', () => {
  const offline = 'Loading module tryOnEngines failed.';

  it.each<[string, Start, string, () => unknown]>([
    ['a closet look', closetLook, 'Virtual Try-On Notice', () => tryOn().asyncState],
    ['a 3D twin', twin, '3D Twin Notice', () => tryOn().asyncState],
    ['an in-store look', inStoreLook, 'Generation Failed', () => tryOn().inStoreJob],
  ])('%s ends in its own failure notice', async (_label, start, title, job) => {
    await open();
    // Fails one load only. The message must come through unchanged in both the job's error and its
    // dialog, under a title that depends on the kind of job.
    load.mockRejectedValueOnce(new Error(offline));
    await act(() => start(tryOn()));
    expect(job()).toMatchObject({ status: 'error', error: offline });
    expect(tryOn().dialogState).toMatchObject({ visible: true, title, message: offline, tone: 'error' });
    expect(await functionCalls(shopper.id)).toEqual([]);
  });

  it('are asked for again by the next job, which runs', async () => {
    await open();
    load.mockRejectedValueOnce(new Error(offline));
    await act(() => inStoreLook(tryOn()));
    expect(tryOn().inStoreJob.status).toBe('error');
    act(() => tryOn().dismissDialog());

    await engine('look.jpg');
    await act(() => inStoreLook(tryOn()));
    expect(tryOn().inStoreJob).toMatchObject({ status: 'success', vtoResult: expect.stringContaining('look.jpg') });
    // One failed load and one that succeeded: the failure was not kept, or the second job would
    // have ended in error as well.
    expect(load).toHaveBeenCalledTimes(2);
    // The detached record of the look ends before the next test signs out.
    await waitFor(async () => {
      const { data } = await shopper.client.from('tryon_history').select('id').eq('user_id', shopper.id);
      expect(data).toHaveLength(1);
    });
  });
});
