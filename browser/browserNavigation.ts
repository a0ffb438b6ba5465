// The store browser's navigation: address bar, directory, reload and the web view's reports.
import { resolveSubmittedAddress, startAddressOf } from './addressRules';
import type { BrowserStore } from './browserStore';
import type { RetailerEntry } from './retailers';

export interface BrowserWebViewHandle {
  /** Evaluates a script in the page shown; a page that cannot be read ignores it. */
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
}

export interface NavigationReport {
  url?: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * Counted on the store's clock from the reload call, so the busy state ends after 800 ms whether
 * or not the page has finished loading.
 */
const RELOAD_SPINNER_MS = 800;

function showAddress(store: BrowserStore, address: string): void {
  store.set({ sourceAddress: address, currentAddress: address, addressText: address, loadError: null });
}

/** The route's start address: loaded, also again when unchanged (a new time stamp). */
export function applyStartAddress(store: BrowserStore, initialUrl: string | undefined | null): void {
  const address = startAddressOf(initialUrl);
  // Without a usable start address nothing changes, and `loadNonce` is not raised either.
  if (!address) return;
  showAddress(store, address);
  store.set({ loadNonce: store.state.loadNonce + 1 });
}

export function handleSubmitAddress(store: BrowserStore): void {
  // Focus is dropped before the text is resolved, so even text that gives no address leaves the
  // bar free to follow the page again.
  store.set({ isAddressFocused: false });
  const address = resolveSubmittedAddress(store.state.addressText);
  if (!address) return;
  showAddress(store, address);
}

export function handleNavigationStateChange(store: BrowserStore, report: NavigationReport): void {
  store.set({ canGoBack: report.canGoBack, canGoForward: report.canGoForward });
  // A report without an address still updates the back and forward buttons, but leaves the product
  // and the scan alone.
  if (!report.url) return;
  // Compared before `currentAddress` is overwritten below. A repeated report for the same page
  // keeps its result; a new address drops the result and ends the running scan.
  if (report.url !== store.state.currentAddress) {
    store.set({ product: null, versatility: null, isScanning: false });
    store.resetScan(true);
  }
  // `sourceAddress` stays as it was, because the web view has already moved by itself. While the
  // bar is focused, the user's typing is not overwritten.
  store.set({ currentAddress: report.url, ...(store.state.isAddressFocused ? {} : { addressText: report.url }) });
}

export function handleReload(store: BrowserStore, webView: BrowserWebViewHandle | null): void {
  const { addressText, currentAddress, sourceAddress } = store.state;
  // The bar's trimmed text wins, then the page shown, then the last requested address. A bar
  // holding only spaces therefore falls through to `currentAddress`.
  const target = addressText.trim() || currentAddress || sourceAddress;
  store.set({ isReloading: true, product: null, versatility: null, isVisible: false, isScanning: false });
  store.resetScan(true);
  store.set({ loadProgress: 0.15, loadError: null });
  if (target && target !== sourceAddress) store.set({ sourceAddress: target });
  webView?.reload();
  store.clock.setTimeout(() => store.set({ isReloading: false }), RELOAD_SPINNER_MS);
}

export function handleSelectRetailer(store: BrowserStore, entry: RetailerEntry): void {
  showAddress(store, entry.homeUrl);
  store.set({ product: null, versatility: null, isVisible: false });
}

export function handleGoHome(store: BrowserStore): void {
  // The scan ends before the state is emptied: its generation moves on, so a late analysis cannot
  // put a product back on the home view.
  store.endPendingScan();
  store.set({ sourceAddress: '', currentAddress: '', addressText: '', product: null, versatility: null, isVisible: false, loadError: null });
}

export function handleLoadStart(store: BrowserStore): void {
  store.set({ isLoading: true, loadError: null });
}

export function handleLoadEnd(store: BrowserStore): void {
  store.set({ isLoading: false });
}

export function handleLoadProgress(store: BrowserStore, progress: number): void {
  store.set({ loadProgress: progress });
}

export const LOAD_ERROR_FALLBACK = 'Unable to load store web page. Please check your network connection.';

export function handleLoadError(store: BrowserStore, description: string | undefined): void {
  console.warn('⚠️ [WebView Navigation Error]:', description);
  // Null means "no failed load", so a missing or blank description must be replaced by a text. A
  // description with content is kept untrimmed.
  store.set({ isLoading: false, loadError: description && description.trim() ? description : LOAD_ERROR_FALLBACK });
}
