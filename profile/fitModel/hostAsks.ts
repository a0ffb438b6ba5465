import { useEffect, useRef } from 'react';

// A host drawn apart from the screen that asks it for things (see lazyFitModelHosts.tsx): the screen
// counts its asks, the host answers each new one and hands its state back up.

/** Runs `answer` once for each rise of `asks` this host has not yet answered, as soon as it is `ready`. */
export function useAnswerAsks(asks: number, ready: boolean, answer: () => void): void {
  const answered = useRef(0);
  useEffect(() => {
    if (!ready || asks <= answered.current) return;
    answered.current = asks;
    answer();
  }, [asks, ready, answer]);
}

/** Hands `value` to the screen whenever it changes. */
export function useReportUp<T>(value: T, report: (value: T) => void): void {
  useEffect(() => report(value), [value, report]);
}
