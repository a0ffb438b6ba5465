/*
 * Turns stored picture addresses into links a view can load, trying the cache first, then a bulk
 * signing request, then a request for the one object, then the public link, and last the address
 * itself. Single lookups gather in a map until a zero-delay timer sends them, grouped by bucket
 * and lifetime, while a batch call groups its own addresses and signs them directly. Both paths
 * write to the same cache, so a link signed on one serves the other for as long as the cache calls
 * it reusable. Signing failures do not reach the caller as rejections.
 */
import { isLocalPictureAddress, parseSupabaseStorageUrl, storageCacheKey, type StorageObjectRef } from './storageAddress';
import type { SignedUrlCache } from './signedUrlCache';

/**
 * Seven days: 7 × 86,400 seconds.
 */
export const DEFAULT_SIGNED_URL_LIFETIME_SECONDS = 604_800;

export type StorageSigner = {
  /**
   * A returned `error` or an empty link moves the resolver on to `getPublicUrl`, while a rejection
   * skips that step and leaves the caller with the stored address.
   */
  createSignedUrl(
    bucket: string,
    objectPath: string,
    lifetimeSeconds: number,
  ): Promise<{ signedUrl: string | null | undefined; error: unknown }>;
  getPublicUrl(bucket: string, objectPath: string): Promise<string>;
  /**
   * Signs many objects of one bucket in one request; entries answer in the order of `objectPaths`.
   * Optional: without it, a batch signs each address on its own.
   */
  createSignedUrls?(
    bucket: string,
    objectPaths: string[],
    lifetimeSeconds: number,
  ): Promise<{ signedUrls: ({ path: string | null; signedUrl: string | null; error: unknown } | null)[] | null; error: unknown }>;
};

/** Objects signed per batch request, so a large closet never makes one oversized request. */
export const SIGN_BATCH_SIZE = 500;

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

  // Pictures asked for within one turn (the cards of one screen) are signed in one request per
  // bucket, each object once however many views ask for it.
  const inFlight = new Map<string, Promise<string | null>>();
  // Keyed by lifetime and bucket, since one request carries a single value of each. One settle
  // function per path is enough, because `inFlight` hands repeated askers the same promise.
  let gathering = new Map<string, { bucket: string; lifetimeSeconds: number; paths: Map<string, (link: string | null) => void> }>();
  let gatherTimer: ReturnType<typeof setTimeout> | null = null;

  function sendGathered(): void {
    // Timer and map are reset before any request goes out, so a lookup arriving while these run
    // starts a fresh round instead of joining a group already sent.
    gatherTimer = null;
    const groups = [...gathering.values()];
    gathering = new Map();
    for (const { bucket, lifetimeSeconds, paths } of groups) {
      const entries = [...paths];
      // 1,200 paths go out as three requests of 500, 500 and 200, which run side by side.
      for (let start = 0; start < entries.length; start += SIGN_BATCH_SIZE) {
        const chunk = entries.slice(start, start + SIGN_BATCH_SIZE);
        // Settles the whole chunk, with null for missing positions; `answer([])` therefore sends
        // every waiting lookup of the chunk on to the single-object request.
        const answer = (links: (string | null)[]) => chunk.forEach(([, settle], index) => settle(links[index] ?? null));
        signer.createSignedUrls!(bucket, chunk.map(([path]) => path), lifetimeSeconds).then(
          ({ signedUrls, error }) => {
            if (error || !signedUrls) return answer([]);
            const expiresAt = now() + lifetimeSeconds * 1000;
            answer(
              chunk.map(([objectPath], index) => {
                const entry = signedUrls[index];
                // Answers are matched by position, so a path that is present but differs means the
                // link belongs to another object and must not be cached under this one.
                if (!entry || entry.error || !entry.signedUrl || (entry.path != null && entry.path !== objectPath)) return null;
                cache.put(storageCacheKey({ bucket, objectPath }), entry.signedUrl, expiresAt);
                return entry.signedUrl;
              }),
            );
          },
          () => answer([]),
        );
      }
    }
  }

  /** The object's link from a shared bulk request, or null when that request did not sign it. */
  function signTogether(ref: StorageObjectRef, lifetimeSeconds: number): Promise<string | null> {
    // The lifetime is part of the key, so a caller asking for a longer-lived link does not receive
    // one signed for a shorter time.
    const key = `${lifetimeSeconds}|${storageCacheKey(ref)}`;
    const running = inFlight.get(key);
    if (running) return running;
    const link = new Promise<string | null>((resolve) => {
      const groupKey = `${lifetimeSeconds}|${ref.bucket}`;
      const group = gathering.get(groupKey) ?? { bucket: ref.bucket, lifetimeSeconds, paths: new Map() };
      group.paths.set(ref.objectPath, resolve);
      gathering.set(groupKey, group);
      // Only the first lookup of a round sets the timer; the zero delay lets the rest of the
      // current turn add paths before it fires.
      gatherTimer ??= setTimeout(sendGathered, 0);
    });
    inFlight.set(key, link);
    // Dropped once settled: later lookups can be served by the cache, and an object that got null
    // can be tried again.
    void link.then(() => inFlight.delete(key));
    return link;
  }

  async function resolveAccessibleStorageUrl<T>(
    address: T,
    lifetimeSeconds = DEFAULT_SIGNED_URL_LIFETIME_SECONDS,
    force = false,
  ): Promise<T | string> {
    // A forced call skips the shared request as well as the cache, so it gets a link signed for
    // itself.
    return resolveOne(address, lifetimeSeconds, force, !force);
  }

  /** `gather`: join the turn's bulk request before signing alone. */
  async function resolveOne<T>(address: T, lifetimeSeconds: number, force: boolean, gather: boolean): Promise<T | string> {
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
      if (gather && signer.createSignedUrls) {
        const together = await signTogether(ref, lifetimeSeconds);
        if (together) return together;
      }
      const { signedUrl, error } = await signer.createSignedUrl(ref.bucket, ref.objectPath, lifetimeSeconds);
      if (!error && signedUrl) {
        cache.put(key, signedUrl, now() + lifetimeSeconds * 1000);
        return signedUrl;
      }
      const publicUrl = await signer.getPublicUrl(ref.bucket, ref.objectPath);
      if (publicUrl) return publicUrl;
    } catch (error) {
      console.warn(`[resolveAccessibleStorageUrl] Failed to sign storage URL for ${key}:`, messageOf(error));
    }
    return text;
  }

  /**
   * Fills the cache for every uncached stored object with one request per bucket and chunk, so a
   * closet of thousands of pictures costs a handful of requests instead of one per picture. What
   * a bulk request does not sign is left to the single-address path.
   */
  async function preSignInBulk(addresses: readonly string[], lifetimeSeconds: number): Promise<void> {
    const signMany = signer.createSignedUrls?.bind(signer);
    if (!signMany) return;
    const pathsByBucket = new Map<string, Set<string>>();
    for (const address of addresses) {
      const text = address.trim();
      if (isLocalPictureAddress(text) || text.startsWith('blob:')) continue;
      let ref;
      try {
        ref = parseSupabaseStorageUrl(text);
      } catch {
        continue;
      }
      if (!ref || cache.reusable(storageCacheKey(ref), now())) continue;
      // Different addresses can name the same object; the set asks for it once.
      const paths = pathsByBucket.get(ref.bucket) ?? new Set<string>();
      paths.add(ref.objectPath);
      pathsByBucket.set(ref.bucket, paths);
    }
    const requests: Promise<void>[] = [];
    for (const [bucket, pathSet] of pathsByBucket) {
      const paths = [...pathSet];
      for (let start = 0; start < paths.length; start += SIGN_BATCH_SIZE) {
        const chunk = paths.slice(start, start + SIGN_BATCH_SIZE);
        requests.push(
          signMany(bucket, chunk, lifetimeSeconds).then(
            ({ signedUrls, error }) => {
              if (error || !signedUrls) return;
              const expiresAt = now() + lifetimeSeconds * 1000;
              chunk.forEach((objectPath, index) => {
                const entry = signedUrls[index];
                if (entry && !entry.error && entry.signedUrl && (entry.path == null || entry.path === objectPath)) {
                  cache.put(storageCacheKey({ bucket, objectPath }), entry.signedUrl, expiresAt);
                }
              });
            },
            () => undefined,
          ),
        );
      }
    }
    // Waiting for all chunks matters: the lookups that follow find their links only in the cache.
    await Promise.all(requests);
  }

  async function batchResolveStorageUrls(
    addresses: readonly unknown[],
    lifetimeSeconds = DEFAULT_SIGNED_URL_LIFETIME_SECONDS,
  ): Promise<Record<string, string>> {
    // Duplicates go by exact text, and the untrimmed address stays the key of the result, so
    // callers can look up with the string they passed in.
    const distinct = [...new Set(addresses.filter((a): a is string => typeof a === 'string' && a !== ''))];
    await preSignInBulk(distinct, lifetimeSeconds);
    const resolved = await Promise.all(
      distinct.map(async (address) => {
        // `resolveOne` parses outside its own try, so a throw from parsing arrives here; without
        // the catch, one such address would reject the whole batch.
        try {
          // What the bulk requests above left unsigned is signed on its own.
          return [address, await resolveOne(address, lifetimeSeconds, false, false)] as const;
        } catch {
          return [address, address] as const;
        }
      }),
    );
    return Object.fromEntries(resolved);
  }

  return { resolveAccessibleStorageUrl, batchResolveStorageUrls };
}
