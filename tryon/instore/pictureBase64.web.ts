// A browser has no file system: a picture's bytes are fetched from its address (a web link, a
// stored picture through a fresh short link, or the `blob:` address the picker gives).
import { bytesToBase64 } from '@/ai/studioBase64';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { parseSupabaseStorageUrl } from '@/services/storage/storageAddress';

const ENGINE_LINK_LIFETIME_SECONDS = 900;

export async function readImageAsBase64(uri: string): Promise<string> {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    return comma === -1 ? uri : uri.slice(comma + 1);
  }
  const link = parseSupabaseStorageUrl(uri) !== null ? ((await resolveAccessibleStorageUrl(uri, ENGINE_LINK_LIFETIME_SECONDS, true)) as string) : uri;
  const response = await fetch(link);
  if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}
