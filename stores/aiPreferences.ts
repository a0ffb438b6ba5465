/**
 * Holds the switches for AI recommendations and converts them between two forms: camelCase flags
 * on the device and snake_case keys in the user's profile. One table of key pairs drives the
 * conversions, the comparison and the count, so they cover the same flags. Input from either
 * source is untrusted in shape, and a value that is not a real boolean falls back to the default
 * or to the current setting.
 */
export interface AIRecommendationsPreferences {
  browseOriwenAdvisorEnabled: boolean;
  browseClosetPairingsEnabled: boolean;
  fittingRoomInStoreVerdictEnabled: boolean;
  fittingRoomClosetStylistTipEnabled: boolean;
}

/** The same switches as kept in `users.style_dna.ai_preferences`. */
export interface AiPreferences {
  browse_oriwen_advisor_enabled: boolean;
  browse_closet_pairings_enabled: boolean;
  fitting_room_instore_verdict_enabled: boolean;
  fitting_room_closet_stylist_tip_enabled: boolean;
}

export const AI_RECOMMENDATIONS_STORAGE_KEY = '@kestrovane_ai_recommendations_v1';

/**
 * Frozen because it is shared; code that needs a record to change copies it first.
 */
export const DEFAULT_AI_RECOMMENDATIONS_PREFERENCES: AIRecommendationsPreferences = Object.freeze({
  browseOriwenAdvisorEnabled: true,
  browseClosetPairingsEnabled: true,
  fittingRoomInStoreVerdictEnabled: true,
  fittingRoomClosetStylistTipEnabled: true,
});

/**
 * The Record type makes the compiler reject a new flag until its profile key is added here, and
 * the functions below then pick it up through FLAGS.
 */
const PROFILE_KEYS: Record<keyof AIRecommendationsPreferences, keyof AiPreferences> = {
  browseOriwenAdvisorEnabled: 'browse_oriwen_advisor_enabled',
  browseClosetPairingsEnabled: 'browse_closet_pairings_enabled',
  fittingRoomInStoreVerdictEnabled: 'fitting_room_instore_verdict_enabled',
  fittingRoomClosetStylistTipEnabled: 'fitting_room_closet_stylist_tip_enabled',
};

const FLAGS = Object.keys(PROFILE_KEYS) as (keyof AIRecommendationsPreferences)[];

/**
 * The extra tests are needed because typeof gives 'object' for null and for arrays too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Reads the parsed device copy; flags that are not true or false take their default. */
export function parseStoredPreferences(value: unknown): AIRecommendationsPreferences {
  const record = { ...DEFAULT_AI_RECOMMENDATIONS_PREFERENCES };
  if (!isRecord(value)) return record;
  for (const flag of FLAGS) {
    // A stored 'false' or 0 is ignored rather than converted, and unknown keys do not get into the
    // result.
    if (typeof value[flag] === 'boolean') record[flag] = value[flag] as boolean;
  }
  return record;
}

/**
 * The record a profile's `ai_preferences` asks for, or null when it holds no such object.
 * Flags the profile does not give as true or false keep their current value.
 */
export function preferencesFromProfile(
  aiPreferences: unknown,
  current: AIRecommendationsPreferences,
): AIRecommendationsPreferences | null {
  if (!isRecord(aiPreferences)) return null;
  // Copied so the caller's record stays untouched. An empty object gives a copy of the current
  // settings, not null.
  const record = { ...current };
  for (const flag of FLAGS) {
    const value = aiPreferences[PROFILE_KEYS[flag]];
    if (typeof value === 'boolean') record[flag] = value;
  }
  return record;
}

export function toProfilePreferences(record: AIRecommendationsPreferences): AiPreferences {
  // The reverse of preferencesFromProfile. The cast is needed because Object.fromEntries loses the
  // key names in its type.
  return Object.fromEntries(FLAGS.map((flag) => [PROFILE_KEYS[flag], record[flag]])) as unknown as AiPreferences;
}

/**
 * Compares by value, since preferencesFromProfile returns a new object even when no flag changed.
 */
export function samePreferences(a: AIRecommendationsPreferences, b: AIRecommendationsPreferences): boolean {
  return FLAGS.every((flag) => a[flag] === b[flag]);
}

export function activeCountOf(record: AIRecommendationsPreferences): number {
  return FLAGS.filter((flag) => record[flag]).length;
}
