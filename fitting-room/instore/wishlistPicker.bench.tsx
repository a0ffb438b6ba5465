// The wishlist picker with 300 saved rows: how many rows mount (only those in view should) and how
// long the first drawing takes. Prints figures; no limits.
import { screen } from '@testing-library/react-native';

import type { WishlistEntry } from '@/stores/useWishlist';
import { renderWithProviders } from '@/test/renderWithProviders';

import { WishlistPickerDialog } from './WishlistPickerDialog';

/**
 * Every third row is a look with no title or picture of its own, giving 100 looks and 200
 * products, so both title and picture fallbacks are exercised.
 */
const rows: WishlistEntry[] = Array.from({ length: 300 }, (_, i) => ({
  id: `row-${i}`,
  user_id: 'u',
  created_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
  source: i % 3 === 0 ? 'web' : 'browser',
  title: i % 3 === 0 ? null : `Saved Product ${i}`,
  outfit_name: i % 3 === 0 ? 'Web Import Look' : null,
  image_url: i % 3 === 0 ? null : `https://cdn.example.com/p${i}.jpg`,
  items: i % 3 === 0 ? [{ image_url: `https://cdn.example.com/look${i}.jpg` }] : [],
}));

async function measure(name: string) {
  const start = performance.now();
  await renderWithProviders(<WishlistPickerDialog visible rows={rows} onPick={() => {}} onClose={() => {}} />);
  const drawn = performance.now() - start;
  // The pattern covers both kinds of title, so looks and products are counted together.
  const mounted = screen.queryAllByText(/^(Saved Product \d+|Web Import Look)$/).length;
  console.log(`${name}: ${rows.length} rows, ${mounted} mounted, first drawing ${drawn.toFixed(1)} ms`);
  expect(mounted).toBeLessThan(rows.length);
  // Clears the tree so the next run's count and timing start from nothing.
  screen.unmount();
}

test('the wishlist picker at 300 rows', async () => {
  // The first run absorbs one-time start-up costs; the second figure is the one to compare.
  await measure('warm-up');
  await measure('picker');
});
