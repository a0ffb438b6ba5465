import type { ProfilePatch, UserProfile } from '@/stores/userProfile';

export const CITY_LOOKUP_DELAY_MS = 350;
export const MAX_CITY_SUGGESTIONS = 4;
export const MIN_CITY_LOOKUP_LENGTH = 3;
export const MAX_AGE = 120;

export const FALLBACK_CITY_SUGGESTIONS = [
  'Cape Town, Western Cape',
  'Johannesburg, Gauteng',
  'Durban, KwaZulu-Natal',
  'Pretoria, Gauteng',
  'Stellenbosch, Western Cape',
  'Gqeberha, Eastern Cape',
  'Bloemfontein, Free State',
  'East London, Eastern Cape',
] as const;

export interface EditProfileFields {
  name: string;
  city: string;
  age: string;
  gender: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function seedEditFields(profile: UserProfile | null): EditProfileFields {
  const age = profile?.age;
  return {
    name: text(profile?.username),
    city: text(profile?.city),
    age: typeof age === 'number' && age !== 0 && Number.isFinite(age) ? String(age) : '',
    gender: text(profile?.gender),
  };
}

/** The whole number an age text begins with; null when it begins with none. */
export function readAge(ageText: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(ageText);
  return match ? Number.parseInt(match[1], 10) : null;
}

export type EditProfileSave = { ok: true; patch: ProfilePatch } | { ok: false; title: string; message: string };

/** The one patch a save sends; emptied city, age and gender are left out, so the stored values stay. */
export function buildEditPatch(fields: EditProfileFields): EditProfileSave {
  const username = fields.name.trim();
  if (username === '') return { ok: false, title: 'Validation Error', message: 'Please enter a username.' };
  const patch: ProfilePatch = { username };
  const city = fields.city.trim();
  if (city !== '') patch.city = city;
  if (fields.age !== '') {
    const age = readAge(fields.age);
    // A negative or impossible age is refused rather than stored.
    if (age !== null && (age < 0 || age > MAX_AGE)) return { ok: false, title: 'Validation Error', message: 'Please enter a valid age.' };
    patch.age = age;
  }
  const gender = fields.gender.trim();
  if (gender !== '') patch.gender = gender;
  return { ok: true, patch };
}

/** The proxy's rows as suggestion texts, or null when the reply is unusable. */
export function suggestionsFromReply(data: unknown): string[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const seen = new Set<string>();
  for (const row of data) {
    const record = row && typeof row === 'object' ? (row as { name?: unknown; state?: unknown }) : {};
    const name = typeof record.name === 'string' ? record.name : '';
    const state = typeof record.state === 'string' && record.state !== '' ? `, ${record.state}` : '';
    const entry = `${name}${state}`;
    if (entry !== '') seen.add(entry);
  }
  return [...seen].slice(0, MAX_CITY_SUGGESTIONS);
}

export function fallbackSuggestions(cityText: string): string[] {
  const needle = cityText.toLowerCase();
  return FALLBACK_CITY_SUGGESTIONS.filter((entry) => entry.toLowerCase().includes(needle)).slice(0, MAX_CITY_SUGGESTIONS);
}

/** The city field's text from a reverse-geocoded address, or null when it names no place. */
export function cityFromAddress(address: { city?: string | null; subregion?: string | null; region?: string | null } | undefined): string | null {
  const place = address?.city || address?.subregion;
  if (!place) return null;
  return `${place}, ${address?.region || 'South Africa'}`;
}
