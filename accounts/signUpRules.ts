/*
 * Holds the sign-up form's text rules, messages and password meter as pure functions. Error maps
 * hold an entry only for a failing field, so an empty map means the text fields pass. `fieldError`
 * decides each message, and both the single-field and the whole-form check go through it, which
 * keeps their wording the same.
 */
import type { ColorSet } from '@/core/theme/tokens';

export type SignUpField = 'username' | 'email' | 'dob' | 'password' | 'confirm';
/**
 * The birth date is not typed text, so the text rules leave it out.
 */
export type TextField = Exclude<SignUpField, 'dob'>;
export type ErrorKey = SignUpField | 'general';
export type SignUpErrors = Partial<Record<ErrorKey, string>>;
export type SignUpValues = Record<TextField, string>;

export const UNDER_AGE_MESSAGE = 'Kestrovane is designed for users aged 18 and older.';
export const DOB_REQUIRED_MESSAGE = 'Please select your birth date';
export const CONSENTS_MESSAGE = 'Please check both legal consent boxes to continue.';
export const EMAIL_TAKEN_MESSAGE = 'An account with this email already exists. Please sign in instead.';

const PLAIN_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isPlainEmail(text: string): boolean {
  return PLAIN_ADDRESS.test(text);
}

/** The first failing rule's message for one field, or null when the field passes. */
export function fieldError(field: TextField, text: string, values: SignUpValues): string | null {
  switch (field) {
    case 'username':
      return text.trim() === '' ? 'Username is required' : null;
    case 'email': {
      const trimmed = text.trim();
      if (trimmed === '') return 'Email is required';
      return isPlainEmail(trimmed) ? null : 'Enter a valid email address';
    }
    // Passwords are measured as typed, spaces included, because trimming would alter what the user
    // chose.
    case 'password':
      if (text === '') return 'Password is required';
      return text.length < 8 ? 'Min 8 characters' : null;
    // Compares with the password in `values`, so the caller must pass current values or the answer
    // will be out of date.
    case 'confirm':
      return text === values.password ? null : 'Passwords do not match';
  }
}

/** One field checked: its entry set or removed, every other entry kept. */
export function withFieldChecked(errors: SignUpErrors, field: TextField, text: string, values: SignUpValues): SignUpErrors {
  // Works on a copy, leaving the caller's map untouched.
  const next = { ...errors };
  const message = fieldError(field, text, values);
  if (message) next[field] = message;
  else delete next[field];
  return next;
}

/** The whole form's text fields checked into a fresh map (the general and date entries go). */
export function validateAllFields(values: SignUpValues): SignUpErrors {
  const errors: SignUpErrors = {};
  for (const field of ['username', 'email', 'password', 'confirm'] as const) {
    const message = fieldError(field, values[field], values);
    if (message) errors[field] = message;
  }
  return errors;
}

export interface PasswordStrength {
  level: 0 | 1 | 2 | 3 | 4;
  label: string;
  color: string;
  tips: string[];
}

/**
 * Each test counts for one point, and its tip is shown while it fails. The last one accepts
 * anything outside A-Z, a-z and 0-9, including spaces and accented letters.
 */
const STRENGTH_TESTS: { passes: (password: string) => boolean; tip: string }[] = [
  { passes: (p) => p.length >= 8, tip: 'Use at least 8 characters' },
  { passes: (p) => /[A-Z]/.test(p), tip: 'Add an uppercase letter (A-Z)' },
  { passes: (p) => /[a-z]/.test(p), tip: 'Add a lowercase letter (a-z)' },
  { passes: (p) => /[0-9]/.test(p), tip: 'Add a number (0-9)' },
  { passes: (p) => /[^A-Za-z0-9]/.test(p), tip: 'Add a special character (!@#$)' },
];

export function passwordStrength(password: string, colors: Pick<ColorSet, 'error' | 'warning' | 'accent' | 'success'>): PasswordStrength {
  if (password === '') return { level: 0, label: '', color: 'transparent', tips: [] };
  const tips = STRENGTH_TESTS.filter((test) => !test.passes(password)).map((test) => test.tip);
  // `abcdefgh` fails the uppercase, number and special tests, so 5 - 3 = 2 and the label is Fair.
  const passed = STRENGTH_TESTS.length - tips.length;
  if (passed <= 1) return { level: 1, label: 'Weak', color: colors.error, tips };
  if (passed === 2) return { level: 2, label: 'Fair', color: colors.warning, tips };
  if (passed === 3) return { level: 3, label: 'Good', color: colors.accent, tips };
  // Reached with four or five passes, so a Strong password may still carry one tip.
  return { level: 4, label: 'Strong', color: colors.success, tips };
}

/** A sign-up failure as the banner shows it. */
export function signUpErrorMessage(error: string): string {
  // Lower-casing makes the match independent of the server's capitals; any other message is shown
  // as received.
  const lower = error.toLowerCase();
  return lower.includes('already registered') || lower.includes('already exists') ? EMAIL_TAKEN_MESSAGE : error;
}

/** "15 March 2000  (Age: 26)", the month in the device's language. */
export function formatBirthDate(date: Date, age: number, locale?: string): string {
  // Only the month is localised; without a `locale` the runtime's default applies. The age is
  // printed as given, so the caller must work it out from the same date.
  const month = date.toLocaleDateString(locale, { month: 'long' });
  return `${date.getDate()} ${month} ${date.getFullYear()}  (Age: ${age})`;
}
