// Pairs the crops of a photo with the garments they were cut for; the add-item intake and the
// outfit scanner both read their detections this way.
import type { ExtractedGarment } from '@/ai/stylistTypes';
import { detectionRect } from '@/services/storage/imageProcessing';

/** Pixel size of a photo, read only when some boxes gave no crop. */
export type PictureSize = (photo: string) => Promise<{ width: number; height: number }>;

/**
 * Which garment each crop came from. The crop operation passes over boxes that cover no pixel, so
 * when some crops are missing the same pixel test is run on the boxes; no crop at all means the
 * single "crop" is the photo itself, which takes the first garment.
 */
export async function pairCrops(
  photo: string,
  garments: ExtractedGarment[],
  crops: string[],
  pictureSize: PictureSize,
): Promise<{ garment: ExtractedGarment; crop: string }[]> {
  if (crops.length === garments.length) return crops.map((crop, i) => ({ garment: garments[i], crop }));
  if (crops.length === 1 && crops[0] === photo) return [{ garment: garments[0], crop: photo }];
  const { width, height } = await pictureSize(photo);
  const cut = garments.filter((garment) => detectionRect(garment.box, width, height) !== null);
  return crops.map((crop, i) => ({ garment: cut[i] ?? garments[0], crop }));
}
