/*
 * Runs account deletion against a live local backend and checks what is left afterwards in tables,
 * buckets and sign-in. Most tests call the function through the client; two build the handler
 * themselves to leave out a setting or to make a request fail. Helpers fill an account and count
 * its data with service rights, while another probes what the user's own token can still reach.
 * The tests share one backend, so each creates its own users and counts by user id.
 */
import type { LocalBackend } from '../src';
import { createDeleteAccountHandler } from '../../supabase/functions/delete-account/handler';
import { BUCKET_TYPES, confirmedUser, makeClient, PASSWORD, startTestBackend, type TestUser } from './harness';

/**
 * The helpers that seed, count and probe loop over this list, so the expected totals follow from
 * it: 4 buckets with 2 seeded objects each give the 8 used below.
 */
const BUCKETS = ['wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images'];

/**
 * The order matters to seed, which inserts from top to bottom: outfits, wear_logs and
 * tryon_history take the id of the wardrobe item, outfit_logs that of the outfit, and
 * tryon_feedback that of the try-on history row. A table moved above the one it refers to would
 * get an undefined id.
 */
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

/**
 * One row in every table, each naming the rows it can name, and objects in every bucket, one of
 * them in a sub-folder.
 */
async function seed(user: TestUser): Promise<void> {
  const service = makeClient(backend, backend.serviceRoleKey);
  const ids: Record<string, string> = {};
  // Each row is a function so that it reads ids at the moment of its own insert. Plain objects
  // would be built while ids is still empty, and the references would all be undefined.
  const rows: Record<string, () => Record<string, unknown>> = {
    wardrobe_items: () => ({ item_name: 'Coat', category: 'Outerwear' }),
    outfits: () => ({ name: 'Friday', top_id: ids.wardrobe_items }),
    wear_logs: () => ({ item_id: ids.wardrobe_items, worn_date: '2026-06-01' }),
    outfit_logs: () => ({ outfit_id: ids.outfits }),
    wishlists: () => ({}),
    tryon_history: () => ({ top_item_id: ids.wardrobe_items }),
    tryon_feedback: () => ({ tryon_history_id: ids.tryon_history }),
    feedbacks: () => ({ description: 'hi' }),
    user_measurements: () => ({}),
  };
  for (const table of TABLES) {
    const { data, error } = await service.from(table).insert({ user_id: user.id, ...rows[table]() }).select('id').single();
    if (error) throw new Error(`${table}: ${error.message}`);
    ids[table] = (data as { id: string }).id;
  }
  for (const bucket of BUCKETS) {
    // The second name lies two folders down, so a removal that lists only the user's top folder
    // would miss it.
    for (const name of ['a.png', 'nested/deeper/b.png']) {
      const { error } = await user.client.storage.from(bucket).upload(`${user.id}/${name}`, Buffer.from('png'), { contentType: BUCKET_TYPES[bucket] });
      if (error) throw new Error(`${bucket}: ${error.message}`);
    }
  }
}

/**
 * Counts what seed created for one user: rows over all the tables, objects in the two seeded
 * folders, and whether the profile row exists. It does not descend into other folders; everyObject
 * does that.
 */
async function holdings(userId: string): Promise<{ rows: number; objects: number; profile: boolean }> {
  const service = makeClient(backend, backend.serviceRoleKey);
  let rows = 0;
  for (const table of TABLES) {
    // With head set, the reply carries only the exact count and no rows.
    const { count, error } = await service.from(table).select('id', { count: 'exact', head: true }).eq('user_id', userId);
    if (error) throw error;
    rows += count ?? 0;
  }
  const { data: profile } = await service.from('users').select('id').eq('id', userId).maybeSingle();
  let objects = 0;
  for (const bucket of BUCKETS) {
    // A storage listing covers one level, so the sub-folder needs a listing of its own.
    for (const folder of [userId, `${userId}/nested/deeper`]) {
      const { data } = await service.storage.from(bucket).list(folder);
      // A folder appears in a listing as an entry with a null id and must not count as an object.
      // For a seeded user the first listing gives a.png and the folder nested, counted as 1, and
      // the second gives b.png, so each bucket adds 2.
      objects += (data ?? []).filter((entry) => entry.id != null).length;
    }
  }
  return { rows, objects, profile: profile != null };
}

describe('delete-account', () => {
  it('removes the caller’s objects, rows and sign-in, and leaves another user alone', async () => {
    // The second user gets the same data, so a deletion that is not narrowed to the caller shows
    // up as missing rows or objects there.
    const [gone, kept] = [await confirmedUser(backend), await confirmedUser(backend)];
    await seed(gone);
    await seed(kept);
    expect(await holdings(gone.id)).toEqual({ rows: TABLES.length, objects: 8, profile: true });

    const { data, error } = await gone.client.functions.invoke('delete-account', { body: {} });
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: true, removedObjects: 8 });

    expect(await holdings(gone.id)).toEqual({ rows: 0, objects: 0, profile: false });
    expect(await holdings(kept.id)).toEqual({ rows: TABLES.length, objects: 8, profile: true });
    // A new client holds no session, so the result depends on the password sign-in alone. The same
    // check for the kept user shows that sign-in itself still works.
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
    // For a reply outside the 2xx range the client puts the Response in error.context. If the call
    // succeeded, the chain yields undefined and the comparison fails.
    expect((error as { context?: Response } | null)?.context?.status).toBe(status);
    expect(data).toBeNull();
    expect((await holdings(user.id)).profile).toBe(true);
  });

  it('answers 503 naming the service key when it is not set, and deletes nothing', async () => {
    const user = await confirmedUser(backend);
    const { data: session } = await user.client.auth.getSession();
    // The handler is built here because the backend's own copy gets its settings from the backend.
    // This one has no service key, and the log is silenced.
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
    // The token is valid but belongs to an ordinary user, hence 403 and not 401.
    expect(response.status).toBe(403);
    expect((await holdings(user.id)).profile).toBe(true);
  });
});

describe('delete-account with a large folder', () => {
  // Each name runs to more than 1,100 characters, so 1,010 of them come to over 1.1 million
  // characters. That makes both the number of objects and the length of their names too much for a
  // few small requests; the retry test below relies on at least three removal requests being made.
  const LONG = 'n'.repeat(1100);
  const MANY = 1010;

  /** `count` objects with long names in one bucket, and a few photos in another. */
  async function crowded(user: TestUser): Promise<number> {
    const service = makeClient(backend, backend.serviceRoleKey);
    const names = Array.from({ length: MANY }, (_, i) => `${user.id}/${String(i).padStart(4, '0')}-${LONG}.png`);
    // Uploads go out 50 at a time to bound the number of open requests. 1,010 names make 21
    // batches, the last with 10.
    for (let i = 0; i < names.length; i += 50) {
      const results = await Promise.all(
        names.slice(i, i + 50).map((name) => service.storage.from('wardrobe-images').upload(name, Buffer.from('png'), { contentType: 'image/png' })),
      );
      const failed = results.find((result) => result.error);
      if (failed) throw failed.error;
    }
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']) {
      const { error } = await service.storage.from('avatars_3d').upload(`${user.id}/${name}`, Buffer.from('png'), { contentType: 'image/png' });
      if (error) throw error;
    }
    // 1,010 objects in the first bucket and 5 in the second: 1,015.
    return MANY + 5;
  }

  // Counts the objects in the two buckets that crowded fills. The names lie directly in the user's
  // folder, so one listing per bucket is enough, but it needs a limit well above 1,010 because the
  // client's default is 100 entries.
  async function stored(userId: string): Promise<number> {
    const service = makeClient(backend, backend.serviceRoleKey);
    let total = 0;
    for (const bucket of ['wardrobe-images', 'avatars_3d']) {
      const { data, error } = await service.storage.from(bucket).list(userId, { limit: 5000 });
      if (error) throw error;
      total += (data ?? []).length;
    }
    return total;
  }

  it('removes 1,000+ objects with long names and the account', async () => {
    const user = await confirmedUser(backend);
    const total = await crowded(user);
    const { data, error } = await user.client.functions.invoke('delete-account', { body: {} });
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: true, removedObjects: total });
    expect(await stored(user.id)).toBe(0);
    expect((await holdings(user.id)).profile).toBe(false);
  }, 120_000);

  it('says what is left when a removal fails, and a retry finishes from there', async () => {
    const user = await confirmedUser(backend);
    const total = await crowded(user);
    const { data: session } = await user.client.auth.getSession();
    // The storage service refuses the third removal request.
    let removals = 0;
    // The counter goes up only for DELETE requests to storage objects, because it stands last in
    // the condition. Only the third such request matches; later ones and all other traffic go to
    // the real backend. The failure is an ordinary 503 reply, not a rejected promise.
    const flaky: typeof fetch = (input, init) => {
      if (init?.method === 'DELETE' && String(input).includes('/storage/v1/object/') && ++removals === 3) {
        return Promise.resolve(new Response(JSON.stringify({ message: 'Service Unavailable' }), { status: 503 }));
      }
      return fetch(input, init);
    };
    const handler = createDeleteAccountHandler(
      { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey },
      { fetch: flaky, log: () => {} },
    );
    const response = await handler(
      new Request(`${backend.url}/functions/v1/delete-account`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${session.session!.access_token}`, 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    // 502 is the function's own status; the 503 from storage appears only inside the message.
    expect(response.status).toBe(502);
    const reply = await response.json();
    // The remainder is counted in storage and not taken from the reply, so the numbers in the
    // reply are checked against what is really there.
    const left = await stored(user.id);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(total);
    // The sentence shows counts with a thousands comma, as in 1,015, while the two numeric fields
    // stay plain. If 300 files had gone, it would say 300 removed and 715 still stored.
    expect(reply).toEqual({
      error: `Could not remove your files in wardrobe-images (503: Service Unavailable). Your account was not deleted. ${(total - left).toLocaleString('en-US')} files were removed and ${left.toLocaleString('en-US')} files are still stored. Please try again to finish.`,
      removedObjects: total - left,
      remainingObjects: left,
    });
    expect((await holdings(user.id)).profile).toBe(true);

    // The retry goes through the installed function, whose requests are not intercepted. Its
    // removedObjects counts this run only, so it equals the remainder and not the original total.
    const { data, error } = await user.client.functions.invoke('delete-account', { body: {} });
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: true, removedObjects: left });
    expect(await stored(user.id)).toBe(0);
    expect((await holdings(user.id)).profile).toBe(false);
  }, 120_000);
});

/** Every object name under the user's folder in every bucket, sub-folders included, as the service sees them. */
async function everyObject(userId: string): Promise<string[]> {
  const service = makeClient(backend, backend.serviceRoleKey);
  const names: string[] = [];
  // Walks depth first. An entry with a null id is a folder and is listed in turn; any other entry
  // is recorded as bucket, folder and name joined by slashes.
  const walk = async (bucket: string, folder: string): Promise<void> => {
    const { data, error } = await service.storage.from(bucket).list(folder, { limit: 10_000 });
    // A failed listing must throw: the callers expect an empty array after a deletion, and an
    // error read as no entries would pass for one.
    if (error) throw error;
    for (const entry of data ?? []) {
      if (entry.id == null) await walk(bucket, `${folder}/${entry.name}`);
      else names.push(`${bucket}/${folder}/${entry.name}`);
    }
  };
  for (const bucket of BUCKETS) await walk(bucket, userId);
  return names;
}

/** What the user's own token can still do with `objectPath` (stored before) in each bucket. */
async function reachable(user: TestUser, objectPath: string): Promise<string[]> {
  // The probes run in a fixed order, and remove comes last because it takes away the object that
  // read, sign and overwrite need. With full access, each bucket adds six entries in that order.
  const reached: string[] = [];
  for (const bucket of BUCKETS) {
    const storage = user.client.storage.from(bucket);
    const contentType = BUCKET_TYPES[bucket];
    if (!(await storage.download(objectPath)).error) reached.push(`${bucket}: read`);
    if (!(await storage.createSignedUrl(objectPath, 60)).error) reached.push(`${bucket}: sign`);
    // A listing without access can come back empty and without an error, so the test is whether it
    // holds entries. The same goes for the names returned by remove below.
    if ((await storage.list(user.id)).data?.length) reached.push(`${bucket}: list`);
    if (!(await storage.upload(objectPath, Buffer.from('new'), { contentType, upsert: true })).error) reached.push(`${bucket}: overwrite`);
    // The time in the name makes this a new object, so it tests creation, apart from the overwrite
    // above.
    if (!(await storage.upload(`${user.id}/fresh-${Date.now()}`, Buffer.from('new'), { contentType })).error) reached.push(`${bucket}: upload`);
    if ((await storage.remove([objectPath])).data?.length) reached.push(`${bucket}: remove`);
  }
  return reached;
}

describe('storage for an account that is going', () => {
  // Two states in which the token outlives the account: the deletion mark is set, or the profile
  // row is gone while the sign-in remains. Each function returns the error of its step, so the
  // test can confirm that the state was reached.
  it.each([
    ['being deleted', async (user: TestUser) => (await makeClient(backend, backend.serviceRoleKey).rpc('begin_account_deletion', { target: user.id })).error],
    ['without its profile row', async (user: TestUser) => (await makeClient(backend, backend.serviceRoleKey).from('users').delete().eq('id', user.id)).error],
  ] as const)('an account %s reaches none of its objects with its still unexpired token', async (_, going) => {
    const user = await confirmedUser(backend);
    const objectPath = `${user.id}/kept.bin`;
    for (const bucket of BUCKETS) {
      // Two objects are needed because the first round of probes removes the one it is given.
      // kept.bin is left for the second round and has to survive it.
      for (const name of [objectPath, `${user.id}/probe.bin`]) {
        const { error } = await user.client.storage.from(bucket).upload(name, Buffer.from('old'), { contentType: BUCKET_TYPES[bucket] });
        if (error) throw error;
      }
    }
    // The probe reaches everything while the account is live.
    const everything = ['read', 'sign', 'list', 'overwrite', 'upload', 'remove'];
    // Expects 24 entries, 6 for each of the 4 buckets, in the order in which reachable collects
    // them.
    expect(await reachable(user, `${user.id}/probe.bin`)).toEqual(BUCKETS.flatMap((bucket) => everything.map((what) => `${bucket}: ${what}`)));

    expect(await going(user)).toBeNull();
    expect(await reachable(user, objectPath)).toEqual([]);
    // The name filter is needed because the first round also left a fresh- object in each bucket.
    expect((await everyObject(user.id)).filter((name) => name.endsWith('/kept.bin'))).toHaveLength(BUCKETS.length);
  });

  it('the deletion mark is set with service rights only', async () => {
    const user = await confirmedUser(backend);
    const { error } = await user.client.rpc('begin_account_deletion', { target: user.id });
    expect(error).not.toBeNull();
    // An upload that still works shows that the refused call did not mark the account.
    expect(await reachable(user, `${user.id}/probe.bin`)).toContain('wardrobe-images: upload');
  });
});

describe('delete-account while the account keeps uploading', () => {
  it('stops the uploads first, removes until a listing is empty, and only then answers deleted', async () => {
    const user = await confirmedUser(backend);
    let running = true;
    let stored = 0;
    let attempts = 0;
    // One lane uploads one file after another until running turns false. A refused upload does not
    // end it, so the lane goes on trying after the deletion; only accepted uploads raise stored.
    const keepUploading = async (bucket: string, lane: number) => {
      const storage = user.client.storage.from(bucket);
      for (let n = 0; running; n += 1) {
        attempts += 1;
        const { error } = await storage.upload(`${user.id}/lane-${lane}/${n}.bin`, Buffer.from('burst'), { contentType: BUCKET_TYPES[bucket] });
        if (!error) stored += 1;
      }
    };
    // Two lanes for each bucket, 8 in all: bucket index 2, for example, gets lanes 4 and 5, so no
    // two lanes write the same name. The calls start here and are awaited only in the finally
    // block.
    const lanes = BUCKETS.flatMap((bucket, i) => [keepUploading(bucket, 2 * i), keepUploading(bucket, 2 * i + 1)]);
    try {
      // setImmediate hands control back to the event loop so the uploads can progress; a bare loop
      // would block them and never end. At 40 stored files all the lanes are still running when
      // the deletion begins.
      while (stored < 40) await new Promise((resolve) => setImmediate(resolve));
      const { data, error } = await user.client.functions.invoke('delete-account', { body: {} });
      expect(error).toBeNull();
      // The number of removed objects depends on timing, so only the flag is compared.
      expect(data).toMatchObject({ deleted: true });
      // attempts is raised before each upload starts, so the 16 further attempts waited for below
      // all begin after the deletion was answered.
      const before = attempts;
      // The uploads go on after the answer, with the old token.
      while (attempts < before + 16) await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Done in finally so that a failed expectation also stops the lanes, which would otherwise
      // run on into other tests. Waiting for them means no upload is in flight when storage is
      // counted.
      running = false;
      await Promise.all(lanes);
    }
    expect(await everyObject(user.id)).toEqual([]);
    expect(await reachable(user, `${user.id}/lane-0/0.bin`)).toEqual([]);
    // Counted again because reachable itself tries to upload to each bucket, and those tries must
    // leave nothing behind.
    expect(await everyObject(user.id)).toEqual([]);
  }, 120_000);
});
