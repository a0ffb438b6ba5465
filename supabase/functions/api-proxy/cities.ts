import { badInput, baseUrl, callProvider, isRecord, providerFailure, readProviderJson, readText, unreadable, type ActionContext, type Payload } from './context.ts';

// "fetch-city-suggestions": places whose name begins with the typed text, from Open-Meteo's
// geocoder (no key), as rows of `name` and `state` (the province or state, else the country).

const SERVICE = 'The place search';
export const MAX_CITY_QUERY_LENGTH = 100;
const RESULT_COUNT = '8';

export type CitySuggestion = { name: string; state: string };

export async function fetchCitySuggestions(ctx: ActionContext, payload: Payload): Promise<CitySuggestion[]> {
  const city = readText(payload, 'city', {});
  if (city.length > MAX_CITY_QUERY_LENGTH) throw badInput(`city is longer than ${MAX_CITY_QUERY_LENGTH} characters.`);
  // "Cape Town, Western Cape" searches for the place name before the comma.
  const name = city.split(',')[0].trim();
  if (name === '') return [];
  const query = new URLSearchParams({ name, count: RESULT_COUNT, language: 'en', format: 'json' });
  const response = await callProvider(ctx, SERVICE, `${baseUrl(ctx, 'OPEN_METEO_GEOCODING_URL')}/v1/search?${query}`, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw providerFailure(ctx, SERVICE, response);
  const reply = await readProviderJson(ctx, SERVICE, response);
  if (!isRecord(reply)) throw unreadable(SERVICE);
  const results = Array.isArray(reply.results) ? reply.results : [];
  return results.filter(isRecord).map((row) => ({
    name: typeof row.name === 'string' ? row.name : '',
    state: typeof row.admin1 === 'string' && row.admin1 !== '' ? row.admin1 : typeof row.country === 'string' ? row.country : '',
  }));
}
