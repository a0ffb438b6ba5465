import { useRouteNode } from 'expo-router/build/Route';
import { useEffect } from 'react';

import { afterStartUp } from '@/ui/afterStartUp';

import { prefetchRouteLoad, type LoadableRoute } from './routeLoads';

/**
 * Fetches the code of every route of the calling navigator once the app has settled after start-up,
 * so a tab's first opening draws as soon as a later one does.
 */
export function useTabPrefetch(): void {
  // Drawn by the navigator's layout route, so the node in context is the layout's own.
  const node = useRouteNode();
  useEffect(() => {
    const routes = (node?.children ?? []).filter((child): child is typeof child & LoadableRoute => typeof child.loadRoute === 'function');
    return afterStartUp(() => routes.forEach(prefetchRouteLoad));
  }, [node]);
}
