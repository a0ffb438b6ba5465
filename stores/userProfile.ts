import type { AiPreferences } from './aiPreferences';

/**
 * The JSON object in `users.style_dna`; every key may be missing. Lengths are centimetres and the
 * weight kilograms, at most one decimal; sizes and the body type are texts.
 */
export interface StyleDna {
  budget?: string | null;
  preferred_colors?: string[] | null;
  body_type?: string | null;
  favorite_styles?: string[] | null;
  top_size?: string | null;
  bottom_size?: string | null;
  shoe_size?: string | null;
  height_cm?: number | null;
  chest_cm?: number | null;
  shoulders_cm?: number | null;
  sleeve_length_cm?: number | null;
  neck_cm?: number | null;
  torso_length_cm?: number | null;
  waist_cm?: number | null;
  hips_cm?: number | null;
  inseam_cm?: number | null;
  outseam_cm?: number | null;
  thigh_cm?: number | null;
  foot_length_cm?: number | null;
  weight_kg?: number | null;
  /** No writer; the fitting room's overlay reads it in place of a missing sleeve length. */
  arm_length_cm?: number | null;
  ai_preferences?: Partial<AiPreferences> | null;
  /** The gap analysis's suggestion texts; that screen checks what it reads back. */
  ai_gap_analysis?: unknown;
  [key: string]: unknown;
}

/** One `users` row as the app holds it. */
export interface UserProfile {
  id: string;
  email?: string | null;
  username?: string | null;
  date_of_birth?: string | null;
  terms_accepted_at?: string | null;
  privacy_accepted_at?: string | null;
  consent_app_version?: string | null;
  marketing_opt_in?: boolean | null;
  city?: string | null;
  age?: number | null;
  gender?: string | null;
  avatar_url?: string | null;
  avatar_3d_url?: string | null;
  avatar_generation_count?: number | null;
  fitting_room_photo_url?: string | null;
  vto_consent_at?: string | null;
  style_dna?: StyleDna | null;
  oriwen_chat_history?: unknown[] | null;
  [column: string]: unknown;
}

export type ProfilePatch = Partial<Omit<UserProfile, 'id'>>;

export interface SignUpDetails {
  username?: string;
  dateOfBirth?: string;
  termsAcceptedAt?: string;
  privacyAcceptedAt?: string;
  appVersion?: string;
  marketingOptIn?: boolean;
}

export function signUpDetailsOf(details: string | SignUpDetails | undefined): SignUpDetails & { username: string } {
  const record = typeof details === 'string' ? { username: details } : (details ?? {});
  return { ...record, username: (record.username ?? '').trim() };
}

/** The auth service's user metadata: only the keys that were given. */
export function buildSignUpMetadata(details: SignUpDetails & { username: string }): Record<string, string | boolean> {
  const metadata: Record<string, string | boolean> = {};
  if (details.username) metadata.username = details.username;
  if (details.dateOfBirth !== undefined) metadata.date_of_birth = details.dateOfBirth;
  if (details.termsAcceptedAt !== undefined) metadata.terms_accepted_at = details.termsAcceptedAt;
  if (details.privacyAcceptedAt !== undefined) metadata.privacy_accepted_at = details.privacyAcceptedAt;
  if (details.appVersion !== undefined) metadata.consent_app_version = details.appVersion;
  if (typeof details.marketingOptIn === 'boolean') metadata.marketing_opt_in = details.marketingOptIn;
  return metadata;
}

export function buildSignUpRow(userId: string, email: string, details: SignUpDetails & { username: string }) {
  return {
    id: userId,
    email: email.trim(),
    username: details.username || null,
    date_of_birth: details.dateOfBirth ?? null,
    terms_accepted_at: details.termsAcceptedAt ?? null,
    privacy_accepted_at: details.privacyAcceptedAt ?? null,
    consent_app_version: details.appVersion ?? null,
    marketing_opt_in: details.marketingOptIn ?? false,
  };
}

/** Columns named in the patch take its value, null included; the rest stay. */
export function mergeProfile(held: UserProfile | null, patch: Record<string, unknown>): UserProfile | null {
  if (!held) return null;
  return { ...held, ...patch } as UserProfile;
}

/** Plain-store keys that belong to the device rather than to whoever signed in (web's stand-in for the keystore). */
export const DEVICE_KEY_PREFIX = '@kestrovane_device/';

/** Sign-out keeps only the theme keys and the device's own keys of the plain store. */
export function keysToWipeOnSignOut(keys: readonly string[]): string[] {
  return keys.filter((key) => !key.startsWith('@theme_') && !key.startsWith(DEVICE_KEY_PREFIX));
}
