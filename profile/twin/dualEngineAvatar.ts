import * as SecureStore from 'expo-secure-store';

import { EdgeFunctionInvocationError, EdgeFunctionReplyError, invokeApiProxy, invokeEdgeFunction } from '@/core/edgeFunctions';
import { getSupabase } from '@/core/supabase';
import { inlineDataPart } from '@/ai/geminiClient';
import { AVATAR_BIOMETRICS_KEY } from '@/profile/biometrics';
import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { readPictureBase64 } from '@/services/storage/pictureData';
import { decodeBase64 } from '@/services/storage/pictureFiles';
import { logHandledFailure } from '@/ui/handledFailure';

import { buildBlueprintPrompt, parseBlueprintText, standardBlueprint, type AvatarBlueprint, type BodyMeasurements } from './blueprint';
import { AVATAR_BLUEPRINT_CANDIDATE_MODELS, AVATAR_BLUEPRINT_MODEL } from './twinSettings';

// One 3D twin build: the photos go to the AI small and inline for a body blueprint, and to the
// builder as short-lived signed links to larger copies in "avatars_3d", which are removed
// whatever the outcome. An abort is honoured between steps only: a request already sent runs to
// its end and its result is dropped at the next check.

export const TEMP_PHOTO_BUCKET = 'avatars_3d';
export const TEMP_LINK_SECONDS = 900;
const SMALL = { width: 512, compress: 0.5 };
const LARGE = { width: 1080, compress: 0.8 };

export const NO_PHOTO_MESSAGE = 'At least one photo is required to generate a 3D avatar.';
export const CANCELLED_MESSAGE = '3D Avatar generation was cancelled.';
export const NO_MODEL_MESSAGE =
  'Avatar generation failed. We could not reconstruct a 3D digital twin from your photograph. Please make sure the photo is well-lit and shows your full body clearly, or upload a custom .glb file.';

export type CancelledError = Error & { isCancelled: true };

export function cancelledError(): CancelledError {
  return Object.assign(new Error(CANCELLED_MESSAGE), { isCancelled: true as const });
}

export function isCancelledError(error: unknown): error is CancelledError {
  return error instanceof Error && (error as Partial<CancelledError>).isCancelled === true;
}

function check(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw cancelledError();
}

async function jpegBase64(uri: string, size: { width: number; compress: number }): Promise<string> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const rendered = await ImageManipulator.manipulate(uri).resize({ width: size.width }).renderAsync();
  const saved = await rendered.saveAsync({ compress: size.compress, format: SaveFormat.JPEG, base64: true });
  return saved.base64 ?? '';
}

/** The small (AI) and large (builder) JPEG of one photo; the file itself when it cannot be resized. */
async function photoVersions(uri: string): Promise<{ small: string; large: string }> {
  try {
    const small = await jpegBase64(uri, SMALL);
    const large = await jpegBase64(uri, LARGE);
    return { small, large: large || small };
  } catch {
    const own = await readPictureBase64(uri);
    return { small: own, large: own };
  }
}

/** A failed reply's own words: the body's `error`, else the failure's message. */
function replyMessage(error: unknown): string | null {
  if (error instanceof EdgeFunctionReplyError) return error.message;
  if (error instanceof EdgeFunctionInvocationError && error.status !== null) return error.bodyError ?? error.message;
  return null;
}

/** An answer with no transport failure: its `data` or its error text. */
async function buildRequest(
  name: 'generate-avatar' | 'api-proxy',
  payload: Record<string, unknown>,
): Promise<{ glbUrl: string | null; message: string | null }> {
  try {
    const data = await invokeEdgeFunction<unknown>(name, { action: 'generate-dual-engine', payload });
    const glbUrl = typeof data === 'object' && data !== null ? (data as { glbUrl?: unknown }).glbUrl : undefined;
    return { glbUrl: typeof glbUrl === 'string' && glbUrl !== '' ? glbUrl : null, message: null };
  } catch (error) {
    const message = replyMessage(error);
    if (message === null) throw error;
    return { glbUrl: null, message };
  }
}

async function askBlueprint(prompt: string, smallPhotos: string[]): Promise<AvatarBlueprint | null> {
  try {
    const reply = await invokeApiProxy<unknown>('gemini-call', {
      prompt,
      images: smallPhotos.map((data) => inlineDataPart(data, 'image/jpeg')),
      model: AVATAR_BLUEPRINT_MODEL,
      candidateModels: [...AVATAR_BLUEPRINT_CANDIDATE_MODELS],
    });
    const text = typeof reply === 'object' && reply !== null ? (reply as { text?: unknown }).text : undefined;
    if (typeof text !== 'string' || text === '') return null;
    const parsed = parseBlueprintText(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as AvatarBlueprint) : null;
  } catch (error) {
    if (replyMessage(error) !== null) return null;
    console.warn('AI Perception Proxy notice (falling back to calibrated biological model):', error);
    return null;
  }
}

async function removeTemporary(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      const supabase = await getSupabase();
      await supabase.storage.from(TEMP_PHOTO_BUCKET).remove([path]);
    } catch {
      // A leftover temporary photo is harmless: its link has expired within the quarter hour.
    }
  }
}

/** Raises the verification failure when the blueprint says the photo shows no human. */
function verify(blueprint: AvatarBlueprint): void {
  const validation = blueprint.validation;
  if (typeof validation === 'object' && validation !== null && validation.is_valid_human_subject === false) {
    const reason = typeof validation.reason === 'string' && validation.reason !== '' ? validation.reason : 'No human or neck-down body detected in the photograph.';
    throw new Error(`Verification Failed: ${reason} Please try again with a full-body or neck-to-bottom photo.`);
  }
}

/** Builds a 3D twin from one to four photos and answers the model's link. */
export async function generateDualEngineAvatar(
  photos: string | readonly string[],
  bodyMeasurements?: BodyMeasurements | null,
  signal?: AbortSignal,
): Promise<string> {
  const list = typeof photos === 'string' ? [photos] : [...photos];
  if (list.length === 0) throw new Error(NO_PHOTO_MESSAGE);
  check(signal);

  const tempFileNames: string[] = [];
  try {
    const supabase = await getSupabase();
    const { data } = await supabase.auth.getUser();
    const userId = data.user?.id ?? 'ephemeral';

    const smallPhotos: string[] = [];
    const imageUrls: string[] = [];
    for (let i = 0; i < list.length; i += 1) {
      check(signal);
      const { small, large } = await photoVersions(list[i]);
      check(signal);
      smallPhotos.push(small);
      const path = `${userId}/temp_${Date.now()}_${i}.jpg`;
      tempFileNames.push(path);
      const bucket = supabase.storage.from(TEMP_PHOTO_BUCKET);
      const upload = await bucket.upload(path, decodeBase64(large), { contentType: 'image/jpeg', upsert: true });
      if (upload.error) throw new Error(`Storage upload error for photo ${i + 1}: ${upload.error.message}`);
      const signed = await bucket.createSignedUrl(path, TEMP_LINK_SECONDS);
      if (signed.error || !signed.data?.signedUrl) {
        throw new Error(`Failed to create secure temporary signed access token for avatar photo: ${signed.error?.message || 'Access denied'}`);
      }
      imageUrls.push(signed.data.signedUrl);
    }

    check(signal);
    const prompt = buildBlueprintPrompt(list.length, bodyMeasurements);
    check(signal);
    let blueprint = await askBlueprint(prompt, smallPhotos);
    check(signal);
    if (!blueprint || !blueprint.avatar_identity) blueprint = standardBlueprint(bodyMeasurements);
    verify(blueprint);

    const payload: Record<string, unknown> = { imageUrls, imageUrl: imageUrls[0] };
    if (bodyMeasurements) payload.bodyMeasurements = bodyMeasurements;
    payload.blueprint = blueprint;

    let glbUrl: string | null = null;
    let message: string | null = null;
    try {
      check(signal);
      ({ glbUrl, message } = await buildRequest('generate-avatar', payload));
      if (!glbUrl) {
        check(signal);
        const second = await buildRequest('api-proxy', payload);
        glbUrl = second.glbUrl;
        message = second.message ?? message;
      }
    } catch (error) {
      check(signal);
      if (isCancelledError(error)) throw error;
      message = error instanceof Error ? error.message : String(error);
    }
    check(signal);
    if (!glbUrl) throw new Error(message || NO_MODEL_MESSAGE);

    try {
      await SecureStore.setItemAsync(AVATAR_BIOMETRICS_KEY, JSON.stringify(blueprint));
    } catch (error) {
      // The blueprint can outgrow the secure store's value limit (and web has no secure store);
      // nothing reads it back, so the model the user waited for is not thrown away over it.
      console.warn('Could not keep the 3D twin blueprint on this device:', error);
    }
    await removeTemporary(tempFileNames);
    return glbUrl;
  } catch (thrown) {
    let error: Error;
    if (signal?.aborted || isCancelledError(thrown)) {
      invokeApiProxy('cancel-avatar-generation', { tempFileNames: [...tempFileNames] }).catch(() => undefined);
      error = cancelledError();
    } else {
      logHandledFailure('Error generating dual-engine avatar:', thrown);
      const text = thrown instanceof Error ? thrown.message : String(thrown ?? '');
      error = new Error(text || 'Failed to generate avatar');
    }
    await removeTemporary(tempFileNames);
    throw error;
  }
}
