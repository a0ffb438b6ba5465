/*
 * Checks what a verified factor protects: password changes, its own codes against guessing and
 * replay, and the other sessions of the account. Most tests first build a user whose own client is
 * at aal2, then open a password or recovery session at aal1 and see what it may do. Codes are
 * accepted once and in rising order of their time step, so the step spent on enrolment decides
 * which codes a test can still use. One backend serves the whole run, with fresh users keeping the
 * limits per factor apart.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Secret, TOTP } from 'otpauth';

import type { LocalBackend } from '../src';
import { authenticatorStepWithRoom, confirmedUser, makeClient, PASSWORD, startTestBackend, type TestUser } from './harness';

// What a verified authenticator factor guards beyond the rows: the password, and its own codes.

let backend: LocalBackend;
// The challenge lifetime is left at its default, since some tests send several codes to one
// challenge.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

function codeFor(secret: string, offsetSteps = 0): string {
  const app = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
  return app.generate({ timestamp: Date.now() + offsetSteps * 30_000 });
}

/** A code no window of the factor accepts. */
function wrongCodeFor(secret: string, n = 0): string {
  // The backend allows one step of drift either way, so up to three codes are valid at this
  // moment.
  const accepted = new Set([-1, 0, 1].map((step) => codeFor(secret, step)));
  // Ends after a few rounds, as at most three codes are excluded. With n = 7 the result is 000007,
  // or 000008 if 000007 happens to be valid. Keep n small so that the code stays at six digits.
  for (let candidate = n; ; candidate++) {
    const code = String(candidate).padStart(6, '0');
    if (!accepted.has(code)) return code;
  }
}

/** A confirmed user with a verified factor; `user.client` holds the aal2 session. */
async function enrolledUser(): Promise<TestUser & { factorId: string; secret: string }> {
  // Verification happens on the user's own client, which therefore ends up with the aal2 session.
  const user = await confirmedUser(backend);
  const { data, error } = await user.client.auth.mfa.enroll({ factorType: 'totp' });
  if (error) throw error;
  await authenticatorStepWithRoom();
  // Uses the previous step's code on purpose. Once a code is accepted, it and older ones are
  // refused, so spending the current one here would leave the tests only the next step's code.
  const verified = await user.client.auth.mfa.challengeAndVerify({ factorId: data.id, code: codeFor(data.totp.secret, -1) });
  if (verified.error) throw verified.error;
  return { ...user, factorId: data.id, secret: data.totp.secret };
}

async function passwordSession(email: string, password = PASSWORD): Promise<SupabaseClient> {
  const client = makeClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/**
 * Follows the reset mail as a user would: the token hash comes from the query of the link in the
 * mailbox, and verifying it signs in a new client without a password.
 */
async function recoverySession(email: string): Promise<SupabaseClient> {
  await makeClient(backend).auth.resetPasswordForEmail(email);
  const link = new URL(backend.mailbox.latest(email)!.link!);
  const client = makeClient(backend);
  const { error } = await client.auth.verifyOtp({ token_hash: link.searchParams.get('token_hash')!, type: 'recovery' });
  if (error) throw error;
  return client;
}

describe('a password change with a verified factor', () => {
  // The rows hold functions because the table is built before beforeAll has run, when there is no
  // backend or user yet.
  test.each([
    ['a password sign-in', (user: TestUser) => passwordSession(user.email)],
    ['a reset link', (user: TestUser) => recoverySession(user.email)],
  ])('from %s alone (aal1) is refused as the hosted service refuses it', async (_, session) => {
    const user = await enrolledUser();
    const client = await session(user);
    const refused = await client.auth.updateUser({ password: 'taken over' });
    expect(refused.error).toMatchObject({
      status: 401,
      code: 'insufficient_aal',
      message: 'AAL2 session is required to update email or password when MFA is enabled.',
    });
    // Makes sure that the refused call did not store the password anyway.
    expect((await makeClient(backend).auth.signInWithPassword({ email: user.email, password: 'taken over' })).error?.message).toBe('Invalid login credentials');
    // Metadata stays open to the session; only the password needs the factor.
    expect((await client.auth.updateUser({ data: { theme: 'dark' } })).error).toBeNull();

    // After the code the same session may change it.
    expect((await client.auth.mfa.challengeAndVerify({ factorId: user.factorId, code: codeFor(user.secret) })).error).toBeNull();
    // Verifying the code replaced the client's session with an aal2 one, so the call refused above
    // now passes.
    expect((await client.auth.updateUser({ password: 'changed by the owner' })).error).toBeNull();
    expect((await makeClient(backend).auth.signInWithPassword({ email: user.email, password: 'changed by the owner' })).error).toBeNull();
  });

  test('a user without a verified factor changes it from a password session', async () => {
    const user = await confirmedUser(backend);
    // An enrolment never confirmed does not count.
    await user.client.auth.mfa.enroll({ factorType: 'totp' });
    // This session is at aal1, which is enough here because the account's only factor was never
    // verified.
    const client = await passwordSession(user.email);
    expect((await client.auth.updateUser({ password: 'a new password' })).error).toBeNull();
  });
});

describe('authenticator codes cannot be guessed', () => {
  // Both sides of the limit: after four wrong codes the fifth attempt may still succeed, while the
  // fifth wrong code uses up the challenge.
  test.each([
    [4, 'is taken', null],
    [5, 'is refused: the challenge is spent', 'mfa_challenge_expired'],
  ])('after %i wrong codes the right one on the same challenge %s', async (wrongTries, _, refusal) => {
    const user = await enrolledUser();
    const client = await passwordSession(user.email);
    const challenge = await client.auth.mfa.challenge({ factorId: user.factorId });
    expect(challenge.error).toBeNull();
    for (let i = 0; i < wrongTries; i++) {
      // Each wrong code goes to the same challenge and is answered as a plain failure, the fifth
      // included. The spent challenge shows only on the next attempt.
      const wrong = await client.auth.mfa.verify({ factorId: user.factorId, challengeId: challenge.data!.id, code: wrongCodeFor(user.secret, i) });
      expect(wrong.error).toMatchObject({ status: 422, code: 'mfa_verification_failed' });
    }
    // The code itself is valid in both cases, so the number of wrong tries alone decides the
    // result.
    const right = await client.auth.mfa.verify({ factorId: user.factorId, challengeId: challenge.data!.id, code: codeFor(user.secret) });
    if (refusal) {
      expect(right.error).toMatchObject({ status: 422, code: refusal });
      expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal1');
      // A new challenge takes the right code.
      expect((await client.auth.mfa.challengeAndVerify({ factorId: user.factorId, code: codeFor(user.secret) })).error).toBeNull();
    } else {
      expect(right.error).toBeNull();
    }
    // Both branches end at aal2: directly, or through the new challenge. The refused attempt did
    // not use up the code, so it can be sent again.
    expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal2');
  });

  test('code checks per factor are limited in time: past the limit fresh challenges and the right code get 429', async () => {
    const user = await enrolledUser();
    const client = await passwordSession(user.email);
    // One check was spent on the enrolment.
    for (let i = 1; i < 30; i++) {
      // Every round opens its own challenge, so the limit of five wrong codes per challenge never
      // comes into play.
      const { error } = await client.auth.mfa.challengeAndVerify({ factorId: user.factorId, code: wrongCodeFor(user.secret, i) });
      // With the enrolment these 29 failures make 30 checks, all answered without the rate limit.
      // The right code below is the 31st and gets 429.
      expect(error?.status).toBe(422);
    }
    const right = await client.auth.mfa.challengeAndVerify({ factorId: user.factorId, code: codeFor(user.secret) });
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal1');

    // Another user's factor is unaffected.
    const other = await enrolledUser();
    // This succeeds right after the first factor was blocked, so the count belongs to the factor
    // and not to the backend as a whole.
    const otherClient = await passwordSession(other.email);
    expect((await otherClient.auth.mfa.challengeAndVerify({ factorId: other.factorId, code: codeFor(other.secret) })).error).toBeNull();
  });
});

describe('an authenticator code is good once', () => {
  test('replayed within its window, on a new challenge or another session, it is refused; so is an older one', async () => {
    const user = await enrolledUser();
    // Computed once and kept, so the replay sends the same digits even if the step turns in
    // between.
    const code = codeFor(user.secret);
    const first = await passwordSession(user.email);
    expect((await first.auth.mfa.challengeAndVerify({ factorId: user.factorId, code })).error).toBeNull();

    const second = await passwordSession(user.email);
    // The second value is a step older than the accepted code and was itself spent on the
    // enrolment. Both are refused although they lie within the allowed drift.
    for (const replay of [code, codeFor(user.secret, -1)]) {
      const { error } = await second.auth.mfa.challengeAndVerify({ factorId: user.factorId, code: replay });
      expect(error).toMatchObject({ status: 422, code: 'mfa_verification_failed' });
    }
    // A refused replay must leave the session at aal1.
    expect((await second.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal1');
    // The next step's code still works.
    expect((await second.auth.mfa.challengeAndVerify({ factorId: user.factorId, code: codeFor(user.secret, 1) })).error).toBeNull();
  });

  test('two checks of one code at once: one session passes', async () => {
    const user = await enrolledUser();
    const code = codeFor(user.secret);
    // The sessions are opened beforehand so that only the code checks run at the same time.
    const clients = await Promise.all([passwordSession(user.email), passwordSession(user.email), passwordSession(user.email)]);
    const results = await Promise.all(clients.map((client) => client.auth.mfa.challengeAndVerify({ factorId: user.factorId, code })));
    // Which session wins is left open; what matters is that the code is not accepted twice when
    // checks overlap.
    expect(results.filter((result) => !result.error)).toHaveLength(1);
  });
});

describe('signing out other sessions', () => {
  async function tokenOf(client: SupabaseClient): Promise<string> {
    return (await client.auth.getSession()).data.session!.access_token;
  }
  // Asks the server instead of looking at the token, since a JWT still reads as unexpired after
  // its session was ended.
  async function sessionIsLive(token: string): Promise<boolean> {
    return (await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` } })).ok;
  }
  // Calls the endpoint directly, so that the scope reaches the server as given and the test can
  // look at the raw status.
  async function logout(token: string, scope: string): Promise<Response> {
    return fetch(`${backend.url}/auth/v1/logout?scope=${scope}`, { method: 'POST', headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` } });
  }

  // Three sessions of one account take part: owner at aal2, and stolen and another at aal1. Their
  // tokens are kept as strings so that each can be checked after its session has ended.
  test('a password-only session of a two-factor account ends only itself, whatever scope it asks', async () => {
    const user = await enrolledUser();
    const owner = await tokenOf(user.client);
    const stolen = await tokenOf(await passwordSession(user.email));
    // At aal1 the scope others is refused outright, and the owner's session stays alive.
    const others = await logout(stolen, 'others');
    expect(others.status).toBe(403);
    expect(await others.json()).toMatchObject({ code: 'insufficient_aal' });
    expect(await sessionIsLive(owner)).toBe(true);

    const another = await tokenOf(await passwordSession(user.email));
    // The scope global is answered with 204 but narrowed to the caller: only another ends, while
    // owner and stolen live on.
    expect((await logout(another, 'global')).status).toBe(204);
    expect([await sessionIsLive(owner), await sessionIsLive(stolen), await sessionIsLive(another)]).toEqual([true, true, false]);

    // The aal2 session may end the others.
    expect((await logout(owner, 'others')).status).toBe(204);
    // The same request that stolen was refused works from aal2: it ends stolen and keeps the
    // caller's own session.
    expect([await sessionIsLive(owner), await sessionIsLive(stolen)]).toEqual([true, false]);
  });
});
