// Test support for the fitting-room screens: the real auth, AI-switch, wardrobe and try-on providers
// over the local backend, under a router holding the two fitting-room routes and the Profile tab.
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import FittingRoomRoute from '@/routes/(tabs)/fitting-room';
import AvatarViewRoute from '@/routes/avatar-view';
import { AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { type AuthContextValue, AuthProvider, useAuth } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe, type WardrobeContextValue, WardrobeProvider } from '@/stores/WardrobeProvider';
import type { TestUser } from '@/test/backend';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithProviders';
import { insertGarments, type GarmentSeed } from '@/test/seed';
import { signIn } from '@/test/session';
import { TryOnGenerationBanner } from '@/tryon/TryOnGenerationBanner';
import { TryOnProvider, useTryOn } from '@/tryon/TryOnProvider';

type TryOnValue = ReturnType<typeof useTryOn>;

export interface Seen {
  tryOn: TryOnValue;
  wardrobe: WardrobeContextValue;
  auth: AuthContextValue;
}

let seen: Seen | null = null;

/** What the providers hold right now. */
export function current(): Seen {
  if (!seen) throw new Error('the providers have not drawn yet');
  return seen;
}

function Probe() {
  const tryOn = useTryOn();
  const wardrobe = useWardrobe();
  const auth = useAuth();
  useLayoutEffect(() => {
    seen = { tryOn, wardrobe, auth };
  });
  return null;
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <AuthProvider>
          <AIRecommendationsProvider>
            <WardrobeProvider>
              <TryOnProvider>
                <Probe />
                {children}
                <TryOnGenerationBanner />
              </TryOnProvider>
            </WardrobeProvider>
          </AIRecommendationsProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

function ProfilePage() {
  return <Text>Profile page</Text>;
}

/** Signs `user` in, opens `url` and waits until the profile has loaded. */
export async function openFittingRoom(user: TestUser, url: string) {
  seen = null;
  await signIn(user);
  const view = renderRouter(
    { '(tabs)/fitting-room': FittingRoomRoute, '(tabs)/me': ProfilePage, 'avatar-view': AvatarViewRoute },
    { initialUrl: url, wrapper: Wrapper },
  );
  // The router's renderer turns fake timers on; these screens wait on a real backend.
  jest.useRealTimers();
  await waitFor(() => expect(current().auth.profile?.id).toBe(user.id));
  return view;
}

/** Waits until the closet holds `count` garments. */
export async function closetLoaded(count: number): Promise<void> {
  await waitFor(() => expect(current().wardrobe.items).toHaveLength(count));
}

/** Stores a base photo in the user's folder and names it as the profile's fitting-room photo. */
export async function storeBasePhoto(user: TestUser): Promise<string> {
  const path = `${user.id}/fitting/base.jpg`;
  const { error } = await user.client.storage
    .from('wardrobe-images')
    .upload(path, Buffer.from('base-photo'), { contentType: 'image/jpeg', upsert: true });
  if (error) throw error;
  const locator = `wardrobe-images/${path}`;
  const update = await user.client.from('users').update({ fitting_room_photo_url: locator }).eq('id', user.id);
  if (update.error) throw update.error;
  return locator;
}

export async function seedCloset(user: TestUser, rows: GarmentSeed[]): Promise<Record<string, WardrobeItem>> {
  const stored = await insertGarments(user, rows, { brand: null, size: null });
  return Object.fromEntries(stored.map((row) => [row.item_name, row]));
}

export const tab = (name: string) => screen.getByRole('tab', { name });
