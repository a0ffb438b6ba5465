import { EdgeFunctionInvocationError, invokeApiProxy } from '@/core/edgeFunctions';

import { DEFAULT_GEMINI_MODEL, DEFAULT_GEMINI_TIMEOUT_MS, ORIWEN_CANDIDATE_MODELS } from './aiSettings';

/** One media part of a request: standard base64 without a `data:` prefix. */
export interface InlineDataPart {
  inlineData: { data: string; mimeType: string };
}

/** The payload of "gemini-call"; keys stay in this order, optional ones are left out when unset. */
export interface GeminiCallPayload {
  prompt: string;
  images?: InlineDataPart[];
  audio?: InlineDataPart;
  model: string;
  enableSearch: boolean;
  candidateModels?: string[];
}

export function inlineDataPart(data: string, mimeType: string): InlineDataPart {
  return { inlineData: { data, mimeType } };
}

export const EMPTY_MEDIA_PART_MESSAGE = 'The recording or picture to send is empty.';

/** The payload of one call; a media part without data is never sent. */
export function buildGeminiCallPayload(
  prompt: string,
  images: InlineDataPart[] | undefined,
  model: string,
  enableSearch: boolean,
  audio: InlineDataPart | undefined,
  candidateModels: readonly string[] | undefined,
): GeminiCallPayload {
  const parts = [...(images ?? []), ...(audio ? [audio] : [])];
  if (parts.some((part) => typeof part.inlineData?.data !== 'string' || part.inlineData.data === '')) {
    throw new Error(EMPTY_MEDIA_PART_MESSAGE);
  }
  const payload: GeminiCallPayload = { prompt } as GeminiCallPayload;
  if (images) payload.images = images;
  if (audio) payload.audio = audio;
  payload.model = model;
  payload.enableSearch = enableSearch;
  if (candidateModels) payload.candidateModels = [...candidateModels];
  return payload;
}

/** Whole seconds, halves rounding up. */
export function geminiTimeoutMessage(timeoutMs: number): string {
  const seconds = Math.floor(timeoutMs / 1000 + 0.5);
  return `Stylist request timed out (${seconds}s). Please check your internet connection and try again.`;
}

function isAbort(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'AbortError') return true;
  return error instanceof EdgeFunctionInvocationError && isAbort(error.cause);
}

/**
 * One "gemini-call" request, bounded by `timeoutMs`. Yields the reply's text (empty when it has
 * none) or raises with a message a screen can show: the reply's own `error`, "AI proxy error: …"
 * for a failed invocation, or the time-out text. One call is one request: no retry, no model walk.
 */
export async function callGeminiProxy(
  prompt: string,
  images?: InlineDataPart[],
  model: string = DEFAULT_GEMINI_MODEL,
  enableSearch = false,
  audio?: InlineDataPart,
  candidateModels?: readonly string[],
  timeoutMs: number = DEFAULT_GEMINI_TIMEOUT_MS,
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const payload = buildGeminiCallPayload(prompt, images, model, enableSearch, audio, candidateModels);
    let reply: unknown;
    try {
      reply = await invokeApiProxy<unknown>('gemini-call', payload as unknown as Record<string, unknown>, {
        signal: controller.signal,
      });
    } catch (error) {
      if (error instanceof EdgeFunctionInvocationError) {
        throw new Error(`AI proxy error: ${error.bodyError ?? error.message}`, { cause: error });
      }
      throw error;
    }
    const text = typeof reply === 'object' && reply !== null ? (reply as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text : '';
  } catch (error) {
    if (controller.signal.aborted || isAbort(error)) {
      throw new Error(geminiTimeoutMessage(timeoutMs), { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A text-only prompt to the persona's models, tried in their configured order. */
export function callOriwenModels(prompt: string, timeoutMs?: number): Promise<string> {
  return callGeminiProxy(prompt, undefined, undefined, false, undefined, ORIWEN_CANDIDATE_MODELS, timeoutMs);
}
