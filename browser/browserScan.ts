// The product scan: asks the page for its product, waits for the message with a time limit and
// hands the product on. Nothing is cancelled: every step compares the scan generation after a
// wait and stops without effect once it has moved on.
import type { WardrobeItem } from '@/stores/records';

import { enforceBiDirectionalOutfitCorrespondence, fetchAiWardrobeSynergy } from './aiSynergy';
import type { ScrapedProduct } from './bridgeTypes';
import type { BrowserWebViewHandle } from './browserNavigation';
import type { BrowserDialog, BrowserStore } from './browserStore';
import { textNamesNonClothing, titleNamesNonClothing } from './nonClothingTerms';
import { BROWSER_INJECTED_JS, parseBrowserMessage } from './pageBridge';
import { computeSizeFitRecommendation } from './sizeFit';
import type { UserSizingProfile } from './sizeFitTypes';
import { aiResult, fastResult, localResult, type Switches } from './synergyMapping';
import type { SynergyResult } from './synergyTypes';
import { calculateWardrobeSynergy, inferCategoryFromText } from './wardrobeSynergy';

/**
 * Both delays count from the start of the scan, not from each other: the second probe runs at 2500
 * ms, not at 3300 ms.
 */
export const PROBE_DELAYS_MS = [800, 2500] as const;
export const SCAN_TIMEOUT_MS = 150_000;
/**
 * Starts only when the product arrives, while `SCAN_TIMEOUT_MS` runs from the tap. A product
 * arriving after 4 s meets this limit first, at 144 s. One arriving after 12 s would reach it at
 * 152 s, so the scan's own limit at 150 s acts first.
 */
export const AI_TIMEOUT_MS = 140_000;

/** Calls the page's extractor, installing the page script first when the page lacks it. */
export const FORCE_EXTRACT_SCRIPT = `(function () {
  try {
    if (typeof window.__KESTROVANE_FORCE_EXTRACT__ === 'function') {
      window.__KESTROVANE_FORCE_EXTRACT__();
    } else {
      ${BROWSER_INJECTED_JS}
      if (typeof window.__KESTROVANE_FORCE_EXTRACT__ === 'function') window.__KESTROVANE_FORCE_EXTRACT__();
    }
  } catch (error) {}
})();
true;`;

/** Installs the page script again and calls it (a probe found it missing). */
export const REINSTALL_EXTRACT_SCRIPT = `${BROWSER_INJECTED_JS}
(function () {
  try {
    if (typeof window.__KESTROVANE_FORCE_EXTRACT__ === 'function') window.__KESTROVANE_FORCE_EXTRACT__();
  } catch (error) {}
})();
true;`;

/** Reports how far the page has loaded, when the app's message function is there. */
export const PROBE_SCRIPT = `(function () {
  try {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var has = function (selector) { return !!document.querySelector(selector); };
    var hasCartBtn = has('button[id*="cart" i], button[class*="cart" i], button[data-testid*="cart" i], [data-testid*="add-to" i], button[class*="bag" i]');
    var hasPrice = has('[class*="price" i], [id*="price" i]');
    var imagesCount = document.images ? document.images.length : 0;
    var bodyLength = document.body ? (document.body.innerText || '').length : 0;
    var hasForceExtract = typeof window.__KESTROVANE_FORCE_EXTRACT__ === 'function';
    var errors = !hasCartBtn && !hasPrice && imagesCount === 0 ? ['No product elements found in page DOM'] : [];
    bridge.postMessage(JSON.stringify({
      type: 'DIAGNOSTIC_PROBE',
      payload: {
        url: location.href,
        readyState: document.readyState,
        title: document.title,
        bodyLength: bodyLength,
        imagesCount: imagesCount,
        hasCartBtn: hasCartBtn,
        hasPrice: hasPrice,
        hasForceExtract: hasForceExtract,
        errors: errors,
        info: ['Bridge postMessage is available', 'readyState=' + document.readyState, 'title="' + document.title + '"',
          'url=' + location.href, 'bodyLength=' + bodyLength, 'hasForceExtract=' + hasForceExtract,
          'NuxtData=' + !!document.getElementById('__NUXT_DATA__')]
      }
    }));
  } catch (error) {}
})();
true;`;

export const NOT_CLOTHING_MESSAGE =
  'Kestrovane Fitting Room only analyzes wearable garments, footwear, and fashion accessories.';

/**
 * Most members are functions because a scan outlives the moment it began: each step asks for the
 * web view, switches, closet and sizing when it needs them instead of holding old values.
 */
export interface ScanContext {
  store: BrowserStore;
  webView: () => BrowserWebViewHandle | null;
  /** The present `toggleKey` of the two browse switches. */
  toggleKey: () => string;
  /** The browser's reload, run by the time-out dialog. */
  reload: () => void;
  /** The two browse switches at this moment. */
  switches: () => Switches;
  /** The closet as held when the product message arrives. */
  closet: () => readonly WardrobeItem[];
  sizing: () => UserSizingProfile | null;
  /** The AI request; the real one unless a test hands its own. */
  fetchSynergy?: typeof fetchAiWardrobeSynergy;
}

/**
 * Without a mounted web view the script is dropped silently; a pending scan then simply runs on to
 * its time limit.
 */
function evaluate(context: ScanContext, script: string): void {
  context.webView()?.injectJavaScript(script);
}

/**
 * An empty reason also gets the standard text, since `||` is used and not `??`.
 */
export function notClothingDialog(reason?: string): BrowserDialog {
  return {
    title: 'Non-Clothing Item Detected',
    message: reason || NOT_CLOTHING_MESSAGE,
    icon: 'hanger',
    actions: [{ text: 'Got It', style: 'primary', onPress: () => {} }],
  };
}

export function timeoutDialog(context: ScanContext): BrowserDialog {
  return {
    title: 'Fitting Room',
    message: 'We are scanning this garment. If the page is still loading photos or sizes, you can reload the page or tap Try Again.',
    icon: 'lightning-bolt-outline',
    actions: [
      { text: 'Try Again', icon: 'magnify-scan', style: 'primary', onPress: () => handleFittingRoomScan(context) },
      { text: 'Reload Page', icon: 'reload', style: 'default', onPress: context.reload },
      { text: 'Dismiss', style: 'cancel', onPress: () => {} },
    ],
  };
}

/**
 * Starts a scan and returns at once. The answer comes later through `handleBrowserMessage`; if
 * none comes, `onScanTimeout` ends the scan.
 */
export function handleFittingRoomScan(context: ScanContext): void {
  const { store } = context;
  const { scan } = store;
  // A finished result is only reopened when it was made under the present switches; after a switch
  // has changed, the page is asked again.
  if (store.state.product && store.state.versatility && scan.analyzedKey === context.toggleKey()) {
    store.set({ isVisible: true });
    return;
  }
  store.resetScan(false);
  // Must be read after `resetScan`, which raises it. Read earlier, the number would already be
  // stale and the timers below would do nothing.
  const generation = scan.scanGeneration;
  // Set before the script runs, because `handleProduct` takes a new product only while a scan is
  // pending.
  scan.scanPending = true;
  store.set({ isScanning: true });
  evaluate(context, FORCE_EXTRACT_SCRIPT);
  store.stopScanTimer();
  scan.probeTimers = PROBE_DELAYS_MS.map((delay) =>
    store.clock.setTimeout(() => {
      // Once the product has arrived there is nothing left to probe for, and a timer of an older
      // scan must not act on a newer one.
      if (scan.scanPending && !scan.awaitingAnalysis && scan.scanGeneration === generation) evaluate(context, PROBE_SCRIPT);
    }, delay),
  );
  scan.scanTimeoutTimer = store.clock.setTimeout(() => onScanTimeout(context, generation), SCAN_TIMEOUT_MS);
}

function onScanTimeout(context: ScanContext, generation: number): void {
  const { store } = context;
  const { scan } = store;
  // A newer scan, a reload or a navigation has taken over, so its state must not be touched.
  if (scan.scanGeneration !== generation) return;
  store.set({ isScanning: false });
  if (!scan.scanPending) return;
  // Taken out before `resetScan` clears `pendingProduct`. It is set only when the page did answer
  // and the analysis is what is late; otherwise there is nothing to build a local result from.
  const waiting = scan.awaitingAnalysis ? scan.pendingProduct : null;
  if (waiting) {
    // The analysis still running stays silent for good.
    store.resetScan(false);
    console.warn('⚠️ [FITTING ROOM TIMEOUT] 150.0s elapsed while waiting for AI analysis — falling back to local synergy.');
    // When the local engine refuses the product, control falls through to the same dialog as for a
    // page that never answered.
    if (applyLocalSynergy(context, waiting)) {
      store.set({ isVisible: true });
      return;
    }
  }
  store.resetScan(false);
  console.warn('⚠️ [FITTING ROOM TIMEOUT] 150.0s elapsed without receiving PRODUCT_DETECTED message.');
  store.set({ dialog: timeoutDialog(context) });
}

/**
 * An empty category counts as unknown, so both cases lead callers to infer one from the title and
 * address.
 */
function needsCategory(product: ScrapedProduct): boolean {
  return !product.category || product.category === 'Unknown';
}

/** The local engine's result for the product, as it comes; false when it refuses the product. */
export function applyLocalSynergy(context: ScanContext, product: ScrapedProduct): boolean {
  try {
    // The address is tested along with the title, so a plain title under a path such as
    // `/bedding/` is refused too. No category is inferred here: "Unknown" is a refusal.
    if (textNamesNonClothing(`${product.title} ${product.url}`) || product.category === 'Unknown') return false;
    const closet = context.closet();
    const sizing = context.sizing();
    // Written onto the product before it goes into the store, so subscribers receive the product
    // and its size advice in one update.
    product.fitRecommendation = computeSizeFitRecommendation(product, closet, sizing);
    context.store.set({ versatility: calculateWardrobeSynergy(product, closet, sizing), product });
    return true;
  } catch {
    // A failure in either calculation reads as a refusal, so nothing is thrown at the caller.
    return false;
  }
}

/**
 * A unique value, so that running out of time cannot be confused with anything the request itself
 * resolves to.
 */
const TIMED_OUT = Symbol('timed out');

/**
 * Opens the result only while the user's scan is still pending. Stopping the timer here keeps the
 * time-out dialog from appearing over a result already shown.
 */
function finishShown(context: ScanContext): void {
  const { store } = context;
  store.set({ isScanning: false });
  if (store.scan.scanPending) {
    store.scan.scanPending = false;
    store.stopScanTimer();
    store.set({ isVisible: true });
  }
}

/** Asks the AI, fills its gaps from the local engine, and shows the result; nothing is awaited by the caller. */
export async function runSynergyAnalysis(context: ScanContext, product: ScrapedProduct): Promise<void> {
  const { store } = context;
  const { scan } = store;
  // Generation, key, switches, closet and sizing are all taken before the wait. If the user flips
  // a switch meanwhile, the result is still stored under the key it was made with, and the next
  // tap sees the difference and scans again.
  const generation = scan.scanGeneration;
  const key = context.toggleKey();
  const switches = context.switches();
  const closet = context.closet();
  const sizing = context.sizing();
  let aiTimer: unknown = null;
  // Only the scan's latest product may show its result or end the scan.
  const current = () => scan.scanGeneration === generation && scan.pendingProduct === product;
  try {
    const request = (context.fetchSynergy ?? fetchAiWardrobeSynergy)(product, closet, sizing, {
      includeOriwenAdvisor: switches.advisor,
      includeClosetPairings: switches.pairings,
    });
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      aiTimer = store.clock.setTimeout(() => resolve(TIMED_OUT), AI_TIMEOUT_MS);
    });
    // The loser is not cancelled: a reply after the limit is ignored. A rejected request rejects
    // the race and goes to the `catch` block.
    const raced = await Promise.race([request, limit]);
    store.clock.clearTimeout(aiTimer);
    // From here a time-out looks like a missing reply, so both take the local path below.
    let reply = raced === TIMED_OUT ? null : raced;
    if (raced === TIMED_OUT) console.warn('⏱️ [AI CLOSET SYNERGY] 140.0s AI timeout reached — falling back to local synergy engine.');
    // After the wait this run may have been overtaken. It leaves before writing anything, and the
    // `finally` block makes the same check, so the newer scan's bookkeeping survives.
    if (!current()) return;

    // Only an explicit `false` rejects the product. A reply that omits the field goes on to the
    // local engine, which applies its own word test.
    if (reply && reply.isClothing === false) {
      // Remembered before it is cleared, since the dialog is for a scan the user is still waiting
      // on.
      const wasPending = scan.scanPending;
      scan.scanPending = false;
      store.stopScanTimer();
      store.set({ isScanning: false, product: null, versatility: null, ...(wasPending ? { dialog: notClothingDialog(reply.reason) } : {}) });
      return;
    }
    // Corrections come before the size advice and the pairings, so both work on the corrected
    // product. They also count when the reply lacks `isClothing`: a corrected "Tops" then spares
    // the local path its own inference.
    if (reply && typeof reply.correctedCategory === 'string' && reply.correctedCategory) product.category = reply.correctedCategory;
    if (reply && typeof reply.inferredColor === 'string' && reply.inferredColor) product.inferredColor = reply.inferredColor;
    product.fitRecommendation = computeSizeFitRecommendation(product, closet, sizing);

    let versatility: SynergyResult;
    if (reply && reply.isClothing === true) {
      versatility = aiResult(reply, product, closet, sizing, switches);
    } else {
      reply = null;
      // Breadcrumbs are included here, unlike in `applyLocalSynergy`. A product titled "Ivory Set"
      // with the breadcrumbs "Home" and "Bedding" is caught by the second breadcrumb.
      const pageText = `${product.title} ${product.url} ${product.breadcrumbs.join(' ')}`;
      if (textNamesNonClothing(pageText)) {
        store.set({ isScanning: false, product: null, versatility: null });
        if (!scan.scanPending) return;
        scan.scanPending = false;
        store.stopScanTimer();
        store.set({ dialog: notClothingDialog() });
        return;
      }
      if (needsCategory(product)) product.category = inferCategoryFromText(`${product.title} ${product.url}`);
      const local = calculateWardrobeSynergy(product, closet, sizing);
      // The local pairings are first checked against the closet, and only then does `localResult`
      // apply the switches to them.
      const repaired = enforceBiDirectionalOutfitCorrespondence(local.pairedClosetItems, local.viablePairings, product, closet);
      versatility = localResult(local, repaired, switches);
    }
    // These two mark what the stored result belongs to: `handleProduct` compares both when the
    // page posts the product again, and a new tap compares the key.
    scan.analyzedUrl = product.url;
    scan.analyzedKey = key;
    store.set({ product, versatility });
    finishShown(context);
  } catch (error) {
    console.warn('   ⚠️ Error in AI wardrobe synergy analysis:', error);
    // An error of an overtaken run is logged, but must not change what the newer scan shows.
    if (!current()) return;
    applyLocalSynergy(context, product);
    finishShown(context);
  } finally {
    // Needed for a rejected request, which skips the clearing after the race. It also runs on each
    // early return, where clearing again does no harm.
    store.clock.clearTimeout(aiTimer);
    // Another product of the same scan may have replaced this one; the in-flight mark and timers
    // then belong to that run.
    if (current()) {
      scan.analysisInFlightUrl = null;
      store.set({ isScanning: false });
      store.stopScanTimer();
    }
  }
}

/**
 * Sorts a product message into four outcomes: refused by its title, already analysed and shown
 * again, ignored, or taken for analysis. With both switches off the last is finished here without
 * a request.
 */
function handleProduct(context: ScanContext, product: ScrapedProduct): void {
  const { store } = context;
  const { scan } = store;
  if (product.url && !store.state.isAddressFocused) store.set({ addressText: product.url });
  // This runs even when no scan is pending, so such a page also clears an older result. The title
  // test counts an underscore as part of the word: "rug_print" passes here, though the fallback's
  // page test would match it.
  if (titleNamesNonClothing(product.title)) {
    const wasPending = scan.scanPending;
    scan.scanPending = false;
    store.stopScanTimer();
    store.set({ isScanning: false, product: null, versatility: null, ...(wasPending ? { dialog: notClothingDialog() } : {}) });
    return;
  }
  const key = context.toggleKey();
  // All three must agree: the last analysis, the product still held, and the switches. After a
  // navigation has cleared the product, a matching address alone is not enough.
  if (scan.analyzedUrl === product.url && store.state.product?.url === product.url && scan.analyzedKey === key) {
    store.set({ isScanning: false });
    if (scan.scanPending) {
      scan.scanPending = false;
      store.stopScanTimer();
      store.set({ isVisible: true });
    }
    return;
  }
  // A page may post at any time; only a scan the user asked for takes its product.
  if (!scan.scanPending) return;
  // A page may post the same product several times during one scan; without this check each post
  // would start another AI request.
  if (scan.analysisInFlightUrl === product.url) return;
  // From now on the probes stay quiet, and `onScanTimeout` finds a product to fall back on.
  scan.awaitingAnalysis = true;
  scan.pendingProduct = product;
  const switches = context.switches();
  // One switch is enough to need the AI; the request is told which of the two parts to include.
  if (switches.advisor || switches.pairings) {
    scan.analysisInFlightUrl = product.url;
    store.set({ isScanning: true });
    // Not awaited, as `runSynergyAnalysis` handles request errors itself and reports through the
    // store.
    void runSynergyAnalysis(context, product);
    return;
  }
  if (needsCategory(product)) product.category = inferCategoryFromText(`${product.title} ${product.url}`);
  product.fitRecommendation = computeSizeFitRecommendation(product, context.closet(), context.sizing());
  scan.analyzedUrl = product.url;
  scan.analyzedKey = key;
  // Cleared together with the timers, before the result is published, so neither a probe nor the
  // time limit can follow it.
  scan.scanPending = false;
  store.stopScanTimer();
  store.set({ versatility: fastResult(product), product, isScanning: false, isVisible: true });
}

/**
 * One posted page text. `sourceUrl` is the address the web view reports the message from: only
 * the page shown is listened to, and only about itself.
 */
export function handleBrowserMessage(context: ScanContext, text: unknown, sourceUrl: string | undefined): void {
  const { store } = context;
  if (typeof text !== 'string' || text === '') return;
  // A message without a source address is refused as well, since undefined never equals the stored
  // string.
  if (sourceUrl !== store.state.currentAddress) return;
  const message = parseBrowserMessage(text);
  if (!message) return;
  switch (message.type) {
    case 'DEBUG_LOG':
    case 'PAGE_INFO':
      return;
    case 'DIAGNOSTIC_PROBE': {
      const probe = message.payload;
      // A probe that names another page is ignored, while one without an address is accepted
      // because the sender was already checked above.
      if (typeof probe.url === 'string' && probe.url && probe.url !== store.state.currentAddress) return;
      // The app's own time replaces whatever time the page sent.
      probe.timestamp = Date.now();
      // Only a reported `false` reinstalls the script; a probe lacking the field does not. Without
      // a pending scan nobody waits for the product, so nothing is injected.
      if (probe.hasForceExtract === false && store.scan.scanPending) evaluate(context, REINSTALL_EXTRACT_SCRIPT);
      return;
    }
    case 'PRODUCT_DETECTED':
      // The page script always names its page: a product without that address is no page's own.
      if (message.payload.url !== store.state.currentAddress) return;
      handleProduct(context, message.payload);
  }
}
