// Studio catalogue pictures: a garment photo in, a picture of the garment alone on white out.
import * as FileSystem from 'expo-file-system/legacy';

import { BUCKET_NAME, resolveAccessibleStorageUrl, uploadWardrobeImage } from '@/services/storage/imageStorage';

import { DEFAULT_GEMINI_MODEL } from './aiSettings';
import { callGeminiProxy, inlineDataPart } from './geminiClient';
import { runImageTask, type PollOptions } from './imageTasks';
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

export const STUDIO_CONNECTION_ERROR_MESSAGE =
  'Please try again. We experienced a connection error while generating your item image.';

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

async function removeQuietly(uri: string | null): Promise<void> {
  if (!uri) return;
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // A leftover file in the cache directory is cleared by the system.
  }
}

function cacheFile(prefix: string): string {
  return `${FileSystem.cacheDirectory ?? ''}${prefix}_${Date.now()}.jpg`;
}

function readBase64(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

async function pictureReference(imageUri: string): Promise<string> {
  if (imageUri.startsWith('file://')) return `data:image/jpeg;base64,${await readBase64(imageUri)}`;
  return String(await resolveAccessibleStorageUrl(imageUri, STUDIO_LINK_LIFETIME_SECONDS));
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
    console.error('Error in generateCleanGarmentImage:', error);
    throw new Error(STUDIO_CONNECTION_ERROR_MESSAGE, { cause: error });
  }
}

/** The stored photo as base64 for the analysis, or null when it cannot be read. */
async function readPhotoForAnalysis(imageUrl: string): Promise<string | null> {
  let download: string | null = null;
  let data = '';
  let resolved = '';
  try {
    resolved = String(await resolveAccessibleStorageUrl(imageUrl, STUDIO_LINK_LIFETIME_SECONDS));
    if (resolved.startsWith('file://') || resolved.startsWith('/')) {
      data = await readBase64(resolved);
    } else {
      download = cacheFile('temp_gemini');
      await FileSystem.downloadAsync(resolved, download);
      data = await readBase64(download);
    }
  } catch (error) {
    console.warn('Could not read image as local base64, proceeding with public URL:', messageOf(error));
    await removeQuietly(download);
    return null;
  }
  await removeQuietly(download);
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
  const file = cacheFile('studio');
  let stored: string | null = null;
  try {
    if (generated.startsWith('data:image/')) {
      await FileSystem.writeAsStringAsync(file, generated.slice(generated.indexOf(',') + 1), {
        encoding: FileSystem.EncodingType.Base64,
      });
    } else {
      const { status } = await FileSystem.downloadAsync(generated, file);
      if (status < 200 || status >= 300) throw new Error(`Download of the studio picture failed (${status})`);
    }
    stored = await uploadWardrobeImage(userId, file);
    if (!stored.startsWith(`${BUCKET_NAME}/`)) throw new Error('The studio picture could not be uploaded');
    return stored;
  } catch (error) {
    console.error('Could not save studio image to Supabase Storage:', messageOf(error));
    if (stored) await removeQuietly(stored);
    throw new Error(STUDIO_CONNECTION_ERROR_MESSAGE, { cause: error });
  } finally {
    await removeQuietly(file);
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
