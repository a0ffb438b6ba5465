// The day's briefing: checked against the closet, read from the device copy for today, else asked
// for and stored for the rest of the day.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { loadOriwenEngine } from '@/ai/loadOriwenEngine';
import type { BriefingOutfit, MorningBriefing } from '@/ai/morningBriefing';
import { useCalendar } from '@/services/weather/CalendarProvider';
import { useWeather } from '@/services/weather/WeatherProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { userErrorText } from '@/ui/errorText';

import {
  BRIEFING_FAILURE_MESSAGE,
  briefingDateKey,
  checkCloset,
  DAILY_BRIEFING_DATE_KEY,
  DAILY_BRIEFING_KEY,
  DEFAULT_BRIEFING_WEATHER,
  DIRTY_CATEGORY_MESSAGE,
  readStoredBriefing,
} from './briefingRules';

/**
 * What the daily screen reads and calls. briefing and suggestedOutfit are set together, so the
 * outfit shown belongs to the briefing shown.
 */
export interface DailyBriefingState {
  briefing: MorningBriefing | null;
  suggestedOutfit: BriefingOutfit | null;
  isLoading: boolean;
  error: string | null;
  isSaved: boolean;
  setSaved: (saved: boolean) => void;
  /**
   * Passing true skips the stored copy and asks for a new briefing, which then replaces the stored
   * one.
   */
  loadDailyBriefing: (force?: boolean) => Promise<void>;
  weatherInEffect: typeof DEFAULT_BRIEFING_WEATHER;
}

export function useDailyBriefing(): DailyBriefingState {
  const { weather } = useWeather();
  const { items } = useWardrobe();
  const { events } = useCalendar();
  const { profile } = useAuth();
  // The fallback is a module constant, so while weather is missing this keeps one identity and
  // does not set off the effect below again.
  const weatherInEffect = useMemo(() => weather ?? DEFAULT_BRIEFING_WEATHER, [weather]);

  const [briefing, setBriefing] = useState<MorningBriefing | null>(null);
  const [suggestedOutfit, setSuggestedOutfit] = useState<BriefingOutfit | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isSaved, setSaved] = useState(false);

  // Holding the inputs in a ref lets loadDailyBriefing keep one identity and still read the latest
  // values when it is called.
  const inputs = useRef({ weatherInEffect, items, events, profile });
  // Layout effects run before ordinary effects of the same commit, so the load started below
  // already sees the new inputs.
  useLayoutEffect(() => {
    inputs.current = { weatherInEffect, items, events, profile };
  });

  const loadDailyBriefing = useCallback(async (force = false) => {
    const { weatherInEffect: weatherNow, items: closet, events: today, profile: owner } = inputs.current;
    // Both early exits come before isLoading is raised, so neither leaves a spinner behind.
    const check = checkCloset(closet);
    if (check === 'no-outfit') return;
    if (check === 'dirty') {
      setError(DIRTY_CATEGORY_MESSAGE);
      return;
    }
    setIsLoading(true);
    setError(null);
    setSaved(false);
    // Taken once, before the first await: a briefing asked for just before midnight is stored
    // under the day it was asked for.
    const day = briefingDateKey(new Date());
    try {
      if (!force && (await AsyncStorage.getItem(DAILY_BRIEFING_DATE_KEY)) === day) {
        const stored = readStoredBriefing(await AsyncStorage.getItem(DAILY_BRIEFING_KEY));
        // A copy that cannot be used falls through to a new request, even when its date matches.
        if (stored) {
          setBriefing(stored);
          setSuggestedOutfit(stored.suggestedOutfit ?? null);
          return;
        }
      }
      const { generateMorningBriefing } = await loadOriwenEngine();
      const made = await generateMorningBriefing(weatherNow, today, closet, {
        age: owner?.age,
        gender: owner?.gender,
        styleDna: owner?.style_dna,
        username: owner?.username,
      });
      if (made) {
        setBriefing(made);
        setSuggestedOutfit(made.suggestedOutfit ?? null);
        // The briefing goes in before its date. If this write fails on the first load of a day,
        // the date key still holds the earlier day and the next load asks again.
        await AsyncStorage.setItem(DAILY_BRIEFING_KEY, JSON.stringify(made));
        await AsyncStorage.setItem(DAILY_BRIEFING_DATE_KEY, day);
      }
    } catch (failure) {
      // A thrown value that is not an Error is passed as null, leaving the general failure message
      // to stand in.
      setError(userErrorText(failure instanceof Error ? failure : null, BRIEFING_FAILURE_MESSAGE));
    } finally {
      setIsLoading(false);
    }
  }, []);

  // Every change of an input runs again; most runs end on the day's stored copy.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadDailyBriefing();
  }, [loadDailyBriefing, weatherInEffect, items, events, profile]);

  return { briefing, suggestedOutfit, isLoading, error, isSaved, setSaved, loadDailyBriefing, weatherInEffect };
}
