/*
 * Checks the sign-up form's rules as plain functions: single-field messages, how error maps are
 * updated, the password meter and the wording of server failures. A shared set of valid values
 * serves as the baseline, and each case changes only what it is about.
 */
import { LightColors } from '@/core/theme/tokens';

import {
  EMAIL_TAKEN_MESSAGE,
  fieldError,
  isPlainEmail,
  passwordStrength,
  signUpErrorMessage,
  validateAllFields,
  withFieldChecked,
} from '../signUpRules';

/**
 * The defaults pass every text rule, so any message a test sees comes from its own override.
 */
const values = (over: Partial<Record<'username' | 'email' | 'password' | 'confirm', string>> = {}) => ({
  username: 'lerato',
  email: 'lerato@example.co.za',
  password: 'secret123',
  confirm: 'secret123',
  ...over,
});

describe('field rules', () => {
  // Trimming differs by field. Eight spaces pass as a password because its text is never trimmed,
  // while blank usernames and e-mails count as missing. The confirm rows compare with the default
  // `secret123`.
  it.each([
    ['username', '   ', 'Username is required'],
    ['username', ' a ', null],
    ['email', '  ', 'Email is required'],
    ['email', 'a@b', 'Enter a valid email address'],
    ['email', 'a@@b.co', 'Enter a valid email address'],
    ['email', 'a b@c.co', 'Enter a valid email address'],
    ['email', 'a@.co', 'Enter a valid email address'],
    ['email', 'a@b.', 'Enter a valid email address'],
    ['email', '  a@b.co  ', null],
    ['password', '', 'Password is required'],
    ['password', '1234567', 'Min 8 characters'],
    ['password', '        ', null],
    ['confirm', 'secret12', 'Passwords do not match'],
    ['confirm', 'secret123', null],
  ] as const)('%s %j gives %j', (field, text, message) => {
    expect(fieldError(field, text, values())).toBe(message);
  });

  it('plain addresses need one @ and an inner dot after it', () => {
    expect(['x@y.z', 'first.last@mail.co.za'].every(isPlainEmail)).toBe(true);
    expect(['x@y', 'x@y.z@w.v', '@y.z', 'x@'].some(isPlainEmail)).toBe(false);
  });

  // Only the checked field's entry changes. The confirm message survives a new password, so it
  // stays until that field or the whole form is checked again.
  it('checking one field keeps every other entry, the general message included', () => {
    const before = { general: 'Banner', confirm: 'Passwords do not match' };
    expect(withFieldChecked(before, 'password', 'abc', values())).toEqual({ ...before, password: 'Min 8 characters' });
    expect(withFieldChecked({ ...before, password: 'x' }, 'password', 'long enough', values())).toEqual(before);
  });

  it('the whole-form check replaces the map with the four text fields only', () => {
    expect(validateAllFields(values({ username: '', password: 'short', confirm: 'other' }))).toEqual({
      username: 'Username is required',
      password: 'Min 8 characters',
      confirm: 'Passwords do not match',
    });
    expect(validateAllFields(values())).toEqual({});
  });
});

describe('passwordStrength', () => {
  it('an empty password has no meter', () => {
    expect(passwordStrength('', LightColors)).toEqual({ level: 0, label: '', color: 'transparent', tips: [] });
  });

  // The level counts passed tests out of five, capped at 4. `Aa1!` misses only the length and is
  // already Strong. In `ééééééé1` the accented letters are outside a-z and count as special
  // characters, so length, number and special give 3. The trailing space in `Abcdefg1 ` is its
  // special character.
  it.each([
    ['a', 1, 'Weak', LightColors.error, ['Use at least 8 characters', 'Add an uppercase letter (A-Z)', 'Add a number (0-9)', 'Add a special character (!@#$)']],
    ['abcdefgh', 2, 'Fair', LightColors.warning, ['Add an uppercase letter (A-Z)', 'Add a number (0-9)', 'Add a special character (!@#$)']],
    ['Abcdefgh', 3, 'Good', LightColors.accent, ['Add a number (0-9)', 'Add a special character (!@#$)']],
    ['Aa1!', 4, 'Strong', LightColors.success, ['Use at least 8 characters']],
    ['Abcdefg1 ', 4, 'Strong', LightColors.success, []],
    ['ééééééé1', 3, 'Good', LightColors.accent, ['Add an uppercase letter (A-Z)', 'Add a lowercase letter (a-z)']],
  ])('%j is level %i %s', (password, level, label, color, tips) => {
    expect(passwordStrength(password, LightColors)).toEqual({ level, label, color, tips });
  });

  // The meter is advice only: Strong does not mean the form accepts the password.
  it('a four-character strong password still fails the length rule', () => {
    expect(fieldError('password', 'Aa1!', values())).toBe('Min 8 characters');
  });
});

// The username message contains neither `already registered` nor `already exists`, so it passes
// through unchanged.
describe('signUpErrorMessage', () => {
  it.each([
    ['User already REGISTERED', EMAIL_TAKEN_MESSAGE],
    ['A user with this email already exists', EMAIL_TAKEN_MESSAGE],
    ['Username is already taken. Please choose another.', 'Username is already taken. Please choose another.'],
  ])('%j', (error, shown) => {
    expect(signUpErrorMessage(error)).toBe(shown);
  });
});
