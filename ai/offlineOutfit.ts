import type { WardrobeItem } from '@/stores/records';

import { isCleanItem } from './closetRules';
import { calculateSingleCpw } from './costPerWear';
import type { OfflineOutfit } from './stylistTypes';

/** Below this temperature (°C) the offline outfit adds an outer layer. */
export const OFFLINE_LAYERING_BELOW_C = 21;
export const OFFLINE_ACCESSORY_LIMIT = 2;

/** The least-worn clean garment, or the least-worn of all when none is clean; ties keep list order. */
export function leastWornPreferClean(items: readonly WardrobeItem[]): WardrobeItem | null {
  const clean = items.filter(isCleanItem);
  const pool = clean.length > 0 ? clean : items;
  // Array.prototype.sort is stable, so equal counts keep their list order.
  const sorted = [...pool].sort((a, b) => (a.wear_count ?? 0) - (b.wear_count ?? 0));
  return sorted[0] ?? null;
}

/** An outfit composed on the device when the AI cannot answer; never fails. */
export function generateOfflineOutfitFallback(
  tops: readonly WardrobeItem[],
  bottoms: readonly WardrobeItem[],
  shoes: readonly WardrobeItem[],
  outerwear: readonly WardrobeItem[],
  accessories: readonly WardrobeItem[],
  occasion = 'Everyday',
  temperature?: number | null,
): OfflineOutfit {
  const top = leastWornPreferClean(tops);
  const bottom = leastWornPreferClean(bottoms);
  const shoe = leastWornPreferClean(shoes);
  const layered = typeof temperature === 'number' && temperature < OFFLINE_LAYERING_BELOW_C;
  const layer = layered ? (outerwear.find(isCleanItem) ?? null) : null;
  const extras = accessories.filter(isCleanItem).slice(0, OFFLINE_ACCESSORY_LIMIT);

  const chosen = [top, bottom, shoe, layer, ...extras].filter((item): item is WardrobeItem => item !== null);
  const reasoning =
    top && bottom && shoe
      ? `Offline Mode: Paired ${top.item_name} with ${bottom.item_name}` +
        (layer ? ` and layered with ${layer.item_name}` : '') +
        ` for a stylish ${occasion.toLowerCase()} look.`
      : 'Offline Mode: Suggestion created with your available wardrobe items.';

  return {
    outfitName: `Offline ${occasion} Ensemble`,
    topId: top?.id ?? null,
    bottomId: bottom?.id ?? null,
    shoesId: shoe?.id ?? null,
    outerwearId: layer?.id ?? null,
    accessoryIds: extras.map((item) => item.id),
    reasoning,
    cpwBreakdowns: chosen.map(calculateSingleCpw),
  };
}
