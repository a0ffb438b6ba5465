// What the product sheet costs with a full result at 2,000 garments: the local engine's own result,
// and a worst case where every garment pairs and a hundred looks are offered. Counts the cards that
// mount (only those in view should) and times the first drawing and a pairing tap. No limits.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import type { ScrapedProduct } from './bridgeTypes';
import { ProductOverlaySheet } from './ProductOverlaySheet';
import type { SynergyResult } from './synergyTypes';
import { calculateWardrobeSynergy } from './wardrobeSynergy';

const CATEGORIES = ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories', 'Dresses'];
/**
 * Five colours against six categories share no factor, so any 30 garments in a row cover every
 * pair of the two. Garment 7, for instance, is a white Bottoms item (7 % 6 = 1, 7 % 5 = 2).
 */
const COLOURS = ['black', 'navy', 'white', 'olive', 'beige'];
const closet: WardrobeItem[] = Array.from({ length: 2000 }, (_, i) =>
  garmentRow({ id: `g${i}`, item_name: `Garment ${i}`, category: CATEGORIES[i % 6], primary_color: COLOURS[i % 5], image_url: `wardrobe-images/u/g${i}.jpg` }),
);

const product: ScrapedProduct = {
  url: 'https://www.shop.example.co.za/product/linen-shirt',
  domain: 'shop.example.co.za',
  title: 'Relaxed Linen Shirt',
  imageUrl: 'https://cdn.example.com/p.jpg',
  imageUrls: Array.from({ length: 8 }, (_, i) => `https://cdn.example.com/p${i}.jpg`),
  price: 599,
  currency: 'ZAR',
  category: 'Tops',
  breadcrumbs: [],
  availableSizes: ['S', 'M', 'L', 'XL'],
  details: { sizeGuide: [{ size: 'S', chestCm: 92 }, { size: 'M', chestCm: 100 }, { size: 'L', chestCm: 106 }] },
  extractedAt: 0,
};

/**
 * Only the pairings, the looks and the match count are replaced; rating, advice and the rest stay
 * as the local engine gave them. Scores run from 90 down to 51 and start again every 40 garments.
 * Each look takes its own three garments, so look 99 ends with garment 299 and no two looks share
 * one.
 */
function worstCase(local: SynergyResult): SynergyResult {
  return {
    ...local,
    pairedClosetItems: closet.map((item, i) => ({ closetItem: item, role: 'bottom', matchScore: 90 - (i % 40), harmonyReason: 'Tonal match', fashionReason: 'A long note '.repeat(8) })),
    viablePairings: Array.from({ length: 100 }, (_, i) => ({
      id: `look-${i}`,
      title: `Look ${i}`,
      scrapedProduct: product,
      closetItems: closet.slice(i * 3, i * 3 + 3),
      harmonyScore: 80,
      occasion: 'Weekend',
      styleVibe: 'easy',
      outfitRationale: 'A rationale long enough to need the stylist critique link, written out in full here.',
    })),
    totalMatchesCount: 2000,
  };
}

/**
 * Draws the sheet, counts the mounted cards, taps one pairing, prints the figures and clears the
 * screen. The steps depend on that order: the counts describe the sheet as first drawn, before the
 * tap can change it.
 */
async function measure(name: string, result: SynergyResult) {
  const start = performance.now();
  await renderWithProviders(
    <ProductOverlaySheet product={product} versatility={result} isVisible onClose={() => {}} onDismissOverlayDialog={() => {}} userSizing={{ chest_cm: 98 }} />,
  );
  const drawn = performance.now() - start;
  // The query form returns an empty list when nothing matches, so a result without pairings or
  // looks counts as 0 instead of throwing.
  const pairings = screen.queryAllByTestId(/^pairing-/).length;
  const looks = screen.queryAllByTestId(/^look-/).length;
  // With fewer than two pairings there is no second card; the tap is then skipped and printed as
  // 0.0 ms.
  const second = result.pairedClosetItems[1]?.closetItem.item_name;
  let tap = 0;
  if (second) {
    const before = performance.now();
    // The label must match exactly one mounted element or the lookup throws. The act wrapper
    // flushes the state updates, so the redraw after the press is inside the measured time.
    act(() => fireEvent.press(screen.getByLabelText(second)));
    tap = performance.now() - before;
  }
  console.log(
    `${name}: ${result.pairedClosetItems.length} pairings, ${result.viablePairings.length} looks; mounted ${pairings} pairing cards, ${looks} look cards; ` +
      `first drawing ${drawn.toFixed(1)} ms, pairing tap ${tap.toFixed(1)} ms`,
  );
  // Holds for the 2,000-pairing case too: a list that mounted all its cards would fail here.
  expect(pairings).toBeLessThanOrEqual(8);
  // Removed before the next measurement, so its counts and label lookup see one sheet only.
  screen.unmount();
}

test('the product sheet at 2,000 garments', async () => {
  // Worked out once, outside the timed part; the worst case is built on this same result.
  const local = calculateWardrobeSynergy({ ...product }, closet, { chest_cm: 98 });
  // The first drawing of a file compiles and warms every module; it is not counted.
  await measure('warm-up', local);
  await measure('local engine result', local);
  await measure('every garment paired', worstCase(local));
});
