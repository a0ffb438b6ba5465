// What the Closet costs at 2,000 garments: the list rules for a keystroke, a filter change and a sort
// change, and how many cards a favourite tap redraws on the real screen. Prints figures; no limits.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StudioBatchProvider } from '@/ai/StudioBatchProvider';
import { supabase } from '@/core/supabaseClient';
import { AuthProvider } from '@/stores/AuthProvider';
import { OutfitProvider } from '@/stores/OutfitProvider';
import type { WardrobeItem } from '@/stores/records';
import { WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ClosetScreen } from './ClosetScreen';
import { type ItemListQuery, visibleItems } from './closetList';
import { drawnPictures, pictureDraws } from './countingPicture.testing';
import { CONDITIONS, GARMENT_CATEGORIES, MATERIALS } from './vocabularies';

// The picture view counts drawings; the module's other exports stay real for the screens that use them.
jest.mock('@/ui/SupabaseImage', () => ({
  ...jest.requireActual('@/ui/SupabaseImage'),
  ...jest.requireActual('./countingPicture.testing'),
}));
// A phone-sized viewport for the recycling list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('@/test/fixedListLayout')>('@/test/fixedListLayout').fixedListLayout([390, 700], [175, 230]),
);

const GARMENTS = 2000;
/**
 * One frame at 60 Hz, about 16.67 ms; figure() shows each median as a share of it.
 */
const FRAME_MS = 1000 / 60;
const BRANDS = ['Woolworths', 'Mr Price', 'Truworths', 'Cotton On', 'Zara', 'H&M', 'Edgars', null];
const COLOURS = ['Navy Blue', 'Black', 'White', 'Olive', 'Burgundy', 'Denim Blue', '#1B3A5C', null];
const NOUNS = ['Shirt', 'Tee', 'Jeans', 'Chinos', 'Dress', 'Blazer', 'Sneakers', 'Scarf', 'Hoodie', 'Skirt'];

/**
 * Rows are computed from the index alone, so every run measures the same closet. The multipliers
 * scatter the values: garment 1 gets wear count 7919 % 41 = 6 and price 2729.5, while garment 0
 * has no price. Since 7 and 2000 share no factor, each row gets its own creation hour, out of row
 * order, which gives the date sort real work. No row starts as a favourite; the tap test relies on
 * that.
 */
function garments(userId: string): Omit<WardrobeItem, 'id'>[] {
  const base = Date.UTC(2024, 0, 1);
  return Array.from({ length: GARMENTS }, (_, i) => ({
    user_id: userId,
    item_name: `${COLOURS[i % 7] ?? 'Plain'} ${NOUNS[i % NOUNS.length]} ${i}`,
    category: GARMENT_CATEGORIES[i % GARMENT_CATEGORIES.length],
    brand: BRANDS[i % BRANDS.length],
    primary_color: COLOURS[(i * 3) % COLOURS.length],
    material: MATERIALS[i % MATERIALS.length],
    condition: CONDITIONS[i % CONDITIONS.length],
    wear_count: (i * 7919) % 41,
    purchase_price: i % 9 === 0 ? null : ((i * 104729) % 3000) + 0.5,
    image_url: `wardrobe-images/${userId}/g${i}.jpg`,
    created_at: new Date(base + ((i * 7) % GARMENTS) * 3_600_000).toISOString(),
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: i % 5 === 0,
    is_favorite: false,
  }));
}

/** Median and worst of `runs` timings of `work`, in ms. */
function measure(work: () => unknown, runs = 50) {
  // The warm-up calls run the same closure, so any counter inside `work` has already moved on by
  // five when timing starts.
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) work(); // warm-up, so the figures are not the compiler's
  for (let i = 0; i < runs; i += 1) {
    // The test environment's performance.now() has whole-millisecond steps.
    const started = process.hrtime.bigint();
    work();
    // The nanosecond difference is taken as a bigint and only then converted, so no precision is
    // lost on the large clock values.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // Without the comparator, sort would compare the numbers as text. With 50 runs the median is the
  // entry at index 25, the upper of the two middle ones.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], worst: times[runs - 1] };
}

/**
 * A median of 1.67 ms, for example, reads as 10% of a frame.
 */
const figure = ({ median, worst }: { median: number; worst: number }) =>
  `median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms (${((median / FRAME_MS) * 100).toFixed(0)}% of a 60 Hz frame)`;

it(`derives the Items list of ${GARMENTS} garments`, () => {
  const items = garments('bench').map((row, i) => ({ ...row, id: `g${i}` }) as WardrobeItem);
  const base: ItemListQuery = { searchQuery: '', activeCategory: 'All', conditionFilter: 'All Conditions', sortBy: 'Recently Added' };

  // A keystroke right after the store replaced every record: nothing lower-cased yet.
  const fresh = () => items.map((row) => ({ ...row }));
  // visibleItems caches lower-cased text by record object, so only new copies make it build that
  // text again.
  let cold = fresh();
  const coldKeystroke = measure(() => {
    visibleItems(cold, { ...base, searchQuery: 'd' });
    // Hands uncached copies to the next run; without this, only the first warm-up call would be
    // cold.
    cold = fresh();
  }, 20);
  // Typing "denim b" letter by letter. The trailing space in "denim " is trimmed away, so that
  // step searches for the same text as the one before.
  const keystrokes = ['d', 'de', 'den', 'deni', 'denim', 'denim ', 'denim b'];
  let k = 0;
  // All runs share `items`, so the first warm-up call fills the text cache and the timed runs only
  // read it.
  const keystroke = measure(() => visibleItems(items, { ...base, searchQuery: keystrokes[k++ % keystrokes.length] }));
  const category = measure(() => visibleItems(items, { ...base, activeCategory: 'Dresses' }));
  const condition = measure(() => visibleItems(items, { ...base, conditionFilter: 'Good' }));
  const sorts = ['Most Worn', 'Least Worn', 'Highest Price', 'Recently Added'];
  let s = 0;
  // Rotating through the options is fair because visibleItems returns a new array and leaves
  // `items` in its original order.
  const sort = measure(() => visibleItems(items, { ...base, sortBy: sorts[s++ % sorts.length] }));
  const everything = measure(() =>
    visibleItems(items, { searchQuery: 'blue', activeCategory: 'Tops', conditionFilter: 'Like New', sortBy: 'Highest Price' }),
  );

  console.log(
    [
      `Closet list rules over ${GARMENTS} garments:`,
      `  keystroke search (warm):        ${figure(keystroke)}`,
      `  keystroke after a full reload:  ${figure(coldKeystroke)}`,
      `  category pill change:           ${figure(category)}`,
      `  condition filter change:        ${figure(condition)}`,
      `  sort change:                    ${figure(sort)}`,
      `  search + pill + filter + sort:  ${figure(everything)}`,
    ].join('\n'),
  );
  // Guards the figures: a search that matched nothing would time no sorting or result building.
  expect(visibleItems(items, { ...base, searchQuery: 'denim' }).length).toBeGreaterThan(0);
});

/**
 * Nesting order matters with React context: a provider can read those around it, but not those
 * inside it.
 */
function Stores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <StudioBatchProvider>
          <OutfitProvider>{children}</OutfitProvider>
        </StudioBatchProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}

it(`redraws one card for a favourite tap in a closet of ${GARMENTS}`, async () => {
  const user = await createConfirmedUser();
  // The rows carry the new user's id, so they belong to the account that signs in below. Supabase
  // returns errors instead of throwing, hence the explicit throws.
  const { error } = await createServiceClient().from('wardrobe_items').insert(garments(user.id));
  if (error) throw error;
  const signIn = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signIn.error) throw signIn.error;

  await renderWithProviders(
    <Stores>
      <ClosetScreen />
    </Stores>,
  );
  // The count covers the whole store list, so this text appears only once all the garments are
  // loaded, not just the first cards.
  await screen.findByText(`${GARMENTS} ITEMS`, {}, { timeout: 30_000 });
  await waitFor(() => expect(screen.queryAllByTestId(/^favorite-/).length).toBeGreaterThan(0), { timeout: 10_000 });
  const onScreen = screen.queryAllByTestId(/^closet-item-/).length;

  // Forgets the drawings made while mounting, so that only those caused by the tap are counted.
  pictureDraws.clear();
  const heart = screen.queryAllByTestId(/^favorite-/)[0];
  fireEvent.press(heart);
  await waitFor(() => expect(screen.queryAllByTestId('favorite-spinner').length).toBe(0), { timeout: 10_000 });
  // The spinner check alone could pass before a spinner appears, so the changed label is awaited
  // too. getByRole throws on several matches, which also proves that exactly one garment became a
  // favourite.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy());
  const redrawn = drawnPictures();
  // One card may be drawn several times, so the drawings are summed apart from the number of
  // cards.
  const draws = redrawn.reduce((sum, id) => sum + (pictureDraws.get(id) ?? 0), 0);

  pictureDraws.clear();
  // The field is already empty, so this sends a change event whose text is the same as before.
  fireEvent.changeText(screen.getByPlaceholderText('Search your wardrobe...'), '');
  const searchRedraws = drawnPictures().length;

  console.log(
    [
      `Closet screen with ${GARMENTS} garments (${onScreen} cards drawn by the recycling list):`,
      `  favourite tap: ${redrawn.length} card redrawn, ${draws} drawings (spinner on; record replaced with spinner off)`,
      `  an unchanged search text: ${searchRedraws} cards redrawn`,
    ].join('\n'),
  );
  // The only check on redraws; the search figure is printed, not enforced.
  expect(redrawn).toHaveLength(1);
  // The local scope ends just this session and leaves any other session of the user alone.
  await supabase.auth.signOut({ scope: 'local' });
}, 120_000);
