// Where the app ships whole there is no client code to wait for: the start-up restores through it.
import type { Session } from '@supabase/supabase-js';

export function startUpRequest(): { session: Session; firstPage: Promise<Response> } | null {
  return null;
}
