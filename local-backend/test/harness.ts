import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../src';

// Shared by the backend's tests: one backend per test file (PGlite takes a few seconds to
// start), fresh users per test. With DATABASE_URL set the same suite runs against that server.

export const TEST_JWT_SECRET = 'local-backend-tests-secret-with-more-than-32-characters';
export const ADULT_BIRTHDAY = '1990-05-17';
export const PASSWORD = 'correct horse battery';

/** A content type each of the app's buckets takes. */
export const BUCKET_TYPES: Record<string, string> = {
  'wardrobe-images': 'image/jpeg',
  avatars_3d: 'image/jpeg',
  '3d_models': 'model/gltf-binary',
  feedback_images: 'image/png',
};

export function startTestBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  return startLocalBackend({ jwtSecret: TEST_JWT_SECRET, databaseUrl: process.env.DATABASE_URL, ...options });
}

export function makeClient(backend: LocalBackend, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

let sequence = 0;
export function uniqueEmail(tag = 'user'): string {
  sequence += 1;
  return `${tag}-${process.pid}-${Date.now()}-${sequence}@example.test`;
}

export interface TestUser {
  client: SupabaseClient;
  id: string;
  email: string;
}

/** Signs up through supabase-js, reads the code from the mailbox and confirms it. */
export async function confirmedUser(backend: LocalBackend, metadata: Record<string, unknown> = {}): Promise<TestUser> {
  const client = makeClient(backend);
  const email = uniqueEmail();
  const { error } = await client.auth.signUp({ email, password: PASSWORD, options: { data: { date_of_birth: ADULT_BIRTHDAY, ...metadata } } });
  if (error) throw error;
  const code = backend.mailbox.latest(email)!.token;
  const { data, error: verifyError } = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
  if (verifyError) throw verifyError;
  return { client, id: data.user!.id, email };
}

/**
 * Resolves once the current 30 s authenticator step has at least `seconds` left, so a code of the
 * previous step is still within the one step of drift the backend allows when it is checked.
 */
export async function authenticatorStepWithRoom(seconds = 5): Promise<void> {
  const left = 30_000 - (Date.now() % 30_000);
  if (left < seconds * 1000) await new Promise((resolve) => setTimeout(resolve, left + 50));
}
