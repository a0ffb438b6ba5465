import type { FunctionsHttpError, SupabaseClient } from '@supabase/supabase-js';

import { lazyModule, PART_LOAD_FAILED_MESSAGE } from '@/ui/loadOnUse';

import { clientHeld } from './clientHold';

export { OFFLINE_REQUEST_MESSAGE, offlineAwareFetch, SESSION_STORAGE_KEY, supabaseAnonKey, supabaseUrl } from './supabaseSettings';

// The backend SDK is a quarter of a megabyte of script that the first screen does not need: it is
// fetched with the first call that reaches the backend (the session restore, as the app mounts).
const clientModule = lazyModule(() => import('./supabaseClient'), 'the backend client');
const waitingForClient = new Set<(client: SupabaseClient) => void>();

/** The client's module; a failed fetch rejects with a message a user can act on, and the next call fetches again. */
async function clientCode(): Promise<typeof import('./supabaseClient')> {
  let code: typeof import('./supabaseClient');
  await clientHeld();
  try {
    code = await clientModule.fetch();
  } catch {
    throw new Error(PART_LOAD_FAILED_MESSAGE);
  }
  const waiting = [...waitingForClient];
  waitingForClient.clear();
  for (const listener of waiting) listener(code.supabase);
  return code;
}

/**
 * Starts fetching the client's code without waiting on it, for a start-up that is sure to ask for
 * it (the session restore). A failure is logged and left to the next call, which fetches again.
 */
export function prefetchSupabase(): void {
  // A chunk loader that is not there yet throws at once rather than rejecting.
  clientHeld()
    .then(() => clientModule.fetch())
    .catch(() => {});
}

/**
 * The app's backend client. Once a session has been restored it is there, so code that runs for a
 * signed-in user never sees a failed fetch of its code.
 */
export async function getSupabase(): Promise<SupabaseClient> {
  return (await clientCode()).supabase;
}

/** How long-lived services reach the client: fetched when they need it, or followed once it is there. */
export interface SupabaseSource {
  get(): Promise<SupabaseClient>;
  /** Hands over the client once some caller has fetched it (at once if one has), without fetching it. */
  whenReady(listener: (client: SupabaseClient) => void): void;
}

export const appSupabase: SupabaseSource = {
  get: getSupabase,
  whenReady(listener) {
    const loaded = clientModule.loaded();
    if (loaded) listener(loaded.supabase);
    else waitingForClient.add(listener);
  },
};

/** A source over a client made elsewhere. */
export function supabaseSourceOf(client: SupabaseClient): SupabaseSource {
  return { get: async () => client, whenReady: (listener) => listener(client) };
}

/**
 * A client of the same project that keeps no session on the device, for a one-off check with
 * another sign-in (a password confirmation) that must not touch the app's own session.
 */
export async function createSessionlessClient(): Promise<SupabaseClient> {
  return (await clientCode()).createSessionlessClient();
}

/** An edge function answered with a failing status; its `context` is the answer. */
export function isFunctionsHttpError(error: unknown): error is FunctionsHttpError {
  return error instanceof Error && error.name === 'FunctionsHttpError';
}
