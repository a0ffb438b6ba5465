import { FIXED_CITIES } from './onboardingOptions';

export const CITY_SEARCH_DELAY_MS = 400;

/** The trimmed text to send to the geocoder, or null when the text needs no search. */
export function cityQuery(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length < 2) return null;
  if ((FIXED_CITIES as readonly string[]).includes(trimmed)) return null;
  return trimmed;
}

interface GeocoderResult {
  name?: unknown;
  country?: unknown;
}

/** "Name, Country" rows of a geocoder reply, first of each kept; a reply without results gives none. */
export function geocoderRows(reply: unknown): string[] {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  const rows = results.map((result: GeocoderResult) => {
    const country = typeof result?.country === 'string' ? result.country : '';
    return `${String(result?.name ?? '')}, ${country}`.replace(/,\s*$/, '');
  });
  return [...new Set(rows)];
}

export function fixedMatches(text: string): string[] {
  const needle = text.toLowerCase();
  return FIXED_CITIES.filter((city) => city.toLowerCase().includes(needle));
}

/** The fixed matches, then the geocoder rows that repeat none of them. */
export function suggestionRows(text: string, rows: readonly string[]): string[] {
  const fixed = fixedMatches(text);
  return [...fixed, ...rows.filter((row) => !fixed.some((city) => row.startsWith(city)))];
}

export function showSuggestions(text: string, focused: boolean, rows: readonly string[]): boolean {
  if (!focused || text.trim() === '') return false;
  const typed = text.toLowerCase();
  return rows.some((row) => row.toLowerCase() !== typed);
}

export function geocodingUrl(base: string, query: string): string {
  return `${base}/v1/search?name=${encodeURIComponent(query)}&count=8&language=en&format=json`;
}
