/*
 * Calls the backend's functions over real sessions and compares what a password-only sign-in may
 * do with what a session confirmed by an authenticator code may do. One backend serves the whole
 * run, so each test makes its own user and looks only at that user's photos and account. A photo
 * is uploaded first, then the factor is enrolled, and a second client may sign in by password
 * while the user's first client keeps its own session. A refusal is judged by its reply and by
 * what is still there afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Secret, TOTP } from 'otpauth';

import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, PASSWORD, startTestBackend, type TestUser } from './harness';

// Every function that acts on the caller's data, called with a password-only session (aal1) of a
// user who has confirmed an authenticator app, and then with the same user's confirmed session.

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend({ apiProxy: {} });
});
afterAll(() => backend.stop());

/**
 * Compared with toEqual, so a refusal must carry this one field with this exact wording.
 */
const CONFIRM_FIRST = { error: 'Confirm your sign-in with your authenticator code first.' };

/** Enrols and confirms an authenticator app; the user's own client then holds an aal2 session. */
async function withSecondFactor(user: TestUser): Promise<void> {
  const { data: factor, error } = await user.client.auth.mfa.enroll({ factorType: 'totp' });
  if (error) throw error;
  // Computes the current code from the secret that enrolment just returned, as an authenticator
  // app would. The parameters have to match those the server verifies with, and a code belongs to
  // one 30-second step.
  const code = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(factor.totp.secret) }).generate();
  // Creates the challenge and answers it in one call. On success supabase-js saves the upgraded
  // session in this same client, so nothing needs to be returned.
  const { error: verifyError } = await user.client.auth.mfa.challengeAndVerify({ factorId: factor.id, code });
  if (verifyError) throw verifyError;
}

/**
 * Signs in on a fresh client so the session starts at the password level; user.client would bring
 * along the session that withSecondFactor raised.
 */
async function passwordOnly(user: TestUser): Promise<SupabaseClient> {
  const client = makeClient(backend);
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: PASSWORD });
  if (error) throw error;
  return client;
}

/**
 * Folds both outcomes into one shape that toEqual can check. For a non-2xx reply supabase-js
 * returns an error with the unread Response in its context, so the body is parsed here, and a body
 * that is not JSON becomes null. Success is reported as 200.
 */
async function invoke(client: SupabaseClient, name: string, body: Record<string, unknown>): Promise<{ status: number; body: unknown }> {
  const { data, error } = await client.functions.invoke(name, { body });
  if (!error) return { status: 200, body: data };
  const response = (error as { context?: Response }).context;
  return { status: response?.status ?? 0, body: await response?.json().catch(() => null) };
}

/**
 * Returns the full object path, folder included, because the cancel action is given that path in
 * tempFileNames.
 */
async function tempPhoto(user: TestUser): Promise<string> {
  const path = `${user.id}/temp_${Date.now()}.jpg`;
  const { error } = await user.client.storage.from('avatars_3d').upload(path, Buffer.from('jpeg'), { contentType: 'image/jpeg' });
  if (error) throw error;
  return path;
}

/**
 * Lists with the service-role key, so the count does not depend on the session under test. A
 * failed listing counts as 0.
 */
async function photosOf(user: TestUser): Promise<number> {
  const { data } = await makeClient(backend, backend.serviceRoleKey).storage.from('avatars_3d').list(user.id);
  return (data ?? []).length;
}

/**
 * Uses a password sign-in as the probe. It also works for enrolled users, since the password step
 * comes before the code.
 */
async function accountExists(user: TestUser): Promise<boolean> {
  const { error } = await makeClient(backend).auth.signInWithPassword({ email: user.email, password: PASSWORD });
  return error === null;
}

describe('a password-only session of a user with a confirmed second factor', () => {
  // Each row holds a label, a function name and a body builder. The builder takes the photo's path
  // because that path exists only once the test has made its user.
  it.each<[string, string, (photo: string) => Record<string, unknown>]>([
    ['deleting the account', 'delete-account', () => ({})],
    ['cancelling a build, which removes photos', 'api-proxy', (photo) => ({ action: 'cancel-avatar-generation', payload: { tempFileNames: [photo] } })],
    ['an AI call', 'api-proxy', () => ({ action: 'gemini-call', payload: { prompt: 'Hi' } })],
    ['a 3D build', 'generate-avatar', () => ({ action: 'generate-dual-engine', payload: { imageUrls: ['https://a/1'] } })],
    ['a shop product judged against the closet', 'analyze-wardrobe-synergy', () => ({ payload: { scrapedProduct: {}, wardrobeItems: [] } })],
  ])('is refused %s with 403, and nothing changes', async (_label, name, body) => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    await withSecondFactor(user);
    const reply = await invoke(await passwordOnly(user), name, body(photo));
    expect(reply).toEqual({ status: 403, body: CONFIRM_FIRST });
    // Still 1 even for the cancel row, whose body names this very photo.
    expect(await photosOf(user)).toBe(1);
    expect(await accountExists(user)).toBe(true);
  });
});

describe('a session that may act', () => {
  it('is the confirmed session of an enrolled user: the photos go, then the account', async () => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    await withSecondFactor(user);
    expect(await invoke(user.client, 'api-proxy', { action: 'cancel-avatar-generation', payload: { tempFileNames: [photo] } })).toEqual({
      status: 200,
      body: { cancelled: true, removed: 1 },
    });
    // removedObjects is 0 because the cancel call above already took the user's only photo, so the
    // two calls depend on their order.
    expect(await invoke(user.client, 'delete-account', {})).toEqual({ status: 200, body: { deleted: true, removedObjects: 0 } });
    expect(await accountExists(user)).toBe(false);
  });

  it('is a password session of a user whose authenticator app was never confirmed', async () => {
    const user = await confirmedUser(backend);
    const photo = await tempPhoto(user);
    // Enrolling without verifying leaves the factor unconfirmed, so the password session below may
    // make the same cancel request that is refused for a confirmed user.
    const { error } = await user.client.auth.mfa.enroll({ factorType: 'totp' });
    expect(error).toBeNull();
    const reply = await invoke(await passwordOnly(user), 'api-proxy', { action: 'cancel-avatar-generation', payload: { tempFileNames: [photo] } });
    expect(reply).toEqual({ status: 200, body: { cancelled: true, removed: 1 } });
  });
});
