/*
 * Renders the analytics screen over seeded garments and outfits and checks its figures, its empty
 * state and its reload behaviour. Rows go into the backend before the screen is opened, and the
 * number seeded is handed to the render helper. The expected figures are worked out by hand from
 * the seeded wear counts, prices and categories, so changing one seed row shifts several
 * expectations at once. Navigation is checked through a spy on the router, which keeps real route
 * changes out of the tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { supabase } from '@/core/supabaseClient';
import { createServiceClient, type TestUser } from '@/test/backend';

import { careUser, renderSignedIn, seedGarments, type Seed } from '../screenTestSupport.testing';
import { WardrobeAnalyticsScreen } from '../WardrobeAnalyticsScreen';

/**
 * Builds n rows named by category and index, such as "Shoes 0" and "Shoes 1". The extra fields are
 * spread last, so they override the generated name or category if they carry one.
 */
const of = (n: number, category: string, fields: Partial<Seed> = {}): Seed[] =>
  Array.from({ length: n }, (_, i) => ({ item_name: `${category} ${i}`, category, ...fields }));

async function seedOutfits(user: TestUser, count: number) {
  if (count === 0) return;
  const { error } = await createServiceClient()
    .from('outfits')
    .insert(Array.from({ length: count }, (_, i) => ({ user_id: user.id, name: `Look ${i}`, occasion: 'Casual' })));
  if (error) throw error;
}

async function openAnalytics(user: TestUser, garments: number) {
  const view = await renderSignedIn(user, <WardrobeAnalyticsScreen />, garments);
  return view;
}

const statValue = (label: string) => screen.getByTestId(`stat-${label}`);

// Real functions come back before the sign-out, which would otherwise run through a mocked fetch.
// Its failure is ignored so that cleanup cannot fail a test.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('wardrobe analytics', () => {
  it('replaces the whole body by the loading view while the laundry card reloads the store', async () => {
    const user = await careUser();
    const rows: Seed[] = [{ item_name: 'Tee', category: 'Tops' }, { item_name: 'Shirt', category: 'Tops', is_dirty: true }];
    await seedGarments(user, rows);
    await openAnalytics(user, rows.length);
    expect(screen.getByText('Laundry Attention Needed')).toBeTruthy();

    // A slow connection keeps the reload in flight long enough to see it.
    const realFetch = globalThis.fetch;
    // Only reads of the garments table wait 500 ms. A missing method counts as GET, as it does in
    // fetch itself, and the write that marks the laundry done passes without delay.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/rest/v1/wardrobe_items') && (init?.method ?? 'GET') === 'GET') {
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      return realFetch(input, init);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mark Laundry Complete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, I washed them' }));
    await screen.findByText('Analyzing wardrobe intelligence...', {}, { timeout: 5_000 });
    // The body and the laundry card must both be gone during the reload, not merely covered by the
    // loading text. Once the body returns, the card has to stay away.
    expect(screen.queryByText('Wardrobe Max Utility')).toBeNull();
    expect(screen.queryByText('Laundry Attention Needed')).toBeNull();
    await screen.findByText('Wardrobe Max Utility', {}, { timeout: 10_000 });
    expect(screen.queryByText('Laundry Attention Needed')).toBeNull();
  });

  it('shows the empty state after loading and opens the add screen', async () => {
    const user = await careUser();
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openAnalytics(user, 0);
    expect(screen.getByText('Wardrobe Analytics')).toBeTruthy();
    expect(screen.getByText('Valuation, Utility & Potential')).toBeTruthy();
    expect(screen.getByText('No Wardrobe Data Yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add First Garment' }));
    expect(push).toHaveBeenCalledWith('/add-item-modal');
  });

  it('counts 28 looks with the tip for one more top, and values a luxury piece above its price', async () => {
    const user = await careUser();
    await seedOutfits(user, 3);
    const rows: Seed[] = [
      ...of(2, 'Tops', { wear_count: 3 }),
      ...of(3, 'Bottoms'),
      ...of(2, 'Shoes', { is_dirty: true }),
      { item_name: 'Silk Dress', category: 'Dresses', purchase_price: 1000, brand: 'Chanel', wear_count: 12 },
      { item_name: 'Rain Jacket', category: 'Outerwear', purchase_price: 400 },
    ];
    // The returned rows carry the ids given by the backend, which the navigation check further
    // down needs.
    const seeded = await seedGarments(user, rows);
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await openAnalytics(user, rows.length);

    // With exact set to false the text only has to be contained, so other text inside the same
    // stat tile does not break the match.
    expect(statValue('Items')).toHaveTextContent('9Items', { exact: false });
    expect(statValue('Outfits')).toHaveTextContent('3Outfits', { exact: false });
    // 1000 for the dress plus 400 for the jacket is 1400; the seven rows without a price add
    // nothing.
    expect(statValue('Total Value')).toHaveTextContent('R1.4k', { exact: false });
    // 1050 for the Chanel piece, 280 for the unworn jacket.
    expect(statValue('Carrying Value')).toHaveTextContent('R1.3k', { exact: false });
    // The carrying value of 1330 is below the 1400 paid, hence the falling icon.
    expect(screen.getByTestId('stat-icon-trending-down')).toBeTruthy();

    expect(screen.getByText('Max Unique Looks')).toBeTruthy();
    // Two tops by three bottoms plus one dress make 7 bases; times 2 pairs of shoes, times 2 for
    // wearing the jacket or not, gives 28. The number may appear in more than one place, so at
    // least one match is enough.
    expect(screen.getAllByText('28').length).toBeGreaterThan(0);
    // Every shoe is dirty: (2 × 3 + 1) × 1 clean-shoe stand-in × (1 + 1 clean jacket).
    expect(screen.getByText('14')).toBeTruthy();
    // A third top raises the bases to 3 × 3 + 1 = 10, and 10 × 2 × 2 = 40, which is 12 more than
    // 28.
    expect(screen.getByText('Maximizing Tip: Unlock +12 Looks')).toBeTruthy();
    expect(screen.getByText('Adding just 1 versatile top will expand your styling potential from 28 to 40 combinations!')).toBeTruthy();
    expect(screen.getByText('👕 2 Tops')).toBeTruthy();
    expect(screen.getByText('🧥 +1 Layers')).toBeTruthy();
    // Three saved outfits out of 28 looks is 10.7%, rounded to 11, and leaves 25 waiting.
    expect(screen.getByText('11% Explored')).toBeTruthy();
    expect(screen.getByText('25 looks waiting')).toBeTruthy();
    // The 1400 paid, spread over 28 possible looks.
    expect(screen.getByText('R50.00')).toBeTruthy();

    expect(screen.getByText('MODERATE UTILIZATION')).toBeTruthy();
    // Three of the nine garments have been worn, the two tops and the dress. The same percentage
    // sets the width of the bar.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('utility-bar').props.style)).toMatchObject({ width: '33%', backgroundColor: '#F59E0B' });
    // The dress cost 1000 and has 12 wears, so 83.33 per wear.
    expect(screen.getByText('R83.33')).toBeTruthy();
    expect(screen.getByText('Silk Dress — 12 wears')).toBeTruthy();
    expect(screen.getByText('Rain Jacket — 0 wears')).toBeTruthy();
    expect(screen.getByText('Silk Dress — R1000')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Most Neglected' }));
    const jacket = seeded.find((row) => row.item_name === 'Rain Jacket')!;
    expect(push).toHaveBeenLastCalledWith({ pathname: '/item-detail-modal', params: { id: jacket.id } });

    // The four newest, newest first.
    expect(screen.getAllByTestId(/^recent-/).map((node) => node.props.accessibilityLabel)).toEqual([
      'Rain Jacket',
      'Silk Dress',
      'Shoes 1',
      'Shoes 0',
    ]);
    expect(screen.getByText('Outerwear · R400')).toBeTruthy();
  });

  it('shows an unpriced closet at R0 with a rising value and no cost figures', async () => {
    const user = await careUser();
    // No row has a price, so the money figures have nothing to work from, while the wear counts
    // still give a utilization.
    const rows = [...of(2, 'Shoes', { wear_count: 1 }), ...of(1, 'Outerwear')];
    await seedGarments(user, rows);
    await openAnalytics(user, rows.length);
    expect(statValue('Total Value')).toHaveTextContent('R0', { exact: false });
    expect(statValue('Carrying Value')).toHaveTextContent('R0', { exact: false });
    // Both values are 0 here, so this pins the tie: equal values show the rising icon.
    expect(screen.getByTestId('stat-icon-trending-up')).toBeTruthy();
    expect(screen.getByText('N/A — log some wears first!')).toBeTruthy();
    expect(screen.queryByText('Highest Investment Asset')).toBeNull();
    expect(screen.queryByText(/Effective Value/)).toBeNull();
    // Shoes and outerwear alone make no look.
    expect(screen.queryByTestId('potential-card')).toBeNull();
    expect(screen.getByText('HEALTHY ROTATION')).toBeTruthy();
    // Two worn pairs of shoes out of three garments, rounded from 66.7%.
    expect(screen.getByText('67%')).toBeTruthy();
  });
});
