// Pieces shared by the outfit planners' prompts and replies: the profile lines, event times,
// the closet split into the five outfit groups, and the cost lines of a proposal.
import type { WardrobeItem } from '@/stores/records';

import { OUTFIT_CATEGORIES } from './closetRules';
import { calculateSingleCpw, type CpwBreakdown } from './costPerWear';
import type { StylistProfile } from './stylistTypes';

export type OutfitCategory = (typeof OUTFIT_CATEGORIES)[number];
export type CategoryLists = Record<OutfitCategory, WardrobeItem[]>;

/** Items whose category is exactly one of the five groups, in closet order; others are left out. */
export function splitByOutfitCategory(items: readonly WardrobeItem[]): CategoryLists {
  const lists = { Tops: [], Bottoms: [], Shoes: [], Outerwear: [], Accessories: [] } as CategoryLists;
  for (const item of items) {
    if ((OUTFIT_CATEGORIES as readonly string[]).includes(item.category)) lists[item.category as OutfitCategory].push(item);
  }
  return lists;
}

export function isNotLoaned(item: Pick<WardrobeItem, 'is_loaned_out'>): boolean {
  return !item.is_loaned_out;
}

function filled(value: unknown): string | null {
  if (Array.isArray(value)) return value.length > 0 ? value.join(', ') : null;
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text.trim() === '' ? null : text;
}

const orNotSpecified = (value: unknown) => filled(value) ?? 'Not specified';

/** "USER PROFILE & STYLE DNA:" with age, gender, budget, colours, body type and styles. */
export function buildStyleDnaProfileBlock(profile: StylistProfile | null | undefined): string {
  const dna = profile?.styleDna ?? undefined;
  return [
    'USER PROFILE & STYLE DNA:',
    `Age: ${orNotSpecified(profile?.age)}`,
    `Gender: ${orNotSpecified(profile?.gender)}`,
    `Budget: ${orNotSpecified(dna?.budget)}`,
    `Preferred Colors: ${orNotSpecified(dna?.preferred_colors)}`,
    `Body Type: ${orNotSpecified(dna?.body_type)}`,
    `Favorite Styles: ${orNotSpecified(dna?.favorite_styles)}`,
  ].join('\n');
}

/** An ISO time as a Date; an unreadable one is an error, not "Invalid Date" in a prompt. */
export function readInstant(iso: string): Date {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) throw new Error(`Unreadable event time: ${iso}`);
  return date;
}

/** Two-digit hour and minute in the device's locale. */
export function formatLocalTime(iso: string): string {
  return readInstant(iso).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** Two-digit hour and minute on a 12-hour clock, device-local. */
export function formatLocalTime12h(iso: string): string {
  return readInstant(iso).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', hour12: true });
}

/** A prompt's weather lines: the heading, then the temperature and the condition as given. */
export function weatherLines(temp: number, condition: string, heading = 'CURRENT WEATHER:'): string[] {
  return [heading, `Temperature: ${temp}°C`, `Condition: ${condition}`];
}

/** Whole number, halves up. */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export const OUTFIT_PIECE_KEYS = ['topId', 'bottomId', 'shoesId', 'outerwearId'] as const;

/** The outfit's ids in the order top, bottom, shoes, outerwear, accessories; empty ones skipped. */
export function outfitPieceIds(outfit: Record<string, unknown>): string[] {
  const accessories = Array.isArray(outfit.accessoryIds) ? (outfit.accessoryIds as unknown[]) : [];
  return [...OUTFIT_PIECE_KEYS.map((key) => outfit[key]), ...accessories].filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
}

/** A cost line per id: the garment's own, or a zero "Garment" line for an id the closet lacks. */
export function cpwLinesForIds(ids: readonly string[], items: readonly WardrobeItem[]): CpwBreakdown[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  return ids.map((id) => {
    const item = byId.get(id);
    return item
      ? calculateSingleCpw(item)
      : { itemId: id, itemName: 'Garment', currentCpw: 0, projectedCpw: 0, wearCount: 0, purchasePrice: 0 };
  });
}

export function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { errorMessage } from './aiErrors';

/** The cost per wear stored with a garment row, 0 when absent. */
export function storedCpw(item: WardrobeItem): number {
  return (item as WardrobeItem & { cost_per_wear?: number | null }).cost_per_wear ?? 0;
}
