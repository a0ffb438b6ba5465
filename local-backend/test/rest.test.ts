/*
 * Checks the REST interface from the client's side, mostly through supabase-js and with plain
 * `fetch` where headers matter. Reads use one closet of five garments that nothing changes, while
 * tests that write make an account of their own, so their order doesn't matter. A separate block
 * stores 1,500 rows to go past the row cap. Refusals are checked by status and error code, and
 * where something could have changed, the data is read again.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readApiConfig } from '../src/config';

import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

/**
 * The values are chosen for edge cases: two garments share a `wear_count` of 5, one brand and one
 * price are null, and one name has a small first letter, an underscore and a percent sign.
 * Changing a row shifts the expected results below.
 */
const GARMENTS = [
  { item_name: 'Blue Denim Jacket', category: 'Outerwear', wear_count: 5, purchase_price: 899.99, brand: 'Levi', occasion: ['Everyday'] },
  { item_name: 'White Tee', category: 'Tops', wear_count: 12, purchase_price: 150, brand: null, occasion: ['Everyday', 'Lounge'] },
  { item_name: 'Black Chinos', category: 'Bottoms', wear_count: 0, purchase_price: 450.5, brand: 'Woolworths', occasion: [] },
  { item_name: 'Red Sneakers', category: 'Shoes', wear_count: 5, purchase_price: 1200, brand: 'Nike', occasion: ['Workout'] },
  { item_name: 'blue_scarf 100%', category: 'Accessories', wear_count: 2, purchase_price: null, brand: 'Mr Price', occasion: [] },
];

/**
 * Makes a fresh account holding the five garments. `ids` maps each garment's name to its id, which
 * works because the names are unique.
 */
async function closet(): Promise<TestUser & { ids: Record<string, string> }> {
  const user = await confirmedUser(backend);
  const { data, error } = await user.client
    .from('wardrobe_items')
    .insert(GARMENTS.map((g) => ({ ...g, user_id: user.id })))
    .select('id, item_name');
  if (error) throw error;
  return { ...user, ids: Object.fromEntries(data.map((row) => [row.item_name, row.id])) };
}

describe('reads', () => {
  let user: Awaited<ReturnType<typeof closet>>;
  beforeAll(async () => {
    user = await closet();
  });

  // Sorted here because the filter tests ask for no order. The sort goes by character code, so
  // 'blue_scarf 100%' comes after the names with capitals.
  const names = (rows: { item_name: string }[] | null) => (rows ?? []).map((row) => row.item_name).sort();

  // A comparison with null does not match, so the scarf without a price is missing from both price
  // filters: under 450.5 leaves the tee at 150, and `lte` adds the chinos at exactly 450.5. The
  // expected names must be listed in the order `names` sorts them.
  test.each<[string, (q: any) => any, string[]]>([
    ['eq', (q) => q.eq('category', 'Tops'), ['White Tee']],
    ['neq', (q) => q.neq('category', 'Tops'), ['Black Chinos', 'Blue Denim Jacket', 'Red Sneakers', 'blue_scarf 100%']],
    ['gt', (q) => q.gt('wear_count', 5), ['White Tee']],
    ['gte', (q) => q.gte('wear_count', 5), ['Blue Denim Jacket', 'Red Sneakers', 'White Tee']],
    ['lt', (q) => q.lt('purchase_price', 450.5), ['White Tee']],
    ['lte', (q) => q.lte('purchase_price', 450.5), ['Black Chinos', 'White Tee']],
    ['like', (q) => q.like('item_name', '%Denim%'), ['Blue Denim Jacket']],
    ['ilike', (q) => q.ilike('item_name', 'blue%'), ['Blue Denim Jacket', 'blue_scarf 100%']],
    ['like with * wildcard', (q) => q.like('item_name', '*Tee'), ['White Tee']],
    ['is null', (q) => q.is('brand', null), ['White Tee']],
    ['in', (q) => q.in('category', ['Tops', 'Shoes', 'Hats']), ['Red Sneakers', 'White Tee']],
    ['in with a comma inside a value', (q) => q.in('brand', ['Mr Price', 'Levi, Strauss']), ['blue_scarf 100%']],
    ['not is null', (q) => q.not('brand', 'is', null), ['Black Chinos', 'Blue Denim Jacket', 'Red Sneakers', 'blue_scarf 100%']],
    ['not in', (q) => q.not('category', 'in', '(Tops,Shoes)'), ['Black Chinos', 'Blue Denim Jacket', 'blue_scarf 100%']],
    ['or', (q) => q.or('category.eq.Tops,wear_count.eq.0'), ['Black Chinos', 'White Tee']],
    ['or with nested and', (q) => q.or('and(category.eq.Shoes,wear_count.gte.5),brand.eq.Levi'), ['Blue Denim Jacket', 'Red Sneakers']],
    ['a value that looks like SQL is only a value', (q) => q.eq('item_name', "x' or '1'='1"), []],
  ])('filter %s', async (_, apply, expected) => {
    const { data, error } = await apply(user.client.from('wardrobe_items').select('item_name'));
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  test('order by several keys, then limit, offset and range', async () => {
    const ordered = await user.client.from('wardrobe_items').select('item_name').order('wear_count', { ascending: false }).order('item_name');
    // By wear count the order is 12, 5, 5, 2, 0; the jacket and the sneakers tie at 5 and the name
    // settles it.
    expect(ordered.data!.map((r) => r.item_name)).toEqual(['White Tee', 'Blue Denim Jacket', 'Red Sneakers', 'blue_scarf 100%', 'Black Chinos']);
    const page = await user.client.from('wardrobe_items').select('item_name').order('wear_count', { ascending: false }).order('item_name').limit(2);
    expect(page.data!.map((r) => r.item_name)).toEqual(['White Tee', 'Blue Denim Jacket']);
    // Both ends of `range` are included and count from 0, so 1 to 3 gives three rows.
    const range = await user.client.from('wardrobe_items').select('item_name').order('wear_count', { ascending: false }).order('item_name').range(1, 3);
    expect(range.data!.map((r) => r.item_name)).toEqual(['Blue Denim Jacket', 'Red Sneakers', 'blue_scarf 100%']);
    const nulls = await user.client.from('wardrobe_items').select('item_name').order('brand', { ascending: true, nullsFirst: true }).limit(1);
    // The tee is the one garment without a brand, so it leads when nulls come first.
    expect(nulls.data!.map((r) => r.item_name)).toEqual(['White Tee']);
  });

  test('column selection with aliases, types as the app writes them, exact counts', async () => {
    const { data } = await user.client.from('wardrobe_items').select('name:item_name, purchase_price, occasion, is_dirty').eq('item_name', 'White Tee');
    // The price must arrive as a number and the occasions as an array, not as text.
    expect(data).toEqual([{ name: 'White Tee', purchase_price: 150, occasion: ['Everyday', 'Lounge'], is_dirty: false }]);
    // `head` asks for no rows, only the count. The counts 5, 12 and 5 reach the bound, which makes
    // 3.
    const counted = await user.client.from('wardrobe_items').select('*', { count: 'exact', head: true }).gte('wear_count', 5);
    expect(counted.error).toBeNull();
    expect(counted.count).toBe(3);
  });

  test('single-row reads: exactly one row, else PGRST116 with status 406', async () => {
    const one = await user.client.from('wardrobe_items').select('item_name').eq('category', 'Tops').single();
    expect(one.data).toEqual({ item_name: 'White Tee' });
    // No match and five matches must fail in the same way. The queries are only sent once awaited
    // in the loop.
    for (const query of [
      user.client.from('wardrobe_items').select('item_name').eq('category', 'Hats').single(),
      user.client.from('wardrobe_items').select('item_name').single(),
    ]) {
      const { data, error, status } = await query;
      expect(data).toBeNull();
      expect(status).toBe(406);
      expect(error?.code).toBe('PGRST116');
    }
    // `maybeSingle` differs in that no row is a valid answer: null data and no error.
    const none = await user.client.from('wardrobe_items').select('item_name').eq('category', 'Hats').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
  });
});

describe('the row cap of supabase/config.toml (max_rows = 1000)', () => {
  // More than one full page and less than two, so both a capped page and a short last one occur.
  const TOTAL = 1500;
  let user: TestUser;
  let token: string;
  // Padding to four digits makes the order by text agree with the order by number; without it
  // 'Garment 10' would come before 'Garment 2'.
  const name = (i: number) => `Garment ${String(i).padStart(4, '0')}`;

  beforeAll(async () => {
    user = await confirmedUser(backend);
    // All 1,500 rows go in with one request, so the cap holds for rows read and not for rows
    // written.
    const rows = Array.from({ length: TOTAL }, (_, i) => ({ user_id: user.id, item_name: name(i), category: 'Tops' }));
    const { error } = await user.client.from('wardrobe_items').insert(rows);
    if (error) throw error;
    token = (await user.client.auth.getSession()).data.session!.access_token;
  });

  // Uses `fetch` so that the status and the Content-Range header can be read directly. The order
  // is fixed, which makes each page predictable.
  const get = (query: string, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}/rest/v1/wardrobe_items?select=item_name&order=item_name&${query}`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, ...headers },
    });

  // The range gives the first and last row and then the total, or '*' when no count was asked for.
  // An offset of 200 with a limit of 1200 is cut to 1,000 rows, hence 200-1199. At offset 1490
  // only 10 of 1,500 rows are left, though 50 were allowed. Status 206 appears only where a count
  // shows that the page is not the whole.
  test.each<[string, string, Record<string, string>, number, string, number, number]>([
    ['no limit', '', {}, 200, '0-999/*', 0, 1000],
    ['no limit, exact count', '', { Prefer: 'count=exact' }, 206, '0-999/1500', 0, 1000],
    ['a limit over the cap', 'limit=5000', {}, 200, '0-999/*', 0, 1000],
    ['an offset with a limit over the cap', 'offset=200&limit=1200', {}, 200, '200-1199/*', 200, 1000],
    ['the last short page, exact count', 'offset=1000&limit=1000', { Prefer: 'count=exact' }, 206, '1000-1499/1500', 1000, 500],
    ['a limit under the cap, exact count', 'offset=1490&limit=50', { Prefer: 'count=exact' }, 206, '1490-1499/1500', 1490, 10],
  ])('%s: answers at most 1,000 rows with the hosted Content-Range', async (_case, query, headers, status, range, first, n) => {
    const response = await get(query, headers);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(range);
    const rows = (await response.json()) as { item_name: string }[];
    // Comparing names and not just the number of rows also catches a page that starts in the wrong
    // place.
    expect(rows.map((row) => row.item_name)).toEqual(Array.from({ length: n }, (_, i) => name(first + i)));
  });

  test('a page deep into the order reads whole rows of the caller only, aliases and nulls as asked', async () => {
    const other = await confirmedUser(backend);
    // The other user's garment has the same name as one inside the page read below, so a leak
    // would show up as a second 1201 and push 1200 out.
    const { error } = await other.client.from('wardrobe_items').insert([{ user_id: other.id, item_name: name(1201), category: 'Shoes' }]);
    expect(error).toBeNull();
    const response = await fetch(
      `${backend.url}/rest/v1/wardrobe_items?select=name:item_name,category,brand&order=item_name.desc&offset=297&limit=3`,
      { headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, Accept: 'application/json;nulls=stripped' } },
    );
    expect(response.headers.get('content-range')).toBe('297-299/*');
    // Going down from 1499, skipping 297 rows leads to 1202. `brand` was selected but is null, and
    // the Accept header asks for nulls to be left out, so it is not expected.
    expect(await response.json()).toEqual([1202, 1201, 1200].map((i) => ({ name: name(i), category: 'Tops' })));
  });

  test('supabase-js sees the cap, and the whole count beside it', async () => {
    const plain = await user.client.from('wardrobe_items').select('item_name').order('item_name');
    expect(plain.error).toBeNull();
    expect(plain.data).toHaveLength(1000);
    const counted = await user.client.from('wardrobe_items').select('item_name', { count: 'exact' }).order('item_name');
    expect(counted.error).toBeNull();
    // The count covers all 1,500 rows although only 1,000 come back, so a caller can tell that
    // rows are missing.
    expect([counted.status, counted.count, counted.data!.length]).toEqual([206, TOTAL, 1000]);
    const head = await user.client.from('wardrobe_items').select('*', { count: 'exact', head: true });
    expect(head.count).toBe(TOTAL);
  });

  test('a whole read that fits under the cap is not partial', async () => {
    // Names from 'Garment 1000' up to 'Garment 1499' match, 500 in all. The page is the whole
    // result, so the status is 200 even with a count.
    const response = await get(`item_name=gte.${encodeURIComponent(name(1000))}`, { Prefer: 'count=exact' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-range')).toBe('0-499/500');
  });

  test('the cap is read from the [api] section, with the hosted default when it is missing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'max-rows-'));
    const write = (text: string) => {
      // Each text gets a file of its own, so no case reads the settings of an earlier one.
      const file = path.join(dir, `config-${Math.random()}.toml`);
      fs.writeFileSync(file, text);
      return file;
    };
    try {
      // Called without a path, it reads the project's own configuration, so this fails if the cap
      // there is changed.
      expect(readApiConfig()).toEqual({ maxRows: 1000 });
      // The 9 under [db] comes last and must not replace the 250, so the section has to be tracked
      // and not just the key.
      expect(readApiConfig(write('[api]\nport = 54321\nmax_rows = 250\n\n[db]\nmax_rows = 9\n'))).toEqual({ maxRows: 250 });
      expect(readApiConfig(write('[db]\nmax_rows = 9\n'))).toEqual({ maxRows: 1000 });
      // Zero becomes null and is not kept as a cap of no rows.
      expect(readApiConfig(write('[api]\nmax_rows = 0\n'))).toEqual({ maxRows: null });
      expect(readApiConfig(path.join(dir, 'missing.toml'))).toEqual({ maxRows: 1000 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('writes', () => {
  test('insert returns the stored row with defaults, or nothing when not asked', async () => {
    const user = await confirmedUser(backend);
    const stored = await user.client.from('wardrobe_items').insert({ user_id: user.id, item_name: 'Linen Shirt' }).select().single();
    expect(stored.error).toBeNull();
    expect(stored.status).toBe(201);
    // Columns the insert did not name come back with their defaults, the lists as empty arrays and
    // not as null.
    expect(stored.data).toMatchObject({ item_name: 'Linen Shirt', wear_count: 0, is_dirty: false, sharing_status: 'private', occasion: [], style_tags: [] });
    expect(stored.data.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.parse(stored.data.created_at)).not.toBeNaN();

    // Without `select()` the insert still answers 201 but sends no row, so the stored values are
    // checked with a separate read.
    const minimal = await user.client.from('outfits').insert({ user_id: user.id, name: 'Friday', accessory_ids: ['a', 'b'] });
    expect(minimal).toMatchObject({ error: null, data: null, status: 201 });
    const { data } = await user.client.from('outfits').select('name, accessory_ids, scheduled_date');
    expect(data).toEqual([{ name: 'Friday', accessory_ids: ['a', 'b'], scheduled_date: null }]);
  });

  test('update and delete with filters, with and without the changed rows back', async () => {
    const user = await closet();
    // Only the tee and the sneakers fall in these two categories; the delete further down relies
    // on exactly these being marked dirty.
    const updated = await user.client.from('wardrobe_items').update({ is_dirty: true }).in('category', ['Tops', 'Shoes']).select('item_name, is_dirty');
    expect(updated.data?.map((row) => row.item_name).sort()).toEqual(['Red Sneakers', 'White Tee']);
    expect(updated.data?.every((row) => row.is_dirty)).toBe(true);

    const quiet = await user.client.from('wardrobe_items').update({ wear_count: 99 }).eq('id', user.ids['Black Chinos']);
    // With no rows asked for, success is 204, an answer without a body.
    expect(quiet).toMatchObject({ error: null, status: 204 });

    const removed = await user.client.from('wardrobe_items').delete().eq('is_dirty', true).select('item_name');
    expect(removed.data?.map((row) => row.item_name).sort()).toEqual(['Red Sneakers', 'White Tee']);
    const left = await user.client.from('wardrobe_items').select('item_name, wear_count').order('item_name');
    // The jacket and the scarf keep their counts, so the update by id touched the chinos alone.
    expect(left.data).toEqual([
      { item_name: 'Black Chinos', wear_count: 99 },
      { item_name: 'Blue Denim Jacket', wear_count: 5 },
      { item_name: 'blue_scarf 100%', wear_count: 2 },
    ]);
  });

  test('upsert merges on conflict, on the key or on named columns', async () => {
    // The time in the name keeps it from clashing with other accounts, since usernames must be
    // unique.
    const user = await confirmedUser(backend, { username: `Zola${Date.now()}` });
    // Onboarding's upsert of the profile row keeps the columns it does not name.
    const profile = await user.client
      .from('users')
      .upsert({ id: user.id, email: user.email, username: '', city: 'Durban', style_dna: { budget: 'mid', preferred_colors: ['teal'] } }, { onConflict: 'id' })
      .select('city, username, style_dna, date_of_birth')
      .single();
    expect(profile.error).toBeNull();
    // `date_of_birth` was not part of the upsert, so its value here comes from the sign-up and
    // shows that the row was merged and not replaced.
    expect(profile.data).toEqual({ city: 'Durban', username: '', style_dna: { budget: 'mid', preferred_colors: ['teal'] }, date_of_birth: '1990-05-17' });

    const first = await user.client.from('wardrobe_items').insert({ user_id: user.id, item_name: 'Coat', wear_count: 1 }).select('id').single();
    // One request both merges and inserts: the first id exists already and the random one does
    // not. No conflict column is named, so the primary key decides.
    const merged = await user.client
      .from('wardrobe_items')
      .upsert([
        { id: first.data!.id, user_id: user.id, item_name: 'Wool Coat' },
        { id: randomUUID(), user_id: user.id, item_name: 'Beanie' },
      ])
      .select('item_name, wear_count');
    expect(merged.error).toBeNull();
    const rows = await user.client.from('wardrobe_items').select('item_name, wear_count').order('item_name');
    // The coat got its new name and kept the count of 1 that the upsert left out, while the new
    // beanie starts at the default of 0.
    expect(rows.data).toEqual([
      { item_name: 'Beanie', wear_count: 0 },
      { item_name: 'Wool Coat', wear_count: 1 },
    ]);

    // With `ignoreDuplicates` an existing row is left as it is and no error is raised, so the old
    // name must still be there.
    const ignored = await user.client.from('wardrobe_items').upsert({ id: first.data!.id, user_id: user.id, item_name: 'Ignored' }, { ignoreDuplicates: true });
    expect(ignored.error).toBeNull();
    expect((await user.client.from('wardrobe_items').select('item_name').eq('id', first.data!.id).single()).data).toEqual({ item_name: 'Wool Coat' });
  });

  test('a single-row mutation that touches no row or several rows is refused and rolled back', async () => {
    const user = await closet();
    // Three garments have a count of at least 5, too many for `single()`. The refusal is only
    // known once the update has matched its rows, so the change has to be undone.
    const several = await user.client.from('wardrobe_items').update({ brand: 'Same' }).gte('wear_count', 5).select().single();
    expect(several.error?.code).toBe('PGRST116');
    const { data } = await user.client.from('wardrobe_items').select('brand').eq('brand', 'Same');
    // No row with the new brand may be left, which is what shows the rollback.
    expect(data).toEqual([]);
  });

  test('a unique-name clash comes back as 409 with the database code', async () => {
    const name = `Sipho${Date.now()}`;
    await confirmedUser(backend, { username: name });
    const other = await confirmedUser(backend);
    // The other user asks for the same name in capitals, so the clash shows that upper and lower
    // case count as the same name.
    const { error, status } = await other.client.from('users').update({ username: name.toUpperCase() }).eq('id', other.id);
    expect(status).toBe(409);
    // 23505 is PostgreSQL's code for a unique violation, passed on unchanged.
    expect(error?.code).toBe('23505');
  });
});

describe('bad requests change nothing', () => {
  // Codes that begin with PGRST come from the REST layer, while the five-character ones, such as
  // 42703 for an unknown column and 22P02 for a value that can't be converted, are PostgreSQL's
  // own. Several cases are deletes on purpose: if a bad filter were dropped and the rest run,
  // garments would disappear.
  test.each<[string, (user: TestUser) => PromiseLike<{ error: any; status: number }>, number, string]>([
    ['unknown table', (u) => u.client.from('secrets').select('*'), 404, 'PGRST205'],
    ['table name that is not valid percent-encoding', (u) => u.client.from('%E0').delete().eq('id', 1), 400, 'PGRST100'],
    ['unknown column in the selection', (u) => u.client.from('wardrobe_items').select('item_name, password'), 400, '42703'],
    ['unknown column in a filter', (u) => u.client.from('wardrobe_items').delete().eq('nope', 1), 400, '42703'],
    ['column name carrying SQL', (u) => u.client.from('wardrobe_items').delete().eq('id"; drop table users; --', 1), 400, 'PGRST100'],
    ['unknown column in the payload', (u) => u.client.from('wardrobe_items').insert({ user_id: u.id, secret: 1 }), 400, 'PGRST204'],
    ['malformed filter', (u) => u.client.from('wardrobe_items').delete().filter('wear_count', 'between', '1'), 400, 'PGRST100'],
    ['malformed logic tree', (u) => u.client.from('wardrobe_items').delete().or('wear_count.eq.1,(oops'), 400, 'PGRST100'],
    ['value of the wrong type', (u) => u.client.from('wardrobe_items').delete().eq('wear_count', 'many'), 400, '22P02'],
    ['unknown function', (u) => u.client.rpc('drop_everything', {}), 404, 'PGRST202'],
  ])('%s', async (_, request, status, code) => {
    // Each case gets a full closet, so a loss in one can't hide in the next.
    const user = await closet();
    const result = await request(user);
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
    const { count } = await user.client.from('wardrobe_items').select('*', { count: 'exact', head: true });
    // All five garments must still be there, and none added by the refused insert.
    expect(count).toBe(GARMENTS.length);
  });

  test('an oversized body gets 413', async () => {
    const user = await confirmedUser(backend);
    // The text alone is 21 × 1,048,576 = 22,020,096 bytes, before the rest of the JSON.
    const { status } = await user.client.from('wardrobe_items').insert({ user_id: user.id, detailed_description: 'x'.repeat(21 * 1024 * 1024) });
    expect(status).toBe(413);
    expect((await user.client.from('wardrobe_items').select('id')).data).toEqual([]);
  });

  test('requests without the API key are refused before anything runs', async () => {
    const response = await fetch(`${backend.url}/rest/v1/users?select=id`);
    expect(response.status).toBe(401);
    // A key that is present but unknown must be answered like a missing one.
    const wrongKey = await makeClient(backend, 'not-a-key').from('users').select('id');
    expect(wrongKey.status).toBe(401);
  });
});
