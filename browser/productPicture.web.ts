// The web build has no cache directory to download into: the AI request goes without a picture.
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 15_000;
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface PicturePart {
  data: string;
  mimeType: 'image/png' | 'image/webp' | 'image/jpeg';
}

export async function fetchUrlImageAsBase64(_address: string): Promise<PicturePart | null> {
  return null;
}
