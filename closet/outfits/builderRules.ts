// Rules of the manual outfit builder: the form, its slots and picker, the day chips and what a save
// sends. Pure, so the builder sheet only draws and the Closet's state holds the form.
import type { Outfit, WardrobeItem } from '@/stores/records';
import { toLocalDateString } from '@/services/weather/localDate';

import { OUTFIT_OCCASIONS } from './outfitList';

export const SLOT_CATEGORIES = ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories'] as const;
export type SlotCategory = (typeof SLOT_CATEGORIES)[number];
export const BUILDER_OCCASIONS = OUTFIT_OCCASIONS;

export interface BuilderForm {
  builderOutfitId: string | null;
  builderName: string;
  builderOccasion: string | null;
  builderTopId: string | null;
  builderBottomId: string | null;
  builderOuterwearId: string | null;
  builderShoesId: string | null;
  builderAccessoryIds: string[];
  builderScheduledDate: string | null;
  builderNotes: string;
  builderPickerCategory: SlotCategory;
}

export function emptyBuilderForm(): BuilderForm {
  return {
    builderOutfitId: null,
    builderName: '',
    builderOccasion: 'Casual',
    builderTopId: null,
    builderBottomId: null,
    builderOuterwearId: null,
    builderShoesId: null,
    builderAccessoryIds: [],
    builderScheduledDate: null,
    builderNotes: '',
    builderPickerCategory: 'Tops',
  };
}

/** The form of an existing outfit, opened on the Tops picker. */
export function formFromOutfit(outfit: Outfit): BuilderForm {
  return {
    builderOutfitId: outfit.id,
    builderName: outfit.name ?? '',
    builderOccasion: outfit.occasion,
    builderTopId: outfit.top_id ?? null,
    builderBottomId: outfit.bottom_id ?? null,
    builderOuterwearId: outfit.outerwear_id ?? null,
    builderShoesId: outfit.shoes_id ?? null,
    builderAccessoryIds: Array.isArray(outfit.accessory_ids) ? [...outfit.accessory_ids] : [],
    builderScheduledDate: outfit.scheduled_date ?? null,
    builderNotes: outfit.ai_reasoning ?? '',
    builderPickerCategory: 'Tops',
  };
}

type SingleSlot = Exclude<SlotCategory, 'Accessories'>;
const SLOT_FIELD: Record<SingleSlot, 'builderTopId' | 'builderBottomId' | 'builderOuterwearId' | 'builderShoesId'> = {
  Tops: 'builderTopId',
  Bottoms: 'builderBottomId',
  Outerwear: 'builderOuterwearId',
  Shoes: 'builderShoesId',
};

export function slotId(form: BuilderForm, category: SingleSlot): string | null {
  return form[SLOT_FIELD[category]];
}

/** Garments the picker offers for a slot: category matched ignoring case, loaned-out ones left out. */
export function pickerGarments(items: readonly WardrobeItem[], category: string): WardrobeItem[] {
  const wanted = category.toLowerCase();
  return items.filter((item) => typeof item.category === 'string' && item.category.toLowerCase() === wanted && !item.is_loaned_out);
}

export function isPicked(form: BuilderForm, garmentId: string): boolean {
  const category = form.builderPickerCategory;
  if (category === 'Accessories') return form.builderAccessoryIds.includes(garmentId);
  return slotId(form, category) === garmentId;
}

/** A tap on a picker tile: fills or empties the current slot, or toggles an accessory (kept in pick order). */
export function pickGarment(form: BuilderForm, garmentId: string): BuilderForm {
  const category = form.builderPickerCategory;
  if (category === 'Accessories') {
    const ids = form.builderAccessoryIds;
    return {
      ...form,
      builderAccessoryIds: ids.includes(garmentId) ? ids.filter((id) => id !== garmentId) : [...ids, garmentId],
    };
  }
  const field = SLOT_FIELD[category];
  return { ...form, [field]: form[field] === garmentId ? null : garmentId };
}

export function clearSlot(form: BuilderForm, category: 'Outerwear' | 'Shoes'): BuilderForm {
  return { ...form, [SLOT_FIELD[category]]: null };
}

/** Outerwear and accessories alone never make an outfit. */
export function canSaveOutfit(form: BuilderForm): boolean {
  return !!(form.builderTopId || form.builderBottomId || form.builderShoesId);
}

export function nameHint(occasion: string | null): string {
  return occasion ? `e.g. ${occasion} Power Look` : 'e.g. Power Look';
}

export function pickerLabel(category: string): string {
  return `Pick ${category} from Closet`;
}

export function pickerEmptyLine(category: string): string {
  return `No ${category.toLowerCase()} found in your closet.`;
}

export function accessoriesLine(count: number): string {
  return count === 0 ? 'None' : `${count} selected`;
}

/** The columns one save sends; `ai_generated` and `is_favorite` only for a new outfit. */
export function builderSaveFields(form: BuilderForm): Partial<Outfit> {
  const name = form.builderName.trim() || (form.builderOccasion ? `${form.builderOccasion} Outfit` : 'Outfit');
  const notes = form.builderNotes.trim();
  const fields: Partial<Outfit> = {
    name,
    occasion: form.builderOccasion,
    top_id: form.builderTopId,
    bottom_id: form.builderBottomId,
    outerwear_id: form.builderOuterwearId,
    shoes_id: form.builderShoesId,
    accessory_ids: form.builderAccessoryIds,
    scheduled_date: form.builderScheduledDate,
    ai_reasoning: notes === '' ? null : notes,
  };
  if (form.builderOutfitId) return fields;
  return { ...fields, ai_generated: false, is_favorite: false };
}

export interface DayChip {
  label: string;
  value: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const SCHEDULE_CHIP_DAYS = 14;

/** Today and the 13 device-local calendar days after it, built when the builder opens. */
export function scheduleDayChips(now: Date): DayChip[] {
  const chips: DayChip[] = [];
  for (let i = 0; i < SCHEDULE_CHIP_DAYS; i += 1) {
    // Calendar steps, not 24-hour ones, so a short or long day does not skip or repeat a date.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const label = i === 0 ? 'Today' : i === 1 ? 'Tomorrow' : `${WEEKDAYS[day.getDay()]} ${day.getDate()}`;
    chips.push({ label, value: toLocalDateString(day) });
  }
  return chips;
}
