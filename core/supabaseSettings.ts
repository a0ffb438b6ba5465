// The backend's address, key and session entry, and the fetch the client sends through: what the
// client's loader (`supabase.ts`) and the client (`supabaseClient.ts`) share, so the client imports
// nothing back from its loader.
import { isDeviceOnline } from '@/stores/reachability';

export const supabaseUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
export const supabaseAnonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';

/**
 * The client's own default entry name, spelled out so the session can be dropped from the device
 * when a sign-out cannot reach the backend.
 */
export const SESSION_STORAGE_KEY = `sb-${sessionKeyStem(supabaseUrl)}-auth-token`;

function sessionKeyStem(url: string): string {
  try {
    return new URL(url).hostname.split('.')[0];
  } catch {
    return 'local';
  }
}

export const OFFLINE_REQUEST_MESSAGE = 'The device is offline';

/**
 * While the network report says offline, a request fails at once. It fails as an abort, which the
 * table client does not retry, so an offline read ends now instead of after its 1 s, 2 s and 4 s
 * retries and callers fall back to their device copies.
 */
export const offlineAwareFetch: typeof fetch = (input, init) => {
  if (!isDeviceOnline()) {
    const error = new Error(OFFLINE_REQUEST_MESSAGE);
    error.name = 'AbortError';
    return Promise.reject(error);
  }
  // Looked up per call: the global can be replaced after this module loads.
  return globalThis.fetch(input, init);
};
