// Imported first by the app's entry. On web the backend client is a chunk of its own, and every
// start asks for it as the first screen mounts (the session restore): fetched from here, it arrives
// and is read while the entry runs and the font loads, rather than after the first render.
import { prefetchSupabase } from './supabase';

prefetchSupabase();
