import { lazyModule } from '@/ui/loadOnUse';

import type * as Side from './outfitsSide';

export type OutfitsSide = typeof Side;

// Its callers log a failed fetch under their own names.
const side = lazyModule<OutfitsSide>(() => import('./outfitsSide'));

/** Fetches the Outfits side's code (the web build loads it then); a failed fetch is tried anew on the next call. */
export function loadOutfitsSide(): Promise<OutfitsSide> {
  return side.fetch();
}

/** The Outfits side's code once it has arrived. */
export function loadedOutfitsSide(): OutfitsSide | null {
  return side.loaded();
}
