import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';

import { useAuth } from '@/stores/AuthProvider';

import { deriveGuardState, nextGuardStep, type GuardState } from './guardState';

export function AuthGuard({ children }: { children: ReactNode }) {
  const { session, isLoading, isProfileLoading, profile, isPasswordRecovery, isSecondFactorPending } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const lastState = useRef<GuardState | null>(null);

  const city = profile?.city;
  const hasProfile = profile != null;
  const hasSession = session != null;
  const segmentKey = segments.join('/');

  useEffect(() => {
    const step = nextGuardStep({
      isLoading,
      isProfileLoading,
      state: deriveGuardState({ hasSession, hasProfile, city }),
      lastState: lastState.current,
      segments,
      recoveryInProgress: isPasswordRecovery === true,
      secondFactorPending: isSecondFactorPending === true,
    });
    // Recorded before moving, so the redirect's own route change finds nothing new to act on.
    if (step.record) lastState.current = step.record;
    // The tab group lies beneath every screen of the root stack: going back down to it, rather than
    // replacing the screen above it, keeps a second tab group (and a second Closet) from stacking up.
    if (step.move?.startsWith('/(tabs)')) router.dismissTo(step.move);
    else if (step.move) router.replace(step.move);
    // `segments` is read through its joined key so a new array of the same route does not re-run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasSession, hasProfile, city, isLoading, isProfileLoading, isPasswordRecovery, isSecondFactorPending, segmentKey, router]);

  return <>{children}</>;
}
