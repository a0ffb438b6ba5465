// With both browse switches off the sheet opens straight from the product message: the time from
// the message to the open sheet's state, with a closet of 2,000 garments.
import type { WardrobeItem } from '@/stores/records';

import { handleBrowserMessage, handleFittingRoomScan, type ScanContext } from './browserScan';
import { BrowserStore, initialBrowserState } from './browserStore';
import { ManualClock } from './testing/manualClock';

/**
 * One address serves as the store's start page, the payload's url and the address passed with the
 * message, so the three agree in every run.
 */
const SHOP = 'https://www.shop.example.co.za/product/linen-shirt';
const CATEGORIES = ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories', 'Dresses'];

/**
 * Built once at module level, so making it costs the timed runs nothing. The index cycles through
 * the six categories: Tops and Bottoms get 334 garments, the other four 333 each.
 */
const closet: WardrobeItem[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `g${i}`,
  user_id: 'u',
  created_at: '',
  item_name: `Garment ${i}`,
  category: CATEGORIES[i % 6],
  primary_color: 'black',
  size: null,
  image_url: '',
  wear_count: 0,
  last_worn: null,
  wash_count: 0,
  last_washed_at: null,
  is_dirty: false,
  is_favorite: false,
}));

/**
 * Serialised ahead of the runs; the handler receives the raw string, so reading it belongs to the
 * measured time.
 */
const MESSAGE = JSON.stringify({
  type: 'PRODUCT_DETECTED',
  payload: {
    url: SHOP,
    title: 'Relaxed Linen Shirt',
    imageUrl: 'https://cdn.example.com/p.jpg',
    imageUrls: Array.from({ length: 8 }, (_, i) => `https://cdn.example.com/p${i}.jpg`),
    price: 599,
    category: 'Tops',
    availableSizes: ['S', 'M', 'L', 'XL'],
    details: { sizeGuide: [{ size: 'S', chestCm: 92 }, { size: 'M', chestCm: 100 }] },
  },
});

test('fast mode: product message to open sheet', () => {
  const times: number[] = [];
  for (let run = 0; run < 25; run += 1) {
    // A fresh store per run, so a sheet opened by one run cannot satisfy the check of the next.
    const store = new BrowserStore(initialBrowserState(SHOP), new ManualClock());
    const context: ScanContext = {
      store,
      webView: () => ({ injectJavaScript: () => {}, reload: () => {}, goBack: () => {}, goForward: () => {} }),
      toggleKey: () => '0:0',
      reload: () => {},
      switches: () => ({ advisor: false, pairings: false }),
      closet: () => closet,
      sizing: () => ({ chest_cm: 98 }),
    };
    // The scan request comes before the clock starts and is not part of the figure.
    handleFittingRoomScan(context);
    const start = process.hrtime.bigint();
    handleBrowserMessage(context, MESSAGE, SHOP);
    // The clock counts nanoseconds as a bigint; the difference is made a number before dividing,
    // so 2,500,000 becomes 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    expect(store.state.isVisible).toBe(true);
  }
  // With 25 runs sorted by value, index 12 has twelve times on either side, so one slow run hardly
  // moves it.
  const median = times.sort((a, b) => a - b)[12];
  console.log(`fast mode, 2,000 garments: message to open sheet median ${median.toFixed(3)} ms (a frame is 16.7 ms)`);
});
