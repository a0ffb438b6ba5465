import { useMemo, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

export interface FeedAudioContextValue {
  playingId: string | null;
}

const [FeedAudioContext, useFeedAudio] = createStrictContext<FeedAudioContextValue>(
  'useFeedAudio',
  'FeedAudioProvider',
);

export { useFeedAudio };

export function FeedAudioProvider({ children }: { children: ReactNode }) {
  const value = useMemo<FeedAudioContextValue>(() => ({ playingId: null }), []);
  return <FeedAudioContext.Provider value={value}>{children}</FeedAudioContext.Provider>;
}
