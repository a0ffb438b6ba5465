// The outfit detail screen's derived views: the pieces it resolves from the closet, the wear dialog's
// defaults and texts, and the long calendar-day formats.
import { localDateOfDay } from '@/closet/outfits/outfitList';
import type { Outfit, OutfitLog, WardrobeItem } from '@/stores/records';

// The closet's outfit cards share these rules with this screen.
export { createdBadgeText as createdTagText, scheduledBadgeText as shortDayText, tryOnParams } from '@/closet/outfits/outfitList';
export { errorMessage } from '@/closet/itemDetail/screenHelpers';

export interface ResolvedPieces {
  top?: WardrobeItem;
  bottom?: WardrobeItem;
  shoes?: WardrobeItem;
  outerwear?: WardrobeItem;
  accessories: WardrobeItem[];
}

type SlotFields = Pick<Outfit, 'top_id' | 'bottom_id' | 'shoes_id' | 'outerwear_id'> & { accessory_ids?: string[] | null };

/** The closet items an outfit names; empty ids and ids matching no item resolve to nothing. */
export function resolvePieces(outfit: SlotFields, items: readonly WardrobeItem[]): ResolvedPieces {
  const byId = new Map(items.map((item) => [item.id, item]));
  const find = (id: string | null | undefined) => (id ? byId.get(id) : undefined);
  const accessories: WardrobeItem[] = [];
  for (const id of outfit.accessory_ids ?? []) {
    const item = find(id);
    if (item) accessories.push(item);
  }
  return {
    top: find(outfit.top_id),
    bottom: find(outfit.bottom_id),
    shoes: find(outfit.shoes_id),
    outerwear: find(outfit.outerwear_id),
    accessories,
  };
}

export interface PieceRow {
  label: string;
  item: WardrobeItem;
}

/** The "ITEM DETAILS" rows: Top, Bottom, Shoes, Outerwear, then each accessory; a garment in two slots has two rows. */
export function pieceRows(pieces: ResolvedPieces): PieceRow[] {
  const rows: PieceRow[] = [];
  const slots: [string, WardrobeItem | undefined][] = [
    ['Top', pieces.top],
    ['Bottom', pieces.bottom],
    ['Shoes', pieces.shoes],
    ['Outerwear', pieces.outerwear],
  ];
  for (const [label, item] of slots) if (item) rows.push({ label, item });
  for (const item of pieces.accessories) rows.push({ label: 'Accessory', item });
  return rows;
}

/** The garments a wear marks: top, bottom, outerwear, shoes, accessories, each garment once at its first place. */
export function wornPieces(pieces: ResolvedPieces): WardrobeItem[] {
  const seen = new Set<string>();
  const worn: WardrobeItem[] = [];
  for (const item of [pieces.top, pieces.bottom, pieces.outerwear, pieces.shoes, ...pieces.accessories]) {
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    worn.push(item);
  }
  return worn;
}

/** The current UTC day, `YYYY-MM-DD`. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** Logged once per UTC day: by the store's stamp on the outfit or by a log of today. */
export function isOutfitWornToday(outfit: Pick<Outfit, 'id' | 'last_worn'>, logs: readonly OutfitLog[], today: string): boolean {
  if (typeof outfit.last_worn === 'string' && outfit.last_worn.startsWith(today)) return true;
  return logs.some(
    (log) =>
      log.outfit_id === outfit.id &&
      (log.worn_date === today || (typeof log.date_worn === 'string' && log.date_worn.startsWith(today))),
  );
}

/** Preselected as dirty: pieces already dirty, and tops and dresses, which are rarely worn twice. */
export function defaultDirtySelection(worn: readonly WardrobeItem[]): string[] {
  return worn.filter((item) => item.is_dirty || item.category === 'Tops' || item.category === 'Dresses').map((item) => item.id);
}

/**
 * A tap on a worn piece in the wear dialog. A garment that is already dirty stays selected: wearing
 * never cleans it, so offering "Clean" for it would be untrue.
 */
export function toggleDirty(selection: readonly string[], item: WardrobeItem): string[] {
  if (selection.includes(item.id)) return item.is_dirty ? [...selection] : selection.filter((id) => id !== item.id);
  return [...selection, item.id];
}

/** "Select All" / "Clear All": clearing keeps the garments that are dirty already. */
export function toggleAllDirty(selection: readonly string[], worn: readonly WardrobeItem[]): string[] {
  if (selection.length === worn.length) return worn.filter((item) => item.is_dirty).map((item) => item.id);
  return worn.map((item) => item.id);
}

export function wearSuccessMessage(wornCount: number, dirtyCount: number): string {
  const noun = wornCount === 1 ? 'item' : 'items';
  if (dirtyCount > 0) {
    return `Outfit logged! Updated wear counts for ${wornCount} ${noun} and marked ${dirtyCount} as dirty for laundry.`;
  }
  return `Outfit logged! Updated wear counts for ${wornCount} ${noun} (all kept clean).`;
}

export function deleteConfirmText(name: string | null | undefined): string {
  return `Are you sure you want to permanently delete "${name || 'this outfit'}" from your closet?`;
}

function formatDay(day: string, options: Intl.DateTimeFormatOptions): string {
  const date = localDateOfDay(day);
  return date ? date.toLocaleDateString(undefined, options) : day;
}

/** "Saturday, January 2, 2027" in the device locale. */
export function longDayText(day: string): string {
  return formatDay(day, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}

export function createdLongText(createdAt: string | null | undefined): string {
  if (!createdAt) return 'Recently created';
  return new Date(createdAt).toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}
