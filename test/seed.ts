// Test support: garment rows stored on the local backend with the service key.
import type { WardrobeItem } from '@/stores/records';

import { createServiceClient, type TestUser } from './backend';

export type GarmentSeed = Partial<WardrobeItem> & { item_name: string };

/**
 * Inserts the user's garments in one request, oldest first a minute apart, so the store lists the
 * last one first. One insert of many rows needs every column in every row: `columns` gives those
 * that any of the rows sets.
 */
export async function insertGarments(
  user: TestUser,
  rows: GarmentSeed[],
  columns: Partial<WardrobeItem> = {},
): Promise<WardrobeItem[]> {
  const base = Date.UTC(2026, 5, 1);
  const { data, error } = await createServiceClient()
    .from('wardrobe_items')
    .insert(
      rows.map((row, i) => ({
        user_id: user.id,
        category: 'Tops',
        image_url: `wardrobe-images/${user.id}/${i}.jpg`,
        ...columns,
        created_at: new Date(base + i * 60_000).toISOString(),
        ...row,
      })),
    )
    .select('*');
  if (error) throw error;
  return data as WardrobeItem[];
}
