/**
 * @jest-environment node
 */
// How long one forced extraction takes on a large product page: 5,000 elements, 300 pictures and
// about 200 KB of text. Prints the median of 15 runs.
import { evaluateScript, openFixture, productPage, startHarness, stopHarness } from './testing/pageHarness';

/**
 * The text is 80 characters long, trailing blank included. Used twice in each of 1,100 filler
 * sections, it makes up about 176,000 characters of the page.
 */
const WORDS = 'linen cotton relaxed tailored summer breathable everyday classic soft hand feel ';

function largePage(): string {
  const parts: string[] = [
    '<h1>Relaxed Linen Shirt</h1><span class="product-price">R 599,00</span>',
    '<label>Select a size</label><div class="sizes"><button>S</button><button class="selected">M</button><button>L</button></div>',
  ];
  // Counts only the picture and filler elements, not the heading and size buttons above. The
  // pictures bring it to 600, so the loop below adds (5000 - 600) / 4 = 1,100 sections of four
  // elements each.
  let elements = 0;
  for (let i = 0; i < 300; i += 1) {
    // The classes send pictures down different paths of the extractor: 12 match its gallery
    // selectors, which take at most 10 images each; every third later one is skipped as related
    // products; the rest can be found only by the pass over the page's first 60 images.
    const gallery = i < 12 ? 'product-gallery' : i % 3 === 0 ? 'related-products' : 'tile';
    // The _400x suffix and width=400 make the extractor do its address work, both the rewrite to
    // 1200 and the removal of size parts when it compares pictures. The number in the name keeps
    // the pictures distinct.
    parts.push(`<div class="${gallery}"><img src="https://cdn.shop.example.co.za/p${i}_400x.jpg?width=400" alt="Linen shirt ${i}"></div>`);
    elements += 2;
  }
  while (elements < 5000) {
    parts.push(`<section><p>${WORDS}</p><span>${WORDS}</span><a href="#">item ${elements}</a></section>`);
    elements += 4;
  }
  return productPage(parts.join(''));
}

test('forced extraction on a large page', async () => {
  await startHarness();
  const page = await openFixture(largePage(), { sizes: { '_': [600, 800] } });
  try {
    await evaluateScript(page);
    // The clock runs inside the page, so the round trip between test and browser is not part of
    // any measured time. The function can be read only after evaluateScript, because the script
    // defines it.
    const times: number[] = await page.evaluate(() => {
      const out: number[] = [];
      const extract = (window as unknown as { __KESTROVANE_FORCE_EXTRACT__: () => void }).__KESTROVANE_FORCE_EXTRACT__;
      // The runs are not alike: the script keeps its compiled term patterns after the first one,
      // but reads the body text again each time. The median keeps a slow first run from deciding
      // the result.
      for (let i = 0; i < 15; i += 1) {
        const start = performance.now();
        extract();
        out.push(performance.now() - start);
      }
      return out;
    });
    // Read after the timed runs, so the cost of this innerText call does not fall into them.
    const counts = await page.evaluate(() => ({ elements: document.getElementsByTagName('*').length, images: document.images.length, text: document.body.innerText.length }));
    // Sorts a copy by number; the default sort compares as text and would put 10 before 9.
    const sorted = [...times].sort((a, b) => a - b);
    // With 15 times the index is 7, the middle one.
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`page: ${JSON.stringify(counts)}; forced extraction median ${median.toFixed(1)} ms (min ${sorted[0].toFixed(1)}, max ${sorted.at(-1)?.toFixed(1)})`);
    // Sets no speed limit; it only checks that a time was measured. The figures are in the printed
    // line.
    expect(median).toBeGreaterThan(0);
  } finally {
    await page.context().close();
    await stopHarness();
  }
});
