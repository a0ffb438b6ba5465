// A browser has no device files: every picture (a web link, the `blob:` or `data:` address the
// picker gives) is fetched and its bytes read from the blob.
import { encodeBase64 } from './pictureFiles';

export const EMPTY_PICTURE_MESSAGE = 'The picture is empty.';

export async function removePictureFile(_uri: string | null | undefined): Promise<void> {}

/** A picture's bytes as base64; raises on an answer outside 2xx and on an empty picture. */
export async function readPictureBase64(address: string, _tempFileName?: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
  const bytes = new Uint8Array(await (await response.blob()).arrayBuffer());
  if (bytes.length === 0) throw new Error(EMPTY_PICTURE_MESSAGE);
  return encodeBase64(bytes);
}

/** The image tools of the browser open any address themselves. */
export async function withPictureFile<T>(address: string, work: (uri: string) => Promise<T>, _tempFileName?: string): Promise<T> {
  return work(address);
}

/** Base64 picture data as an inline address, which a picture view and an upload both read. */
export async function writePictureFile(base64: string, _fileName: string, mimeType: 'image/png' | 'image/jpeg'): Promise<string> {
  return `data:${mimeType};base64,${base64}`;
}
