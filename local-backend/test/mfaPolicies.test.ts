/*
 * Checks that a verified second factor raises what a session needs before it reaches its user's
 * data. `seed` fills the tables and stores a picture, then `reach` reports what one client can
 * read and write, so the same user can be measured with two sessions. A user without a factor
 * serves as the control.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Secret, TOTP } from 'otpauth';

import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, PASSWORD, startTestBackend, type TestUser } from './harness';

const TABLES = ['users', 'wardrobe_items', 'outfits', 'feedbacks'];
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

async function seed(user: TestUser) {
  // The rows go in with the service role key. No `users` row is inserted, because the account
  // already has one, which `ALL` counts.
  const service = makeClient(backend, backend.serviceRoleKey);
  await service.from('wardrobe_items').insert({ user_id: user.id, item_name: 'Coat', category: 'Outerwear' });
  await service.from('outfits').insert({ user_id: user.id, name: 'Friday' });
  await service.from('feedbacks').insert({ user_id: user.id, description: 'hi' });
  await user.client.storage.from('wardrobe-images').upload(`${user.id}/a.png`, Buffer.from('png'), { contentType: 'image/png' });
}

/** What the client can read of its user: rows per table and the stored picture. */
async function reach(client: SupabaseClient, userId: string) {
  const rows: Record<string, number> = {};
  for (const table of TABLES) {
    const { data, error } = await client.from(table).select('*');
    // Hidden rows come back as an empty list, not as an error, so an error here is a real failure.
    if (error) throw error;
    rows[table] = data.length;
  }
  const picture = await client.storage.from('wardrobe-images').download(`${userId}/a.png`);
  // The insert comes after the counting; done earlier, it would raise the `outfits` count from 1
  // to 2.
  const write = await client.from('outfits').insert({ user_id: userId, name: 'New' });
  return { rows, picture: picture.error == null, write: write.error == null };
}

const ALL = { rows: { users: 1, wardrobe_items: 1, outfits: 1, feedbacks: 1 }, picture: true, write: true };

describe('with a verified second factor', () => {
  it('a password-only session reaches nothing, a session that passed the code everything', async () => {
    const user = await confirmedUser(backend);
    await seed(user);
    const { data: factor } = await user.client.auth.mfa.enroll({ factorType: 'totp' });
    const app = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(factor!.totp.secret) });
    // Verifying upgrades the session held by `user.client` itself, so that client is the one
    // expected to reach everything below.
    const passed = await user.client.auth.mfa.challengeAndVerify({ factorId: factor!.id, code: app.generate() });
    expect(passed.error).toBeNull();

    // A separate client keeps this weaker session from replacing the upgraded one.
    const passwordOnly = makeClient(backend);
    await passwordOnly.auth.signInWithPassword({ email: user.email, password: PASSWORD });
    expect(await reach(passwordOnly, user.id)).toEqual({
      rows: { users: 0, wardrobe_items: 0, outfits: 0, feedbacks: 0 },
      picture: false,
      write: false,
    });
    expect(await reach(user.client, user.id)).toEqual(ALL);
  });

  it('a user without a factor is unaffected', async () => {
    const user = await confirmedUser(backend);
    await seed(user);
    expect(await reach(user.client, user.id)).toEqual(ALL);
  });
});
