import { invokeApiProxy } from '@/core/edgeFunctions';
import { logHandledFailure } from '@/ui/handledFailure';

import { readPictureBase64, writePictureFile } from './pictureData';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let lastFileMs = 0;
/** Epoch ms for a cut-out's name, moved on by one when two are written within a millisecond. */
function nextFileMs(): number {
  lastFileMs = Math.max(Date.now(), lastFileMs + 1);
  return lastFileMs;
}

/**
 * A PNG of the picture without its background, written to the cache directory; the picture
 * itself whenever the proxy cannot help, so a garment is never lost to this step.
 */
export async function removeBackground(uri: string): Promise<string> {
  try {
    const imageBase64 = await readPictureBase64(uri);
    let reply: { base64?: unknown };
    try {
      reply = await invokeApiProxy<{ base64?: unknown }>('remove-background', { imageBase64 });
    } catch (error) {
      console.warn('Background removal proxy notice:', messageOf(error) || 'Returned original');
      return uri;
    }
    if (typeof reply?.base64 !== 'string' || reply.base64 === '') {
      console.warn('Background removal proxy notice:', 'Returned original');
      return uri;
    }
    return await writePictureFile(reply.base64, `nobg_${nextFileMs()}.png`, 'image/png');
  } catch (error) {
    logHandledFailure('Failed to remove background:', messageOf(error));
    return uri;
  }
}
