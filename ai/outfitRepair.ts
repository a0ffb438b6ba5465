import type { WardrobeItem } from '@/stores/records';

import { calculateSingleCpw } from './costPerWear';
import type { ChatReply } from './stylistTypes';

type RepairItem = Pick<WardrobeItem, 'id' | 'item_name' | 'category'> &
  Partial<Pick<WardrobeItem, 'purchase_price' | 'wear_count'>>;

export const OUTFIT_SLOTS = [
  { key: 'topId', category: 'Tops' },
  { key: 'bottomId', category: 'Bottoms' },
  { key: 'shoesId', category: 'Shoes' },
  { key: 'outerwearId', category: 'Outerwear' },
] as const;
export const ACCESSORY_CATEGORY = 'Accessories';

export interface SlotResolveOptions {
  /**
   * Whether a name match may only pick a garment of the slot's own category. The chat's repair
   * sets it, so a top slot is never filled by a bottom that happens to share a name.
   */
  nameMatchWithinCategory: boolean;
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/**
 * A model's value for an outfit slot, as one of the user's garment ids or null: an exact id, else
 * the first garment whose name equals, contains or is contained in the value (ignoring case), else
 * the only garment of the slot's category.
 */
export function resolveGarmentId(
  value: unknown,
  category: string,
  items: readonly RepairItem[],
  options: SlotResolveOptions,
): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return null;
  if (items.some((item) => item.id === trimmed)) return trimmed;

  const wanted = trimmed.toLowerCase();
  const slotCategory = category.toLowerCase();
  const byName = items.find((item) => {
    if (options.nameMatchWithinCategory && lower(item.category) !== slotCategory) return false;
    const name = lower(item.item_name);
    // An unnamed garment would be "contained in" every value.
    return name !== '' && (name === wanted || name.includes(wanted) || wanted.includes(name));
  });
  if (byName) return byName.id;

  const ofCategory = items.filter((item) => lower(item.category) === slotCategory);
  return ofCategory.length === 1 ? ofCategory[0].id : null;
}

/**
 * Makes the chat's proposed outfit name only the user's garments and carry cost-per-wear lines
 * computed here. An outfit with fewer than two resolved pieces is dropped. Changes `reply` in place.
 */
export function enrichChatResultWithCpw<T extends Pick<ChatReply, 'suggestedOutfit'>>(
  reply: T,
  items: readonly RepairItem[],
): T {
  const outfit = reply.suggestedOutfit as Record<string, unknown> | null | undefined;
  if (outfit === null || outfit === undefined) return reply;

  const options = { nameMatchWithinCategory: true };
  const base = OUTFIT_SLOTS.map(({ key, category }) => resolveGarmentId(outfit[key], category, items, options));
  const accessoryValues = Array.isArray(outfit.accessoryIds) ? (outfit.accessoryIds as unknown[]) : [];
  const accessories = accessoryValues
    .map((value) => resolveGarmentId(value, ACCESSORY_CATEGORY, items, options))
    .filter((id): id is string => id !== null);

  const resolved = [...base.filter((id): id is string => id !== null), ...accessories];
  if (resolved.length < 2) {
    reply.suggestedOutfit = null;
    return reply;
  }

  OUTFIT_SLOTS.forEach(({ key }, index) => {
    outfit[key] = base[index];
  });
  outfit.accessoryIds = accessories;
  const byId = new Map(items.map((item) => [item.id, item]));
  outfit.cpwBreakdowns = resolved.map((id) => calculateSingleCpw(byId.get(id) as RepairItem));
  return reply;
}
