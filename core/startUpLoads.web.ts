// Imported last by the app's entry, once the router's chunk loader is in place. On web the backend
// client is a chunk of its own. With a stored session still good (core/startUpRequest), the user's
// garments are already being read without it: the session is handed to the auth store for its first
// render, and the client is fetched once the closet has drawn those rows (core/clientHold). Without
// one, the client is fetched at once, the session restored through it and the garments read, while
// the app draws; a first render after that already holds the user.
import { awaitsSecondFactor } from '@/stores/secondFactor';
import { noteStartUpSession } from '@/stores/startUpSession';
import { readWardrobeRowsAhead } from '@/stores/wardrobeRows';
import { restWardrobePages } from '@/stores/wardrobeRest';

import { holdClientForFirstScreen, releaseClient } from './clientHold';
import { startUpRequest } from './startUpRequest';
import { getSupabase, prefetchSupabase } from './supabase';

/** The addresses that open on the Closet, the screen the rows read ahead are drawn on. */
const CLOSET_PATHS = new Set(['/', '/closet']);

const request = startUpRequest();
if (request) {
  const { session, firstPage } = request;
  if (typeof location !== 'undefined' && CLOSET_PATHS.has(location.pathname)) holdClientForFirstScreen();
  noteStartUpSession(session);
  void readWardrobeRowsAhead(session.user.id, restWardrobePages(session.user.id, session.access_token, firstPage)).then((rows) => {
    // Nothing for the closet's list to draw: nothing to wait for.
    if (!rows?.length) releaseClient();
  });
  prefetchSupabase();
} else {
  prefetchSupabase();
  // After a turn, as in `prefetchSupabase`: a chunk loader that is not there yet throws at once.
  Promise.resolve()
    .then(getSupabase)
    .then(async (supabase) => {
      const { data } = await supabase.auth.getSession();
      const session = data.session;
      if (!session?.user || awaitsSecondFactor(session)) return;
      noteStartUpSession(session);
      void readWardrobeRowsAhead(session.user.id);
    })
    .catch(() => {});
}
