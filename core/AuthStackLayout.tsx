/*
 * Lays out the sign-in and onboarding screens as one header-less, fading stack on the theme's
 * background. `routeLoadLayout` wraps each screen, so a route whose code is still loading, or
 * failed to load, shows that view in its place.
 */
import { Stack } from 'expo-router';

import { routeLoadLayout } from './RouteLoadBoundary';
import { useTheme } from './theme/ThemeProvider';

export function AuthStackLayout() {
  const { Colors } = useTheme();
  return (
    <Stack
      screenLayout={routeLoadLayout}
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        contentStyle: { backgroundColor: Colors.background },
      }}
    >
      <Stack.Screen name="welcome" />
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="sign-up" />
      <Stack.Screen name="verify" />
      <Stack.Screen name="forgot-password" />
      <Stack.Screen name="update-password" />
      <Stack.Screen name="onboarding" options={{ gestureEnabled: false }} />
    </Stack>
  );
}
