import type { SupabaseClient } from '@supabase/supabase-js';

import { EdgeFunctionInvocationError, EdgeFunctionReplyError } from './edgeFunctionErrors';
import { getSupabase, isFunctionsHttpError } from './supabase';

export { EdgeFunctionInvocationError, EdgeFunctionReplyError };

// The maker's edge functions take `{action, payload}` (or `{payload}` for a function with one
// action) and fail on two channels: the invocation itself (transport, or a non-2xx status whose
// body may carry `error`), or a 2xx reply whose body carries `error`. Callers word the message
// shown to the user themselves, so both channels stay apart here.

export type EdgeFunctionName = 'api-proxy' | 'generate-avatar' | 'analyze-wardrobe-synergy' | 'delete-account';

export interface InvokeOptions {
  signal?: AbortSignal;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readBodyError(error: unknown): Promise<string | null> {
  if (!isFunctionsHttpError(error)) return null;
  try {
    const body: unknown = await (error.context as Response).clone().json();
    return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
  } catch {
    return null;
  }
}

/**
 * Calls one edge function and yields its reply body. Raises `EdgeFunctionInvocationError` or
 * `EdgeFunctionReplyError`; an abort through `signal` surfaces as an invocation error whose
 * `cause` is the abort (check the signal, not the message).
 */
export async function invokeEdgeFunction<T = Record<string, unknown>>(
  name: EdgeFunctionName,
  body: Record<string, unknown>,
  options: InvokeOptions = {},
): Promise<T> {
  let result: Awaited<ReturnType<SupabaseClient['functions']['invoke']>>;
  try {
    const supabase = await getSupabase();
    result = await supabase.functions.invoke(name, { body, signal: options.signal });
  } catch (thrown) {
    throw new EdgeFunctionInvocationError(thrown instanceof Error ? thrown.message : String(thrown), null, null, thrown);
  }
  const { data, error } = result;
  if (error) {
    const status = isFunctionsHttpError(error) ? (error.context as Response).status : null;
    const bodyError = await readBodyError(error);
    // A refusal for too many calls is worded for the user ("try again in N s"), so it is the
    // message itself wherever a caller passes the message on.
    const message = status === 429 && bodyError ? bodyError : error.message;
    throw new EdgeFunctionInvocationError(message, bodyError, status, error);
  }
  if (isRecord(data) && typeof data.error === 'string' && data.error !== '') {
    throw new EdgeFunctionReplyError(data.error, data.details, data);
  }
  return data as T;
}

/** `api-proxy` with `{action, payload}`. */
export function invokeApiProxy<T = Record<string, unknown>>(
  action: string,
  payload: Record<string, unknown>,
  options: InvokeOptions = {},
): Promise<T> {
  return invokeEdgeFunction<T>('api-proxy', { action, payload }, options);
}
