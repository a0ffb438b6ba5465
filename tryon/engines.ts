// The one way to the try-on engines: their code is fetched the first time a job needs it.
import { lazyModule } from '@/ui/loadOnUse';

import type * as Engines from './tryOnEngines';

export type TryOnEngines = typeof Engines;

// Each job reports a failed fetch through its own failure path, so the loader does not log it.
const engines = lazyModule<TryOnEngines>(() => import('./tryOnEngines'));

/** The engines, fetched once and shared; a failed fetch is forgotten, so the next call fetches again. */
export function loadTryOnEngines(): Promise<TryOnEngines> {
  return engines.fetch();
}
