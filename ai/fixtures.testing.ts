// Test support: garment rows with only what a test names.
import type { WardrobeItem } from '@/stores/records';

export function garment(id: string, category: string, extra: Partial<WardrobeItem> = {}): WardrobeItem {
  return {
    id,
    user_id: 'user-1',
    created_at: '2026-01-01T00:00:00Z',
    item_name: `Item ${id}`,
    category,
    image_url: '',
    wear_count: 0,
    last_worn: null,
    wash_count: 0,
    last_washed_at: null,
    is_dirty: false,
    is_favorite: false,
    ...extra,
  };
}
