import { getSupabase } from '@/core/supabase';
import { signedUrlCache } from '@/services/storage/imageStorage';
import { parseSupabaseStorageUrl, storageCacheKey, type StorageObjectRef } from '@/services/storage/storageAddress';

function refOf(address: string): StorageObjectRef | null {
  try {
    return parseSupabaseStorageUrl(address);
  } catch {
    return null;
  }
}

/**
 * Removes raw intake uploads that no longer serve: reference photos once the preparation has
 * answered, the full-body photo once the review ends without keeping it. `keep` (the stored base
 * photo) is never removed. Device copies are skipped. A failed removal is only logged.
 */
export async function removeSpentUploads(addresses: (string | null | undefined)[], keep?: string | null): Promise<void> {
  const kept = keep ? refOf(keep) : null;
  const keptKey = kept ? storageCacheKey(kept) : null;
  const byBucket = new Map<string, string[]>();
  for (const address of addresses) {
    const ref = address ? refOf(address) : null;
    if (!ref || storageCacheKey(ref) === keptKey) continue;
    byBucket.set(ref.bucket, [...(byBucket.get(ref.bucket) ?? []), ref.objectPath]);
  }
  for (const [bucket, paths] of byBucket) {
    try {
      const supabase = await getSupabase();
      const { error } = await supabase.storage.from(bucket).remove(paths);
      if (error) throw error;
      for (const objectPath of paths) signedUrlCache.remove(storageCacheKey({ bucket, objectPath }));
    } catch (error) {
      console.warn('[Fitting Model] Could not remove a spent upload:', (error as Error)?.message ?? error);
    }
  }
}
