import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/stores/AuthProvider';

import { deriveGuardState } from './guardState';

export const HAS_SEEN_TUTORIAL_KEY = '@has_seen_tutorial';
export const TOUR_DELAY_MS = 100;

/**
 * Opens the tour on top of the tabs, until the user has seen it, at most once per setup of the tab
 * group: the group's layout stays mounted beneath every screen opened over it, so returning from one
 * (or a profile reload) must not check again. A setup ends when the layout unmounts or the user is
 * signed out, since the next sign-in comes from the auth screens.
 *
 * The tabs are also drawn at a bare start while the session is still being restored, and lie beneath
 * a screen opened by a link; so the tour is scheduled only while the tabs are shown to a signed-in
 * user with a finished profile, and a change of that (sign-out, the guard moving on, another screen on
 * top) cancels a pending one, which the next return to the tabs then schedules again.
 */
export function useFirstRunTour(): void {
  const router = useRouter();
  const [group] = useSegments();
  const { session, profile, isLoading, isProfileLoading, isPasswordRecovery } = useAuth();
  const userId = session?.user?.id ?? null;
  const staysOnTabs =
    group === '(tabs)' &&
    !isLoading &&
    !isProfileLoading &&
    !isPasswordRecovery &&
    deriveGuardState({ hasSession: session != null, hasProfile: profile != null, city: profile?.city }) === 'authenticated';
  // The user for whom this setup has settled the tour: opened it, or found it seen.
  const settledFor = useRef<string | null>(null);

  useEffect(() => {
    if (userId == null) settledFor.current = null;
  }, [userId]);

  useEffect(() => {
    if (!staysOnTabs || userId == null || settledFor.current === userId) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    AsyncStorage.getItem(HAS_SEEN_TUTORIAL_KEY)
      .then((seen) => {
        if (cancelled) return;
        if (seen) {
          settledFor.current = userId;
          return;
        }
        timer = setTimeout(() => {
          settledFor.current = userId;
          router.push('/tutorial-modal');
        }, TOUR_DELAY_MS);
      })
      .catch((error: unknown) => {
        settledFor.current = userId;
        console.error('Error checking tutorial:', error);
      });

    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
    // Once per qualifying stretch, whatever the router object's identity does meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [staysOnTabs, userId]);
}
