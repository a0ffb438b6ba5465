/**
 * @jest-environment node
 */
// The web build's message function in Chromium: only the store frame's top document is heard.
import { installFrameBridge } from '../frameBridge';
import { BROWSER_INJECTED_JS } from '../pageBridge';
import { FIXTURE_URL, openFixture, productPage, startHarness, stopHarness } from '../testing/pageHarness';

jest.setTimeout(60_000);

beforeAll(startHarness, 60_000);
afterAll(stopHarness);

const SUB_FRAME = 'https://www.shop.example.co.za/embedded/widget';

// Page code is passed as text, so the test's compiler leaves it as the browser runs it. What was
// heard is read once `until` holds for it: a message posted last, which arrives after the others.
const withBridge = (steps: string, until: string) => `(async () => {
  const received = [];
  let heardAll;
  const arrived = new Promise((resolve) => (heardAll = resolve));
  (${installFrameBridge.toString()})(window, (data) => {
    received.push(data);
    if ((${until})(received)) heardAll();
  });
  ${steps}
  await arrived;
  return received;
})()`;

test('the top document is heard; a same-origin sub-frame and forged events are not', async () => {
  const page = await openFixture(productPage(`<iframe src="${SUB_FRAME}"></iframe>`), { pages: { [SUB_FRAME]: productPage('<p>widget</p>') } });
  try {
    await page.frameLocator('iframe').locator('p').waitFor();
    const heard = await page.evaluate(
      withBridge(`
        window.ReactNativeWebView.postMessage('from the page');
        window.frames[0].eval('parent.ReactNativeWebView.postMessage(JSON.stringify({ type: "PRODUCT_DETECTED", payload: { url: "" } }))');
        window.frames[0].eval('parent.dispatchEvent(new MessageEvent("message", { data: "forged", source: parent, origin: parent.location.origin }))');
        window.dispatchEvent(new MessageEvent('message', { data: 'forged at the top', source: window, origin: location.origin }));
        window.ReactNativeWebView.postMessage('last from the page');`,
        `(heard) => heard.includes('last from the page')`),
    );
    expect(heard).toEqual(['from the page', 'last from the page']);
  } finally {
    await page.context().close();
  }
});

test('the page script posts its product through it, naming its page', async () => {
  const page = await openFixture(productPage('<h1>Linen Shirt</h1><img src="https://cdn.shop.example.co.za/p.jpg" alt="">'));
  try {
    const heard = (await page.evaluate(
      withBridge(
        `(0, eval)(${JSON.stringify(BROWSER_INJECTED_JS)}); window.__KESTROVANE_FORCE_EXTRACT__();`,
        `(heard) => heard.some((data) => data.includes('PRODUCT_DETECTED'))`,
      ),
    )) as string[];
    const product = heard.map((data) => JSON.parse(data) as { type: string; payload?: { url?: string } }).find((m) => m.type === 'PRODUCT_DETECTED');
    expect(product?.payload?.url).toBe(FIXTURE_URL);
  } finally {
    await page.context().close();
  }
});
