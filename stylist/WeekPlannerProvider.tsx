// The week planning job: one run at a time in memory, its proposal kept on the device until it is
// confirmed or discarded. It lives as long as the app, so a run goes on while the user moves away.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { readWeekPlanDayFields } from '@/ai/replyFields';
import type { WeekPlanDay } from '@/ai/weekPlan';
import { useCalendarIfLoaded } from '@/services/weather/CalendarProvider';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { userErrorText } from '@/ui/errorText';
import { logHandledFailure } from '@/ui/handledFailure';

import { DEFAULT_PLANNER_WEATHER, loadWeekPlanner, NO_ITEMS_MESSAGE, type PlannerDay, WEEK_PLAN_KEY } from './week/weekPlanJob';

export type { WeekPlanDay } from '@/ai/weekPlan';
export { DEFAULT_PLANNER_WEATHER } from './week/weekPlanJob';

/**
 * Accepts either a finished value or a function of the current one, because the context hands out
 * React's own state setter under this type.
 */
type PlanUpdate = WeekPlanDay[] | null | ((current: WeekPlanDay[] | null) => WeekPlanDay[] | null);

export interface WeekPlannerContextValue {
  isPlanning: boolean;
  proposedPlan: WeekPlanDay[] | null;
  planError: string | null;
  unreadPlanReady: boolean;
  startWeekPlan: (days: readonly Pick<PlannerDay, 'dayFull' | 'date'>[], excludedTopIds?: readonly string[]) => Promise<void>;
  setProposedPlan: (value: PlanUpdate) => void;
  setPlanError: (error: string | null) => void;
  dismissUnreadNotification: () => void;
  clearProposedPlan: () => void;
}

/**
 * Served by useWeekPlanner when no provider stands above the caller: the state reads as idle and
 * the actions do nothing, so such a component still draws without throwing.
 */
const DEFAULT_WEEK_PLANNER: WeekPlannerContextValue = {
  isPlanning: false,
  proposedPlan: null,
  planError: null,
  unreadPlanReady: false,
  startWeekPlan: async () => {},
  setProposedPlan: () => {},
  setPlanError: () => {},
  dismissUnreadNotification: () => {},
  clearProposedPlan: () => {},
};

const WeekPlannerContext = createContext<WeekPlannerContextValue>(DEFAULT_WEEK_PLANNER);

/** A stored proposal: its days with their fields typed, or nothing when no day is left. */
export function readStoredPlan(text: string | null): WeekPlanDay[] | null {
  if (text === null) return null;
  // Text that isn't JSON throws here and is left to the caller's catch. Valid JSON that isn't an
  // array counts as no days, and days that come back null are dropped: two readable days out of
  // three give a plan of two, none gives null.
  const parsed: unknown = JSON.parse(text);
  const days = Array.isArray(parsed) ? parsed.map(readWeekPlanDayFields).filter((day): day is WeekPlanDay => day !== null) : [];
  return days.length > 0 ? days : null;
}

export function WeekPlannerProvider({ children }: { children: ReactNode }) {
  const { user, profile } = useAuth();
  const { items } = useWardrobe();
  const { weather, forecast } = useWeather();
  const { weekEvents } = useCalendarIfLoaded();
  const userId = user?.id ?? null;

  const [isPlanning, setIsPlanning] = useState(false);
  const [proposedPlan, setProposedPlanState] = useState<WeekPlanDay[] | null>(null);
  const [planError, setPlanError] = useState<string | null>(null);
  const [unreadPlanReady, setUnreadPlanReady] = useState(false);

  // Carries the latest inputs to startWeekPlan, which has no dependencies and would otherwise keep
  // the values of the first render. The layout effect below refreshes it after every commit,
  // before ordinary effects run.
  const inputs = useRef({ items, weather, forecast, weekEvents, profile, userId });
  useLayoutEffect(() => {
    inputs.current = { items, weather, forecast, weekEvents, profile, userId };
  });

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const stored = readStoredPlan(await AsyncStorage.getItem(WEEK_PLAN_KEY));
        // A plan set while storage was still being read wins over the stored one. The live flag
        // drops a read that finishes after unmount.
        if (live && stored) setProposedPlanState((current) => current ?? stored);
      } catch (error) {
        console.warn('Failed to load cached week plan:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Another account must not see the last one's plan; a run started for it applies nothing.
  const ownerRef = useRef(userId);
  // Counts account changes. startWeekPlan notes the number at its start and compares it after its
  // waits: a run begun at 0 that returns after a sign-out has raised it to 1 leaves the state
  // alone.
  const generation = useRef(0);
  useEffect(() => {
    const previous = ownerRef.current;
    ownerRef.current = userId;
    // The session restored at start is no change of user.
    if (previous === null || previous === userId) return;
    generation.current += 1;
    setProposedPlanState(null);
    setUnreadPlanReady(false);
    setPlanError(null);
    // The abandoned run's finally block no longer matches the generation and skips this reset, so
    // it has to happen here.
    setIsPlanning(false);
  }, [userId]);

  const startWeekPlan = useCallback(async (days: readonly Pick<PlannerDay, 'dayFull' | 'date'>[], excludedTopIds: readonly string[] = []) => {
    // One snapshot for the whole run, so a closet or forecast replaced during the waits doesn't
    // mix into it.
    const { items: closet, weather: now, forecast: week, weekEvents: events, profile: owner } = inputs.current;
    // An empty closet ends here, before isPlanning is raised: the finally block that lowers it
    // belongs to the try further down.
    if (closet.length === 0) {
      setPlanError(NO_ITEMS_MESSAGE);
      return;
    }
    const run = generation.current;
    setIsPlanning(true);
    setPlanError(null);
    setUnreadPlanReady(false);
    try {
      const { suggestWeekPlan } = await loadWeekPlanner();
      // A run given up while the planner's code was fetched (a sign-out) asks nothing.
      if (run !== generation.current) return;
      const plan = await suggestWeekPlan(
        now ?? DEFAULT_PLANNER_WEATHER,
        closet,
        days.map((day) => ({ dayLabel: day.dayFull, date: day.date })),
        { age: owner?.age, gender: owner?.gender, styleDna: owner?.style_dna, username: owner?.username },
        events,
        excludedTopIds,
        week ?? undefined,
      );
      if (run !== generation.current) return;
      setProposedPlanState(plan);
      setUnreadPlanReady(true);
      // The plan is already in state by now, so drawing it doesn't wait for the device write.
      await AsyncStorage.setItem(WEEK_PLAN_KEY, JSON.stringify(plan));
    } catch (error) {
      const message = userErrorText(error instanceof Error ? error : null, 'Failed to plan outfits.');
      logHandledFailure('Background Week Planning error:', message);
      // The failure is logged for an abandoned run too, but its text must not appear for the next
      // account.
      if (run === generation.current) setPlanError(message);
    } finally {
      if (run === generation.current) setIsPlanning(false);
    }
  }, []);

  const clearProposedPlan = useCallback(() => {
    setProposedPlanState(null);
    setUnreadPlanReady(false);
    setPlanError(null);
    AsyncStorage.removeItem(WEEK_PLAN_KEY).catch(() => {});
  }, []);

  // The callbacks and setters keep their identity, so the value changes only with the four pieces
  // of state. A new wardrobe or forecast redraws the provider without redrawing consumers through
  // this context.
  const value = useMemo<WeekPlannerContextValue>(
    () => ({
      isPlanning,
      proposedPlan,
      planError,
      unreadPlanReady,
      startWeekPlan,
      setProposedPlan: setProposedPlanState,
      setPlanError,
      dismissUnreadNotification: () => setUnreadPlanReady(false),
      clearProposedPlan,
    }),
    [isPlanning, proposedPlan, planError, unreadPlanReady, startWeekPlan, clearProposedPlan],
  );

  return <WeekPlannerContext.Provider value={value}>{children}</WeekPlannerContext.Provider>;
}

export function useWeekPlanner(): WeekPlannerContextValue {
  return useContext(WeekPlannerContext);
}
