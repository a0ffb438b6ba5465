/*
 * Polls the image engine through the API proxy until a try-on task yields a picture link, ends
 * without one, or uses up its requests. Each pass tests the signal, asks for the status and then
 * returns, throws or waits. Every ending other than a link is thrown as an Error with a readable
 * message, and failed requests keep the original error as `cause`.
 */
import { EdgeFunctionInvocationError, EdgeFunctionReplyError, invokeApiProxy } from '@/core/edgeFunctions';
import type { ImageTaskReply } from '@/ai/imageTasks';
import { logHandledFailure } from '@/ui/handledFailure';

import { TRY_ON_CANCELLED_MESSAGE } from './tryOnTypes';

export const TRY_ON_MAX_POLLS = 30;
export const TRY_ON_POLL_INTERVAL_MS = 3000;
export const TRY_ON_NO_OUTPUT_MESSAGE = 'Virtual Try-On completed but no output image URL was returned.';
export const TRY_ON_TIMED_OUT_MESSAGE = 'Virtual Try-On generation timed out. Please try again with clear photos.';

/**
 * Statuses that end the poll with an error. Apart from "SUCCEEDED", any other status, a missing
 * one included, means another wait and another request.
 */
const ENDED_WITHOUT_PICTURE = new Set(['FAILED', 'CANCELED', 'UNKNOWN']);

/**
 * Turns an empty string into undefined, so that the `??` chains below pass over it to the next
 * candidate.
 */
function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Text details go in unchanged and other values as JSON, so { a: 1 } reads {"a":1}; null and
 * undefined give an empty string.
 */
function detailsText(details: unknown): string {
  if (details === undefined || details === null) return '';
  return typeof details === 'string' ? details : JSON.stringify(details);
}

/** The picture link of the first task result, by `image_url`, `url` or `output_image_url`. */
export function firstResultLink(output: ImageTaskReply['output']): string | undefined {
  const first = output?.results?.[0];
  if (!first || typeof first !== 'object') return undefined;
  return nonEmpty(first.image_url) ?? nonEmpty(first.url) ?? nonEmpty(first.output_image_url);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits for a try-on task of the image engine: up to 30 status requests, 3000 ms apart. The
 * signal is tested before each request; a wait already begun runs out.
 */
export async function pollAlibabaTryOnTask(taskId: string, signal?: AbortSignal): Promise<string> {
  for (let attempt = 1; attempt <= TRY_ON_MAX_POLLS; attempt += 1) {
    if (signal?.aborted) {
      console.warn('[FITTING PROCESS] Try-on task poll cancelled before status request', `${attempt}/${TRY_ON_MAX_POLLS}`);
      throw new Error(TRY_ON_CANCELLED_MESSAGE);
    }
    let reply: ImageTaskReply;
    try {
      // A null reply becomes an empty object, which has no status and is therefore polled again.
      reply = (await invokeApiProxy<ImageTaskReply | null>('alibaba-task-status', { taskId })) ?? {};
    } catch (error) {
      // Both kinds of failure end the poll at once. An error the proxy reported in its reply is
      // worded with its details; anything else falls through to the general message below.
      if (error instanceof EdgeFunctionReplyError) {
        throw new Error(`Try-on proxy error: ${error.message} - ${detailsText(error.details)}`, { cause: error });
      }
      const message =
        error instanceof EdgeFunctionInvocationError ? (error.bodyError ?? error.message) : (error as Error)?.message;
      logHandledFailure(`[FITTING PROCESS] Try-on task status request ${attempt}/${TRY_ON_MAX_POLLS} failed:`, message);
      throw new Error(`Failed to check try-on task status: ${message}`, { cause: error });
    }
    const status = reply.output?.task_status;
    if (status === 'SUCCEEDED') {
      // The first result takes precedence over a link on the output itself. A success with neither
      // is an error, since waiting longer would not change a finished task.
      const link = firstResultLink(reply.output) ?? nonEmpty(reply.output?.image_url);
      if (!link) throw new Error(TRY_ON_NO_OUTPUT_MESSAGE);
      return link;
    }
    if (typeof status === 'string' && ENDED_WITHOUT_PICTURE.has(status)) {
      const reason = nonEmpty(reply.output?.message) ?? nonEmpty(reply.output?.code) ?? 'Task failed on server';
      throw new Error(`Virtual Try-On failed: ${status} - ${reason}`);
    }
    // Also runs after the last request, so a task that never finishes takes 30 × 3000 ms = 90
    // seconds of waiting before the timeout is thrown.
    await wait(TRY_ON_POLL_INTERVAL_MS);
  }
  console.warn('[FITTING PROCESS] Try-on task did not finish within 90 seconds');
  throw new Error(TRY_ON_TIMED_OUT_MESSAGE);
}
