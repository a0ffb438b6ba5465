/*
 * Keeps one profile as JSON under a single AsyncStorage key, so a write replaces the earlier copy,
 * whichever user it belonged to. Storage failures do not reach the caller: a read gives null, and
 * a write or removal logs a warning and still resolves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserProfile } from './userProfile';

export const PROFILE_CACHE_KEY = '@kestrovane/user_profile';

/** The device copy, or null when it is missing, unreadable or not a row. */
export async function readProfileCache(): Promise<UserProfile | null> {
  try {
    const text = await AsyncStorage.getItem(PROFILE_CACHE_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    // typeof is 'object' for null and arrays too, so both are excluded by name: stored "[]" or
    // "null" gives null, while "{}" passes, as no field is checked.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserProfile) : null;
  } catch {
    return null;
  }
}

export async function writeProfileCache(profile: UserProfile): Promise<void> {
  try {
    await AsyncStorage.setItem(PROFILE_CACHE_KEY, JSON.stringify(profile));
  } catch (error) {
    console.warn('[AuthProvider] Failed to write the profile copy:', error);
  }
}

export async function removeProfileCache(): Promise<void> {
  try {
    await AsyncStorage.removeItem(PROFILE_CACHE_KEY);
  } catch (error) {
    console.warn('[AuthProvider] Failed to remove the profile copy:', error);
  }
}
