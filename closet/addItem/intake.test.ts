/*
 * Checks an intake from both ends: how crops are matched to garments, which drafts and notices a
 * finished batch comes to, and which reason a failed photo carries. The middle group passes
 * hand-written outcomes straight to intakeResult, so no detection runs there. The last group runs
 * the real loop against a detection service that rejects.
 */
import { EXTRACTION_CONNECTION_MESSAGE } from '@/ai/connectionMessages';
import type { ExtractedGarment } from '@/ai/stylistTypes';
import { EdgeFunctionInvocationError } from '@/core/edgeFunctionErrors';
import { NOT_SET_UP_MESSAGE } from '@/ui/errorText';

import { manualDraft } from './garmentDraft';
import { intakeResult, MANUAL_MODE_NOTICE, type PhotoOutcome, runIntake } from './intake';
import { pairCrops } from './pairCrops';

/**
 * The cast allows a garment with only a name and a box, the two things the pairing cases look at.
 */
const g = (name: string, box: [number, number, number, number]) => ({ name, box }) as ExtractedGarment;
const garments = (...names: string[]): PhotoOutcome => ({ kind: 'garments', drafts: names.map((name) => manualDraft('crop', name)) });
const names = (result: ReturnType<typeof intakeResult>) => result.drafts.map((draft) => draft.itemName);

describe('pairCrops', () => {
  const size = async () => ({ width: 1000, height: 1000 });

  it('passes over the garments whose box gave no crop', async () => {
    // The second box starts and ends at 600 on one axis, so it has no area. Two crops then face
    // three garments, and pairing by index alone would hand "c3" to "flat".
    const list = [g('first', [0, 0, 500, 500]), g('flat', [0, 600, 500, 600]), g('third', [500, 0, 1000, 1000])];
    const pairs = await pairCrops('photo', list, ['c1', 'c3'], size);
    expect(pairs.map(({ garment, crop }) => [garment.name, crop])).toEqual([
      ['first', 'c1'],
      ['third', 'c3'],
    ]);
  });

  it('gives the whole photo to the first garment when no box gave a crop', async () => {
    // Both boxes are empty, and the crop list holds the photo itself. One crop can serve one
    // garment, so the second is dropped.
    const list = [g('first', [0, 0, 0, 0]), g('second', [10, 10, 10, 10])];
    const pairs = await pairCrops('photo', list, ['photo'], size);
    expect(pairs.map(({ garment, crop }) => [garment.name, crop])).toEqual([['first', 'photo']]);
  });
});

describe('intakeResult', () => {
  it('puts a manual draft named by its photo in the place of each failed photo', () => {
    // Numbers follow the photo's position, so the failed first photo becomes "Item 1". The empty
    // third photo adds no draft and is not counted in the notice, because another photo did give
    // garments.
    const result = intakeResult(['p1', 'p2', 'p3'], [{ kind: 'failed', reason: 'unclear' }, garments('Tee', 'Jeans'), { kind: 'empty' }]);
    expect(names(result)).toEqual(['Item 1', 'Tee', 'Jeans']);
    expect(result.drafts[0]).toMatchObject({ uri: 'p1', originalUri: 'p1', category: 'Tops', formalityLevel: 'Casual', detailedDescription: '' });
    expect(result.success).toBe('Successfully extracted 2 item(s)! Ready to save.');
    expect(result.error).toBe('Notice: 1 image(s) switched to manual entry.');
  });

  it('offers every photo for manual entry when none gave a garment, naming them only when there are several', () => {
    // A single photo leaves the name blank for the user, since a number would tell nothing apart.
    expect(names(intakeResult(['p1'], [{ kind: 'empty' }]))).toEqual(['']);
    expect(intakeResult(['p1'], [{ kind: 'empty' }])).toMatchObject({ success: MANUAL_MODE_NOTICE, error: null });
    expect(names(intakeResult(['p1', 'p2'], [{ kind: 'empty' }, { kind: 'empty' }]))).toEqual(['Item 1', 'Item 2']);
  });

  it('tells why, as an error, when every photo failed', () => {
    const result = intakeResult(
      ['p1', 'p2', 'p3'],
      [
        { kind: 'failed', reason: 'Too many people.' },
        { kind: 'failed', reason: null },
        { kind: 'failed', reason: 'Too many people.' },
      ],
    );
    expect(names(result)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    // The repeated reason appears once and the null one is left out, yet all three photos still
    // get a draft. The manual entry notice comes last, on its own line.
    expect(result).toMatchObject({ success: null, error: `Too many people.\n${MANUAL_MODE_NOTICE}` });
  });
});

describe('runIntake', () => {
  // Detection is the first service called and it rejects here, so the other three are never
  // reached and need no behavior.
  const failing = (error: Error) => ({
    extractClothingItems: () => Promise.reject(error),
    extractItemsFromImage: jest.fn(),
    removeBackground: jest.fn(),
    pictureSize: jest.fn(),
  });
  const hooks = { onStage: () => {}, pause: async () => {} };
  // runIntake logs a warning for every failed photo; this keeps the expected ones out of the test
  // output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Both cases carry the same outer message and differ only in the cause. The expected texts
  // therefore depend on that cause staying reachable after processPhoto wraps the error once more.
  it.each([
    ['a missing key reads as not set up', new EdgeFunctionInvocationError('Edge Function returned a non-2xx status code', 'gemini-call is not set up on this server: the function setting GEMINI_API_KEY is missing.', 503), NOT_SET_UP_MESSAGE],
    ['a failed answer keeps the connection text', new EdgeFunctionInvocationError('Edge Function returned a non-2xx status code', 'Gemini could not be reached.', 502), EXTRACTION_CONNECTION_MESSAGE],
  ])('%s', async (_label, cause, reason) => {
    // The failure does not reject the whole run; it comes back as the outcome of its photo.
    const outcomes = await runIntake(['p1'], failing(new Error(EXTRACTION_CONNECTION_MESSAGE, { cause })), hooks);
    expect(outcomes).toEqual([{ kind: 'failed', reason }]);
  });
});
