// Signs the app's own backend client in, as a test user of the local backend.
import { supabase } from '@/core/supabaseClient';

import type { TestUser } from './backend';

/** Signs the app's client in as `user`, leaving the session stored as after an earlier run. */
export async function signIn(user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
}

/** Drops the app client's session on this device only, as the tests' clean-up; a failure is ignored. */
export async function signOut(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
}
