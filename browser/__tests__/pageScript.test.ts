/**
 * @jest-environment node
 */
// The page script in headless Chromium against small fixture shop pages.
import {
  FIXTURE_URL,
  openFixture,
  posts,
  productPage,
  scan,
  scanFixture,
  startHarness,
  stopHarness,
  evaluateScript,
} from '../testing/pageHarness';

// Loading pages in a real browser can outlast Jest's default of five seconds per test.
jest.setTimeout(60_000);

beforeAll(startHarness, 60_000);
afterAll(stopHarness);

const CDN = 'https://cdn.shop.example.co.za';
const ld = (node: unknown) => `<script type="application/ld+json">${JSON.stringify(node)}</script>`;
const meta = (property: string, content: string) => `<meta property="${property}" content="${content}">`;
const picture = (name: string) => `<img src="${CDN}/${name}" alt="">`;

describe('title, node and price', () => {
  // The node is found one level down, past the WebPage entry, although its type and its offers are
  // both lists. The price text '349.00' becomes the number 349, and the category comes from "Tee"
  // in the title.
  test('a product node inside "@graph", typed by a list, is the one read', async () => {
    const { product } = await scanFixture(
      productPage(
        '',
        ld({ '@context': 'https://schema.org', '@graph': [{ '@type': 'WebPage', name: 'Home' }, { '@type': ['Thing', 'Product'], name: 'Graph Tee', image: `${CDN}/graph.jpg`, offers: [{ price: '349.00' }] }] }),
      ),
    );
    expect(product).toMatchObject({ title: 'Graph Tee', price: 349, imageUrl: `${CDN}/graph.jpg`, imageSource: 'json_ld', category: 'Tops' });
  });

  // Both pages carry a meta picture because a page without a usable one posts no product. The
  // second has no product node, so its title comes from the meta tag and loses everything from the
  // bar on.
  test('the node name wins over meta tags, and a retailer suffix is cut', async () => {
    const head = meta('og:title', 'Meta Title Shirt') + meta('og:image', `${CDN}/one.jpg`);
    expect((await scanFixture(productPage('', head + ld({ '@type': 'Product', name: 'Node Name Shirt' })))).product?.title).toBe('Node Name Shirt');
    expect(
      (await scanFixture(productPage('', meta('og:title', 'Linen Shirt | Cotton On South Africa') + meta('og:image', `${CDN}/one.jpg`)))).product?.title,
    ).toBe('Linen Shirt');
  });

  // The same marks mean different things by position. In '1,299.00' the comma groups thousands,
  // while in '1 299,50' the space does so and the comma starts the decimals, which gives 1299.5.
  test.each([
    ['"1,299.00"', '1,299.00', 1299],
    ['"1 299,50"', '1 299,50', 1299.5],
    ['"R 899.95"', 'R 899.95', 899.95],
    ['a number', 1299, 1299],
    ['"1299"', '1299', 1299],
    ['a language value', { '@value': '1 299,00' }, 1299],
  ])('a JSON-LD offer price of %s reads as %p', async (_, price, expected) => {
    const { product } = await scanFixture(productPage(picture('p.jpg'), ld({ '@type': 'Product', name: 'Linen Shirt', offers: { price } })));
    expect(product?.price).toBe(expected);
  });

  test.each([
    ['1,299.00', 1299],
    ['2 499,90', 2499.9],
  ])('a meta price of %j reads as %p', async (content, expected) => {
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1>${picture('p.jpg')}`, meta('product:price:amount', content)));
    expect(product?.price).toBe(expected);
  });

  // The last row gives no price, yet the product is still posted and rawPriceText keeps the whole
  // text. Code that reads a product must therefore expect a null price next to a filled raw text.
  test.each([
    ['R 1 499,00', 1499],
    ['R 1 499,50', 1499.5],
    ['R1,299.00', 1299],
    ['ZAR 1,299', 1299],
    ['R899.95', 899.95],
    ['R1 299', 1299],
    ['R1299', 1299],
    ['R 150 000 or R 200', null],
  ])('price text %j reads as %p', async (text, price) => {
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1><span class="product-price">${text}</span>${picture('p.jpg')}`));
    expect(product?.price).toBe(price);
    expect(product?.rawPriceText).toBe(text);
  });

  // Without this rule the "r" that ends "over" would make "r 50" look like a price of 50. The raw
  // text is rebuilt from the number here, so the page's "R 899" is reported as 'R 899.00'.
  test('the rand marker counts only with no letter or digit before it', async () => {
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1><p>over 50 styles, now R 899</p>${picture('p.jpg')}`));
    expect(product).toMatchObject({ price: 899, rawPriceText: 'R 899.00' });
  });
});

describe('pictures', () => {
  // Small sizes are raised to 1200 wherever they stand: `_200x`, `width=400` and `w_300`. The
  // sizes 800 and 900 are left alone. A signature covers the exact address, so a signed one must
  // not be altered or its server would refuse it. The result keeps the order of the tags.
  test('sizes are upscaled in names, queries and paths; signed addresses stay', async () => {
    const addresses = ['shirt_200x.jpg', 'back_800x.jpg', 'side.jpg?width=400', 'top.jpg?width=900', 'w_300/detail.jpg', 'signed_200x.jpg?Signature=abc'];
    const head = addresses.map((a) => meta('og:image', `${CDN}/${a}`)).join('');
    const { product } = await scanFixture(productPage('<h1>Linen Shirt</h1>', head));
    expect(product?.imageUrls).toEqual(
      ['shirt_1200x.jpg', 'back_800x.jpg', 'side.jpg?width=1200', 'top.jpg?width=900', 'w_1200/detail.jpg', 'signed_200x.jpg?Signature=abc'].map((a) => `${CDN}/${a}`),
    );
  });

  // By width, b1 wins with 1200 against 400. By density, b2 wins with 2x. With no descriptors the
  // first entry counts, so b3 must not appear. The relative `/img/b2.jpg` is resolved against the
  // page's origin.
  test('a srcset gives its widest, densest or first entry', async () => {
    const body = `<div class="product-gallery">
      <img srcset="${CDN}/a1.jpg 400w, ${CDN}/b1.jpg 1200w" alt="">
      <img srcset="/img/a2.jpg 1x, /img/b2.jpg 2x" alt="">
      <img srcset="a3.jpg, b3.jpg" src="${CDN}/a3.jpg" alt=""></div>`;
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1>${body}`));
    const origin = new URL(FIXTURE_URL).origin;
    expect(product?.imageUrls).toEqual(expect.arrayContaining([`${CDN}/b1.jpg`, `${origin}/img/b2.jpg`]));
    expect(product?.imageUrls.some((a) => /a1|a2\.jpg|b3/.test(a))).toBe(false);
  });

  // The two addresses are equal once the `_400x` suffix, the width parameter and letter case are
  // ignored. The node's address survives although the meta tag stands first, so score decides and
  // not position.
  test('one picture under two sizes is kept once, the better scored', async () => {
    const head = meta('og:image', `${CDN}/shirt_400x.jpg?v=1&width=400`) + ld({ '@type': 'Product', name: 'Linen Shirt', image: `${CDN}/SHIRT.jpg?v=1` });
    const { product } = await scanFixture(productPage('', head));
    expect(product?.imageUrls).toEqual([`${CDN}/SHIRT.jpg?v=1`]);
  });

  // The three names come from the product node, a strong source. A lower score would only move
  // them down the list, as it does with a wide banner, but here they are absent altogether.
  test('payment, logo and icon pictures are never candidates, whatever they would score', async () => {
    const head = ld({ '@type': 'Product', name: 'Linen Shirt', image: [`${CDN}/payflex-offer.jpg`, `${CDN}/store-logo.jpg`, `${CDN}/icon-star.jpg`] });
    const { product } = await scanFixture(productPage(picture('plain-photo.jpg'), head));
    expect(product?.imageUrls).toEqual([`${CDN}/plain-photo.jpg`]);
  });

  test('gallery shapes: a portrait photo outranks the meta picture, a wide banner falls below it', async () => {
    const body = `<h1>Linen Shirt</h1>
      <div class="product-gallery"><img src="${CDN}/wide.jpg" alt="Linen shirt banner"></div>
      <div data-testid="product-image-main"><img src="${CDN}/portrait.jpg" alt="Linen shirt front"></div>`;
    // The sizes are width and height by file name. The 600 by 800 photo earns the 15 points in the
    // sums below, and the 1600 by 600 banner loses 25. The list runs from the best score down, and
    // imageSource names where its first entry came from.
    const { product } = await scanFixture(productPage(body, meta('og:image', `${CDN}/meta.jpg`)), {
      sizes: { 'wide.jpg': [1600, 600], 'portrait.jpg': [600, 800] },
    });
    // 34 + 15 + 10 + 10 = 69, the meta 38 + 10 = 48, the banner 34 - 25 + 10 + 10 = 29.
    expect(product?.imageUrls).toEqual([`${CDN}/portrait.jpg`, `${CDN}/meta.jpg`, `${CDN}/wide.jpg`]);
    expect(product?.imageSource).toBe('dom_gallery');
  });

  // Title and price are both present, so the pictures alone stop the product: one is refused for
  // its name, the other for measuring 40 by 40. A note naming the page is posted instead.
  test('a page whose every picture is rejected posts no product', async () => {
    const result = await scanFixture(
      productPage(`<h1>Linen Shirt</h1><span class="price">R 499</span><img src="${CDN}/logo.png" alt=""><img src="${CDN}/tiny.jpg" alt="">`),
      { sizes: { 'tiny.jpg': [40, 40] } },
    );
    expect(result.product).toBeNull();
    expect(result.notes.some((n) => n.includes(FIXTURE_URL))).toBe(true);
  });
});

describe('category, colour and brand', () => {
  // When a title names two kinds, one of them takes precedence: "Shirt Dress" is Tops although it
  // also says dress. The word "Top" counts in "Floral Top" but not in "Tab Top Panel" or "Top
  // Brands Sale". An unknown category still posts its product.
  test.each([
    ['Shirt Dress', 'Tops'],
    ['Denim Jacket', 'Bottoms'],
    ['Floral Top', 'Tops'],
    ['Tab Top Panel', 'Unknown'],
    ['Top Brands Sale', 'Unknown'],
    ['Leather Ankle Boots', 'Shoes'],
  ])('%j is %j', async (title, category) => {
    const { product } = await scanFixture(productPage(`<h1>${title}</h1>${picture('p.jpg')}`));
    expect(product?.category).toBe(category);
  });

  // Unlike an unknown category, a title recognised as something other than clothing stops the
  // post. The note carries the title, so the reason can be traced.
  test('a non-clothing title posts no product', async () => {
    const result = await scanFixture(productPage(`<h1>Throw Blanket</h1>${picture('p.jpg')}`));
    expect(result.product).toBeNull();
    expect(result.notes.some((n) => n.includes('Throw Blanket'))).toBe(true);
  });

  test('colour follows the list order, brand falls back to the host name', async () => {
    const { product } = await scanFixture(productPage(`<h1>Navy Blue Chinos</h1>${picture('p.jpg')}`));
    expect(product).toMatchObject({ inferredColor: 'Blue', brand: 'SHOP', domain: 'shop.example.co.za', category: 'Bottoms' });
  });
});

describe('the script frame', () => {
  test('evaluating the script extracts nothing; it answers true and posts only its loaded note', async () => {
    const page = await openFixture(productPage(`<h1>Linen Shirt</h1>${picture('p.jpg')}`));
    try {
      // Loading the script and extracting are separate steps. Only the forced call or a scan may
      // produce a product, so the single post at this point must be the note.
      expect(await evaluateScript(page)).toBe(true);
      const sent = (await posts(page)).map((p) => JSON.parse(p));
      expect(sent).toEqual([{ type: 'DEBUG_LOG', message: expect.stringContaining(FIXTURE_URL) }]);
      const again = await scan(page);
      expect(again.product?.title).toBe('Linen Shirt');
      // A second forced run posts the same product again.
      await page.evaluate('window.__KESTROVANE_FORCE_EXTRACT__()');
      // posts() covers the page's whole life, so the two are the scan's product and the one from
      // the direct call. Repeats are not suppressed.
      expect((await posts(page)).filter((p) => p.includes('PRODUCT_DETECTED'))).toHaveLength(2);
    } finally {
      // Closing in `finally` frees the browser context even when an expectation fails, so a failed
      // test leaves no page open for the next ones.
      await page.context().close();
    }
  });

  test.each([
    ['a language value', { '@value': 'Value Linen Shirt', '@language': 'en' }, 'Value Linen Shirt'],
    ['a list', [{ '@value': '' }, 'List Linen Shirt', 'Other'], 'List Linen Shirt'],
    ['an object without a value', { text: 'x' }, 'Heading Linen Shirt'],
    ['a number', 42, 'Heading Linen Shirt'],
  ])('a node name given as %s still gives a product', async (_, name, title) => {
    const result = await scanFixture(productPage(`<h1>Heading Linen Shirt</h1>${picture('p.jpg')}`, ld({ '@type': 'Product', name })));
    expect(result.product?.title).toBe(title);
  });

  test('node fields of unexpected shapes are skipped, not the scan', async () => {
    const node = { '@type': 'Product', name: 'Odd Linen Shirt', brand: ['Odd Brand'], offers: 'R 499', hasVariant: 'none', image: 7, material: { '@value': 'Linen' }, size: { value: 'M' } };
    const { product } = await scanFixture(productPage(`<span class="price">R 1 299,50</span>${picture('p.jpg')}`, ld(node)));
    expect(product).toMatchObject({ title: 'Odd Linen Shirt', brand: 'Odd Brand', price: 1299.5, material: 'Linen', imageUrl: `${CDN}/p.jpg` });
  });
});
