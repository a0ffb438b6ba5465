import { type ComponentType, useEffect, useState } from 'react';

import { RouteLoadFailed, RouteLoading } from './RouteLoadBoundary';

/**
 * A screen whose code is fetched the first time it is drawn rather than with the route file that
 * draws it, so routes that share a screen share one chunk (the web build splits at the `import()`
 * inside `load`). Until the code is there the route's loading view is drawn, and the route's failure
 * view with a retry when it cannot be fetched; once it has arrived, every later mount draws at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // One fetch for every mount waiting on it; a failed one is forgotten, so a retry fetches again.
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = null;
        console.error(`Error loading ${name}:`, error);
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetchScreen().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <RouteLoadFailed onRetry={() => setFailed(false)} />;
    return <RouteLoading />;
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen;
}
