import * as FileSystem from 'expo-file-system/legacy';

import { randomSuffix, wardrobeLocalDirUri } from './pictureFiles';

/** Copies a garment photo under `wardrobe/` in the document directory; the copy's address. */
export async function keepWardrobeCopy(picture: string): Promise<string> {
  const dir = wardrobeLocalDirUri();
  if (!dir) throw new Error('No document directory on this device');
  const info = await FileSystem.getInfoAsync(dir);
  if (!info.exists) await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
  const target = `${dir}item_${Date.now()}_${randomSuffix()}.jpg`;
  await FileSystem.copyAsync({ from: picture, to: target });
  return target;
}
