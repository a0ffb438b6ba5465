import { createContext, useContext, type ReactNode } from 'react';

export interface OutfitContextValue {
  outfits: readonly unknown[];
  outfitLogs: readonly unknown[];
  isLoading: boolean;
  refreshOutfits: () => Promise<void>;
}

const DEFAULT_OUTFITS: OutfitContextValue = {
  outfits: [],
  outfitLogs: [],
  isLoading: false,
  refreshOutfits: async () => {},
};

const OutfitContext = createContext<OutfitContextValue>(DEFAULT_OUTFITS);

export function OutfitProvider({ children }: { children: ReactNode }) {
  return <OutfitContext.Provider value={DEFAULT_OUTFITS}>{children}</OutfitContext.Provider>;
}

export function useOutfits(): OutfitContextValue {
  return useContext(OutfitContext);
}
