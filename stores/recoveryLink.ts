import type { SupabaseClient } from '@supabase/supabase-js';

export type RecoveryLink =
  | { kind: 'session'; accessToken: string; refreshToken: string }
  | { kind: 'token_hash'; tokenHash: string };

function linkParams(url: string): URLSearchParams {
  const params = new URLSearchParams();
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const parts = [queryAt === -1 ? '' : beforeHash.slice(queryAt + 1), hashAt === -1 ? '' : url.slice(hashAt + 1)];
  for (const part of parts) {
    new URLSearchParams(part).forEach((value, key) => params.set(key, value));
  }
  return params;
}

/**
 * Reads a password-reset link: the auth service's redirect carries the session in the fragment;
 * a link built from the mail's token hash carries `token_hash`. Anything else is not a recovery.
 */
export function parseRecoveryLink(url: string | null | undefined): RecoveryLink | null {
  if (!url) return null;
  const params = linkParams(url);
  if (params.get('type') !== 'recovery') return null;
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (accessToken && refreshToken) return { kind: 'session', accessToken, refreshToken };
  const tokenHash = params.get('token_hash');
  if (tokenHash) return { kind: 'token_hash', tokenHash };
  return null;
}

/** Turns the link into a session of the account being reset; answers the auth service's error text. */
export async function openRecoverySession(client: SupabaseClient, link: RecoveryLink): Promise<string | null> {
  try {
    const { error } =
      link.kind === 'session'
        ? await client.auth.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken })
        : await client.auth.verifyOtp({ token_hash: link.tokenHash, type: 'recovery' });
    return error ? error.message : null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
