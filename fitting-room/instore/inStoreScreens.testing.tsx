// Test support for the in-store view: a user with a stored base photo, the app's real providers
// over the local backend, and the routes the view opens.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithProviders';
import { signIn } from '@/test/session';
import { fakePictureBytes } from '@/tryon/closet/tryOnTestSupport.testing';
import { TryOnGenerationBanner } from '@/tryon/TryOnGenerationBanner';
import { TryOnProvider } from '@/tryon/TryOnProvider';

import { InStoreModeView } from './InStoreModeView';

export interface InStoreUser extends TestUser {
  /** The stored base photo's locator. */
  basePhoto: string;
}

/** A user whose profile holds a stored full-body photo and the given profile columns. */
export async function createInStoreUser(profile: Record<string, unknown> = {}): Promise<InStoreUser> {
  const user = await createConfirmedUser();
  const path = `${user.id}/fitting_room.jpg`;
  const { error: uploadError } = await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(900, 1600), { contentType: 'image/jpeg' });
  if (uploadError) throw uploadError;
  const basePhoto = `wardrobe-images/${path}`;
  const { error } = await createServiceClient()
    .from('users')
    .update({ fitting_room_photo_url: basePhoto, ...profile })
    .eq('id', user.id);
  if (error) throw error;
  return { ...user, basePhoto };
}

let photos = 0;
/** A photo on the device, as the camera or the library hands it over. */
export function devicePhoto(name = 'garment'): string {
  photos += 1;
  const file = `${cacheDirectory}ImagePicker/${name}-${photos}.jpg`;
  __putPicture(file, 1200, 1600);
  return file;
}

type UpdateProfile = ReturnType<typeof useAuth>['updateProfile'];
let seen = { closetSize: -1, profileId: null as string | null, updateProfile: null as UpdateProfile | null };
function record(values: typeof seen) {
  seen = values;
}
function Probe() {
  const auth = useAuth();
  record({ closetSize: useWardrobe().items.length, profileId: auth.profile?.id ?? null, updateProfile: auth.updateProfile });
  return null;
}

/** The signed-in app's own profile update, as a settings screen would call it. */
export function updateShownProfile(...args: Parameters<UpdateProfile>): ReturnType<UpdateProfile> {
  if (!seen.updateProfile) throw new Error('no view is open');
  return seen.updateProfile(...args);
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <AuthProvider>
          <WardrobeProvider>
            <AIRecommendationsProvider>
              <TryOnProvider>
                <Probe />
                {children}
                <TryOnGenerationBanner />
              </TryOnProvider>
            </AIRecommendationsProvider>
          </WardrobeProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

function page(title: string) {
  return function Page() {
    return <Text>{title}</Text>;
  };
}

/**
 * Signs `user` in and opens the view in `mode`, waiting for the profile and the closet. The route's
 * `importData` parameter, when given or set later, is the view's import text.
 */
export async function openInStore(
  user: TestUser,
  { mode = 'in_store', closet = 0, importData }: { mode?: string; closet?: number; importData?: string } = {},
) {
  await signIn(user);
  record({ closetSize: -1, profileId: null, updateProfile: null });
  function FittingRoomPage() {
    const params = useLocalSearchParams<{ importData?: string }>();
    return <InStoreModeView mode={mode} initialImportData={params.importData} />;
  }
  const view = renderRouter(
    {
      '(tabs)/fitting-room': FittingRoomPage,
      '(tabs)/me': page('Profile page'),
      '(tabs)/discover': page('Browse page'),
      'ai-recommendations': page('AI settings page'),
    },
    { initialUrl: importData === undefined ? '/fitting-room' : `/fitting-room?importData=${encodeURIComponent(importData)}`, wrapper: Wrapper },
  );
  // The router's test renderer switches to fake timers; this screen waits on a real backend.
  jest.useRealTimers();
  await waitFor(() => expect(seen.profileId).toBe(user.id), { timeout: 15_000 });
  await waitFor(() => expect(seen.closetSize).toBe(closet), { timeout: 15_000 });
  return { view, screen };
}
