// The user's sizes and body measurements for the size advice, copied from the profile.
import type { UserProfile } from '@/stores/userProfile';

import type { UserSizingProfile } from './sizeFitTypes';

const SIZING_KEYS = [
  'top_size', 'bottom_size', 'shoe_size', 'height_cm', 'weight_kg', 'chest_cm', 'shoulders_cm', 'sleeve_length_cm',
  'neck_cm', 'torso_length_cm', 'waist_cm', 'hips_cm', 'inseam_cm', 'outseam_cm', 'thigh_cm',
] as const;

/** The sizing record of a profile with a style DNA; null without one. Missing keys stay missing. */
export function getUserSizing(profile: Pick<UserProfile, 'style_dna'> | null | undefined): UserSizingProfile | null {
  const dna = profile?.style_dna as Record<string, unknown> | null | undefined;
  if (!dna) return null;
  const sizing: Record<string, unknown> = {};
  for (const key of SIZING_KEYS) if (dna[key] !== undefined) sizing[key] = dna[key];
  return sizing as UserSizingProfile;
}
