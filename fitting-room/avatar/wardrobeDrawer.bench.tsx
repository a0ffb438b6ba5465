// What the wardrobe drawer costs over 2,000 garments with 500 tops: the tab filter and the selected
// test per render, how many cards a tab switch mounts, and how many an equip redraws. Prints figures.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { drawnPictures, pictureDraws } from '@/closet/countingPicture.testing';
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';
import type { OutfitSelection } from '@/tryon/closet/tryOnTypes';

import { DRAWER_TABS, drawerItems, selectedIdsForTab, TAB_SLOT, type DrawerTab } from './avatarRules';
import { WardrobeDrawer } from './WardrobeDrawer';

// The second spread wins where both modules export the same name, so the counting picture replaces
// the real one while the other exports stay real.
jest.mock('@/ui/SupabaseImage', () => ({
  ...jest.requireActual('@/ui/SupabaseImage'),
  ...jest.requireActual('@/closet/countingPicture.testing'),
}));
// A phone-wide row for the recycling list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('@/test/fixedListLayout')>('@/test/fixedListLayout').fixedListLayout([390, 184], [132, 180]),
);

const GARMENTS = 2000;
/**
 * Eight entries repeat over 2,000 garments, making 250 rounds. 'Tops' stands twice in the list,
 * which gives 2 × 250 = 500 tops, the number the first test expects; changing the list or GARMENTS
 * moves that figure.
 */
const CATEGORIES = ['Tops', 'Bottoms', 'Shoes', 'Accessories', 'Tops', 'Outerwear', 'Dresses', 'Bottoms'];

const closet: WardrobeItem[] = Array.from({ length: GARMENTS }, (_, i) =>
  garmentRow({ id: `g${i}`, item_name: `Garment ${i}`, category: CATEGORIES[i % CATEGORIES.length], image_url: `pic-${i}.jpg` }),
);

/**
 * Runs the work five times untimed as a warm-up, then times each run in nanoseconds and divides by
 * 1e6 to get milliseconds. After sorting, the default 50 runs give the median at index 25 and the
 * worst at index 49.
 */
function measure(work: () => unknown, runs = 50) {
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) work();
  for (let i = 0; i < runs; i += 1) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return `median ${times[Math.floor(runs / 2)].toFixed(2)} ms, worst ${times[runs - 1].toFixed(2)} ms`;
}

it('filters a tab and tests the selected cards', () => {
  const tops = drawerItems(closet, 'Tops');
  const selection: OutfitSelection = { top: tops[250], accessories: drawerItems(closet, 'Accessories').slice(0, 3) };
  const filter = measure(() => drawerItems(closet, 'Tops'));
  // The id set is rebuilt inside the timed work, so the figure covers building it as well as
  // testing 500 cards against it.
  const selected = measure(() => {
    const ids = selectedIdsForTab(selection, 'Tops');
    return tops.filter((item) => ids.has(item.id)).length;
  });
  console.log(
    [`Wardrobe drawer rules over ${GARMENTS} garments (${tops.length} tops):`, `  tab filter:    ${filter}`, `  selected test: ${selected}`].join(
      '\n',
    ),
  );
  expect(tops).toHaveLength(500);
});

/**
 * Stands in for the screen by owning the tab and selection. It starts on Accessories so that
 * pressing Tops is a real switch that has to mount cards.
 */
function Harness() {
  const [tab, setTab] = useState<DrawerTab>('Accessories');
  const [selection, setSelection] = useState<OutfitSelection>({});
  const pick = (on: DrawerTab, item: WardrobeItem) => {
    const slot = TAB_SLOT[on];
    setSelection((current) => {
      if (slot === 'accessories') return { ...current, accessories: [item] };
      // Picking the worn garment again takes it off, and any other garment replaces it. The
      // accessories branch above simply swaps the whole list for the one picked.
      return { ...current, [slot]: current[slot]?.id === item.id ? null : item };
    });
  };
  return (
    <WardrobeDrawer
      items={closet}
      selection={selection}
      tab={tab}
      onTabChange={setTab}
      onPick={pick}
      onClose={() => {}}
      onTryOn={() => {}}
    />
  );
}

it('mounts only the cards in view on a tab switch and redraws only the changed cards on equip', async () => {
  await renderWithProviders(<Harness />);
  const tops = drawerItems(closet, 'Tops').length;

  pictureDraws.clear();
  fireEvent.press(screen.getByRole('tab', { name: 'Tops' }));
  // Lets pending updates settle before counting, so cards mounted just after the press are
  // included.
  await act(async () => {});
  const mounted = drawnPictures().length;

  // The counter is emptied before each step; otherwise the pictures drawn by the tab switch would
  // be added to the equip figure.
  pictureDraws.clear();
  fireEvent.press(screen.getAllByRole('button', { name: /^Garment / })[0]);
  const firstEquip = drawnPictures().length;

  pictureDraws.clear();
  fireEvent.press(screen.getAllByRole('button', { name: /^Garment / })[1]);
  const swap = drawnPictures().length;

  console.log(
    [
      `Wardrobe drawer on screen (${tops} tops of ${GARMENTS}; ${DRAWER_TABS.length} tabs):`,
      `  tab switch to Tops: ${mounted} cards mounted`,
      `  equip a top: ${firstEquip} card redrawn`,
      `  replace it with the next top: ${swap} cards redrawn`,
    ].join('\n'),
  );
  // The limit of 20 is far below 500 tops, so it fails if the list stops recycling. An equip
  // redraws one card, the one gaining its mark; a swap redraws two, the one losing it and the one
  // gaining it.
  expect(mounted).toBeLessThan(20);
  expect(firstEquip).toBe(1);
  expect(swap).toBe(2);
});
