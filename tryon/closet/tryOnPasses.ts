/*
 * Dresses a person in stages: each pass sends the current picture with one or two garments to the
 * image engine, and the picture it yields becomes the input of the next pass. Garments already
 * applied are carried along so that the prompt can tell the engine to keep them. A pass ends with
 * a link read straight from the reply, with a link polled by task id, or with an error that stops
 * the whole run. Passes must run strictly in order, as each needs the finished picture of the one
 * before.
 */
import { EdgeFunctionInvocationError, EdgeFunctionReplyError, invokeApiProxy } from '@/core/edgeFunctions';
import { isFunctionsHttpError } from '@/core/supabase';
import type { ImageTaskReply } from '@/ai/imageTasks';
import { isEngineReadyLink } from '@/services/storage/engineLinks';
import { logHandledFailure } from '@/ui/handledFailure';

import { persistIntermediatePassImage } from './engineInputs';
import { loggable } from './logRedaction';
import { buildItemMetadata, buildPassPrompt, pairSlots, passProgressText } from './passPrompt';
import { firstResultLink, pollAlibabaTryOnTask } from './tryOnTaskPoll';
import {
  TRY_ON_CANCELLED_MESSAGE,
  type ClosetRunContext,
  type PresentationMode,
  type TryOnSlot,
  type VirtualTryOnPayload,
} from './tryOnTypes';

export const TRY_ON_NOT_GENERATED_MESSAGE = 'Virtual Try-On preview could not be generated. Please try again.';

/**
 * Turns an empty string into undefined, so that a `??` chain moves on to the next candidate
 * instead of stopping at a blank link.
 */
function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The picture a pass reply carries directly: `imageUrl`, a succeeded result, or the first choice. */
export function passReplyLink(reply: ImageTaskReply): string | undefined {
  const direct = nonEmpty(reply.imageUrl);
  if (direct) return direct;
  const output = reply.output;
  // Results count only once the task has succeeded. A pending reply falls through to the choices
  // and normally yields nothing, which sends the caller on to its task id.
  if (output?.task_status === 'SUCCEEDED') {
    const fromResult = firstResultLink(output);
    if (fromResult) return fromResult;
  }
  const choices = output?.choices;
  const message = Array.isArray(choices) && isRecord(choices[0]) ? choices[0].message : undefined;
  const content = isRecord(message) ? message.content : undefined;
  if (Array.isArray(content)) {
    const element = content[0];
    // An element may carry the link as `image` or, failing that, as `text`; a bare string is
    // accepted below.
    if (isRecord(element)) return nonEmpty(element.image) ?? nonEmpty(element.text);
    return nonEmpty(element);
  }
  return nonEmpty(content);
}

/** The failed invocation's words: the body's `error`, the body text when it is not JSON, else the client's. */
async function invocationMessage(error: EdgeFunctionInvocationError): Promise<{ message: string; body: string }> {
  let body = '';
  const cause = error.cause;
  if (isFunctionsHttpError(cause)) {
    try {
      // A response body can be read only once, so a clone is read; if the original has already
      // been consumed, cloning throws and the body counts as empty.
      body = await (cause.context as Response).clone().text();
    } catch {
      body = '';
    }
  }
  if (error.bodyError) return { message: error.bodyError, body };
  let isJson = false;
  try {
    // Parsed only to tell JSON from plain text. A body `Bad gateway` does not parse and becomes
    // the message, while `{"code":1}` parses and leaves the client's message. An empty body does
    // not parse either, hence the extra blank check below.
    JSON.parse(body);
    isJson = true;
  } catch {
    isJson = false;
  }
  return { message: !isJson && body.trim() !== '' ? body : error.message, body };
}

async function sendPass(payload: VirtualTryOnPayload, passNumber: number, passCount: number): Promise<ImageTaskReply> {
  try {
    // A null reply becomes an empty object, so it ends in the not-generated error and not in a
    // failed property access.
    return (await invokeApiProxy<ImageTaskReply | null>('alibaba-virtual-tryon', { ...payload })) ?? {};
  } catch (error) {
    // The service answered and reported an error itself: its words go on without the submit prefix
    // and without the failure block.
    if (error instanceof EdgeFunctionReplyError) throw new Error(error.message, { cause: error });
    // Any other error is wrapped, so that the message lookup and the log block handle one type.
    // Its status is null and is logged as `Non-2xx`.
    const invocation =
      error instanceof EdgeFunctionInvocationError
        ? error
        : new EdgeFunctionInvocationError((error as Error)?.message ?? String(error), null, null, error);
    const { message, body } = await invocationMessage(invocation);
    logHandledFailure(
      [
        '[FITTING PROCESS] ===== Virtual Try-On pass failed =====',
        `Pass: ${passNumber}/${passCount}`,
        `HTTP status: ${invocation.status ?? 'Non-2xx'}`,
        `Message: ${loggable(message)}`,
        `Body: ${loggable(body)}`,
        '[FITTING PROCESS] =====================================',
      ].join('\n'),
    );
    throw new Error(`Failed to submit Virtual Try-On request: ${message}`, { cause: error });
  }
}

/**
 * Deletes keys in the object it is given and returns that same object. Null, empty strings and
 * empty lists stay.
 */
function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

function passPayload(
  run: ClosetRunContext,
  input: string,
  slots: readonly TryOnSlot[],
  prompt: string,
  mode: PresentationMode,
  passIndex: number,
): VirtualTryOnPayload {
  // Finds the first slot of a category, so a second top in the same pass would not be sent;
  // accessories are collected as a list instead.
  const urlOf = (category: TryOnSlot['category']) => slots.find((slot) => slot.category === category)?.url;
  return withoutUndefined<VirtualTryOnPayload>({
    personImageUrl: input,
    topGarmentUrl: urlOf('TOP'),
    bottomGarmentUrl: urlOf('BOTTOM'),
    outerwearGarmentUrl: urlOf('OUTERWEAR'),
    shoesGarmentUrl: urlOf('SHOES'),
    accessoriesGarmentUrls: slots.filter((slot) => slot.category === 'ACCESSORY').map((slot) => slot.url),
    presentationMode: mode,
    bodyDna: run.bodyDna ?? undefined,
    garmentPrompt: prompt,
    userEditPrompt: prompt,
    itemMetadata: buildItemMetadata(slots),
    previousLookbookImageUrl: passIndex === 0 ? run.previousLookbookImageUrl : undefined,
    changedCategories: run.changedCategories,
    unchangedDirectives: run.unchangedDirectives,
  });
}

/** Sends one pass of one or two garments and yields its picture link. */
export async function executeSinglePass(
  run: ClosetRunContext,
  input: string,
  slots: readonly TryOnSlot[],
  applied: readonly TryOnSlot[],
  passIndex: number,
  passCount: number,
  correction?: string,
): Promise<string> {
  // Checked ahead of every pass, so a cancelled run sends no further request. One already being
  // sent is not interrupted, but polling receives the signal.
  if (run.signal?.aborted) throw new Error(TRY_ON_CANCELLED_MESSAGE);
  // With three passes, indexes 0 and 1 run as `FRONT_ONLY` and index 2 gets the chosen mode.
  const mode: PresentationMode = passIndex === passCount - 1 ? run.presentationMode : 'FRONT_ONLY';
  const prompt = buildPassPrompt({
    slots,
    applied,
    passIndex,
    passCount,
    mode,
    stylingContext: run.stylingContext,
    stylingRequest: run.stylingRequest,
    correction,
  });
  const reply = await sendPass(passPayload(run, input, slots, prompt, mode, passIndex), passIndex + 1, passCount);
  const link = passReplyLink(reply);
  // A picture in the reply wins over a task id, which avoids polling for a result that is already
  // there.
  if (link) return link;
  const taskId = nonEmpty(reply.output?.task_id) ?? nonEmpty(reply.taskId);
  if (taskId) return pollAlibabaTryOnTask(taskId, run.signal);
  logHandledFailure('[FITTING PROCESS] ❌ Alibaba server did not return an image URL or task_id. Full response:', loggable(reply));
  throw new Error(TRY_ON_NOT_GENERATED_MESSAGE);
}

/**
 * Runs passes one after another, each dressing the previous one's picture. Without arguments:
 * every pass of the try-on from the base photo. A retry passes its correction; a targeted retry
 * also the audited picture, the passes to repeat and the kept slots.
 */
export async function runMultiPassPipeline(
  run: ClosetRunContext,
  correction?: string,
  start?: string,
  passes?: TryOnSlot[][],
  alreadyApplied?: readonly TryOnSlot[],
): Promise<string> {
  const plan = passes ?? pairSlots(run.slots);
  // A copy, because the loop appends to it and the caller's list of kept slots must not grow.
  const applied: TryOnSlot[] = [...(alreadyApplied ?? [])];
  // With an empty plan the loop never runs and this picture is returned unchanged.
  let current = start ?? run.basePhotoUrl;
  for (let index = 0; index < plan.length; index += 1) {
    const slots = plan[index];
    run.onProgress?.(passProgressText(slots, index + 1, plan.length, correction !== undefined));
    // The engine needs a link it can fetch, so any other picture is stored first and its new link
    // used. This covers the starting picture as well as the result of a pass.
    if (!isEngineReadyLink(current)) current = await persistIntermediatePassImage(current, index, run);
    current = await executeSinglePass(run, current, slots, applied, index, plan.length, correction);
    // Added only after the pass has succeeded: its own prompt must list just the earlier garments
    // as worn, and the next one must list these too.
    applied.push(...slots);
  }
  return current;
}
