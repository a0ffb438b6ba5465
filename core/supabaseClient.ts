// The backend client itself, fetched through `getSupabase` (core/supabase.ts). Only that loader and
// tests import this module, so the SDK stays out of the script the first screen waits for.
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { logNetworkFailuresAsWarnings } from '@/ui/errorText';

import { SecureStoreAdapter } from './SecureStoreAdapter';
import { offlineAwareFetch, SESSION_STORAGE_KEY, supabaseAnonKey, supabaseUrl } from './supabaseSettings';

type RealtimeOptions = NonNullable<SupabaseClientOptions<'public'>['realtime']>;

// Phones and browsers have a WebSocket; Node 20 (jest, scripts) has none, so there the client
// gets `ws`. Going through `jest.requireActual` keeps `ws` out of the Metro dependency graph.
function realtimeOptions(): RealtimeOptions | undefined {
  if (typeof WebSocket !== 'undefined' || typeof jest === 'undefined') return undefined;
  return { transport: jest.requireActual<NonNullable<RealtimeOptions['transport']>>('ws') };
}

// The auth client logs every request that got no answer as an error; the screens show it in words.
logNetworkFailuresAsWarnings();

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

export function createSessionlessClient() {
  return createClient(supabaseUrl, supabaseAnonKey, {
    global: { fetch: offlineAwareFetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: realtimeOptions(),
  });
}
