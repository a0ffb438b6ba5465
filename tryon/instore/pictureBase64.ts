import { readPictureBase64 } from '@/services/storage/pictureData';
import { engineLinkFor } from '@/services/storage/engineLinks';
import { randomSuffix } from '@/services/storage/pictureFiles';

const ENGINE_LINK_LIFETIME_SECONDS = 900;

/** A picture's bytes as base64: inline data as it stands, a file read, a web picture downloaded. */
export async function readImageAsBase64(uri: string): Promise<string> {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    return comma === -1 ? uri : uri.slice(comma + 1);
  }
  // A stored picture, by link or by locator, is read through a fresh short link.
  const link = (await engineLinkFor(uri, ENGINE_LINK_LIFETIME_SECONDS)) ?? uri;
  return readPictureBase64(link, `instore_b64_${Date.now()}_${randomSuffix()}.jpg`);
}
