import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureLockStore } from './secureLockStore';

/** Global to the device; the secure copy outlives sign-out, which wipes the plain one. */
export const AGE_GATE_KEY = '@kestrovane/age_gate_cooldown_until';
export const AGE_GATE_LOCK_MS = 24 * 60 * 60 * 1000;

/** The lock's end when it still lies ahead; a passed or unreadable lock counts as none. */
export async function readAgeGateLock(now: number = Date.now()): Promise<number | null> {
  try {
    const text = (await secureLockStore.getItem(AGE_GATE_KEY)) ?? (await AsyncStorage.getItem(AGE_GATE_KEY));
    if (!text) return null;
    const until = parseInt(text, 10);
    return until > now ? until : null;
  } catch {
    return null;
  }
}

/** Secure store first; a failed write stops there, silently. */
export async function writeAgeGateLock(until: number): Promise<void> {
  try {
    await secureLockStore.setItem(AGE_GATE_KEY, String(until));
    await AsyncStorage.setItem(AGE_GATE_KEY, String(until));
  } catch {
    // The screen holds the lock for as long as it stays open.
  }
}
