import type { WardrobeItem } from './records';

/** The UTC day of an ISO time: its first ten characters. */
export function utcDay(isoTime: string): string {
  return isoTime.slice(0, 10);
}

export interface WearChange {
  /** Columns to send or queue. */
  update: { wear_count: number; last_worn: string; is_dirty: boolean };
  /** The row as the list keeps it. */
  row: WardrobeItem;
  /** No wear yet on this UTC day: a wear log is due. */
  firstWearToday: boolean;
  /** Already worn today and the dirty flag stays: nothing to write at all. */
  unchanged: boolean;
}

/** A garment is counted worn at most once per UTC day; the sent `last_worn` is always now. */
export function applyWear(item: WardrobeItem, now: string, markDirty: boolean): WearChange {
  const wornToday = typeof item.last_worn === 'string' && item.last_worn.startsWith(utcDay(now));
  const oldCount = item.wear_count ?? 0;
  const wearCount = wornToday ? Math.max(oldCount, 1) : oldCount + 1;
  const isDirty = markDirty ? true : item.is_dirty;
  return {
    update: { wear_count: wearCount, last_worn: now, is_dirty: isDirty },
    row: { ...item, wear_count: wearCount, last_worn: wornToday ? item.last_worn : now, is_dirty: isDirty },
    firstWearToday: !wornToday,
    unchanged: wornToday && isDirty === item.is_dirty,
  };
}

export function applyWash(item: WardrobeItem, now: string) {
  const update = { wash_count: (item.wash_count ?? 0) + 1, last_washed_at: now, is_dirty: false };
  return { update, row: { ...item, ...update } };
}
