import { useMemo } from 'react';

import type { UserProfile } from '@/stores/userProfile';

import { type ProfileCompleteness, profileCompleteness } from './profileRules';

/** How far the profile is set up, recomputed when the profile record or `includeTwin` changes. */
export function useProfileCompleteness(profile: UserProfile | null, includeTwin = false): ProfileCompleteness {
  return useMemo(() => profileCompleteness(profile, includeTwin), [profile, includeTwin]);
}
