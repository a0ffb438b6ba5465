// The garments' pages read straight from the REST API with a session's access token: what the
// start-up sends before the backend client's code has arrived. The query is the one the client
// sends for the store (newest first, `id` breaking ties); an answer is read as the client reads it.
import { offlineAwareFetch, supabaseAnonKey, supabaseUrl } from '@/core/supabaseSettings';

import type { PageRead } from './fetchAllRows';
import type { WardrobeItem } from './records';

/** Requests one page of the user's garments, `from` to `to` inclusive, with the row count when asked. */
export function requestWardrobePage(userId: string, accessToken: string, from: number, to: number, count: boolean): Promise<Response> {
  const query = new URLSearchParams({
    select: '*',
    user_id: `eq.${userId}`,
    order: 'created_at.desc,id.desc',
    offset: String(from),
    limit: String(to - from + 1),
  });
  return offlineAwareFetch(`${supabaseUrl}/rest/v1/wardrobe_items?${query}`, {
    headers: {
      apikey: supabaseAnonKey,
      Authorization: `Bearer ${accessToken}`,
      Accept: 'application/json',
      ...(count ? { Prefer: 'count=exact' } : {}),
    },
  });
}

interface RestError {
  message: string;
  status: number;
}

/** A page's answer: its rows and the total from `Content-Range` (`0-23/24`), or the refusal. */
export async function readWardrobePage(
  answer: Promise<Response>,
): Promise<{ data: WardrobeItem[] | null; error: RestError | Error | null; count: number | null }> {
  try {
    const response = await answer;
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok || !Array.isArray(body)) {
      const message = body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string' ? (body as { message: string }).message : response.statusText;
      return { data: null, error: { message: message || `HTTP ${response.status}`, status: response.status }, count: null };
    }
    const total = Number(response.headers.get('content-range')?.split('/')[1]);
    return { data: body as WardrobeItem[], error: null, count: Number.isFinite(total) ? total : null };
  } catch (error) {
    return { data: null, error: error instanceof Error ? error : new Error(String(error)), count: null };
  }
}

/** Every page through the REST API; the first may be a request already on its way. */
export function restWardrobePages(userId: string, accessToken: string, firstPage?: Promise<Response>): PageRead<WardrobeItem> {
  let first = firstPage;
  return (from, to, count) => {
    const started = from === 0 && first ? first : requestWardrobePage(userId, accessToken, from, to, count);
    if (from === 0) first = undefined;
    return readWardrobePage(started);
  };
}
