// At a start that draws the closet from rows read without the backend client (core/startUpRequest),
// the client's code, a quarter of a megabyte of script, is fetched once those rows are on screen,
// so reading it does not hold up drawing them. Every call that needs the client waits till then.

/** However the first screen goes, the client is fetched by then. */
const LONGEST_HOLD_MS = 1500;

let held: Promise<void> | null = null;
let release: () => void = () => {};

export function holdClientForFirstScreen(): void {
  if (held) return;
  held = new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      held = null;
      release = () => {};
      resolve();
    };
    const timer = setTimeout(done, LONGEST_HOLD_MS);
    release = done;
  });
}

/** The first screen is drawn: the client is fetched after the frame that shows it. */
export function firstScreenDrawn(): void {
  if (!held) return;
  const done = release;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else done();
}

/** Nothing is drawn without the client after all (a failed or empty read): it is fetched now. */
export function releaseClient(): void {
  release();
}

/** Resolves once a hold is over; at once when there is none. */
export function clientHeld(): Promise<void> {
  return held ?? Promise.resolve();
}
