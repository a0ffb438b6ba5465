import { ANCHOR_FAILURE_MESSAGE, type AnchorOutfit } from './anchorStylingTypes';
import { loadOriwenEngine, type OriwenEngine } from './loadOriwenEngine';

export { ANCHOR_FAILURE_MESSAGE, ANCHOR_NOT_FOUND, ANCHOR_TOO_FEW_CLEAN, type AnchorOutfit, type AnchorWeather } from './anchorStylingTypes';

/** Three outfits around one garment from the clean closet; its prompt and rules are fetched with the first ask. */
export async function styleAnchorItem(...args: Parameters<OriwenEngine['styleAnchorItem']>): Promise<AnchorOutfit[]> {
  let engine: OriwenEngine;
  try {
    engine = await loadOriwenEngine();
  } catch (error) {
    throw new Error(ANCHOR_FAILURE_MESSAGE, { cause: error });
  }
  return engine.styleAnchorItem(...args);
}
