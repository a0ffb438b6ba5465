import { useMemo, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

export interface StudioBatchContextValue {
  isRunning: boolean;
}

const [StudioBatchContext, useStudioBatch] = createStrictContext<StudioBatchContextValue>(
  'useStudioBatch',
  'StudioBatchProvider',
);

export { useStudioBatch };

export function StudioBatchProvider({ children }: { children: ReactNode }) {
  const value = useMemo<StudioBatchContextValue>(() => ({ isRunning: false }), []);
  return <StudioBatchContext.Provider value={value}>{children}</StudioBatchContext.Provider>;
}
