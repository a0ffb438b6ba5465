import { useRouter } from 'expo-router';
import { useCallback } from 'react';

export const CLOSET_ROUTE = '/(tabs)/closet';

/** The message of an error object (the backend's errors are plain objects); empty when there is none. */
export function errorMessage(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Goes back when there is a screen to return to; a screen opened from a link replaces itself with the closet. */
export function useSafeBack() {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(CLOSET_ROUTE);
  }, [router]);
}

