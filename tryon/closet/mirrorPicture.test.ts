/*
 * Runs the whole try-on against a local backend, with the image engine and the Gemini audits
 * answering from scripted queues. A test queues its engine links and audits in the order they will
 * be used, calls tryOn, and then compares the sent payloads, the progress texts, the stored
 * objects and the history rows. The scores in the audits decide whether a picture is kept,
 * repeated for one garment or repeated in full. Stored mirror pictures stay between tests, so the
 * tests that look at them compare with a listing taken beforehand.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from '@/ai/aiTestSession';
import { failure } from '@/ai/studioTestSupport.testing';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';

import {
  AUDIT_PROGRESS_TEXT,
  generateMirrorPicture,
  NO_BODY_PHOTO_MESSAGE,
  NO_GARMENT_PICTURES_MESSAGE,
  NOTHING_SELECTED_MESSAGE,
  PREPARING_PROGRESS_TEXT,
  STYLING_PROGRESS_TEXT,
  type MirrorResult,
} from './mirrorPicture';
import { garment, listObjects, signedLifetime, signedObjectPath, startPictureServer, type PictureServer } from './tryOnTestSupport.testing';
import { TRY_ON_CANCELLED_MESSAGE, type OutfitSelection, type PresentationMode, type VirtualTryOnPayload } from './tryOnTypes';

const session = signInAiTestUser();
let pictures: PictureServer;
/**
 * A second confirmed account, used to show that another user can reach neither the picture nor the
 * history row.
 */
let stranger: TestUser;

beforeAll(async () => {
  pictures = await startPictureServer();
  stranger = await createConfirmedUser();
});
afterAll(() => pictures.close());
// Replies left over from an earlier test would be served to the next one, so the queues are reset
// along with the user's history rows.
beforeEach(async () => {
  const user = session.current();
  await resetFunctions(user.id);
  await user.client.from('tryon_history').delete().eq('user_id', user.id);
  // The console spies and the https serving are set up again here because all mocks are restored
  // after each test.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  pictures.serveHttpsToo();
});
afterEach(() => jest.restoreAllMocks());

/** A picture-server link in its https form, which the fetch spy serves over http. */
const secure = (name: string) => pictures.picture(name).replace('http://', 'https://');

type Garment = ReturnType<typeof garment>;
/**
 * Builds new objects on every call, so a test may delete or change a garment without affecting
 * others. Accessories are optional in the type so that `delete` is allowed on them.
 */
function outfit(): { top: Garment; bottom: Garment; outerwear: Garment; shoes: Garment; accessories?: Garment[] } {
  return {
    top: garment({ id: 'top-1', item_name: 'Crew tee', category: 'Tops', size: 'M', image_url: pictures.picture('top.jpg') }),
    bottom: garment({ id: 'bottom-1', item_name: 'Chinos', category: 'Bottoms', size: '32', image_url: pictures.picture('bottom.jpg') }),
    outerwear: garment({ id: 'outer-1', item_name: 'Bomber', category: 'Outerwear', image_url: pictures.picture('outer.jpg') }),
    shoes: garment({ id: 'shoes-1', item_name: 'Sneakers', category: 'Shoes', image_url: pictures.picture('shoes.jpg') }),
    accessories: [
      garment({ id: 'acc-1', item_name: 'Watch', category: 'Accessories', image_url: pictures.picture('watch.jpg') }),
      garment({ id: 'acc-2', item_name: 'Cap', category: 'Accessories', image_url: pictures.picture('cap.jpg') }),
    ],
  };
}

/**
 * Chosen to suit the sizes in the outfit: 81 cm is 31.9 inches, which matches the size 32 chinos.
 */
const BODY = { chest_cm: 96, waist_cm: 81 };
/**
 * Queues one finished picture for one engine pass. It answers with the link at once, so no task
 * status has to be scripted.
 */
const engine = (link: string) => scriptApiProxy(session.current().id, 'alibaba-virtual-tryon', { body: { imageUrl: link } });
/**
 * Queues one audit reply. Items are named after their category in lower case, which is why retry
 * prompts speak of TOP "top" and not of the crew tee.
 */
const audit = (items: [string, number, string?][], overallScore: number, unselectedItemsDetected: string[] = []) =>
  scriptGemini(session.current(), {
    body: {
      text: JSON.stringify({
        items: items.map(([category, accuracyScore, defectNotes]) => ({ category, itemName: category.toLowerCase(), accuracyScore, defectNotes })),
        overallScore,
        unselectedItemsDetected,
      }),
    },
  });

interface Options {
  base?: string;
  selection?: OutfitSelection;
  mode?: PresentationMode;
  previous?: MirrorResult | null;
  styling?: boolean;
  signal?: AbortSignal;
  onProgress?: (text: string) => void;
}

/**
 * Runs one try-on with defaults that fit most cases and collects the progress texts and the saved
 * links. Styling is off unless asked for, so by default the first Gemini reply in the queue is
 * taken by the audit.
 */
async function tryOn(options: Options = {}) {
  const progress: string[] = [];
  const saved: string[] = [];
  const result = await generateMirrorPicture(
    session.current().id,
    options.base ?? secure('base.jpg'),
    options.selection ?? outfit(),
    options.mode,
    BODY,
    options.signal,
    options.previous,
    undefined,
    (text) => {
      // The text is recorded before the callback runs, so a test that aborts from the callback
      // still has the step in its list.
      progress.push(text);
      options.onProgress?.(text);
    },
    options.styling ?? false,
    (link) => saved.push(link),
  );
  return { result, progress, saved };
}

async function passes(): Promise<VirtualTryOnPayload[]> {
  const calls = await functionCalls(session.current().id);
  // Other function calls are filtered out, so the length of this list is the number of engine
  // passes, retries included.
  return calls.filter((call) => call.action === 'alibaba-virtual-tryon').map((call) => call.payload as VirtualTryOnPayload);
}

async function rows() {
  const user = session.current();
  const { data, error } = await user.client.from('tryon_history').select('*').eq('user_id', user.id);
  if (error) throw error;
  return data;
}

/**
 * Working copies made during a try-on live under this folder, which should be empty again once a
 * run has ended.
 */
const tempObjects = () => listObjects(session.current().client, `${session.current().id}/temp_vto`);
async function mirrorObjects(): Promise<string[]> {
  const user = session.current();
  // Kept pictures are told from the user's other objects by their name, 'mirror_' followed by
  // digits and another underscore.
  return (await listObjects(user.client, user.id)).filter((name) => /\/mirror_\d+_/.test(name));
}

describe('generateMirrorPicture', () => {
  it('dresses a full outfit in three passes, audits it, stores the picture and records the look', async () => {
    const user = session.current();
    const body = `${cacheDirectory}body.jpg`;
    // A file on the device, unlike the default https base, so the run has to upload it and later
    // remove that upload.
    __putPicture(body, 1536, 2048);
    // The styling call comes before the audit, so its reply must be first in the queue.
    await scriptGemini(user, { body: { text: '{"optimizedPrompt":"Tuck the tee","stylistAdvice":"Roll the sleeves."}' } });
    // http outputs, so each feeds the next pass through a re-hosted copy.
    for (const n of [1, 2, 3]) await engine(pictures.picture(`pass${n}.jpg`));
    await audit([['TOP', 95], ['BOTTOM', 95], ['OUTERWEAR', 95], ['SHOES', 95], ['ACCESSORY', 95], ['ACCESSORY', 95]], 95);
    // Taken before the run, so that the one new name can be found afterwards among pictures left
    // by other tests.
    const before = await mirrorObjects();

    const { result, progress, saved } = await tryOn({ base: body, styling: true });

    // Six garments travel in pairs, which makes three passes, and one audit follows the last of
    // them. With styling on, its text opens the run instead of the preparing text.
    expect(progress).toEqual([
      STYLING_PROGRESS_TEXT,
      'Synthesizing pass 1/3 (top + bottom)...',
      'Synthesizing pass 2/3 (outerwear + shoes)...',
      'Synthesizing pass 3/3 (accessory + accessory)...',
      AUDIT_PROGRESS_TEXT,
    ]);
    const sent = await passes();
    expect(sent).toHaveLength(3);
    expect(sent[2].garmentPrompt).toContain('Overall Styling Context: Tuck the tee. Sizing specifics: Top: Size M fits TRUE TO SIZE');
    // Without a previous look everything counts as changed. The two accessories share one entry,
    // so six garments give five categories.
    expect(sent[0].changedCategories).toEqual(['OUTERWEAR', 'TOP', 'BOTTOM', 'SHOES', 'ACCESSORY']);
    expect(sent[0]).toMatchObject({ unchangedDirectives: '' });
    expect(sent[0]).not.toHaveProperty('previousLookbookImageUrl');

    const [stored] = (await mirrorObjects()).filter((name) => !before.includes(name));
    expect(stored).toMatch(new RegExp(`^${user.id}/mirror_\\d+_[a-z0-9]+\\.jpg$`));
    expect(signedObjectPath(result.imageUrl)).toBe(stored);
    // One year in seconds: 365 × 86,400 = 31,536,000.
    expect(signedLifetime(result.imageUrl)).toBe(31_536_000);
    // The saved callback gets the same signed link as the result, and gets it once.
    expect(saved).toEqual([result.imageUrl]);
    expect(result).toMatchObject({
      sourcePersonUrl: body,
      topItemName: 'Crew tee',
      accessoriesItemName: 'Watch, Cap',
      selectionSnapshot: { topId: 'top-1', bottomId: 'bottom-1', outerwearId: 'outer-1', shoesId: 'shoes-1', accessoryIds: ['acc-1', 'acc-2'] },
      stylistAdvice: 'Roll the sleeves.',
      presentationMode: 'FRONT_AND_BACK_COLLAGE',
      fidelityReport: { verified: true, overallScore: 95, passed: true },
    });
    // The crew tee and the chinos are the garments given a size in this outfit, and a fit note
    // needs one.
    expect(Object.keys(result.fitNotes)).toEqual(['top', 'bottom']);

    const [row] = await rows();
    // The row keeps the bucket path and not the signed link, which would expire. Of the two
    // accessories, the first one's id is recorded.
    expect(row).toMatchObject({
      image_url: `wardrobe-images/${stored}`,
      presentation_mode: 'FRONT_AND_BACK_COLLAGE',
      top_item_id: 'top-1',
      accessories_item_id: 'acc-1',
      stylist_advice: 'Roll the sleeves.',
      fidelity_score: 95,
      fidelity_passed: true,
      fit_notes: result.fitNotes,
    });
    // The body photo's upload and the pass copies are gone; the kept picture is the user's alone.
    expect(await tempObjects()).toEqual([]);
    expect((await stranger.client.storage.from('wardrobe-images').download(stored)).error).not.toBeNull();
    // A stranger's query gives an empty list and not an error, so the test compares the data.
    expect((await stranger.client.from('tryon_history').select('*').eq('user_id', user.id)).data).toEqual([]);
  });

  it('sends a new top over the previous look with the kept garments named, the old look with first passes only', async () => {
    const { top: newTop, bottom, shoes } = outfit();
    // The snapshot shares the ids of bottom and shoes with the new selection and differs in the
    // top. That comparison is what marks the top alone as changed. The cast allows a previous
    // result with just the fields needed here.
    const previous = {
      imageUrl: secure('previous.jpg'),
      selectionSnapshot: { topId: 'old-top', bottomId: bottom.id, shoesId: shoes.id, accessoryIds: [] },
    } as unknown as MirrorResult;
    // Two replies for two passes: top and bottom together, then the shoes.
    await engine(secure('p1.jpg'));
    await engine(secure('p2.jpg'));
    await audit([['TOP', 95], ['BOTTOM', 95], ['SHOES', 95]], 95);

    const { progress } = await tryOn({ selection: { top: newTop, bottom, shoes }, previous });
    const [first, second] = await passes();
    expect(progress[0]).toBe(PREPARING_PROGRESS_TEXT);
    // Kept garments are listed by name in the unchanged directives, and the old look's link
    // travels with this first pass.
    expect(first).toMatchObject({ changedCategories: ['TOP'], unchangedDirectives: 'Bottoms "Chinos", Footwear "Sneakers"', previousLookbookImageUrl: secure('previous.jpg') });
    expect(second).not.toHaveProperty('previousLookbookImageUrl');
    // With styling off there is no optimized prompt, so the context falls back to a general
    // lookbook instruction.
    expect(second.garmentPrompt).toContain('Overall Styling Context: Render as 2-in-1 Front & Back Lookbook');
  });

  it('keeps a picture whose loop score passes without a retry', async () => {
    const { top: t, bottom } = outfit();
    await engine(secure('one.jpg'));
    // The model's 86 blends with the item mean 92 into the report's 89, which fails the audit's
    // own rule; the loop blends the mean in once more, 91, and keeps the picture.
    await audit([['TOP', 92], ['BOTTOM', 92]], 86);
    const { result } = await tryOn({ selection: { top: t, bottom } });
    expect(await passes()).toHaveLength(1);
    // In numbers, (86 + 92) / 2 = 89 in the report, then (89 + 92) / 2 = 90.5, which rounds up to
    // 91.
    expect(result.fidelityReport).toMatchObject({ overallScore: 91, passed: true });
    // The row must carry the final score and verdict of the loop, not the 89 from the audit's own
    // report.
    expect((await rows())[0]).toMatchObject({ fidelity_score: 91, fidelity_passed: true });
  });

  it('retries the whole outfit from the base photo to remove an unselected item', async () => {
    const { top: t, bottom } = outfit();
    await engine(secure('first.jpg'));
    await engine(secure('second.jpg'));
    // The scores alone would pass at 99. The unselected sunglasses are the sole reason for the
    // second picture.
    await audit([['TOP', 99], ['BOTTOM', 99]], 99, ['sunglasses']);
    await audit([['TOP', 96], ['BOTTOM', 96]], 96);

    const { result, progress } = await tryOn({ selection: { top: t, bottom } });
    const [, retry] = await passes();
    expect(progress).toContain('Polishing outfit details...');
    // Starting again from the base photo, and not from the first result, keeps the unwanted
    // sunglasses out of the retry's input.
    expect(retry.personImageUrl).toBe(secure('base.jpg'));
    expect(retry.garmentPrompt).toContain(
      'ZERO-TOLERANCE REMOVAL OF UNSELECTED ITEMS (0% VIOLATION): The previous generation illegally added unselected items [sunglasses]. You MUST completely remove [sunglasses]',
    );
    // The report belongs to the second picture: its items average 96 and its overall score is 96,
    // so blending changes nothing.
    expect(result.fidelityReport).toMatchObject({ overallScore: 96, passed: true });
    expect(signedObjectPath(result.imageUrl)).toMatch(/\/mirror_/);
  });

  it('repeats only the failed shoes from the audited picture, locking the passing items', async () => {
    const selection = outfit();
    // Without accessories the outfit takes two passes, so the third engine reply is left for the
    // retry.
    delete selection.accessories;
    await engine(secure('a.jpg'));
    await engine(secure('b.jpg'));
    await engine(secure('fixed.jpg'));
    // The overall 95 does not hide the failed pair: shoes at 80 are within the 85 limit for a
    // correction, while the other three items pass.
    await audit([['TOP', 95], ['BOTTOM', 95], ['OUTERWEAR', 95], ['SHOES', 80, 'Wrong shoe model']], 95);
    await audit([['TOP', 95], ['BOTTOM', 95], ['OUTERWEAR', 95], ['SHOES', 95]], 95);

    await tryOn({ selection, previous: { imageUrl: secure('prev.jpg'), selectionSnapshot: { accessoryIds: [], topId: 'top-1' } } as unknown as MirrorResult });
    const sent = await passes();
    expect(sent).toHaveLength(3);
    const retry = sent[2];
    // The retry builds on b.jpg, the result of the last pass, so the garments that passed are
    // already in the picture. The garment link goes out as https although the selection holds it
    // as http.
    expect(retry).toMatchObject({ personImageUrl: secure('b.jpg'), shoesGarmentUrl: selection.shoes.image_url.replace('http://', 'https://'), presentationMode: 'FRONT_AND_BACK_COLLAGE', previousLookbookImageUrl: secure('prev.jpg') });
    // Sending the top's picture again would invite the engine to redraw a garment that should stay
    // as it is.
    expect(retry).not.toHaveProperty('topGarmentUrl');
    // A targeted retry is numbered as a run of its own and not as a third pass.
    expect(retry.garmentPrompt).toMatch(/^\[PASS 1 OF 1\]\n\nIMAGE 1 \(BASE SUBJECT\)/);
    expect(retry.garmentPrompt).toContain(
      'LOCKED PASSING ITEMS (KEEP 100% UNCHANGED — DO NOT ALTER): [TOP "top" (95% PASSED), BOTTOM "bottom" (95% PASSED), OUTERWEAR "outerwear" (95% PASSED)]',
    );
    expect(retry.garmentPrompt).toContain('SURGICAL CORRECTION — ONLY CHANGE THE FAILED ITEM(S) BELOW (scored <= 85%): SHOES "shoes" (0% score — FAILED: Wrong shoe model)');
  });

  it('keeps the first picture when three audits score alike', async () => {
    const { top: t, bottom } = outfit();
    // One picture for the first attempt and one for each of two retries. Both garments fail at 70,
    // so nothing can be locked and the whole outfit is repeated.
    for (const name of ['first.jpg', 'second.jpg', 'third.jpg']) await engine(secure(name));
    for (let i = 0; i < 3; i += 1) await audit([['TOP', 70], ['BOTTOM', 70]], 70);

    const { result } = await tryOn({ selection: { top: t, bottom } });
    expect(await passes()).toHaveLength(3);
    // All three Gemini calls are audits, since styling is off. No further attempt follows the
    // third one.
    expect((await geminiPayloads(session.current())).length).toBe(3);
    // The best score is still a failure, yet the look is returned with `passed` false instead of
    // ending in an error.
    expect(result.fidelityReport).toMatchObject({ overallScore: 70, passed: false });
    // The stored copy is of the first picture: the picture server tags its bytes with the path.
    const user = session.current();
    const { data } = await user.client.storage.from('wardrobe-images').download(signedObjectPath(result.imageUrl));
    // The file name in the tag tells which attempt was stored. On equal scores a later picture
    // must not replace an earlier one.
    expect(JSON.parse(Buffer.from(await data!.arrayBuffer()).toString('utf8')).tag).toBe('/first.jpg');
  });

  it('stores an unjudged look with the engine link and no score when neither audit nor copy can read it', async () => {
    // The engine reports success, but the picture behind this link cannot be fetched, so both the
    // audit and the copy into storage fail.
    await engine(pictures.picture('missing-result.jpg'));
    const { result, saved } = await tryOn({ selection: { top: outfit().top } });
    // With no stored copy, the result keeps the engine's own link, changed from http to https.
    expect(result.imageUrl).toBe(secure('missing-result.jpg'));
    // A null score means not judged, which is different from a score of 0.
    expect(result.fidelityReport).toMatchObject({ verified: false, overallScore: null });
    expect(saved).toEqual([secure('missing-result.jpg')]);
    // The row also holds the engine's link, because there is no bucket path to record.
    expect((await rows())[0]).toMatchObject({ image_url: secure('missing-result.jpg'), fidelity_score: null, fidelity_passed: null });
  });

  it('records the look without the fidelity columns when the first insert is refused', async () => {
    const spy = globalThis.fetch as jest.MockedFunction<typeof fetch>;
    // Fetched before the spy is replaced, so that the wrapper can hand other requests on without
    // calling itself.
    const passThrough = spy.getMockImplementation()!;
    let refused = 0;
    spy.mockImplementation((input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      // Refuses one insert alone, recognised by table, method and the fidelity column in its body.
      // The second attempt goes through to the real table.
      if (String(input).includes('/rest/v1/tryon_history') && init?.method === 'POST' && body.includes('fidelity_score') && refused === 0) {
        refused += 1;
        return Promise.resolve(new Response(JSON.stringify({ message: 'column "fidelity_score" does not exist' }), { status: 400, headers: { 'content-type': 'application/json' } }));
      }
      return passThrough(input, init);
    });
    await engine(secure('look.jpg'));
    await audit([['TOP', 95]], 95);
    const { saved } = await tryOn({ selection: { top: outfit().top } });
    expect(refused).toBe(1);
    // Two inserts were sent, but the look is announced as saved just once.
    expect(saved).toHaveLength(1);
    // The audit did pass at 95. The score is null because the second insert leaves the fidelity
    // fields out, while the rest of the row is kept.
    expect((await rows())[0]).toMatchObject({ fidelity_score: null, fidelity_report: null, top_item_id: 'top-1' });
  });

  it.each([
    ['no body photo', '', () => outfit(), NO_BODY_PHOTO_MESSAGE],
    ['nothing selected', 'x', () => ({ accessories: [] }), NOTHING_SELECTED_MESSAGE],
    ['garments without pictures', 'body', () => ({ top: garment({ image_url: '' }), shoes: garment({ image_url: '', processed_image_url: '' }) }), NO_GARMENT_PICTURES_MESSAGE],
  ])('ends on %s with nothing kept', async (_, base, selectionOf, message) => {
    // The selections are functions because the table is built before beforeAll runs, when the
    // picture server that outfit needs does not exist yet.
    const selection = selectionOf();
    const body = `${cacheDirectory}body.jpg`;
    __putPicture(body, 1000, 1000);
    // The word 'body' stands for the device file. In that case the run has a photo it could
    // upload, which gives the check for temporary objects something to catch.
    const error = await failure(tryOn({ base: base === 'body' ? body : base, selection: selection as OutfitSelection }));
    expect(error.message).toBe(message);
    // No engine pass was spent: all three cases are refused before the first one is sent.
    expect(await passes()).toEqual([]);
    expect(await tempObjects()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['a failed pass', undefined],
    ['a cancel between passes', 'Synthesizing pass 2/2 (outerwear + shoes)...'],
    ['a cancel during the audit', AUDIT_PROGRESS_TEXT],
  ])('leaves no temporary object, no stored look and no row after %s', async (label, cancelAt) => {
    const body = `${cacheDirectory}body.jpg`;
    __putPicture(body, 1536, 2048);
    const selection = outfit();
    delete selection.accessories;
    if (label === 'a failed pass') {
      await engine(pictures.picture('p1.jpg'));
      // The first pass succeeds and the second one fails, so a working copy of p1.jpg may already
      // exist when the error arrives.
      await scriptApiProxy(session.current().id, 'alibaba-virtual-tryon', { body: { error: 'The image service is busy.' } });
    } else {
      await engine(pictures.picture('p1.jpg'));
      await engine(pictures.picture('p2.jpg'));
      // A score of 50 would lead to a retry, so a run that ignored the cancel would go on to ask
      // the engine for more pictures.
      await audit([['TOP', 50]], 50);
    }
    const controller = new AbortController();
    const before = await mirrorObjects();

    // The abort happens inside the progress callback, exactly when the named step is announced.
    // For the failed pass cancelAt is undefined, matches no text, and the signal is left alone.
    const error = await failure(
      tryOn({ base: body, selection, signal: controller.signal, onProgress: (text) => text === cancelAt && controller.abort() }),
    );
    // The engine's own message reaches the caller unchanged, while a cancel has one fixed message
    // whichever step it interrupts.
    expect(error.message).toBe(label === 'a failed pass' ? 'The image service is busy.' : TRY_ON_CANCELLED_MESSAGE);
    // At least one pass must have been sent, otherwise the checks for leftovers below would hold
    // without proving anything.
    expect((await passes()).length).toBeGreaterThan(0);
    expect(await tempObjects()).toEqual([]);
    // Compared with the earlier listing and not with an empty one, because pictures kept by
    // previous tests are still in storage.
    expect(await mirrorObjects()).toEqual(before);
    expect(await rows()).toEqual([]);
  });
});
