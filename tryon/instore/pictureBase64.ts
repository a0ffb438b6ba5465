import * as FileSystem from 'expo-file-system/legacy';

import { randomSuffix } from '@/services/storage/pictureFiles';
import { parseSupabaseStorageUrl } from '@/services/storage/storageAddress';
import { engineLinkFor } from '@/services/storage/engineLinks';

const ENGINE_LINK_LIFETIME_SECONDS = 900;

/** A picture's bytes as base64: inline data as it stands, a file read, a web picture downloaded. */
export async function readImageAsBase64(uri: string): Promise<string> {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    return comma === -1 ? uri : uri.slice(comma + 1);
  }
  // A stored picture, by link or by locator, is read through a fresh short link.
  const stored = parseSupabaseStorageUrl(uri) !== null;
  if (!stored && !/^https?:\/\//i.test(uri)) return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  const link = (await engineLinkFor(uri, ENGINE_LINK_LIFETIME_SECONDS)) ?? uri;
  const file = `${FileSystem.cacheDirectory ?? ''}instore_b64_${Date.now()}_${randomSuffix()}.jpg`;
  try {
    await FileSystem.downloadAsync(link, file);
    return await FileSystem.readAsStringAsync(file, { encoding: FileSystem.EncodingType.Base64 });
  } finally {
    void FileSystem.deleteAsync(file, { idempotent: true }).catch(() => undefined);
  }
}
