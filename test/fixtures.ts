// Test support: garment and outfit rows built in memory, with only what a test names.
import type { Outfit, WardrobeItem } from '@/stores/records';

/** A garment as a fresh insert leaves it: never worn, washed, marked dirty or favoured. */
export function garmentRow(fields: Partial<WardrobeItem> & Pick<WardrobeItem, 'id'>): WardrobeItem {
  return {
    user_id: 'u',
    created_at: '2026-01-01T00:00:00Z',
    item_name: `Item ${fields.id}`,
    category: 'Tops',
    image_url: '',
    wear_count: 0,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: false,
    ...fields,
  };
}

/** The columns of an outfit a user put together and left alone: no pieces, day or AI notes. */
export function newOutfitColumns() {
  return {
    occasion: 'Casual',
    top_id: null,
    bottom_id: null,
    shoes_id: null,
    outerwear_id: null,
    accessory_ids: [] as string[],
    scheduled_date: null,
    ai_generated: false,
    ai_reasoning: null,
    is_favorite: false,
  } satisfies Partial<Outfit>;
}

export function outfitRow(fields: Partial<Outfit> & Pick<Outfit, 'id'>): Outfit {
  return {
    user_id: 'u',
    created_at: '2026-01-01T00:00:00Z',
    name: `Outfit ${fields.id}`,
    ...newOutfitColumns(),
    ...fields,
  };
}
