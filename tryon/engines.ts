// The one way to the try-on engines: their code is fetched the first time a job needs it.
import type * as Engines from './tryOnEngines';

export type TryOnEngines = typeof Engines;

let loading: Promise<TryOnEngines> | null = null;

/** The engines, fetched once and shared; a failed fetch is forgotten, so the next call fetches again. */
export function loadTryOnEngines(): Promise<TryOnEngines> {
  loading ??= import('./tryOnEngines').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
