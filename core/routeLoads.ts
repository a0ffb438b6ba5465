import { logHandledFailure } from '@/ui/handledFailure';

// Where a route's code is fetched on first opening (the web build), the router hands back a promise
// for the route's module. This keeps one load per route, so the screen can draw its own loading and
// failure views, and lets a failed load be tried again: the module loader forgets a failed request,
// so asking anew fetches it again.

/** The part of the router's route node that loads the route's module. */
export interface LoadableRoute {
  loadRoute: () => unknown;
}

export type RouteLoadState =
  | { status: 'ready' }
  | { status: 'loading'; settled: Promise<void> }
  | { status: 'failed'; error: unknown };

const loads = new WeakMap<LoadableRoute, Exclude<RouteLoadState, { status: 'ready' }>>();
/** Fetches started ahead of use, by whether the code arrived. */
const ahead = new WeakMap<LoadableRoute, Promise<boolean>>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** The route's load as it stands, starting it when nothing is known of it yet. */
export function readRouteLoad(route: LoadableRoute): RouteLoadState {
  const known = loads.get(route);
  if (known) return known;
  const result = route.loadRoute();
  if (!isThenable(result)) return { status: 'ready' };
  const settled = Promise.resolve(result).then(
    () => {
      loads.delete(route);
    },
    (error: unknown) => {
      logHandledFailure('Error loading screen:', error);
      loads.set(route, { status: 'failed', error });
    },
  );
  const loading = { status: 'loading' as const, settled };
  loads.set(route, loading);
  return loading;
}

/** Forgets a failed load, so the next read fetches the route again. */
export function retryRouteLoad(route: LoadableRoute): void {
  if (loads.get(route)?.status === 'failed') loads.delete(route);
}

/**
 * Starts fetching a route's code ahead of its first opening. An opening meanwhile waits on the same
 * fetch; a failed one is forgotten without a word, so the opening fetches again and reports its own.
 * Resolves with whether the code is there.
 */
export function prefetchRouteLoad(route: LoadableRoute): Promise<boolean> {
  const known = loads.get(route);
  if (known?.status === 'failed') return Promise.resolve(false);
  if (known) return ahead.get(route) ?? known.settled.then(() => loads.get(route)?.status !== 'failed');
  const result = route.loadRoute();
  if (!isThenable(result)) return Promise.resolve(true);
  // Resolves once the load is forgotten, so a screen drawn on it finds its code there.
  const settled = Promise.resolve(result).then(
    () => true,
    () => false,
  ).then((arrived) => {
    loads.delete(route);
    ahead.delete(route);
    return arrived;
  });
  loads.set(route, { status: 'loading', settled: settled.then(() => {}) });
  ahead.set(route, settled);
  return settled;
}
