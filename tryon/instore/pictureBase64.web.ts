// A browser has no file system: a picture's bytes are fetched from its address (a web link, a
// stored picture through a fresh short link, or the `blob:` address the picker gives).
import { bytesToBase64 } from '@/ai/studioBase64';
import { engineLinkFor } from '@/services/storage/engineLinks';

const ENGINE_LINK_LIFETIME_SECONDS = 900;

export async function readImageAsBase64(uri: string): Promise<string> {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    return comma === -1 ? uri : uri.slice(comma + 1);
  }
  // A `blob:` address is fetched as it is.
  const link = (await engineLinkFor(uri, ENGINE_LINK_LIFETIME_SECONDS)) ?? uri;
  const response = await fetch(link);
  if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}
