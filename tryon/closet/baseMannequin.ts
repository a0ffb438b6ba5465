import { EdgeFunctionInvocationError, invokeApiProxy } from '@/core/edgeFunctions';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { readPictureBase64 } from '@/services/storage/pictureData';
import { decodeBase64 } from '@/services/storage/pictureFiles';
import { BUCKET_NAME, parseSupabaseStorageUrl, toStoredPictureAddress } from '@/services/storage/storageAddress';
import type { StyleDna } from '@/stores/userProfile';

import { ensureAccessibleUrl } from './engineInputs';
import { PREPARED_MODEL_STEM } from './preparedModel';
import { removeObjects, uploadJpeg } from './tempStorage';
import { pollAlibabaTryOnTask } from './tryOnTaskPoll';

// The base photo of later try-ons, prepared by the engine from the user's accepted full-body photo
// and copied into storage. The caller stores what this returns as the fitting-room photo, so it is
// a locator, never a signed link; any failure gives back the photo as the caller gave it.

export const NO_BASE_PHOTO_MESSAGE = 'Valid photo URL required to prepare fitting mannequin.';
export const PREPARATION_EMPTY_MESSAGE = 'The studio service answered without a prepared picture.';
export const PREPARATION_NOT_STORED_MESSAGE = 'The prepared picture could not be saved to your storage.';
const BASE_LINK_LIFETIME_SECONDS = 31_536_000;

export interface ReferencePhoto {
  /** "face_selfie", "side_profile", "upper_body" */
  type: string;
  url?: string | null;
}

export interface PersonDetails {
  gender?: string | null;
  age?: number | null;
}

interface PrepareReply {
  imageUrl?: unknown;
  taskId?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function pictureBytes(picture: string): Promise<Uint8Array> {
  return decodeBase64(await readPictureBase64(picture, `base_mannequin_${Date.now()}.jpg`));
}

/** Copies the prepared picture to `<uid>/base_mannequin_<ms>.jpg`; its locator, or undefined on failure. */
async function keepPreparedPicture(userId: string, picture: string): Promise<string | undefined> {
  try {
    const objectPath = `${userId}/${PREPARED_MODEL_STEM}${Date.now()}.jpg`;
    const uploadError = await uploadJpeg(objectPath, await pictureBytes(picture));
    if (uploadError) {
      console.warn('[FITTING PROCESS] ⚠️ Could not upload base mannequin to storage, defaulting to permanent source photo:', uploadError);
      return undefined;
    }
    const locator = `${BUCKET_NAME}/${objectPath}`;
    // A year-long display link in the cache, so the new base photo shows without another signing.
    await resolveAccessibleStorageUrl(locator, BASE_LINK_LIFETIME_SECONDS);
    return locator;
  } catch (error) {
    console.warn('Could not persist base mannequin to storage, defaulting to permanent source photo:', (error as Error)?.message ?? error);
    return undefined;
  }
}

export interface FittingModelPreparation {
  /** The prepared picture's locator; null when the preparation failed. */
  picture: string | null;
  /** Why the preparation failed, in words for the user; null when it worked. */
  failure: string | null;
}

function failed(reason: string): FittingModelPreparation {
  return { picture: null, failure: reason };
}

function reasonOf(error: unknown): string {
  if (error instanceof EdgeFunctionInvocationError) return error.bodyError || error.message;
  return (error as Error)?.message || String(error);
}

/**
 * Prepares the base photo of later try-ons: its locator in "wardrobe-images", or the failure and
 * its reason, never the raw photo passed off as prepared. Raises only without a photo.
 */
export async function prepareFittingModel(
  userId: string,
  bodyPhoto: string,
  bodyDna?: StyleDna | null,
  references?: ReferencePhoto[] | null,
  person?: PersonDetails | null,
): Promise<FittingModelPreparation> {
  if (!bodyPhoto) throw new Error(NO_BASE_PHOTO_MESSAGE);
  const temp = { cleanupPaths: [] as string[] };
  try {
    const personImageUrl = await ensureAccessibleUrl(bodyPhoto, userId, temp);
    if (!personImageUrl) throw new Error(NO_BASE_PHOTO_MESSAGE);
    const additionalImages: { type: string; url: string }[] = [];
    for (const reference of references ?? []) {
      if (!reference?.url) continue;
      const url = await ensureAccessibleUrl(reference.url, userId, temp);
      if (url) additionalImages.push({ type: reference.type, url });
    }
    const payload: Record<string, unknown> = { personImageUrl, additionalImages };
    if (bodyDna) payload.bodyDna = bodyDna;
    if (person?.gender) payload.gender = person.gender;
    if (typeof person?.age === 'number') payload.age = person.age;

    let reply: PrepareReply;
    try {
      reply = (await invokeApiProxy<PrepareReply | null>('prepare-avatar-base', payload)) ?? {};
    } catch (error) {
      if (!(error instanceof EdgeFunctionInvocationError)) throw error;
      console.warn('prepare-avatar-base proxy error, falling back to original photo:', error.bodyError ?? error.message);
      return failed(reasonOf(error));
    }
    const taskId = text(reply.taskId);
    const picture = text(reply.imageUrl) ?? (taskId ? await pollAlibabaTryOnTask(taskId) : undefined);
    if (!picture) return failed(PREPARATION_EMPTY_MESSAGE);
    if (parseSupabaseStorageUrl(picture)) return { picture: toStoredPictureAddress(picture), failure: null };
    const kept = await keepPreparedPicture(userId, picture);
    return kept ? { picture: kept, failure: null } : failed(PREPARATION_NOT_STORED_MESSAGE);
  } catch (error) {
    if ((error as Error)?.message === NO_BASE_PHOTO_MESSAGE) throw error;
    console.warn('prepareBaseMannequin failed, using original photo:', (error as Error)?.message ?? error);
    return failed(reasonOf(error));
  } finally {
    await removeObjects(temp.cleanupPaths);
  }
}

/**
 * Prepares the base photo of later try-ons and returns its locator in "wardrobe-images"; falls back
 * to the photo address as given. Raises only without a photo.
 */
export async function prepareBaseMannequin(
  userId: string,
  bodyPhoto: string,
  bodyDna?: StyleDna | null,
  references?: ReferencePhoto[] | null,
  person?: PersonDetails | null,
): Promise<string> {
  return (await prepareFittingModel(userId, bodyPhoto, bodyDna, references, person)).picture ?? bodyPhoto;
}
