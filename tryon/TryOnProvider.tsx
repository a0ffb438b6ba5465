import { useMemo, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

export interface TryOnContextValue {
  isGenerating: boolean;
}

const [TryOnContext, useTryOn] = createStrictContext<TryOnContextValue>('useTryOn', 'TryOnProvider');

export { useTryOn };

export function TryOnProvider({ children }: { children: ReactNode }) {
  const value = useMemo<TryOnContextValue>(() => ({ isGenerating: false }), []);
  return <TryOnContext.Provider value={value}>{children}</TryOnContext.Provider>;
}
