/**
 * @jest-environment node
 */
// Sizes, size guides, garment details and the size listeners of the page script, in Chromium.
import type { Page } from 'playwright-core';

import { evaluateScript, openFixture, posts, productPage, scan, scanFixture, startHarness, stopHarness } from '../testing/pageHarness';

jest.setTimeout(60_000);

beforeAll(startHarness, 60_000);
afterAll(stopHarness);

const PICTURE = '<img src="https://cdn.shop.example.co.za/p.jpg" alt="">';
/**
 * With an attribute, the button's text is only "x", so the size can be read from nowhere but the
 * attribute.
 */
const buttons = (values: string[], attribute?: string) =>
  values.map((v) => (attribute ? `<button ${attribute}="${v}">x</button>` : `<button>${v}</button>`)).join('');
const sizePage = (title: string, values: string[], attribute?: string) =>
  productPage(`<h1>${title}</h1>${PICTURE}<label>Select a size</label><div class="sizes">${buttons(values, attribute)}</div>`);

/**
 * The `await` in the return matters: without it `finally` would close the context while `run` was
 * still using the page.
 */
async function withPage<T>(html: string, run: (page: Page) => Promise<T>): Promise<T> {
  const page = await openFixture(html);
  try {
    return await run(page);
  } finally {
    await page.context().close();
  }
}

/** What a tap on a control with this text leaves in the size global (apparel form), or null. */
async function tapped(page: Page, text: string): Promise<string | null> {
  // Both globals are cleared first, so a text that is no size leaves null and not the size of the
  // previous tap. The click is handled before the next statement runs, so the button can be
  // removed at once and does not pile up on the page. The page script must already be loaded,
  // because its listener writes the globals.
  await page.evaluate((value) => {
    const w = window as unknown as Record<string, unknown>;
    w.__KESTROVANE_SELECTED_SIZE__ = undefined;
    w.__KESTROVANE_LAST_CLICKED_SIZE__ = undefined;
    const button = document.createElement('button');
    button.textContent = value;
    document.body.appendChild(button);
    button.click();
    button.remove();
  }, text);
  return page.evaluate(() => {
    const w = window as unknown as Record<string, string | undefined>;
    // The two globals must hold the same size. If they ever part, the text returned here matches
    // no expected value and the case fails.
    return w.__KESTROVANE_SELECTED_SIZE__ === w.__KESTROVANE_LAST_CLICKED_SIZE__ ? (w.__KESTROVANE_SELECTED_SIZE__ ?? null) : 'globals differ';
  });
}

// Stock notes and a leading "Size:" are stripped before reading. '30-32' is a range and gives its
// first number, but '32 / 34' is kept whole. Prompts such as 'Select a size' give null.
test('apparel sizes as a tap reads them', async () => {
  const cases: [string, string | null][] = [
    ['M - Sold out', 'M'],
    ['Size:L', 'L'],
    ['Size: L', 'L'],
    ['small', 'S'],
    ['Extra Large', 'XL'],
    ['X-Large', 'XL'],
    ['Size: XX-Large', '2XL'],
    ['uk 8', 'UK 8'],
    ['32 / 34', '32 / 34'],
    ['30-32', '30'],
    ['One Size', 'ONE SIZE'],
    ['XXXL', null],
    ['Select a size', null],
  ];
  await withPage(productPage(`<h1>Linen Shirt</h1>${PICTURE}`), async (page) => {
    await evaluateScript(page);
    const read: [string, string | null][] = [];
    // The taps run one after another because they all use the same two globals. Comparing the
    // whole list at the end shows every wrong reading in one failure.
    for (const [text] of cases) read.push([text, await tapped(page, text)]);
    expect(read).toEqual(cases);
  });
});

// Sizes from each system end up as UK sizes: 'UK 8,5' reads its comma as a decimal point, the bare
// 7 counts as UK, and 'US 9' becomes UK 8. The letter M is no shoe size and drops out. The order
// is numeric, since sorting as text would put 'UK 16' first.
test('shoe sizes read from the size buttons, in shoe order', async () => {
  const values = ['UK 8,5', 'Shoe size 7', 'US 9', 'US 3', 'EU 36.5', 'EU 37', '35', 'EU 49', '49', 'M'];
  const { product } = await scanFixture(sizePage('Leather Sneakers', values, 'data-size'));
  expect(product?.category).toBe('Shoes');
  expect(product?.availableSizes).toEqual(['UK 2.5', 'UK 3', 'UK 4', 'UK 7', 'UK 8', 'UK 8.5', 'UK 16']);
});

// 'EU 40 / UK 6.5' gives its UK size although that stands second. 'US 9 / EU 42' names none, so
// its US 9 is converted to UK 8. That equals the second label's size, and four labels leave three
// sizes.
test('shoe labels naming two size systems each give their UK size, else their first', async () => {
  const { product } = await scanFixture(sizePage('Leather Sneakers', ['UK 7 / EU 41', '8 (EU 42)', 'EU 40 / UK 6.5', 'US 9 / EU 42']));
  expect(product?.availableSizes).toEqual(['UK 6.5', 'UK 7', 'UK 8']);
});

// Each title gets the same five buttons, so only the category changes the result. For boots, 40 is
// read as a European size and becomes UK 6.5, and the bare 10 merges with 'UK 10'. For a dress the
// UK sizes stay but sort as text, so 'UK 10' precedes 'UK 8'.
test.each([
  ['Linen Shirt', 'Tops', ['40', 'ONE SIZE']],
  ['Chino Trousers', 'Bottoms', ['40']],
  ['Midi Dress', 'Dresses', ['40', 'ONE SIZE', 'UK 10', 'UK 8']],
  ['Leather Boots', 'Shoes', ['UK 6.5', 'UK 8', 'UK 10']],
  ['Leather Belt', 'Accessories', ['40', 'ONE SIZE']],
])('%j (%s) keeps the sizes that fit it', async (title, category, expected) => {
  const { product } = await scanFixture(sizePage(title, ['UK 8', 'UK 10', '10', '40', 'ONE SIZE']));
  expect(product?.category).toBe(category);
  expect(product?.availableSizes).toEqual(expected);
});

test('letter sizes in their order, the rest after them', async () => {
  expect((await scanFixture(sizePage('Linen Shirt', ['L', 'S', 'XL', 'M', 'ONE SIZE']))).product?.availableSizes).toEqual(['S', 'M', 'L', 'XL', 'ONE SIZE']);
  expect((await scanFixture(sizePage('Running Sneakers', ['UK 10', 'UK 8.5', 'UK 9']))).product?.availableSizes).toEqual(['UK 8.5', 'UK 9', 'UK 10']);
});

describe('the selected size', () => {
  // The button "2" sits outside the size block and plays a quantity control. An empty class leaves
  // the page with no marked size.
  const page = (selected: string) =>
    productPage(
      `<h1>Linen Shirt</h1>${PICTURE}<label>Select a size</label><div class="sizes"><button>S</button><button class="${selected}">M</button><button>L</button></div><button>2</button>`,
    );

  test.each([
    ['a size marked in the markup wins over an earlier tap', 'is-selected', 'M'],
    ['a tapped size counts when the page marks none', '', 'L'],
  ])('%s', async (_, marker, expected) => {
    await withPage(page(marker), async (p) => {
      // The script has to be loaded before the tap, because only its listener records the tap for
      // the later scan.
      await evaluateScript(p);
      await p.getByRole('button', { name: 'L', exact: true }).click();
      expect((await scan(p)).product?.selectedSize).toBe(expected);
    });
  });

  // The listener does not know the category, so it stores any number that could be a size. The
  // check against the category comes with the scan, which drops the 2.
  test('a tapped quantity is written but dropped for a shirt', async () => {
    await withPage(page(''), async (p) => {
      await evaluateScript(p);
      await p.getByRole('button', { name: '2', exact: true }).click();
      expect(await p.evaluate(() => (window as unknown as Record<string, string>).__KESTROVANE_SELECTED_SIZE__)).toBe('2');
      const { product } = await scan(p);
      expect(product?.selectedSize).toBeUndefined();
      expect(product?.availableSizes).toEqual(['S', 'M', 'L']);
    });
  });

  // A second set of listeners would post the note again for the same tap, so one note after three
  // runs proves a single binding.
  test('the listeners are bound once per page, however often the script runs', async () => {
    await withPage(page(''), async (p) => {
      await evaluateScript(p);
      await evaluateScript(p);
      await evaluateScript(p);
      await p.getByRole('button', { name: 'L', exact: true }).click();
      const notes = (await posts(p)).filter((text) => text.includes('Size chosen on the page: L'));
      expect(notes).toHaveLength(1);
    });
  });
});

// The 43 extra buttons and the two in the size block make 45 under the label's parent. They all
// say XL, so an XL in the result would show that the crowded parent had been read. S and M come
// from the size block itself.
test('a heading whose parent holds 45 controls passes to the next place', async () => {
  const crowd = Array.from({ length: 43 }, () => '<button>XL</button>').join('');
  const html = productPage(`<h1>Linen Shirt</h1>${PICTURE}<div><label>Select a size</label><div class="sizes"><button>S</button><button>M</button></div>${crowd}</div>`);
  expect((await scanFixture(html)).product?.availableSizes).toEqual(['S', 'M']);
});

describe('size guides and the model', () => {
  // The "Bust" column fills chestCm, and '86-90' gives 86. The same guide is also placed in the
  // details.
  test('a guide table gives its rows, ranges read by their first number', async () => {
    const table = '<table class="size-table"><tr><th>Size</th><th>Bust</th><th>Waist</th><th>Hip</th></tr><tr><td>M</td><td>86-90</td><td>70</td><td>96</td></tr></table>';
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1>${PICTURE}${table}`));
    expect(product?.sizeGuide).toEqual([{ size: 'M', chestCm: 86, waistCm: 70, hipsCm: 96 }]);
    expect(product?.details.sizeGuide).toEqual(product?.sizeGuide);
  });

  test('a footwear text guide gives UK sizes with their foot length', async () => {
    // `pre-line` makes the browser render the line breaks. Without it the rows would run together
    // into one line and could not be told apart.
    const guide = '<div class="size-guide" style="white-space: pre-line">Shoe size guide for this style\nUK SIZE  EU  FOOTLENGTH\n8  42  26.5 cm\n9  43  27.1 cm\nHow to measure your foot</div>';
    const { product } = await scanFixture(productPage(`<h1>Leather Sneakers</h1>${PICTURE}${guide}`));
    expect(product?.sizeGuide).toEqual([
      { size: 'UK 8', lengthCm: 26.5 },
      { size: 'UK 9', lengthCm: 27.1 },
    ]);
  });

  // A height of 250 cm is not accepted as a number, so heightCm is left out while heightRaw keeps
  // what the page said. Height and size may come in either order.
  test.each([
    ['Model height: 180cm, wears size M', { heightCm: 180, heightRaw: '180cm', wearsSize: 'M' }],
    ['Model height: 250 cm, wears size L', { heightRaw: '250 cm', wearsSize: 'L' }],
    ['Model wears size M and is 180cm tall, chest 96cm', { wearsSize: 'M', heightCm: 180, heightRaw: '180cm', chestCm: 96 }],
  ])('model text %j', async (text, model) => {
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1>${PICTURE}<p>${text}</p>`));
    expect(product?.model).toEqual(model);
  });

  // The three spaces shrink to one, and the material ends at the full stop, so the sentence about
  // the fit does not leak into it.
  test('material and fit type come from the page text', async () => {
    const { product } = await scanFixture(productPage(`<h1>Linen Shirt</h1>${PICTURE}<p>Composition: 55% Linen,   45% Cotton. Cut in a slim fit.</p>`));
    expect(product).toMatchObject({ material: '55% Linen, 45% Cotton', details: { material: '55% Linen, 45% Cotton', fitType: 'Slim fit' } });
  });
});
