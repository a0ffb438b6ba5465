import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

export const HAS_SEEN_TUTORIAL_KEY = '@has_seen_tutorial';
export const TOUR_DELAY_MS = 100;

/** Opens the tour on top of the tabs each time they are set up, until the user has seen it. */
export function useFirstRunTour(): void {
  const router = useRouter();

  useEffect(() => {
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
    // Once per mount of the tab group, whatever the router object's identity does meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
