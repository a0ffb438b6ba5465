// Test support for the try-on provider: the real auth, AI-switch and try-on providers over the
// local backend, under a router with the app's try-on routes and one route outside them.
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { AIRecommendationsProvider, type AIRecommendationsValue, useAIRecommendations } from '@/stores/AIRecommendationsProvider';
import { type AuthContextValue, useAuth } from '@/stores/AuthProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import type { TestUser } from '@/test/backend';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithProviders';
import { signIn } from '@/test/session';

import { TryOnGenerationBanner } from '../TryOnGenerationBanner';
import { TryOnProvider, useTryOn } from '../TryOnProvider';
import type { TryOnContextValue } from './tryOnState';

export interface Seen {
  tryOn: TryOnContextValue;
  ai: AIRecommendationsValue;
  auth: AuthContextValue;
}

let seen: Seen | null = null;

/** The values the app's providers hold right now. */
export function current(): Seen {
  if (!seen) throw new Error('the providers have not drawn yet');
  return seen;
}

function Probe() {
  const tryOn = useTryOn();
  const ai = useAIRecommendations();
  const auth = useAuth();
  useLayoutEffect(() => {
    seen = { tryOn, ai, auth };
  });
  return null;
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <AuthProvider>
          <AIRecommendationsProvider>
            <TryOnProvider>
              <Probe />
              {children}
              <TryOnGenerationBanner />
            </TryOnProvider>
          </AIRecommendationsProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

function ClosetPage() {
  return <Text>Closet page</Text>;
}
function FittingRoomPage() {
  return <Text>Fitting Room page</Text>;
}
function AvatarPage() {
  return <Text>Avatar page</Text>;
}

/** Signs `user` in (when given), opens `url` and waits until the profile has loaded. */
export async function openTryOn(user: TestUser | null, url = '/avatar-view') {
  seen = null;
  if (user) await signIn(user);
  const view = renderRouter(
    { '(tabs)/closet': ClosetPage, '(tabs)/fitting-room': FittingRoomPage, 'avatar-view': AvatarPage },
    { initialUrl: url, wrapper: Wrapper },
  );
  // The router's harness turns fake timers on; these jobs wait on the real backend. Timers set
  // while it drew run now, so none is left waiting on a clock that never moves.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  await waitFor(() => expect(seen).not.toBeNull());
  if (user) await waitFor(() => expect(current().auth.profile?.id).toBe(user.id), { timeout: 10_000 });
  await waitFor(() => expect(current().ai.isLoading).toBe(false));
  return { view, screen };
}
