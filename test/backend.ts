// Helpers for tests that run against the local backend started by the jest globalSetup.
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

export interface Mail {
  to: string;
  subject: string;
  token: string | null;
  link: string | null;
  created_at: string;
}

export function backendSettings(): { url: string; anonKey: string } {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  if (!url || !anonKey) throw new Error('The local backend is not running (no EXPO_PUBLIC_SUPABASE_URL).');
  return { url, anonKey };
}

let counter = 0;
/** A fresh address per call, so test files never share users. */
export function uniqueEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

export function uniqueUsername(tag = 'user'): string {
  return `${tag}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** A client of its own, with its session in memory only: it never touches the app's stores. */
export function createTestClient(): SupabaseClient {
  const { url, anonKey } = backendSettings();
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: jest.requireActual<Transport>('ws') },
  });
}

export async function readMail(email: string): Promise<Mail[]> {
  const { url } = backendSettings();
  const response = await fetch(`${url}/__local/mail?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  return (await response.json()) as Mail[];
}

/** The newest mail to `email` that matches, waiting briefly for it to arrive. */
export async function waitForMail(email: string, match: (mail: Mail) => boolean = () => true, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = (await readMail(email)).filter(match);
    if (mails.length > 0) {
      return mails.sort((a, b) => a.created_at.localeCompare(b.created_at))[mails.length - 1];
    }
    if (Date.now() > deadline) throw new Error(`no mail for ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  /** Signed in as this user, with its own in-memory session. */
  client: SupabaseClient;
}

/** Signs up through the auth API and confirms the e-mail code from the mailbox. */
export async function createConfirmedUser(
  options: { email?: string; password?: string; metadata?: Record<string, unknown> } = {},
): Promise<TestUser> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'correct-horse-battery';
  const client = createTestClient();
  // The server's age gate needs a date of birth; a test may give its own.
  const metadata = { date_of_birth: '1990-05-17', ...options.metadata };
  const { error: signUpError } = await client.auth.signUp({ email, password, options: { data: metadata } });
  if (signUpError) throw new Error(`sign-up failed: ${signUpError.message}`);
  const mail = await waitForMail(email, (m) => Boolean(m.token));
  const { data, error } = await client.auth.verifyOtp({ email, token: mail.token as string, type: 'signup' });
  if (error || !data.user) throw new Error(`code check failed: ${error?.message}`);
  return { id: data.user.id, email, password, client };
}

/** Bypasses row-level security: for arranging rows a user could not write themselves. */
export function createServiceClient(): SupabaseClient {
  const { url } = backendSettings();
  const key = process.env.LOCAL_BACKEND_SERVICE_ROLE_KEY;
  if (!key) throw new Error('LOCAL_BACKEND_SERVICE_ROLE_KEY is not set');
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: jest.requireActual<Transport>('ws') },
  });
}

/**
 * Fails every database request as a dropped connection does, letting the others through. Returns
 * the spy and the real fetch, to lift or change the cut.
 */
export function cutDatabaseRequests() {
  const realFetch = globalThis.fetch;
  const cut = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      String(input).includes('/rest/v1/') ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init),
    );
  return { cut, realFetch };
}
