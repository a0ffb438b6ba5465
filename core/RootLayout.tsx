/*
 * Starts the app: loads the font behind the splash screen, then mounts the theme, the data
 * providers, the app-wide banners and the root navigation stack. Loading the module already holds
 * the splash and starts the font. `RootLayout` draws nothing until the font is in, then hands over
 * to `RootLayoutNav`. Theme context is set up first, because the component beneath it reads the
 * palette to build the Paper and navigation themes. The stack sits inside `AuthGuard`, which
 * redirects according to the auth state.
 */
import { loadAsync, useFonts } from 'expo-font';
import { Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { BatchStudioModalHost } from '@/ai/BatchStudioModalHost';
import { StudioBatchBanner } from '@/ai/StudioBatchBanner';
import { StudioBatchProvider } from '@/ai/StudioBatchProvider';
import { FeedAudioProvider } from '@/feed-audio/FeedAudioProvider';
import { AvatarGenerationBanner } from '@/profile/AvatarGenerationBanner';
import { AvatarProvider } from '@/profile/AvatarProvider';
import { CalendarProvider } from '@/services/weather/CalendarProvider';
import { WeatherProvider } from '@/services/weather/WeatherProvider';
import { AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import { WardrobeProvider } from '@/stores/WardrobeProvider';
import { WeekPlannerBanner } from '@/stylist/WeekPlannerBanner';
import { WeekPlannerProvider } from '@/stylist/WeekPlannerProvider';
import { TryOnGenerationBanner } from '@/tryon/TryOnGenerationBanner';
import { TryOnProvider } from '@/tryon/TryOnProvider';
import { AppAlertHost } from '@/ui/AppAlert';
import { OfflineBannerArea } from '@/ui/OfflineBanner';
import { installTextFieldFocusRule } from '@/ui/textFieldFocus';

import { AuthGuard } from './AuthGuard';
import { GestureRoot } from './GestureRoot';
import { routeLoadLayout } from './RouteLoadBoundary';
import { buildNavigationTheme, darkTheme, lightTheme, statusBarStyle } from './theme/rootTheme';
import { ThemeProvider, useTheme } from './theme/ThemeProvider';

/**
 * Shared by the early `loadAsync` and by `useFonts`, so both ask for the same font under the same
 * name.
 */
const FONTS = { SpaceMono: require('../assets/fonts/SpaceMono-Regular.ttf') };

// Held from the moment the root module loads until the font is ready.
SplashScreen.preventAutoHideAsync().catch(() => {
  // The splash may already be gone (web, fast refresh); nothing to hold then.
});
// The font starts loading with the root module, while the rest of the app's code is still being
// read, so it is usually in by the first render and the gate below opens without a second one.
// A failure is raised by `useFonts`, which asks again.
loadAsync(FONTS).catch(() => {});
// Runs once as the module is evaluated, before any component here renders.
installTextFieldFocusRule();

/**
 * Acts as a gate with three outcomes: throw on a font error, draw nothing while waiting, or draw
 * the app.
 */
export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONTS);

  // Raised during render so the router's error screen shows it.
  if (fontError) throw fontError;

  // An effect runs after the commit, so the splash is lifted once the tree drawn with the font is
  // in place. Hiding it during render would uncover an empty screen.
  useEffect(() => {
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => {});
  }, [fontsLoaded]);

  // No provider mounts before this point, so none of their effects start while the font is
  // loading.
  if (!fontsLoaded) return null;
  return <RootLayoutNav />;
}

/**
 * Kept apart from `RootLayoutProviders` because a component cannot read a context that it provides
 * itself: `useTheme` there needs this `ThemeProvider` above it.
 */
export function RootLayoutNav() {
  return (
    <ThemeProvider>
      <RootLayoutProviders />
    </ThemeProvider>
  );
}

/** The app-wide providers, outermost first; each may read every provider outside it. */
function AppProviders({ children }: { children: ReactNode }) {
  // Mounted outside the Paper and navigation themes, so these providers cannot read either of
  // those, though the app's own theme is available to them.
  return (
    <AuthProvider>
      <AIRecommendationsProvider>
        <AvatarProvider>
          <WardrobeProvider>
            <StudioBatchProvider>
              <TryOnProvider>
                <OutfitProvider>
                  <WeatherProvider>
                    <CalendarProvider>
                      <WeekPlannerProvider>
                        <FeedAudioProvider>{children}</FeedAudioProvider>
                      </WeekPlannerProvider>
                    </CalendarProvider>
                  </WeatherProvider>
                </OutfitProvider>
              </TryOnProvider>
            </StudioBatchProvider>
          </WardrobeProvider>
        </AvatarProvider>
      </AIRecommendationsProvider>
    </AuthProvider>
  );
}

/**
 * Nesting matters here. The banners and `AuthGuard` lie inside `AppProviders`, and the guard needs
 * that for `useAuth`. `AuthGuard` draws its children whatever the auth state, so the stack is
 * mounted when its effect asks the router to move. `AppAlertHost` stays outside the offline
 * banner's area but inside both themes.
 */
export function RootLayoutProviders() {
  const { Colors, isDark } = useTheme();
  // The object is a context value, so a new one on each render would redraw everything that reads
  // the navigation theme. It is rebuilt when the palette or the dark flag changes.
  const navigationTheme = useMemo(() => buildNavigationTheme(Colors, isDark), [Colors, isDark]);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <AppProviders>
        <PaperProvider theme={isDark ? darkTheme : lightTheme}>
          <NavigationThemeProvider value={navigationTheme}>
            {/* The offline banner takes its place at the top; the screens and the other banners start below it. */}
            <OfflineBannerArea>
              <AvatarGenerationBanner />
              <StudioBatchBanner />
              <WeekPlannerBanner />
              <TryOnGenerationBanner />
              <BatchStudioModalHost />
              <StatusBar style={statusBarStyle(isDark)} />
              <AuthGuard>
                <RootStack background={Colors.background} />
              </AuthGuard>
            </OfflineBannerArea>
            <AppAlertHost />
          </NavigationThemeProvider>
        </PaperProvider>
      </AppProviders>
    </GestureRoot>
  );
}

/**
 * These option sets live at module level so that every render passes the same objects. `as const`
 * keeps `presentation` a literal such as 'modal', which the options type demands, instead of
 * widening it to string.
 */
const GROUP = { headerShown: false } as const;
const MODAL = { headerShown: false, presentation: 'modal' } as const;
/**
 * On iOS this covers the whole screen and cannot be swiped down, unlike `MODAL`.
 */
const FULL_SCREEN_MODAL = { headerShown: false, presentation: 'fullScreenModal' } as const;
/**
 * An ordinary pushed screen, with the platform's usual back gesture.
 */
const CARD = { headerShown: false, presentation: 'card' } as const;

/**
 * The entries set options for routes that exist as files. A route left out still opens, but with
 * the stack's defaults, header included. `background` fills the area behind each screen's content.
 */
function RootStack({ background }: { background: string }) {
  return (
    <Stack screenOptions={{ contentStyle: { backgroundColor: background } }} screenLayout={routeLoadLayout}>
      <Stack.Screen name="(tabs)" options={GROUP} />
      <Stack.Screen name="(auth)" options={GROUP} />
      <Stack.Screen name="laundry-advisor-modal" options={MODAL} />
      <Stack.Screen name="add-item-modal" options={MODAL} />
      <Stack.Screen name="item-detail-modal" options={MODAL} />
      <Stack.Screen name="edit-item-modal" options={MODAL} />
      <Stack.Screen name="outfit-detail-modal" options={MODAL} />
      <Stack.Screen name="tutorial-modal" options={FULL_SCREEN_MODAL} />
      <Stack.Screen name="body-measurements-modal" options={FULL_SCREEN_MODAL} />
      <Stack.Screen name="outfit-history" options={CARD} />
      <Stack.Screen name="gap-analysis-modal" options={MODAL} />
      <Stack.Screen name="closet-detox-modal" options={MODAL} />
      <Stack.Screen name="avatar-view" options={CARD} />
      <Stack.Screen name="feedback" options={CARD} />
      <Stack.Screen name="help-support" options={CARD} />
      <Stack.Screen name="privacy-security" options={CARD} />
      <Stack.Screen name="privacy" options={CARD} />
      <Stack.Screen name="terms" options={CARD} />
      <Stack.Screen name="version" options={CARD} />
      <Stack.Screen name="wardrobe-analytics" options={CARD} />
      <Stack.Screen name="ai-recommendations" options={CARD} />
    </Stack>
  );
}
