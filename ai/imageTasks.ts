// Image-model tasks behind `api-proxy`: one request starts a generation, then the task's state is
// polled until its picture is known. Every failure here is a console-level text; the studio
// operation replaces it by the one message a screen shows.
import { EdgeFunctionInvocationError, EdgeFunctionReplyError, invokeApiProxy } from '@/core/edgeFunctions';

export const IMAGE_TASK_MAX_POLLS = 30;
export const IMAGE_TASK_POLL_INTERVAL_MS = 3000;

export const TASK_NOT_STARTED_MESSAGE = 'Image studio request could not be started. Please try again.';
export const TASK_NO_PICTURE_MESSAGE = 'Task succeeded but no image URL was found in the response.';
export const TASK_FAILED_MESSAGE = 'Image generation could not be completed. Please try again.';
export const TASK_TIMED_OUT_MESSAGE = 'Image generation timed out. Please retry shortly.';

export interface ImageTaskResult {
  image_url?: string | null;
  url?: string | null;
  output_image_url?: string | null;
  [key: string]: unknown;
}

/** The reply of both the start and the status action; the try-on engines read further fields. */
export interface ImageTaskReply {
  output?: {
    task_id?: string | null;
    task_status?: string | null;
    results?: ImageTaskResult[] | null;
    message?: string | null;
    code?: string | null;
    image_url?: string | null;
    choices?: unknown;
  } | null;
  error?: string;
  details?: unknown;
  imageUrl?: string | null;
  taskId?: string | null;
  status?: string | null;
}

const ENDED_WITHOUT_PICTURE = new Set(['FAILED', 'CANCELED', 'UNKNOWN']);

export interface PollOptions {
  /** Waits between status requests; the real timer unless a caller passes its own. */
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The first non-empty picture field of the task's first result. */
export function taskPictureAddress(reply: ImageTaskReply | null | undefined): string | null {
  const first = reply?.output?.results?.[0];
  if (!first || typeof first !== 'object') return null;
  return nonEmpty(first.image_url) ?? nonEmpty(first.url) ?? nonEmpty(first.output_image_url);
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return '';
  return typeof details === 'string' ? details : JSON.stringify(details);
}

/** One proxy request; the two error channels become the task's own failure texts. */
async function send(action: string, payload: Record<string, unknown>, transportPrefix: string): Promise<ImageTaskReply> {
  try {
    return (await invokeApiProxy<ImageTaskReply | null>(action, payload)) ?? {};
  } catch (error) {
    if (error instanceof EdgeFunctionReplyError) {
      throw new Error(`Proxy returned error: ${error.message} - ${detailsText(error.details)}`, { cause: error });
    }
    const message =
      error instanceof EdgeFunctionInvocationError ? (error.bodyError ?? error.message) : (error as Error)?.message;
    throw new Error(`${transportPrefix}: ${message ?? String(error)}`, { cause: error });
  }
}

/** Polls a started task until its picture address is known, it ends without one, or 30 rounds pass. */
export async function pollTaskStatus(taskId: string, options: PollOptions = {}): Promise<string> {
  const sleep = options.sleep ?? realSleep;
  for (let attempt = 1; attempt <= IMAGE_TASK_MAX_POLLS; attempt += 1) {
    const reply = await send('alibaba-task-status', { taskId }, 'Failed to check task status');
    const status = reply.output?.task_status;
    if (status === 'SUCCEEDED') {
      const address = taskPictureAddress(reply);
      if (!address) throw new Error(TASK_NO_PICTURE_MESSAGE);
      return address;
    }
    if (typeof status === 'string' && ENDED_WITHOUT_PICTURE.has(status)) throw new Error(TASK_FAILED_MESSAGE);
    await sleep(IMAGE_TASK_POLL_INTERVAL_MS);
  }
  throw new Error(TASK_TIMED_OUT_MESSAGE);
}

/** Starts a generation from `imageUrl` (a `data:` address or a signed link) and yields its picture. */
export async function runImageTask(prompt: string, imageUrl: string, options: PollOptions = {}): Promise<string> {
  const reply = await send('alibaba-image-gen', { prompt, imageUrl }, 'Proxy error initiating generation');
  if (reply.output?.task_status === 'SUCCEEDED') {
    const address = taskPictureAddress(reply);
    if (address) return address;
  }
  const taskId = nonEmpty(reply.output?.task_id);
  if (!taskId) throw new Error(TASK_NOT_STARTED_MESSAGE);
  return pollTaskStatus(taskId, options);
}
