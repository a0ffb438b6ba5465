/*
 * Drives a fitting room scan from its start to each way it can end, with a hand-moved clock and a
 * fake web view that records the scripts it is given. Starting a scan injects the extraction
 * script and sets timers for two probes and a time-out; messages posted as the page would send
 * them, or a navigation, can end it sooner. Results are read from the store, so each test builds
 * its own set through setUp.
 */
import { handleGoHome, handleNavigationStateChange, handleReload } from '../browserNavigation';
import { FORCE_EXTRACT_SCRIPT, handleBrowserMessage, handleFittingRoomScan, PROBE_SCRIPT, REINSTALL_EXTRACT_SCRIPT, type ScanContext } from '../browserScan';
import { BrowserStore, initialBrowserState } from '../browserStore';
import { ManualClock } from '../testing/manualClock';

const SHOP = 'https://www.shop.example.co.za/product/linen-shirt';

function setUp() {
  // Time moves only through advanceTo, which takes a point in time, not a step, so the 150-second
  // limit is tested without waiting.
  const clock = new ManualClock();
  const store = new BrowserStore(initialBrowserState(SHOP), clock);
  const scripts: string[] = [];
  const webView = { injectJavaScript: (s: string) => scripts.push(s), reload: jest.fn(), goBack: jest.fn(), goForward: jest.fn() };
  const context: ScanContext = {
    store,
    webView: () => webView,
    toggleKey: () => '1:1',
    // Goes through the real reload handler, so a reload made by way of the context also ends a
    // pending scan.
    reload: () => handleReload(store, webView),
    switches: () => ({ advisor: true, pairings: true }),
    closet: () => [],
    sizing: () => null,
  };
  // Messages travel as JSON text with the page's address beside them, so parsing is part of what
  // the tests cover.
  const post = (message: unknown, url = SHOP) => handleBrowserMessage(context, JSON.stringify(message), url);
  return { clock, store, scripts, context, post, webView };
}

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
afterEach(() => warn.mockClear());

test('a scan forces the extraction, probes at 800 and 2500 ms and times out at 150 s with its dialog', () => {
  const { clock, store, scripts, context } = setUp();
  handleFittingRoomScan(context);
  expect(store.state.isScanning).toBe(true);
  expect(scripts).toEqual([FORCE_EXTRACT_SCRIPT]);
  clock.advanceTo(799);
  expect(scripts).toHaveLength(1);
  clock.advanceTo(2500);
  expect(scripts).toEqual([FORCE_EXTRACT_SCRIPT, PROBE_SCRIPT, PROBE_SCRIPT]);
  // One millisecond before the limit there must be no dialog yet.
  clock.advanceTo(149_999);
  expect(store.state.dialog).toBeNull();
  clock.advanceTo(150_000);
  expect(store.state.isScanning).toBe(false);
  expect(store.state.dialog).toMatchObject({
    title: 'Fitting Room',
    message: 'We are scanning this garment. If the page is still loading photos or sizes, you can reload the page or tap Try Again.',
    icon: 'lightning-bolt-outline',
  });
  expect(store.state.dialog?.actions.map((a) => [a.text, a.style, a.icon])).toEqual([
    ['Try Again', 'primary', 'magnify-scan'],
    ['Reload Page', 'default', 'reload'],
    ['Dismiss', 'cancel', undefined],
  ]);
  expect(warn).toHaveBeenCalledWith('⚠️ [FITTING ROOM TIMEOUT] 150.0s elapsed without receiving PRODUCT_DETECTED message.');
  // Try Again must start a complete new scan: the scanning state returns and the extraction script
  // is injected once more.
  store.state.dialog?.actions[0].onPress();
  expect(store.state.isScanning).toBe(true);
  expect(scripts.at(-1)).toBe(FORCE_EXTRACT_SCRIPT);
});

test('a probe that finds the script missing installs it again, only while the scan waits', () => {
  const { clock, scripts, context, post } = setUp();
  // No scan is waiting yet, so a report of a missing script must inject nothing.
  post({ type: 'DIAGNOSTIC_PROBE', payload: { url: SHOP, hasForceExtract: false } });
  expect(scripts).toHaveLength(0);
  handleFittingRoomScan(context);
  post({ type: 'DIAGNOSTIC_PROBE', payload: { url: SHOP, hasForceExtract: true } });
  post({ type: 'DIAGNOSTIC_PROBE', payload: { url: SHOP, hasForceExtract: false } });
  expect(scripts).toEqual([FORCE_EXTRACT_SCRIPT, REINSTALL_EXTRACT_SCRIPT]);
  clock.advanceTo(150_000);
  // The two timed probes have added scripts by now, so the length is taken here and the late
  // report is measured against it.
  const evaluated = scripts.length;
  post({ type: 'DIAGNOSTIC_PROBE', payload: { url: SHOP, hasForceExtract: false } });
  expect(scripts).toHaveLength(evaluated);
});

// The last column is the number of timers still pending after the act. A change in the query alone
// already counts as another address.
test.each([
  ['a navigation to another address', (s: ReturnType<typeof setUp>) => handleNavigationStateChange(s.store, { url: `${SHOP}?colour=navy`, canGoBack: true, canGoForward: false }), 0],
  // The reload keeps its own spinner timer.
  ['a reload', (s: ReturnType<typeof setUp>) => s.context.reload(), 1],
  ['closing the browser for the store directory', (s: ReturnType<typeof setUp>) => handleGoHome(s.store), 0],
  ['leaving the browser’s screen', (s: ReturnType<typeof setUp>) => s.store.endPendingScan(), 0],
])('%s ends the scan silently: no probe, no time-out', (_, act, timersLeft) => {
  const setup = setUp();
  handleFittingRoomScan(setup.context);
  // Read after the scan has begun, so the later comparison measures only the ending, which must
  // raise it by exactly one.
  const generation = setup.store.scan.scanGeneration;
  act(setup);
  expect(setup.store.scan.scanGeneration).toBe(generation + 1);
  expect(setup.store.state.isScanning).toBe(false);
  // Its timers are gone, not only made harmless.
  expect(setup.clock.pending()).toBe(timersLeft);
  // Well past both probes and the 150-second limit, so a timer that survived would show up as an
  // extra script or a dialog.
  setup.clock.advanceTo(200_000);
  expect(setup.scripts).toEqual([FORCE_EXTRACT_SCRIPT]);
  expect(setup.store.state.dialog).toBeNull();
  expect(setup.store.state.isScanning).toBe(false);
});

test('a product titled as something else than clothing ends the scan in its dialog', () => {
  const { store, context, post } = setUp();
  handleFittingRoomScan(context);
  // "Bath Mat" is refused on arrival: no product is stored, and both the visible scanning state
  // and the pending mark are cleared, so no time-out dialog should follow.
  post({ type: 'PRODUCT_DETECTED', payload: { url: SHOP, title: 'Bath Mat', imageUrl: 'https://cdn.example.com/mat.jpg' } });
  expect(store.state).toMatchObject({ isScanning: false, product: null });
  expect(store.state.dialog).toMatchObject({
    title: 'Non-Clothing Item Detected',
    message: 'Kestrovane Fitting Room only analyzes wearable garments, footwear, and fashion accessories.',
    icon: 'hanger',
  });
  expect(store.scan.scanPending).toBe(false);
});
