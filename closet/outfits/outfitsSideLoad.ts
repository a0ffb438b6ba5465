import type * as Side from './outfitsSide';

export type OutfitsSide = typeof Side;

let loaded: OutfitsSide | null = null;

/** Fetches the Outfits side's code (the web build loads it then); a failed fetch is tried anew on the next call. */
export function loadOutfitsSide(): Promise<OutfitsSide> {
  return import('./outfitsSide').then((module) => (loaded = module));
}

/** The Outfits side's code once it has arrived. */
export function loadedOutfitsSide(): OutfitsSide | null {
  return loaded;
}
