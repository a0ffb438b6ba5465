import type { UserProfile } from '@/stores/userProfile';

/** The profile's stored fitting-model photo, or null when it has none. */
export function storedFullBodyPhotoUrl(profile: Pick<UserProfile, 'fitting_room_photo_url'> | null | undefined): string | null {
  const stored = profile?.fitting_room_photo_url;
  return typeof stored === 'string' && stored.trim() !== '' ? stored : null;
}
