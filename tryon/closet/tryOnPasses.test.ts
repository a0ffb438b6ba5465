/*
 * Drives the multi-pass try-on from its run context to the final link, with scripted replies in
 * place of the image engine. Each test queues its replies, runs the pipeline and then reads back
 * the recorded calls, so that prompts and payloads are checked as they were sent. The first group
 * covers how passes are chained, retried and re-hosted; the second covers the reply shapes, the
 * failures and cancellation. Console output is captured for the whole file, since some
 * expectations concern what may and may not be logged.
 */
import { signInAiTestUser } from '@/ai/aiTestSession';
import { failure } from '@/ai/studioTestSupport.testing';
import type { WardrobeItem } from '@/stores/records';
import { functionCalls, resetFunctions, scriptApiProxy, type ScriptedReply } from '@/test/functions';

import { buildSlotPlacementDirective } from './garmentDescriptions';
import { TRY_ON_NOT_GENERATED_MESSAGE, runMultiPassPipeline } from './tryOnPasses';
import { garment, listObjects, signedObjectPath, startPictureServer, type PictureServer } from './tryOnTestSupport.testing';
import {
  TRY_ON_CANCELLED_MESSAGE,
  type ClosetRunContext,
  type PresentationMode,
  type TryOnCategory,
  type TryOnSlot,
  type VirtualTryOnPayload,
} from './tryOnTypes';

const session = signInAiTestUser();
const BASE = 'https://pictures.example.test/base.jpg';
let pictures: PictureServer;
let logged: string[];

beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
// Each test gets a fresh `logged` array, which the three console methods fill instead of printing.
// Objects are turned into JSON so that a link nested inside one is still found by the text
// searches below.
beforeEach(async () => {
  await resetFunctions(session.current().id);
  logged = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * The optional fields differ on purpose for the metadata checks: the tee has a colour and a
 * material, the chinos have neither, and the watch has a brand.
 */
const top = garment({ item_name: 'Crew tee', category: 'Tops', material: 'cotton', primary_color: 'White' });
const bottom = garment({ item_name: 'Slim chinos', category: 'Bottoms' });
const outerwear = garment({ item_name: 'Bomber jacket', category: 'Outerwear' });
const shoes = garment({ item_name: 'Court sneakers', category: 'Shoes' });
const watch = garment({ item_name: 'Steel watch', category: 'Accessories', material: 'steel', brand: 'Casio' });
const cap = garment({ item_name: 'Canvas cap', category: 'Accessories' });

/**
 * Builds a slot the way the pipeline expects it, taking the label and placement directive from the
 * real `buildSlotPlacementDirective`, so prompt expectations can quote them from the slot.
 * Accessories get no fit note, and the crew tee counts as the selected top for every slot.
 */
function slot(category: TryOnCategory, item: WardrobeItem, mode: PresentationMode): TryOnSlot {
  const fitNote = category === 'ACCESSORY' ? undefined : `fit of ${item.item_name}`;
  return { category, item, url: `https://pictures.example.test/${item.id}.jpg`, fitNote, ...buildSlotPlacementDirective(category, item, fitNote, { selectedTop: top, presentationMode: mode }) };
}

/**
 * A run with a full outfit of six slots, enough for three passes. The mode is settled before the
 * slots are built, so an overridden `presentationMode` also reaches their directives. Overrides
 * are spread last and replace whole fields; `progress` is the array that the default `onProgress`
 * fills.
 */
function runContext(overrides: Partial<ClosetRunContext> = {}): ClosetRunContext & { progress: string[] } {
  const mode = overrides.presentationMode ?? 'FRONT_AND_BACK_COLLAGE';
  const progress: string[] = [];
  return {
    userId: session.current().id,
    cleanupPaths: [],
    presentationMode: mode,
    bodyDna: { chest_cm: 96 },
    basePhotoUrl: BASE,
    slots: [
      slot('TOP', top, mode),
      slot('BOTTOM', bottom, mode),
      slot('OUTERWEAR', outerwear, mode),
      slot('SHOES', shoes, mode),
      slot('ACCESSORY', watch, mode),
      slot('ACCESSORY', cap, mode),
    ],
    stylingContext: 'Smart casual. Sizing specifics: Top: fits.',
    changedCategories: ['TOP'],
    unchangedDirectives: 'Bottoms "Slim chinos"',
    onProgress: (text) => progress.push(text),
    progress,
    ...overrides,
  };
}

/**
 * Scripts one reply for the try-on action; a test that expects several passes calls it once per
 * pass, in pass order.
 */
const script = (reply: Omit<ScriptedReply, 'action'>) => scriptApiProxy(session.current().id, 'alibaba-virtual-tryon', reply);
const pictureReply = (link: string) => ({ body: { imageUrl: link } });

/**
 * The payloads of the try-on calls alone, in call order; status polls are filtered out so that
 * they do not count as passes.
 */
async function passPayloads(): Promise<VirtualTryOnPayload[]> {
  const calls = await functionCalls(session.current().id);
  return calls.filter((call) => call.action === 'alibaba-virtual-tryon').map((call) => call.payload as VirtualTryOnPayload);
}

/**
 * Words a list of garments as the prompts do, for example `TOP ("…"), BOTTOM ("…")`.
 */
const listed = (...slots: TryOnSlot[]) => slots.map((s) => `${s.category} ("${s.label}")`).join(', ');

describe('runMultiPassPipeline', () => {
  it('runs a full outfit as three passes, only the last in the chosen mode and with the styling context', async () => {
    // The numbered links let each later `personImageUrl` be traced to the pass that produced it.
    for (const n of [1, 2, 3]) await script(pictureReply(`https://cdn.example.test/pass${n}.jpg`));
    const run = runContext({ previousLookbookImageUrl: 'https://cdn.example.test/previous.jpg' });

    expect(await runMultiPassPipeline(run)).toBe('https://cdn.example.test/pass3.jpg');
    const [first, second, third] = await passPayloads();
    const [t, b, o, s] = run.slots;

    // Only the last pass may yield the front and back collage. The earlier pictures serve as the
    // person image of the next pass, so they stay a single front view.
    expect([first, second, third].map((p) => p.presentationMode)).toEqual(['FRONT_ONLY', 'FRONT_ONLY', 'FRONT_AND_BACK_COLLAGE']);
    // The chain itself: the base photo enters pass 1, and the result of each pass enters the next.
    expect([first, second, third].map((p) => p.personImageUrl)).toEqual([
      BASE,
      'https://cdn.example.test/pass1.jpg',
      'https://cdn.example.test/pass2.jpg',
    ]);
    expect(run.progress).toEqual([
      'Synthesizing pass 1/3 (top + bottom)...',
      'Synthesizing pass 2/3 (outerwear + shoes)...',
      'Synthesizing pass 3/3 (accessory + accessory)...',
    ]);

    expect(first.garmentPrompt.startsWith('[PASS 1 OF 3]\n\nIMAGE 1 (BASE SUBJECT): Full-body reference human subject.')).toBe(true);
    expect(first.garmentPrompt).toContain('CRITICAL 1-IN-1 SINGLE EDITORIAL OUTPUT & ZERO HALLUCINATION MANDATE:');
    expect(first.garmentPrompt).toContain(`IMAGE 2 (NEW TOP REFERENCE PHOTO — "${run.slots[0].label}"): ${run.slots[0].placementDirective}\nIMAGE 3 (NEW BOTTOM`);
    expect(second.garmentPrompt).toContain(
      `IMAGE 1 (SUBJECT WEARING BASE LAYER): The subject in Image 1 is wearing [${listed(t, b)}]. NATURAL OUTERWEAR SLEEVE OCCLUSION RULE: `,
    );
    // The top is missing from this list because the jacket added in this pass may cover its
    // sleeves; the bottom has to stay as it is.
    expect(second.garmentPrompt).toContain(`Keep [${listed(b)}] 100% intact and unchanged!`);
    // The accessory pass adds no outerwear, so all four garments applied so far are named both as
    // worn and as locked.
    const allFour = listed(t, b, o, s);
    expect(third.garmentPrompt).toContain(`IMAGE 1 (SUBJECT ALREADY WEARING FITTED ITEMS): The subject in Image 1 is ALREADY wearing [${allFour}]. CRITICAL PRESERVATION LOCK: Keep [${allFour}]`);
    expect(third.garmentPrompt).toContain('CRITICAL 2-IN-1 FRONT & BACK LOOKBOOK OUTPUT MANDATE:');
    expect([first, second, third].map((p) => p.garmentPrompt.includes('Overall Styling Context:'))).toEqual([false, false, true]);
    expect(third.garmentPrompt.endsWith('Overall Styling Context: Smart casual. Sizing specifics: Top: fits.')).toBe(true);

    // The previous lookbook goes to the first pass only; later passes work from the picture just
    // made.
    expect([first, second, third].map((p) => p.previousLookbookImageUrl)).toEqual(['https://cdn.example.test/previous.jpg', undefined, undefined]);
    expect(first).toMatchObject({
      topGarmentUrl: run.slots[0].url,
      bottomGarmentUrl: run.slots[1].url,
      accessoriesGarmentUrls: [],
      userEditPrompt: first.garmentPrompt,
      bodyDna: { chest_cm: 96 },
      changedCategories: ['TOP'],
      unchangedDirectives: 'Bottoms "Slim chinos"',
    });
    // A garment outside the pass has no URL key at all, whereas the metadata below names it with
    // an explicit null.
    expect(first).not.toHaveProperty('shoesGarmentUrl');
    expect(first.itemMetadata).toEqual({
      top: { name: 'Crew tee', color: 'White', material: 'cotton' },
      bottom: { name: 'Slim chinos' },
      outerwear: null,
      shoes: null,
      accessories: [],
    });
    expect(third.accessoriesGarmentUrls).toEqual([run.slots[4].url, run.slots[5].url]);
    // The watch is made of steel, yet its metadata carries only name and brand: accessories are
    // described without the material that the top does get.
    expect(third.itemMetadata.accessories).toEqual([{ name: 'Steel watch', brand: 'Casio' }, { name: 'Canvas cap' }]);
  });

  it('makes a single pass both first and last', async () => {
    await script(pictureReply('https://cdn.example.test/only.jpg'));
    const run = runContext({ presentationMode: 'FRONT_ONLY', changedCategories: [], unchangedDirectives: '' });
    // One slot makes one pass, whose index 0 is also the last index. It therefore gets the
    // base-subject wording of a first pass together with the styling context of a last one.
    run.slots = run.slots.slice(0, 1);

    await runMultiPassPipeline(run);
    const [only] = await passPayloads();
    expect(run.progress).toEqual(['Synthesizing pass (top)...']);
    expect(only.presentationMode).toBe('FRONT_ONLY');
    expect(only.garmentPrompt).toMatch(/^\[PASS 1 OF 1\]\n\nIMAGE 1 \(BASE SUBJECT\): .*never crop the legs or feet/);
    expect(only.garmentPrompt).toContain('Overall Styling Context:');
    // An empty list and an empty string are still sent, because only undefined fields are dropped
    // from the payload.
    expect(only).toMatchObject({ changedCategories: [], unchangedDirectives: '' });
    expect(only).not.toHaveProperty('previousLookbookImageUrl');
  });

  it('repeats only the retried slots from the audited picture, with the kept slots applied and the correction last', async () => {
    await script(pictureReply('https://cdn.example.test/fixed.jpg'));
    const run = runContext({ previousLookbookImageUrl: 'https://cdn.example.test/previous.jpg' });
    const [t, b, o, s] = run.slots;

    // A targeted retry: the correction, the audited picture to start from, one pass with the shoes
    // alone, and the three garments that are kept. The base photo is not used, since an explicit
    // start picture takes its place.
    const link = await runMultiPassPipeline(run, 'SURGICAL CORRECTION — fix the shoes', 'https://cdn.example.test/audited.jpg', [[s]], [t, b, o]);
    expect(link).toBe('https://cdn.example.test/fixed.jpg');
    const [retry] = await passPayloads();
    // A correction replaces the numbered pass text by a general one.
    expect(run.progress).toEqual(['Polishing outfit details...']);
    // The only pass of a retry is both first and last, so it carries the previous lookbook as well
    // as the chosen collage mode.
    expect(retry).toMatchObject({
      personImageUrl: 'https://cdn.example.test/audited.jpg',
      presentationMode: 'FRONT_AND_BACK_COLLAGE',
      previousLookbookImageUrl: 'https://cdn.example.test/previous.jpg',
      shoesGarmentUrl: s.url,
    });
    expect(retry.garmentPrompt).toContain('IMAGE 1 (BASE SUBJECT)');
    expect(retry.garmentPrompt.endsWith('\n\nSURGICAL CORRECTION — fix the shoes')).toBe(true);
  });

  it('re-hosts an http engine picture under temp_vto before the next pass', async () => {
    const user = session.current();
    pictures.serveHttpsToo();
    // The first result is a link on the local picture server, which the pipeline has to copy
    // before the second pass can use it.
    await script(pictureReply(pictures.picture('pass1.jpg')));
    await script(pictureReply('https://cdn.example.test/pass2.jpg'));
    const run = runContext();
    // Three slots give two passes, the fewest that turn one pass's result into the input of
    // another.
    run.slots = run.slots.slice(0, 3);

    await runMultiPassPipeline(run);
    const [, second] = await passPayloads();
    // Reduces the signed link that was sent to the object path, so that it can be compared with
    // the cleanup list.
    const copy = signedObjectPath(second.personImageUrl);
    expect(copy).toMatch(new RegExp(`^${user.id}/temp_vto/pass1_`));
    expect(run.cleanupPaths).toEqual([copy]);
    // Every object the run wrote lies in the user's temp_vto folder and is on the cleanup list.
    expect(await listObjects(user.client, user.id)).toEqual([`${user.id}/temp_vto`]);
    expect(await listObjects(user.client, `${user.id}/temp_vto`)).toEqual(run.cleanupPaths);
    // The pipeline only notes its copies in `cleanupPaths` and leaves the removal to its caller,
    // which here is the test.
    await user.client.storage.from('wardrobe-images').remove(run.cleanupPaths);
  });
});

describe('reading a pass reply', () => {
  // A run with the top alone, so one scripted reply decides the whole result.
  const onePass = () => {
    const run = runContext();
    run.slots = run.slots.slice(0, 1);
    return run;
  };

  // None of these bodies has a top-level `imageUrl`, so each must be read from `output`. The last
  // one counts only because its status is `SUCCEEDED`.
  it.each([
    ['a choice whose content list holds an image', { output: { choices: [{ message: { content: [{ image: 'https://cdn.example.test/c.jpg' }] } }] } }, 'https://cdn.example.test/c.jpg'],
    ['a choice whose content list holds only text', { output: { choices: [{ message: { content: [{ text: 'https://cdn.example.test/t.jpg' }] } }] } }, 'https://cdn.example.test/t.jpg'],
    ['a choice whose content is the link', { output: { choices: [{ message: { content: 'https://cdn.example.test/s.jpg' } }] } }, 'https://cdn.example.test/s.jpg'],
    ['a succeeded task result', { output: { task_status: 'SUCCEEDED', results: [{ output_image_url: 'https://cdn.example.test/r.jpg' }] } }, 'https://cdn.example.test/r.jpg'],
  ])('takes %s', async (_, body, link) => {
    await script({ body });
    expect(await runMultiPassPipeline(onePass())).toBe(link);
  });

  it('polls a reply that carries only a task id', async () => {
    // No picture and a pending status: the task id is all that is left to follow, and the single
    // status reply scripted next ends the polling.
    await script({ body: { output: { task_id: 'vto-1', task_status: 'PENDING' } } });
    await scriptApiProxy(session.current().id, 'alibaba-task-status', { body: { output: { task_status: 'SUCCEEDED', results: [{ url: 'https://cdn.example.test/polled.jpg' }] } } });
    expect(await runMultiPassPipeline(onePass())).toBe('https://cdn.example.test/polled.jpg');
    const calls = await functionCalls(session.current().id);
    expect(calls.filter((c) => c.action === 'alibaba-task-status').map((c) => c.payload)).toEqual([{ taskId: 'vto-1' }]);
  });

  // A failed call gets the submit prefix before the body's `error`, while an error reported in a
  // normal reply is shown in its own words. The two links with a token sit where the failure
  // logging would pick them up, in `details` and in the full response.
  it.each([
    ['a failed invocation', { status: 500, body: { error: 'X', details: 'https://cdn.example.test/in.jpg?token=secret-1' } }, 'Failed to submit Virtual Try-On request: X'],
    ['a reported error', { body: { error: 'Your photo could not be read.' } }, 'Your photo could not be read.'],
    ['neither a picture nor a task', { body: { output: { task_status: 'PENDING', message: 'see https://cdn.example.test/p.jpg?token=secret-2' } } }, TRY_ON_NOT_GENERATED_MESSAGE],
  ])('raises on %s, logging no link query', async (_, reply, message) => {
    await script(reply);
    expect((await failure(runMultiPassPipeline(onePass()))).message).toBe(message);
    expect(logged.join('\n')).not.toMatch(/secret-/);
  });

  it('names the pass and status in the failed-pass block', async () => {
    await script({ status: 503, body: { error: 'busy' } });
    await failure(runMultiPassPipeline(onePass()));
    // The pass is logged counting from one, so index 0 of a single pass reads `1/1`. The body is
    // logged beside the message extracted from it.
    expect(logged.find((line) => line.includes('Virtual Try-On pass failed'))).toMatch(/Pass: 1\/1\nHTTP status: 503\nMessage: busy\nBody: \{"error":"busy"\}/);
  });

  it('raises a failed task of a queued pass', async () => {
    // A task id without any status is enough to start polling.
    await script({ body: { output: { task_id: 'vto-2' } } });
    await scriptApiProxy(session.current().id, 'alibaba-task-status', { body: { output: { task_status: 'FAILED', message: 'No person detected' } } });
    expect((await failure(runMultiPassPipeline(onePass()))).message).toBe('Virtual Try-On failed: FAILED - No person detected');
  });

  it('sends nothing once cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    // The signal is already aborted when the run starts, so the check ahead of the first request
    // raises and the call record stays empty.
    expect((await failure(runMultiPassPipeline({ ...onePass(), signal: controller.signal }))).message).toBe(TRY_ON_CANCELLED_MESSAGE);
    expect(await passPayloads()).toEqual([]);
  });
});
