// The wear history's list: occasion filter, the four sorts, and the rating and note patch.
import { OUTFIT_OCCASIONS } from '@/closet/outfits/outfitList';
import type { Outfit, OutfitLog } from '@/stores/records';

export const HISTORY_FILTERS = ['All', ...OUTFIT_OCCASIONS] as const;
export const HISTORY_SORTS = ['Newest First', 'Oldest First', 'Highest Rated', 'Lowest Rated'] as const;
export type HistorySort = (typeof HISTORY_SORTS)[number];

export interface HistoryEntry {
  log: OutfitLog;
  outfit: Outfit;
}

/** The worn time as epoch ms; a bare day counts as its start. Unreadable texts sort as 0. */
export function wornTimeOf(log: Pick<OutfitLog, 'date_worn' | 'worn_date'>): number {
  const time = Date.parse(log.date_worn || log.worn_date);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * The cards to draw. Logs whose outfit is gone are dropped first, so an all-deleted history shows the
 * empty state; every log is placed by the day it was worn, not by when it was recorded.
 */
export function buildHistory(logs: readonly OutfitLog[], outfits: readonly Outfit[], filter: string, sort: HistorySort): HistoryEntry[] {
  const byId = new Map(outfits.map((outfit) => [outfit.id, outfit]));
  const entries: HistoryEntry[] = [];
  for (const log of logs) {
    const outfit = byId.get(log.outfit_id);
    if (!outfit) continue;
    if (filter !== 'All' && outfit.occasion !== filter) continue;
    entries.push({ log, outfit });
  }
  const rating = (entry: HistoryEntry) => entry.log.rating ?? 0;
  const compare: Record<HistorySort, (a: HistoryEntry, b: HistoryEntry) => number> = {
    'Newest First': (a, b) => wornTimeOf(b.log) - wornTimeOf(a.log),
    'Oldest First': (a, b) => wornTimeOf(a.log) - wornTimeOf(b.log),
    'Highest Rated': (a, b) => rating(b) - rating(a),
    'Lowest Rated': (a, b) => rating(a) - rating(b),
  };
  // Array sort is stable: equal keys keep the store's order.
  return entries.sort(compare[sort]);
}

/** The header line of a card: the worn date, and its time when the log holds one. */
export function wornDateText(log: Pick<OutfitLog, 'date_worn' | 'worn_date'>): string {
  const text = log.date_worn || log.worn_date;
  const dateOptions: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' };
  const bareDay = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (bareDay) {
    // A bare day is that calendar day everywhere; it has no time to show.
    return new Date(Number(bareDay[1]), Number(bareDay[2]) - 1, Number(bareDay[3])).toLocaleDateString(undefined, dateOptions);
  }
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const time = date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  return `${date.toLocaleDateString(undefined, dateOptions)} • ${time}`;
}

export function logEditPatch(rating: number, notes: string): Pick<OutfitLog, 'rating' | 'notes'> {
  const trimmed = notes.trim();
  return { rating, notes: trimmed || null };
}
