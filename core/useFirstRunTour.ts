import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/stores/AuthProvider';

import { deriveGuardState } from './guardState';

export const HAS_SEEN_TUTORIAL_KEY = '@has_seen_tutorial';
export const TOUR_DELAY_MS = 100;

/**
 * Opens the tour on top of the tabs, until the user has seen it. The tabs are also drawn at a bare
 * start while the session is still being restored, and lie beneath a screen opened by a link; so
 * the tour is scheduled only while the tabs are shown to a signed-in user with a finished profile,
 * and a change of that (sign-out, the guard moving on, another screen on top) cancels a pending one.
 */
export function useFirstRunTour(): void {
  const router = useRouter();
  const [group] = useSegments();
  const { session, profile, isLoading, isProfileLoading, isPasswordRecovery } = useAuth();
  const staysOnTabs =
    group === '(tabs)' &&
    !isLoading &&
    !isProfileLoading &&
    !isPasswordRecovery &&
    deriveGuardState({ hasSession: session != null, hasProfile: profile != null, city: profile?.city }) === 'authenticated';

  useEffect(() => {
    if (!staysOnTabs) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)
      .then((seen) => {
        if (cancelled || seen) return;
        timer = setTimeout(() => router.push('/tutorial-modal'), TOUR_DELAY_MS);
      })
      .catch((error: unknown) => {
        console.error('Error checking tutorial:', error);
      });

    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
    // Once per mount of the tab group and signed-in user, whatever the router object's identity does meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [staysOnTabs]);
}
