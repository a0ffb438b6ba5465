// The session the web start-up restored ahead of the app's first render (core/startUpLoads), so the
// auth store's first render already holds its user and every store starts its reads a render
// sooner. The store's own restore follows as before and has the last word.
import type { Session } from '@supabase/supabase-js';

let restored: Session | null = null;

export function noteStartUpSession(session: Session): void {
  restored = session;
}

/** The session restored at start-up, until the auth store's own restore has landed. */
export function startUpSession(): Session | null {
  return restored;
}

export function forgetStartUpSession(): void {
  restored = null;
}
