// What a user reads for a failure. A thrown value's own text is shown as it is, except for the
// failures whose raw text says nothing to a user: the browser's or the platform's word for a request
// that never reached the server, and a server function answering that one of its settings is
// missing. Those read the same on every screen; their detail goes to the console as a warning.
import { EdgeFunctionInvocationError } from '@/core/edgeFunctionErrors';

import { logHandledFailure } from './handledFailure';

export const NETWORK_FAILURE_MESSAGE = "Kestrovane can't reach the server. Check your connection and try again.";
export const NOT_SET_UP_MESSAGE = "Oriwen isn't set up on this server yet";

// The platform's words for a request that got no answer, with or without the error's name before
// them ("TypeError: Failed to fetch", as the table client words it): Chromium, Firefox, Safari,
// React Native, Node, the functions client, and the app's own offline short cut.
// A reader's own prefix before the raw text ("Could not read outfits: Failed to fetch") counts too.
const NETWORK_FAILURE =
  /(?:^|: )(?:(?:TypeError|AbortError|AuthRetryableFetchError|FunctionsFetchError|Error): )?(?:Failed to fetch|Load failed|Network request failed|NetworkError when attempting to fetch resource\.?|fetch failed|Failed to send a request to the Edge Function|The device is offline)$/i;

// A function's answer for a missing setting: "<action> is not set up on this server: the function
// setting NAME is missing." (wrapped or not by the caller's own prefix).
const NOT_SET_UP = /\bis not set up on this server\b/;

const MAX_CAUSES = 8;

function messageOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object' && value !== null && 'message' in value) {
    const { message } = value as { message: unknown };
    return typeof message === 'string' ? message.trim() : '';
  }
  return '';
}

/** The error and the causes it was wrapped around, outermost first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let at = error; at !== undefined && at !== null && chain.length < MAX_CAUSES; ) {
    chain.push(at);
    at = typeof at === 'object' && 'cause' in at ? (at as { cause?: unknown }).cause : undefined;
  }
  return chain;
}

export function isNetworkFailureText(text: string): boolean {
  return NETWORK_FAILURE.test(text.trim());
}

/** `text` with a raw network or set-up text put in words, and nothing logged: for drawing. */
export function readableMessage(text: string): string {
  if (isNetworkFailureText(text)) return NETWORK_FAILURE_MESSAGE;
  if (NOT_SET_UP.test(text)) return NOT_SET_UP_MESSAGE;
  return text;
}

/** Logs the raw text behind a message that `readableMessage` put in words. */
export function logRawFailure(text: string): void {
  if (isNetworkFailureText(text)) logHandledFailure('[network] A request did not reach the server:', text);
  else if (NOT_SET_UP.test(text)) logHandledFailure('[setup] A server function is missing a setting (see the README):', text);
}

/**
 * A text already meant for the user, with a raw network or set-up text put in words and logged:
 * what the shared alert does with every message it is handed.
 */
export function userMessageText(text: string): string {
  const shown = readableMessage(text);
  if (shown !== text) logRawFailure(text);
  return shown;
}

/**
 * `text`, the words a reader picked for `error`, as the user reads them: a function that answered
 * 503 (a missing setting) anywhere in the error's causes reads as not set up, and 429 as the
 * function's own words, even when the caller wrapped it in a message of its own; otherwise a
 * wrapping message written for the user is kept and a raw network text is put in words.
 */
export function failureText(error: unknown, text: string): string {
  for (const link of causeChain(error)) {
    if (!(link instanceof EdgeFunctionInvocationError)) continue;
    if (link.status === 503) {
      logHandledFailure('[setup] A server function is missing a setting (see the README):', link.bodyError ?? link.message);
      return NOT_SET_UP_MESSAGE;
    }
    if (link.status === 429 && link.bodyError) return link.bodyError;
  }
  return userMessageText(text);
}

/** The text a screen shows for `error`: its own message put in words as above, or `fallback`. */
export function userErrorText(error: unknown, fallback: string): string {
  return failureText(error, messageOf(error) || fallback);
}

/**
 * Makes the console log a lone network failure (an error whose message is the platform's word for
 * a request with no answer, logged alone) as a warning rather than an error. The auth client logs
 * each such failure as an error before it hands it back to the app, which shows it in words; as an
 * error it would also be drawn over the screen in the development build.
 */
export function logNetworkFailuresAsWarnings(target: Pick<Console, 'error' | 'warn'> = console): void {
  const logError = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    const [only] = args;
    if (args.length === 1 && only instanceof Error && isNetworkFailureText(only.message)) target.warn(only);
    else logError(...args);
  };
}
