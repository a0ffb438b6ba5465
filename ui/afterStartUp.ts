// Work that can wait until the app has started: code fetched ahead of its first use, so it does not
// compete with the first screen's own scripts and requests.

/** How long after the first mount the app is taken to have drawn its first screen. */
export const START_UP_SETTLE_MS = 1500;
/** The longest an idle moment is waited for once the app has settled. */
const IDLE_WAIT_MS = 3000;

/**
 * Runs `task` once the first screen has drawn (a settling delay after the call, made as the app's
 * shell mounts) and the device is idle, where it can tell. Ahead-of-use fetches go through here, never
 * at module load or in a first render, so nothing of theirs is loaded before the first screen shows.
 * Returns a cancel, for a caller that goes away first.
 */
export function afterStartUp(task: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    else task();
  }, START_UP_SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
