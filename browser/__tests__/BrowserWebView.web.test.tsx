/**
 * @jest-environment jsdom
 */
// The web build's frame: the page script and the message function only reach a page of the app's
// own origin; a page of another origin is shown and left alone.
import { act, createRef, type ReactNode } from 'react';

import type { BrowserWebViewHandle, BrowserWebViewProps } from '../browserWebViewTypes';
import { BrowserWebView } from '../BrowserWebView.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer ships without type declarations here; only these two calls are used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React reads this flag to learn that updates here run under act. Without it, act calls make React
// log that the environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The script adds to its counter rather than setting it, so a second run in the same page would
 * read 2 and fail the check for 1.
 */
const PAGE_SCRIPT = 'window.__ran = (window.__ran || 0) + 1; window.ReactNativeWebView.postMessage("posted from " + location.pathname); true;';

let root: Root;
let host: HTMLDivElement;

function props(url: string): BrowserWebViewProps {
  return {
    url,
    loadNonce: 0,
    userAgent: 'agent',
    pageScript: PAGE_SCRIPT,
    onShouldStartLoad: jest.fn(() => true),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadProgress: jest.fn(),
    onNavigationStateChange: jest.fn(),
    onError: jest.fn(),
    onMessage: jest.fn(),
  };
}

/**
 * The load event is sent by hand in an act of its own, so whatever the component does on load is
 * flushed before a test looks. When the address was refused there is no iframe, and the optional
 * call skips the event.
 */
async function mount(p: BrowserWebViewProps) {
  const ref = createRef<BrowserWebViewHandle>();
  await act(async () => root.render(<BrowserWebView ref={ref} {...p} />));
  const frame = host.querySelector('iframe');
  await act(async () => {
    frame?.dispatchEvent(new Event('load'));
  });
  return { frame, ref };
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting inside act lets React finish its cleanup while the host element is still in the
  // document.
  await act(async () => root.unmount());
  host.remove();
});

// Who may post through the message function is Chromium's to tell (frameBridge.test.ts).
test('a page of the app origin gets the message function and the script', async () => {
  const p = props(`${window.location.origin}/fixtures/shop.html`);
  const { frame, ref } = await mount(p);
  const inner = frame?.contentWindow as unknown as { __ran?: number; ReactNativeWebView?: { postMessage?: unknown } };
  expect(inner.__ran).toBe(1);
  expect(typeof inner.ReactNativeWebView?.postMessage).toBe('function');
  expect(p.onNavigationStateChange).toHaveBeenCalledWith({ url: `${window.location.origin}/fixtures/shop.html`, canGoBack: false, canGoForward: false });
  expect(p.onLoadProgress).toHaveBeenLastCalledWith(1);
  expect(p.onLoadEnd).toHaveBeenCalledTimes(1);
  act(() => ref.current?.injectJavaScript('window.__ran += 10; true;'));
  // The page script left 1 and the injected line adds 10. 11 therefore shows that both ran in the
  // same window and that injecting did not run the page script again.
  expect(inner.__ran).toBe(11);
});

test('a page of another origin is shown but gets nothing, and nothing is raised', async () => {
  const p = props('https://www.shop.example.co.za/product/linen');
  const { frame, ref } = await mount(p);
  expect(frame?.getAttribute('src')).toBe('https://www.shop.example.co.za/product/linen');
  const inner = frame?.contentWindow as unknown as { __ran?: number; ReactNativeWebView?: unknown };
  expect(inner.__ran).toBeUndefined();
  expect(inner.ReactNativeWebView).toBeUndefined();
  // A caller may inject at any time without knowing the page's origin, so on a foreign page the
  // call has to do nothing rather than throw.
  expect(() => act(() => ref.current?.injectJavaScript('window.__ran = 1; true;'))).not.toThrow();
  expect(inner.__ran).toBeUndefined();
  expect(p.onMessage).not.toHaveBeenCalled();
  expect(p.onNavigationStateChange).toHaveBeenCalledWith({ url: 'https://www.shop.example.co.za/product/linen', canGoBack: false, canGoForward: false });
});

test('the load filter is asked first, and a refused address never loads', async () => {
  const p = { ...props('javascript:alert(1)'), onShouldStartLoad: jest.fn(() => false) };
  const { frame } = await mount(p);
  expect(p.onShouldStartLoad).toHaveBeenCalledWith('javascript:alert(1)');
  // Asking the filter alone would not be enough: its false must keep the iframe from being drawn
  // at all, and so no load start is reported.
  expect(frame).toBeNull();
  expect(p.onLoadStart).not.toHaveBeenCalled();
});

describe('a page that gives no answer', () => {
  // The cases below replace the global fetch, so the real one is kept here and put back after
  // each.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test.each([
    ['reported as a failed load', () => Promise.reject(new TypeError('Failed to fetch')), 1],
    ['not reported when the address answers, whatever it says', () => Promise.resolve({ type: 'opaque', status: 0 }), 0],
  ])('is %s', async (_, answer, failures) => {
    const probe = jest.fn(answer);
    globalThis.fetch = probe as unknown as typeof fetch;
    const p = props('https://www.shop.example.co.za/offline');
    await mount(p);
    await act(async () => {
      // allSettled waits for the rejected probe as well as the resolved one without throwing, so
      // the count of onError calls is read only after the answer is in.
      await Promise.allSettled(probe.mock.results.map((result) => result.value));
    });
    // With no-cors a foreign answer is opaque and its status reads 0, so only a rejected promise
    // can count as a failure.
    expect(probe).toHaveBeenCalledWith('https://www.shop.example.co.za/offline', expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }));
    expect(p.onError).toHaveBeenCalledTimes(failures);
    if (failures) expect(p.onError).toHaveBeenCalledWith(undefined);
  });
});
