import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { isDeviceOnline } from '@/stores/reachability';

import { SecureStoreAdapter } from './SecureStoreAdapter';

type RealtimeOptions = NonNullable<SupabaseClientOptions<'public'>['realtime']>;

// Phones and browsers have a WebSocket; Node 20 (jest, scripts) has none, so there the client
// gets `ws`. Going through `jest.requireActual` keeps `ws` out of the Metro dependency graph.
function realtimeOptions(): RealtimeOptions | undefined {
  if (typeof WebSocket !== 'undefined' || typeof jest === 'undefined') return undefined;
  return { transport: jest.requireActual<NonNullable<RealtimeOptions['transport']>>('ws') };
}

const supabaseUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
const supabaseAnonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';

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

export const supabase = createClient(supabaseUrl, supabaseAnonKey, {
  global: { fetch: offlineAwareFetch },
  auth: {
    storage: SecureStoreAdapter,
    autoRefreshToken: true,
    persistSession: true,
    storageKey: SESSION_STORAGE_KEY,
    // Reset links are turned into sessions by the app itself (stores/recoveryLink.ts).
    detectSessionInUrl: false,
  },
  realtime: realtimeOptions(),
});

// Browsers pause refresh on their own through page visibility; native apps need the AppState hook.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      void supabase.auth.startAutoRefresh();
    } else {
      void supabase.auth.stopAutoRefresh();
    }
  });
}

/**
 * A client of the same project that keeps no session on the device, for a one-off check with
 * another sign-in (a password confirmation) that must not touch the app's own session.
 */
export function createSessionlessClient() {
  return createClient(supabaseUrl, supabaseAnonKey, {
    global: { fetch: offlineAwareFetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: realtimeOptions(),
  });
}
