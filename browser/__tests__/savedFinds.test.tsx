/*
 * Follows a product from the shop browser to the places it can go: the payload for the fitting
 * room, the saved wishlist row, and the product with its advice rebuilt from such a row. The first
 * groups call the builders directly with made-up products. The last one mounts the discover screen
 * with its providers and a fake web view, and works against a backend with a new user for each
 * test. There the switches must be stored and the user signed in before the screen opens; most
 * tests then post a product message to bring up the sheet and press its buttons.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { AI_RECOMMENDATIONS_STORAGE_KEY, AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import type { WishlistEntry } from '@/stores/useWishlist';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { garmentRow } from '@/test/fixtures';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';

import type { ScrapedProduct } from '../bridgeTypes';
import { DiscoverScreen } from '../DiscoverScreen';
import { browserWishlistRow, restoredFind, webImportPayload } from '../savedFinds';
import { cpwFigures } from '../adviceRules';
import { cpwText } from '../productSheetRules';
import type { SynergyResult } from '../synergyTypes';
import { fakeWebView, resetFakeWebView } from '../testing/fakeWebView';

// Jest lifts this call above the imports, so the factory has to load its module itself. It is the
// same module the tests import, which is why fakeWebView() reaches the view that the screen
// rendered.
jest.mock('../BrowserWebView', () => require('../testing/fakeWebView'));

const SHOP = 'https://www.shop.example.co.za/product/linen-shirt';

/**
 * The given fields come last and replace the defaults. The fixed extractedAt keeps results
 * independent of the clock.
 */
const product = (fields: Partial<ScrapedProduct> = {}): ScrapedProduct => ({
  url: SHOP,
  domain: 'shop.example.co.za',
  title: 'Linen Shirt',
  imageUrl: 'https://cdn.example.com/shirt.jpg',
  imageUrls: [],
  price: 499,
  currency: 'ZAR',
  category: 'Tops',
  breadcrumbs: [],
  details: {},
  extractedAt: 0,
  ...fields,
});

describe('the hand-off payload', () => {
  const rows = Array.from({ length: 20 }, (_, i) => ({ size: `S${i}`, chestCm: 90 + i }));
  const [tee, jeans, boots] = ['tee', 'jeans', 'boots'].map((id) => garmentRow({ id }));

  // The guide exists twice in the payload: the copy on the item is cut to 12 rows, the one in the
  // details is not. Size S1 is the row with chest 91, which is set against the body's 92 for the
  // fit profile.
  test('a 20-row guide travels as 12 while details keep all 20; the size and its fit profile ride along', () => {
    const payload = webImportPayload(
      product({ details: { sizeGuide: rows, fitType: 'Relaxed', material: 'Linen' }, availableSizes: ['S0', 'S1'] }),
      tee,
      'S1',
      [],
      { chest_cm: 92 },
    );
    // The round trip through JSON shows the payload as it travels, with undefined fields gone.
    const item = JSON.parse(JSON.stringify(payload)).primaryItem;
    expect(item.sizeGuide).toHaveLength(12);
    expect(item.details.sizeGuide).toHaveLength(20);
    expect(item).toMatchObject({ selectedSize: 'S1', material: 'Linen', fitType: 'Relaxed', sourceUrl: SHOP, imageUrl: 'https://cdn.example.com/shirt.jpg' });
    expect(item.fitProfile).toMatchObject({ selectedSize: 'S1', source: 'retailer_size_guide' });
    // The list of pairings is empty, so the single closet piece passed as second argument becomes
    // the only paired item.
    expect(payload.pairedItems).toEqual([tee]);
  });

  // Body measurements alone are not enough for a fit profile; it needs a size as well. When a list
  // of pieces is given it is used as it stands, so the tee, also passed singly, is not added a
  // second time.
  test('without any size: no selectedSize and no fitProfile; three pieces in the order given', () => {
    const text = JSON.stringify(webImportPayload(product(), tee, null, [boots, tee, jeans], { chest_cm: 92 }));
    const parsed = JSON.parse(text);
    // `in` tells an absent key from one holding null. Keys that were undefined have already
    // vanished in the JSON text.
    expect('selectedSize' in parsed.primaryItem).toBe(false);
    expect('fitProfile' in parsed.primaryItem).toBe(false);
    expect(parsed.pairedItems.map((item: { id: string }) => item.id)).toEqual(['boots', 'tee', 'jeans']);
    // With neither a single piece nor a list, the result is an empty array, not one holding null.
    expect(webImportPayload(product(), null, null, [], null).pairedItems).toEqual([]);
  });
});

describe('the saved row and its restoration', () => {
  const shirt = garmentRow({ id: 'tee', item_name: 'White Tee' });
  // The score of 0 is deliberate: the saved row has to turn it into null. The null warning and the
  // empty pairings check what the bundle leaves out.
  const result: SynergyResult = {
    rating: 'HIGH',
    synergyScore: 0,
    unlockCount: 1,
    viablePairings: [],
    pairedClosetItems: [{ closetItem: shirt, role: 'top', matchScore: 80, harmonyReason: 'r', fashionReason: 'f' }],
    projectedCpw: 20,
    assumedWears: 25,
    oriwenFitNote: '',
    duplicateWarning: null,
    oriwenAdvisor: { verdict: 'MUST BUY', headline: 'Yes', bodyText: 'Buy', cpwFormula: { retailPrice: 499, assumedWears: 25, projectedCpw: 20, wearsRationale: '' } },
  };

  test('zeros become nulls, the bundle keeps the product own sizes and leaves empty fields out', () => {
    const row = browserWishlistRow(product({ price: 0, selectedSize: 'M', availableSizes: ['S', 'M'] }), [], result);
    expect(row).toMatchObject({ source: 'browser', product_url: SHOP, price_zar: null, total_estimated_price_zar: null, outfit_coherence_score: null, items: [] });
    // `toEqual` refuses additional keys that hold a value, so the null warning and the empty
    // viablePairings must not appear. The empty fit note does stay, as a text.
    expect(row.oriwen_recommendation).toEqual({ oriwenAdvisor: result.oriwenAdvisor, selectedSize: 'M', availableSizes: ['S', 'M'], oriwenFitNote: '', pairedClosetItems: result.pairedClosetItems });
  });

  test('a row without a bundle comes back as the default pick', () => {
    // The cast allows a row with only a few columns. It has no advice bundle, and its score of 0
    // counts as no score, so the default 85 is used. The cost per wear follows from the defaults:
    // 350 over 10 wears is 35.
    const row = { id: 'r', user_id: 'u', created_at: '', product_url: SHOP, title: null, price_zar: 350, outfit_coherence_score: 0 } as WishlistEntry;
    const { product: restored, versatility } = restoredFind(row, 'https://www.shop.example.co.za/x', 7);
    expect(restored).toMatchObject({ title: 'Saved Item', brand: 'Unknown', price: 350, domain: 'shop.example.co.za', category: 'Clothing', extractedAt: 7 });
    expect(versatility).toMatchObject({
      synergyScore: 85,
      rating: 'HIGH',
      unlockCount: 0,
      projectedCpw: 35,
      assumedWears: 10,
      oriwenFitNote: 'Fit verified by wishlist history',
      oriwenAdvisor: { headline: "Oriwen's Pick", verdict: 'STRONG_BUY', cpwFormula: { retailPrice: 350, assumedWears: 10, projectedCpw: 35 } },
    });
    // Without a price there is no cost per wear to show, never R 0.
    const unpriced = restoredFind({ ...row, price_zar: null }, SHOP, 7).versatility;
    expect(cpwText(unpriced)).toBe('R -- / wear');
    expect(cpwFigures(unpriced.oriwenAdvisor?.cpwFormula)).toMatchObject({ retail: 'R --', cpw: 'R --' });
    // The domain comes from the address in the second argument, not from the row's own
    // product_url. An address that cannot be parsed gives an empty domain and does not throw.
    expect(restoredFind({ ...row }, 'not an address', 0).product.domain).toBe('');
  });
});

/**
 * Takes the fitting room's route and prints the parameters it was opened with, so a test can read
 * the hand-off as text.
 */
function FittingRoomProbe() {
  const { mode, importData } = useLocalSearchParams<{ mode?: string; importData?: string }>();
  return <Text testID="fitting-room-probe">{JSON.stringify({ mode, importData })}</Text>;
}

/**
 * SafeAreaProvider renders its children only once it knows the screen's measurements. No native
 * side reports them in a test, so they are passed in.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
        <AuthProvider>
          <AIRecommendationsProvider>{children}</AIRecommendationsProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

/**
 * Encoding keeps any `?` or `&` of the shop address from being read as part of the route. The fake
 * view has to be on screen before a test can post through it, so the function waits for it.
 */
async function openBrowser(address = SHOP) {
  renderRouter(
    { '(tabs)/discover': () => <DiscoverScreen />, '(tabs)/fitting-room': FittingRoomProbe },
    { initialUrl: `/discover?url=${encodeURIComponent(address)}&t=1`, wrapper: Wrapper },
  );
  await screen.findByTestId('fake-web-view');
}

/**
 * No page script runs in the fake view, so the test posts the answer a real page would give to the
 * press. `act` lets the screen handle the message before the wait for the sheet begins. The given
 * fields override the defaults, as with a price of 0.
 */
async function scan(fields: Record<string, unknown> = {}) {
  fireEvent.press(screen.getByLabelText('Fitting Room'));
  act(() => fakeWebView().post({ type: 'PRODUCT_DETECTED', payload: { url: SHOP, title: 'Linen Shirt', imageUrl: 'https://cdn.example.com/shirt.jpg', price: 499, category: 'Tops', ...fields } }));
  await screen.findByTestId('product-sheet');
}

async function rowsOf(user: TestUser) {
  const { data } = await user.client.from('wishlists').select('*').order('created_at');
  return (data ?? []) as WishlistEntry[];
}

describe('saving finds in the browser', () => {
  let user: TestUser;
  beforeEach(async () => {
    // The fake view keeps what it recorded across tests. Without the reset, the test that expects
    // no scripts could see those of an earlier one.
    resetFakeWebView();
    // Both browse switches off: a scan shows the sheet at once, without a request.
    await AsyncStorage.setItem(AI_RECOMMENDATIONS_STORAGE_KEY, JSON.stringify({ browseOriwenAdvisorEnabled: false, browseClosetPairingsEnabled: false }));
    // A new user starts with no saved rows, so a test can compare the complete list, down to
    // expecting it empty.
    user = await createConfirmedUser();
    await signIn(user);
  });
  afterEach(async () => {
    // The mocks go first, so that signing out uses the real fetch again.
    jest.restoreAllMocks();
    await signOut();
  });

  test('a press saves the row with its dialog; a second press removes only that row, without a dialog', async () => {
    // A web-import look whose items carry the page is no saved find of it and stays.
    const look = { user_id: user.id, source: 'web', outfit_name: 'Web Import Look', items: [{ product_url: SHOP, title: 'Linen Shirt' }] };
    // The service client puts the row in before the screen opens, without going through the
    // screen's own saving. The check on the error keeps a failed insert from looking like a wrong
    // removal later.
    expect((await createServiceClient().from('wishlists').insert(look)).error).toBeNull();
    await openBrowser();
    // The price of 0 is expected back as null in the saved row. The page reports M as selected,
    // and the next press picks L in the sheet.
    await scan({ price: 0, availableSizes: ['S', 'M', 'L'], selectedSize: 'M' });
    fireEvent.press(screen.getByLabelText('Size L'));
    fireEvent.press(screen.getByText('Save to Wishlist'));
    await screen.findByText('Added to Wishlist');
    expect(screen.getByText('"Linen Shirt" and its 0 unlocked outfit pairings have been saved to your styling board.')).toBeTruthy();
    fireEvent.press(screen.getByText('Great!'));
    expect(await screen.findByText('Saved to Wishlist')).toBeTruthy();

    const saved = (await rowsOf(user)).find((row) => row.source === 'browser');
    expect(saved).toMatchObject({ product_url: SHOP, title: 'Linen Shirt', price_zar: null, outfit_coherence_score: null, image_url: 'https://cdn.example.com/shirt.jpg', category: 'Tops' });
    // The row keeps M, the size the page reported, although L was pressed in the sheet. The size
    // chosen in the sheet goes to the fitting room but not into the saved find.
    expect(saved?.oriwen_recommendation).toMatchObject({ selectedSize: 'M', availableSizes: ['S', 'M', 'L'], pairedClosetItems: [] });

    fireEvent.press(screen.getByText('Saved to Wishlist'));
    await waitFor(() => expect(screen.getByText('Save to Wishlist')).toBeTruthy());
    expect(screen.queryByText('Added to Wishlist')).toBeNull();
    const sources = async () => (await rowsOf(user)).map((row) => row.source);
    // The button's text can change before the backend has dropped the row, so the rows are read
    // again up to 50 times with 50 ms between. Waiting inside `act` lets the screen finish its
    // updates meanwhile.
    for (let tries = 0; tries < 50 && (await sources()).length > 1; tries += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The remaining row mentions the same page in its items, so this also shows that the removal
    // did not go by that address in another kind of row.
    expect(await sources()).toEqual(['web']);
  }, 30_000);

  test('a refused save shows the backend message and keeps the find unsaved', async () => {
    // The real function is kept before the spy replaces it; otherwise the fallback below would
    // call the mock again without end. Only a POST to the wishlist table gets the 403, so signing
    // in and reading still reach the backend.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      init?.method === 'POST' && String(input).includes('/rest/v1/wishlists')
        ? Promise.resolve(new Response(JSON.stringify({ message: 'quota reached' }), { status: 403, headers: { 'content-type': 'application/json' } }))
        : realFetch(input, init),
    );
    await openBrowser();
    await scan();
    fireEvent.press(screen.getByText('Save to Wishlist'));
    await screen.findByText('Wishlist Error');
    expect(screen.getByText('quota reached')).toBeTruthy();
    fireEvent.press(screen.getByText('Got It'));
    // The button is back to its unsaved text, so the press can be repeated, and the product is
    // still in the sheet. The backend must hold no row either.
    expect(screen.getByText('Save to Wishlist')).toBeTruthy();
    expect(screen.getByText('Linen Shirt')).toBeTruthy();
    expect(await rowsOf(user)).toEqual([]);
  }, 30_000);

  test('a saved find opens at once on its page, without a scan', async () => {
    // This is a bare row without an advice bundle, so the sheet has to be filled from the row's
    // columns and the default advice.
    const row = { user_id: user.id, source: 'browser', product_url: SHOP, title: 'Saved Linen Shirt', price_zar: 599, outfit_coherence_score: 0 };
    expect((await createServiceClient().from('wishlists').insert(row)).error).toBeNull();
    await openBrowser();
    // The saved finds come from the backend, which a loaded machine can take a while to answer.
    const sheet = within(await screen.findByTestId('product-sheet', {}, { timeout: 25_000 }));
    expect(sheet.getByText('Saved Linen Shirt')).toBeTruthy();
    // An empty script list shows that the sheet came from the saved row and not from a scan of the
    // page.
    expect(fakeWebView().scripts).toEqual([]);
    expect(sheet.getByText('R 599')).toBeTruthy();
    expect(sheet.getByText('Saved to Wishlist')).toBeTruthy();
  }, 30_000);

  // The page reports S and the sheet changes it to M, so the payload must carry the later choice.
  // The guide has a row for S only, and it travels along unchanged.
  test('"Try On" hands the product and its chosen size to the fitting room in web mode', async () => {
    await openBrowser();
    await scan({ availableSizes: ['S', 'M'], selectedSize: 'S', sizeGuide: [{ size: 'S', chestCm: 96 }] });
    fireEvent.press(screen.getByLabelText('Size M'));
    fireEvent.press(screen.getByText('Try On in Fitting Room (M)'));
    const probe = await screen.findByTestId('fitting-room-probe');
    // The probe's text is JSON, and importData inside it is a JSON text of its own, so two parses
    // are needed to reach the payload.
    const { mode, importData } = JSON.parse(probe.props.children);
    expect(mode).toBe('web');
    const payload = JSON.parse(importData);
    expect(payload.primaryItem).toMatchObject({ title: 'Linen Shirt', selectedSize: 'M', availableSizes: ['S', 'M'], sourceUrl: SHOP, sizeGuide: [{ size: 'S', chestCm: 96 }] });
    expect(payload.pairedItems).toEqual([]);
  }, 30_000);
});
