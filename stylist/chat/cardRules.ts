// What the chat's outfit and verdict cards show, as plain functions of the message and the closet.
import { calculateOutfitCpwBreakdown, type CpwBreakdown } from '@/ai/costPerWear';
import type { DuplicateResult, SuggestedOutfit } from '@/ai/stylistTypes';
import type { WardrobeItem } from '@/stores/records';

export type FindItem = (id: string | null | undefined) => WardrobeItem | undefined;

export function makeFindItem(items: readonly WardrobeItem[]): FindItem {
  const byId = new Map(items.map((item) => [item.id, item]));
  return (id) => (id ? byId.get(id) : undefined);
}

export type SlotLabel = 'Top' | 'Bottom' | 'Shoes' | 'Outerwear' | 'Accessory';

export interface OutfitPiece {
  slot: SlotLabel;
  item: WardrobeItem;
}

/** The outfit's garments still in the closet, in slot order, accessories last. */
export function outfitPieces(outfit: SuggestedOutfit, find: FindItem): OutfitPiece[] {
  const slots: [SlotLabel, string | null | undefined][] = [
    ['Top', outfit.topId],
    ['Bottom', outfit.bottomId],
    ['Shoes', outfit.shoesId],
    ['Outerwear', outfit.outerwearId],
    ...(Array.isArray(outfit.accessoryIds) ? outfit.accessoryIds : []).map((id): [SlotLabel, string] => ['Accessory', id]),
  ];
  const pieces: OutfitPiece[] = [];
  for (const [slot, id] of slots) {
    const item = find(id);
    if (item) pieces.push({ slot, item });
  }
  return pieces;
}

export const showsOutfitCard = (pieces: readonly OutfitPiece[]) => pieces.length >= 2;

/** A tile's badge: "Accessory" for any accessory garment, whatever slot it fills. */
export function tileBadge(piece: OutfitPiece): string {
  return piece.item.category === 'Accessories' ? 'Accessory' : piece.slot;
}

export interface CpwBlock {
  lines: CpwBreakdown[];
  current: number;
  projected: number;
  /** Never below 0. */
  drop: number;
}

/** The stored lines, else lines computed from the pieces found now; null when there are none. */
export function cpwBlock(stored: readonly CpwBreakdown[] | null | undefined, pieces: readonly OutfitPiece[]): CpwBlock | null {
  const lines = Array.isArray(stored) && stored.length > 0 ? [...stored] : calculateOutfitCpwBreakdown(pieces.map((piece) => piece.item));
  if (lines.length === 0) return null;
  const current = lines.reduce((sum, line) => sum + (Number(line.currentCpw) || 0), 0);
  const projected = lines.reduce((sum, line) => sum + (Number(line.projectedCpw) || 0), 0);
  return { lines, current, projected, drop: Math.max(0, current - projected) };
}

export const money = (amount: number) => amount.toFixed(2);

/** A line's own drop text, or null when wearing it does not lower its cost. */
export function lineDropText(line: CpwBreakdown): string | null {
  const drop = line.currentCpw - line.projectedCpw;
  return drop > 0 ? `(-R${money(drop)})` : null;
}

/** Parameters of the fitting room's 2D mirror for a look; only the first accessory goes. */
export function lookTryOnParams(pieces: Pick<SuggestedOutfit, 'topId' | 'bottomId' | 'shoesId' | 'outerwearId' | 'accessoryIds'>) {
  const params: Record<string, string> = {};
  if (pieces.topId) params.topId = pieces.topId;
  if (pieces.bottomId) params.bottomId = pieces.bottomId;
  if (pieces.shoesId) params.shoesId = pieces.shoesId;
  if (pieces.outerwearId) params.outerwearId = pieces.outerwearId;
  const first = Array.isArray(pieces.accessoryIds) ? pieces.accessoryIds[0] : undefined;
  if (first) params.accessoryId = first;
  params.autoGenerate = 'true';
  params.viewMode = '2D_MIRROR';
  return params;
}

/** The outfit row saved from a chat card. */
export function chatOutfitFields(outfit: SuggestedOutfit) {
  return {
    name: outfit.name,
    occasion: outfit.occasion,
    top_id: outfit.topId,
    bottom_id: outfit.bottomId,
    shoes_id: outfit.shoesId,
    outerwear_id: outfit.outerwearId ?? null,
    accessory_ids: Array.isArray(outfit.accessoryIds) ? outfit.accessoryIds : [],
    ai_generated: true,
    ai_reasoning: outfit.reasoning,
    is_favorite: false,
    scheduled_date: null,
  };
}

/** The banner's title line, or null when the outfit has neither song nor mood. */
export function songBannerTitle(outfit: SuggestedOutfit): string | null {
  const song = outfit.songMatch && typeof outfit.songMatch === 'object' ? outfit.songMatch : null;
  const mood = outfit.moodAnalysis && typeof outfit.moodAnalysis === 'object' ? outfit.moodAnalysis : null;
  if (!song && !mood) return null;
  if (song?.trackTitle) return `🎵 ${song.trackTitle} ${song.artist ? `• ${song.artist}` : ''}`.trimEnd();
  return `✨ ${mood?.emotionalVibe ? mood.emotionalVibe : 'Mood & Vibe Synced'}`;
}

export const confidencePill = (result: DuplicateResult) =>
  result.isDuplicate ? `${Math.round(Number(result.confidence) || 0)}% Match` : '100% Unique';

/** The matched garment's price line and the hint of wearing it three times more. */
export function matchedItemLines(item: Pick<WardrobeItem, 'purchase_price' | 'wear_count'>) {
  const price = Number(item.purchase_price ?? 0) || 0;
  const wears = Number(item.wear_count ?? 0) || 0;
  const cpw = wears > 0 ? price / wears : price;
  return {
    stats: `R${price} • ${wears} ${wears === 1 ? 'wear' : 'wears'} • `,
    cpw: `R${money(cpw)}/wear`,
    hint: `💡 Wear this piece 3x more to drop CPW to R${money(price / (wears + 3))}!`,
  };
}

/** Each word with a capital first letter. */
export const titleWords = (text: string) => text.replace(/(^|\s)(\S)/g, (_m, blank: string, letter: string) => blank + letter.toUpperCase());
