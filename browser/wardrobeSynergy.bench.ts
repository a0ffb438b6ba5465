// The local advice must be at hand at once: both engines over a closet of 2,000 garments.
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct } from './bridgeTypes';
import { computeSizeFitRecommendation } from './sizeFit';
import { calculateWardrobeSynergy } from './wardrobeSynergy';

/**
 * Six categories against eight colours give a mix that repeats every 24 garments. Garment 7, for
 * example, is a "Bottoms" with no colour.
 */
const CATEGORIES = ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories', 'Dresses'];
const COLOURS = ['black', 'white', 'navy', 'red', 'olive', 'beige', 'pink', null];

/**
 * Every field comes from the index, so each run measures the same closet. Every third garment has
 * no size and every seventh, from 0, is a favourite.
 */
function closet(count: number): WardrobeItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `g${i}`,
    user_id: 'u',
    created_at: '',
    item_name: `Garment ${i} linen shirt trousers`,
    category: CATEGORIES[i % CATEGORIES.length],
    primary_color: COLOURS[i % COLOURS.length],
    size: i % 3 ? 'M' : null,
    image_url: '',
    wear_count: i % 9,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: i % 7 === 0,
    formality_level: 'Casual',
    occasion: ['Work', 'Weekend'],
  }));
}

/**
 * With 25 timings, index 12 of the sorted list is the exact middle, so a few slow runs barely move
 * the result. The count and the index must change together.
 */
function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < 25; i += 1) {
    // The test environment's clock counts whole milliseconds; the process clock is finer.
    const start = process.hrtime.bigint();
    run();
    // The subtraction is done on bigints, in nanoseconds, and only the small difference becomes a
    // Number, divided down to milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // The comparator is needed because a plain sort compares numbers as text.
  return times.sort((a, b) => a - b)[12];
}

test('both engines over 2,000 garments', () => {
  const items = closet(2000);
  const product: ScrapedProduct = {
    url: 'https://shop.example.co.za/p',
    domain: 'shop.example.co.za',
    title: 'Relaxed Linen Shirt',
    imageUrl: 'https://cdn.example.com/p.jpg',
    imageUrls: ['https://cdn.example.com/p.jpg'],
    price: 599,
    currency: 'ZAR',
    category: 'Tops',
    inferredColor: 'Navy',
    breadcrumbs: [],
    availableSizes: ['S', 'M', 'L', 'XL'],
    details: { sizeGuide: [{ size: 'S', chestCm: 92 }, { size: 'M', chestCm: 100 }, { size: 'L', chestCm: 108 }] },
    extractedAt: 0,
  };
  const sizing = { chest_cm: 98, waist_cm: 82, height_cm: 180, top_size: 'M' };
  // Each run gets a copy because the engine writes `fitRecommendation` onto the product it is
  // given; the shared object stays as built for the size measurement below.
  const synergy = median(() => calculateWardrobeSynergy({ ...product }, items, sizing));
  // No profile and no sized garment: the closet fallback reads every garment.
  const unsized = items.map((item) => ({ ...item, size: null }));
  // This passes the shared product itself, with null for the sizing.
  const fit = median(() => computeSizeFitRecommendation(product, unsized, null));
  console.log(`2,000 garments: calculateWardrobeSynergy median ${synergy.toFixed(2)} ms; computeSizeFitRecommendation median ${fit.toFixed(3)} ms`);
  expect(synergy).toBeGreaterThan(0);
});
