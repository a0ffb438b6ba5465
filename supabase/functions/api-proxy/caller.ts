// The signed-in caller of a function, shared by every function that acts on the caller's data.
// The project's auth service checks the request's own token (`GET /auth/v1/user`, the check that
// supabase-js `auth.getUser()` makes), so a signed-out or deleted user is refused as well as a
// forged or expired token. A user with a verified second factor must also have confirmed it in
// this session: a password-only token (`aal1`) is refused, as row-level security refuses it.
// Web-standard APIs only: the hosted platform runs this under Deno, the local backend under Node.

export const SECOND_FACTOR_FIRST = 'Confirm your sign-in with your authenticator code first.';

/** A refused caller: the status and the words the function answers with. */
export class CallerRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CallerRefused';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(request: Request): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '')?.[1];
}

/**
 * A token's claims, unchecked. Before the auth service has accepted the token they serve only to
 * refuse early, never to admit; after it has, they are the claims it signed.
 */
export function tokenClaims(token: string): Record<string, unknown> {
  try {
    const claims: unknown = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    return isRecord(claims) ? claims : {};
  } catch {
    return {};
  }
}

export interface CallerLookup {
  /** The project's address, without the auth path. */
  projectUrl: string;
  apiKey: string;
  fetch: typeof fetch;
  timeoutMs: number;
}

function hasVerifiedFactor(user: Record<string, unknown>): boolean {
  return Array.isArray(user.factors) && user.factors.some((factor) => isRecord(factor) && factor.status === 'verified');
}

/** The caller's user id; a refusal raises CallerRefused. */
export async function lookUpCaller(token: string, lookup: CallerLookup): Promise<string> {
  const unchecked = () => new CallerRefused(502, 'Your sign-in could not be checked right now. Please try again.');
  let response: Response;
  try {
    response = await lookup.fetch(`${lookup.projectUrl.replace(/\/+$/, '')}/auth/v1/user`, {
      headers: { Authorization: `Bearer ${token}`, apikey: lookup.apiKey },
      signal: AbortSignal.timeout(lookup.timeoutMs),
    });
  } catch {
    throw unchecked();
  }
  const user: unknown = response.ok ? await response.json().catch(() => null) : null;
  if (response.status === 401 || response.status === 403 || (isRecord(user) && user.is_anonymous === true)) {
    throw new CallerRefused(401, 'Your session has ended. Please sign in again.');
  }
  if (!response.ok || !isRecord(user) || typeof user.id !== 'string') throw unchecked();
  if (hasVerifiedFactor(user) && tokenClaims(token).aal !== 'aal2') throw new CallerRefused(403, SECOND_FACTOR_FIRST);
  return user.id;
}
