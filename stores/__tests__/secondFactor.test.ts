/*
 * Checks, on locally built tokens, when a session still owes its second factor: the token's level
 * is aal1 and the user has a verified factor. The level is read from the token itself, so no auth
 * service is needed.
 */
import type { Session } from '@supabase/supabase-js';

import { awaitsSecondFactor, tokenAssuranceLevel } from '../secondFactor';

function tokenWith(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

function session(aal: string, statuses: string[]): Session {
  return {
    access_token: tokenWith({ sub: 'u1', aal }),
    user: { id: 'u1', factors: statuses.map((status, i) => ({ id: `f${i}`, status, factor_type: 'totp' })) },
  } as unknown as Session;
}

describe('awaitsSecondFactor', () => {
  it.each([
    ['no session', null, false],
    ['a password session without factors', session('aal1', []), false],
    ['a password session with an unconfirmed factor', session('aal1', ['unverified']), false],
    ['a password session with a verified factor', session('aal1', ['verified']), true],
    ['a session that passed the code', session('aal2', ['verified']), false],
  ])('%s: %p', (_, given, pending) => {
    expect(awaitsSecondFactor(given)).toBe(pending);
  });

  it('reads the level from a base64url token and nothing from a broken one', () => {
    // The odd characters in the name make the encoded claims contain both - and _, which plain
    // base64 writes as + and /, so a decoder without the base64url step would stumble here.
    expect(tokenAssuranceLevel(tokenWith({ aal: 'aal2', name: '~~~??>' }))).toBe('aal2');
    expect(tokenAssuranceLevel('not-a-token')).toBeNull();
  });
});
