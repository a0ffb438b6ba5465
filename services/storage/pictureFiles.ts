import * as FileSystem from 'expo-file-system/legacy';

import { keptPictureBytes, keptPictureUrl } from './keptPictures';
import { keptPictureName } from './keptPictureName';

export { keptPictureName } from './keptPictureName';

/** Where device copies of garment photos live, under the app's document directory. */
export const WARDROBE_LOCAL_DIR_NAME = 'wardrobe';

/** A short base-36 text for unique object and file names; never empty. */
export function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 8) || '0';
}

export function wardrobeLocalDirUri(): string | null {
  const documents = FileSystem.documentDirectory;
  return documents ? `${documents}${WARDROBE_LOCAL_DIR_NAME}/` : null;
}

/** The device copy of a garment photo named `fileName`, when there is one (on web, its kept bytes). */
export async function findWardrobeLocalCopy(fileName: string): Promise<string | null> {
  if (fileName === '') return null;
  const dir = wardrobeLocalDirUri();
  if (!dir) return keptPictureUrl(fileName).catch(() => null);
  const candidate = `${dir}${fileName}`;
  return (await fileExists(candidate)) ? candidate : null;
}

export function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard base64 of raw bytes, in chunks so a large picture does not overflow the call stack. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

const FETCHED_PREFIXES = ['blob:', 'data:', 'http://', 'https://'];

/**
 * The bytes of a picture: fetched for web and inline addresses, read from disk otherwise. A kept
 * picture whose `blob:` address died with an earlier page is read from its kept bytes.
 */
export async function readPictureBytes(address: string): Promise<Uint8Array> {
  if (FETCHED_PREFIXES.some((prefix) => address.startsWith(prefix))) {
    const name = keptPictureName(address);
    let response: Response;
    try {
      response = await fetch(address);
    } catch (error) {
      const kept = name ? await keptPictureBytes(name) : null;
      if (kept) return kept;
      throw error;
    }
    if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return decodeBase64(await FileSystem.readAsStringAsync(address, { encoding: FileSystem.EncodingType.Base64 }));
}

export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await FileSystem.getInfoAsync(uri)).exists;
  } catch {
    return false;
  }
}
