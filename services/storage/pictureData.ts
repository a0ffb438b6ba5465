// Picture bytes for the app's own work (an AI request, a copy into storage): inline data as it
// stands, a device file read where it lies, a web picture downloaded into the cache directory and
// the temporary file removed when the read ends. The browser build has its own sibling.
import * as FileSystem from 'expo-file-system/legacy';

import { encodeBase64, randomSuffix } from './pictureFiles';

export const EMPTY_PICTURE_MESSAGE = 'The picture is empty.';

const WEB_ADDRESS = /^https?:\/\//i;

function inlineData(address: string): string {
  const comma = address.indexOf(',');
  return comma === -1 ? '' : address.slice(comma + 1);
}

/** The cache file a download goes to: the caller's own name for it, else a unique one. */
function tempFile(fileName?: string): string {
  return `${FileSystem.cacheDirectory ?? ''}${fileName ?? `picture_${Date.now()}_${randomSuffix()}.jpg`}`;
}

/** Deletes a temporary picture file; a failure is left for the system, which clears the cache. */
export async function removePictureFile(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

async function download(address: string, file: string): Promise<void> {
  const { status } = await FileSystem.downloadAsync(address, file);
  if (status < 200 || status >= 300) throw new Error(`Could not read picture (${status})`);
}

function nonEmpty(base64: string): string {
  if (!base64) throw new Error(EMPTY_PICTURE_MESSAGE);
  return base64;
}

/**
 * A picture's bytes as base64; raises on a download outside 2xx and on an empty picture. A web
 * picture is downloaded to `tempFileName` in the cache directory when given.
 */
export async function readPictureBase64(address: string, tempFileName?: string): Promise<string> {
  if (address.startsWith('data:')) return nonEmpty(inlineData(address));
  if (address.startsWith('blob:')) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
    return nonEmpty(encodeBase64(new Uint8Array(await response.arrayBuffer())));
  }
  if (!WEB_ADDRESS.test(address)) {
    return nonEmpty(await FileSystem.readAsStringAsync(address, { encoding: FileSystem.EncodingType.Base64 }));
  }
  const file = tempFile(tempFileName);
  try {
    await download(address, file);
    return nonEmpty(await FileSystem.readAsStringAsync(file, { encoding: FileSystem.EncodingType.Base64 }));
  } finally {
    await removePictureFile(file);
  }
}

/**
 * `work` given an address the image tools open: a web picture downloaded and inline data written
 * to a temporary file (removed when `work` ends), a device file as it is.
 */
export async function withPictureFile<T>(address: string, work: (uri: string) => Promise<T>, tempFileName?: string): Promise<T> {
  const isInline = address.startsWith('data:');
  if (!isInline && !WEB_ADDRESS.test(address)) return work(address);
  const file = tempFile(tempFileName);
  try {
    if (isInline) {
      await FileSystem.writeAsStringAsync(file, inlineData(address), { encoding: FileSystem.EncodingType.Base64 });
    } else {
      await download(address, file);
    }
    return await work(file);
  } finally {
    await removePictureFile(file);
  }
}

/** Base64 picture data kept where a picture view and an upload can read it: `fileName` in the cache directory. */
export async function writePictureFile(base64: string, fileName: string, _mimeType: 'image/png' | 'image/jpeg'): Promise<string> {
  const file = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  await FileSystem.writeAsStringAsync(file, base64, { encoding: FileSystem.EncodingType.Base64 });
  return file;
}
