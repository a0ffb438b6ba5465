/*
 * Drives the whole browser screen through its labels and buttons, with the web view replaced by a
 * fake that keeps the props it was given, the scripts injected into it and its reload count.
 * Control goes both ways: the tests press or type and then read the fake's props, or call those
 * props and post page messages and then read the screen. The address bar, the loaded address and
 * the held product are checked against each other, since a navigation report can change more than
 * one of them. The fake is shared between tests, so it is reset before each, and a product message
 * counts only after a scan has been started with the Fitting Room button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Activity, type ReactNode } from 'react';

import { AI_RECOMMENDATIONS_STORAGE_KEY, AIRecommendationsProvider } from '@/stores/AIRecommendationsProvider';
import { AuthProvider } from '@/stores/AuthProvider';
import { renderWithProviders } from '@/test/renderWithProviders';

import * as retailers from '../retailers';
import { CURATED_RETAILERS } from '../retailers';
import { FashionBrowserModal } from '../FashionBrowserModal';
import { fakeWebView, fakeWebViewShown, resetFakeWebView } from '../testing/fakeWebView';

// Jest lifts this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('../BrowserWebView', () => require('../testing/fakeWebView'));

const SHOP = 'https://www.shop.example.co.za/product/linen-shirt';
const OTHER = 'https://www.shop.example.co.za/product/denim';

function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <AIRecommendationsProvider>
        {children}
      </AIRecommendationsProvider>
    </AuthProvider>
  );
}

function draw(props: Parameters<typeof FashionBrowserModal>[0] = {}) {
  return renderWithProviders(
    <Providers>
      <FashionBrowserModal {...props} />
    </Providers>,
  );
}

/**
 * The overrides are spread last, so a test can blank the address as well as change it: passing url
 * as undefined replaces SHOP rather than falling back to it.
 */
const product = (overrides: Record<string, unknown> = {}) => ({
  type: 'PRODUCT_DETECTED',
  payload: { url: SHOP, title: 'Linen Shirt', imageUrl: 'https://cdn.example.com/shirt.jpg', price: 499, category: 'Tops', ...overrides },
});

const addressBar = () => screen.getByLabelText('Address');

/**
 * The bar is looked up again for the second event, so the submit goes to the handler drawn after
 * the text changed.
 */
function submit(text: string) {
  fireEvent.changeText(addressBar(), text);
  fireEvent(addressBar(), 'submitEditing');
}

// Later tests read exact numbers, such as one reload or one injected script, which would be wrong
// if the fake kept anything from the test before.
beforeEach(resetFakeWebView);

describe('directory', () => {
  test('all twelve stores in table order, chip counts, and one store under Streetwear', async () => {
    await draw();
    expect(screen.getByText('Shop With Real Closet Match')).toBeTruthy();
    expect(screen.getByText('12 stores available')).toBeTruthy();
    expect(screen.getByText('12 Stores')).toBeTruthy();
    // getByTestId throws when a card is missing or doubled, so this line already checks each
    // store; the length then pins the table itself to twelve.
    const names = CURATED_RETAILERS.map((entry) => screen.getByTestId(`retailer-${entry.id}`));
    expect(names).toHaveLength(12);
    // The buttons come back in the order they are drawn, so comparing their ids with the table
    // checks the order of the cards and not just their presence. The filter drops the buttons that
    // are not store cards.
    expect(screen.getAllByRole('button').filter((b) => /^retailer-/.test(b.props.testID ?? '')).map((b) => b.props.testID)).toEqual(
      CURATED_RETAILERS.map((entry) => `retailer-${entry.id}`),
    );
    // The five categories add up to the All chip: 2 + 3 + 3 + 1 + 3 = 12. Adding a store to the
    // table means changing its category, the All count and the texts above together.
    for (const [chip, count] of [['All', 12], ['Multi-Brand', 2], ['High-Street', 3], ['Premium', 3], ['Streetwear', 1], ['Value', 3]] as const) {
      expect(screen.getByLabelText(`${chip} ${count}`)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Streetwear 1'));
    // One store must read "store", not "stores", which is why the chip with a single entry is the
    // one pressed.
    expect(screen.getByText('1 store available')).toBeTruthy();
    expect(screen.getByText('Archive SA')).toBeTruthy();
    expect(screen.queryByText('Superbalist')).toBeNull();
    expect(fakeWebViewShown()).toBe(false);
  });

  test('a tab switch draws the screen again but not its directory, which still follows its filter', async () => {
    const view = await draw({ active: true });
    // The spy is set after the first draw, so the call that draw makes is not counted and any call
    // seen before the chip is pressed comes from the two tab switches.
    const drawn = jest.spyOn(retailers, 'retailersFor');
    try {
      view.rerender(
        <Providers>
          <FashionBrowserModal active={false} />
        </Providers>,
      );
      view.rerender(
        <Providers>
          <FashionBrowserModal active />
        </Providers>,
      );
      expect(drawn).not.toHaveBeenCalled();
      // The second half guards against skipping too much: a directory that is not drawn again on a
      // tab switch must still be drawn when its own filter changes.
      fireEvent.press(screen.getByLabelText('Value 3'));
      expect(drawn).toHaveBeenCalledWith('Value');
      expect(screen.getByText('3 stores available')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed check does not leave the spy in place for the tests after
      // it.
      drawn.mockRestore();
    }
  });

  test('a card opens its home page with the phone user agent and the page script', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('retailer-zara-sa'));
    const { props } = fakeWebView();
    // The card is found by id but its address by position, so this relies on zara-sa being the
    // third entry of the table.
    expect(props.url).toBe(CURATED_RETAILERS[2].homeUrl);
    expect(props.userAgent).toMatch(/Pixel 8 Pro.*Mobile Safari/);
    expect(props.pageScript).toContain('__KESTROVANE_FORCE_EXTRACT__');
    // The blank page is let through while data, file and javascript addresses are refused, so the
    // filter cannot simply demand a web scheme.
    expect([props.onShouldStartLoad('about:blank'), props.onShouldStartLoad('data:text/html,x'), props.onShouldStartLoad('file:///x'), props.onShouldStartLoad('javascript:1')]).toEqual([true, false, false, false]);
    fireEvent.press(screen.getByLabelText('Stores directory'));
    expect(screen.getByText('Curated SA Retailers')).toBeTruthy();
  });
});

describe('address bar', () => {
  test('a blank submit changes nothing; domains, capital schemes and words each go where they should', async () => {
    await draw();
    // The text is only spaces, so it has to be trimmed before it is judged; otherwise it would
    // open a search for nothing.
    submit('   ');
    expect(fakeWebViewShown()).toBe(false);
    submit('www.zara.com/za/en');
    expect(fakeWebView().props.url).toBe('https://www.zara.com/za/en');
    submit('HTTPS://bash.com');
    // An upper-case scheme is not taken as an address. The whole text becomes the search words, so
    // its colon and slashes arrive encoded as %3A and %2F, followed by the added South Africa
    // fashion.
    expect(fakeWebView().props.url).toMatch(/\/search\?q=HTTPS%3A%2F%2Fbash\.com%20South%20Africa%20fashion$/);
    submit('red dress');
    expect(fakeWebView().props.url).toMatch(/\/search\?q=red%20dress%20South%20Africa%20fashion$/);
    // After a submit the bar holds the address that was opened, not the words typed.
    expect(addressBar().props.value).toBe(fakeWebView().props.url);
  });

  test('the lock shows only for a secure page; plain http shows the magnifier', async () => {
    await draw({ initialUrl: SHOP });
    expect(screen.getByTestId('address-lock')).toBeTruthy();
    // The start page was https, so the lock has to follow the address last reported and not the
    // one first opened.
    act(() => fakeWebView().props.onNavigationStateChange({ url: 'http://shop.example.co.za/plain', canGoBack: true, canGoForward: false }));
    expect(screen.queryByTestId('address-lock')).toBeNull();
    expect(screen.getByTestId('address-search')).toBeTruthy();
  });

  test('a focused bar is not overwritten by navigation reports', async () => {
    await draw({ initialUrl: SHOP });
    fireEvent(addressBar(), 'focus');
    fireEvent.changeText(addressBar(), 'summer lin');
    // Pages report navigation while the user is typing. If the report were written to the bar, the
    // half-typed "summer lin" would be lost.
    act(() => fakeWebView().props.onNavigationStateChange({ url: OTHER, canGoBack: true, canGoForward: false }));
    expect(addressBar().props.value).toBe('summer lin');
    fireEvent(addressBar(), 'blur');
    // After the blur the next report is written to the bar again, so focus only holds reports off
    // for as long as it lasts.
    act(() => fakeWebView().props.onNavigationStateChange({ url: SHOP, canGoBack: true, canGoForward: false }));
    expect(addressBar().props.value).toBe(SHOP);
    // The back and forward buttons follow the two flags of the last report: canGoBack true enables
    // one, canGoForward false disables the other.
    expect(screen.getByLabelText('Go back').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByLabelText('Go forward').props.accessibilityState.disabled).toBe(true);
  });
});

describe('loading and errors', () => {
  test('the loading view names the domain; a failed load shows the error view and logs it', async () => {
    // The mock keeps the expected warning out of the test output and lets its exact arguments be
    // checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await draw({ initialUrl: 'https://www.zara.com/za/en' });
    act(() => fakeWebView().props.onLoadStart());
    expect(screen.getByText('Loading zara.com...')).toBeTruthy();
    act(() => fakeWebView().props.onLoadProgress(0.4));
    expect(screen.getByTestId('load-progress')).toBeTruthy();
    act(() => fakeWebView().props.onError('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('Store Unavailable')).toBeTruthy();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('⚠️ [WebView Navigation Error]:', 'net::ERR_NAME_NOT_RESOLVED');
    fireEvent.press(screen.getByText('Try Again'));
    // Trying again reloads the existing web view, which the fake counts.
    expect(fakeWebView().reloads).toBe(1);
    // The web build reports a failed load with no text, so the error view needs a sentence of its
    // own for undefined.
    act(() => fakeWebView().props.onError(undefined));
    expect(screen.getByText('Unable to load store web page. Please check your network connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('12 Stores Directory'));
    expect(screen.getByText('Curated SA Retailers')).toBeTruthy();
    warn.mockRestore();
  });

  test('a new time stamp loads the same address again; the same one does nothing', async () => {
    const view = await draw({ initialUrl: SHOP, navigationTimestamp: 1 });
    const first = fakeWebView().props.loadNonce;
    // The user has moved on to another page inside the web view, which makes the two redraws below
    // tell apart "leave the page alone" and "open the start address again".
    act(() => fakeWebView().props.onNavigationStateChange({ url: OTHER, canGoBack: true, canGoForward: false }));
    view.rerender(
      <Providers>
        <FashionBrowserModal initialUrl={SHOP} navigationTimestamp={1} />
      </Providers>,
    );
    // With the same time stamp a redraw must not pull the user back: the nonce stays and the bar
    // still shows OTHER.
    expect(fakeWebView().props.loadNonce).toBe(first);
    expect(addressBar().props.value).toBe(OTHER);
    view.rerender(
      <Providers>
        <FashionBrowserModal initialUrl={SHOP} navigationTimestamp={2} />
      </Providers>,
    );
    // The start address is the same string as before, so the new stamp is what asks for a load.
    // The nonce goes up by exactly one, and the bar returns to SHOP.
    expect(fakeWebView().props.loadNonce).toBe(first + 1);
    expect(fakeWebView().props.url).toBe(SHOP);
    expect(addressBar().props.value).toBe(SHOP);
  });
});

test('a start address that arrives while the tab is drawn ahead, hidden, opens when the tab is first shown', async () => {
  // React draws a hidden Activity but keeps its effects unmounted until it is shown. An address
  // that arrives meanwhile therefore has to be picked up when the effects first run.
  const hidden = (props: Parameters<typeof FashionBrowserModal>[0], mode: 'hidden' | 'visible') => (
    <Providers>
      <Activity mode={mode}>
        <FashionBrowserModal {...props} />
      </Activity>
    </Providers>
  );
  const view = await renderWithProviders(hidden({}, 'hidden'));
  // The hidden screen is drawn, with its directory, before the find's address arrives.
  await screen.findByText('Curated SA Retailers', { includeHiddenElements: true });
  // The address changes while the screen is hidden and is the same in the next draw. Code that
  // only compared the props of the last two draws would see no change on becoming visible and
  // would stay on the directory.
  view.rerender(hidden({ initialUrl: SHOP, navigationTimestamp: 5 }, 'hidden'));
  view.rerender(hidden({ initialUrl: SHOP, navigationTimestamp: 5 }, 'visible'));
  await waitFor(() => expect(fakeWebViewShown()).toBe(true));
  expect(fakeWebView().props.url).toBe(SHOP);
  expect(addressBar().props.value).toBe(SHOP);
  expect(screen.queryByText('Curated SA Retailers')).toBeNull();
});

describe('page messages and the held product', () => {
  // Both browse AI switches off: the product message opens the sheet at once, with no request.
  async function scanned() {
    // The switches are stored before the draw, so they are already there when the settings
    // provider mounts.
    await AsyncStorage.setItem(AI_RECOMMENDATIONS_STORAGE_KEY, JSON.stringify({ browseOriwenAdvisorEnabled: false, browseClosetPairingsEnabled: false }));
    await draw({ initialUrl: SHOP });
    await waitFor(() => expect(screen.queryByLabelText('Close product sheet')).toBeNull());
    fireEvent.press(screen.getByLabelText('Fitting Room'));
    expect(fakeWebView().scripts[0]).toContain('__KESTROVANE_FORCE_EXTRACT__()');
    // The Fitting Room press has to come first, since a product that arrives without a scan is
    // dropped.
    act(() => fakeWebView().post(product()));
    expect(screen.getByTestId('product-sheet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    // Closing the sheet does not let go of the product: the button to open it again stays. The
    // tests that use this helper start from that state.
    expect(screen.getByLabelText('Open detected product')).toBeTruthy();
    expect(screen.getByText('Fitting Room Ready')).toBeTruthy();
    expect(screen.getByLabelText('Fitting Room')).toBeTruthy();
  }

  test('a report of the same address keeps the product; another address clears it', async () => {
    await scanned();
    // A page can report its own address more than once, so the held product is dropped on a change
    // of address and not on every report.
    act(() => fakeWebView().props.onNavigationStateChange({ url: SHOP, canGoBack: false, canGoForward: false }));
    expect(screen.getByLabelText('Open detected product')).toBeTruthy();
    act(() => fakeWebView().props.onNavigationStateChange({ url: OTHER, canGoBack: true, canGoForward: false }));
    expect(screen.queryByLabelText('Open detected product')).toBeNull();
  });

  test('messages of a frame or another page, and products about another page, are dropped', async () => {
    await draw({ initialUrl: SHOP });
    fireEvent.press(screen.getByLabelText('Fitting Room'));
    // Here the product is right but the sender is a foreign frame. The next message leaves the
    // sender out and names another page in the product. Each is dropped for a different reason, so
    // both checks are needed.
    act(() => fakeWebView().post(product(), 'https://ads.example.net/frame'));
    act(() => fakeWebView().post(product({ url: OTHER })));
    expect(screen.queryByLabelText('Open detected product')).toBeNull();
    expect(addressBar().props.value).toBe(SHOP);
    // A probe from another page moves nothing either, and the scan is still waiting.
    act(() => fakeWebView().post({ type: 'DIAGNOSTIC_PROBE', payload: { url: OTHER, hasForceExtract: false } }, OTHER));
    // The one script is the extraction started by the button. A second would mean that the foreign
    // probe had been answered.
    expect(fakeWebView().scripts).toHaveLength(1);
    expect(within(screen.getByLabelText('Scanning...')).getByText('Scanning...')).toBeTruthy();
  });

  test('a product that does not name its page is dropped', async () => {
    await AsyncStorage.setItem(AI_RECOMMENDATIONS_STORAGE_KEY, JSON.stringify({ browseOriwenAdvisorEnabled: false, browseClosetPairingsEnabled: false }));
    await draw({ initialUrl: SHOP });
    fireEvent.press(screen.getByLabelText('Fitting Room'));
    act(() => fakeWebView().post(product({ url: '' })));
    act(() => fakeWebView().post(product({ url: undefined })));
    expect(screen.queryByTestId('product-sheet')).toBeNull();
    // The same scan then accepts a product that names the page, which shows that the two dropped
    // messages did not use it up.
    act(() => fakeWebView().post(product()));
    expect(screen.getByTestId('product-sheet')).toBeTruthy();
  });

  test('a page that posts without a scan changes nothing', async () => {
    await draw({ initialUrl: SHOP });
    // The message is complete and names the open page; the only thing lacking is the press on
    // Fitting Room, so the drop can only come from that.
    act(() => fakeWebView().post(product()));
    expect(screen.queryByLabelText('Open detected product')).toBeNull();
  });
});
