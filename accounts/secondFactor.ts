/*
 * Checks an authenticator code through Supabase and reports the outcome as a value, where a null
 * `error` means the code was accepted.
 */
import { getSupabase } from '@/core/supabase';

/**
 * Takes both returned and thrown errors; a missing, empty or non-text message falls back to the
 * general sentence.
 */
function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : 'The code could not be checked. Please try again.';
}

/** Checks the authenticator's current code against the account's factor; the auth service's words on failure. */
export async function verifyAuthenticatorCode(code: string): Promise<{ error: string | null }> {
  try {
    const supabase = await getSupabase();
    const factors = await supabase.auth.mfa.listFactors();
    if (factors.error) return { error: messageOf(factors.error) };
    // Only the first authenticator factor is tried, and an empty list gives undefined.
    const factor = factors.data.totp[0];
    if (!factor) return { error: 'This account has no authenticator app set up.' };
    const { error } = await supabase.auth.mfa.challengeAndVerify({ factorId: factor.id, code });
    return { error: error ? messageOf(error) : null };
  } catch (error) {
    return { error: messageOf(error) };
  }
}
