/*
 * Walks authenticator-app factors through their life with supabase-js: enrolment, verification,
 * step-up of a later sign-in, expiry and removal. The tests play the authenticator themselves by
 * computing codes from the secret that enrolment returns. A session starts at aal1 after a
 * password and reaches aal2 once a challenge is verified on that client, so tests that compare the
 * two levels hold two clients for one user. All tests share one backend with a short challenge
 * lifetime.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Secret, TOTP } from 'otpauth';

import type { LocalBackend } from '../src';
import { authenticatorStepWithRoom, confirmedUser, makeClient, PASSWORD, startTestBackend, type TestUser } from './harness';

let backend: LocalBackend;
// Two seconds keep the expiry test short, but any other test must verify within that time of
// opening its challenge.
beforeAll(async () => {
  backend = await startTestBackend({ mfaChallengeSeconds: 2 });
});
afterAll(() => backend.stop());

/** The authenticator app: codes from the enrolment's secret, `offsetSteps` 30 s steps away. */
function codeFor(secret: string, offsetSteps = 0): string {
  // Moving the clock selects the neighbouring step. At 40 s past the minute, offset 0 gives the
  // code for seconds 30 to 59 and offset -1 the one for seconds 0 to 29.
  const app = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
  return app.generate({ timestamp: Date.now() + offsetSteps * 30_000 });
}

/**
 * Reads the middle part of the JWT without checking its signature, which is enough to look at the
 * claims.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * The factor is still unverified when this returns. The caller needs its id and its secret to
 * verify it.
 */
async function enrolled(user: TestUser) {
  const { data, error } = await user.client.auth.mfa.enroll({ factorType: 'totp', issuer: 'Kestrovane' });
  if (error) throw error;
  return data;
}

/**
 * A failed challenge throws as a setup error, while the outcome of the verification is returned so
 * that tests can assert a refusal.
 */
async function verifyWith(client: SupabaseClient, factorId: string, code: string) {
  const challenge = await client.auth.mfa.challenge({ factorId });
  if (challenge.error) throw challenge.error;
  return client.auth.mfa.verify({ factorId, challengeId: challenge.data.id, code });
}

/** A fresh password sign-in of the user, on a client of its own. */
async function signedIn(user: TestUser): Promise<SupabaseClient> {
  // A separate client leaves the session held by user.client untouched, so both can be used side
  // by side.
  const client = makeClient(backend);
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: PASSWORD });
  if (error) throw error;
  return client;
}

describe('authenticator-app factors', () => {
  it('enrols with a scannable secret, verifies to an aal2 session that survives a refresh', async () => {
    const user = await confirmedUser(backend);
    const factor = await enrolled(user);
    expect(factor.type).toBe('totp');
    expect(factor.totp.qr_code).toMatch(/^data:image\/svg\+xml;utf-8,<svg /);
    expect(factor.totp.uri).toMatch(new RegExp(`^otpauth://totp/Kestrovane:.+\\?.*secret=${factor.totp.secret}`));
    // An unverified factor is listed under all but not under totp, which holds verified factors
    // only.
    expect((await user.client.auth.mfa.listFactors()).data).toMatchObject({ all: [{ id: factor.id, status: 'unverified' }], totp: [] });

    // The code below belongs to the previous step. If the step turned before the check, that code
    // would be two steps old and refused.
    await authenticatorStepWithRoom();
    const { data, error } = await verifyWith(user.client, factor.id, codeFor(factor.totp.secret, -1));
    expect(error).toBeNull();
    expect(claimsOf(data!.access_token)).toMatchObject({ aal: 'aal2', amr: expect.arrayContaining([expect.objectContaining({ method: 'totp' })]) });
    expect((await user.client.auth.mfa.listFactors()).data?.totp.map((f) => f.id)).toEqual([factor.id]);

    // The refresh issues a new access token, and the level reached with the code must carry over
    // to it.
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(claimsOf(refreshed.data.session!.access_token).aal).toBe('aal2');
  });

  it('a new password sign-in stands at aal1 with aal2 next, and steps up with the code', async () => {
    const user = await confirmedUser(backend);
    const factor = await enrolled(user);
    await verifyWith(user.client, factor.id, codeFor(factor.totp.secret));

    const client = await signedIn(user);
    // The verified factor is what raises nextLevel; the password alone leaves currentLevel at
    // aal1.
    expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    // Three steps ahead is about 90 seconds, beyond the one step of drift that the backend
    // accepts.
    const refused = await verifyWith(client, factor.id, codeFor(factor.totp.secret, 3));
    expect(refused.error).toMatchObject({ code: 'mfa_verification_failed', status: 422 });
    expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal1');
    // The current step's code went into verifying the factor and a code is good once, so this
    // takes the next step's code, still within the drift.
    expect((await verifyWith(client, factor.id, codeFor(factor.totp.secret, 1))).error).toBeNull();
    expect((await client.auth.mfa.getAuthenticatorAssuranceLevel()).data?.currentLevel).toBe('aal2');

    // Without a factor there is nothing to step up to, so both levels are aal1.
    const plain = await confirmedUser(backend);
    expect((await plain.client.auth.mfa.getAuthenticatorAssuranceLevel()).data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal1' });
  });

  it('refuses an expired challenge and an unknown factor with the hosted codes', async () => {
    const user = await confirmedUser(backend);
    const factor = await enrolled(user);
    const challenge = await user.client.auth.mfa.challenge({ factorId: factor.id });
    // Waits 2.5 s against a lifetime of 2 s. The code sent afterwards is computed fresh, so the
    // refusal is due to the challenge.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const late = await user.client.auth.mfa.verify({ factorId: factor.id, challengeId: challenge.data!.id, code: codeFor(factor.totp.secret) });
    expect(late.error).toMatchObject({ code: 'mfa_challenge_expired', status: 422 });

    // The factor exists but belongs to someone else, and the answer is that it was not found.
    const other = await confirmedUser(backend);
    const stranger = await other.client.auth.mfa.challenge({ factorId: factor.id });
    expect(stranger.error).toMatchObject({ code: 'mfa_factor_not_found', status: 404 });
  });

  it('removes a verified factor only from an aal2 session', async () => {
    const user = await confirmedUser(backend);
    const factor = await enrolled(user);
    await verifyWith(user.client, factor.id, codeFor(factor.totp.secret));

    // The same account now has two sessions: this one at aal1, and user.client, which verifyWith
    // raised to aal2.
    const passwordOnly = await signedIn(user);
    const refused = await passwordOnly.auth.mfa.unenroll({ factorId: factor.id });
    expect(refused.error).toMatchObject({ code: 'insufficient_aal', status: 422 });
    expect((await user.client.auth.mfa.unenroll({ factorId: factor.id })).error).toBeNull();
    expect((await user.client.auth.mfa.listFactors()).data?.all).toEqual([]);
  });
});
