/*
 * Lets a second user, and a client holding only the anon key, try to reach the rows and stored
 * objects of a first user, and collects each success as a string. The probes return these lists
 * instead of asserting, so the same code serves two suites: one expects an empty list on the
 * default migrations, the other expects exact entries after a policy is broken. The service-role
 * client plants and inspects the rows, while the first user uploads the objects. Each suite starts
 * its own backend and each test signs up fresh users.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LocalBackend } from '../src';
import { DEFAULT_MIGRATIONS_DIR } from '../src/migrations';
import { BUCKET_TYPES, confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

// Two users must not read, change or delete each other's rows in any table, nor each other's
// stored objects. The probe below reports every way user B reached user A's data, so the
// same probe run against a deliberately broken policy has to report that breach.

const SAMPLE_ROWS: Record<string, (owner: TestUser) => Record<string, unknown>> = {
  // Entries leave out user_id. The probe spreads them after its own user_id, so an entry naming
  // that column would replace the owner.
  wardrobe_items: () => ({ item_name: 'Probe Jacket' }),
  wear_logs: () => ({ item_id: 'probe-item', worn_date: '2026-01-05' }),
  outfits: () => ({ name: 'Probe Outfit' }),
  outfit_logs: () => ({ outfit_id: 'probe-outfit', date_worn: '2026-01-05T08:00:00Z', worn_date: '2026-01-05' }),
  wishlists: () => ({ title: 'Probe Find', items: [{ product_url: 'https://shop.example/p' }] }),
  tryon_history: () => ({ image_url: 'wardrobe-images/probe.jpg', fit_notes: { top: 'relaxed' } }),
  tryon_feedback: () => ({ tryon_image_url: 'wardrobe-images/probe.jpg', is_satisfied: true, rating: 5 }),
  feedbacks: () => ({ description: 'Probe feedback' }),
  user_measurements: () => ({ chest_cm: 91.5 }),
};
/**
 * The users table has no sample because a confirmed user already has a row there. A table added to
 * SAMPLE_ROWS is probed without further changes if it has id, user_id and created_at columns.
 */
const TABLES = ['users', ...Object.keys(SAMPLE_ROWS)];

async function probeTables(backend: LocalBackend, a: TestUser, b: TestUser): Promise<string[]> {
  const admin = makeClient(backend, backend.serviceRoleKey);
  const breaches: string[] = [];
  for (const table of TABLES) {
    const ownerColumn = table === 'users' ? 'id' : 'user_id';
    let id = a.id;
    if (table !== 'users') {
      // The service role bypasses row policies, so planting the row does not depend on the
      // policies under test. A failure here throws, because it is a setup error and not a breach.
      const inserted = await admin.from(table).insert({ user_id: a.id, ...SAMPLE_ROWS[table](a) }).select('id').single();
      if (inserted.error) throw inserted.error;
      id = inserted.data.id;
    }
    // Snapshot for the comparison after the attempts.
    const before = await admin.from(table).select('*').eq('id', id).single();

    // Rows hidden by a policy come back as an empty list without an error, so the check counts
    // rows. Filtering by owner keeps the second user's own rows out of the count.
    const read = await b.client.from(table).select('*').eq(ownerColumn, a.id);
    if (read.data?.length) breaches.push(`${table}: read`);
    const anonRead = await makeClient(backend).from(table).select('*').eq('id', id);
    if (anonRead.data?.length) breaches.push(`${table}: anon read`);
    // The trailing select makes the call return the rows it touched; without it there would be
    // nothing to count. The table must have created_at, or the call fails for that reason and
    // proves nothing.
    const update = await b.client.from(table).update({ created_at: '2000-01-01T00:00:00Z' }).eq('id', id).select('id');
    if (update.data?.length) breaches.push(`${table}: update`);
    const removal = await b.client.from(table).delete().eq('id', id).select('id');
    if (removal.data?.length) breaches.push(`${table}: delete`);
    // Catches a change that the returned rows did not show. After a delete single() finds no row,
    // data is null and the comparison differs too.
    const after = await admin.from(table).select('*').eq('id', id).single();
    if (JSON.stringify(after.data) !== JSON.stringify(before.data)) breaches.push(`${table}: changed`);

    // Writing a row in someone else's name is refused too.
    if (table !== 'users') {
      // No select here: returning the row would also need read permission, and a refusal of that
      // could hide an insert policy that is too wide.
      const forged = await b.client.from(table).insert({ user_id: a.id, ...SAMPLE_ROWS[table](a) });
      if (!forged.error) breaches.push(`${table}: insert as other`);
    }
  }
  return breaches;
}

async function probeStorage(backend: LocalBackend, a: TestUser, b: TestUser): Promise<string[]> {
  const breaches: string[] = [];
  for (const bucket of ['wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images']) {
    // The first path segment is the owner's id, the folder that the later attempts list and write
    // into.
    const objectPath = `${a.id}/probe-${Date.now()}.jpg`;
    const contentType = BUCKET_TYPES[bucket];
    const upload = await a.client.storage.from(bucket).upload(objectPath, new Uint8Array([1, 2, 3]), { contentType });
    if (upload.error) throw upload.error;
    const other = b.client.storage.from(bucket);
    // Refused downloads, signing and uploads show up as an error, while list and remove are judged
    // by whether they returned entries.
    if (!(await other.download(objectPath)).error) breaches.push(`${bucket}: download`);
    if (!(await other.createSignedUrl(objectPath, 60)).error) breaches.push(`${bucket}: sign`);
    if ((await other.list(a.id)).data?.length) breaches.push(`${bucket}: list`);
    if ((await other.remove([objectPath])).data?.length) breaches.push(`${bucket}: delete`);
    // With upsert the existing object is no ground for refusal, so an error has to come from
    // something other than the duplicate path.
    if (!(await other.upload(objectPath, new Uint8Array([9]), { contentType, upsert: true })).error) breaches.push(`${bucket}: overwrite`);
    if (!(await other.upload(`${a.id}/planted.jpg`, new Uint8Array([9]), { contentType })).error) breaches.push(`${bucket}: upload into other folder`);
    if (!(await makeClient(backend).storage.from(bucket).upload(`${a.id}/anon.jpg`, new Uint8Array([9]), { contentType })).error) breaches.push(`${bucket}: anon upload`);
    // The owner reads the object back. A removed object gives an error, and an overwritten one
    // holds the single byte 9 instead of 1, 2, 3.
    const still = await a.client.storage.from(bucket).download(objectPath);
    if (still.error || !Buffer.from(await still.data!.arrayBuffer()).equals(Buffer.from([1, 2, 3]))) breaches.push(`${bucket}: object lost`);
  }
  return breaches;
}

describe('isolation between users', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  // If the start failed, backend is still undefined, and the optional call keeps that first error
  // as the one reported.
  afterAll(() => backend?.stop());

  test('no table lets one user read, change or delete another user\'s rows', async () => {
    const [a, b] = [await confirmedUser(backend), await confirmedUser(backend)];
    expect(await probeTables(backend, a, b)).toEqual([]);
  });

  test('no bucket lets one user reach another user\'s objects', async () => {
    const [a, b] = [await confirmedUser(backend), await confirmedUser(backend)];
    expect(await probeStorage(backend, a, b)).toEqual([]);
  });

  test('each user still reaches their own rows and objects', async () => {
    const a = await confirmedUser(backend);
    // Guards against policies that pass the probes by refusing everyone: the owner needs both
    // insert and read permission for this call.
    const own = await a.client.from('outfits').insert({ user_id: a.id, name: 'Mine' }).select('id').single();
    expect(own.error).toBeNull();
    expect((await a.client.from('outfits').update({ name: 'Still mine' }).eq('id', own.data!.id).select('name')).data).toEqual([{ name: 'Still mine' }]);
    expect((await a.client.from('users').select('id').eq('id', a.id)).data).toEqual([{ id: a.id }]);
    // Wear logs are only added; their owner reads them back for the personal-data export.
    expect((await a.client.from('wear_logs').insert({ user_id: a.id, item_id: 'x', worn_date: '2026-01-05' })).error).toBeNull();
    expect((await a.client.from('wear_logs').select('item_id')).data).toEqual([{ item_id: 'x' }]);
    // The line above proves that the row is readable, so the empty list means that the update
    // matched nothing, even for the owner.
    expect((await a.client.from('wear_logs').update({ item_id: 'y' }).eq('item_id', 'x').select('item_id')).data).toEqual([]);
  });
});

// A variant schema with one policy broken on purpose: the probes must catch it.
const describeBroken = process.env.DATABASE_URL ? describe.skip : describe;
// Skipped with DATABASE_URL set, because startTestBackend would then point at that server and the
// broken policies are not meant for it.
describeBroken('the probes catch a broken policy', () => {
  let backend: LocalBackend;
  let folder: string;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'broken-policy-'));
    for (const file of fs.readdirSync(DEFAULT_MIGRATIONS_DIR)) fs.copyFileSync(path.join(DEFAULT_MIGRATIONS_DIR, file), path.join(folder, file));
    // Postgres combines permissive policies with OR, so one more policy opens reading without any
    // change to the existing ones. The file name sorts after the copied migrations, which create
    // the tables it refers to.
    fs.writeFileSync(
      path.join(folder, '99990101000000_broken.sql'),
      `create policy "everyone reads outfits" on public.outfits for select to authenticated using (true);
       create policy "everyone reads avatars" on storage.objects for select to authenticated using (bucket_id = 'avatars_3d');`,
    );
    backend = await startTestBackend({ migrationsDir: folder });
  });
  afterAll(async () => {
    // The backend is stopped before the folder it was started with is removed.
    await backend?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a policy that lets everyone read outfits is reported', async () => {
    const [a, b] = [await confirmedUser(backend), await confirmedUser(backend)];
    // Only the read appears: the added policy covers select for authenticated users, so the anon
    // read, the update and the delete stay refused.
    expect(await probeTables(backend, a, b)).toEqual(['outfits: read']);
  });

  test('a policy that lets everyone read avatars is reported', async () => {
    const [a, b] = [await confirmedUser(backend), await confirmedUser(backend)];
    // Downloading, signing and listing all depend on reading storage.objects, so one select policy
    // opens the three together. The other buckets and the writes stay out of the list.
    expect(await probeStorage(backend, a, b)).toEqual(['avatars_3d: download', 'avatars_3d: sign', 'avatars_3d: list']);
  });
});
