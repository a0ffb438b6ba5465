import { getSupabase } from '@/core/supabase';
import { decodeBase64, randomSuffix } from '@/services/storage/pictureFiles';
import { BUCKET_NAME } from '@/services/storage/storageAddress';

// The engine's temporary inputs and pass copies: JPEGs under the user's own `temp_vto/` folder in
// "wardrobe-images", signed for the engine's short use and removed when the run ends.

export const ENGINE_LINK_LIFETIME_SECONDS = 900;
export const TEMP_FOLDER = 'temp_vto';

export function tempObjectPath(userId: string, stem: string): string {
  return `${userId}/${TEMP_FOLDER}/${stem}_${Date.now()}_${randomSuffix()}.jpg`;
}

export async function currentUserId(): Promise<string | null> {
  try {
    const supabase = await getSupabase();
    const { data } = await supabase.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** Uploads a JPEG (base64 text or bytes) without overwriting; the upload's own error, or null once stored. */
export async function uploadJpeg(objectPath: string, picture: string | Uint8Array): Promise<unknown> {
  const bytes = typeof picture === 'string' ? decodeBase64(picture) : picture;
  const supabase = await getSupabase();
  const { error } = await supabase.storage.from(BUCKET_NAME).upload(objectPath, bytes, { contentType: 'image/jpeg', upsert: false });
  return error ?? null;
}

/** A signed link of a stored object, or null when signing gives none. */
export async function signObject(objectPath: string, lifetimeSeconds: number): Promise<string | null> {
  const supabase = await getSupabase();
  const { data, error } = await supabase.storage.from(BUCKET_NAME).createSignedUrl(objectPath, lifetimeSeconds);
  return !error && data?.signedUrl ? data.signedUrl : null;
}

/** One removal request for all paths; its outcome is not awaited by callers that do not care. */
export async function removeObjects(paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  try {
    const supabase = await getSupabase();
    const { error } = await supabase.storage.from(BUCKET_NAME).remove([...paths]);
    if (error) console.warn('[FITTING PROCESS] Could not remove temporary try-on pictures:', error.message);
  } catch (error) {
    console.warn('[FITTING PROCESS] Could not remove temporary try-on pictures:', (error as Error)?.message ?? error);
  }
}
