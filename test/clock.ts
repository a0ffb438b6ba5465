import { act } from '@testing-library/react-native';

// Fakes only Date: timers, ticks and animation frames stay real, so rendering and backend calls run as usual.
const EVERYTHING_BUT_DATE = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] as const;

/** Sets the device clock to `now` and holds it there until `jest.useRealTimers()`. */
export function holdClockAt(now: Date): Date {
  jest.useFakeTimers({ now, doNotFake: [...EVERYTHING_BUT_DATE] });
  return now;
}

// Captured before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;
const POLL_MS = 20;

/**
 * Polls `check` until it passes, waiting at least `timeoutMs` of real time. Under fake timers
 * `waitFor` spends its time-out in fake time, which a busy machine can run through before a real
 * request has answered.
 */
export async function waitInRealTime(check: () => void, timeoutMs = 10_000): Promise<void> {
  for (let waited = 0; ; waited += POLL_MS) {
    try {
      check();
      return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, POLL_MS)));
  }
}
