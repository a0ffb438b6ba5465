/*
 * Exercises the in-store run through generateInStoreVTO with scripted try-on, task-status and
 * Gemini replies, then tests audit scoring and archiving directly. A test queues its replies
 * before starting the run, in the order the passes and audits will use them. It then checks the
 * returned picture, the recorded payloads and what is left in the user's temp_vto folder. One
 * picture server serves the whole file, while scripted functions, console mocks and timers are
 * reset around each test.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from '@/ai/aiTestSession';
import { advanceUntilSettled, failure } from '@/ai/studioTestSupport.testing';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';
import { fakePictureBytes, listObjects, startPictureServer, type PictureServer } from '@/tryon/closet/tryOnTestSupport.testing';

import { scoreInStoreAudit } from './inStoreRun';
import { archiveInStoreVTOImage, generateInStoreVTO, type FittingSlot } from './inStoreService';

const session = signInAiTestUser();
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
beforeEach(async () => {
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  pictures.serveHttpsToo();
});
afterEach(() => {
  // Also restores the real clock when the 75 s test fails before its own switch back; a fake clock
  // left running would stall the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const LABELS: Record<string, string> = { top: 'Top', bottom: 'Bottom', outerwear: 'Outerwear', shoes: 'Shoes', accessories: 'Accessories' };
/**
 * Builds a slot that counts as captured; tests override `state` for the empty case. Without an
 * analysis, the garment's name in prompts and progress texts falls back to the label looked up
 * here, such as "Top".
 */
function slot(id: string, uri: string, analysis?: FittingSlot['analysis']): FittingSlot {
  return { id, categoryLabel: LABELS[id], maxImages: id === 'accessories' ? 3 : 1, uri, state: 'captured', analysis };
}
/**
 * Registers the file with the image manipulator fake, so the JPEG conversion of a local capture
 * has a picture to work on.
 */
function capture(name: string): string {
  const file = `${cacheDirectory}${name}.jpg`;
  __putPicture(file, 1200, 1600);
  return file;
}
/**
 * The run turns http picture links into https before sending them on, so expectations compare
 * against this form.
 */
const secure = (name: string) => pictures.picture(name).replace('http://', 'https://');
/**
 * A function, not a constant: the picture server is assigned in beforeAll, and reading it while
 * the file loads would find it undefined.
 */
const PERSON = () => secure('person.jpg');

/**
 * Queues one reply per call, so a run of two passes needs two calls, in pass order.
 */
const engine = (body: unknown) => scriptApiProxy(session.current().id, 'alibaba-virtual-tryon', { body });
const status = (body: unknown, times?: number) => scriptApiProxy(session.current().id, 'alibaba-task-status', { body, times });
/**
 * Wraps the scores as JSON text, the way the model answers. Item names are the lower-cased
 * categories, which is why the locked line in a later test reads TOP "top".
 */
const audit = (items: [string, number, string?][], overallScore: unknown, extra: Record<string, unknown> = {}) =>
  scriptGemini(session.current(), {
    body: { text: JSON.stringify({ overallScore, items: items.map(([category, accuracyScore, defectNotes]) => ({ category, itemName: category.toLowerCase(), accuracyScore, defectNotes })), ...extra }) },
  });

/**
 * Keeps only the try-on submissions, in call order; status checks and audits are left out, so the
 * length equals the number of passes sent.
 */
async function passes(): Promise<Record<string, any>[]> {
  return (await functionCalls(session.current().id)).filter((call) => call.action === 'alibaba-virtual-tryon').map((call) => call.payload as Record<string, any>);
}
/**
 * An empty list here shows that the temporary uploads of a run were removed.
 */
const tempObjects = () => listObjects(session.current().client, `${session.current().id}/temp_vto`);

/**
 * Records the progress messages and also forwards them, which lets a test react to one in the
 * middle of a run, for example by cancelling.
 */
async function run(slots: FittingSlot[], options: { mode?: 'FRONT_ONLY' | 'FRONT_AND_BACK_COLLAGE'; signal?: AbortSignal; onProgress?: (m: string) => void; bodyDna?: Record<string, unknown> } = {}) {
  const progress: string[] = [];
  const picture = await generateInStoreVTO(
    session.current().id,
    PERSON(),
    slots,
    (message) => {
      progress.push(message);
      options.onProgress?.(message);
    },
    options.signal,
    { presentationMode: options.mode, bodyDna: options.bodyDna },
  );
  return { picture, progress };
}

describe('in-store passes', () => {
  it('pairs top with outerwear, then shoes: the base subject first, the keep block after', async () => {
    await engine({ imageUrl: secure('p1.jpg') });
    await engine({ imageUrl: secure('p2.jpg') });
    await audit([['TOP', 95], ['OUTERWEAR', 95], ['SHOES', 95]], 95);

    // Slots are given out of order on purpose: top and outerwear must still share pass 1 and shoes
    // must follow alone in pass 2. The second reply's picture is the result, since the last pass
    // decides it.
    const { picture, progress } = await run([slot('shoes', capture('shoes')), slot('outerwear', pictures.picture('missing-jacket.jpg')), slot('top', capture('top'))]);
    expect(picture).toBe(secure('p2.jpg'));
    const [first, second] = await passes();
    // Only the first three messages are compared; the ones that follow belong to the steps after
    // the passes.
    expect(progress.slice(0, 3)).toEqual(['Preparing reference photo & uploading garments...', 'Fitting garments (Pass 1/2: Top + Outerwear)...', 'Fitting garments (Pass 2/2: Shoes)...']);
    expect(first.garmentPrompt).toMatch(/^\[IN-STORE \/ WEB IMPORT VTO PASS 1\/2\]\nIMAGE 1: Reference human subject\./);
    expect(first.garmentPrompt).toContain('IMAGE 2 (Top): Equip this EXACT inner top (Top)');
    expect(first.garmentPrompt).toContain('Completely DISCARD any retail backdrop, plaster wall, paper texture, hanger, store rack, or another person in Image 3.');
    expect(second.garmentPrompt).toContain('\nIMAGE 1: Subject already wearing previously fitted items. Keep every garment');
    // A web picture that answers 404 goes to the engine by its https address; captures are uploaded.
    expect(first.outerwearGarmentUrl).toBe(secure('missing-jacket.jpg'));
    expect(first.topGarmentUrl).toContain(`/${session.current().id}/temp_vto/instore_`);
    expect(first).toMatchObject({ presentationMode: 'FRONT_ONLY', personImageUrl: PERSON(), accessoriesGarmentUrls: [] });
    // Fields without a value vanish in the JSON copy, leaving just the name, while categories not
    // in this pass stay as null.
    expect(first.itemMetadata).toEqual({ top: { name: 'Top' }, bottom: null, outerwear: { name: 'Outerwear' }, shoes: null, accessories: [] });
    expect(await tempObjects()).toEqual([]);
  });

  it('sends a top slot the analysis calls a bottom as the bottom, yet sorts it first', async () => {
    await engine({ imageUrl: secure('out.jpg') });
    await audit([['BOTTOM', 95], ['BOTTOM', 95]], 95);
    await run([
      slot('bottom', capture('jeans'), { garment_type: 'jeans' }),
      slot('top', capture('shorts'), { garment_type: 'cargo shorts', category: 'bottom', primary_color: 'Unknown', estimated_brand: 'unknown', fabric_estimate: 'canvas' }),
    ]);
    const [only] = await passes();
    // The shorts sit in the "top" slot, so they sort first and become Image 2. The "Unknown"
    // colour and "unknown" brand are dropped, leaving only label and material in the description.
    expect(only.garmentPrompt.indexOf('IMAGE 2 (cargo shorts (canvas))')).toBeGreaterThan(0);
    expect(only.garmentPrompt).toContain('IMAGE 3 (jeans)');
    // The uploaded object's name ends in its slot id, so "_top.jpg" shows that the top slot's
    // picture was sent as the bottom.
    expect(only.bottomGarmentUrl).toContain('_top.jpg');
    expect(only).not.toHaveProperty('topGarmentUrl');
  });

  it('names the size and fit band of a single garment, with the diptych on a two-view run', async () => {
    await engine({ imageUrl: secure('single.jpg') });
    await audit([['TOP', 95]], 95);
    // Only a size is given, not a ready profile, so the fit is worked out from size M and the 90
    // cm chest. The band label is lower-cased in the progress text but keeps its capitals in the
    // metadata summary.
    const { progress } = await run([slot('top', capture('linen'), { garment_type: 'linen shirt', size: 'M' })], { mode: 'FRONT_AND_BACK_COLLAGE', bodyDna: { chest_cm: 90 } });
    expect(progress).toContain('Fitting Size M linen shirt (relaxed fit) on your look...');
    const [only] = await passes();
    expect(only.presentationMode).toBe('FRONT_AND_BACK_COLLAGE');
    expect(only.garmentPrompt).toContain('MANDATORY 2-IN-1 FRONT & BACK LOOKBOOK (4:3 WIDE STUDIO DIPTYCH):');
    expect(only.garmentPrompt).toContain('IMAGE 2 (linen shirt · Size M): ');
    expect(only.itemMetadata.top.description).toBe('Size M on you: Relaxed Fit · +10cm chest ease');
  });

  it('reads a top-level task id, status and picture', async () => {
    // With just a task id in the reply the run has to poll; the first check already succeeds, so
    // no 3 s wait is spent and real timers are enough.
    await engine({ taskId: 'shop-1' });
    await status({ status: 'SUCCEEDED', imageUrl: secure('polled.jpg') });
    await audit([['TOP', 95]], 95);
    expect((await run([slot('top', capture('tee'))])).picture).toBe(secure('polled.jpg'));
  });

  it('gives up on a task that stays UNKNOWN at the first wait that reaches 75 s', async () => {
    await engine({ output: { task_id: 'slow' } });
    // Forty repeats are more than the 25 checks that fit into the deadline, so the script cannot
    // run out first and change the outcome.
    await status({ output: { task_status: 'UNKNOWN' } }, 40);
    const file = capture('tee');
    jest.useFakeTimers();
    const { value, elapsedMs } = await advanceUntilSettled(failure(run([slot('top', file)])));
    expect(value.message).toBe('Virtual Try-On timed out. Please retry shortly.');
    expect(elapsedMs).toBe(75_000);
    // Checks fall at 0, 3, up to 72 s, which makes 25; the wait that ends at 75 s stops the loop
    // before another one.
    expect((await functionCalls(session.current().id)).filter((call) => call.action === 'alibaba-task-status')).toHaveLength(25);
    // The storage listing below is not driven by advanceUntilSettled, so it needs the real clock
    // back.
    jest.useRealTimers();
    expect(await tempObjects()).toEqual([]);
  });

  // In each case the garment has been uploaded before the failure arrives, so an empty temporary
  // folder shows that cleanup also happens when the run rejects.
  it.each([
    ['a failed task', async () => { await engine({ output: { task_id: 't' } }); await status({ output: { task_status: 'FAILED' } }); }, 'Virtual Try-On could not be completed. Please try again.'],
    ['neither a picture nor a task', () => engine({ output: { task_status: 'PENDING' } }), 'Unable to start Virtual Try-On preview. Please try again.'],
    ['a reported error', () => engine({ error: 'Busy' }), 'Busy'],
  ])('fails the run on %s, leaving nothing temporary', async (_, arrange, message) => {
    await arrange();
    expect((await failure(run([slot('top', capture('tee'))]))).message).toBe(message);
    expect(await tempObjects()).toEqual([]);
  });

  it('ends a last pass answered with inline data in a stored picture linked for display', async () => {
    // The 200-character filler lifts the base64 above the 200-character minimum; a shorter picture
    // would be returned inline instead of being stored.
    const inline = `data:image/jpeg;base64,${fakePictureBytes(900, 1200, 'x'.repeat(200)).toString('base64')}`;
    await engine({ imageUrl: inline });
    // An audit answer without a JSON object ends the run with its first picture, so one pass is
    // enough to look at how that picture was stored.
    await scriptGemini(session.current(), { body: { text: 'no verdict' } });
    const { picture } = await run([slot('top', capture('tee'))]);
    // The path lies directly under the user's folder rather than in temp_vto, and the token marks
    // a signed link.
    expect(picture).toMatch(new RegExp(`/wardrobe-images/${session.current().id}/mirror_instore_\\d+_[a-z0-9]+\\.jpg\\?token=`));
  });
});

describe('the in-store run', () => {
  it.each([
    ['nothing captured', [{ ...slot('top', ''), state: 'empty' }], false, 'Please capture at least one garment photo.'],
    ['a cancel at the start', [slot('top', 'file:///x.jpg')], true, 'Generation cancelled'],
  ])('refuses %s', async (_, slots, cancelled, message) => {
    const controller = new AbortController();
    if (cancelled) controller.abort();
    expect((await failure(run(slots as FittingSlot[], { signal: controller.signal }))).message).toBe(message);
    // Both refusals must come before anything is submitted to the try-on service.
    expect(await passes()).toEqual([]);
  });

  it('re-runs everything with only the locked line when all items pass but the blend does not', async () => {
    await engine({ imageUrl: secure('first.jpg') });
    await engine({ imageUrl: secure('second.jpg') });
    // Both items pass at 86, yet the blended score falls short. The retry therefore has no defect
    // to name and only lists what must stay as it is.
    await audit([['TOP', 86], ['BOTTOM', 86]], 90);
    await audit([['TOP', 96], ['BOTTOM', 96]], 96);
    const { picture } = await run([slot('top', capture('tee')), slot('bottom', capture('jeans'))]);
    expect(picture).toBe(secure('second.jpg'));
    const [, retry] = await passes();
    // The retry starts again from the person's photo, not from the first attempt's picture.
    expect(retry.personImageUrl).toBe(PERSON());
    expect(retry.garmentPrompt.endsWith('LOCKED PASSING ITEMS (KEEP 100% UNCHANGED — DO NOT ALTER): [TOP "top" (86% PASSED), BOTTOM "bottom" (86% PASSED)] already scored >85%. Keep them completely intact!')).toBe(true);
    expect(retry.garmentPrompt).not.toContain('SURGICAL FIX');
    // Although the person photo is used again, the correction makes the first pass take the keep
    // wording instead of the base subject block.
    expect(retry.garmentPrompt).toContain('\nIMAGE 1: Subject already wearing previously fitted items.');
  });

  it('returns the first picture at once when the audit answers without an object', async () => {
    await engine({ imageUrl: secure('first.jpg') });
    await scriptGemini(session.current(), { body: { text: 'Looks great' } });
    expect((await run([slot('top', capture('tee'))])).picture).toBe(secure('first.jpg'));
    // A single submission shows that an unreadable audit does not trigger a retry.
    expect(await passes()).toHaveLength(1);
  });

  it('keeps the highest of three failing audits, the earlier of two equal ones', async () => {
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await engine({ imageUrl: secure(name) });
    // The scores 70, 80 and 80 belong to a, b and c. Expecting b shows that a later picture must
    // score higher, not merely equal, to replace the best one.
    await audit([['TOP', 70]], 70);
    await audit([['TOP', 80]], 80);
    await audit([['TOP', 80]], 80);
    expect((await run([slot('top', capture('tee'))])).picture).toBe(secure('b.jpg'));
    // Three audits for three pictures: the last attempt is scored too, and no fourth follows.
    expect(await geminiPayloads(session.current())).toHaveLength(3);
  });

  it('returns the best picture when cancelled during the loop, removing what it uploaded', async () => {
    await engine({ imageUrl: secure('first.jpg') });
    await audit([['TOP', 40]], 40);
    const controller = new AbortController();
    // The abort fires on a progress message sent once a first picture exists, so the run resolves
    // with that picture. A cancel at the start rejects instead, as tested above.
    const { picture } = await run([slot('top', capture('tee'))], { signal: controller.signal, onProgress: (m) => m === 'Finalizing your look...' && controller.abort() });
    expect(picture).toBe(secure('first.jpg'));
    expect(await passes()).toHaveLength(1);
    expect(await tempObjects()).toEqual([]);
  });

  it('sends the candidate first and the garments in order, with the audit prompt naming them', async () => {
    await engine({ imageUrl: secure('look.jpg') });
    await audit([['TOP', 95]], 95);
    await run([slot('top', capture('tee'), { garment_type: 'polo', primary_color: 'Navy' })]);
    const [payload] = await geminiPayloads(session.current());
    expect(payload.prompt).toContain('Compare Image 1 (the generated 1-in-1 Front Look) pixel-by-pixel against the real selected reference garments:\n- Image 2 (TOP): "polo" in Navy\n\nZERO-TOLERANCE 0% RULES');
    // The picture server's bytes carry their own path as a tag, so decoding the first image shows
    // that it is the generated look and not a garment.
    expect(JSON.parse(Buffer.from(payload.images![0].inlineData.data, 'base64').toString('utf8')).tag).toBe('/look.jpg');
    // The candidate plus one garment makes two images.
    expect(payload.images).toHaveLength(2);
  });
});

describe('scoreInStoreAudit', () => {
  // Indexes start at 2 because Image 1 is the candidate. The garment is left empty, so these cases
  // rest on category and index alone.
  const refs = (...categories: string[]) => categories.map((category, i) => ({ garment: {} as never, category: category as never, index: i + 2 }));
  // Columns are the title, the audit items, the selected garments, the expected top score and
  // whether the audit passes. A top hidden under selected outerwear rises from 40 to 92, but stays
  // at 40 without outerwear. A wrong sleeve length or a bag moved to the back turns 95 into 0,
  // even when the note runs over a line break. Harmless wording such as "different model" or
  // "zip-up" must leave the score alone.
  it.each([
    ['a hidden top with outerwear', [['OUTERWEAR', 95], ['TOP', 40, 'Hidden under the jacket']], refs('TOP', 'OUTERWEAR'), 92, true],
    ['a hidden top without outerwear', [['TOP', 40, 'Hidden under the jacket'], ['BOTTOM', 95]], refs('TOP', 'BOTTOM'), 40, false],
    ['a short-sleeve note', [['TOP', 95, 'Short-sleeve shirt drawn with long sleeves']], refs('TOP'), 0, false],
    ['"different model"', [['TOP', 95, 'A different model of collar']], refs('TOP'), 95, true],
    ['"zip-up"', [['TOP', 95, 'zip-up detail intact']], refs('TOP'), 95, true],
    ['a bag on the back told across lines', [['TOP', 95, 'Crossbody bag enlarged.\nStrap now hangs on the back.']], refs('TOP'), 0, false],
  ] as [string, [string, number, string?][], ReturnType<typeof refs>, number, boolean][])('scores %s', (_, items, references, topScore, passed) => {
    // The overall score stays at 95 in each case, so any difference in the outcome comes from the
    // items and their notes.
    const score = scoreInStoreAudit({ overallScore: 95, items: items.map(([category, accuracyScore, defectNotes]) => ({ category, accuracyScore, defectNotes })) }, references);
    const top = score.items.find((item) => item.category === 'TOP');
    expect(top?.accuracyScore).toBe(topScore);
    expect(score.passed).toBe(passed);
  });

  it('blends to 0 with anything unselected', () => {
    // Both scores are 99, so the single unselected item alone brings the blend down to 0.
    expect(scoreInStoreAudit({ overallScore: 99, items: [{ category: 'TOP', accuracyScore: 99 }], unselectedItemsDetected: ['cap'] }, refs('TOP'))).toMatchObject({ blended: 0, passed: false });
  });
});

describe('archiveInStoreVTOImage', () => {
  it('keeps a stored picture as its locator, stores inline data, and falls back to the https form', async () => {
    const user = session.current();
    const path = `${user.id}/mirror_instore_kept.jpg`;
    await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(4, 4), { contentType: 'image/jpeg', upsert: true });
    const signed = (await resolveAccessibleStorageUrl(`wardrobe-images/${path}`)) as string;
    // A signed link to a stored picture is turned back into bucket and path without its token, so
    // the saved value does not expire with the link.
    expect(await archiveInStoreVTOImage(user.id, signed)).toBe(`wardrobe-images/${path}`);

    const inline = `data:image/jpeg;base64,${fakePictureBytes(900, 1200, 'y'.repeat(200)).toString('base64')}`;
    const locator = await archiveInStoreVTOImage(user.id, inline);
    expect(locator).toMatch(new RegExp(`^wardrobe-images/${user.id}/mirror_instore_\\d+_[a-z0-9]+\\.jpg$`));
    // The download shows that the returned locator points to an object that was really stored.
    expect((await user.client.storage.from('wardrobe-images').download(locator.slice('wardrobe-images/'.length))).error).toBeNull();

    // The server has no such picture, so there is nothing to store and the link is returned in its
    // https form.
    expect(await archiveInStoreVTOImage(user.id, pictures.picture('missing-look.jpg'))).toBe(secure('missing-look.jpg'));
    // "QUJD" is only four base64 characters, too short to be stored as a picture, so the inline
    // data comes back unchanged.
    expect(await archiveInStoreVTOImage(user.id, 'data:image/jpeg;base64,QUJD')).toBe('data:image/jpeg;base64,QUJD');
  });
});
