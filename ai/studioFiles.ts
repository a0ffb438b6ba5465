// The studio's temporary picture files in the device's cache directory. Each is deleted when its
// step ends; a failed deletion is ignored, since the system clears the cache directory.
import * as FileSystem from 'expo-file-system/legacy';

export async function removeQuietly(uri: string | null): Promise<void> {
  if (!uri) return;
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // left for the system to clear
  }
}

function cacheFile(prefix: string): string {
  return `${FileSystem.cacheDirectory ?? ''}${prefix}_${Date.now()}.jpg`;
}

/** A device file as base64. */
export function readFileBase64(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
}

/** A local file read directly; anything else downloaded to `temp_gemini_<ms>.jpg` and read. */
export async function readPictureBase64(resolved: string): Promise<string> {
  if (resolved.startsWith('file://') || resolved.startsWith('/')) return readFileBase64(resolved);
  const download = cacheFile('temp_gemini');
  try {
    await FileSystem.downloadAsync(resolved, download);
    return await readFileBase64(download);
  } finally {
    await removeQuietly(download);
  }
}

/** Inline data written, or a web picture downloaded, to `studio_<ms>.jpg` for `work`. */
export async function withPictureFile<T>(address: string, work: (uri: string) => Promise<T>): Promise<T> {
  const file = cacheFile('studio');
  try {
    if (address.startsWith('data:image/')) {
      await FileSystem.writeAsStringAsync(file, address.slice(address.indexOf(',') + 1), {
        encoding: FileSystem.EncodingType.Base64,
      });
    } else {
      const { status } = await FileSystem.downloadAsync(address, file);
      if (status < 200 || status >= 300) throw new Error(`Download of the studio picture failed (${status})`);
    }
    return await work(file);
  } finally {
    await removeQuietly(file);
  }
}
