// A garment photo kept on the device until the offline queue uploads it. On the phone it is already
// a file under `wardrobe/` (see wardrobeCopy.ts), so there is nothing more to keep; on web
// (`keptPictures.web.ts`) its bytes are kept in IndexedDB under the name its address ends in.

export { keptPictureName } from './keptPictureName';

/** The address again, once the page that made it has gone: null where a file needs nothing. */
export async function keptPictureUrl(_name: string): Promise<string | null> {
  return null;
}

/** The kept bytes of a picture, by its name; null when none are kept here. */
export async function keptPictureBytes(_name: string): Promise<Uint8Array | null> {
  return null;
}

/** Lets the kept bytes go, once the picture is uploaded. */
export async function forgetKeptPicture(_name: string): Promise<void> {}

/** The names of every picture kept here. */
export async function keptPictureNames(): Promise<string[]> {
  return [];
}
