// Shared arrangement of the outfit screens' tests: the real stores over the local backend.
import type { Outfit, OutfitLog, WardrobeItem } from '@/stores/records';
import { createServiceClient, type TestUser } from '@/test/backend';
import { newOutfitColumns } from '@/test/fixtures';
import { type GarmentSeed, insertGarments } from '@/test/seed';
import { createStores, signIn } from '@/test/stores';

export const Stores = createStores({ outfits: true });
export { signIn };

/** Garments keyed by name. */
export async function seedGarments(user: TestUser, rows: GarmentSeed[]): Promise<Record<string, WardrobeItem>> {
  const stored = await insertGarments(user, rows, {
    wear_count: 0,
    wash_count: 0,
    is_dirty: false,
    is_favorite: false,
    primary_color: null,
    is_loaned_out: false,
  });
  return Object.fromEntries(stored.map((row) => [row.item_name, row]));
}

type OutfitSeed = Partial<Outfit> & { name: string };

/** Outfits inserted oldest first, so the store lists the last one first; keyed by name. */
export async function seedOutfits(user: TestUser, rows: OutfitSeed[]): Promise<Record<string, Outfit>> {
  const base = Date.UTC(2026, 6, 1);
  const { data, error } = await createServiceClient()
    .from('outfits')
    .insert(
      rows.map((row, i) => ({
        user_id: user.id,
        ...newOutfitColumns(),
        created_at: new Date(base + i * 60_000).toISOString(),
        ...row,
      })),
    )
    .select('*');
  if (error) throw error;
  return Object.fromEntries((data as Outfit[]).map((row) => [row.name, row]));
}

type LogSeed = Partial<OutfitLog> & { outfit_id: string; date_worn: string };

export async function seedLogs(user: TestUser, rows: LogSeed[]): Promise<OutfitLog[]> {
  const { data, error } = await createServiceClient()
    .from('outfit_logs')
    .insert(
      rows.map((row) => ({
        user_id: user.id,
        worn_date: row.date_worn.slice(0, 10),
        rating: null,
        notes: null,
        created_at: new Date().toISOString(),
        ...row,
      })),
    )
    .select('*');
  if (error) throw error;
  return data as OutfitLog[];
}

export async function rowsOf<T>(table: string, user: TestUser): Promise<T[]> {
  const { data, error } = await createServiceClient().from(table).select('*').eq('user_id', user.id);
  if (error) throw error;
  return data as T[];
}

export interface SentRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * Watches the app's requests to the table service and answers those `fails` picks with a backend
 * error, passing the rest through. Returns what was sent, in order.
 */
export function watchRequests(fails: (request: SentRequest) => boolean = () => false, message = 'Backend busy') {
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request = { method: init?.method ?? 'GET', url: String(input), body: typeof init?.body === 'string' ? init.body : '' };
    if (request.url.includes('/rest/v1/')) sent.push(request);
    if (request.url.includes('/rest/v1/') && fails(request)) {
      return Promise.resolve(new Response(JSON.stringify({ message, code: 'P0001' }), { status: 400 }));
    }
    return realFetch(input, init);
  });
  return sent;
}
