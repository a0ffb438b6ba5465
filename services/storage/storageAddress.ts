export const BUCKET_NAME = 'wardrobe-images';
export const AVATARS_BUCKET_NAME = 'avatars_3d';

// Only these buckets are recognised from a bare "<bucket>/<path>" locator; any other bucket
// ("feedback_images") is reachable only through a full storage link.
const BARE_LOCATOR_BUCKETS = [BUCKET_NAME, AVATARS_BUCKET_NAME, '3d_models'] as const;

// `blob:` is what the web build's picker hands over.
const LOCAL_PREFIXES = ['file://', 'content://', 'data:', 'blob:'];
const STORAGE_LINK = /\/storage\/v1\/object\/(?:public|sign|authenticated)\/([^/?#]+)\/([^?#]+)/i;

export type StorageObjectRef = { bucket: string; objectPath: string };

export function isLocalPictureAddress(text: string): boolean {
  return LOCAL_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** Splits a storage address into bucket and object path; raises only on a malformed percent escape. */
export function parseSupabaseStorageUrl(address: unknown): StorageObjectRef | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '' || isLocalPictureAddress(text)) return null;

  const link = STORAGE_LINK.exec(text);
  if (link) {
    return { bucket: decodeURIComponent(link[1]), objectPath: decodeURIComponent(link[2]) };
  }

  for (const bucket of BARE_LOCATOR_BUCKETS) {
    if (text.startsWith(`${bucket}/`)) {
      return { bucket, objectPath: text.slice(bucket.length + 1).split('?')[0] };
    }
  }
  return null;
}

export function storageCacheKey({ bucket, objectPath }: StorageObjectRef): string {
  return `${bucket}/${objectPath}`;
}

/**
 * What a backend row keeps for a picture: a storage link of a known bucket becomes its bare
 * locator, since a signed link is a bearer credential that expires. Anything else is kept as is.
 */
export function toStoredPictureAddress<T>(address: T): T | string {
  if (typeof address !== 'string') return address;
  let ref: StorageObjectRef | null;
  try {
    ref = parseSupabaseStorageUrl(address);
  } catch {
    return address;
  }
  if (!ref || !(BARE_LOCATOR_BUCKETS as readonly string[]).includes(ref.bucket)) return address;
  return storageCacheKey(ref);
}
