// Test support for the Profile screens: a user with a profile row on the local backend, the real
// stores around the screen, and a probe that tells when the profile has loaded.
import { screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { AuthProvider, useAuth } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AvatarProvider } from './AvatarProvider';

export function ProfileStores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <AIRecommendationsProvider>
        <AvatarProvider>
          <WardrobeProvider>
            <OutfitProvider>{children}</OutfitProvider>
          </WardrobeProvider>
        </AvatarProvider>
      </AIRecommendationsProvider>
    </AuthProvider>
  );
}

/** Draws the screen only once the stores have loaded (unless `gate` is off), as the app opens it. */
function ProfileProbe({ gate, children }: { gate: boolean; children: ReactNode }) {
  const { isProfileLoading, profile } = useAuth();
  const { isLoading, items } = useWardrobe();
  const ready = !isProfileLoading && !isLoading && profile !== null;
  // Once open the gate stays open: a later reload of the row must not unmount the screen.
  const [opened, setOpened] = useState(ready);
  if (ready && !opened) setOpened(true);
  return (
    <>
      {ready ? <View testID="profile-ready" accessibilityLabel={`${items.length} garments`} /> : null}
      {opened || !gate ? children : null}
    </>
  );
}

/** A confirmed user whose `users` row holds `columns` (a city by default, as after onboarding). */
export async function profileUser(columns: Record<string, unknown> = {}): Promise<TestUser> {
  const user = await createConfirmedUser();
  const { error } = await createServiceClient().from('users').update({ city: 'Cape Town', ...columns }).eq('id', user.id);
  if (error) throw error;
  return user;
}

export async function storedRow(user: TestUser): Promise<Record<string, unknown>> {
  const { data, error } = await createServiceClient().from('users').select('*').eq('id', user.id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

export async function storedStyleDna(user: TestUser): Promise<Record<string, unknown> | null> {
  return (await storedRow(user)).style_dna as Record<string, unknown> | null;
}

/** Signs the app's client in as `user` and draws `ui` once the profile and `garments` rows have loaded. */
export async function renderSignedIn(user: TestUser, ui: ReactElement, garments = 0, { gate = true } = {}) {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  const view = await renderWithProviders(
    <ProfileStores>
      <ProfileProbe gate={gate}>{ui}</ProfileProbe>
    </ProfileStores>,
  );
  await waitFor(() => expect(screen.getByTestId('profile-ready').props.accessibilityLabel).toBe(`${garments} garments`));
  return view;
}

export async function signOutApp(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
