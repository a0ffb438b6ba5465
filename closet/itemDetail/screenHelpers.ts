import { useRouter } from 'expo-router';
import { useCallback } from 'react';

// Other screens read the error helper from here.
export { errorMessage } from '../errorMessage';

export const CLOSET_ROUTE = '/(tabs)/closet';

/** Goes back when there is a screen to return to; a screen opened from a link replaces itself with the closet. */
export function useSafeBack() {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(CLOSET_ROUTE);
  }, [router]);
}

