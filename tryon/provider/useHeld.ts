import { useCallback, useRef, useState } from 'react';

/** State mirrored in a ref, so operations read it as it stands when they are called. */
export function useHeld<T>(initial: T): [T, { readonly current: T }, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}
