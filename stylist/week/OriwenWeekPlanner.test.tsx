import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';

import * as WeekPlan from '@/ai/weekPlan';
import { rowsOf, seedGarments, seedOutfits, watchRequests } from '@/outfits/detail/outfitScreens.testing';
import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import type { Outfit, WardrobeItem } from '@/stores/records';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';

import { StylistStores } from '../stylistScreens.testing';
import { useWeekPlanner, type WeekPlanDay } from '../WeekPlannerProvider';
import { OriwenWeekPlanner } from './OriwenWeekPlanner';
import { buildPlannerDays } from './weekRules';

const days = buildPlannerDays(new Date());
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

const state: { planner: ReturnType<typeof useWeekPlanner> | null; outfits: Outfit[]; items: WardrobeItem[] } = { planner: null, outfits: [], items: [] };
function Probe() {
  const planner = useWeekPlanner();
  const { outfits } = useOutfits();
  const { items } = useWardrobe();
  useEffect(() => {
    state.planner = planner;
    state.outfits = outfits;
    state.items = items;
  });
  return null;
}

async function arrange(scheduled: { name: string; day: number }[] = []) {
  const user = await createConfirmedUser();
  const g = await seedGarments(user, [
    { item_name: 'Tee', category: 'Tops' },
    { item_name: 'Jeans', category: 'Bottoms' },
    { item_name: 'Sneakers', category: 'Shoes' },
  ]);
  const outfits = scheduled.length
    ? await seedOutfits(user, scheduled.map((o) => ({ name: o.name, scheduled_date: days[o.day].date, top_id: g.Tee.id, bottom_id: g.Jeans.id })))
    : {};
  return { user, g, outfits };
}

async function open(user: TestUser, outfitCount: number) {
  await signIn(user);
  await renderWithProviders(
    <StylistStores>
      <OriwenWeekPlanner />
      <Probe />
    </StylistStores>,
  );
  await waitFor(() => expect(state.outfits).toHaveLength(outfitCount));
  await waitFor(() => expect(state.items).toHaveLength(3));
  await screen.findByText('Auto-Plan 7-Day Wardrobe');
}

const entry = (day: number, g: Record<string, WardrobeItem>, extra: Partial<WeekPlanDay> = {}) =>
  ({ date: days[day].date, dayLabel: days[day].dayFull, outfitName: '', weatherSummary: 'Clear 24', topId: g.Tee.id, bottomId: g.Jeans.id, shoesId: g.Sneakers.id, outerwearId: null, accessoryIds: [], reasoning: 'Easy.', cpwBreakdowns: [], ...extra }) as WeekPlanDay;
const scheduledOn = (rows: Outfit[], day: number) => rows.filter((row) => row.scheduled_date === days[day].date).map((row) => row.name).sort();

describe('planning the week', () => {
  it('asks how to proceed with one day scheduled, and plans only the others leaving that top out', async () => {
    const { user, g } = await arrange([{ name: 'Kept', day: 2 }]);
    const plan = jest.spyOn(WeekPlan, 'suggestWeekPlan').mockResolvedValue([entry(0, g)]);
    await open(user, 1);
    await waitFor(() => expect(screen.getByTestId(`day-${days[2].date}`)).toBeTruthy());
    fireEvent.press(screen.getByText('Auto-Plan 7-Day Wardrobe'));
    const choice = within(await screen.findByTestId('plan-choice'));
    expect(choice.getByText('You have 1 of 7 days already planned. How would you like Oriwen to proceed?')).toBeTruthy();
    expect(choice.getByText('6 Days')).toBeTruthy();
    expect(choice.getByText('Keep your 1 existing outfit and only style the remaining 6 days.')).toBeTruthy();
    fireEvent.press(choice.getByText('Plan Unplanned Days'));
    await waitFor(() => expect(plan).toHaveBeenCalled());
    const [, , asked, , , excluded] = plan.mock.calls[0];
    expect(asked.map((d) => d.date)).toEqual(days.filter((_, i) => i !== 2).map((d) => d.date));
    expect(excluded).toEqual([g.Tee.id]);
    await screen.findByText('Review Proposed Week Plan');
    expect(screen.getByText('Oriwen has planned outfits for your 1 remaining day. Tap below to confirm and schedule.')).toBeTruthy();
  });

  it('clears a proposal alone after at least 700 ms', async () => {
    const { user, g } = await arrange();
    await open(user, 0);
    act(() => state.planner!.setProposedPlan([entry(1, g)]));
    fireEvent.press(await screen.findByText('Delete Entire Week Plan'));
    const started = Date.now();
    fireEvent.press(screen.getByText('Delete Week Plan'));
    await screen.findByText('Your proposed week plan has been cleared.');
    expect(Date.now() - started).toBeGreaterThanOrEqual(690);
    expect(state.planner!.proposedPlan).toBeNull();
  });

  it('unschedules every outfit of the week, a second one of a day too, and counts the days', async () => {
    const { user } = await arrange([
      { name: 'Second', day: 1 },
      { name: 'First', day: 1 },
      { name: 'Friday', day: 4 },
    ]);
    await open(user, 3);
    fireEvent.press(await screen.findByText('Delete Entire Week Plan'));
    fireEvent.press(screen.getByText('Delete Week Plan'));
    await screen.findByText(
      'All scheduled outfits for this week (2 days) have been removed from your calendar. Your outfits remain safely saved in your Closet.',
    );
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(rows.map((row) => row.scheduled_date)).toEqual([null, null, null]);
  });
});

describe('confirming the proposal', () => {
  it('schedules each entry, replacing a day\'s outfit only once the new one is in', async () => {
    const { user, g } = await arrange([{ name: 'Old Monday', day: 0 }]);
    await open(user, 1);
    act(() => state.planner!.setProposedPlan([entry(0, g, { outfitName: 'Fresh' }), entry(1, g), entry(2, g)]));
    fireEvent.press(await screen.findByText('Confirm & Schedule'));
    await screen.findByText('3 outfits have been scheduled in your Closet.');
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(scheduledOn(rows, 0)).toEqual(['Fresh']);
    expect(scheduledOn(rows, 1)).toEqual([`${days[1].dayFull} Look`]);
    expect(rows.find((row) => row.name === 'Old Monday')?.scheduled_date).toBeNull();
    expect(screen.queryByText('Review Proposed Week Plan')).toBeNull();
  });

  it('stops at a refused third entry: the first two stay scheduled, the third day keeps its outfit and the proposal waits', async () => {
    const { user, g } = await arrange([{ name: 'Old Wednesday', day: 2 }]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(user, 1);
    act(() => state.planner!.setProposedPlan([entry(0, g), entry(1, g), entry(2, g, { outfitName: 'Refused' })]));
    watchRequests((request) => request.method === 'POST' && request.url.includes('/outfits') && request.body.includes('Refused'), 'insert refused');
    fireEvent.press(await screen.findByText('Confirm & Schedule'));
    await screen.findByText('insert refused');
    expect(screen.getByText('Error')).toBeTruthy();
    const rows = await rowsOf<Outfit>('outfits', user);
    expect(scheduledOn(rows, 0)).toHaveLength(1);
    expect(scheduledOn(rows, 1)).toHaveLength(1);
    expect(scheduledOn(rows, 2)).toEqual(['Old Wednesday']);
    expect(state.planner!.proposedPlan).toHaveLength(3);
  });

  it('shows the utilisation and weekly drop, and discards without touching the schedule', async () => {
    const { user, g } = await arrange([{ name: 'Kept', day: 3 }]);
    await open(user, 1);
    const line = (c: number, p: number) => ({ itemId: 'x', itemName: 'x', currentCpw: c, projectedCpw: p, wearCount: 0, purchasePrice: 0 });
    act(() => state.planner!.setProposedPlan([entry(0, g, { cpwBreakdowns: [line(10, 5), line(3, 5)] })]));
    await screen.findByText('100% Closet Utilization');
    expect(screen.getByText('-R5.00 Weekly CPW Drop')).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    expect(screen.queryByText('Review Proposed Week Plan')).toBeNull();
    expect(scheduledOn(await rowsOf<Outfit>('outfits', user), 3)).toEqual(['Kept']);
    expect(push).not.toHaveBeenCalled();
  });
});
