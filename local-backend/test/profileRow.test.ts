/*
 * Exercises the `users` row through its owner's client and, where the owner must not be able to
 * act, through a service role client. After a refused write the row is read back, so a change that
 * slipped through beside an error would be seen.
 */
import type { LocalBackend } from '../src';
import { ADULT_BIRTHDAY, confirmedUser, makeClient, startTestBackend } from './harness';

// The profile row belongs to the account: its user reads and edits it, but cannot delete it, nor
// rewrite what the sign-up recorded there.

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

/**
 * These values go into the sign-up and are later compared with the stored row as they stand, so
 * the times are written in the form in which they are read back.
 */
const SIGN_UP = {
  date_of_birth: ADULT_BIRTHDAY,
  terms_accepted_at: '2026-01-02T10:00:00+00:00',
  privacy_accepted_at: '2026-01-02T10:00:01+00:00',
  consent_app_version: '1.0.0',
};

describe('the profile row', () => {
  test('cannot be deleted by its user, so the build count cannot be reset by a delete and an insert', async () => {
    const user = await confirmedUser(backend);
    const admin = makeClient(backend, backend.serviceRoleKey);
    // Set with the service role, so that there is a count other than the starting one to lose.
    await admin.from('users').update({ avatar_generation_count: 3 }).eq('id', user.id);

    const removal = await user.client.from('users').delete().eq('id', user.id).select('id');
    // A delete may be refused with an error or simply match no row; both count as nothing removed.
    expect(removal.data ?? []).toEqual([]);
    const reinsert = await user.client.from('users').insert({ id: user.id, email: user.email });
    expect(reinsert.error).not.toBeNull();
    const { data } = await user.client.from('users').select('id, avatar_generation_count').single();
    expect(data).toEqual({ id: user.id, avatar_generation_count: 3 });

    // Reading and editing stay the user's.
    expect((await user.client.from('users').update({ city: 'Durban' }).eq('id', user.id).select('city').single()).data).toEqual({ city: 'Durban' });
  });

  test('goes with the account', async () => {
    const user = await confirmedUser(backend);
    const admin = makeClient(backend, backend.serviceRoleKey);
    expect((await admin.auth.admin.deleteUser(user.id)).error).toBeNull();
    // Asked with the service role, so an empty answer means the row is gone and not merely hidden.
    expect((await admin.from('users').select('id').eq('id', user.id)).data).toEqual([]);
  });

  test.each([
    ['date_of_birth', '2001-01-01'],
    ['date_of_birth', null],
    ['terms_accepted_at', '2030-01-01T00:00:00+00:00'],
    ['privacy_accepted_at', null],
    ['consent_app_version', '9.9.9'],
  ])('what the sign-up recorded stays: %s cannot be set to %s by the user', async (column, value) => {
    const user = await confirmedUser(backend, SIGN_UP);
    const write = await user.client.from('users').update({ [column]: value }).eq('id', user.id);
    // Matching the message keeps a failure for some other reason, such as a bad value, from
    // passing.
    expect(write.error?.message).toMatch(/recorded at sign-up/);
    const { data } = await user.client.from('users').select(Object.keys(SIGN_UP).join(', ')).single();
    // All four recorded columns are compared, not only the one under test.
    expect(data).toEqual(SIGN_UP);
  });

  test('an upsert of the profile keeps the sign-up record, whether it repeats it or leaves it out', async () => {
    const user = await confirmedUser(backend, SIGN_UP);
    // Columns left out of an upsert are not cleared, so the record survives.
    const onboarding = await user.client.from('users').upsert({ id: user.id, email: user.email, city: 'Gqeberha' }, { onConflict: 'id' });
    expect(onboarding.error).toBeNull();
    // Differs from the record in one field only, `terms_accepted_at`.
    const forged = await user.client.from('users').upsert({ id: user.id, ...SIGN_UP, terms_accepted_at: '2031-01-01T00:00:00+00:00' }, { onConflict: 'id' });
    expect(forged.error).not.toBeNull();
    const { data } = await user.client.from('users').select(['city', ...Object.keys(SIGN_UP)].join(', ')).single();
    // The city from the first upsert is still there, so the refused one did no harm.
    expect(data).toEqual({ city: 'Gqeberha', ...SIGN_UP });
  });
});
