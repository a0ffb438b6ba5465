// The pieces editor's working copy and the one patch its save writes.
import { pickerGarments, SLOT_CATEGORIES, type SlotCategory } from '@/closet/outfits/builderRules';
import { OUTFIT_OCCASIONS } from '@/closet/outfits/outfitList';
import type { Outfit, WardrobeItem } from '@/stores/records';

export { OUTFIT_OCCASIONS, SLOT_CATEGORIES, type SlotCategory };
export type SingleSlot = Exclude<SlotCategory, 'Accessories'>;

export const SLOT_FIELD: Record<SingleSlot, 'top_id' | 'bottom_id' | 'outerwear_id' | 'shoes_id'> = {
  Tops: 'top_id',
  Bottoms: 'bottom_id',
  Outerwear: 'outerwear_id',
  Shoes: 'shoes_id',
};

export interface WorkingCopy {
  name: string;
  occasion: string | null;
  top_id: string | null;
  bottom_id: string | null;
  outerwear_id: string | null;
  shoes_id: string | null;
  accessory_ids: string[];
  notes: string;
  focused: SlotCategory;
}

export function workingCopyOf(outfit: Outfit, focused: SlotCategory = 'Tops'): WorkingCopy {
  return {
    name: outfit.name ?? '',
    occasion: outfit.occasion,
    top_id: outfit.top_id || null,
    bottom_id: outfit.bottom_id || null,
    outerwear_id: outfit.outerwear_id || null,
    shoes_id: outfit.shoes_id || null,
    accessory_ids: [...(outfit.accessory_ids ?? [])],
    notes: outfit.ai_reasoning ?? '',
    focused,
  };
}

/** A tile tap: a single slot takes the garment or, when it already holds it, empties; accessories toggle in tap order. */
export function pickGarment(copy: WorkingCopy, category: SlotCategory, id: string): WorkingCopy {
  if (category === 'Accessories') {
    const accessory_ids = copy.accessory_ids.includes(id)
      ? copy.accessory_ids.filter((other) => other !== id)
      : [...copy.accessory_ids, id];
    return { ...copy, accessory_ids };
  }
  const field = SLOT_FIELD[category];
  return { ...copy, [field]: copy[field] === id ? null : id };
}

export function isPicked(copy: WorkingCopy, category: SlotCategory, id: string): boolean {
  return category === 'Accessories' ? copy.accessory_ids.includes(id) : copy[SLOT_FIELD[category]] === id;
}

/** The closet items offered for a category: the builder's picker rule. */
export function candidatesFor(items: readonly WardrobeItem[], category: SlotCategory): WardrobeItem[] {
  return pickerGarments(items, category);
}

export function emptyGridText(category: SlotCategory): string {
  return `No ${category.toLowerCase()} found in your closet.`;
}

/** An outfit needs a top, a bottom or shoes. */
export function hasCorePiece(copy: Pick<WorkingCopy, 'top_id' | 'bottom_id' | 'shoes_id'>): boolean {
  return !!(copy.top_id || copy.bottom_id || copy.shoes_id);
}

export type PiecesPatch = Pick<
  Outfit,
  'name' | 'occasion' | 'top_id' | 'bottom_id' | 'outerwear_id' | 'shoes_id' | 'accessory_ids' | 'ai_reasoning'
>;

/** The eight fields a save writes; schedule, favourite and origin are not touched. */
export function piecesPatch(copy: WorkingCopy, storedName: string): PiecesPatch {
  const notes = copy.notes.trim();
  return {
    name: copy.name.trim() || storedName,
    occasion: copy.occasion,
    top_id: copy.top_id || null,
    bottom_id: copy.bottom_id || null,
    outerwear_id: copy.outerwear_id || null,
    shoes_id: copy.shoes_id || null,
    accessory_ids: [...copy.accessory_ids],
    ai_reasoning: notes || null,
  };
}
