// Signs the app's own backend client in, as a test user of the local backend.
import { supabase } from '@/core/supabase';

import type { TestUser } from './backend';

/** Signs the app's client in as `user`, leaving the session stored as after an earlier run. */
export async function signIn(user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
}
