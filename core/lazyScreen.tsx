import type { ComponentType } from 'react';

import { lazyModule, useLazyValue } from '@/ui/loadOnUse';

import { RouteLoadFailed, RouteLoading } from './RouteLoadBoundary';

/**
 * A screen whose code is fetched the first time it is drawn rather than with the route file that
 * draws it, so routes that share a screen share one chunk (the web build splits at the `import()`
 * inside `load`). Until the code is there the route's loading view is drawn, and the route's failure
 * view with a retry when it cannot be fetched; once it has arrived, every later mount draws at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  const module = lazyModule(load, name);
  function LazyScreen(props: P) {
    const { value: Screen, error, retry } = useLazyValue(module);
    if (Screen) return <Screen {...props} />;
    if (error) return <RouteLoadFailed onRetry={retry} />;
    return <RouteLoading />;
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen;
}
