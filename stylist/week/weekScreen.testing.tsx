// Shared arrangement of the Week Plan's screen tests: the screen over the real stores, with a probe
// that reads the planner, the outfit list and the closet as the screen sees them.
import { screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import type { Outfit, WardrobeItem } from '@/stores/records';
import type { TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn } from '@/test/session';

import { StylistStores } from '../stylistScreens.testing';
import { useWeekPlanner, type WeekPlanDay } from '../WeekPlannerProvider';
import { OriwenWeekPlanner } from './OriwenWeekPlanner';
import { buildPlannerDays } from './weekRules';

export const days = buildPlannerDays(new Date());

export const state: {
  planner: ReturnType<typeof useWeekPlanner> | null;
  outfits: Outfit[];
  items: WardrobeItem[];
  addOutfit: ReturnType<typeof useOutfits>['addOutfit'] | null;
} = { planner: null, outfits: [], items: [], addOutfit: null };

function Probe() {
  const planner = useWeekPlanner();
  const { outfits, addOutfit } = useOutfits();
  const { items } = useWardrobe();
  useEffect(() => {
    state.planner = planner;
    state.outfits = outfits;
    state.items = items;
    state.addOutfit = addOutfit;
  });
  return null;
}

/** Signs `user` in and opens the Week Plan once both lists have loaded. */
export async function openWeekPlan(user: TestUser, counts: { outfits: number; items: number }) {
  await signIn(user);
  await renderWithProviders(
    <StylistStores>
      <OriwenWeekPlanner />
      <Probe />
    </StylistStores>,
  );
  await waitFor(() => expect(state.outfits).toHaveLength(counts.outfits));
  await waitFor(() => expect(state.items).toHaveLength(counts.items));
  await screen.findByText('Auto-Plan 7-Day Wardrobe');
}

type Pieces = { top?: WardrobeItem; bottom?: WardrobeItem; shoes?: WardrobeItem };

/** A proposal entry for the `day`-th of the seven days. */
export const planEntry = (day: number, pieces: Pieces, extra: Partial<WeekPlanDay> = {}) =>
  ({
    date: days[day].date,
    dayLabel: days[day].dayFull,
    outfitName: '',
    weatherSummary: 'Clear 24',
    topId: pieces.top?.id ?? null,
    bottomId: pieces.bottom?.id ?? null,
    shoesId: pieces.shoes?.id ?? null,
    outerwearId: null,
    accessoryIds: [],
    reasoning: 'Easy.',
    cpwBreakdowns: [],
    ...extra,
  }) as WeekPlanDay;

/** The names of the outfits scheduled on the `day`-th day, sorted. */
export const scheduledOn = (rows: Outfit[], day: number) =>
  rows
    .filter((row) => row.scheduled_date === days[day].date)
    .map((row) => row.name)
    .sort();
