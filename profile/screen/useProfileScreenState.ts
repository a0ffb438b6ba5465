/*
 * Folds the auth store's two loading flags and its profile into one tagged state, so a caller that
 * has checked for 'ready' gets a profile the compiler knows is not null.
 */
import { useMemo } from 'react';

import { useAuth } from '@/stores/AuthProvider';
import type { UserProfile } from '@/stores/userProfile';

import { profileScreenStatus } from './profileRules';

export type ProfileScreenState = { status: 'loading' | 'unavailable' } | { status: 'ready'; profile: UserProfile };

export function useProfileScreenState(): ProfileScreenState {
  const { isLoading, isProfileLoading, profile } = useAuth();
  return useMemo(() => {
    const status = profileScreenStatus(isLoading, isProfileLoading, profile !== null);
    return status === 'ready' && profile ? { status, profile } : { status: status === 'ready' ? 'unavailable' : status };
  }, [isLoading, isProfileLoading, profile]);
}
