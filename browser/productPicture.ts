// The product picture as base64 for the AI, fetched into the cache directory. Only web addresses
// are fetched, within 15 seconds and up to 10 MB; the temporary file never outlives the call.
import * as FileSystem from 'expo-file-system/legacy';

export const PICTURE_DOWNLOAD_TIMEOUT_MS = 15_000;
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface PicturePart {
  data: string;
  mimeType: 'image/png' | 'image/webp' | 'image/jpeg';
}

/**
 * Matches the extension anywhere in the address, so "a.PNG?w=200" gives image/png; an address
 * naming neither PNG nor WebP counts as JPEG.
 */
function mimeTypeOf(address: string): PicturePart['mimeType'] {
  const lower = address.toLowerCase();
  if (lower.includes('.png')) return 'image/png';
  if (lower.includes('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Never rejects: a missing file or a failed delete is swallowed, so cleanup cannot replace the
 * caller's result.
 */
async function remove(file: string): Promise<void> {
  await FileSystem.deleteAsync(file, { idempotent: true }).catch(() => undefined);
}

export async function fetchUrlImageAsBase64(address: string): Promise<PicturePart | null> {
  const cache = FileSystem.cacheDirectory;
  if (!/^https?:\/\//i.test(address) || !cache) return null;
  const file = `${cache}scraped_product_${Date.now()}.jpg`;
  try {
    const download = FileSystem.downloadAsync(address, file);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves with null instead of rejecting, which keeps a timeout apart from a download error,
    // handled in the catch below.
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PICTURE_DOWNLOAD_TIMEOUT_MS);
    });
    const result = await Promise.race([download, timeout]);
    clearTimeout(timer);
    if (result === null) {
      // The download runs on; its file goes once it ends.
      void download.then(() => remove(file), () => remove(file));
      return null;
    }
    // An HTTP error such as 404 still resolves the download, with the error body saved as the
    // file.
    if (result.status !== 200) {
      console.warn(`[fetchUrlImageAsBase64] Failed to download image from URL (${result.status}): ${address}`);
      return null;
    }
    const info = await FileSystem.getInfoAsync(file);
    // Checked before the read, so an oversized file is not loaded into memory as base64; exactly
    // 10,485,760 bytes still passes.
    if (info.exists && 'size' in info && typeof info.size === 'number' && info.size > MAX_PICTURE_BYTES) return null;
    const data = await FileSystem.readAsStringAsync(file, { encoding: FileSystem.EncodingType.Base64 });
    // Base64 spends 4 characters on 3 bytes, so this refuses files of 36 bytes or fewer.
    if (!data || data.length < 50) return null;
    return { data, mimeType: mimeTypeOf(address) };
  } catch (error) {
    console.warn('[fetchUrlImageAsBase64] Error downloading URL image:', error);
    return null;
  } finally {
    await remove(file);
  }
}
