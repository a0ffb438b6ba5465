import { useRouteNode } from 'expo-router/build/Route';
import { useEffect } from 'react';

import { afterStartUp } from '@/ui/afterStartUp';

import { prefetchRouteLoad, type LoadableRoute } from './routeLoads';

/** What is read of a tab navigator's state. */
interface TabsState {
  index: number;
  routes: { key: string; name: string }[];
  history?: { key: string }[];
  preloadedRouteKeys?: string[];
}

/** The navigation of a screen in a tab navigator: actions it dispatches go to that navigator first. */
export interface TabScreenNavigation {
  getState: () => TabsState;
  dispatch: (action: { type: 'PRELOAD'; payload: { name: string } }) => void;
}

/**
 * Once the app has settled after start-up, fetches the code of every route of the tab navigator and
 * then draws each of `tabs` that is neither open nor opened before, ahead of its first opening, so
 * that opening is a switch like any later one. A route whose code failed to arrive is left to its
 * first opening, which draws its own loading and failure views. Called by a shown tab screen's layout.
 */
export function useTabPrefetch(navigation: TabScreenNavigation, tabs: readonly string[]): void {
  // Drawn within the navigator, so the route node in context is the navigator's layout's own.
  const node = useRouteNode();
  useEffect(() => {
    const routes = (node?.children ?? []).filter((child): child is typeof child & LoadableRoute => typeof child.loadRoute === 'function');
    let live = true;
    const preload = (name: string) => {
      const state = navigation.getState();
      const route = state.routes.find((entry) => entry.name === name);
      if (!live || route === undefined || state.routes[state.index]?.key === route.key) return;
      if (state.history?.some((entry) => entry.key === route.key) || state.preloadedRouteKeys?.includes(route.key)) return;
      navigation.dispatch({ type: 'PRELOAD', payload: { name } });
    };
    const cancel = afterStartUp(() =>
      routes.forEach((route) => {
        void prefetchRouteLoad(route).then((arrived) => arrived && tabs.includes(route.route) && preload(route.route));
      }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [node, navigation, tabs]);
}
