/*
 * Checks how detection boxes become pixel rectangles, and how pictures are then cut by them. A box
 * is [ymin, xmin, ymax, xmax] in thousandths of the picture's sides. The fake manipulator records
 * size, quality, crop and source for each picture it makes, so the tests compare those records and
 * no pixels.
 */
import * as files from '@/test/fakes/fileSystem';
import { __putPicture, __readPicture } from '@/test/fakes/imageManipulator';

import { cropGarmentFromImage, detectionRect, extractItemsFromImage, singleCropRect } from './imageProcessing';

beforeEach(() => {
  files.__reset();
});

describe('detection rectangles', () => {
  // In a 2000 by 1000 picture, xmin 250 gives 250 / 1000 * 2000 = 500 and ymin 100 gives 100. In
  // the clipped case xmin 900 gives 1800 and xmax 1100 stops at 2000, which leaves a width of 200.
  it.each([
    ['a box inside the picture', [100, 250, 600, 750], { originX: 500, originY: 100, width: 1000, height: 500 }],
    ['fractions rounded down', [333, 333, 667, 667], { originX: 666, originY: 333, width: 668, height: 334 }],
    ['a box past the edges, clipped to the picture', [-50, 900, 1200, 1100], { originX: 1800, originY: 0, width: 200, height: 1000 }],
  ])('%s', (_label, box, rect) => {
    expect(detectionRect(box as [number, number, number, number], 2000, 1000)).toEqual(rect);
  });

  // The sliver is 0.4 / 1000 * 2000 = 0.8 px wide, which rounds down to nothing.
  it.each([
    ['xmax equal to xmin', [100, 500, 600, 500]],
    ['ymax below ymin', [600, 100, 100, 900]],
    ['a box starting past the right edge', [0, 1000, 1000, 1200]],
    ['a sliver under one pixel', [0, 0, 1000, 0.4]],
  ])('covers nothing for %s', (_label, box) => {
    expect(detectionRect(box as [number, number, number, number], 2000, 1000)).toBeNull();
  });

  // Unlike a detection rectangle, a single crop is widened and not dropped. In the last case the
  // box starts at 796, 597 in an 800 by 600 picture, so the origin moves back to 790, 590 to fit
  // 10 px.
  it.each([
    ['a box inside the picture', [0, 0, 500, 500], { originX: 0, originY: 0, width: 400, height: 300 }],
    ['a degenerate box, widened to 10 px', [300, 300, 300, 300], { originX: 240, originY: 180, width: 10, height: 10 }],
    ['a box starting 4 px from the edge, kept inside', [995, 995, 1000, 1000], { originX: 790, originY: 590, width: 10, height: 10 }],
  ])('single crop of %s', (_label, box, rect) => {
    expect(singleCropRect(box as [number, number, number, number], 800, 600)).toEqual(rect);
  });
});

describe('extractItemsFromImage', () => {
  // The middle box has equal ymin and ymax, so three boxes give two crops, and positions in the
  // result need not match those of the detections.
  it('cuts each covering box from the picture at full quality, in order, skipping empty boxes', async () => {
    __putPicture('file:///photos/rail.jpg', 2000, 1000);
    const crops = await extractItemsFromImage('file:///photos/rail.jpg', [
      { box: [0, 0, 500, 250] },
      { box: [100, 600, 100, 900] },
      { box: [500, 500, 1000, 1000] },
    ]);
    expect(crops.map((uri) => __readPicture(uri))).toEqual([
      { width: 500, height: 500, format: 'jpeg', compress: 1, source: 'file:///photos/rail.jpg', crop: { originX: 0, originY: 0, width: 500, height: 500 } },
      { width: 1000, height: 500, format: 'jpeg', compress: 1, source: 'file:///photos/rail.jpg', crop: { originX: 1000, originY: 500, width: 1000, height: 500 } },
    ]);
  });

  // With nothing to cut, the caller still gets one picture to go on with, not an empty list.
  it.each([
    ['every box is empty', [{ box: [500, 500, 400, 600] }, { box: [0, 0, 0, 1000] }]],
    ['there are no detections', []],
  ])('gives the picture itself when %s', async (_label, detections) => {
    __putPicture('file:///photos/rail.jpg', 2000, 1000);
    expect(await extractItemsFromImage('file:///photos/rail.jpg', detections as never)).toEqual(['file:///photos/rail.jpg']);
  });

  it('raises when the picture cannot be read', async () => {
    await expect(extractItemsFromImage('file:///photos/gone.jpg', [{ box: [0, 0, 1000, 1000] }])).rejects.toThrow();
  });
});

describe('cropGarmentFromImage', () => {
  // The box is measured on the resize, not the original: 4000 by 3000 becomes 800 by 600, where
  // 998 falls at about 798, 598, and the 10 px minimum pulls the origin back to 790, 590.
  it('crops the 800 px resize, never reaching past its edge', async () => {
    __putPicture('file:///photos/rail.jpg', 4000, 3000);
    const crop = __readPicture(await cropGarmentFromImage('file:///photos/rail.jpg', [998, 998, 1000, 1000]));
    expect(crop).toMatchObject({ width: 10, height: 10, compress: 0.8, crop: { originX: 790, originY: 590, width: 10, height: 10 } });
    // The crop's source is the resized picture, which has a quality setting of its own.
    expect(__readPicture(crop?.source as string)).toMatchObject({ width: 800, height: 600, compress: 0.85 });
  });
});
