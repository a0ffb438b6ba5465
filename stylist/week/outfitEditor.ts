// The week plan's outfit editor as plain rules: the editing copy a day opens with, picking, the
// chips' texts and what a save writes to the outfit, the proposal or a new outfit.
import { pickerGarments, SLOT_CATEGORIES, type SlotCategory } from '@/closet/outfits/builderRules';
import type { WeekPlanDay } from '@/ai/weekPlan';
import type { Outfit, WardrobeItem } from '@/stores/records';

import type { DayOutfit, PlannerDay } from './weekRules';

export { SLOT_CATEGORIES, type SlotCategory };

export interface EditingOutfit {
  dayLabel: string;
  date: string;
  outfitId?: string;
  name: string;
  topId: string | null;
  bottomId: string | null;
  outerwearId: string | null;
  shoesId: string | null;
  accessoryIds: string[];
  /** The day has a proposal entry and no scheduled outfit. */
  isProposed: boolean;
}

type SingleSlot = Exclude<SlotCategory, 'Accessories'>;
const SLOT_FIELD: Record<SingleSlot, 'topId' | 'bottomId' | 'outerwearId' | 'shoesId'> = {
  Tops: 'topId',
  Bottoms: 'bottomId',
  Outerwear: 'outerwearId',
  Shoes: 'shoesId',
};

export const INCOMPLETE_MESSAGE = 'Please select at least a top or bottom for the outfit.';
export const SAVE_FAILED_MESSAGE = 'Failed to save outfit changes.';

/** The copy "Edit" opens: the day's shown outfit, the proposal's pieces over the scheduled ones. */
export function editingOutfitFor(day: Pick<PlannerDay, 'dayLabel' | 'date'>, outfit: DayOutfit): EditingOutfit {
  return {
    dayLabel: day.dayLabel,
    date: day.date,
    ...(outfit.scheduled ? { outfitId: outfit.scheduled.id } : {}),
    name: outfit.name || `${day.dayLabel} Look`,
    topId: outfit.topId,
    bottomId: outfit.bottomId,
    outerwearId: outfit.outerwearId,
    shoesId: outfit.shoesId,
    accessoryIds: [...outfit.accessoryIds],
    isProposed: outfit.proposedOnly,
  };
}

/** A card tap: a single slot takes the item or, when it holds it already, empties; accessories toggle, kept in pick order. */
export function pickInEditor(copy: EditingOutfit, slot: SlotCategory, id: string): EditingOutfit {
  if (slot === 'Accessories') {
    const accessoryIds = copy.accessoryIds.includes(id) ? copy.accessoryIds.filter((other) => other !== id) : [...copy.accessoryIds, id];
    return { ...copy, accessoryIds };
  }
  const field = SLOT_FIELD[slot];
  return { ...copy, [field]: copy[field] === id ? null : id };
}

export function isChosenInEditor(copy: EditingOutfit, slot: SlotCategory, id: string): boolean {
  return slot === 'Accessories' ? copy.accessoryIds.includes(id) : copy[SLOT_FIELD[slot]] === id;
}

/** A chip's garment (single slots only) and the line beneath its slot name. */
export function slotChip(copy: EditingOutfit, slot: SlotCategory, byId: ReadonlyMap<string, WardrobeItem>) {
  if (slot === 'Accessories') {
    const n = copy.accessoryIds.length;
    return { garment: undefined, line: n > 0 ? `${n} selected` : 'None' };
  }
  const id = copy[SLOT_FIELD[slot]];
  const garment = id ? byId.get(id) : undefined;
  return { garment, line: garment?.item_name ?? 'Empty' };
}

/** The closet items a slot offers: its category, any case, not loaned out (dirty ones included). */
export const editorCandidates = (items: readonly WardrobeItem[], slot: SlotCategory) => pickerGarments(items, slot);

export const emptySlotText = (slot: SlotCategory) => `No ${slot.toLowerCase()} found in your closet.`;

export const hasTopOrBottom = (copy: EditingOutfit) => !!(copy.topId || copy.bottomId);

/** The change a save makes to a scheduled outfit; its day and other columns stay. */
export function editedOutfitPatch(copy: EditingOutfit): Partial<Outfit> {
  return {
    name: copy.name,
    top_id: copy.topId || null,
    bottom_id: copy.bottomId || null,
    outerwear_id: copy.outerwearId || null,
    shoes_id: copy.shoesId || null,
    accessory_ids: [...copy.accessoryIds],
  };
}

/** The proposal with the day's entries taking the copy's name and pieces; reasoning, weather and cost lines stay. */
export function editedProposal(plan: readonly WeekPlanDay[], copy: EditingOutfit): WeekPlanDay[] {
  return plan.map((entry) =>
    entry.date === copy.date
      ? {
          ...entry,
          outfitName: copy.name,
          topId: copy.topId,
          bottomId: copy.bottomId,
          outerwearId: copy.outerwearId,
          shoesId: copy.shoesId,
          accessoryIds: [...copy.accessoryIds],
        }
      : entry,
  );
}

/** A hand-made outfit scheduled on the copy's day. */
export function handmadeOutfitFields(copy: EditingOutfit): Partial<Outfit> {
  return { ...editedOutfitPatch(copy), occasion: 'Casual', scheduled_date: copy.date, ai_generated: false, is_favorite: false };
}
