import { useState, useSyncExternalStore } from 'react';

import type { ProfileSegment } from './ProfileSegmentedControl';

/**
 * The Profile screen's selected segment, held outside React state so that a switch redraws only
 * what reads it (the segmented control and the deck), not the whole screen.
 */
export interface SegmentHolder {
  get: () => ProfileSegment;
  set: (segment: ProfileSegment) => void;
  subscribe: (listener: () => void) => () => void;
}

function createSegmentHolder(initial: ProfileSegment): SegmentHolder {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (segment) => {
      if (segment === current) return;
      current = segment;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A holder that lives as long as the calling component. */
export function useSegmentHolder(initial: ProfileSegment): SegmentHolder {
  const [holder] = useState(() => createSegmentHolder(initial));
  return holder;
}

export function useSegment(holder: SegmentHolder): ProfileSegment {
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}
