/*
 * Checks that a recovery URL, with an app or web scheme, yields either a token pair or a token
 * hash, read from query or fragment, and that other input yields null.
 */
import { parseRecoveryLink } from '../recoveryLink';

describe('parseRecoveryLink', () => {
  it.each([
    [
      'kestrovane://update-password#access_token=at&expires_in=3600&refresh_token=rt&token_type=bearer&type=recovery',
      { kind: 'session', accessToken: 'at', refreshToken: 'rt' },
    ],
    ['http://localhost:8081/update-password?type=recovery&token_hash=th', { kind: 'token_hash', tokenHash: 'th' }],
    ['kestrovane://update-password?type=recovery#token_hash=th', { kind: 'token_hash', tokenHash: 'th' }],
  ])('reads %s', (url, expected) => {
    expect(parseRecoveryLink(url)).toEqual(expected);
  });

  // The sign-up link carries both tokens too, so only its type rules it out.
  it.each([
    ['a sign-up confirmation', 'kestrovane://verify#access_token=at&refresh_token=rt&type=signup'],
    ['a recovery without tokens', 'kestrovane://update-password#error=access_denied&type=recovery'],
    ['a plain deep link', 'kestrovane://closet'],
    ['no link', null],
  ])('ignores %s', (_label, url) => {
    expect(parseRecoveryLink(url)).toBeNull();
  });
});
