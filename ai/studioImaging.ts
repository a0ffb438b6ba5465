// Studio catalogue pictures: a garment photo in, a picture of the garment alone on white out.
import { BUCKET_NAME, resolveAccessibleStorageUrl, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { engineLinkFor } from '@/services/storage/engineLinks';
import { logHandledFailure } from '@/ui/handledFailure';

import { DEFAULT_GEMINI_MODEL } from './aiSettings';
import { callGeminiProxy, inlineDataPart } from './geminiClient';
import { runImageTask, type PollOptions } from './imageTasks';
import { STUDIO_CONNECTION_ERROR_MESSAGE } from './connectionMessages';
import { bytesToBase64 } from './studioBase64';
import { readFileBase64, readPictureBase64, removeQuietly, withPictureFile } from './studioFiles';
import {
  ANALYSIS_NOT_COMPLETED_MESSAGE,
  buildCatalogPicturePrompt,
  buildStudioAnalysisPrompt,
  fallbackStudioDescription,
  mergeWithClosetMetadata,
  readStudioAnalysisReply,
  type StudioGarmentDescription,
  type StudioItemMetadata,
} from './studioPrompts';
import type { ExtractedGarment } from './stylistTypes';

export type { StudioGarmentDescription, StudioItemMetadata } from './studioPrompts';

export { STUDIO_CONNECTION_ERROR_MESSAGE };

/** Signed links handed to the AI services live for one day. */
export const STUDIO_LINK_LIFETIME_SECONDS = 86_400;

/** A hung analysis request would otherwise hold the batch job for ever. */
export const STUDIO_ANALYSIS_TIMEOUT_MS = 45_000;

export interface StudioImageResult {
  cleanImageUrl: string;
  geminiAnalysis: ExtractedGarment;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function pictureReference(imageUri: string): Promise<string> {
  if (imageUri.startsWith('file://')) return `data:image/jpeg;base64,${await readFileBase64(imageUri)}`;
  return (await engineLinkFor(imageUri, STUDIO_LINK_LIFETIME_SECONDS)) ?? imageUri;
}

/**
 * Draws a catalogue picture of the described garment from its photo (a `file://` address or a
 * stored picture) and yields the image service's address of it. Raises only
 * `STUDIO_CONNECTION_ERROR_MESSAGE`; the cause goes to the console.
 */
export async function generateCleanGarmentImage(
  garment: StudioGarmentDescription,
  imageUri: string,
  options: PollOptions = {},
): Promise<string> {
  const prompt = buildCatalogPicturePrompt(garment);
  try {
    const reference = await pictureReference(imageUri);
    return await runImageTask(prompt, reference, options);
  } catch (error) {
    logHandledFailure('Error in generateCleanGarmentImage:', error);
    throw new Error(STUDIO_CONNECTION_ERROR_MESSAGE, { cause: error });
  }
}

/** The stored photo as base64 for the analysis, or null when it cannot be read. */
async function readPhotoForAnalysis(imageUrl: string): Promise<string | null> {
  let data = '';
  let resolved = '';
  try {
    resolved = String(await resolveAccessibleStorageUrl(imageUrl, STUDIO_LINK_LIFETIME_SECONDS));
    data = await readPictureBase64(resolved);
  } catch (error) {
    console.warn('Could not read image as local base64, proceeding with public URL:', messageOf(error));
    return null;
  }
  if (data === '' && resolved.startsWith('http')) {
    try {
      const response = await fetch(resolved);
      if (response.ok) data = bytesToBase64(new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      console.warn('Direct fetch for base64 image also failed:', messageOf(error));
    }
  }
  return data === '' ? null : data;
}

async function describeStoredGarment(
  imageUrl: string,
  metadata: StudioItemMetadata | null | undefined,
): Promise<StudioGarmentDescription> {
  const photo = await readPhotoForAnalysis(imageUrl);
  try {
    const reply = await callGeminiProxy(
      buildStudioAnalysisPrompt(metadata),
      photo ? [inlineDataPart(photo, 'image/jpeg')] : undefined,
      DEFAULT_GEMINI_MODEL,
      false,
      undefined,
      undefined,
      STUDIO_ANALYSIS_TIMEOUT_MS,
    );
    if (reply === '') throw new Error(ANALYSIS_NOT_COMPLETED_MESSAGE);
    return mergeWithClosetMetadata(readStudioAnalysisReply(reply), metadata);
  } catch (error) {
    console.warn('Gemini analysis fallback to existing metadata:', messageOf(error));
    return fallbackStudioDescription(metadata);
  }
}

/**
 * Copies a generated picture into the user's wardrobe storage and yields its locator. A picture
 * that ends up anywhere else (the service's expiring link, a copy only this device holds) would
 * be lost later, so that counts as a failure.
 */
async function storeGeneratedPicture(userId: string, generated: string): Promise<string> {
  let stored: string | null = null;
  try {
    return await withPictureFile(generated, async (file) => {
      stored = await uploadWardrobeImage(userId, file);
      if (!stored.startsWith(`${BUCKET_NAME}/`)) throw new Error('The studio picture could not be uploaded');
      return stored;
    });
  } catch (error) {
    logHandledFailure('Could not save studio image to Supabase Storage:', messageOf(error));
    await removeQuietly(stored);
    throw new Error(STUDIO_CONNECTION_ERROR_MESSAGE, { cause: error });
  }
}

function asExtractedGarment(description: StudioGarmentDescription): ExtractedGarment {
  return description as ExtractedGarment;
}

/**
 * A studio picture for a garment already in the closet: the photo is described afresh, the
 * description merged with the closet's data, the picture drawn and stored under `userId`.
 * Raises only `STUDIO_CONNECTION_ERROR_MESSAGE`.
 */
export async function generateCleanStudioImageForExistingItem(
  userId: string,
  imageUrl: string,
  metadata?: StudioItemMetadata | null,
  options: PollOptions = {},
): Promise<StudioImageResult> {
  const description = await describeStoredGarment(imageUrl, metadata);
  const generated = await generateCleanGarmentImage(description, imageUrl, options);
  const cleanImageUrl = await storeGeneratedPicture(userId, generated);
  return { cleanImageUrl, geminiAnalysis: asExtractedGarment(description) };
}
