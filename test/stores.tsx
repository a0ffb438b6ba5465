// The app's real stores for screen and hook tests, over the local backend.
import type { ComponentType, ReactNode } from 'react';

import { StudioBatchProvider } from '@/ai/StudioBatchProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import { WardrobeProvider } from '@/stores/WardrobeProvider';

export { signIn, signOut } from './session';

export interface StoresOptions {
  /** The studio job's store, between the wardrobe and the outfits as in the app. */
  studio?: boolean;
  outfits?: boolean;
}

/**
 * A wrapper of the auth and wardrobe stores plus the ones asked for, nested as the app nests them.
 * Only the stores a test asks for are mounted, so no other store's requests reach the backend.
 */
export function createStores({ studio = false, outfits = false }: StoresOptions = {}): ComponentType<{
  children: ReactNode;
}> {
  function Stores({ children }: { children: ReactNode }) {
    let inner = children;
    if (outfits) inner = <OutfitProvider>{inner}</OutfitProvider>;
    if (studio) inner = <StudioBatchProvider>{inner}</StudioBatchProvider>;
    return (
      <AuthProvider>
        <WardrobeProvider>{inner}</WardrobeProvider>
      </AuthProvider>
    );
  }
  return Stores;
}
