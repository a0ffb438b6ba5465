import type { Session, SupabaseClient } from '@supabase/supabase-js';

/** The assurance level a token claims ("aal1" after a password, "aal2" after a second factor too). */
export function tokenAssuranceLevel(accessToken: string): string | null {
  try {
    const part = accessToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(part.padEnd(Math.ceil(part.length / 4) * 4, '=')));
    const aal = typeof claims === 'object' && claims !== null ? (claims as { aal?: unknown }).aal : undefined;
    return typeof aal === 'string' ? aal : null;
  } catch {
    return null;
  }
}

/**
 * A session of a user with a verified authenticator factor that has not yet passed it: the user
 * is not signed in until the code is checked.
 */
export function awaitsSecondFactor(session: Session | null | undefined): boolean {
  if (!session) return false;
  const enrolled = (session.user?.factors ?? []).some((factor) => factor.status === 'verified');
  return enrolled && tokenAssuranceLevel(session.access_token) !== 'aal2';
}

/**
 * The same question asked of the auth service itself: a session stored before the account's
 * factor was enrolled (here or on another device) still lists no factors.
 */
export async function awaitsSecondFactorNow(client: SupabaseClient): Promise<boolean> {
  try {
    const [{ data: fresh }, { data: stored }] = await Promise.all([client.auth.getUser(), client.auth.getSession()]);
    const enrolled = (fresh.user?.factors ?? []).some((factor) => factor.status === 'verified');
    return enrolled && !!stored.session && tokenAssuranceLevel(stored.session.access_token) !== 'aal2';
  } catch {
    return false;
  }
}
