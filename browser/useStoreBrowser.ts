// The store browser's state and handlers, for the screen to lay out.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useAIRecommendations } from '@/stores/AIRecommendationsProvider';
import { useAuth } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';

import { startAddressOf, toggleKey } from './addressRules';
import {
  applyStartAddress,
  type BrowserWebViewHandle,
  handleGoHome,
  handleLoadEnd,
  handleLoadError,
  handleLoadProgress,
  handleLoadStart,
  handleNavigationStateChange,
  handleReload,
  handleSelectRetailer,
  handleSubmitAddress,
  type NavigationReport,
} from './browserNavigation';
import { handleBrowserMessage, handleFittingRoomScan, type ScanContext } from './browserScan';
import { BrowserStore, type Clock, initialBrowserState } from './browserStore';
import type { RetailerEntry, RetailerFilter } from './retailers';
import type { UserSizingProfile } from './sizeFitTypes';
import { getUserSizing } from './userSizing';

export interface StoreBrowserOptions {
  initialUrl?: string;
  navigationTimestamp?: number;
  clock?: Clock;
  /** False while the browser's screen is not the one shown (another tab is open). */
  active?: boolean;
}

export function useStoreBrowser(
  webView: RefObject<BrowserWebViewHandle | null>,
  { initialUrl, navigationTimestamp, clock, active = true }: StoreBrowserOptions,
) {
  const [store] = useState(() => new BrowserStore(initialBrowserState(startAddressOf(initialUrl)), clock));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const { browseOriwenAdvisorEnabled, browseClosetPairingsEnabled } = useAIRecommendations();
  const switches = useRef({ advisor: browseOriwenAdvisorEnabled, pairings: browseClosetPairingsEnabled });
  useEffect(() => {
    switches.current = { advisor: browseOriwenAdvisorEnabled, pairings: browseClosetPairingsEnabled };
  }, [browseOriwenAdvisorEnabled, browseClosetPairingsEnabled]);
  const { profile } = useAuth();
  const { items } = useWardrobe();
  const sizing = useMemo(() => getUserSizing(profile), [profile]);
  const held = useRef<{ closet: readonly WardrobeItem[]; sizing: UserSizingProfile | null }>({ closet: items, sizing });
  useEffect(() => {
    held.current = { closet: items, sizing };
  }, [items, sizing]);

  const reload = useCallback(() => handleReload(store, webView.current), [store, webView]);

  const scanContext = useMemo<ScanContext>(
    () => ({
      store,
      webView: () => webView.current,
      toggleKey: () => toggleKey(switches.current.advisor, switches.current.pairings),
      reload,
      switches: () => switches.current,
      closet: () => held.current.closet,
      sizing: () => held.current.sizing,
    }),
    [store, reload, webView],
  );

  // The store was made with the first drawing's start address; any other pair of parameters loads
  // its address. A tab drawn ahead runs no effect until it is first shown, by which time the pair
  // may have changed more than once, so the pair last applied is compared, not the run count.
  const appliedStart = useRef({ initialUrl, navigationTimestamp });
  useEffect(() => {
    const applied = appliedStart.current;
    if (applied.initialUrl === initialUrl && applied.navigationTimestamp === navigationTimestamp) return;
    appliedStart.current = { initialUrl, navigationTimestamp };
    applyStartAddress(store, initialUrl);
  }, [store, initialUrl, navigationTimestamp]);

  // The scan's timers outlive nothing: leaving the screen, for good or for another tab, ends the scan.
  useEffect(() => () => store.resetScan(true), [store]);
  useEffect(() => {
    if (!active) store.endPendingScan();
  }, [store, active]);

  // Bound once, so the parts of the screen drawn from them are not drawn again when the screen is.
  const handlers = useMemo(
    () => ({
      setAddressText: (addressText: string) => store.set({ addressText }),
      setAddressFocused: (isAddressFocused: boolean) => store.set({ isAddressFocused }),
      setFilter: (activeFilter: RetailerFilter) => store.set({ activeFilter }),
      openSheet: () => store.set({ isVisible: true }),
      closeSheet: () => store.set({ isVisible: false }),
      clearDialog: () => store.set({ dialog: null }),
      submitAddress: () => handleSubmitAddress(store),
      reload,
      goBack: () => webView.current?.goBack(),
      goForward: () => webView.current?.goForward(),
      goHome: () => handleGoHome(store),
      selectRetailer: (entry: RetailerEntry) => handleSelectRetailer(store, entry),
      scan: () => handleFittingRoomScan(scanContext),
      onMessage: (data: string, url: string | undefined) => handleBrowserMessage(scanContext, data, url),
      onNavigationStateChange: (report: NavigationReport) => handleNavigationStateChange(store, report),
      onLoadStart: () => handleLoadStart(store),
      onLoadEnd: () => handleLoadEnd(store),
      onLoadProgress: (progress: number) => handleLoadProgress(store, progress),
      onError: (description: string | undefined) => handleLoadError(store, description),
    }),
    [store, reload, webView, scanContext],
  );

  return {
    store,
    state,
    scanContext,
    sizing,
    switches: { advisor: browseOriwenAdvisorEnabled, pairings: browseClosetPairingsEnabled },
    ...handlers,
  };
}
