// Imported first by the app's entry. On web the backend client is a chunk of its own, and every
// start asks for it as the first screen mounts (the session restore): fetched from here, it arrives
// and is read while the entry runs and the font loads, rather than after the first render. Once it
// is here, the session is restored and its garments are read at once, while the app draws; a first
// render after that already holds the user, rather than handing it over a render later.
import { readWardrobeRowsAhead } from '@/stores/wardrobeRows';
import { awaitsSecondFactor } from '@/stores/secondFactor';
import { noteStartUpSession } from '@/stores/startUpSession';

import { getSupabase, prefetchSupabase } from './supabase';

prefetchSupabase();

// After a turn, as in `prefetchSupabase`: a chunk loader that is not there yet throws at once.
Promise.resolve()
  .then(getSupabase)
  .then(async (supabase) => {
    const { data } = await supabase.auth.getSession();
    const session = data.session;
    if (!session?.user || awaitsSecondFactor(session)) return;
    noteStartUpSession(session);
    readWardrobeRowsAhead(session.user.id);
  })
  .catch(() => {});
