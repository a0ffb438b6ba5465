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
