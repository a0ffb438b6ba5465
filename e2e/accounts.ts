import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

// Not test/backend.ts: every project's global setup runs in one process, so the browser tests'
// backend has settings of its own rather than the app tests' EXPO_PUBLIC_* ones.
function backend() {
  const url = process.env.E2E_BACKEND_URL;
  const anonKey = process.env.E2E_BACKEND_ANON_KEY;
  if (!url || !anonKey) throw new Error('The browser tests run through their jest project, which starts the backend');
  return { url, anonKey };
}

/** Where the web app's backend client keeps its session: the client's default entry name. */
export function sessionStorageKey(): string {
  return `sb-${new URL(backend().url).hostname.split('.')[0]}-auth-token`;
}

/** The mark the app leaves once its first-run tour was seen. */
export const SEEN_TOUR_KEY = '@has_seen_tutorial';

/** The page storage of a device where `session` is signed in and the first-run tour was seen. */
export function signedInStorage(session: Session, extra: Record<string, string> = {}): Record<string, string> {
  return { [sessionStorageKey()]: JSON.stringify(session), [SEEN_TOUR_KEY]: 'true', ...extra };
}

/** A backend client acting as the session's user, for seeding through the user's own access rights. */
export function clientFor(session: Session): SupabaseClient {
  const { url, anonKey } = backend();
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    realtime: { transport: WebSocket as never },
  });
}

/** The app's icon as PNG bytes: a real picture to store for a garment. */
export function iconPng(): Buffer {
  return readFileSync(join(__dirname, '..', 'assets', 'images', 'icon.png'));
}

/** Stores a picture in the garment bucket; the locator a garment row keeps for it. */
export async function uploadGarmentPicture(client: SupabaseClient, path: string, bytes: Buffer): Promise<string> {
  const upload = await client.storage.from('wardrobe-images').upload(path, bytes, { contentType: 'image/png' });
  if (upload.error) throw upload.error;
  return `wardrobe-images/${path}`;
}

let counter = 0;

/** A confirmed account with the given profile columns, signed in; its session as the app stores it. */
export async function createSignedInAccount(profile: Record<string, unknown>): Promise<Session> {
  const { url, anonKey } = backend();
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  counter += 1;
  // Test files run in processes of their own, each with its own counter: the random part keeps two
  // accounts made in one millisecond apart.
  const email = `e2e-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  // The date of birth and the consents are recorded by the sign-up only; the rest is the user's to write.
  const recorded = ['date_of_birth', 'terms_accepted_at', 'privacy_accepted_at', 'consent_app_version'];
  const signUpData = { date_of_birth: '1990-05-17', ...Object.fromEntries(Object.entries(profile).filter(([key]) => recorded.includes(key))) };
  const writable = Object.fromEntries(Object.entries(profile).filter(([key]) => !recorded.includes(key)));
  const signUp = await client.auth.signUp({ email, password: 'e2e password', options: { data: signUpData } });
  if (signUp.error) throw signUp.error;
  const mail = (await (await fetch(`${url}/__local/mail?email=${encodeURIComponent(email)}`)).json()) as { token: string }[];
  const verified = await client.auth.verifyOtp({ email, token: mail[0].token, type: 'signup' });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session after the code check');
  const update = await client.from('users').update(writable).eq('id', verified.data.session.user.id);
  if (update.error) throw update.error;
  return verified.data.session;
}

/** The device-local day `offset` days after today, as "YYYY-MM-DD". */
export function localDay(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

export type GarmentRow = { item_name: string; category: string } & Record<string, unknown>;

/**
 * A signed-in account with the given profile columns whose closet holds `garments`, each with the
 * app's icon as its stored picture. `garmentId` finds a garment's id by its name.
 */
export async function createAccountWithCloset(profile: Record<string, unknown>, garments: GarmentRow[]) {
  const session = await createSignedInAccount(profile);
  const client = clientFor(session);
  const userId = session.user.id;
  const picture = await uploadGarmentPicture(client, `${userId}/garment.png`, iconPng());
  const { data, error } = await client
    .from('wardrobe_items')
    .insert(garments.map((row) => ({ user_id: userId, image_url: picture, ...row })))
    .select('*');
  if (error) throw error;
  const garmentId = (name: string): string => {
    const row = data.find((garment) => garment.item_name === name);
    if (!row) throw new Error(`no garment named ${name}`);
    return row.id as string;
  };
  return { session, client, userId, garmentId };
}

/**
 * Scripts the fitting-model engine for the user's next intake: the framing check approves the photo
 * and the cut-out step answers with a picture already in the user's storage, as the engine leaves it.
 * Resolves with that picture's storage locator.
 */
export async function scriptFitModelEngine(session: Session): Promise<string> {
  const userId = session.user.id;
  const client = clientFor(session);
  const cutout = await uploadGarmentPicture(client, `${userId}/base_mannequin_1.png`, iconPng());
  const signed = await client.storage.from('wardrobe-images').createSignedUrl(cutout.replace('wardrobe-images/', ''), 900);
  if (signed.error) throw signed.error;
  await scriptApiProxy(userId, 'gemini-call', { text: '{"isValid": true, "feedback": "Photo approved"}' });
  await scriptApiProxy(userId, 'prepare-avatar-base', { imageUrl: signed.data.signedUrl });
  return cutout;
}

/**
 * Scripts the user's next reply of an api-proxy action (`times` replies, at `status`), through the
 * backend's loopback control API.
 */
export async function scriptApiProxy(
  userId: string,
  action: string,
  body: unknown,
  { status, times }: { status?: number; times?: number } = {},
): Promise<void> {
  const response = await fetch(`${backend().url}/__local/functions/api-proxy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action, userId, body, status, times }),
  });
  if (!response.ok) throw new Error(`scripting failed: ${response.status}`);
}
