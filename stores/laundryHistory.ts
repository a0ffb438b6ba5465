/*
 * Keeps the laundry recordings as one JSON list under a single key of the key-value store. Adding
 * and deleting read the whole list and write it back whole, while clearing removes the key.
 * Failures are logged rather than raised, and the caller gets an empty list, null or nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const LAUNDRY_HISTORY_KEY = '@kestrovane/laundry_history';

export interface LaundryHistoryEntry {
  /** Epoch ms of the recording, in decimal. */
  id: string;
  date: string;
  itemCount: number;
}

/**
 * Raises when the read or the parse fails and leaves the handling to its callers. A missing key or
 * JSON that is not a list counts as empty; the entries' own shape is not checked.
 */
async function readStored(): Promise<LaundryHistoryEntry[]> {
  const raw = await AsyncStorage.getItem(LAUNDRY_HISTORY_KEY);
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? (parsed as LaundryHistoryEntry[]) : [];
}

export async function getLaundryHistory(): Promise<LaundryHistoryEntry[]> {
  try {
    return await readStored();
  } catch (error) {
    console.error('Failed to load laundry history:', error);
    return [];
  }
}

/** Newest first. Two recordings within one millisecond get ids a millisecond apart. */
export async function recordLaundryDone(itemCount: number): Promise<LaundryHistoryEntry | null> {
  try {
    const stored = await getLaundryHistory();
    const taken = new Set(stored.map((entry) => entry.id));
    let ms = Date.now();
    // With 1000 and 1001 taken, a recording at 1000 gets 1002.
    while (taken.has(String(ms))) ms += 1;
    const entry: LaundryHistoryEntry = { id: String(ms), date: new Date().toISOString(), itemCount };
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, JSON.stringify([entry, ...stored]));
    return entry;
  } catch (error) {
    console.error('Failed to save laundry history:', error);
    return null;
  }
}

export async function deleteLaundryHistoryEntry(id: string): Promise<void> {
  try {
    // A failed read goes straight to the catch, before anything is written, so the stored list
    // stays as it was.
    const stored = await readStored();
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, JSON.stringify(stored.filter((entry) => entry.id !== id)));
  } catch (error) {
    console.error('Failed to delete laundry history entry:', error);
  }
}

export async function clearLaundryHistory(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LAUNDRY_HISTORY_KEY);
  } catch (error) {
    console.error('Failed to clear laundry history:', error);
  }
}
