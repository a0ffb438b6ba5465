// The Week Plan's flows: auto-plan, deletion, confirmation, a single day's plan and unscheduling.
import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useCalendar } from '@/services/weather/CalendarProvider';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';

import { errorText } from '../chat/chatTurns';
import type { ResultDialog } from '../resultDialog';
import { useWeekPlanner } from '../WeekPlannerProvider';
import {
  DEFAULT_PLANNER_WEATHER,
  deletedMessage,
  excludedTops,
  getOutfitForDate,
  NO_ITEMS_MESSAGE,
  type PlannerDay,
  plannedOutfitFields,
  savedPlanMessage,
  scheduledOnDays,
} from './weekRules';
import { loadWeekPlanner } from './weekPlanJob';

/**
 * Shortest time in milliseconds that a successful deletion shows as running, so that the busy
 * state does not just flash by.
 */
const DELETE_MIN_MS = 700;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The callbacks read changing data through the live ref and report through showResult. The days
 * argument is a dependency of most of them, so a caller should pass a stable array to keep the
 * callbacks stable.
 */
export function useWeekPlanActions(days: readonly PlannerDay[], showResult: (dialog: Omit<ResultDialog, 'visible'>) => void) {
  const planner = useWeekPlanner();
  const { outfits, addOutfit, updateOutfit, unscheduleOutfits } = useOutfits();
  const { items } = useWardrobe();
  const { weather, forecast } = useWeather();
  const { weekEvents } = useCalendar();
  const { profile } = useAuth();

  const [isChoiceOpen, setChoiceOpen] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  // Holds one date, or null when idle, so a list can mark just the day being re-planned.
  const [replanningDate, setReplanningDate] = useState<string | null>(null);

  // The flows await slow calls, during which outfits or the proposal may change. Reading the ref
  // after an await gives the committed values of that moment, where a closure would still hold the
  // old ones.
  const live = useRef({ planner, outfits, items, weather, forecast, weekEvents, profile });
  useLayoutEffect(() => {
    live.current = { planner, outfits, items, weather, forecast, weekEvents, profile };
  });

  // Rebuilt on each render and therefore left out of the dependency lists below. It uses nothing
  // but showResult, which those lists do contain, so a memoised callback never holds an outdated
  // dialog function.
  const ok = (title: string, message: string) =>
    showResult({ title, message, icon: 'alert-circle-outline', actions: [{ text: 'OK', style: 'primary', onPress: () => {} }] });

  // Takes the chosen days apart from the full list, since the tops to exclude are worked out from
  // both together with the current proposal and outfits.
  const executePlan = useCallback(
    async (chosen: readonly PlannerDay[]) => {
      setChoiceOpen(false);
      const { planner: job, outfits: list } = live.current;
      await job.startWeekPlan(chosen, excludedTops(days, chosen, job.proposedPlan, list));
    },
    [days],
  );

  const handleAutoplan = useCallback(() => {
    const { planner: job, items: closet, outfits: list } = live.current;
    if (closet.length === 0) {
      job.setPlanError(NO_ITEMS_MESSAGE);
      return;
    }
    // One already scheduled day is enough to open the choice first; planning starts at once only
    // when all the days are free.
    if (days.some((day) => getOutfitForDate(list, day.date))) setChoiceOpen(true);
    else void executePlan(days);
  }, [days, executePlan]);

  /** Unschedules every outfit on the seven days, so no second outfit of a day stays behind. */
  const handleDeleteEntireWeekPlan = useCallback(async () => {
    setDeleting(true);
    const started = Date.now();
    try {
      live.current.planner.clearProposedPlan();
      const { ids, dayCount } = scheduledOnDays(live.current.outfits, days.map((day) => day.date));
      // A week that held only a proposal has no ids, so the store is not called at all.
      if (ids.length > 0) await unscheduleOutfits(ids);
      // If the work took 250 ms, 450 ms remain to wait; after 900 ms the result is -200 and the
      // wait is skipped.
      const left = DELETE_MIN_MS - (Date.now() - started);
      if (left > 0) await wait(left);
      setDeleting(false);
      showResult({
        title: '✨ Week Plan Deleted',
        message: deletedMessage(dayCount),
        icon: 'check-circle-outline',
        actions: [{ text: 'Done', style: 'primary', onPress: () => {} }],
      });
    } catch (error) {
      setDeleting(false);
      ok('Error', errorText(error, 'Failed to delete week plan.'));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days, unscheduleOutfits, showResult]);

  /** Schedules a plan entry on its day: the new outfit first, the day's old one unscheduled only after. */
  const scheduleEntry = useCallback(
    async (fields: Record<string, unknown>, date: string) => {
      // Looked up before the insert, because afterwards the day's lookup could return the new
      // outfit and unschedule that one. Reading the ref on each call also lets a loop over several
      // days see current outfits.
      const previous = getOutfitForDate(live.current.outfits, date);
      await addOutfit(fields);
      if (previous) await updateOutfit(previous.id, { scheduled_date: null });
    },
    [addOutfit, updateOutfit],
  );

  const handleConfirmSaveWeekPlan = useCallback(async () => {
    const plan = live.current.planner.proposedPlan;
    if (!plan) return;
    try {
      // Entries are saved one after another, and the first rejection leaves the loop, so the
      // proposal is cleared only once every entry has been saved.
      for (const entry of plan) await scheduleEntry(plannedOutfitFields(entry, entry.dayLabel, entry.date), entry.date);
      live.current.planner.clearProposedPlan();
      showResult({
        title: '✨ Week Plan Saved!',
        message: savedPlanMessage(plan.length),
        icon: 'calendar-check',
        actions: [
          { text: 'View in Closet', style: 'primary', onPress: () => router.push('/(tabs)/closet') },
          { text: 'Done', style: 'cancel', onPress: () => {} },
        ],
      });
    } catch (error) {
      ok('Error', errorText(error, 'Failed to save week plan.'));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scheduleEntry, showResult]);

  const handleReplanSingleDay = useCallback(
    async (day: PlannerDay) => {
      setReplanningDate(day.date);
      // This snapshot stays fixed across the awaits, so the whole request describes the state at
      // the moment of the tap.
      const c = live.current;
      try {
        // Collects the other days' tops, so the planner can be told which to leave out. A proposed
        // top wins over a scheduled one, and a day with neither yields an empty string that is
        // filtered away: a proposed "t1", a scheduled "t2" and a free day give ["t1", "t2"].
        const others = days.filter((other) => other.date !== day.date);
        const excluded = others
          .map((other) => c.planner.proposedPlan?.find((e) => e.date === other.date)?.topId || getOutfitForDate(c.outfits, other.date)?.top_id || '')
          .filter((id) => id !== '');
        // Loaded inside the try, so a failed load ends in the same dialog as a failed plan.
        const { suggestWeekPlan } = await loadWeekPlanner();
        const result = await suggestWeekPlan(
          c.weather ?? DEFAULT_PLANNER_WEATHER,
          c.items,
          [{ dayLabel: day.dayFull, date: day.date }],
          { age: c.profile?.age, gender: c.profile?.gender, styleDna: c.profile?.style_dna, username: c.profile?.username },
          c.weekEvents,
          excluded,
          c.forecast ?? undefined,
        );
        // Only one day was requested, so only the first entry is used; an empty result schedules
        // nothing.
        const entry = result[0];
        if (entry) {
          // Only a proposal held when the plan started takes the new entry; one cleared meanwhile
          // becomes the new entry alone.
          if (c.planner.proposedPlan) {
            live.current.planner.setProposedPlan((current) =>
              current ? current.map((held) => (held.date === day.date ? entry : held)) : [entry],
            );
          }
          // Unlike the plan for the whole week, a re-planned day is scheduled straight away
          // without a separate confirmation.
          await scheduleEntry(plannedOutfitFields(entry, day.dayLabel, day.date), day.date);
          showResult({
            title: '✨ Day Re-Planned',
            message: `Oriwen created a fresh look for ${day.dayLabel}!`,
            icon: 'creation',
            actions: [{ text: 'Great', style: 'primary', onPress: () => {} }],
          });
        }
      } catch (error) {
        ok('Re-Plan Failed', errorText(error, 'Failed to re-plan this day.'));
      } finally {
        // Runs after success and failure alike, so the day does not stay marked as busy.
        setReplanningDate(null);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [days, scheduleEntry, showResult],
  );

  const handleRemoveScheduledOutfit = useCallback(
    async (outfitId: string) => {
      try {
        // Only the date is cleared; the outfit itself is not deleted.
        await updateOutfit(outfitId, { scheduled_date: null });
      } catch (error) {
        ok('Error', errorText(error, 'Failed to remove scheduled outfit.'));
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [updateOutfit, showResult],
  );

  return {
    isChoiceOpen,
    closeChoice: () => setChoiceOpen(false),
    isDeleting,
    replanningDate,
    handleAutoplan,
    executePlan,
    handleDeleteEntireWeekPlan,
    handleConfirmSaveWeekPlan,
    handleReplanSingleDay,
    handleRemoveScheduledOutfit,
  };
}
