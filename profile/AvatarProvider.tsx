import { useMemo, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

export interface AvatarContextValue {
  isGenerating: boolean;
}

const [AvatarContext, useAvatar] = createStrictContext<AvatarContextValue>('useAvatar', 'AvatarProvider');

export { useAvatar };

export function AvatarProvider({ children }: { children: ReactNode }) {
  const value = useMemo<AvatarContextValue>(() => ({ isGenerating: false }), []);
  return <AvatarContext.Provider value={value}>{children}</AvatarContext.Provider>;
}
