// What the Profile tab costs at 2,000 garments: the insights deck's allocation and rankings and the
// snapshot strip's figures per change of the closet, and what a ranking-tab switch, a segment switch
// or a profile-only change redraws or recomputes. Prints figures; no limits.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ProfileInsightsDeck } from './decks/ProfileInsightsDeck';
import { wardrobeInsights } from './decks/insightsRules';
import { profileUser, renderSignedIn, signOutApp } from './profileTestSupport.testing';
import { MeScreen } from './screen/MeScreen';
import { snapshotFigures } from './screen/profileRules';

/**
 * Running totals shared by the mocks and the tests. They are not reset between tests, so a test
 * must take a copy first and compare differences.
 */
const counts = { insights: 0, fitCard: 0, strip: 0, header: 0 };

// Keeps the real module and wraps one function. The import at the top of this bench gets the
// wrapper too, so the timing test also raises counts.insights: 5 warm-up calls, 41 × 20 timed ones
// and 1 final check make 826.
jest.mock('./decks/insightsRules', () => {
  const actual = jest.requireActual('./decks/insightsRules');
  return {
    ...actual,
    wardrobeInsights: (...args: Parameters<typeof actual.wardrobeInsights>) => {
      counts.insights += 1;
      return actual.wardrobeInsights(...args);
    },
  };
});
// Each card counted behind the same memo boundary the real one has: a count is a real redraw.
jest.mock('./screen/FitProfileCard', () => {
  const { FitProfileCard: Actual } = jest.requireActual('./screen/FitProfileCard');
  const { memo: keep, createElement } = jest.requireActual('react');
  // Actual is a memo object, and its type field is the plain component inside. The wrapper counts
  // inside its own memo, so a render skipped for equal props adds nothing. This mock exposes
  // FitProfileCard alone; the module's other exports are undefined under it.
  return { FitProfileCard: keep((props: object) => ((counts.fitCard += 1), createElement(Actual.type, props))) };
});
// The header has no memo boundary: it redraws whenever the screen's body does.
jest.mock('./screen/ProfileIdentityHeader', () => {
  const actual = jest.requireActual('./screen/ProfileIdentityHeader');
  const { createElement } = jest.requireActual('react');
  return { ...actual, ProfileIdentityHeader: (props: object) => ((counts.header += 1), createElement(actual.ProfileIdentityHeader, props)) };
});
// Same wrapping as for the fit card: the count sits inside the memo, around the unwrapped
// component.
jest.mock('./screen/ProfileSnapshotStrip', () => {
  const { ProfileSnapshotStrip: Actual } = jest.requireActual('./screen/ProfileSnapshotStrip');
  const { memo: keep, createElement } = jest.requireActual('react');
  return { ProfileSnapshotStrip: keep((props: object) => ((counts.strip += 1), createElement(Actual.type, props))) };
});

const GARMENTS = 2000;
const CATEGORIES = ['Tops', 'Bottoms', 'Shoes', 'Dresses', 'Outerwear', 'Accessories', 'Activewear'];

/**
 * Builds the same closet for the same seed. Since 31 and 7 share no factor, the categories cycle
 * evenly through all seven. Wear counts run from 0 to 40, so unworn garments occur; garment 1 with
 * seed 0 gets 7919 % 41 = 6. Every ninth garment has no price, 223 in all, and garment 1 costs
 * 2729.5. The seed changes ids and wear counts, not prices or categories.
 */
function closet(seed = 0): WardrobeItem[] {
  return Array.from({ length: GARMENTS }, (_, i) =>
    garmentRow({
      id: `g${seed}-${i}`,
      item_name: `Garment ${i}`,
      category: CATEGORIES[(i * 31) % CATEGORIES.length],
      wear_count: (i * 7919 + seed) % 41,
      purchase_price: i % 9 === 0 ? null : ((i * 104729) % 3000) + 0.5,
    }),
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 41 samples it takes index 20, the
 * true middle; with an even number it takes the upper of the two middle ones.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per run, each sample the mean of `repeat` runs over one closet. */
function timeEach(run: (items: WardrobeItem[]) => unknown, lists: WardrobeItem[][], repeat = 20): number {
  // One sample per closet. Dividing by the repeats evens out the clock's resolution: 20 runs in 30
  // ms give 1.5 ms. The median then keeps a single slow sample, such as one hit by garbage
  // collection, from moving the result.
  return median(
    lists.map((items) => {
      const start = performance.now();
      for (let i = 0; i < repeat; i += 1) run(items);
      return (performance.now() - start) / repeat;
    }),
  );
}

afterEach(signOutApp);

/**
 * Changes the username and nothing else, so style_dna and the closet keep their content. The name
 * is built from the clock, which makes it differ between runs, and the test finds it by its bench_
 * prefix.
 */
function SetUsername() {
  const { updateProfile } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void updateProfile({ username: `bench_${Date.now().toString(36)}` })}>
      <Text>Rename</Text>
    </Pressable>
  );
}

describe('Profile tab at 2,000 garments', () => {
  it('computes the insights and the snapshot figures per closet change', () => {
    const lists = Array.from({ length: 41 }, (_, i) => closet(i));
    // Warm-up runs, so the engine's first compilation of the function does not weigh on the timed
    // samples.
    lists.slice(0, 5).forEach((items) => wardrobeInsights(items));
    const insightsMs = timeEach(wardrobeInsights, lists);
    const figuresMs = timeEach(snapshotFigures, lists);
    console.log(`insights (allocation and both rankings): ${insightsMs.toFixed(2)} ms; snapshot figures: ${figuresMs.toFixed(3)} ms (median of ${lists.length} closets, 20 runs each)`);
    expect(wardrobeInsights(lists[0]).topItems).toHaveLength(5);
  });

  it('recomputes nothing when the ranking tab switches', async () => {
    // closet() is evaluated once here, so the deck keeps the same items array through both presses
    // and any recomputation would come from the tab switch itself.
    await renderWithProviders(<ProfileInsightsDeck items={closet()} />);
    const before = counts.insights;
    fireEvent.press(await screen.findByRole('button', { name: 'Underutilized items' }));
    fireEvent.press(screen.getByRole('button', { name: 'Best ROI items' }));
    console.log(`ranking tab switched twice: ${counts.insights - before} recomputations`);
    expect(counts.insights).toBe(before);
  });

  it('redraws neither the fit card nor the strip for a segment switch or a profile-only change, nor the header for a segment switch', async () => {
    const user = await profileUser({ style_dna: { height_cm: 170 } });
    // With the gate off the screen is mounted from the start and passes through its loading face,
    // so the card has to be awaited. The closet is empty: this test counts redraws, not time.
    await renderSignedIn(user, <><MeScreen /><SetUsername /></>, 0, { gate: false });
    await screen.findByTestId('fit-profile-card');
    // Lets pending promises and effects settle, so that late redraws of the opening fall before
    // the baseline.
    await act(async () => {});
    const before = { ...counts };
    fireEvent.press(screen.getByRole('tab', { name: 'Account settings and appearance tab' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Saved wishlist garments tab' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Wardrobe insights and cost per wear tab' }));
    await screen.findByText('Cost-Per-Wear Performance');
    // Leaving the insights segment unmounts its deck, so the next press is a real second opening
    // and not a redraw.
    fireEvent.press(screen.getByRole('tab', { name: 'Saved wishlist garments tab' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Wardrobe insights and cost per wear tab' }));
    await screen.findByText('Cost-Per-Wear Performance');
    const afterSegments = { fit: counts.fitCard - before.fitCard, strip: counts.strip - before.strip, header: counts.header - before.header };
    const insightsComputed = counts.insights - before.insights;
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await waitFor(() => expect(screen.getByText(/^bench_/)).toBeTruthy());
    // Waits in real time after the new name shows, so that redraws from a later reload of the
    // profile are counted as well.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    // Measured from the same baseline as the segments, so these totals cover the switches and the
    // rename together. The header is left out because it shows the profile and has to redraw for a
    // new name.
    const afterRename = { fit: counts.fitCard - before.fitCard, strip: counts.strip - before.strip };
    console.log(
      `segment switches redraw fit card ${afterSegments.fit}×, strip ${afterSegments.strip}×, header ${afterSegments.header}×; insights computed ${insightsComputed}× for two openings; after a rename too: fit card ${afterRename.fit}×, strip ${afterRename.strip}×`,
    );
    expect(afterSegments).toEqual({ fit: 0, strip: 0, header: 0 });
    // The deck was unmounted between the two openings, so a single computation means the second
    // one reused a result that outlived the deck.
    expect(insightsComputed).toBe(1);
    expect(afterRename).toEqual({ fit: 0, strip: 0 });
  });
});

