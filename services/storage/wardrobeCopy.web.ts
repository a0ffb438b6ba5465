import { randomSuffix } from './pictureFiles';
import { keepPictureBytes } from './keptPictures.web';

/**
 * A browser has no document directory: the picture's bytes (from the `blob:` or `data:` address the
 * picker and the resizing hand over) are kept in IndexedDB, and the copy's address is a `blob:`
 * address of them that ends in their name, which the offline queue and the picture view find them
 * by once the page that made the address has gone.
 */
export async function keepWardrobeCopy(picture: string): Promise<string> {
  const response = await fetch(picture);
  if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
  const blob = await response.blob();
  const name = `item_${Date.now()}_${randomSuffix()}.jpg`;
  await keepPictureBytes(name, blob.type || 'image/jpeg', new Uint8Array(await blob.arrayBuffer()));
  return `${URL.createObjectURL(blob)}#/${name}`;
}
