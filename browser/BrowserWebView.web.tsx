// The web build has no native web view: the page is drawn in a frame. A page of the app's own
// origin is read as on a device (the page script runs in its window and its posts arrive with its
// address); a page of another origin is shown but cannot be read, so no script runs and no message
// comes. Load, progress and navigation reports come from the frame's load event; there is no user
// agent, private mode or frame history to offer here. A frame reports no failed load (it shows the
// browser's own error page and fires its load event), so each load is also asked for once from
// here: an address that gives no answer at all is reported as a failed load.
import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import type { BrowserWebViewHandle, BrowserWebViewProps } from './browserWebViewTypes';
import { installFrameBridge } from './frameBridge';

type BridgedWindow = Window & { eval: (script: string) => unknown };

/** Whether the address answers at all; the answer itself cannot be read for another origin. */
async function pageAnswers(address: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    await fetch(address, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** The frame's window when it shows a page of this origin; null for another origin. */
function readableWindow(frame: HTMLIFrameElement | null): BridgedWindow | null {
  try {
    const inner = frame?.contentWindow as BridgedWindow | null | undefined;
    if (inner && inner.location.origin === window.location.origin) return inner;
  } catch {
    // another origin: its window may not be read
  }
  return null;
}

export const BrowserWebView = forwardRef<BrowserWebViewHandle, BrowserWebViewProps>(function BrowserWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [shown, setShown] = useState<{ src: string; key: number } | null>(null);

  const run = useCallback((script: string) => {
    const inner = readableWindow(frame.current);
    if (!inner) return;
    try {
      inner.eval(script);
    } catch {
      // the page script swallows its own errors; a failing probe changes nothing
    }
  }, []);

  const { url, loadNonce } = props;
  useEffect(() => {
    const current = latest.current;
    if (!current.onShouldStartLoad(url)) return;
    current.onLoadStart();
    current.onLoadProgress(0.1);
    setShown((previous) => ({ src: url, key: (previous?.key ?? 0) + 1 }));
  }, [url, loadNonce]);

  useEffect(() => {
    if (!shown) return;
    let current = true;
    void pageAnswers(shown.src).then((answers) => {
      if (current && !answers) latest.current.onError(undefined);
    });
    return () => {
      current = false;
    };
  }, [shown]);

  useImperativeHandle(ref, () => ({
    injectJavaScript: run,
    reload: () => {
      const inner = readableWindow(frame.current);
      latest.current.onLoadStart();
      if (inner) inner.location.reload();
      else setShown((previous) => (previous ? { ...previous, key: previous.key + 1 } : previous));
    },
    goBack: () => readableWindow(frame.current)?.history.back(),
    goForward: () => readableWindow(frame.current)?.history.forward(),
  }));

  const onLoad = useCallback(() => {
    const current = latest.current;
    const inner = readableWindow(frame.current);
    let address = shown?.src;
    if (inner) {
      address = inner.location.href;
      installFrameBridge(inner, (data) => latest.current.onMessage(data, inner.location.href));
      run(current.pageScript);
    }
    current.onLoadProgress(1);
    current.onNavigationStateChange({ url: address, canGoBack: false, canGoForward: false });
    current.onLoadEnd();
  }, [run, shown?.src]);

  if (!shown) return null;
  return createElement('iframe', {
    key: shown.key,
    ref: frame,
    src: shown.src,
    title: 'Store page',
    referrerPolicy: 'no-referrer',
    onLoad,
    'data-testid': 'store-frame',
    style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
  });
});
