// The lookbook grows with every try-on: with 300 stored looks, how many cards draw their picture
// when it opens. Prints figures.
import { act } from '@testing-library/react-native';

import { drawnPictures, pictureDraws } from '@/closet/countingPicture.testing';
import { renderWithProviders } from '@/test/renderWithProviders';
import type { TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';

import { LookbookDialog } from './LookbookDialogs';

// Jest hoists these mocks above the imports, so the dialog already loads the counting picture. The
// second spread wins wherever both modules export the same name, and the other real exports stay
// in place.
jest.mock('@/ui/SupabaseImage', () => ({
  ...jest.requireActual('@/ui/SupabaseImage'),
  ...jest.requireActual('@/closet/countingPicture.testing'),
}));
// A phone-sized sheet for the recycling grid.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('@/test/fixedListLayout')>('@/test/fixedListLayout').fixedListLayout([390, 700], [187, 280]),
);

const LOOKS = 300;
/**
 * Modes alternate, and advice and scores are missing at regular intervals, so the cards vary in
 * content. Timestamps step one hour: look 0 is from 1 January 00:00 UTC and look 299 from 13
 * January 11:00.
 */
const rows: TryOnHistoryEntry[] = Array.from({ length: LOOKS }, (_, i) => ({
  id: `look-${i}`,
  user_id: 'bench',
  image_url: `https://looks.example.test/${i}.jpg`,
  presentation_mode: i % 2 ? 'FRONT_ONLY' : 'FRONT_AND_BACK_COLLAGE',
  top_item_id: `t${i}`,
  bottom_item_id: null,
  outerwear_item_id: null,
  shoes_item_id: null,
  accessories_item_id: null,
  stylist_advice: i % 3 ? 'Tuck the front for a longer line.' : null,
  fidelity_score: i % 4 ? 90 : null,
  fit_notes: null,
  created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
}));

it(`opens the lookbook with ${LOOKS} looks`, async () => {
  pictureDraws.clear();
  const started = process.hrtime.bigint();
  await renderWithProviders(
    <LookbookDialog visible history={rows} historyError={null} onRetry={async () => {}} onOpen={() => {}} onSave={() => {}} onDelete={() => {}} onClose={() => {}} />,
  );
  // Lets pending effects and state updates finish, so the pictures they mount are counted and
  // timed.
  await act(async () => {});
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  const drawn = drawnPictures().length;
  console.log(`Lookbook with ${LOOKS} looks: ${drawn} card pictures mounted, opened in ${elapsed.toFixed(0)} ms`);
  // The lower bound catches a grid that drew nothing, which would pass the upper one. The upper
  // bound fails if the grid mounts all 300 cards. The elapsed time is only printed.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(20);
});
