/*
 * Checks the batch job's pure rules by passing in plain values and comparing what comes back, so
 * nothing here is awaited. One factory builds a successful result and another a running job's view
 * state, and a test overrides the fields it cares about. View states are turned into a banner
 * face, and the tests hand that face to the title and subtitle functions themselves. The last
 * group covers what happens to results: failure, approval, caption and the fields a save writes.
 */
import { garment } from './fixtures.testing';
import {
  approvedCount,
  bannerFace,
  bannerSubtitle,
  bannerTitle,
  type BatchStudioResult,
  batchPercent,
  failedResult,
  resultCaption,
  sheetProgressLine,
  sheetSubtitle,
  studioMetadataOf,
  studioSaveChanges,
  type StudioBatchViewState,
  toggledApproval,
} from './studioBatch';
import type { ExtractedGarment } from './stylistTypes';

/**
 * Item and description hold different values so a test can tell which source won: brand 'Own'
 * against '', colour 'Grey' against 'Charcoal', material 'Wool' against ''. `analysis` is spread
 * last and can replace any description value.
 */
function ok(id: string, approved = true, analysis: Partial<ExtractedGarment> = {}): BatchStudioResult {
  return {
    item: garment(id, 'Tops', { brand: 'Own', primary_color: 'Grey', material: 'Wool', image_url: `wardrobe-images/u/${id}.jpg` }),
    cleanImageUrl: `wardrobe-images/u/studio-${id}.jpg`,
    geminiAnalysis: { category: 'Tops', brand: '', color: 'Charcoal', material: '', ...analysis } as ExtractedGarment,
    approved,
  };
}

/**
 * The defaults describe item 1 of 4 running with its sheet closed. Fields are not derived from
 * each other: a stopped job needs both `status` and `isBatchProcessing` overridden, because the
 * banner face depends on the flag while the sheet reads `status` once the flag is false.
 */
function state(extra: Partial<StudioBatchViewState> = {}): StudioBatchViewState {
  return {
    status: 'processing',
    isBatchProcessing: true,
    batchProcessingIndex: 1,
    batchTotalCount: 4,
    batchCurrentItemName: 'Linen Shirt',
    batchResults: [],
    isBatchModalVisible: false,
    unreadCompletion: false,
    ...extra,
  };
}

describe('progress', () => {
  // 2 of 3 is 66.67, plus 0.5 and floored gives 67; 1 of 8 is 12.5 and becomes 13. For 0 of 0 the
  // divisor is raised to 1, which gives 0 instead of NaN.
  it.each([
    [1, 4, 25],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
    [10, 10, 100],
  ])('item %i of %i is %i %%', (index, total, percent) => {
    expect(batchPercent(index, total)).toBe(percent);
  });

  it('words the running banner and sheet', () => {
    const running = state();
    expect(bannerFace(running)).toBe('running');
    expect(bannerTitle(running, 'running')).toBe('Studio Shoot: 1/4 (25%)');
    expect(bannerSubtitle(running, 'running')).toBe('Linen Shirt • Tap to expand');
    expect(bannerSubtitle(state({ batchCurrentItemName: '' }), 'running')).toBe('Preparing garment cutout... • Tap to expand');
    expect(sheetProgressLine(running)).toBe('Item 1 of 4 (25%)');
    expect(sheetSubtitle(running)).toBe('Processing item 1 of 4...');
  });
});

describe('what the banner shows', () => {
  // `as const` keeps the literal type; a plain string would not fit `status` when this is spread
  // into `state`.
  const stopped = { status: 'completed' as const, isBatchProcessing: false, batchResults: [ok('a'), ok('b', false)] };

  // An open sheet is tested first and hides the banner even when results are waiting. In the fifth
  // row the completion has been read, yet the two results held still give 'finished'.
  it.each([
    ['idle', state({ status: 'idle', isBatchProcessing: false, batchProcessingIndex: 0, batchTotalCount: 0 }), 'hidden'],
    ['running with the sheet open', state({ isBatchModalVisible: true }), 'hidden'],
    ['running with the sheet put away', state(), 'running'],
    ['stopped and unread', state({ ...stopped, unreadCompletion: true }), 'finished'],
    ['stopped and opened once, sheet closed again', state({ ...stopped, unreadCompletion: false }), 'finished'],
    ['stopped with the sheet open', state({ ...stopped, isBatchModalVisible: true }), 'hidden'],
  ])('%s: %s', (_label, view, face) => {
    expect(bannerFace(view)).toBe(face);
  });

  it('counts only approved results without an error on the finished face and in the sheet', () => {
    // `failedResult` sets `approved` to false, so it is forced on here. That leaves the error as
    // the one reason 'c' is not counted, while 'b' drops out for lack of approval.
    const results = [ok('a'), ok('b', false), { ...failedResult(garment('c', 'Tops'), new Error('x')), approved: true }];
    const view = state({ status: 'completed', isBatchProcessing: false, batchResults: results });
    expect(approvedCount(results)).toBe(1);
    expect(bannerTitle(view, 'finished')).toBe('Studio Shoot Complete (1 Flatlays)');
    expect(bannerSubtitle(view, 'finished')).toBe('Tap here to review and apply to your closet');
    expect(sheetSubtitle(view)).toBe('Review & apply 1 clean studio flat-lays');
    // A stopped shoot counts what it made, approved or not; the failed item made nothing.
    expect(sheetSubtitle({ ...view, status: 'cancelled' })).toBe('Shoot stopped • 2 items generated before cancellation');
  });
});

describe('results', () => {
  it('turns a failed item into an unapproved result on its own picture', () => {
    const item = garment('f', 'Shoes', { item_name: 'Boots', image_url: 'wardrobe-images/u/boots.jpg', material: null });
    expect(failedResult(item, new Error('Please try again.'))).toEqual({
      item,
      cleanImageUrl: 'wardrobe-images/u/boots.jpg',
      geminiAnalysis: {
        category: 'Shoes',
        name: 'Boots',
        color: 'Original',
        brand: '',
        material: 'Fabric',
        detailedDescription: 'Boots',
        box: [0, 0, 1000, 1000],
      },
      approved: false,
      error: 'Please try again.',
    });
    // A thrown string is not an object, so `errorText` yields '' and the fixed text takes over.
    expect(failedResult(item, 'no message').error).toBe('Generation failed');
    // A text `message` is enough; the value need not be an `Error`.
    expect(failedResult(item, { message: 'Studio quota reached', status: 429 }).error).toBe('Studio quota reached');
    expect(failedResult(item, { message: 42 }).error).toBe('Generation failed');
  });

  it("writes only the picture, brand, colour and material, the description's values first", () => {
    // The description's brand and 'Charcoal' replace the item's values, but its empty material is
    // falsy, so 'Wool' stays. `toEqual` would also fail on any further defined field.
    expect(studioSaveChanges(ok('a', true, { brand: 'Woolworths' }))).toEqual({
      image_url: 'wardrobe-images/u/studio-a.jpg',
      brand: 'Woolworths',
      primary_color: 'Charcoal',
      material: 'Wool',
    });
  });

  it('flips one approval and ignores positions without a result', () => {
    const results = [ok('a'), ok('b')];
    expect(toggledApproval(results, 1)?.map((r) => r.approved)).toEqual([true, false]);
    // Position 2 equals the length, one past the last result. The null lets a caller tell "nothing
    // to flip" from a new list.
    expect(toggledApproval(results, 2)).toBeNull();
    expect(toggledApproval(results, -1)).toBeNull();
  });

  it('captions a card with the category and the first brand known', () => {
    expect(resultCaption(ok('a', true, { brand: 'Markham' }))).toBe('Tops • Markham');
    expect(resultCaption(ok('a'))).toBe('Tops • Own');
    expect(resultCaption({ ...ok('a'), item: garment('a', 'Tops') })).toBe('Tops • No Brand');
  });

  it('hands the closet data to the re-analysis with null fields left out', () => {
    const item = garment('m', 'Tops', { brand: null, primary_color: 'Olive', occasion: ['Work'], style_tags: null, season: 'Winter' });
    // `image_url` is absent because it is not among the copied fields, whereas brand and style
    // tags are absent because they are null.
    expect(studioMetadataOf(item)).toEqual({ item_name: 'Item m', category: 'Tops', primary_color: 'Olive', occasion: ['Work'], season: 'Winter' });
  });
});
