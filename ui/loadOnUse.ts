import { useEffect, useState } from 'react';

import { logHandledFailure } from './handledFailure';

/** The text a failed fetch of a module's code ends in, for the caller's own failure path. */
export const PART_LOAD_FAILED_MESSAGE = 'Check your connection and try again.';

/** A module whose code is fetched when first asked for rather than with the app at start-up. */
export interface LazyModule<T> {
  /** One fetch shared by every caller waiting on it; a failed one is forgotten, so the next call fetches again. */
  fetch(): Promise<T>;
  /** The module once it has arrived, so a later caller can draw it at once. */
  loaded(): T | null;
}

/** A failed fetch is logged under `name`; a caller that logs its own failures leaves it out. */
export function lazyModule<T>(load: () => Promise<T>, name?: string): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    fetch: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          if (name) logHandledFailure(`Error loading ${name}:`, error);
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}

/**
 * A module fetched on its first use (the web build loads it then). Once it has arrived every later
 * call gets it at once; a fetch that fails is logged and rejects with a plain message, so the caller's
 * existing failure path shows something a user can act on, and the next call fetches it again.
 */
export function loadOnUse<T>(load: () => Promise<T>, name: string): () => Promise<T> {
  const module = lazyModule(load, name);
  return () =>
    module.fetch().catch(() => {
      throw new Error(PART_LOAD_FAILED_MESSAGE);
    });
}

export interface LazyValue<T> {
  /** The module once it has arrived, for this component or any before it. */
  value: T | null;
  /** Why the last fetch failed; it stands until `retry` or until the module is no longer wanted. */
  error: Error | null;
  retry: () => void;
}

/**
 * Draws from a lazily fetched module: it is fetched while `wanted` and not yet there, and a fetch
 * that lands after this component has gone, or has stopped wanting it, is dropped.
 */
export function useLazyValue<T>(module: LazyModule<T>, wanted = true): LazyValue<T> {
  const [value, setValue] = useState<T | null>(module.loaded);
  const [error, setError] = useState<Error | null>(null);
  if (error && !wanted) setError(null);
  const arrived = value ?? module.loaded();
  useEffect(() => {
    if (!wanted || arrived || error) return;
    let live = true;
    module.fetch().then(
      (next) => {
        if (live) setValue(() => next);
      },
      (failure: unknown) => {
        if (live) setError(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
    return () => {
      live = false;
    };
  }, [module, wanted, arrived, error]);
  return { value: arrived, error, retry: () => setError(null) };
}
