/*
 * Tests the bookkeeping that keeps one load per route, both for a screen being opened and for code
 * fetched ahead of it. A fake route hands out promises the test settles itself, and the number of
 * recorded calls shows how many fetches were really started. Each test uses its own route objects,
 * so the module's maps, keyed by route, carry nothing from one test to the next. Awaiting
 * `settled` before reading again matters, because the stored state changes only in the promise's
 * callbacks.
 */
import { prefetchRouteLoad, readRouteLoad, retryRouteLoad, type LoadableRoute } from './routeLoads';

/** A route whose module arrives, or fails to, when the test says so. */
function deferredRoute() {
  const calls: { resolve: (m: unknown) => void; reject: (e: Error) => void }[] = [];
  let loaded: unknown;
  const route: LoadableRoute = {
    // Returns the module itself once it has arrived and a promise before that; this difference is
    // how `readRouteLoad` tells a ready route from a loading one.
    loadRoute: () => loaded ?? new Promise((resolve, reject) => calls.push({ resolve, reject })),
  };
  return {
    route,
    calls,
    arrive(module: unknown) {
      // Without this the next read would find no stored load, call `loadRoute` again, get a fresh
      // promise and report loading instead of ready.
      loaded = module;
      // Settles the newest attempt, so after a failure and a retry it resolves `calls[1]`, not the
      // rejected `calls[0]`.
      calls[calls.length - 1].resolve(module);
    },
  };
}

describe('route loads', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('calls a route that is already there ready, without waiting', () => {
    expect(readRouteLoad({ loadRoute: () => ({ default: () => null }) })).toEqual({ status: 'ready' });
  });

  it('fetches a route once while it is on its way, and is ready when it has arrived', async () => {
    const { route, calls, arrive } = deferredRoute();
    const first = readRouteLoad(route);
    expect(first.status).toBe('loading');
    // Identity, not equality: the stored state object is handed back, so all readers wait on the
    // same `settled` promise.
    expect(readRouteLoad(route)).toBe(first);
    expect(calls).toHaveLength(1);

    arrive({ default: () => null });
    await (first as { settled: Promise<void> }).settled;
    expect(readRouteLoad(route)).toEqual({ status: 'ready' });
  });

  it('keeps a failed fetch until retried, then fetches again', async () => {
    const { route, calls, arrive } = deferredRoute();
    const first = readRouteLoad(route) as { settled: Promise<void> };
    const failure = new Error('Loading module /x.js failed.');
    calls[0].reject(failure);
    // `settled` fulfils even when the fetch fails, because the rejection handler records the error
    // and returns; awaiting it therefore does not throw.
    await first.settled;

    expect(readRouteLoad(route)).toEqual({ status: 'failed', error: failure });
    expect(readRouteLoad(route)).toEqual({ status: 'failed', error: failure });
    // Reading a failed load twice started nothing new; only `retryRouteLoad` clears the stored
    // failure.
    expect(calls).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('Error loading screen:', failure);

    retryRouteLoad(route);
    const second = readRouteLoad(route) as { status: string; settled: Promise<void> };
    expect(second.status).toBe('loading');
    expect(calls).toHaveLength(2);
    arrive({ default: () => null });
    await second.settled;
    expect(readRouteLoad(route)).toEqual({ status: 'ready' });
  });

  it('does not drop a load that is still on its way when asked to retry', () => {
    const { route, calls } = deferredRoute();
    const first = readRouteLoad(route);
    // Only a failed state is deleted, so a retry during loading leaves the entry alone and cannot
    // start a second fetch beside the first.
    retryRouteLoad(route);
    expect(readRouteLoad(route)).toBe(first);
    expect(calls).toHaveLength(1);
  });

  it('lets an opening wait on a fetch started ahead of it, and draw once it has arrived', async () => {
    const { route, calls, arrive } = deferredRoute();
    prefetchRouteLoad(route);
    // The second call finds the load under way and gets the promise of the first, which keeps the
    // count at one.
    prefetchRouteLoad(route);
    const opening = readRouteLoad(route) as { status: string; settled: Promise<void> };
    expect(opening.status).toBe('loading');
    expect(calls).toHaveLength(1);
    arrive({ default: () => null });
    await opening.settled;
    expect(readRouteLoad(route)).toEqual({ status: 'ready' });
    expect(calls).toHaveLength(1);
  });

  it('forgets a failed fetch ahead of use without a word, so the opening fetches again', async () => {
    const { route, calls, arrive } = deferredRoute();
    prefetchRouteLoad(route);
    const waiting = readRouteLoad(route) as { settled: Promise<void> };
    calls[0].reject(new Error('Loading module /x.js failed.'));
    // A fetch ahead deletes its entry whether it succeeded or failed, before this promise fulfils,
    // so the read below starts afresh with a second call.
    await waiting.settled;
    expect(console.warn).not.toHaveBeenCalled();

    const opening = readRouteLoad(route) as { status: string; settled: Promise<void> };
    expect(opening.status).toBe('loading');
    expect(calls).toHaveLength(2);
    arrive({ default: () => null });
    await opening.settled;
    expect(readRouteLoad(route)).toEqual({ status: 'ready' });
  });

  it('fetches nothing ahead for a route that is already there', () => {
    const loadRoute = jest.fn(() => ({ default: () => null }));
    prefetchRouteLoad({ loadRoute });
    // This literal is a different key from the one above, but a module returned directly is never
    // stored, so the answer comes from calling `loadRoute` either way.
    expect(readRouteLoad({ loadRoute })).toEqual({ status: 'ready' });
  });

  it('tells a fetch ahead whether the code arrived, and only once the load is forgotten', async () => {
    const arrived = deferredRoute();
    const ahead = prefetchRouteLoad(arrived.route);
    const again = prefetchRouteLoad(arrived.route);
    arrived.arrive({ default: () => null });
    await expect(ahead).resolves.toBe(true);
    await expect(again).resolves.toBe(true);
    // Holds right after the await because the entry is deleted before the promise yields true; the
    // other order could still show loading here.
    expect(readRouteLoad(arrived.route)).toEqual({ status: 'ready' });

    const failed = deferredRoute();
    const failing = prefetchRouteLoad(failed.route);
    failed.calls[0].reject(new Error('Loading module /x.js failed.'));
    await expect(failing).resolves.toBe(false);

    // A fetch ahead of an opening already under way shares its outcome.
    const opened = deferredRoute();
    readRouteLoad(opened.route);
    // This load was started by an opening, so there is no separate promise for a fetch ahead; the
    // outcome is read from the stored state after `settled`, where a failure gives false.
    const joining = prefetchRouteLoad(opened.route);
    opened.calls[0].reject(new Error('Loading module /y.js failed.'));
    await expect(joining).resolves.toBe(false);
    expect(opened.calls).toHaveLength(1);
  });
});
