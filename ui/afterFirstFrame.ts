import { useEffect, useState } from 'react';

/**
 * False while a component's first frame is drawn, true from the frame after: what lies below the
 * fold is left to the second frame so the first one, the part in view, comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
