// All state of the store browser, held outside React so that the scan (a plain module) reads and
// writes it synchronously between waits; the screen subscribes and draws.
import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';

import type { ScrapedProduct } from './bridgeTypes';
import type { RetailerFilter } from './retailers';
import type { SynergyResult } from './synergyTypes';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BrowserDialogAction {
  text: string;
  icon?: IconName;
  style: 'primary' | 'default' | 'cancel';
  onPress: () => void;
}

/** The browser's one pending dialog. */
export interface BrowserDialog {
  title: string;
  message: string;
  icon: IconName;
  iconColor?: string;
  actions: BrowserDialogAction[];
}

export interface BrowserScreenState {
  sourceAddress: string;
  currentAddress: string;
  addressText: string;
  isAddressFocused: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  loadProgress: number;
  isReloading: boolean;
  product: ScrapedProduct | null;
  versatility: SynergyResult | null;
  isVisible: boolean;
  isSavingWishlist: boolean;
  isScanning: boolean;
  dialog: BrowserDialog | null;
  activeFilter: RetailerFilter;
  /** A page load is running (the loading view shows). */
  isLoading: boolean;
  /** The last load's failure text, shown by the error view; null while no load failed. */
  loadError: string | null;
  /** Raised to have the web view load `sourceAddress` again, also when it is unchanged. */
  loadNonce: number;
}

export interface ScanBookkeeping {
  scanGeneration: number;
  scanPending: boolean;
  scanTimeoutTimer: unknown;
  /** The pending scan's repeated page probes. */
  probeTimers: unknown[];
  analysisInFlightUrl: string | null;
  analyzedUrl: string | null;
  analyzedKey: string;
  awaitingAnalysis: boolean;
  pendingProduct: ScrapedProduct | null;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function initialBrowserState(startAddress: string | null): BrowserScreenState {
  return {
    sourceAddress: startAddress ?? '',
    currentAddress: startAddress ?? '',
    addressText: startAddress ?? '',
    isAddressFocused: false,
    canGoBack: false,
    canGoForward: false,
    loadProgress: 0,
    isReloading: false,
    product: null,
    versatility: null,
    isVisible: false,
    isSavingWishlist: false,
    isScanning: false,
    dialog: null,
    activeFilter: 'All',
    isLoading: false,
    loadError: null,
    loadNonce: 0,
  };
}

export class BrowserStore {
  private current: BrowserScreenState;
  private readonly listeners = new Set<() => void>();
  readonly scan: ScanBookkeeping = {
    scanGeneration: 0,
    scanPending: false,
    scanTimeoutTimer: null,
    probeTimers: [],
    analysisInFlightUrl: null,
    analyzedUrl: null,
    analyzedKey: '',
    awaitingAnalysis: false,
    pendingProduct: null,
  };

  constructor(
    initial: BrowserScreenState,
    readonly clock: Clock = realClock,
  ) {
    this.current = initial;
  }

  get state(): BrowserScreenState {
    return this.current;
  }

  readonly getSnapshot = (): BrowserScreenState => this.current;

  set(patch: Partial<BrowserScreenState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  stopScanTimer(): void {
    if (this.scan.scanTimeoutTimer !== null) this.clock.clearTimeout(this.scan.scanTimeoutTimer);
    this.scan.scanTimeoutTimer = null;
    for (const timer of this.scan.probeTimers) this.clock.clearTimeout(timer);
    this.scan.probeTimers = [];
  }

  /** Ends the running scan's effects: every later step of it finds a new generation and stops. */
  resetScan(clearAnalyzed = true): void {
    this.scan.scanGeneration += 1;
    this.scan.analysisInFlightUrl = null;
    if (clearAnalyzed) this.scan.analyzedUrl = null;
    this.scan.scanPending = false;
    this.scan.awaitingAnalysis = false;
    this.scan.pendingProduct = null;
    this.stopScanTimer();
  }

  /**
   * Ends a pending scan when the browser closes or its screen is left: its timers stop, its
   * busy state goes, and nothing of it (a result, a time-out dialog) can appear later.
   */
  endPendingScan(): void {
    const scanning = this.scan.scanPending || this.state.isScanning;
    this.resetScan(false);
    if (scanning) this.set({ isScanning: false });
  }
}
