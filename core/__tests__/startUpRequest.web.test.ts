/*
 * Goes through what makes a stored session text usable for reading ahead. `token` and `stored`
 * build a good session, and each row spoils or changes one part of it; the result is null when
 * unusable and the session otherwise.
 */
import { usableStoredSession } from '../startUpRequest.web';

const NOW = Date.UTC(2027, 0, 2, 12, 0, 0);
/**
 * Session expiry is in seconds while NOW is in milliseconds, hence the division; an offset of 60
 * gives an expiry one minute after NOW.
 */
const inSeconds = (seconds: number) => Math.floor(NOW / 1000) + seconds;

/** A token whose payload claims `aal`. */
function token(aal: string) {
  // Header and payload are base64url JSON, as in a JWT. The third part is plain text, and the good
  // rows still pass, so the signature is not checked at this point.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: 'user-1', aal })}.signature`;
}

/**
 * An override of undefined removes the field, since JSON.stringify leaves such keys out.
 * Overriding `user` replaces the whole object, which is how `user: {}` loses the id.
 */
function stored(overrides: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  return JSON.stringify({
    access_token: token('aal1'),
    refresh_token: 'refresh',
    expires_at: inSeconds(3600),
    user: { id: 'user-1', ...user },
    ...overrides,
  });
}

describe('a stored session the start-up can read with', () => {
  it.each([
    ['nothing stored', null, false],
    ['text that is not JSON', '{"access_token":', false],
    ['JSON that is not a session', '"a string"', false],
    ['no access token', stored({ access_token: undefined }), false],
    ['no refresh token', stored({ refresh_token: undefined }), false],
    ['no user id', stored({ user: {} }), false],
    ['no expiry', stored({ expires_at: undefined }), false],
    ['a token ending within the client refresh margin', stored({ expires_at: inSeconds(60) }), false],
    ['an expired token', stored({ expires_at: inSeconds(-10) }), false],
    ['a second factor not yet passed', stored({}, { factors: [{ status: 'verified' }] }), false],
    ['a second factor passed', stored({ access_token: token('aal2') }, { factors: [{ status: 'verified' }] }), true],
    ['a good token of an account without a factor', stored(), true],
  ])('%s', (_label, text, usable) => {
    const session = usableStoredSession(text, NOW);
    expect(session !== null).toBe(usable);
    if (usable) expect(session?.user.id).toBe('user-1');
  });
});
