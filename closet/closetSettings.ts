import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ViewMode } from './closetList';

export const CLOSET_SETTING_KEYS = {
  activeCategory: '@closet_activeCategory',
  viewMode: '@closet_viewMode',
  sortBy: '@closet_sortBy',
  conditionFilter: '@closet_conditionFilter',
} as const;

export interface ClosetViewSettings {
  activeCategory: string;
  viewMode: ViewMode;
  sortBy: string;
  conditionFilter: string;
}

// Read and written in this order, one after another.
const FIELDS = ['activeCategory', 'viewMode', 'sortBy', 'conditionFilter'] as const;

/**
 * The stored settings to apply over the screen's current ones: each non-empty text (the view mode
 * only when it is "grid" or "list"). Nothing when a read fails, which is logged.
 */
export async function loadClosetSettings(): Promise<Partial<ClosetViewSettings>> {
  const stored: (string | null)[] = [];
  try {
    for (const field of FIELDS) stored.push(await AsyncStorage.getItem(CLOSET_SETTING_KEYS[field]));
  } catch (error) {
    console.warn('Failed to load closet settings', error);
    return {};
  }
  const found: Partial<ClosetViewSettings> = {};
  FIELDS.forEach((field, i) => {
    const value = stored[i];
    if (!value) return;
    if (field === 'viewMode') {
      if (value === 'grid' || value === 'list') found.viewMode = value;
    } else {
      found[field] = value;
    }
  });
  return found;
}

let pendingSave: Promise<void> = Promise.resolve();

/**
 * Writes all four keys in order; the first failing write stops the rest and is logged. Saves run
 * one after another, so the last change is the one left on the device.
 */
export function saveClosetSettings(settings: ClosetViewSettings): Promise<void> {
  pendingSave = pendingSave.then(async () => {
    try {
      for (const field of FIELDS) await AsyncStorage.setItem(CLOSET_SETTING_KEYS[field], settings[field]);
    } catch (error) {
      console.warn('Failed to save closet settings', error);
    }
  });
  return pendingSave;
}
