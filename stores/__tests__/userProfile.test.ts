/*
 * Checks the pure functions behind the user's record: sign-up input turned into auth metadata and
 * a table row, column changes merged into a profile, and the choice of device keys to wipe at
 * sign-out. Metadata and row come from the same details but treat gaps differently, which the
 * tests pin down.
 */
import { buildSignUpMetadata, buildSignUpRow, DEVICE_KEY_PREFIX, keysToWipeOnSignOut, mergeProfile, signUpDetailsOf } from '../userProfile';

describe('sign-up records', () => {
  it('takes a plain text as the trimmed username', () => {
    expect(buildSignUpMetadata(signUpDetailsOf('  thandi '))).toEqual({ username: 'thandi' });
  });

  it('sends only the metadata keys that were given, marketing false included', () => {
    const details = signUpDetailsOf({
      username: '',
      dateOfBirth: '1990-04-27',
      termsAcceptedAt: '2025-01-01T10:00:00.000Z',
      appVersion: '1.0.0',
      marketingOptIn: false,
    });
    // The empty username is left out here, while the row below writes it as null, like the privacy
    // date that was not given. A marketing choice of false is an answer and must stay in both.
    expect(buildSignUpMetadata(details)).toEqual({
      date_of_birth: '1990-04-27',
      terms_accepted_at: '2025-01-01T10:00:00.000Z',
      consent_app_version: '1.0.0',
      marketing_opt_in: false,
    });
    expect(buildSignUpRow('u1', ' a@b.co ', details)).toEqual({
      id: 'u1',
      email: 'a@b.co',
      username: null,
      date_of_birth: '1990-04-27',
      terms_accepted_at: '2025-01-01T10:00:00.000Z',
      privacy_accepted_at: null,
      consent_app_version: '1.0.0',
      marketing_opt_in: false,
    });
  });
});

describe('mergeProfile', () => {
  it('takes every named column, null included, and keeps the rest', () => {
    // A null clears the city, whereas gender, which the changes do not name, keeps its value.
    expect(mergeProfile({ id: 'u1', city: 'Durban', gender: 'f', age: 30 }, { city: null, age: 31 })).toEqual({
      id: 'u1',
      city: null,
      gender: 'f',
      age: 31,
    });
  });

  it('merges nothing into no profile', () => {
    expect(mergeProfile(null, { city: 'Durban' })).toBeNull();
  });
});

it("sign-out keeps only the theme keys and the device's own", () => {
  // The prefixed cooldown key survives although the same name without the prefix is wiped;
  // 'theme_x' goes as well, because it lacks the leading @.
  expect(
    keysToWipeOnSignOut([
      '@theme_mode',
      '@theme_color',
      '@has_seen_tutorial',
      '@kestrovane/user_profile',
      '@kestrovane/age_gate_cooldown_until',
      `${DEVICE_KEY_PREFIX}@kestrovane/age_gate_cooldown_until`,
      'theme_x',
    ]),
  ).toEqual(['@has_seen_tutorial', '@kestrovane/user_profile', '@kestrovane/age_gate_cooldown_until', 'theme_x']);
});
