/*
 * The type-only import is erased, so only the loader's `import()` fetches the engine.
 */
import { loadOnUse } from '@/ui/loadOnUse';

import type * as Engine from './oriwenEngine';

export type OriwenEngine = typeof Engine;

export const loadOriwenEngine = loadOnUse<OriwenEngine>(() => import('./oriwenEngine'), 'the stylist');
