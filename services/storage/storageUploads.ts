/*
 * Stores compressed photos and 3D models in buckets under the user's folder, and removes them
 * again. Each upload turns a picked address into bytes, sends them under a
 * `<userId>/<time>-<suffix>` name and signs a link into the shared cache, keyed by the same text
 * the caller gets back. The uploads differ in what a failure means: a wardrobe photo falls back to
 * a device copy, an avatar needs both a stored object and a link and has a second bucket to try,
 * and a model raises once three buckets have refused it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import * as FileSystem from 'expo-file-system/legacy';

import { logHandledFailure } from '@/ui/handledFailure';

import { compressAvatarImage, compressImage, saveWardrobeImageLocally } from './imageProcessing';
import { decodeBase64, randomSuffix, readPictureBytes } from './pictureFiles';
import type { SignedUrlCache } from './signedUrlCache';
import { AVATARS_BUCKET_NAME, BUCKET_NAME, parseSupabaseStorageUrl, storageCacheKey } from './storageAddress';

/** Lifetime of the link signed right after an upload, so the new picture shows at once. */
export const UPLOAD_SIGNED_URL_LIFETIME_SECONDS = 31_536_000;
/**
 * The address parser lists this name as a literal of its own, so the two have to change together
 * or returned model locators stop being recognised.
 */
export const MODELS_BUCKET_NAME = '3d_models';
export const PHOTO_CONTENT_TYPE = 'image/jpeg';
export const MODEL_CONTENT_TYPE = 'model/gltf-binary';

export const UNREADABLE_MODEL_MESSAGE =
  'Unable to read the 3D model file from your device. Please verify permissions or choose a different file.';

export type StorageApi = Pick<SupabaseClient['storage'], 'from'>;

type Bytes = Uint8Array;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads `message` from plain objects too, where `String` would give `[object Object]`. A missing
 * error gives `''`, which lets callers move on to another reason.
 */
function errorText(error: unknown): string {
  if (!error) return '';
  if (typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/**
 * Uploads and deletions of stored pictures and models. Uploads return the bare locator
 * `<bucket>/<objectPath>`, never a signed link: rows keep the locator and every display path
 * re-signs it, so no long-lived bearer link is ever stored. The link signed after an upload only
 * warms the cache, so the new picture shows without another signing.
 */
export function createStorageUploads(deps: { storage: () => Promise<StorageApi>; cache: SignedUrlCache; now?: () => number }) {
  const { cache } = deps;
  const now = deps.now ?? Date.now;
  const bucketApi = async (bucket: string) => (await deps.storage()).from(bucket);

  /**
   * Null when no link comes back, also when signing raises: the object is stored by then, so a
   * signing fault must not turn a finished upload into a failed one.
   */
  async function signForDisplay(bucket: string, objectPath: string): Promise<string | null> {
    let signed: Awaited<ReturnType<ReturnType<StorageApi['from']>['createSignedUrl']>>;
    try {
      signed = await (await bucketApi(bucket)).createSignedUrl(objectPath, UPLOAD_SIGNED_URL_LIFETIME_SECONDS);
    } catch (error) {
      console.warn(`Could not create signed URL for ${bucket}:`, messageOf(error));
      return null;
    }
    const { data, error } = signed;
    if (error || !data?.signedUrl) return null;
    // The key has the form of the returned locator, so a later lookup of that locator finds this
    // link. The cache wants milliseconds, hence 31,536,000 × 1000 on top of the current time.
    cache.put(storageCacheKey({ bucket, objectPath }), data.signedUrl, now() + UPLOAD_SIGNED_URL_LIFETIME_SECONDS * 1000);
    return data.signedUrl;
  }

  async function uploadWardrobeImage(userId: string, uri: string): Promise<string> {
    // Stays outside the `try`: the fallback saves this compressed file, so without it there is
    // nothing to keep and the error goes to the caller.
    const compressed = await compressImage(uri);
    try {
      const objectPath = `${userId}/${Date.now()}-${randomSuffix()}.jpg`;
      const bytes = await readPictureBytes(compressed);
      const { error } = await (await bucketApi(BUCKET_NAME)).upload(objectPath, bytes, {
        contentType: PHOTO_CONTENT_TYPE,
        upsert: false,
      });
      // A refusal comes back as a value, not an exception; throwing it leads to the same fallback
      // as a lost connection.
      if (error) throw error;
      await signForDisplay(BUCKET_NAME, objectPath);
      return `${BUCKET_NAME}/${objectPath}`;
    } catch (error) {
      console.warn('Image upload to Supabase failed/offline, saving locally:', errorText(error));
      return saveWardrobeImageLocally(compressed);
    }
  }

  async function uploadAvatarImage(userId: string, uri: string): Promise<string> {
    const compressed = await compressAvatarImage(uri);
    const objectPath = `${userId}/${Date.now()}-${randomSuffix()}.jpg`;
    const bytes = await readPictureBytes(compressed);
    const options = { contentType: PHOTO_CONTENT_TYPE, upsert: true };

    const first = await (await bucketApi(AVATARS_BUCKET_NAME)).upload(objectPath, bytes, options);
    // Signing is tried only after a successful upload. An object without a link is not accepted
    // here, so either failure leads to the second bucket, with the same path and bytes.
    if (!first.error && (await signForDisplay(AVATARS_BUCKET_NAME, objectPath))) {
      return `${AVATARS_BUCKET_NAME}/${objectPath}`;
    }

    const second = await (await bucketApi(BUCKET_NAME)).upload(objectPath, bytes, options);
    if (second.error) {
      // `first.error` is null when the first upload worked and only signing failed; its text is
      // then `''` and the second refusal is reported.
      throw new Error(`Upload failed: ${errorText(first.error) || errorText(second.error)}`);
    }
    if (!(await signForDisplay(BUCKET_NAME, objectPath))) {
      throw new Error('Failed to generate secure signed URL for avatar');
    }
    return `${BUCKET_NAME}/${objectPath}`;
  }

  async function readModelBytes(uri: string): Promise<Bytes | null> {
    let bytes: Bytes | null = null;
    try {
      const response = await fetch(uri);
      // Local files answer with status 0 on some platforms.
      if (response.ok || response.status === 0) bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      console.warn('Native fetch of GLB file failed, trying FileSystem fallback:', messageOf(error));
    }
    // An empty result counts as unread, so the file system gets a try as well.
    if (bytes && bytes.byteLength > 0) return bytes;

    const readBase64 = async (path: string) =>
      decodeBase64(await FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 }));
    try {
      // The `await` matters in this `return`: without it a rejected read would leave the method
      // and skip the `catch` with its retry.
      return await readBase64(uri);
    } catch (error) {
      console.warn('FileSystem Base64 reading failed, trying stripped prefix:', messageOf(error));
      try {
        if (uri.startsWith('file://')) return await readBase64(uri.replace('file://', ''));
      } catch (stripped) {
        logHandledFailure('All GLB file reading strategies failed:', messageOf(stripped));
      }
    }
    return null;
  }

  async function upload3DGlbModel(userId: string, uri: string): Promise<string> {
    const objectPath = `${userId}/${Date.now()}-${randomSuffix()}.glb`;
    const bytes = await readModelBytes(uri);
    if (!bytes || bytes.byteLength === 0) throw new Error(UNREADABLE_MODEL_MESSAGE);

    const errors: unknown[] = [];
    // The first bucket that accepts the model ends the loop. A refusal is collected and the next
    // bucket is tried with the same path and bytes.
    for (const bucket of [AVATARS_BUCKET_NAME, MODELS_BUCKET_NAME, BUCKET_NAME]) {
      const { error } = await (await bucketApi(bucket)).upload(objectPath, bytes, { contentType: MODEL_CONTENT_TYPE, upsert: true });
      if (error) {
        errors.push(error);
        continue;
      }
      await signForDisplay(bucket, objectPath);
      return `${bucket}/${objectPath}`;
    }
    const reason = errors.map(errorText).find((text) => text !== '') ?? 'Storage policy error';
    throw new Error(`Failed to upload 3D model: ${reason}`);
  }

  // Fallback for addresses the parser doesn't recognise. With bucket `feedback_images`,
  // `feedback_images/u1/a.jpg?v=2` gives `u1/a.jpg`; null means no path was found and nothing gets
  // deleted.
  function pathInText(text: string, bucket: string): string | null {
    const marker = `${bucket}/`;
    if (text.includes(marker)) return text.split(marker)[1].split('?')[0];
    const publicMarker = '/storage/v1/object/public/';
    if (text.includes(publicMarker)) {
      const afterBucket = text.split(publicMarker)[1].split('/').slice(1).join('/');
      return afterBucket.split('?')[0];
    }
    return null;
  }

  /** Removes a stored object and its cached link. Never raises: a failed removal leaves an orphan. */
  async function deleteWardrobeImage(address: string | null | undefined, bucket: string = BUCKET_NAME): Promise<void> {
    if (!address) return;
    try {
      const ref = parseSupabaseStorageUrl(address);
      // The bucket named in the address wins over the `bucket` argument, which may be just the
      // default.
      if (ref) {
        await (await bucketApi(ref.bucket)).remove([ref.objectPath]);
        cache.remove(storageCacheKey(ref));
        return;
      }
      const raw = pathInText(address, bucket);
      if (!raw) return;
      const objectPath = decodeURIComponent(raw);
      await (await bucketApi(bucket)).remove([objectPath]);
      cache.remove(storageCacheKey({ bucket, objectPath }));
    } catch {
      // The caller has already dropped the record; an orphaned object costs only storage.
    }
  }

  return { uploadWardrobeImage, uploadAvatarImage, upload3DGlbModel, deleteWardrobeImage };
}
