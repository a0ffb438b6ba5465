import { isLocalPictureAddress, parseSupabaseStorageUrl, storageCacheKey } from './storageAddress';
import type { SignedUrlCache } from './signedUrlCache';

export const DEFAULT_SIGNED_URL_LIFETIME_SECONDS = 604_800;

export type StorageSigner = {
  createSignedUrl(
    bucket: string,
    objectPath: string,
    lifetimeSeconds: number,
  ): Promise<{ signedUrl: string | null | undefined; error: unknown }>;
  getPublicUrl(bucket: string, objectPath: string): string;
};

export type StorageUrlResolver = {
  resolveAccessibleStorageUrl<T>(address: T, lifetimeSeconds?: number, force?: boolean): Promise<T | string>;
  batchResolveStorageUrls(addresses: readonly unknown[], lifetimeSeconds?: number): Promise<Record<string, string>>;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createStorageUrlResolver(deps: {
  signer: StorageSigner;
  cache: SignedUrlCache;
  now?: () => number;
}): StorageUrlResolver {
  const { signer, cache } = deps;
  const now = deps.now ?? Date.now;

  async function resolveAccessibleStorageUrl<T>(
    address: T,
    lifetimeSeconds = DEFAULT_SIGNED_URL_LIFETIME_SECONDS,
    force = false,
  ): Promise<T | string> {
    if (typeof address !== 'string' || address === '') return address;
    const text = address.trim();
    if (isLocalPictureAddress(text) || text.startsWith('blob:')) return text;

    const ref = parseSupabaseStorageUrl(text);
    if (!ref) return text;
    const key = storageCacheKey(ref);

    if (!force) {
      const cached = cache.reusable(key, now());
      if (cached) return cached;
    }

    try {
      const { signedUrl, error } = await signer.createSignedUrl(ref.bucket, ref.objectPath, lifetimeSeconds);
      if (!error && signedUrl) {
        cache.put(key, signedUrl, now() + lifetimeSeconds * 1000);
        return signedUrl;
      }
      const publicUrl = signer.getPublicUrl(ref.bucket, ref.objectPath);
      if (publicUrl) return publicUrl;
    } catch (error) {
      console.warn(`[resolveAccessibleStorageUrl] Failed to sign storage URL for ${key}:`, messageOf(error));
    }
    return text;
  }

  async function batchResolveStorageUrls(
    addresses: readonly unknown[],
    lifetimeSeconds = DEFAULT_SIGNED_URL_LIFETIME_SECONDS,
  ): Promise<Record<string, string>> {
    const distinct = [...new Set(addresses.filter((a): a is string => typeof a === 'string' && a !== ''))];
    const resolved = await Promise.all(
      distinct.map(async (address) => {
        try {
          return [address, await resolveAccessibleStorageUrl(address, lifetimeSeconds)] as const;
        } catch {
          return [address, address] as const;
        }
      }),
    );
    return Object.fromEntries(resolved);
  }

  return { resolveAccessibleStorageUrl, batchResolveStorageUrls };
}
