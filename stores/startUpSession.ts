// The session the web start-up restored ahead of the app's first render (core/startUpLoads), so the
// auth store's first render already holds its user and every store starts its reads a render
// sooner. The store's own restore follows as before and has the last word.
import type { Session, User } from '@supabase/supabase-js';
import { type RefObject, useCallback, useRef } from 'react';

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

/**
 * The auth store's side of the start-up. An incoming session that is the one restored ahead keeps
 * the records the first render handed out, so the stores that follow the user do not read
 * everything again when the restore lands; and the restore and the client's first event, which
 * both bring that session, read its profile once, by whichever comes first.
 */
export function useStartUpRestore(
  initial: Session | null,
  userRef: RefObject<User | null>,
  loadProfile: (userId: string) => Promise<void>,
) {
  const startUp = useRef(initial);
  const profileLoad = useRef<{ userId: string; done: Promise<void> } | null>(null);
  const isStartUpSession = useCallback(
    (incoming: Session | null) =>
      incoming != null && incoming.access_token === startUp.current?.access_token && incoming.user.id === userRef.current?.id,
    [userRef],
  );
  const loadStartUpProfile = useCallback(
    (userId: string) => {
      if (profileLoad.current?.userId !== userId) profileLoad.current = { userId, done: loadProfile(userId) };
      return profileLoad.current.done;
    },
    [loadProfile],
  );
  return { isStartUpSession, loadStartUpProfile };
}
