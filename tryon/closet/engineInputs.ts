import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { engineLinkFor, engineWebLink } from '@/services/storage/engineLinks';
import { readPictureBase64 } from '@/services/storage/pictureData';

import {
  currentUserId,
  ENGINE_LINK_LIFETIME_SECONDS,
  signObject,
  tempObjectPath,
  uploadJpeg,
} from './tempStorage';
import type { TempObjects } from './tryOnTypes';

// Making pictures fetchable by the image engine: stored pictures get a fresh short link, device
// pictures are shrunk and uploaded to the user's temporary folder, and inline data is the last
// resort. Nothing here raises; each failure falls through to the next form.

export const ENGINE_INPUT_WIDTH = 1080;
export const ENGINE_INPUT_QUALITY = 0.82;
const INLINE_JPEG = 'data:image/jpeg;base64,';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function resizedBase64(address: string): Promise<string | undefined> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const rendered = await ImageManipulator.manipulate(address).resize({ width: ENGINE_INPUT_WIDTH }).renderAsync();
  const saved = await rendered.saveAsync({ compress: ENGINE_INPUT_QUALITY, format: SaveFormat.JPEG, base64: true });
  return saved.base64 || undefined;
}

/**
 * A link the engine can fetch for any picture address: a stored picture (locator or link) signed
 * afresh for 900 s, another web link as `engineLinkFor` gives it, a device picture as a 1080-px
 * JPEG uploaded under `<uid>/temp_vto/` (its path joins `temp.cleanupPaths`), else as inline JPEG
 * data.
 */
export async function ensureAccessibleUrl(
  address: string | null | undefined,
  owner: string | null | undefined,
  temp: Pick<TempObjects, 'cleanupPaths'>,
): Promise<string | undefined> {
  if (!address) return undefined;
  const link = await engineLinkFor(address, ENGINE_LINK_LIFETIME_SECONDS);
  if (link) return link;
  try {
    const base64 = await resizedBase64(address);
    if (base64) {
      const userId = owner || (await currentUserId());
      if (userId) {
        const objectPath = tempObjectPath(userId, 'input');
        const uploadError = await uploadJpeg(objectPath, base64);
        if (!uploadError) {
          temp.cleanupPaths.push(objectPath);
          const signed = await signObject(objectPath, ENGINE_LINK_LIFETIME_SECONDS);
          if (signed) return signed;
        }
      }
      return `${INLINE_JPEG}${base64}`;
    }
  } catch (error) {
    console.warn('Image upload/manipulation fallback:', messageOf(error));
  }
  try {
    return `${INLINE_JPEG}${await readPictureBase64(address)}`;
  } catch {
    return address;
  }
}

/**
 * Re-hosts a pass picture the engine cannot fetch as it stands, so the next pass can: downloaded,
 * uploaded under `<uid>/temp_vto/` (its path joins the cleanup list) and signed for 900 s. Falls
 * back to the link as `engineWebLink` gives it.
 */
export async function persistIntermediatePassImage(link: string, passIndex: number, temp: TempObjects): Promise<string> {
  const secure = engineWebLink(link);
  try {
    const base64 = await readPictureBase64(secure, `vto_pass_${passIndex}_${Date.now()}.jpg`);
    const objectPath = tempObjectPath(temp.userId, `pass${passIndex}`);
    const uploadError = await uploadJpeg(objectPath, base64);
    if (uploadError) throw uploadError;
    temp.cleanupPaths.push(objectPath);
    return (await signObject(objectPath, ENGINE_LINK_LIFETIME_SECONDS)) ?? secure;
  } catch (error) {
    console.warn(`[FITTING PROCESS] Intermediate pass ${passIndex} storage upload fallback:`, messageOf(error));
    return secure;
  }
}
