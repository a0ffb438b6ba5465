/*
 * Runs the laundry history against the AsyncStorage mock: entries are recorded, read back newest
 * first, deleted by id and cleared, including two made in the same millisecond and a stored value
 * that cannot be parsed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearLaundryHistory,
  deleteLaundryHistoryEntry,
  getLaundryHistory,
  LAUNDRY_HISTORY_KEY,
  recordLaundryDone,
} from '../laundryHistory';

afterEach(() => jest.restoreAllMocks());

describe('laundry history', () => {
  it('records newest first into an absent key, and deletes and clears', async () => {
    const first = await recordLaundryDone(3);
    const second = await recordLaundryDone(5);
    expect(await getLaundryHistory()).toEqual([second, first]);
    expect(first).toMatchObject({ itemCount: 3, id: expect.stringMatching(/^\d+$/), date: expect.any(String) });

    await deleteLaundryHistoryEntry(first!.id);
    expect(await getLaundryHistory()).toEqual([second]);
    await clearLaundryHistory();
    // Clearing removes the key itself and does not store an empty list, so the history is back to
    // its first state.
    expect(await AsyncStorage.getItem(LAUNDRY_HISTORY_KEY)).toBeNull();
  });

  it('gives two recordings in one millisecond different ids, so a delete removes one', async () => {
    // With the clock frozen, an id made from the time alone would be the same for both entries,
    // and deleting one would remove both.
    jest.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000);
    const a = await recordLaundryDone(1);
    const b = await recordLaundryDone(2);
    expect(a!.id).not.toBe(b!.id);
    await deleteLaundryHistoryEntry(a!.id);
    expect((await getLaundryHistory()).map((entry) => entry.itemCount)).toEqual([2]);
  });

  it('reads an unreadable value as empty and starts a new list over it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(LAUNDRY_HISTORY_KEY, '{not json');
    expect(await getLaundryHistory()).toEqual([]);
    expect(error).toHaveBeenCalledWith('Failed to load laundry history:', expect.any(SyntaxError));
    // Recording must also get past the broken value, and the new list replaces it.
    await recordLaundryDone(4);
    expect((await getLaundryHistory()).map((entry) => entry.itemCount)).toEqual([4]);
  });
});
