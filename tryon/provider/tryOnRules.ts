// The try-on provider's pure rules: the selection's slots and its limit, the texts of a starting
// job, a saved look shown again, and the in-store job's slot and history-row rules.
import type { WardrobeItem } from '@/stores/records';
import { parseSupabaseStorageUrl } from '@/services/storage/storageAddress';
import { resolveGarmentFitProfile } from '@/tryon/fit/fitProfile';
import { mapCategoryToFitKind } from '@/tryon/fit/fitVocabulary';

import type { FittingSlot, GarmentAnalysis, InStoreMode, MirrorResult, OutfitSelection, OutfitVerdict, PresentationMode, TryOnHistoryEntry } from './tryOnState';

export const MAX_OUTFIT_ITEMS = 7;
export const EMPTY_SELECTION: OutfitSelection = { top: null, bottom: null, outerwear: null, shoes: null, accessories: null };

export type SingleSlot = 'top' | 'bottom' | 'outerwear' | 'shoes';

function accessoryList(selection: OutfitSelection): WardrobeItem[] {
  const { accessories } = selection;
  if (!accessories) return [];
  return Array.isArray(accessories) ? accessories : [accessories];
}

export function isEmptySelection(selection: OutfitSelection): boolean {
  return !selection.top && !selection.bottom && !selection.outerwear && !selection.shoes && accessoryList(selection).length === 0;
}

/** The same garment again (or null) clears the slot; another garment replaces it. */
export function toggleSlot(selection: OutfitSelection, slot: SingleSlot, item: WardrobeItem | null): OutfitSelection {
  const current = selection[slot] ?? null;
  return { ...selection, [slot]: (current?.id ?? null) === (item?.id ?? null) ? null : item };
}

/**
 * Adds or removes one accessory. `null` when adding would pass the outfit's limit, so the caller
 * keeps the selection and says why. Removing is always allowed; an emptied list is stored as null.
 */
export function toggleAccessory(selection: OutfitSelection, item: WardrobeItem | null): OutfitSelection | null {
  if (!item) return { ...selection, accessories: null };
  const list = accessoryList(selection);
  if (list.some((chosen) => chosen.id === item.id)) {
    const rest = list.filter((chosen) => chosen.id !== item.id);
    return { ...selection, accessories: rest.length > 0 ? rest : null };
  }
  const pieces = [selection.top, selection.outerwear, selection.bottom, selection.shoes].filter(Boolean).length;
  if (pieces + list.length >= MAX_OUTFIT_ITEMS) return null;
  return { ...selection, accessories: [...list, item] };
}

export function closetLoadingMessage(stylistTip: boolean, mode: PresentationMode): string {
  const collage = mode === 'FRONT_AND_BACK_COLLAGE';
  if (stylistTip) {
    return collage
      ? 'Styling outfit with Kestrovane AI & synthesizing Front/Back lookbook...'
      : 'Styling outfit with Kestrovane AI & generating editorial model pose...';
  }
  return collage ? 'Synthesizing HD Front/Back Virtual Try-On lookbook...' : 'Generating photorealistic Virtual Try-On pose...';
}

export function inStoreLoadingMessage(verdict: boolean, mode: PresentationMode): string {
  if (verdict) return 'Preparing garments, size drape & styling analysis...';
  return mode === 'FRONT_AND_BACK_COLLAGE' ? 'Generating 2-in-1 Front & Back Virtual Try-On look...' : 'Generating photorealistic Virtual Try-On look...';
}

/** A saved lookbook row shown as the result on screen, without generating. */
export function savedLookResult(row: TryOnHistoryEntry, photoUrl: string, selection: OutfitSelection): MirrorResult {
  const accessories = accessoryList(selection);
  const result: MirrorResult = {
    imageUrl: row.image_url,
    sourcePersonUrl: photoUrl,
    timestamp: Date.parse(row.created_at),
    presentationMode: row.presentation_mode as PresentationMode,
    fitNotes: {},
    selectionSnapshot: {
      topId: selection.top?.id,
      bottomId: selection.bottom?.id,
      outerwearId: selection.outerwear?.id,
      shoesId: selection.shoes?.id,
      accessoryIds: accessories.map((item) => item.id),
    },
  };
  if (selection.top) result.topItemName = selection.top.item_name;
  if (selection.bottom) result.bottomItemName = selection.bottom.item_name;
  if (selection.outerwear) result.outerwearItemName = selection.outerwear.item_name;
  if (selection.shoes) result.shoesItemName = selection.shoes.item_name;
  if (accessories.length > 0) result.accessoriesItemName = accessories.map((item) => item.item_name).join(', ');
  for (const key of ['topId', 'bottomId', 'outerwearId', 'shoesId'] as const) {
    if (result.selectionSnapshot[key] === undefined) delete result.selectionSnapshot[key];
  }
  return result;
}

function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Whether a web-import slot's picture may reach the engine: only a link or a storage locator. A
 * device file, content or data address from a product page must never be read and uploaded.
 */
export function isRemotePicture(uri: string | null | undefined): boolean {
  if (typeof uri !== 'string') return false;
  const text = uri.trim();
  return /^https?:\/\//i.test(text) || parseSupabaseStorageUrl(text) !== null;
}

/** Web slots holding a local picture are handed on as empty. */
export function usableSlots(mode: InStoreMode, slots: readonly FittingSlot[]): FittingSlot[] {
  if (mode !== 'web') return [...slots];
  return slots.map((slot) => (slot.state === 'captured' && !isRemotePicture(slot.uri) ? { ...slot, state: 'empty', uri: null } : slot));
}

type BodyDna = Parameters<typeof resolveGarmentFitProfile>[1];

/** The fit of one analysed garment in `size`, or undefined when no profile can be made. */
export function fitProfileFor(slot: FittingSlot, analysis: GarmentAnalysis, size: string, body: BodyDna) {
  const garmentType = filledText(analysis.garment_type);
  const material = filledText(analysis.fabric_estimate);
  const profile = resolveGarmentFitProfile(
    {
      kind: mapCategoryToFitKind(filledText(analysis.category) ?? slot.id, garmentType),
      selectedSize: size,
      availableSizes: analysis.availableSizes,
      sizeGuide: analysis.sizeGuide,
      fitType: analysis.fitType,
      material: material === 'Unknown' ? undefined : material,
      garmentName: garmentType,
    },
    body,
  );
  return profile ?? undefined;
}

/** Captured, sized slots whose fit is missing or was worked out for another size get it anew. */
export function refreshSlotFits(slots: readonly FittingSlot[], body: BodyDna): FittingSlot[] {
  return slots.map((slot) => {
    const analysis = slot.analysis;
    const size = filledText(analysis?.size);
    if (slot.state !== 'captured' || !analysis || !size) return slot;
    if (analysis.fitProfile && analysis.fitProfile.selectedSize === size) return slot;
    const fitProfile = fitProfileFor(slot, analysis, size, body);
    const { fitProfile: _stale, ...rest } = analysis;
    return { ...slot, analysis: fitProfile ? { ...rest, fitProfile } : rest };
  });
}

export function capturedAnalyses(slots: readonly FittingSlot[]): GarmentAnalysis[] {
  return slots.flatMap((slot) => (slot.state === 'captured' && slot.analysis ? [slot.analysis] : []));
}

/** Garment category to its fit summary; a later garment of a category replaces an earlier one. */
export function fitNotesOf(analyses: readonly GarmentAnalysis[]): Record<string, string> | null {
  const notes: Record<string, string> = {};
  for (const analysis of analyses) {
    const summary = analysis.fitProfile?.userFacingSummary;
    if (typeof analysis.category === 'string' && filledText(summary)) notes[analysis.category] = summary as string;
  }
  return Object.keys(notes).length > 0 ? notes : null;
}

export function verdictAdvice(verdict: OutfitVerdict | null): string | null {
  if (!verdict) return null;
  return filledText(verdict.final_recommendation) ?? filledText(verdict.outfit_coherence_explanation) ?? null;
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return error == null ? '' : String(error);
}
