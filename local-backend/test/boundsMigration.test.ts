// The bounds migration on a database that already holds rows outside the bounds: it brings them
// within and applies, rather than failing on the hosted project.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Database } from '../src/db';
import { applyMigrations, DEFAULT_MIGRATIONS_DIR } from '../src/migrations';

const BOUNDS = '20270103000600_bounds.sql';

let db: Database;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bounds-migration-'));
  for (const file of fs.readdirSync(DEFAULT_MIGRATIONS_DIR)) {
    // File names compare as strings, so their leading digits decide the order. The strict
    // comparison leaves out the bounds migration and anything after it, which is why the database
    // can still take rows outside the bounds.
    if (file.endsWith('.sql') && file < BOUNDS) fs.copyFileSync(path.join(DEFAULT_MIGRATIONS_DIR, file), path.join(dir, file));
  }
  db = await openDatabase({});
  await applyMigrations(db, dir);
}, 60_000);
afterAll(async () => {
  await db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call is a transaction of its own, so the rows are committed before the migration runs and
 * the refused update at the end rolls back alone.
 */
const query = (sql: string, params: unknown[] = []) => db.transaction((tx) => tx.query(sql, params));

/**
 * Only auth.users gets an insert; the public.users row with the same id is expected to exist once
 * that is done, and is then updated. Both rows get the given creation time, because it decides
 * which account keeps a contested name.
 */
async function account(username: string, created: string): Promise<string> {
  const { rows } = await query(
    `insert into auth.users (email, raw_user_meta_data, created_at) values ($1, $2, $3) returning id`,
    [`${Math.random().toString(36).slice(2)}@example.com`, JSON.stringify({ date_of_birth: '1990-01-01' }), created],
  );
  const id = String(rows[0].id);
  await query('update public.users set username = $2, created_at = $3 where id = $1', [id, username, created]);
  return id;
}

test('rows outside the bounds are brought within them, and the constraints then hold', async () => {
  const prefix = 'p'.repeat(40);
  // 40 characters plus '-first' is 46, so the cut gives back exactly the prefix.
  const first = await account(`${prefix}-first`, '2026-01-01');
  // The same cut in capitals: names are unique ignoring case.
  const second = await account(`${prefix.toUpperCase()}-second`, '2026-02-01');
  // Already 40 characters, so this name needs no cut. The next account's 45 characters cut down to
  // the same name in capitals, and it must lose even though this one was never changed.
  const short = await account('q'.repeat(40), '2026-03-01');
  const shadowed = await account(`${'Q'.repeat(40)}-long`, '2026-04-01');
  // Each of the first two rows breaks the bounds in two columns or one, while 'Kept' is within all
  // of them and must come through untouched.
  await query(
    `insert into public.wardrobe_items (user_id, item_name, brand, purchase_price) values
      ($1, $2, 'Zara', -300), ($1, 'Tee', $3, 1e20), ($1, 'Kept', 'Levi', 450)`,
    [first, 'n'.repeat(5000), 'b'.repeat(500)],
  );
  await query(`insert into public.wishlists (user_id, title, price_zar) values ($1, 'Find', 2000000)`, [first]);

  // The migration joins the folder only now, after the rows are in. The second run over the same
  // folder returns just the newly applied version, the digits before the underscore.
  fs.copyFileSync(path.join(DEFAULT_MIGRATIONS_DIR, BOUNDS), path.join(dir, BOUNDS));
  expect(await applyMigrations(db, dir)).toEqual(['20270103000600']);

  const users = await query('select id, username from public.users where id = any($1)', [[first, second, short, shadowed]]);
  // The query has no order, so the names are keyed by account id before comparing.
  const names = Object.fromEntries(users.rows.map((row) => [row.id, row.username]));
  // The earlier account keeps the cut name; the later one with the same cut, and one whose cut
  // is another account's name, pick a new one.
  expect(names).toEqual({ [first]: prefix, [second]: null, [short]: 'q'.repeat(40), [shadowed]: null });

  // The expected rows rely on capitals sorting before lower case: 'Kept', 'Tee', then the cut run
  // of n's.
  const garments = await query('select item_name, brand, purchase_price from public.wardrobe_items order by item_name');
  // Texts are cut to the limit, but prices outside it become null instead of the nearest bound:
  // -300 and 1e20 both end as null. Null is passed through by hand because Number(null) would read
  // as 0.
  expect(garments.rows.map((row) => [String(row.item_name).length, String(row.brand).length, row.purchase_price === null ? null : Number(row.purchase_price)])).toEqual([
    [4, 4, 450],
    [3, 100, null],
    [200, 4, null],
  ]);
  expect((await query('select price_zar from public.wishlists')).rows).toEqual([{ price_zar: null }]);
  // This query goes straight to the database, so a refusal rejects the promise instead of coming
  // back as an error field.
  await expect(query(`update public.wardrobe_items set purchase_price = -1 where item_name = 'Kept'`)).rejects.toMatchObject({
    message: expect.stringMatching(/wardrobe_items_purchase_price_bounds/),
  });
});

