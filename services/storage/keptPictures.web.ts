// A garment photo added while the backend cannot be reached, kept on web as bytes in IndexedDB until
// the offline queue uploads it, under the name its address ends in (`blob:…#/item_<ms>_<rand>.jpg`):
// a `blob:` address dies with the page, the bytes do not, so a reload before the sync loses nothing.
import { createStore, del, get, keys, set } from 'idb-keyval';

export { keptPictureName } from './keptPictureName';

/** Plain bytes, which every IndexedDB keeps (some have refused a Blob). */
type KeptPicture = { type: string; bytes: Uint8Array };

function isKept(value: unknown): value is KeptPicture {
  return !!value && typeof value === 'object' && (value as KeptPicture).bytes instanceof Uint8Array && typeof (value as KeptPicture).type === 'string';
}

let store: ReturnType<typeof createStore> | null = null;
const pictures = () => (store ??= createStore('kestrovane-device-pictures', 'pictures'));

/** Addresses made again this run, by name, so a card drawn twice reuses one. */
const remade = new Map<string, string>();

export async function keepPictureBytes(name: string, type: string, bytes: Uint8Array): Promise<void> {
  const kept: KeptPicture = { type, bytes };
  await set(name, kept, pictures());
}

async function readKept(name: string): Promise<KeptPicture | null> {
  const value: unknown = await get(name, pictures()).catch(() => undefined);
  return isKept(value) ? value : null;
}

export async function keptPictureUrl(name: string): Promise<string | null> {
  const known = remade.get(name);
  if (known) return known;
  const kept = await readKept(name);
  if (!kept) return null;
  const url = `${URL.createObjectURL(new Blob([kept.bytes as BlobPart], { type: kept.type }))}#/${name}`;
  remade.set(name, url);
  return url;
}

export async function keptPictureBytes(name: string): Promise<Uint8Array | null> {
  return (await readKept(name))?.bytes ?? null;
}

export async function forgetKeptPicture(name: string): Promise<void> {
  remade.delete(name);
  await del(name, pictures()).catch(() => {});
}

/** The names of every picture kept here. */
export async function keptPictureNames(): Promise<string[]> {
  const names: IDBValidKey[] = await keys(pictures()).catch(() => []);
  return names.filter((key): key is string => typeof key === 'string');
}
