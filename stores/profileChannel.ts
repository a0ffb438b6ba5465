import { getSupabase } from '@/core/supabase';

import { messageOf } from './recordStore';
import type { UserProfile } from './userProfile';

/**
 * Follows the user's own row while the returned stop has not been called: `onRow` gets the changed
 * columns of each update. A row not followed (the client's code could not be fetched, or the channel
 * refused) is read again by the next load.
 */
export function followProfileRow(userId: string, onRow: (row: UserProfile) => void): () => void {
  let active = true;
  let remove = () => {};
  getSupabase()
    .then((supabase) => {
      if (!active) return;
      const channel = supabase
        .channel(`public:users:${userId}`)
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${userId}` },
          (payload) => onRow(payload.new as UserProfile),
        )
        .subscribe();
      remove = () => void supabase.removeChannel(channel);
    })
    .catch((error: unknown) => console.warn('[AuthProvider] Profile changes are not followed:', messageOf(error)));
  return () => {
    active = false;
    remove();
  };
}
