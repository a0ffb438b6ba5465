// What the store browser needs of a web view; the Android and web builds provide it apart.
import type { BrowserWebViewHandle, NavigationReport } from './browserNavigation';

export type { BrowserWebViewHandle, NavigationReport };

export interface BrowserWebViewProps {
  /** The address to load; a new `loadNonce` loads it again even when unchanged. */
  url: string;
  loadNonce: number;
  userAgent: string;
  /** Evaluated before each page's content loads, after it has loaded, and once more at load end. */
  pageScript: string;
  /** Asked before every load; a refused address never loads. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onLoadProgress: (progress: number) => void;
  onNavigationStateChange: (report: NavigationReport) => void;
  onError: (description: string | undefined) => void;
  /** A posted page text with the address of the page that posted it. */
  onMessage: (data: string, url: string | undefined) => void;
}
