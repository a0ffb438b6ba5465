import AsyncStorage from '@react-native-async-storage/async-storage';

import { HAS_SEEN_TUTORIAL_KEY } from '@/core/useFirstRunTour';

export const FALLBACK_PAGE_WIDTH = 375;
export const CLOSET_TAB = '/(tabs)/closet';

/** A window that reports no width yet still gets pages of a phone's width. */
export function pageWidth(windowWidth: number): number {
  return windowWidth > 0 ? windowWidth : FALLBACK_PAGE_WIDTH;
}

/** The page a swipe came to rest on, or null for an overscroll past either end. */
export function slideIndexAt(offsetX: number, width: number, slideCount: number): number | null {
  const index = Math.floor(offsetX / width + 0.5);
  return index >= 0 && index < slideCount ? index : null;
}

export function slideCounter(index: number, slideCount: number): string {
  return `${index + 1} of ${slideCount}`;
}

interface TourRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: typeof CLOSET_TAB): void;
}

/** Records the tour as seen, so the tabs do not open it again. A failed write is logged, never raised. */
export async function markTourSeen(): Promise<void> {
  try {
    await AsyncStorage.setItem(HAS_SEEN_TUTORIAL_KEY, 'true');
  } catch (error) {
    console.error('Error saving tutorial state:', error);
  }
}

/** The one way out of the tour that the tour itself takes: mark it seen, then return to where it opened. */
export async function completeTutorial(router: TourRouter): Promise<void> {
  await markTourSeen();
  try {
    if (router.canGoBack()) router.back();
    else router.replace(CLOSET_TAB);
  } catch {
    router.replace(CLOSET_TAB);
  }
}
