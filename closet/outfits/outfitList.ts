// Rules of the Closet's Outfits tab: which outfits show and in which order, the card's texts and
// the try-on hand-off. Pure, so the tab only derives and draws.
import type { Outfit, WardrobeItem } from '@/stores/records';

/** Outfit occasions in display order; exact texts, case included. */
export const OUTFIT_OCCASIONS = ['Casual', 'Work', 'Night Out', 'Date Night', 'Braai', 'Traditional', 'Event', 'Formal'] as const;
export const ALL_OCCASIONS = 'All';
export const OUTFIT_OCCASION_PILLS = [ALL_OCCASIONS, ...OUTFIT_OCCASIONS] as const;
export const OUTFIT_SORT_OPTIONS = ['Recently Created', 'Scheduled Date', 'Name (A-Z)', 'Occasion'] as const;
export const OUTFIT_FILTER_OPTIONS = ['All', 'Favorites', 'Stylist Curated', 'Manually Created', 'Scheduled'] as const;

export const DEFAULT_OUTFIT_SORT = 'Recently Created';
export const ALL_OUTFITS_FILTER = 'All';

export interface OutfitListQuery {
  searchQuery: string;
  activeOccasion: string;
  outfitFilter: string;
  outfitSortBy: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function createdMs(outfit: Outfit): number {
  const ms = outfit.created_at ? Date.parse(outfit.created_at) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
}

function passesFilter(outfit: Outfit, filter: string): boolean {
  switch (filter) {
    case 'Favorites':
      return outfit.is_favorite === true;
    case 'Stylist Curated':
      return outfit.ai_generated === true;
    case 'Manually Created':
      return outfit.ai_generated !== true;
    case 'Scheduled':
      return text(outfit.scheduled_date) !== '';
    default:
      return true;
  }
}

type Ranked = { outfit: Outfit; index: number };

function comparatorFor(sortBy: string): (a: Ranked, b: Ranked) => number {
  switch (sortBy) {
    case 'Scheduled Date':
      return (a, b) => {
        const dayA = text(a.outfit.scheduled_date);
        const dayB = text(b.outfit.scheduled_date);
        if (dayA && dayB) return dayA < dayB ? -1 : dayA > dayB ? 1 : 0;
        if (dayA) return -1;
        if (dayB) return 1;
        return createdMs(b.outfit) - createdMs(a.outfit);
      };
    case 'Name (A-Z)':
      return (a, b) => text(a.outfit.name).localeCompare(text(b.outfit.name));
    case 'Occasion':
      return (a, b) => text(a.outfit.occasion).localeCompare(text(b.outfit.occasion));
    default:
      return (a, b) => createdMs(b.outfit) - createdMs(a.outfit);
  }
}

/**
 * The outfits of the tab. The search text is lower-cased but not trimmed (unlike the Items tab), so
 * blanks typed around a word take part in the match; a search of blanks alone filters nothing.
 */
export function visibleOutfits(outfits: readonly Outfit[], query: OutfitListQuery): Outfit[] {
  const searching = query.searchQuery.trim() !== '';
  const sought = query.searchQuery.toLowerCase();
  const passing: Ranked[] = [];
  outfits.forEach((outfit, index) => {
    if (searching && !text(outfit.name).toLowerCase().includes(sought) && !text(outfit.occasion).toLowerCase().includes(sought)) {
      return;
    }
    if (query.activeOccasion !== ALL_OCCASIONS && outfit.occasion !== query.activeOccasion) return;
    if (!passesFilter(outfit, query.outfitFilter)) return;
    passing.push({ outfit, index });
  });
  const compare = comparatorFor(query.outfitSortBy);
  passing.sort((a, b) => compare(a, b) || a.index - b.index);
  return passing.map((entry) => entry.outfit);
}

export type OutfitsEmptyState = 'no-outfits' | 'no-matches';

export function outfitsEmptyState(storeCount: number): OutfitsEmptyState {
  return storeCount === 0 ? 'no-outfits' : 'no-matches';
}

/** A stored day text `YYYY-MM-DD` as the device-local midnight of that calendar day. */
export function localDateOfDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The scheduled badge's colours, shared by the builder's day chips. */
export const SCHEDULED_GREEN = '#10B981';
export const SCHEDULED_FILL = 'rgba(16, 185, 129, 0.12)';

/** The scheduled badge: the stored day itself, never read as a UTC instant. */
export function scheduledBadgeText(day: string, locale?: string): string {
  const date = localDateOfDay(day);
  if (!date) return day;
  return date.toLocaleDateString(locale, { weekday: 'short', month: 'short', day: 'numeric' });
}

/** The creation badge: the instant in the device's time zone. */
export function createdBadgeText(createdAt: string, locale?: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(locale, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** The pieces a card shows: top, bottom, outerwear, shoes, skipping ids that find no garment. */
export function outfitPieces(outfit: Outfit, findItemById: (id: string | null | undefined) => WardrobeItem | null): WardrobeItem[] {
  const pieces: WardrobeItem[] = [];
  for (const id of [outfit.top_id, outfit.bottom_id, outfit.outerwear_id, outfit.shoes_id]) {
    const item = findItemById(id);
    if (item) pieces.push(item);
  }
  return pieces;
}

/** The garment of an id in the store's list; null for an empty id or one no garment has. */
export function makeFindItemById(items: readonly WardrobeItem[]): (id: string | null | undefined) => WardrobeItem | null {
  const byId = new Map(items.map((item) => [item.id, item]));
  return (id) => (id ? (byId.get(id) ?? null) : null);
}

/** The parameters of the try-on hand-off; a parameter without a value is left out. */
export function tryOnParams(outfit: Outfit): Record<string, string> {
  const params: Record<string, string> = {};
  if (outfit.top_id) params.topId = outfit.top_id;
  if (outfit.bottom_id) params.bottomId = outfit.bottom_id;
  if (outfit.shoes_id) params.shoesId = outfit.shoes_id;
  if (outfit.outerwear_id) params.outerwearId = outfit.outerwear_id;
  const accessories = Array.isArray(outfit.accessory_ids) ? outfit.accessory_ids : [];
  if (accessories[0]) params.accessoryId = accessories[0];
  const named = accessories.filter((id) => typeof id === 'string' && id !== '');
  if (named.length > 0) params.accessoryIds = named.join(',');
  params.autoGenerate = 'true';
  params.viewMode = '2D_MIRROR';
  return params;
}
