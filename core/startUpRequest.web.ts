// Imported first by the app's entry, before the rest of its code is read. A stored session whose
// token is still good starts the read of its user's newest garments at once, straight from the REST
// API, so the rows are in when the first screen draws; the rest of the start-up (core/startUpLoads)
// takes the read over.
import type { Session } from '@supabase/supabase-js';

import { awaitsSecondFactor } from '@/stores/secondFactor';
import { requestWardrobePage } from '@/stores/wardrobeRest';
import { MAX_ROWS_PER_REQUEST } from '@/stores/fetchAllRows';

import { SESSION_STORAGE_KEY } from './supabaseSettings';

/** A token this close to its end is refreshed by the client first, as the client itself would. */
const TOKEN_MARGIN_MS = 90_000;

/** The stored session when it can be used as it is: well formed, its token not near its end, its second factor passed. */
export function usableStoredSession(text: string | null, now = Date.now()): Session | null {
  if (!text) return null;
  try {
    const session = JSON.parse(text) as Partial<Session> | null;
    if (!session || typeof session.access_token !== 'string' || typeof session.refresh_token !== 'string') return null;
    if (typeof session.user?.id !== 'string' || typeof session.expires_at !== 'number') return null;
    if (session.expires_at * 1000 - now < TOKEN_MARGIN_MS) return null;
    return awaitsSecondFactor(session as Session) ? null : (session as Session);
  } catch {
    return null;
  }
}

function storedSessionText(): string | null {
  try {
    // The key-value store on web is the page's own storage; read here at once, not a turn later.
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(SESSION_STORAGE_KEY);
  } catch {
    return null;
  }
}

const session = usableStoredSession(storedSessionText());
const started = session
  ? { session, firstPage: requestWardrobePage(session.user.id, session.access_token, 0, MAX_ROWS_PER_REQUEST - 1, true) }
  : null;
// Read by the start-up, or never: a failure is the store's to handle when it takes the read over.
started?.firstPage.catch(() => {});

let handedOver = false;

/** The session and the garment read the start-up began, handed over once. */
export function startUpRequest(): { session: Session; firstPage: Promise<Response> } | null {
  const request = handedOver ? null : started;
  handedOver = true;
  return request;
}
