import { useRouteNode } from 'expo-router/build/Route';
import { useEffect, useReducer, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readRouteLoad, retryRouteLoad } from './routeLoads';
import { FontSize, Radius, Spacing } from './theme/tokens';
import { useTheme } from './theme/ThemeProvider';

export const ROUTE_LOAD_FAILED_TITLE = 'This screen could not be loaded';
export const ROUTE_LOAD_FAILED_MESSAGE = 'Check your connection and try again.';

/**
 * A navigator's `screenLayout`: draws a screen once its route's code is there, the app's loading
 * view while it is fetched, and a failure view with a retry when the fetch fails. Only the screen
 * being opened is affected; the screens beneath it keep their state.
 */
export function routeLoadLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <RouteLoadBoundary name={route.name}>{children}</RouteLoadBoundary>;
}

function RouteLoadBoundary({ name, children }: { name: string; children: ReactElement }) {
  // Drawn inside the navigator, so the route node in context is the layout's own.
  const node = useRouteNode()?.children.find((child) => child.route === name);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Route trees built for tests may carry no loader.
  const load = typeof node?.loadRoute === 'function' ? readRouteLoad(node) : { status: 'ready' as const };
  const settled = load.status === 'loading' ? load.settled : null;

  useEffect(() => {
    let live = true;
    settled?.then(() => live && rerender());
    return () => {
      live = false;
    };
  }, [settled]);

  if (load.status === 'ready') return children;
  if (load.status === 'loading') return <RouteLoading />;
  return (
    <RouteLoadFailed
      onRetry={() => {
        if (node?.loadRoute) retryRouteLoad(node);
        rerender();
      }}
    />
  );
}

export function RouteLoading() {
  const { Colors } = useTheme();
  return (
    <View testID="route-loading" style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

export function RouteLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { Colors } = useTheme();
  return (
    <View testID="route-load-failed" style={[styles.screen, { backgroundColor: Colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: Colors.textPrimary }]}>
        {ROUTE_LOAD_FAILED_TITLE}
      </Text>
      <Text style={[styles.message, { color: Colors.textSecondary }]}>{ROUTE_LOAD_FAILED_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: Colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: Colors.textInverse }]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  title: { fontSize: FontSize.xl, fontWeight: '700', textAlign: 'center', marginBottom: Spacing.sm },
  message: { fontSize: FontSize.sm, textAlign: 'center', marginBottom: Spacing.xl, maxWidth: 360 },
  button: {
    minWidth: 140,
    alignItems: 'center',
    borderRadius: Radius.full,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  buttonText: { fontSize: FontSize.md, fontWeight: '700' },
});
