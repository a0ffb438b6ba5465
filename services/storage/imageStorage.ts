import { createStorageUploads } from './storageUploads';
import { signedUrlCache, storage } from './storageUrls';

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

export { batchResolveStorageUrls, resolveAccessibleStorageUrl, signedUrlCache } from './storageUrls';

export const { uploadWardrobeImage, uploadAvatarImage, upload3DGlbModel, deleteWardrobeImage } = createStorageUploads({
  storage,
  cache: signedUrlCache,
});
