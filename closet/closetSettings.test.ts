/*
 * Checks how the closet's view settings are read back from AsyncStorage and what remains stored
 * when a write fails partway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CLOSET_SETTING_KEYS, type ClosetViewSettings, loadClosetSettings, saveClosetSettings } from './closetSettings';

/**
 * Pairs come back in the order of the key object, which the expected list below depends on.
 */
const stored = () => AsyncStorage.multiGet(Object.values(CLOSET_SETTING_KEYS));
const settings = (fields: Partial<ClosetViewSettings> = {}): ClosetViewSettings => ({
  activeCategory: 'Tops',
  viewMode: 'list',
  sortBy: 'Most Worn',
  conditionFilter: 'Good',
  ...fields,
});

afterEach(() => jest.restoreAllMocks());

it('reads any non-empty text, the view mode only as "grid" or "list"', async () => {
  await AsyncStorage.multiSet([
    [CLOSET_SETTING_KEYS.activeCategory, 'Capes'],
    [CLOSET_SETTING_KEYS.viewMode, 'tiles'],
    [CLOSET_SETTING_KEYS.sortBy, ''],
    [CLOSET_SETTING_KEYS.conditionFilter, 'Excellent'],
  ]);
  // The unknown view mode and the empty sort are dropped, while unfamiliar category and condition
  // texts pass through.
  expect(await loadClosetSettings()).toEqual({ activeCategory: 'Capes', conditionFilter: 'Excellent' });
});

it('stops at the first failing write and logs it', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Kept so that the other keys still really write and the mock can be put back afterwards.
  const write = setItem.getMockImplementation() as (key: string, value: string) => Promise<void>;
  setItem.mockImplementation((key: string, value: string) =>
    key === CLOSET_SETTING_KEYS.viewMode ? Promise.reject(new Error('disk full')) : write(key, value),
  );
  try {
    // The save must resolve despite the failure; a rejection would fail the test here.
    await saveClosetSettings(settings());
  } finally {
    setItem.mockImplementation(write);
  }
  expect(warn).toHaveBeenCalledWith('Failed to save closet settings', expect.any(Error));
  // The category is written before the failing view mode, and nothing after it. The nulls also
  // require storage to be empty at the start.
  expect(await stored()).toEqual([
    [CLOSET_SETTING_KEYS.activeCategory, 'Tops'],
    [CLOSET_SETTING_KEYS.viewMode, null],
    [CLOSET_SETTING_KEYS.sortBy, null],
    [CLOSET_SETTING_KEYS.conditionFilter, null],
  ]);
});
