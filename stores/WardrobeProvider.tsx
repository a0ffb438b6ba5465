import { createContext, useContext, type ReactNode } from 'react';

export interface WardrobeContextValue {
  items: readonly unknown[];
  isLoading: boolean;
  refreshItems: () => Promise<void>;
}

const DEFAULT_WARDROBE: WardrobeContextValue = {
  items: [],
  isLoading: false,
  refreshItems: async () => {},
};

const WardrobeContext = createContext<WardrobeContextValue>(DEFAULT_WARDROBE);

export function WardrobeProvider({ children }: { children: ReactNode }) {
  return <WardrobeContext.Provider value={DEFAULT_WARDROBE}>{children}</WardrobeContext.Provider>;
}

export function useWardrobe(): WardrobeContextValue {
  return useContext(WardrobeContext);
}
