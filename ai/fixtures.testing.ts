// Test support: garment rows with only what a test names.
import type { WardrobeItem } from '@/stores/records';
import { garmentRow } from '@/test/fixtures';

export function garment(id: string, category: string, extra: Partial<WardrobeItem> = {}): WardrobeItem {
  return garmentRow({ id, user_id: 'user-1', category, ...extra });
}
