/*
 * Runs the in-store try-on job through the mounted provider, against the test backend, scripted
 * function replies and a local picture server. A test opens the fitting room as a user, scripts
 * the engine's reply and, where wanted, the verdict's, and then starts the job. Results are read
 * from the provider's state, from the shopper's history rows and from the function calls recorded
 * for that user. Replies have to be scripted before the start, since the job asks for them as soon
 * as it runs. One shopper serves nearly the whole file, so function state and history rows are
 * cleared before each test.
 */
import { act, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { signOut } from '@/test/session';

import { startPictureServer, type PictureServer } from './closet/tryOnTestSupport.testing';
import type { FittingSlot } from './instore/inStoreService';
import { current, openTryOn } from './provider/tryOnProvider.testing';

/**
 * Both are set in `beforeAll`, so anything that reads them has to be a function called inside a
 * hook or test, as `secure` and `engine` are.
 */
let pictures: PictureServer;
let shopper: TestUser;
/**
 * Taken at load time, before any spy is installed, so a test that replaces `fetch` can still pass
 * requests on without calling itself.
 */
const realFetch = globalThis.fetch;
// A picture large enough to be kept: the picture server's bytes carry its path.
const LONG_LOOK = `look-${'x'.repeat(160)}.jpg`;

const secure = (name: string) => pictures.picture(name).replace('http://', 'https://');

beforeAll(async () => {
  // The server has to be up first, because the profile update below builds the photo link from its
  // address.
  pictures = await startPictureServer();
  shopper = await createConfirmedUser();
  // Only the profile's photo, no fitting-room photo: that is enough for a job.
  const { error } = await shopper.client
    .from('users')
    .update({ avatar_url: secure('person.jpg'), style_dna: { chest_cm: 96, top_size: 'M', budget: 'Tight: under R800 a month' } })
    .eq('id', shopper.id);
  // The client returns its errors instead of throwing them. Left unthrown, a failed update would
  // show up later as a puzzling "Body Photo Required" dialog.
  if (error) throw error;
});
afterAll(() => pictures.close());
beforeEach(async () => {
  await resetFunctions(shopper.id);
  // Several tests expect an exact number of rows, so a look left by an earlier test would break
  // them.
  await shopper.client.from('tryon_history').delete().eq('user_id', shopper.id);
  // Keeps the output quiet and also turns the methods into spies, which the failed-verdict test
  // needs to check the warning.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  // Installed again for each test, because `restoreAllMocks` takes the spies down after each one.
  pictures.serveHttpsToo();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Call it afresh for each check: a value saved before an `act` would still hold the state of the
 * earlier render.
 */
const tryOn = () => current().tryOn;

/**
 * Registers a 1200 by 1600 picture under the returned path, so the fake image manipulator knows
 * the file when the job handles it.
 */
function capture(name: string): string {
  const file = `${cacheDirectory}${name}.jpg`;
  __putPicture(file, 1200, 1600);
  return file;
}
/**
 * The slot and its analysis share one uri. The default picture is registered only when the caller
 * passes no uri, and `size` lands in the analysis, where the fit notes get it from.
 */
function topSlot(size = 'M', uri = capture('tee')): FittingSlot {
  return { id: 'top', categoryLabel: 'Top', maxImages: 1, uri, state: 'captured', analysis: { garment_type: 'linen shirt', category: 'top', size, imageUri: uri } };
}
/**
 * Scripts one engine reply. Several replies are used up in the order they were scripted, and
 * `delayMs` holds one back so that a run can be overtaken.
 */
const engine = (name: string, delayMs = 0) => scriptApiProxy(shopper.id, 'alibaba-virtual-tryon', { body: { imageUrl: secure(name) }, delayMs });
/**
 * The verdict is JSON inside the `text` field of a JSON body, hence the extra `stringify`.
 */
const verdictReply = (verdict: Record<string, unknown>) => scriptGemini(shopper, { body: { text: JSON.stringify(verdict) } });
/**
 * Picks the verdict calls out of the shopper's recorded Gemini calls by a phrase from the opening
 * line of the verdict prompt. Rewording that line would leave this list empty.
 */
const verdictPrompts = async () => (await geminiPayloads(shopper)).map((p) => p.prompt).filter((prompt) => prompt.includes('financially responsible'));

async function rows() {
  const { data, error } = await shopper.client.from('tryon_history').select('*').eq('user_id', shopper.id);
  if (error) throw error;
  return data;
}

/**
 * The switch is set after opening because the setter belongs to the mounted provider. Each test
 * states it either way, so none leans on a default.
 */
async function openAs(user: TestUser, verdict: boolean) {
  await openTryOn(user, '/fitting-room');
  await act(() => current().ai.setFittingRoomInStoreVerdictEnabled(verdict));
}

describe('startInStoreVTO checks', () => {
  it('asks for a body photo when the profile has none', async () => {
    // A new user is needed here, as the shared shopper has a profile photo.
    const bare = await createConfirmedUser();
    await openAs(bare, false);
    await act(() => tryOn().startInStoreVTO('in_store', [topSlot()]));
    expect(tryOn().dialogState).toMatchObject({
      visible: true,
      title: 'Body Photo Required',
      message: 'Please set up your Fitting Room photo first before generating an In-Store or Web look.',
      icon: 'camera-account',
      tone: 'warning',
    });
    expect(tryOn().inStoreJob).toEqual({ status: 'idle' });
  });

  it('asks for a garment when no captured slot has an analysis', async () => {
    await openAs(shopper, false);
    // Each slot misses one half of what is required: this one has a picture but no analysis, the
    // next an analysis but no picture.
    const unanalysed: FittingSlot = { ...topSlot(), analysis: undefined };
    const empty: FittingSlot = { id: 'bottom', categoryLabel: 'Bottom', maxImages: 1, uri: null, state: 'empty', analysis: { category: 'bottom' } };
    await act(() => tryOn().startInStoreVTO('in_store', [unanalysed, empty]));
    expect(tryOn().dialogState).toMatchObject({ visible: true, title: 'No Items Ready', message: 'Please add at least one validated garment first.', icon: 'hanger', tone: 'info' });
    // The check comes before any function call, so a refused start costs no engine run.
    expect((await functionCalls(shopper.id)).length).toBe(0);
  });

  it('does nothing on a size change before any run', async () => {
    await openAs(shopper, false);
    await act(() => tryOn().regenerateInStoreWithSize('top', 'L'));
    expect(tryOn().inStoreJob).toEqual({ status: 'idle' });
    expect(tryOn().dialogState.visible).toBe(false);
    expect((await functionCalls(shopper.id)).length).toBe(0);
  });
});

describe('the in-store job', () => {
  it('shows the picture beside the verdict, then keeps the look with its advice and fit notes', async () => {
    await openAs(shopper, true);
    await verdictReply({ final_recommendation: 'Buy the shirt.', outfit_coherence_explanation: 'Works.' });
    await engine(LONG_LOOK);
    await act(() => tryOn().startInStoreVTO('in_store', [topSlot()]));
    const job = tryOn().inStoreJob;
    expect(job).toMatchObject({ status: 'success', mode: 'in_store', presentationMode: 'FRONT_AND_BACK_COLLAGE', oriwenResult: { final_recommendation: 'Buy the shirt.' } });
    // Narrows the job to its success shape so that `analyses` and `slots` can be read below.
    if (job.status !== 'success') throw new Error('no success');
    const summary = job.analyses[0].fitProfile?.userFacingSummary;
    expect(summary).toMatch(/^Size M on you/);
    expect(job.slots[0].analysis?.fitProfile?.selectedSize).toBe('M');

    const [prompt] = await verdictPrompts();
    expect(prompt).toContain('Your closet has everyday wardrobe essentials.');
    // The user's own budget, not invented figures.
    expect(prompt).toContain('- Budget level: Tight: under R800 a month');
    expect(prompt).not.toContain('R2000');

    // The row may arrive after the start has resolved, so it is polled for.
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    expect(row).toMatchObject({ stylist_advice: 'Buy the shirt.', fit_notes: { top: summary }, top_item_id: null, presentation_mode: 'FRONT_AND_BACK_COLLAGE' });
    // The row holds a storage path in the shopper's own folder, not the engine's link.
    expect(row.image_url).toMatch(new RegExp(`^wardrobe-images/${shopper.id}/mirror_instore_`));
    // The job's picture is replaced by the stored path once the look is kept, so the screen and
    // the history row end up naming the same object.
    await waitFor(() => expect(tryOn().inStoreJob).toMatchObject({ status: 'success', vtoResult: row.image_url }));
    await waitFor(() => expect(tryOn().history.map((entry) => entry.id)).toEqual([row.id]));
  });

  it('asks for no verdict with the switch off', async () => {
    await openAs(shopper, false);
    await engine('look.jpg');
    // No mode is passed to the start below, so the job has to pick up the provider's current one.
    act(() => tryOn().setPresentationMode('FRONT_ONLY'));
    await act(() => tryOn().startInStoreVTO('in_store', [topSlot()], 'Two white shirts.'));
    expect(tryOn().inStoreJob).toMatchObject({ status: 'success', oriwenResult: null, presentationMode: 'FRONT_ONLY' });
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    expect((await rows())[0].stylist_advice).toBeNull();
    expect(await verdictPrompts()).toEqual([]);
  });

  it('keeps the picture when the verdict fails', async () => {
    await openAs(shopper, true);
    // Only the verdict call fails. The job must still succeed with the engine's picture and a null
    // verdict.
    await scriptGemini(shopper, { status: 500, body: { error: 'model busy' } });
    await engine('look.jpg');
    await act(() => tryOn().startInStoreVTO('in_store', [topSlot()]));
    expect(tryOn().inStoreJob).toMatchObject({ status: 'success', vtoResult: expect.stringContaining('look.jpg'), oriwenResult: null });
    expect(console.warn).toHaveBeenCalledWith('[TryOnContext] Optional Oriwen recommendation failed; preserving VTO image:', expect.anything());
  });

  // The numbers are insert attempts and rows kept. With size M the first insert carries fit notes
  // and is refused, the second leaves them out and passes: 2 and 1. With a blank size there is
  // nothing to leave out, so the single refusal is final: 1 and 0.
  it.each([
    ['with fit notes: repeated once without them', 'M', 2, 1],
    ['without fit notes: not repeated', '', 1, 0],
  ])('a refused history row %s', async (_label, size, posts, kept) => {
    await openAs(shopper, false);
    await engine('look.jpg');
    const inserts: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` accepts a string, a URL or a Request, and only the last needs its `url` read.
      const target = String(input instanceof Request ? input.url : input);
      if (target.includes('/rest/v1/tryon_history') && init?.method === 'POST') {
        const body = String(init.body);
        inserts.push(body);
        if (body.includes('fit_notes') || size === '') {
          return Promise.resolve(new Response(JSON.stringify({ message: 'column "fit_notes" does not exist' }), { status: 400, headers: { 'Content-Type': 'application/json' } }));
        }
      }
      // This implementation bypasses the https handling set up in `beforeEach`, so it has to send
      // local https links to the http server itself.
      const secureTarget = target.startsWith('https://127.0.0.1:') ? target.replace('https://', 'http://') : null;
      return realFetch(secureTarget ?? (input as RequestInfo), init);
    });
    await act(() => tryOn().startInStoreVTO('in_store', [topSlot(size)]));
    await waitFor(() => expect(inserts).toHaveLength(posts));
    await waitFor(async () => expect(await rows()).toHaveLength(kept));
    if (kept) expect((await rows())[0].fit_notes).toBeNull();
    // A look that could not be saved does not turn the finished job into an error.
    expect(tryOn().inStoreJob.status).toBe('success');
  });

  it('shows a foreground failure as "Generation Failed", and holds a background one for the banner', async () => {
    await openAs(shopper, false);
    await scriptApiProxy(shopper.id, 'alibaba-virtual-tryon', { status: 500, body: { error: 'Engine offline' } });
    await act(() => tryOn().startInStoreVTO('web', [topSlot('M', secure('shop-shirt.jpg'))]));
    expect(tryOn().inStoreJob).toEqual({ status: 'error', mode: 'web', error: expect.stringContaining('Engine offline') });
    expect(tryOn().dialogState).toMatchObject({ visible: true, title: 'Generation Failed', icon: 'alert-circle-outline', tone: 'error' });
    expect(tryOn().dialogState.message).toContain('Engine offline');

    // Closed first, so that the last check proves the second failure opened no dialog of its own.
    act(() => tryOn().dismissDialog());
    await scriptApiProxy(shopper.id, 'alibaba-virtual-tryon', { status: 500, body: { error: 'Engine offline' } });
    let run: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited, which lets the route change while the job is still
    // running. Leaving the fitting room is what moves the failure from the dialog to
    // `backgroundError`.
    act(() => {
      run = tryOn().startInStoreVTO('in_store', [topSlot()]);
    });
    act(() => router.push('/closet'));
    await act(() => run);
    expect(tryOn().backgroundError).toContain('Engine offline');
    expect(tryOn().dialogState.visible).toBe(false);
  });

  it('hands the engine only web pictures that are links or stored objects', async () => {
    await openAs(shopper, false);
    await engine('look.jpg');
    // In web mode a picture that exists only on the device is left out, so this slot must vanish
    // from both the analyses and the engine's payload.
    const device: FittingSlot = { ...topSlot('M', capture('phone')), id: 'bottom', categoryLabel: 'Bottom', analysis: { category: 'bottom', garment_type: 'chinos' } };
    await act(() => tryOn().startInStoreVTO('web', [topSlot('M', secure('shop-shirt.jpg')), device]));
    const job = tryOn().inStoreJob;
    expect(job.status).toBe('success');
    if (job.status !== 'success') return;
    expect(job.analyses.map((analysis) => analysis.category)).toEqual(['top']);
    const pass = (await functionCalls(shopper.id)).find((call) => call.action === 'alibaba-virtual-tryon')?.payload as Record<string, unknown>;
    expect(pass).not.toHaveProperty('bottomGarmentUrl');
    expect(pass.topGarmentUrl).toBeTruthy();
  });
});

describe('re-running and stopping', () => {
  it('reruns the last request in another size, and a second start drops the first one\'s late picture', async () => {
    await openAs(shopper, false);
    // The first reply is held for 600 ms, long enough for the rerun to overtake it.
    await engine('first.jpg', 600);
    await engine('second.jpg');
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = tryOn().startInStoreVTO('in_store', [topSlot('M')], undefined, 'FRONT_ONLY');
    });
    // Waits until the first run has reached the engine. Otherwise the rerun could take the delayed
    // first.jpg reply meant for it.
    await waitFor(async () => expect((await functionCalls(shopper.id)).map((call) => call.action)).toContain('alibaba-virtual-tryon'));
    await act(() => tryOn().regenerateInStoreWithSize('top', 'XL'));
    // Lets the overtaken run end, so its late picture has had its chance to overwrite the newer
    // one before the checks.
    await act(() => first);
    const job = tryOn().inStoreJob;
    expect(job).toMatchObject({ status: 'success', presentationMode: 'FRONT_ONLY', vtoResult: expect.stringContaining('second.jpg') });
    if (job.status !== 'success') return;
    expect(job.slots[0].analysis).toMatchObject({ size: 'XL', fitProfile: { selectedSize: 'XL' } });
    // The dropped run writes no history either, so two starts leave one row.
    await waitFor(async () => expect(await rows()).toHaveLength(1));
  });

  it('cancelInStoreVTO clears an unread mark, clearInStoreJob leaves it', async () => {
    await openAs(shopper, false);
    await engine('look.jpg');
    act(() => tryOn().minimizeToBackground());
    let run: Promise<void> = Promise.resolve();
    // Starting and minimizing in one `act` puts the job in the background before it can finish,
    // and a success there sets the unread mark.
    act(() => {
      run = tryOn().startInStoreVTO('in_store', [topSlot()]);
      tryOn().minimizeToBackground();
    });
    await act(() => run);
    expect(tryOn()).toMatchObject({ unreadMirrorReady: true, unreadMode: 'in_store' });
    // Clearing resets only the job. The mark survives until the cancel below, which resets both.
    act(() => tryOn().clearInStoreJob());
    expect(tryOn()).toMatchObject({ inStoreJob: { status: 'idle' }, unreadMirrorReady: true, unreadMode: 'in_store' });
    act(() => tryOn().cancelInStoreVTO());
    expect(tryOn()).toMatchObject({ inStoreJob: { status: 'idle' }, unreadMirrorReady: false, unreadMode: null });
  });
});
