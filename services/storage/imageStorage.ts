/*
 * Wires picture storage together and re-exports its parts, so callers import from one place. The
 * link resolver and the upload functions share one signed-link cache, so a link cached by an
 * upload can serve a later resolution and a deletion can drop it. Both reach the backend through
 * `storage`, which asks for the client on each call.
 */
import { getSupabase } from '@/core/supabase';

import { createSignedUrlCache } from './signedUrlCache';
import { createStorageUploads } from './storageUploads';
import { createStorageUrlResolver } from './storageUrlResolver';

export { AVATARS_BUCKET_NAME, BUCKET_NAME, parseSupabaseStorageUrl, toStoredPictureAddress } from './storageAddress';
export type { StorageObjectRef } from './storageAddress';
export { DEFAULT_SIGNED_URL_LIFETIME_SECONDS } from './storageUrlResolver';
export { SIGNED_URL_REUSE_MARGIN_MS } from './signedUrlCache';
export {
  MODEL_CONTENT_TYPE,
  MODELS_BUCKET_NAME,
  PHOTO_CONTENT_TYPE,
  UNREADABLE_MODEL_MESSAGE,
  UPLOAD_SIGNED_URL_LIFETIME_SECONDS,
} from './storageUploads';
export {
  AVATAR_UPLOAD_QUALITY,
  AVATAR_UPLOAD_WIDTH,
  compressAvatarImage,
  compressImage,
  cropGarmentFromImage,
  DETECTION_CROP_QUALITY,
  extractItemsFromImage,
  GARMENT_UPLOAD_QUALITY,
  GARMENT_UPLOAD_WIDTH,
  saveWardrobeImageLocally,
  SINGLE_CROP_MIN_SIZE,
  SINGLE_CROP_QUALITY,
  SINGLE_CROP_RESIZE_QUALITY,
  SINGLE_CROP_WIDTH,
} from './imageProcessing';
export type { Detection, DetectionBox } from './imageProcessing';
export { removeBackground } from './backgroundRemoval';
export { fileExists, findWardrobeLocalCopy, WARDROBE_LOCAL_DIR_NAME } from './pictureFiles';

/** One cache for the whole app run, shared by resolution and the uploads. */
export const signedUrlCache = createSignedUrlCache();

const storage = async () => (await getSupabase()).storage;

const resolver = createStorageUrlResolver({
  cache: signedUrlCache,
  signer: {
    async createSignedUrl(bucket, objectPath, lifetimeSeconds) {
      const { data, error } = await (await storage()).from(bucket).createSignedUrl(objectPath, lifetimeSeconds);
      return { signedUrl: data?.signedUrl, error };
    },
    async getPublicUrl(bucket, objectPath) {
      // Supabase builds a public link without asking the server, so there is no error to pass on
      // and no proof that the object exists.
      return (await storage()).from(bucket).getPublicUrl(objectPath).data.publicUrl;
    },
    async createSignedUrls(bucket, objectPaths, lifetimeSeconds) {
      // One request signs the whole list; `data` is null when it fails as a whole, while a single
      // missing path is reported in its own entry.
      const { data, error } = await (await storage()).from(bucket).createSignedUrls(objectPaths, lifetimeSeconds);
      return { signedUrls: data, error };
    },
  },
});

export const { resolveAccessibleStorageUrl, batchResolveStorageUrls } = resolver;

/**
 * With a cache of their own, the uploads could not make the resolver forget a deleted picture's
 * link.
 */
export const { uploadWardrobeImage, uploadAvatarImage, upload3DGlbModel, deleteWardrobeImage } = createStorageUploads({
  storage,
  cache: signedUrlCache,
});
