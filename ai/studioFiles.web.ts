// A browser has no file system for the studio's temporary files; pictures are fetched and handed
// on by address, which the storage service's upload reads itself.
import { bytesToBase64 } from './studioBase64';

export async function removeQuietly(_uri: string | null): Promise<void> {}

export async function readPictureBase64(resolved: string): Promise<string> {
  const response = await fetch(resolved);
  if (!response.ok) throw new Error(`Could not read picture (${response.status})`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

export const readFileBase64 = readPictureBase64;

export async function withPictureFile<T>(address: string, work: (uri: string) => Promise<T>): Promise<T> {
  return work(address);
}
