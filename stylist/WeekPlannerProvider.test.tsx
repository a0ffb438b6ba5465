/*
 * Runs the week planner inside the app's stores with users made on the test backend, while spies
 * stand in for the plan request, navigation and, in one case, the code loader. The first group
 * reads the provider through a hook and checks what a run leaves in memory and under
 * `WEEK_PLAN_KEY`; the second draws the banner and presses it. The sign-out cases hold a promise
 * open, sign out and then let it resolve, so the order of those steps is the very thing under
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactNode, useEffect } from 'react';

import * as OriwenEngine from '@/ai/oriwenEngine';
import * as WeekPlan from '@/ai/weekPlan';
import { seedGarments } from '@/outfits/detail/outfitScreens.testing';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { signIn, signOut } from '@/test/session';
import { PART_LOAD_FAILED_MESSAGE } from '@/ui/loadOnUse';

import { StylistStores } from './stylistScreens.testing';
import * as WeekPlanJob from './week/weekPlanJob';
import { WEEK_PLAN_KEY } from './week/weekRules';
import { WeekPlannerBanner } from './WeekPlannerBanner';
import { useWeekPlanner, type WeekPlanDay } from './WeekPlannerProvider';

/**
 * The cast lets a case give just the fields it cares about; `extra` comes last and overrides the
 * defaults.
 */
const day = (date: string, extra: Partial<WeekPlanDay> = {}) =>
  ({ date, dayLabel: 'Mon', outfitName: `Look ${date}`, weatherSummary: 'Clear 22', topId: 't', bottomId: 'b', shoesId: 's', outerwearId: null, accessoryIds: [], reasoning: '', cpwBreakdowns: [], ...extra }) as WeekPlanDay;
/**
 * Consecutive days from the 10th on, so `week(3)` covers the 10th to the 12th. Plans of different
 * lengths are therefore never equal, which lets a case tell which run's result was kept.
 */
const week = (n: number) => Array.from({ length: n }, (_, i) => day(`2026-03-${String(10 + i).padStart(2, '0')}`));
/**
 * The request for the same days as `week(n)`, in the shape that `startWeekPlan` takes.
 */
const asked = (n: number) => week(n).map((d) => ({ dayFull: 'Mon', date: d.date }));

let push: jest.SpyInstance;
beforeEach(() => {
  // A tap on the banner is recorded but navigates nowhere.
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(async () => {
  // Spies are removed before signing out, so the sign-out and the next test meet the real
  // functions.
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Reads all three contexts in one render, so a case can sign out and then look at the planner
 * within the same provider tree.
 */
const useAll = () => ({ planner: useWeekPlanner(), wardrobe: useWardrobe(), auth: useAuth() });

/**
 * Waits until the closet has the expected number of garments, because a run started on an empty
 * closet is refused. A null user mounts the stores without signing in.
 */
async function mount(user: TestUser | null, closetSize: number) {
  if (user) await signIn(user);
  const view = renderHook(useAll, { wrapper: ({ children }: { children: ReactNode }) => <StylistStores>{children}</StylistStores> });
  await waitFor(() => expect(view.result.current.wardrobe.items).toHaveLength(closetSize));
  return view;
}

/**
 * Seeds three garments, which is why the callers pass 3 to `mount`.
 */
async function closetUser() {
  const user = await createConfirmedUser();
  await seedGarments(user, [
    { item_name: 'Tee', category: 'Tops' },
    { item_name: 'Jeans', category: 'Bottoms' },
    { item_name: 'Shoes', category: 'Shoes' },
  ]);
  return user;
}

describe('the planning job', () => {
  it('refuses an empty wardrobe without starting', async () => {
    const user = await createConfirmedUser();
    const plan = jest.spyOn(WeekPlan, 'suggestWeekPlan');
    const { result } = await mount(user, 0);
    await act(() => result.current.planner.startWeekPlan(asked(7)));
    expect(result.current.planner).toMatchObject({ planError: 'Please add items to your wardrobe before planning your week.', isPlanning: false, unreadPlanReady: false });
    expect(plan).not.toHaveBeenCalled();
  });

  it('stores exactly the result, and a three-day run replaces a seven-day proposal', async () => {
    const user = await closetUser();
    // Each result is used once and in order: the first run gets seven days, the second three.
    const plan = jest.spyOn(WeekPlan, 'suggestWeekPlan').mockResolvedValueOnce(week(7)).mockResolvedValueOnce(week(3));
    const { result } = await mount(user, 3);
    await act(() => result.current.planner.startWeekPlan(asked(7), ['old-top']));
    expect(result.current.planner.proposedPlan).toEqual(week(7));
    expect(result.current.planner.unreadPlanReady).toBe(true);
    expect(await AsyncStorage.getItem(WEEK_PLAN_KEY)).toBe(JSON.stringify(week(7)));
    // The two gaps skip the fourth and fifth arguments, which this case leaves unchecked.
    const [weather, items, days, , , excluded, forecast] = plan.mock.calls[0];
    expect(weather).toEqual({ temp: 22, conditionDetail: 'clear sky' });
    expect(items).toHaveLength(3);
    // The provider turns the requested `dayFull` into `dayLabel` before it asks for a plan.
    expect(days[0]).toEqual({ dayLabel: 'Mon', date: '2026-03-10' });
    expect(excluded).toEqual(['old-top']);
    expect(forecast).toBeUndefined();
    await act(() => result.current.planner.startWeekPlan(asked(3)));
    // Three days and not seven: the new result replaces the old one as a whole, with no merging by
    // date.
    expect(result.current.planner.proposedPlan).toEqual(week(3));
    expect(await AsyncStorage.getItem(WEEK_PLAN_KEY)).toBe(JSON.stringify(week(3)));
  });

  it('keeps the last proposal when a run fails, with the fallback text for a failure without one', async () => {
    const user = await closetUser();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The error has no message, which forces the fallback text. The earlier success supplies the
    // proposal that must survive.
    jest.spyOn(WeekPlan, 'suggestWeekPlan').mockResolvedValueOnce(week(2)).mockRejectedValueOnce(new Error());
    const { result } = await mount(user, 3);
    await act(() => result.current.planner.startWeekPlan(asked(2)));
    await act(() => result.current.planner.startWeekPlan(asked(7)));
    expect(result.current.planner).toMatchObject({ proposedPlan: week(2), planError: 'Failed to plan outfits.', isPlanning: false });
    expect(await AsyncStorage.getItem(WEEK_PLAN_KEY)).toBe(JSON.stringify(week(2)));
    expect(warn).toHaveBeenCalledWith('Background Week Planning error:', 'Failed to plan outfits.');
  });

  it.each([
    ['a stored proposal', JSON.stringify(week(2)), week(2)],
    ['an empty list', '[]', null],
    ['text that is not JSON', '{nope', null],
  ])('restores %s at start, never as unread', async (_label, stored, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Written before mounting, because the provider restores the plan when it starts.
    await AsyncStorage.setItem(WEEK_PLAN_KEY, stored);
    const { result } = await mount(null, 0);
    await waitFor(() => expect(result.current.planner.proposedPlan).toEqual(expected));
    expect(result.current.planner.unreadPlanReady).toBe(false);
  });

  it('drops the proposal from memory when the user signs out, and a run of the old user applies nothing', async () => {
    const user = await closetUser();
    // The placeholder is replaced once the second request is made; from then on calling `finish`
    // completes that request.
    let finish: (plan: WeekPlanDay[]) => void = () => {};
    jest.spyOn(WeekPlan, 'suggestWeekPlan')
      .mockResolvedValueOnce(week(2))
      .mockImplementationOnce(() => new Promise((resolve) => { finish = resolve; }));
    const { result } = await mount(user, 3);
    await act(() => result.current.planner.startWeekPlan(asked(2)));
    let running: Promise<void> = Promise.resolve();
    // The run is kept in a variable and not awaited, since it cannot end before `finish` is
    // called; waiting here would block the test.
    act(() => {
      running = result.current.planner.startWeekPlan(asked(7));
    });
    expect(result.current.planner.isPlanning).toBe(true);
    await act(() => result.current.auth.signOut());
    await waitFor(() => expect(result.current.planner.proposedPlan).toBeNull());
    // The plan arrives after the sign-out. Awaiting `running` makes sure the run has dealt with it
    // before the state is checked.
    await act(async () => {
      finish(week(7));
      await running;
    });
    expect(result.current.planner).toMatchObject({ proposedPlan: null, unreadPlanReady: false, isPlanning: false });
  });

  it("ends in the plan error when the planner's code cannot be fetched, and asks nothing when it arrives after a sign-out", async () => {
    const user = await closetUser();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The request would succeed if it were made, so an unchanged planner has to come from the run
    // stopping earlier.
    const plan = jest.spyOn(WeekPlan, 'suggestWeekPlan').mockResolvedValue(week(7));
    // Fails the first load only; the next run gets the pending load set up further down.
    const load = jest.spyOn(WeekPlanJob, 'loadWeekPlanner').mockRejectedValueOnce(new Error(PART_LOAD_FAILED_MESSAGE));
    const { result } = await mount(user, 3);
    await act(() => result.current.planner.startWeekPlan(asked(7)));
    expect(result.current.planner).toMatchObject({ planError: 'Check your connection and try again.', isPlanning: false, proposedPlan: null });

    let arrive: (module: typeof OriwenEngine) => void = () => {};
    load.mockImplementationOnce(() => new Promise((resolve) => { arrive = resolve; }));
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.planner.startWeekPlan(asked(7));
    });
    // The new run has already cleared the earlier error while its code is still loading.
    expect(result.current.planner).toMatchObject({ isPlanning: true, planError: null });
    await act(() => result.current.auth.signOut());
    await act(async () => {
      // Hands over the real module, so nothing about the load itself keeps the run from going on;
      // the sign-out does.
      arrive(OriwenEngine);
      await running;
    });
    expect(plan).not.toHaveBeenCalled();
    expect(result.current.planner).toMatchObject({ proposedPlan: null, unreadPlanReady: false, isPlanning: false, planError: null });
    // Storage is checked as well as memory, since a plan left there would be restored at the next
    // start.
    expect(await AsyncStorage.getItem(WEEK_PLAN_KEY)).toBeNull();
  });
});

describe('the banner', () => {
  // Draws the banner next to a probe that exposes the planner, with `plan` as the answer to the
  // first request that is made.
  async function showBanner(user: TestUser, plan: Promise<WeekPlanDay[]>) {
    jest.spyOn(WeekPlan, 'suggestWeekPlan').mockReturnValueOnce(plan);
    const held: { planner: ReturnType<typeof useWeekPlanner> | null } = { planner: null };
    function Probe() {
      const value = useWeekPlanner();
      // With no dependency list the effect runs after each render of the probe, so `held` follows
      // the context value.
      useEffect(() => {
        held.planner = value;
      });
      return null;
    }
    await signIn(user);
    await renderWithProviders(
      <StylistStores>
        <WeekPlannerBanner />
        <Probe />
      </StylistStores>,
    );
    await waitFor(() => expect(held.planner).not.toBeNull());
    // Returns a getter, because a value taken once would go stale with the next render.
    return () => held.planner!;
  }

  it('shows the run, then the ready notice, whose tap dismisses it and opens the week plan', async () => {
    const user = await closetUser();
    let finish: (plan: WeekPlanDay[]) => void = () => {};
    const planner = await showBanner(user, new Promise((resolve) => { finish = resolve; }));
    expect(screen.queryByTestId('week-planner-banner')).toBeNull();
    await waitFor(() => expect(planner().startWeekPlan).toBeDefined());
    // The closet must have loaded before a run can start.
    await waitFor(async () => {
      // A refused attempt makes no request, so repeating it does not use up the single mocked
      // answer.
      await act(async () => {
        // Not awaited, because this run stays pending until `finish` is called below.
        void planner().startWeekPlan(asked(7));
      });
      expect(planner().isPlanning).toBe(true);
    });
    // The banner's code is fetched when the first run starts.
    expect(await screen.findByText('Planning Your Week in Background')).toBeTruthy();
    expect(screen.getByText('Feel free to change tabs. We’ll notify you when done.')).toBeTruthy();
    await act(async () => finish(week(7)));
    await screen.findByText('✨ 7-Day Wardrobe Plan Ready!');
    fireEvent.press(screen.getByTestId('week-planner-banner'));
    expect(push).toHaveBeenCalledWith('/(tabs)/oriwen?tab=week');
    // Dismissing clears just the unread mark: the banner goes, while the proposal checked below
    // stays for the week tab.
    expect(planner().unreadPlanReady).toBe(false);
    expect(screen.queryByTestId('week-planner-banner')).toBeNull();
    expect(planner().proposedPlan).toEqual(week(7));
  });

  it('only dismisses from the close button', async () => {
    const user = await closetUser();
    const planner = await showBanner(user, Promise.resolve(week(3)));
    await waitFor(async () => {
      // This plan has already resolved, so the whole run can be awaited, unlike in the case above.
      await act(() => planner().startWeekPlan(asked(3)));
      expect(planner().unreadPlanReady).toBe(true);
    });
    fireEvent.press(screen.getByTestId('week-planner-close'));
    expect(screen.queryByTestId('week-planner-banner')).toBeNull();
    // The press on the inner button did not also count as a press on the banner around it.
    expect(push).not.toHaveBeenCalled();
    expect(planner().proposedPlan).toEqual(week(3));
  });
});
