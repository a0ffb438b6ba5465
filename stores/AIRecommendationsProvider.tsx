import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { createStrictContext } from '@/core/strictContext';

import {
  activeCountOf,
  AI_RECOMMENDATIONS_STORAGE_KEY,
  type AIRecommendationsPreferences,
  DEFAULT_AI_RECOMMENDATIONS_PREFERENCES,
  parseStoredPreferences,
  preferencesFromProfile,
  samePreferences,
  toProfilePreferences,
} from './aiPreferences';
import { useAuth } from './AuthProvider';

export {
  AI_RECOMMENDATIONS_STORAGE_KEY,
  DEFAULT_AI_RECOMMENDATIONS_PREFERENCES,
  parseStoredPreferences,
} from './aiPreferences';
export type { AiPreferences, AIRecommendationsPreferences } from './aiPreferences';

export interface AIRecommendationsValue extends AIRecommendationsPreferences {
  isLoading: boolean;
  activeCount: number;
  isAnyBrowseRecommendationEnabled: boolean;
  isAnyFittingRoomRecommendationEnabled: boolean;
  setBrowseOriwenAdvisorEnabled(on: boolean): Promise<void>;
  setBrowseClosetPairingsEnabled(on: boolean): Promise<void>;
  setFittingRoomInStoreVerdictEnabled(on: boolean): Promise<void>;
  setFittingRoomClosetStylistTipEnabled(on: boolean): Promise<void>;
  setAllBrowseRecommendations(on: boolean): Promise<void>;
  setAllFittingRoomRecommendations(on: boolean): Promise<void>;
  setAllRecommendations(on: boolean): Promise<void>;
}

const [AIRecommendationsContext, useAIRecommendationsContext] = createStrictContext<AIRecommendationsValue>(
  'useAIRecommendations',
  'AIRecommendationsProvider',
);

export const useAIRecommendations = useAIRecommendationsContext;

async function writeDeviceCopy(record: AIRecommendationsPreferences): Promise<void> {
  try {
    await AsyncStorage.setItem(AI_RECOMMENDATIONS_STORAGE_KEY, JSON.stringify(record));
  } catch {
    // The switch shown keeps its new value; the next write tries again.
  }
}

export function AIRecommendationsProvider({ children }: { children: ReactNode }) {
  const { user, profile, updateProfile } = useAuth();
  const [preferences, setPreferences] = useState<AIRecommendationsPreferences>(DEFAULT_AI_RECOMMENDATIONS_PREFERENCES);
  const [isLoading, setIsLoading] = useState(true);

  // Setters build on the latest record, not the last drawn one, so calls in one turn add up.
  const latest = useRef(preferences);
  const userSet = useRef(false);
  const auth = useRef({ user, profile, updateProfile });
  const profileWrites = useRef(Promise.resolve());
  useEffect(() => {
    auth.current = { user, profile, updateProfile };
  }, [user, profile, updateProfile]);

  const apply = useCallback((record: AIRecommendationsPreferences) => {
    latest.current = record;
    setPreferences(record);
  }, []);

  useEffect(() => {
    let active = true;
    AsyncStorage.getItem(AI_RECOMMENDATIONS_STORAGE_KEY)
      .then((text) => {
        // A switch set while the copy was being read is newer than the copy.
        if (!active || text === null || userSet.current) return;
        try {
          apply(parseStoredPreferences(JSON.parse(text)));
        } catch {
          // Unparsable copy: the current record stays.
        }
      })
      .catch(() => {})
      .finally(() => {
        if (active) setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, [apply]);

  // The switches belong to one user: when the signed-in user changes, the next one starts from the
  // defaults and their own profile, and may adopt it even if the previous user had set a switch.
  const userId = user?.id ?? null;
  const previousUserId = useRef(userId);
  useEffect(() => {
    if (previousUserId.current === userId) return;
    const hadUser = previousUserId.current !== null;
    previousUserId.current = userId;
    if (!hadUser) return;
    userSet.current = false;
    apply(DEFAULT_AI_RECOMMENDATIONS_PREFERENCES);
    // A sign-out wipes the device key itself (writing here could land after that wipe); a session
    // that replaced another needs the previous account's switches off the device as well.
    if (userId !== null) void writeDeviceCopy(DEFAULT_AI_RECOMMENDATIONS_PREFERENCES);
  }, [apply, userId]);

  const aiPreferences = profile?.style_dna?.ai_preferences;
  // Compared by content: a reload or realtime merge hands out a new object with the same values.
  const profileKey = aiPreferences && typeof aiPreferences === 'object' ? JSON.stringify(aiPreferences) : null;
  useEffect(() => {
    if (isLoading || userSet.current || profileKey === null) return;
    const adopted = preferencesFromProfile(JSON.parse(profileKey), latest.current);
    if (!adopted || samePreferences(adopted, latest.current)) return;
    apply(adopted);
    void writeDeviceCopy(adopted);
    // `userId` re-runs adoption after a change of user has reset the record.
  }, [apply, isLoading, profileKey, userId]);

  const write = useCallback(
    async (record: AIRecommendationsPreferences) => {
      userSet.current = true;
      apply(record);
      await writeDeviceCopy(record);
      const writer = auth.current.user?.id;
      if (!writer) return;
      // Each write sends the whole style_dna, so they go one after another: two in flight could
      // land out of order and leave the older record stored.
      profileWrites.current = profileWrites.current.then(async () => {
        const { user: current, profile: held, updateProfile: update } = auth.current;
        if (current?.id !== writer) return;
        const styleDna = held?.style_dna ?? {};
        await update({ style_dna: { ...styleDna, ai_preferences: toProfilePreferences(record) } }).catch(() => {});
      });
    },
    [apply],
  );

  const change = useCallback(
    (patch: Partial<AIRecommendationsPreferences>) => write({ ...latest.current, ...patch }),
    [write],
  );

  const value = useMemo<AIRecommendationsValue>(
    () => ({
      ...preferences,
      isLoading,
      activeCount: activeCountOf(preferences),
      isAnyBrowseRecommendationEnabled:
        preferences.browseOriwenAdvisorEnabled || preferences.browseClosetPairingsEnabled,
      isAnyFittingRoomRecommendationEnabled:
        preferences.fittingRoomInStoreVerdictEnabled || preferences.fittingRoomClosetStylistTipEnabled,
      setBrowseOriwenAdvisorEnabled: (on) => change({ browseOriwenAdvisorEnabled: on }),
      setBrowseClosetPairingsEnabled: (on) => change({ browseClosetPairingsEnabled: on }),
      setFittingRoomInStoreVerdictEnabled: (on) => change({ fittingRoomInStoreVerdictEnabled: on }),
      setFittingRoomClosetStylistTipEnabled: (on) => change({ fittingRoomClosetStylistTipEnabled: on }),
      setAllBrowseRecommendations: (on) =>
        change({ browseOriwenAdvisorEnabled: on, browseClosetPairingsEnabled: on }),
      setAllFittingRoomRecommendations: (on) =>
        change({ fittingRoomInStoreVerdictEnabled: on, fittingRoomClosetStylistTipEnabled: on }),
      setAllRecommendations: (on) =>
        change({
          browseOriwenAdvisorEnabled: on,
          browseClosetPairingsEnabled: on,
          fittingRoomInStoreVerdictEnabled: on,
          fittingRoomClosetStylistTipEnabled: on,
        }),
    }),
    [change, isLoading, preferences],
  );

  return <AIRecommendationsContext.Provider value={value}>{children}</AIRecommendationsContext.Provider>;
}
