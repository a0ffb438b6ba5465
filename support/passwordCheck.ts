import { createSessionlessClient } from '@/core/supabase';

/**
 * Whether `password` is the account's current one: a password sign-in on a client of its own,
 * which keeps no session on the device and ends the one it opened on the server.
 */
export async function isCurrentPassword(email: string, password: string): Promise<boolean> {
  const checker = await createSessionlessClient();
  const { error } = await checker.auth.signInWithPassword({ email, password });
  if (error) {
    if (error.status === 400 || error.code === 'invalid_credentials') return false;
    throw error;
  }
  await checker.auth.signOut({ scope: 'local' }).catch(() => {});
  return true;
}
