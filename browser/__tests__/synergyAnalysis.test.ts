// The scan from the product message to the shown result: the AI with its time limit, the local
// fallbacks, reuse and fast mode. The AI request is replaced by replies the test releases.
import type { WardrobeItem } from '@/stores/records';

import type { SynergyReply } from '../aiSynergy';
import { scanControlLabel } from '../BrowserBottomBar';
import { handleReload } from '../browserNavigation';
import { FORCE_EXTRACT_SCRIPT, handleBrowserMessage, handleFittingRoomScan, type ScanContext } from '../browserScan';
import { BrowserStore, initialBrowserState } from '../browserStore';
import { ManualClock } from '../testing/manualClock';

/**
 * One address serves as the opening page, the product's default url and the address passed along
 * with each message, so the messages belong to the page being scanned.
 */
const SHOP = 'https://www.shop.example.co.za/product/linen-shirt';

function garment(id: string, category: string, primary_color = 'black'): WardrobeItem {
  return { id, user_id: 'u', created_at: '', item_name: `${id} piece`, category, primary_color, image_url: '', wear_count: 0, last_worn: null, wash_count: 0, last_washed_at: null, is_dirty: false, is_favorite: false };
}
/**
 * The AI replies below refer to these ids, and an id such as 'ghost' tests what happens to a piece
 * that is not owned. The role of a paired item follows from the category given here.
 */
const CLOSET = [garment('b1', 'Bottoms'), garment('b2', 'Bottoms', 'white'), garment('s1', 'Shoes'), garment('t1', 'Tops')];

/**
 * The two handles of one unanswered AI request. A test resolves with a reply, resolves with null
 * for no answer, or rejects for a failure, at the moment it chooses.
 */
interface Pending {
  resolve: (reply: SynergyReply | null) => void;
  reject: (error: Error) => void;
}

/**
 * Builds a fresh store, clock and scan context for each test, so nothing carries over between
 * them. The store runs on the manual clock, which lets limits of over two minutes pass without
 * waiting.
 */
function setUp({ advisor = true, pairings = true, closet = CLOSET } = {}) {
  const clock = new ManualClock();
  const store = new BrowserStore(initialBrowserState(SHOP), clock);
  const scripts: string[] = [];
  const requests: Pending[] = [];
  const webView = { injectJavaScript: (s: string) => scripts.push(s), reload: jest.fn(), goBack: jest.fn(), goForward: jest.fn() };
  const switches = { advisor, pairings };
  const context: ScanContext = {
    store,
    webView: () => webView,
    // Reads the shared switches object at each call, advisor first, so 'on, off' gives '1:0'. A
    // test can flip a switch after setup and the next scan sees the new key.
    toggleKey: () => `${switches.advisor ? 1 : 0}:${switches.pairings ? 1 : 0}`,
    reload: () => handleReload(store, webView),
    switches: () => switches,
    closet: () => closet,
    sizing: () => null,
    // The promise stays open and its handles are queued, so requests[0] belongs to the first
    // request made. The length of the list also shows whether the AI was asked at all.
    fetchSynergy: () => new Promise((resolve, reject) => requests.push({ resolve, reject })),
  };
  // Sends the product the way the page does, as a JSON string. The payload comes last and can
  // replace any default; no price is set unless a test gives one.
  const post = (payload: Record<string, unknown>) =>
    handleBrowserMessage(
      context,
      JSON.stringify({ type: 'PRODUCT_DETECTED', payload: { url: SHOP, title: 'Linen Shirt', imageUrl: 'https://cdn.example.com/p.jpg', category: 'Tops', ...payload } }),
      SHOP,
    );
  // Lets pending promise callbacks run without real timers. Each await yields one turn, so a chain
  // that grows beyond ten turns would need a higher count, or the assertions would run too early.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return { clock, store, scripts, requests, context, post, settle, switches };
}

/**
 * Keeps expected warnings out of the test output while recording them. mockClear then empties the
 * record after each test but leaves the silent replacement in place.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
afterEach(() => warn.mockClear());

describe('fast mode and reuse', () => {
  // The cost per wear is the price over 15 assumed wears, rounded: 599 / 15 = 39.9 gives 40. A
  // missing price gives 0.
  test.each([
    [599, 40],
    [null, 0],
  ])('with both switches off a price of %p shows %p per wear at once, with no request', (price, cpw) => {
    const { store, context, post, requests } = setUp({ advisor: false, pairings: false });
    handleFittingRoomScan(context);
    // The category 'Unknown' is resolved to Tops with no AI involved, so the title is what is left
    // to go by.
    post({ price, category: 'Unknown', title: 'Relaxed Linen Shirt' });
    expect(requests).toHaveLength(0);
    // There is no settle before this check: with both switches off the result must be in the store
    // as soon as the message has been handled.
    expect(store.state).toMatchObject({ isVisible: true, isScanning: false, product: { category: 'Tops' } });
    expect(store.state.versatility).toMatchObject({ rating: 'MEDIUM', synergyScore: 0, projectedCpw: cpw, assumedWears: 15, viablePairings: [] });
    expect(store.state.product?.fitRecommendation).toBeDefined();
    expect(scanControlLabel(store.state)).toEqual({ filled: true, text: 'Fitting Room' });
  });

  test('a held analysis under the same switches is reused; other switches scan again', () => {
    const { store, context, post, scripts, switches } = setUp({ advisor: false, pairings: false });
    handleFittingRoomScan(context);
    post({});
    // Hides the result without discarding it, which is the condition for reuse. The next scan
    // shows it again, and the script count stays at one.
    store.set({ isVisible: false });
    handleFittingRoomScan(context);
    expect(store.state.isVisible).toBe(true);
    expect(scripts).toEqual([FORCE_EXTRACT_SCRIPT]);
    store.set({ isVisible: false });
    // The key changes from '0:0' to '1:0', so the held analysis no longer fits. A second script
    // goes out, and nothing is shown until the page answers.
    switches.advisor = true;
    handleFittingRoomScan(context);
    expect(store.state.isVisible).toBe(false);
    expect(scripts).toHaveLength(2);
  });

  // The title is tested for whole words: 'Mat' stops the scan, while the same letters inside
  // 'Matte' or 'Format' do not. An underscore joins words, so 'bed_linen' passes here as well.
  test.each([
    ['Bath Mat', true],
    ['Matte Black Tee', false],
    ['Format Tee', false],
    ['bed_linen Shirt', false],
  ])('the title test on %j stops the scan: %p', (title, stopped) => {
    const { store, context, post } = setUp({ advisor: false, pairings: false });
    handleFittingRoomScan(context);
    post({ title });
    expect(store.state.dialog?.title === 'Non-Clothing Item Detected').toBe(stopped);
    expect(store.state.isVisible).toBe(!stopped);
  });
});

describe('the AI path', () => {
  test('the reply wins where it answered; ids that are not in the closet and outfits without pieces drop out', async () => {
    const { store, context, post, requests, settle } = setUp();
    handleFittingRoomScan(context);
    post({ price: null });
    expect(store.state.isScanning).toBe(true);
    // The reply mixes usable and unusable entries. A score of 0 is a real answer and must not be
    // replaced as if it were missing.
    requests[0].resolve({
      isClothing: true,
      correctedCategory: 'Outerwear',
      inferredColor: 'Olive',
      synergyScore: 0,
      pairedClosetItems: [{ closetItemId: 'b1', matchScore: 91, harmonyReason: 'h', fashionReason: 'f' }, { closetItemId: 'ghost' }],
      viablePairings: [
        { id: 'outfit-1', title: 'One', closetItemIds: ['b1', 's1'] },
        { title: 'Lost', closetItemIds: ['ghost'] },
        { title: 'Third', closetItemIds: ['t1'] },
        { title: 'No list' },
      ],
      oriwenAdvisor: { verdict: 'SMART ADDITION', headline: 'Buy it', bodyText: 'It works.' },
    });
    await settle();
    const result = store.state.versatility;
    expect(store.state).toMatchObject({ isVisible: true, isScanning: false, product: { category: 'Outerwear', inferredColor: 'Olive' } });
    // An outfit without an id is numbered by its place in the reply, counted before filtering:
    // 'Third' stays number 3 although 'Lost' ahead of it is dropped.
    expect(result?.viablePairings.map((o) => o.id)).toEqual(['outfit-1', 'ai-outfit-3']);
    // b1 is paired by the reply itself, while s1 and t1 come in through the outfits that use them.
    // 'ghost' appears nowhere.
    expect(result?.pairedClosetItems.map((p) => [p.closetItem.id, p.role])).toEqual([
      ['b1', 'bottom'],
      ['s1', 'shoes'],
      ['t1', 'top'],
    ]);
    // Two outfits survive, hence the unlock count of 2. On this path a missing price still yields
    // a cost per wear of 45, unlike fast mode, where it is 0.
    expect(result).toMatchObject({ synergyScore: 0, rating: 'MEDIUM', unlockCount: 2, projectedCpw: 45, assumedWears: 15, oriwenFitNote: 'Buy it\n\nIt works.' });
    expect(scanControlLabel(store.state)).toEqual({ filled: true, text: 'Fitting Room' });
  });

  test.each([
    ['without an advisor it takes the local one', undefined, 'GOOD_VALUE'],
    ['with one it keeps the AI verdict', { verdict: 'MUST BUY', headline: 'Yes', bodyText: 'Now.' }, 'MUST BUY'],
  ])('pairings off: %s, and no pairings', async (_, oriwenAdvisor, verdict) => {
    // The advisor switch is still on, so a request goes out, but the result must come back without
    // pairings.
    const { store, context, post, requests, settle } = setUp({ pairings: false });
    handleFittingRoomScan(context);
    post({ price: 799 });
    requests[0].resolve({ isClothing: true, oriwenAdvisor });
    await settle();
    expect(store.state.versatility?.oriwenAdvisor?.verdict).toBe(verdict);
    // 799 / 15 = 53.3, rounded to 53.
    expect(store.state.versatility).toMatchObject({ synergyScore: 0, unlockCount: 0, viablePairings: [], pairedClosetItems: [], projectedCpw: 53 });
    // The cost line belongs to the locally written advice; an AI verdict brings its own text, so
    // the check is skipped there.
    if (verdict !== 'MUST BUY') expect(store.state.versatility?.oriwenFitNote).toContain('\n\nProjected CPW:');
  });

  test('the AI saying it is no clothing ends the scan with its reason', async () => {
    const { store, context, post, requests, settle } = setUp();
    handleFittingRoomScan(context);
    post({});
    // The reason becomes the dialog's message, and the product already held for the scan is
    // cleared.
    requests[0].resolve({ isClothing: false, reason: 'This is a cushion cover.' });
    await settle();
    expect(store.state).toMatchObject({ product: null, versatility: null, isScanning: false, dialog: { title: 'Non-Clothing Item Detected', message: 'This is a cushion cover.' } });
  });

  test('no reply: the local path, whose page test catches a bed_linen address', async () => {
    const { store, context, post, requests, settle } = setUp();
    handleFittingRoomScan(context);
    // This title gets past the first test, so a request is made. The stricter page test of the
    // local path then stops it.
    post({ title: 'bed_linen Shirt' });
    requests[0].resolve(null);
    await settle();
    expect(store.state.dialog?.title).toBe('Non-Clothing Item Detected');
    expect(store.state.product).toBeNull();
  });

  test('a failing analysis logs and falls back to the local engine', async () => {
    const { store, context, post, requests, settle } = setUp();
    handleFittingRoomScan(context);
    post({});
    // The rejection must not escape the scan: it is logged, and the closet is matched locally,
    // which the count above zero confirms.
    requests[0].reject(new Error('boom'));
    await settle();
    expect(warn).toHaveBeenCalledWith('   ⚠️ Error in AI wardrobe synergy analysis:', expect.any(Error));
    expect(store.state).toMatchObject({ isVisible: true, isScanning: false });
    expect(store.state.versatility?.totalMatchesCount).toBeGreaterThan(0);
  });
});

describe('time limits', () => {
  test('a message at 8 s with a silent AI shows the local result at 148 s', async () => {
    const { store, context, post, clock, settle } = setUp();
    handleFittingRoomScan(context);
    // The AI has 140 s from the message and the scan 150 s from its start. A message at 8 s puts
    // the AI limit at 148 s, ahead of the scan's own.
    clock.advanceTo(8_000);
    post({});
    // One millisecond before the limit nothing may be shown yet. The settle after each step is
    // needed because the fallback continues in promise callbacks.
    clock.advanceTo(147_999);
    await settle();
    expect(store.state.isVisible).toBe(false);
    clock.advanceTo(148_000);
    await settle();
    expect(warn).toHaveBeenCalledWith('⏱️ [AI CLOSET SYNERGY] 140.0s AI timeout reached — falling back to local synergy engine.');
    expect(store.state).toMatchObject({ isVisible: true, isScanning: false, dialog: null });
    expect(store.state.versatility?.rating).toBeDefined();
  });

  test('a message at 20 s: the scan time-out shows the local result at 150 s, and the late answer changes nothing', async () => {
    const { store, context, post, clock, requests, settle } = setUp();
    handleFittingRoomScan(context);
    // Here the AI limit would fall at 20 + 140 = 160 s, so the scan's limit at 150 s comes first
    // and takes over.
    clock.advanceTo(20_000);
    post({});
    clock.advanceTo(150_000);
    await settle();
    expect(warn).toHaveBeenCalledWith('⚠️ [FITTING ROOM TIMEOUT] 150.0s elapsed while waiting for AI analysis — falling back to local synergy.');
    expect(store.state.isVisible).toBe(true);
    const shown = store.state.versatility;
    requests[0].resolve({ isClothing: true, synergyScore: 99 });
    // Moves past 160 s as well, so both the late reply and the AI's own limit have had their
    // chance to interfere.
    clock.advanceTo(170_000);
    await settle();
    // Compares identity, not content: even an equal result written a second time would fail.
    expect(store.state.versatility).toBe(shown);
  });

  test('a late result never replaces the newer product’s', async () => {
    const { store, context, post, requests, settle } = setUp();
    handleFittingRoomScan(context);
    post({ url: SHOP });
    // A second scan of the same page after the first message, with a fresh message.
    store.scan.analysisInFlightUrl = null;
    // The url is the same as in the first message, so the address alone cannot tell the two
    // analyses apart; the title shows which product is held.
    post({ title: 'Linen Shirt Navy' });
    expect(requests).toHaveLength(2);
    requests[1].resolve({ isClothing: true, synergyScore: 88 });
    await settle();
    expect(store.state.versatility?.synergyScore).toBe(88);
    store.set({ isVisible: false });
    // The older request answers last. Its score of 11 must be dropped, since a newer analysis has
    // started in the meantime.
    requests[0].resolve({ isClothing: true, synergyScore: 11 });
    await settle();
    expect(store.state.versatility?.synergyScore).toBe(88);
    expect(store.state.product?.title).toBe('Linen Shirt Navy');
  });

  test('a reload silences the running analysis', async () => {
    const { store, context, post, requests, settle } = setUp();
    handleFittingRoomScan(context);
    post({});
    // The request is still open when the page reloads. Its later reply must neither bring the old
    // product back nor reopen the result.
    context.reload();
    requests[0].resolve({ isClothing: true, synergyScore: 70 });
    await settle();
    expect(store.state).toMatchObject({ product: null, versatility: null, isVisible: false, isScanning: false });
  });
});
