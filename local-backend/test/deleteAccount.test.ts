import type { LocalBackend } from '../src';
import { createDeleteAccountHandler } from '../../supabase/functions/delete-account/handler';
import { confirmedUser, makeClient, PASSWORD, startTestBackend, type TestUser } from './harness';

const BUCKETS = ['wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images'];
const TABLES = [
  'wardrobe_items',
  'outfits',
  'wear_logs',
  'outfit_logs',
  'wishlists',
  'tryon_history',
  'tryon_feedback',
  'feedbacks',
  'user_measurements',
];

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/** One row in every table and objects in every bucket, one of them in a sub-folder. */
async function seed(user: TestUser): Promise<void> {
  const service = makeClient(backend, backend.serviceRoleKey);
  const rows: Record<string, Record<string, unknown>> = {
    wardrobe_items: { item_name: 'Coat', category: 'Outerwear' },
    outfits: { name: 'Friday' },
    wear_logs: { item_id: 'x', worn_date: '2026-06-01' },
    outfit_logs: {},
    wishlists: {},
    tryon_history: {},
    tryon_feedback: {},
    feedbacks: { description: 'hi' },
    user_measurements: {},
  };
  for (const table of TABLES) {
    const { error } = await service.from(table).insert({ user_id: user.id, ...rows[table] });
    if (error) throw new Error(`${table}: ${error.message}`);
  }
  for (const bucket of BUCKETS) {
    for (const name of ['a.png', 'nested/deeper/b.png']) {
      const { error } = await user.client.storage.from(bucket).upload(`${user.id}/${name}`, Buffer.from('png'), { contentType: 'image/png' });
      if (error) throw new Error(`${bucket}: ${error.message}`);
    }
  }
}

async function holdings(userId: string): Promise<{ rows: number; objects: number; profile: boolean }> {
  const service = makeClient(backend, backend.serviceRoleKey);
  let rows = 0;
  for (const table of TABLES) {
    const { count, error } = await service.from(table).select('id', { count: 'exact', head: true }).eq('user_id', userId);
    if (error) throw error;
    rows += count ?? 0;
  }
  const { data: profile } = await service.from('users').select('id').eq('id', userId).maybeSingle();
  let objects = 0;
  for (const bucket of BUCKETS) {
    for (const folder of [userId, `${userId}/nested/deeper`]) {
      const { data } = await service.storage.from(bucket).list(folder);
      objects += (data ?? []).filter((entry) => entry.id != null).length;
    }
  }
  return { rows, objects, profile: profile != null };
}

describe('delete-account', () => {
  it('removes the caller’s objects, rows and sign-in, and leaves another user alone', async () => {
    const [gone, kept] = [await confirmedUser(backend), await confirmedUser(backend)];
    await seed(gone);
    await seed(kept);
    expect(await holdings(gone.id)).toEqual({ rows: TABLES.length, objects: 8, profile: true });

    const { data, error } = await gone.client.functions.invoke('delete-account', { body: {} });
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: true, removedObjects: 8 });

    expect(await holdings(gone.id)).toEqual({ rows: 0, objects: 0, profile: false });
    expect(await holdings(kept.id)).toEqual({ rows: TABLES.length, objects: 8, profile: true });
    const again = await makeClient(backend).auth.signInWithPassword({ email: gone.email, password: PASSWORD });
    expect(again.error?.message).toMatch(/invalid/i);
    expect((await makeClient(backend).auth.signInWithPassword({ email: kept.email, password: PASSWORD })).error).toBeNull();
  });

  it.each([
    ['a signed-out caller', null, {}, 401],
    ['a body that is not empty JSON', 'user', { everything: true }, 400],
  ] as const)('refuses %s', async (_, as, body, status) => {
    const user = await confirmedUser(backend);
    const client = as === 'user' ? user.client : makeClient(backend);
    const { data, error } = await client.functions.invoke('delete-account', { body });
    expect((error as { context?: Response } | null)?.context?.status).toBe(status);
    expect(data).toBeNull();
    expect((await holdings(user.id)).profile).toBe(true);
  });

  it('answers 503 naming the service key when it is not set, and deletes nothing', async () => {
    const user = await confirmedUser(backend);
    const { data: session } = await user.client.auth.getSession();
    const handler = createDeleteAccountHandler({ SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey }, { log: () => {} });
    const response = await handler(
      new Request(`${backend.url}/functions/v1/delete-account`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${session.session!.access_token}`, 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    expect(response.status).toBe(503);
    expect((await response.json()).error).toContain('SUPABASE_SERVICE_ROLE_KEY');
    expect((await holdings(user.id)).profile).toBe(true);
  });

  it('the admin user deletion takes service rights only', async () => {
    const user = await confirmedUser(backend);
    const { data: session } = await user.client.auth.getSession();
    const response = await fetch(`${backend.url}/auth/v1/admin/users/${user.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${session.session!.access_token}`, apikey: backend.anonKey },
    });
    expect(response.status).toBe(403);
    expect((await holdings(user.id)).profile).toBe(true);
  });
});
