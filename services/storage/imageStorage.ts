import { supabase } from '@/core/supabase';

import { createSignedUrlCache } from './signedUrlCache';
import { createStorageUrlResolver } from './storageUrlResolver';

export { AVATARS_BUCKET_NAME, BUCKET_NAME, parseSupabaseStorageUrl } from './storageAddress';
export type { StorageObjectRef } from './storageAddress';

/** One cache for the whole app run, shared by resolution and the uploads. */
export const signedUrlCache = createSignedUrlCache();

const resolver = createStorageUrlResolver({
  cache: signedUrlCache,
  signer: {
    async createSignedUrl(bucket, objectPath, lifetimeSeconds) {
      const { data, error } = await supabase.storage.from(bucket).createSignedUrl(objectPath, lifetimeSeconds);
      return { signedUrl: data?.signedUrl, error };
    },
    getPublicUrl(bucket, objectPath) {
      return supabase.storage.from(bucket).getPublicUrl(objectPath).data.publicUrl;
    },
  },
});

export const { resolveAccessibleStorageUrl, batchResolveStorageUrls } = resolver;
