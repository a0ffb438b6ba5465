/*
 * Pins down which text a user reads for a thrown value, and what goes to the console instead. The
 * cases wrap errors inside one another through `cause` and pass them to `userErrorText`, which
 * goes by the status of a function error in that chain before it considers the outer text. The
 * last suite hands in a console of its own, so the replaced `error` method does not outlive the
 * test.
 */
import { EdgeFunctionInvocationError } from '@/core/edgeFunctionErrors';

import { logNetworkFailuresAsWarnings, NETWORK_FAILURE_MESSAGE, NOT_SET_UP_MESSAGE, readableMessage, userErrorText } from './errorText';

const CHAT_TEXT = 'Please try again. We experienced a connection error while talking to Oriwen.';
const wrapped = (message: string, cause: unknown) => new Error(message, { cause });
/**
 * Takes the status first, while the constructor takes it last, after the body's text.
 */
const invocation = (status: number | null, bodyError: string | null) =>
  new EdgeFunctionInvocationError('Edge Function returned a non-2xx status code', bodyError, status);
const notSetUp = invocation(503, 'gemini-call is not set up on this server: the function setting GEMINI_API_KEY is missing.');

describe('userErrorText', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Status outranks wording: 503 and 429 are found beneath the chat text, but 502 and a null
  // status fall through and leave that text standing. The network pattern must match up to the end
  // of the message, so "Failed to fetch events for Monday" is kept as written. `{}` and an empty
  // message both read as an empty string, which gives way to the fallback.
  it.each([
    ['a browser network failure', new TypeError('Failed to fetch'), NETWORK_FAILURE_MESSAGE],
    ['the table client naming the error', { message: 'TypeError: Failed to fetch' }, NETWORK_FAILURE_MESSAGE],
    ['React Native network failure', new TypeError('Network request failed'), NETWORK_FAILURE_MESSAGE],
    ['Safari', new TypeError('Load failed'), NETWORK_FAILURE_MESSAGE],
    ['a bare text', 'Failed to fetch', NETWORK_FAILURE_MESSAGE],
    ["a reader's prefix before the raw text", new Error('Could not read wardrobe_items: TypeError: Failed to fetch'), NETWORK_FAILURE_MESSAGE],
    ['a missing setting as the error itself', notSetUp, NOT_SET_UP_MESSAGE],
    ['a missing setting under the chat text and a prefix', wrapped(CHAT_TEXT, wrapped('AI proxy error: …', notSetUp)), NOT_SET_UP_MESSAGE],
    ['a missing setting flattened into a text', new Error('AI proxy error: gemini-call is not set up on this server: the function setting GEMINI_API_KEY is missing.'), NOT_SET_UP_MESSAGE],
    ['too many calls under the chat text', wrapped(CHAT_TEXT, invocation(429, 'Too many requests; try again in 12 s.')), 'Too many requests; try again in 12 s.'],
    ['a real connection failure under the chat text', wrapped(CHAT_TEXT, invocation(null, null)), CHAT_TEXT],
    ['another failing status under the chat text', wrapped(CHAT_TEXT, invocation(502, 'Gemini could not be reached.')), CHAT_TEXT],
    ['a message written for the user', new Error('Passwords do not match.'), 'Passwords do not match.'],
    ['a message that only mentions fetching', new Error('Failed to fetch events for Monday'), 'Failed to fetch events for Monday'],
    ['nothing to read', {}, 'fallback'],
    ['an empty message', new Error(''), 'fallback'],
  ])('%s', (_label, error, expected) => {
    expect(userErrorText(error, 'fallback')).toBe(expected);
  });

  it('leaves the raw detail to the console as a warning, never an error', () => {
    const error = jest.spyOn(console, 'error');
    userErrorText(wrapped(CHAT_TEXT, notSetUp), 'fallback');
    userErrorText(new TypeError('Failed to fetch'), 'fallback');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('missing a setting'), expect.stringContaining('GEMINI_API_KEY'));
    // The second argument is the bare message, without "TypeError:", because only the error's
    // `message` is read.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('did not reach the server'), 'Failed to fetch');
    expect(error).not.toHaveBeenCalled();
  });

  it('draws without logging', () => {
    expect(readableMessage('TypeError: Failed to fetch')).toBe(NETWORK_FAILURE_MESSAGE);
    expect(readableMessage('Invalid login credentials')).toBe('Invalid login credentials');
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('logNetworkFailuresAsWarnings', () => {
  it("logs a lone network failure as a warning, and every other error as it was", () => {
    const target = { error: jest.fn(), warn: jest.fn() };
    // Kept before the call below, which puts a new function in `target.error`; the original mock
    // is where passed-on errors arrive.
    const error = target.error;
    logNetworkFailuresAsWarnings(target);
    const offline = new TypeError('Failed to fetch');
    target.error(offline);
    // Two arguments, so this stays an error although the second is a network text; only an Error
    // logged alone is turned into a warning.
    target.error('Failed to sync mutation 1:', 'Failed to fetch');
    target.error(new Error('Something else broke'));
    expect(target.warn.mock.calls).toEqual([[offline]]);
    // `toEqual` compares errors by message, so a fresh Error matches the one logged above.
    expect(error.mock.calls).toEqual([['Failed to sync mutation 1:', 'Failed to fetch'], [new Error('Something else broke')]]);
  });
});
