import { loadImageManipulator } from './imageManipulator';
import { keepWardrobeCopy } from './wardrobeCopy';

export const GARMENT_UPLOAD_WIDTH = 800;
export const GARMENT_UPLOAD_QUALITY = 0.7;
export const AVATAR_UPLOAD_WIDTH = 512;
export const AVATAR_UPLOAD_QUALITY = 0.5;
export const SINGLE_CROP_WIDTH = 800;
export const SINGLE_CROP_RESIZE_QUALITY = 0.85;
export const SINGLE_CROP_QUALITY = 0.8;
export const SINGLE_CROP_MIN_SIZE = 10;
export const DETECTION_CROP_QUALITY = 1.0;

/** [ymin, xmin, ymax, xmax] in 0..1000 units of the picture's height and width. */
export type DetectionBox = readonly [number, number, number, number];
export type Detection = { box: DetectionBox };

async function resizeToWidth(uri: string, width: number, compress: number): Promise<{ uri: string; width: number; height: number }> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const rendered = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  return rendered.saveAsync({ compress, format: SaveFormat.JPEG });
}

/** Garment photo before upload: 800 px wide, height by aspect ratio, JPEG 0.7. */
export async function compressImage(uri: string): Promise<string> {
  return (await resizeToWidth(uri, GARMENT_UPLOAD_WIDTH, GARMENT_UPLOAD_QUALITY)).uri;
}

/** Profile photo before upload: 512 px wide, JPEG 0.5. */
export async function compressAvatarImage(uri: string): Promise<string> {
  return (await resizeToWidth(uri, AVATAR_UPLOAD_WIDTH, AVATAR_UPLOAD_QUALITY)).uri;
}

/**
 * Keeps a garment photo on the device when it cannot be uploaded; the offline queue uploads it
 * later. Returns the copy's address (under `wardrobe/` in the document directory; on web the
 * resized picture's own address).
 */
export async function saveWardrobeImageLocally(uri: string): Promise<string> {
  return keepWardrobeCopy(await compressImage(uri));
}

type Rect = { originX: number; originY: number; width: number; height: number };

function boxOrigin([ymin, xmin]: DetectionBox, W: number, H: number) {
  return {
    originX: Math.max(0, Math.floor((xmin / 1000) * W)),
    originY: Math.max(0, Math.floor((ymin / 1000) * H)),
  };
}

/** The rectangle a detection covers in a W×H picture, or null when it covers nothing. */
export function detectionRect(box: DetectionBox, W: number, H: number): Rect | null {
  const [ymin, xmin, ymax, xmax] = box;
  const { originX, originY } = boxOrigin(box, W, H);
  const width = Math.min(W - originX, Math.floor(((xmax - xmin) / 1000) * W));
  const height = Math.min(H - originY, Math.floor(((ymax - ymin) / 1000) * H));
  return width > 0 && height > 0 ? { originX, originY, width, height } : null;
}

/**
 * The rectangle of the single-box crop: at least 10 px each way, shifted back inside the picture
 * when a box starts within 10 px of the right or bottom edge.
 */
export function singleCropRect(box: DetectionBox, W: number, H: number): Rect {
  const [ymin, xmin, ymax, xmax] = box;
  let { originX, originY } = boxOrigin(box, W, H);
  const width = Math.max(SINGLE_CROP_MIN_SIZE, Math.min(W - originX, Math.floor(((xmax - xmin) / 1000) * W)));
  const height = Math.max(SINGLE_CROP_MIN_SIZE, Math.min(H - originY, Math.floor(((ymax - ymin) / 1000) * H)));
  originX = Math.max(0, Math.min(originX, W - width));
  originY = Math.max(0, Math.min(originY, H - height));
  return { originX, originY, width: Math.min(width, W), height: Math.min(height, H) };
}

/** Cuts each detected garment out of the picture; the picture itself when no box covers anything. */
export async function extractItemsFromImage(uri: string, detections: readonly Detection[]): Promise<string[]> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  const W = source.width;
  const H = source.height;
  const crops: string[] = [];
  // One at a time: each crop decodes the whole picture, and phones run short of memory.
  for (const detection of detections) {
    const rect = detectionRect(detection.box, W, H);
    if (!rect) continue;
    const cropped = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
    const saved = await cropped.saveAsync({ compress: DETECTION_CROP_QUALITY, format: SaveFormat.JPEG });
    crops.push(saved.uri);
  }
  return crops.length > 0 ? crops : [uri];
}

export async function cropGarmentFromImage(uri: string, box: DetectionBox): Promise<string> {
  const resized = await resizeToWidth(uri, SINGLE_CROP_WIDTH, SINGLE_CROP_RESIZE_QUALITY);
  const W = resized.width || SINGLE_CROP_WIDTH;
  const H = resized.height || SINGLE_CROP_WIDTH;
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const cropped = await ImageManipulator.manipulate(resized.uri).crop(singleCropRect(box, W, H)).renderAsync();
  return (await cropped.saveAsync({ compress: SINGLE_CROP_QUALITY, format: SaveFormat.JPEG })).uri;
}
