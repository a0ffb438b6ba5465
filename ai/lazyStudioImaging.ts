// The studio's imaging and its prompt tables are fetched the first time a studio picture is asked
// for, by whichever screen asks first; every caller reaches them through here.
import { loadOnUse } from '@/ui/loadOnUse';

import { STUDIO_CONNECTION_ERROR_MESSAGE } from './connectionMessages';
import type * as StudioImaging from './studioImaging';

export { STUDIO_CONNECTION_ERROR_MESSAGE };

const loadModule = loadOnUse(() => import('./studioImaging'), 'studio imaging');

async function studioImaging(): Promise<typeof StudioImaging> {
  try {
    return await loadModule();
  } catch (error) {
    throw new Error(STUDIO_CONNECTION_ERROR_MESSAGE, { cause: error });
  }
}

/** `generateCleanGarmentImage` of the studio, fetched on first use; a failed fetch raises as the call would. */
export async function generateCleanGarmentImage(
  ...args: Parameters<typeof StudioImaging.generateCleanGarmentImage>
): ReturnType<typeof StudioImaging.generateCleanGarmentImage> {
  return (await studioImaging()).generateCleanGarmentImage(...args);
}

/** `generateCleanStudioImageForExistingItem` of the studio, fetched on first use. */
export async function generateCleanStudioImageForExistingItem(
  ...args: Parameters<typeof StudioImaging.generateCleanStudioImageForExistingItem>
): ReturnType<typeof StudioImaging.generateCleanStudioImageForExistingItem> {
  return (await studioImaging()).generateCleanStudioImageForExistingItem(...args);
}
