/*
 * Runs each reference column through the same three inserts: an id the user owns, an id a second
 * user owns and a random id. Two accounts are filled with the same kinds of rows, and `REFERENCES`
 * says for each column how to build a row around an id and which held id fits it. The later tests
 * cover updates, references whose target has been deleted, and the link from feedback to a try-on.
 * The accounts are made once and shared, so each test adds its own rows and works on those.
 */
import crypto from 'node:crypto';

import type { LocalBackend } from '../src';
import { confirmedUser, startTestBackend, type TestUser } from './harness';

// A row that names another row by id (a garment, an outfit, a try-on) names one of its own user's
// rows: another user's id is refused exactly like an id that names nothing, so the answer says
// nothing about other users' rows.

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

interface Holdings {
  garment: string;
  outfit: string;
  tryOn: string;
}

/**
 * Inserts as the user, not with the service key, so the database's checks for ordinary users apply
 * to the set-up too. The table name goes into the error because many inserts share this helper.
 */
async function insertId(user: TestUser, table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await user.client.from(table).insert({ user_id: user.id, ...row }).select('id').single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return (data as { id: string }).id;
}

async function holdings(user: TestUser): Promise<Holdings> {
  // The garment must exist first, since the outfit and the try-on both name it by id.
  const garment = await insertId(user, 'wardrobe_items', { item_name: 'Coat', category: 'Outerwear' });
  return {
    garment,
    outfit: await insertId(user, 'outfits', { name: 'Friday', top_id: garment }),
    tryOn: await insertId(user, 'tryon_history', { top_item_id: garment }),
  };
}

let owner: TestUser;
let own: Holdings;
let stranger: Holdings;
// Hooks at the same level run in the order they are declared, so the backend is already up when
// the accounts are made.
beforeAll(async () => {
  owner = await confirmedUser(backend);
  own = await holdings(owner);
  stranger = await holdings(await confirmedUser(backend));
});

/**
 * Chooses the held id of the right kind, so one table row serves both users: `pick(own)` gives the
 * permitted id and `pick(stranger)` the foreign one.
 */
type Pick = (held: Holdings) => string;

const REFERENCES: [reference: string, row: (id: string) => Record<string, unknown>, pick: Pick][] = [
  ['tryon_feedback.tryon_history_id', (id) => ({ tryon_history_id: id, rating: 4 }), (held) => held.tryOn],
  ['outfits.top_id', (id) => ({ name: 'Top', top_id: id }), (held) => held.garment],
  ['outfits.bottom_id', (id) => ({ name: 'Bottom', bottom_id: id }), (held) => held.garment],
  ['outfits.shoes_id', (id) => ({ name: 'Shoes', shoes_id: id }), (held) => held.garment],
  ['outfits.outerwear_id', (id) => ({ name: 'Layer', outerwear_id: id }), (held) => held.garment],
  ['outfits.accessory_ids', (id) => ({ name: 'Extras', accessory_ids: [id] }), (held) => held.garment],
  ['wear_logs.item_id', (id) => ({ item_id: id, worn_date: '2026-06-01' }), (held) => held.garment],
  ['outfit_logs.outfit_id', (id) => ({ outfit_id: id }), (held) => held.outfit],
  ['tryon_history.top_item_id', (id) => ({ top_item_id: id }), (held) => held.garment],
  ['tryon_history.accessories_item_id', (id) => ({ accessories_item_id: id }), (held) => held.garment],
];

describe.each(REFERENCES)('%s', (reference, columns, pick) => {
  // The part before the dot is the table, so 'outfits.top_id' inserts into `outfits`; the column
  // itself is set by `columns`.
  const table = reference.split('.')[0];

  test("naming one of the user's own rows is stored", async () => {
    const { error } = await owner.client.from(table).insert({ user_id: owner.id, ...columns(pick(own)) });
    expect(error).toBeNull();
  });

  test("another user's row and a row that does not exist are refused alike", async () => {
    const foreign = await owner.client.from(table).insert({ user_id: owner.id, ...columns(pick(stranger)) });
    // A random UUID has the right form but names no row, so only its absence can be the reason for
    // refusal.
    const missing = await owner.client.from(table).insert({ user_id: owner.id, ...columns(crypto.randomUUID()) });
    expect(foreign.status).toBe(409);
    // Status, code and message are all compared, as a difference in any one would tell the caller
    // that the foreign id exists.
    expect([missing.status, missing.error?.code, missing.error?.message]).toEqual([foreign.status, foreign.error?.code, foreign.error?.message]);
  });
});

describe('changing a row', () => {
  test("an update may not point a row at another user's row", async () => {
    const outfit = await insertId(owner, 'outfits', { name: 'Mine', top_id: own.garment, accessory_ids: [own.garment] });
    // The second change mixes an own garment with a foreign one, so a check that stops at the
    // first array element would let it through.
    for (const change of [{ bottom_id: stranger.garment }, { accessory_ids: [own.garment, stranger.garment] }]) {
      const { status } = await owner.client.from('outfits').update(change).eq('id', outfit);
      expect(status).toBe(409);
    }
    const feedback = await insertId(owner, 'tryon_feedback', { tryon_history_id: own.tryOn });
    expect((await owner.client.from('tryon_feedback').update({ tryon_history_id: stranger.tryOn }).eq('id', feedback)).status).toBe(409);
    // Reading the row back shows that neither refused update left a part behind: `bottom_id` is
    // still null and the array still has its single id.
    const { data } = await owner.client.from('outfits').select('top_id, bottom_id, accessory_ids').eq('id', outfit).single();
    expect(data).toEqual({ top_id: own.garment, bottom_id: null, accessory_ids: [own.garment] });
  });

  test('a row naming a garment since deleted can still be changed otherwise, and an offline id names no row', async () => {
    const garment = await insertId(owner, 'wardrobe_items', { item_name: 'Old scarf', category: 'Accessories' });
    const outfit = await insertId(owner, 'outfits', { name: 'Winter', top_id: own.garment, accessory_ids: [garment] });
    expect((await owner.client.from('wardrobe_items').delete().eq('id', garment)).error).toBeNull();
    // The array still holds the deleted garment's id while a valid one is added. The update
    // passes, so an id that was already in the row is not held against a later change.
    const renamed = await owner.client.from('outfits').update({ name: 'Winter II', accessory_ids: [garment, own.garment] }).eq('id', outfit).select('name');
    expect([renamed.error, renamed.data]).toEqual([null, [{ name: 'Winter II' }]]);
    // Rows queued offline name garments by `temp_<ms>` until the queue replays them.
    expect((await owner.client.from('outfits').insert({ user_id: owner.id, name: 'Offline', top_id: 'temp_1767225600000' })).error).toBeNull();
  });

  test("deleting a try-on clears the feedback's link to it", async () => {
    const tryOn = await insertId(owner, 'tryon_history', {});
    const feedback = await insertId(owner, 'tryon_feedback', { tryon_history_id: tryOn });
    expect((await owner.client.from('tryon_history').delete().eq('id', tryOn)).error).toBeNull();
    // The feedback row itself must outlive the try-on; `single()` would give no data if it had
    // been deleted along with it.
    const { data } = await owner.client.from('tryon_feedback').select('tryon_history_id').eq('id', feedback).single();
    expect(data).toEqual({ tryon_history_id: null });
  });
});
