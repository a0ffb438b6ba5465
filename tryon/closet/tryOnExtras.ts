/*
 * Gets two products out of a try-on picture: a mesh link through the `generate-avatar` function,
 * and a background swap through the API proxy. Both treat reply fields as unknown and check them
 * at run time, and both rethrow a failed call as an `Error` with readable text and the original as
 * its `cause`. The mesh link must be in the reply itself, whereas a swap may answer with a task id
 * that is then polled for the picture.
 */
import { EdgeFunctionInvocationError, EdgeFunctionReplyError, invokeApiProxy, invokeEdgeFunction } from '@/core/edgeFunctions';
import { engineLinkFor } from '@/services/storage/engineLinks';
import { logHandledFailure } from '@/ui/handledFailure';

import { ENGINE_LINK_LIFETIME_SECONDS } from './tempStorage';
import { pollAlibabaTryOnTask } from './tryOnTaskPoll';

// Two operations of the service that no screen calls yet: a 3D model from a try-on picture and a
// background swap.

export const NO_MIRROR_PHOTO_MESSAGE = '2D Mirror photo URL is required to construct 3D twin.';
export const NO_GLB_MESSAGE = '3D engine completed without returning a .glb mesh URL.';
const MIRROR_3D_FAILED_MESSAGE = 'Failed to generate 3D model from mirror photo.';
const SCENE_SWAP_FAILED_MESSAGE = 'Failed to start scene swap.';

export interface MirrorModel {
  glbUrl: string;
  sourceImageUrl: string;
  timestamp: number;
}

/**
 * Takes the first non-empty text: the error body's own words, then the message, then the fallback.
 * With `||` an empty string falls through as well, and a thrown null ends at the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  if (error instanceof EdgeFunctionInvocationError) return error.bodyError || error.message || fallback;
  return (error as Error)?.message || fallback;
}

export async function generate3DFromMirror(pictureUrl: unknown, _ignored?: unknown): Promise<MirrorModel> {
  const link = typeof pictureUrl === 'string' ? pictureUrl.trim() : '';
  // A value that is not a string, or a blank one such as `'  '`, has become an empty link by now
  // and is refused before any request goes out.
  if (!link) throw new Error(NO_MIRROR_PHOTO_MESSAGE);
  let reply: { glbUrl?: unknown } | null;
  try {
    reply = await invokeEdgeFunction<{ glbUrl?: unknown } | null>('generate-avatar', {
      action: 'generate-tryon-3d',
      payload: { imageUrls: [link], imageUrl: link },
    });
  } catch (error) {
    throw new Error(error instanceof EdgeFunctionReplyError ? error.message : failureText(error, MIRROR_3D_FAILED_MESSAGE), { cause: error });
  }
  if (typeof reply?.glbUrl !== 'string' || reply.glbUrl === '') throw new Error(NO_GLB_MESSAGE);
  return { glbUrl: reply.glbUrl, sourceImageUrl: pictureUrl as string, timestamp: Date.now() };
}

export async function generateSceneSwap(personImageAddress: string, backgroundPrompt: string): Promise<string> {
  try {
    // Without an engine link the address is sent as it was given.
    const personImageUrl = (await engineLinkFor(personImageAddress, ENGINE_LINK_LIFETIME_SECONDS)) ?? personImageAddress;
    let reply: { imageUrl?: unknown; taskId?: unknown } | null;
    try {
      reply = await invokeApiProxy<{ imageUrl?: unknown; taskId?: unknown } | null>('alibaba-scene-swap', { personImageUrl, backgroundPrompt });
    } catch (error) {
      throw new Error(failureText(error, SCENE_SWAP_FAILED_MESSAGE), { cause: error });
    }
    if (typeof reply?.imageUrl === 'string' && reply.imageUrl !== '') return reply.imageUrl;
    // The `await` keeps a failed poll inside this `try`; returning the bare promise would let it
    // reject past the logging below.
    if (typeof reply?.taskId === 'string' && reply.taskId !== '') return await pollAlibabaTryOnTask(reply.taskId);
    throw new Error(SCENE_SWAP_FAILED_MESSAGE);
  } catch (error) {
    logHandledFailure('[FITTING PROCESS] ❌ Scene swap failed:', (error as Error)?.message ?? error);
    throw error;
  }
}
