// Garment detection and its long prompt are fetched the first time a photo is read, by the add-item
// screen or the outfit scanner; both reach it through here.
import { loadOnUse } from '@/ui/loadOnUse';

import { EXTRACTION_CONNECTION_MESSAGE } from './connectionMessages';
import type * as GarmentExtraction from './garmentExtraction';
import type { ExtractedGarment } from './stylistTypes';

export { EXTRACTION_CONNECTION_MESSAGE };

const loadModule = loadOnUse(() => import('./garmentExtraction'), 'garment extraction');

async function garmentExtraction(): Promise<typeof GarmentExtraction> {
  try {
    return await loadModule();
  } catch (error) {
    throw new Error(EXTRACTION_CONNECTION_MESSAGE, { cause: error });
  }
}

/** `extractClothingItems`, fetched on first use; a failed fetch raises the connection message as the call would. */
export async function extractClothingItems(imageUri: string): Promise<ExtractedGarment[]> {
  return (await garmentExtraction()).extractClothingItems(imageUri);
}
