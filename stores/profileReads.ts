// What the auth provider asks the backend about a profile beyond its own row.
import { getSupabase } from '@/core/supabase';
import { batchResolveStorageUrls } from '@/services/storage/imageStorage';

import type { UserProfile } from './userProfile';

/**
 * Asks the backend, which compares whole names ignoring case without exposing other rows.
 * A failed probe counts as no match: the unique index still guards the write.
 */
export async function isUsernameTaken(candidate: string, excludeId?: string): Promise<boolean> {
  try {
    const supabase = await getSupabase();
    const { data, error } = await supabase.rpc('username_taken', { candidate, exclude_id: excludeId ?? null });
    return !error && data === true;
  } catch {
    return false;
  }
}

/** The profile with its pictures as links the app can draw. */
export async function withAccessiblePictures(row: UserProfile): Promise<UserProfile> {
  const links = await batchResolveStorageUrls([row.avatar_url, row.fitting_room_photo_url]);
  const resolved = { ...row };
  if (row.avatar_url) resolved.avatar_url = links[row.avatar_url] ?? row.avatar_url;
  if (row.fitting_room_photo_url) {
    resolved.fitting_room_photo_url = links[row.fitting_room_photo_url] ?? row.fitting_room_photo_url;
  }
  return resolved;
}
