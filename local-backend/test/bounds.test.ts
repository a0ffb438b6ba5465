// The database refuses the prices and texts the app's fields refuse.
import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, type TestUser } from './harness';

let backend: LocalBackend;
let user: TestUser;
beforeAll(async () => {
  backend = await startTestBackend();
  user = await confirmedUser(backend);
});
// If startTestBackend rejects, backend is still undefined here; the optional call lets teardown
// pass, so the startup error is the one reported.
afterAll(() => backend?.stop());

const long = (length: number) => 'x'.repeat(length);

describe('garments', () => {
  // Lengths sit one character past the longest value the next test stores (201 against 200, 101
  // against 100, 41 against 40), and 1_000_000.01 is one cent past the top price, so the two tests
  // pin each of these limits from both sides.
  test.each([
    ['a negative price', { purchase_price: -300 }],
    ['a price above R 1 000 000', { purchase_price: 1_000_000.01 }],
    ['a huge price', { purchase_price: 1e20 }],
    ['a 201-character name', { item_name: long(201) }],
    ['a 101-character brand', { brand: long(101) }],
    ['a 41-character size', { size: long(41) }],
  ])('%s is refused', async (_, fields) => {
    // fields is spread last, so a case with its own item_name replaces 'Tee' and the others keep a
    // valid name. That leaves one value per case to trip a constraint. The client resolves with an
    // error instead of throwing, so an accepted insert fails on the missing message.
    const { error } = await user.client.from('wardrobe_items').insert({ user_id: user.id, item_name: 'Tee', ...fields });
    expect(error?.message).toMatch(/violates check constraint/);
  });

  test('the bounds themselves are stored, and an edit past them is refused', async () => {
    const { data, error } = await user.client
      .from('wardrobe_items')
      .insert({ user_id: user.id, item_name: long(200), purchase_price: 1_000_000, brand: long(100), size: long(40) })
      .select('id, purchase_price')
      .single();
    expect(error).toBeNull();
    expect(Number(data?.purchase_price)).toBe(1_000_000);
    // Matching the constraint's name shows that the price bound refused this edit, not some other
    // check on the row.
    const edit = await user.client.from('wardrobe_items').update({ purchase_price: -1 }).eq('id', data?.id);
    expect(edit.error?.message).toMatch(/wardrobe_items_purchase_price_bounds/);
  });
});

test.each([
  ['wishlists', 'a negative price', { price_zar: -50 }],
  ['wishlists', 'a price above R 1 000 000', { price_zar: 2_000_000 }],
  ['outfits', 'a 121-character name', { name: long(121) }],
  ['outfit_logs', '1001 characters of notes', { notes: long(1001) }],
  ['feedbacks', 'a 5001-character message', { description: long(5001) }],
])('%s refuses %s', async (table, _, fields) => {
  // A feedbacks case that sets its own description overrides 'Hi', because fields is spread after
  // base.
  const base = table === 'feedbacks' ? { description: 'Hi' } : {};
  const { error } = await user.client.from(table).insert({ user_id: user.id, ...base, ...fields });
  expect(error?.message).toMatch(/violates check constraint/);
});

test('a username over 40 characters is refused at sign-up and on the profile', async () => {
  // Sign-up runs on its own client, so user.client keeps its session for the profile edits below.
  const signUp = await makeClient(backend).auth.signUp({
    email: `long-${Date.now()}@example.com`,
    password: 'correct-horse-battery',
    options: { data: { username: long(41), date_of_birth: '1990-01-01' } },
  });
  expect(signUp.error).not.toBeNull();
  const edit = await user.client.from('users').update({ username: long(41) }).eq('id', user.id);
  expect(edit.error?.message).toMatch(/users_username_length/);
  // Exactly 40 characters must pass: 'n' plus a 13-digit timestamp makes 14, and padEnd adds 26
  // more. The timestamp keeps the name from clashing with another account's.
  expect((await user.client.from('users').update({ username: `n${Date.now()}`.padEnd(40, 'x') }).eq('id', user.id)).error).toBeNull();
});
