// Turning stored picture locators into links a screen can show, with the app run's one cache of
// signed links. Kept apart from the uploads and picture processing, so the screens that only show
// pictures (the first among them the Closet) do not load the file system and the picture tools.
import { getSupabase } from '@/core/supabase';

import { createSignedUrlCache } from './signedUrlCache';
import { createStorageUrlResolver } from './storageUrlResolver';

/** One cache for the whole app run, shared by resolution and the uploads. */
export const signedUrlCache = createSignedUrlCache();

export const storage = async () => (await getSupabase()).storage;

const resolver = createStorageUrlResolver({
  cache: signedUrlCache,
  signer: {
    async createSignedUrl(bucket, objectPath, lifetimeSeconds) {
      const { data, error } = await (await storage()).from(bucket).createSignedUrl(objectPath, lifetimeSeconds);
      return { signedUrl: data?.signedUrl, error };
    },
    async getPublicUrl(bucket, objectPath) {
      return (await storage()).from(bucket).getPublicUrl(objectPath).data.publicUrl;
    },
    async createSignedUrls(bucket, objectPaths, lifetimeSeconds) {
      const { data, error } = await (await storage()).from(bucket).createSignedUrls(objectPaths, lifetimeSeconds);
      return { signedUrls: data, error };
    },
  },
});

export const { resolveAccessibleStorageUrl, batchResolveStorageUrls } = resolver;
