/*
 * Checks callGeminiProxy from both sides: the payload the scripted proxy recorded, and the text or
 * error message the caller gets back. A reply is scripted before each call, and slice(-1) picks
 * the newest payload. The time-out tests delay the reply beyond the limit, so the client's own
 * timer has to end the call. The last table tests the rounding of the time-out text without any
 * request.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { callGeminiProxy, geminiTimeoutMessage, inlineDataPart } from './geminiClient';

const session = signInAiTestUser();

/**
 * Resolves with the error of a rejected call; if the call succeeds, the throw after the try block
 * fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the call to fail');
}

it('lists the eight candidate models in order', () => {
  // Array equality includes position, so reordering the models fails here as much as adding or
  // removing one.
  expect(ORIWEN_CANDIDATE_MODELS).toEqual([
    'gemini-4-hydrogen',
    'gemini-3.7-flash',
    'gemini-3.6-flash',
    'gemini-3.5-flash',
    'gemini-3.1-flash-lite',
    'gemini-3-flash',
    'gemini-2.5-flash',
    'gemini-2.5-flash-lite',
  ]);
});

describe('callGeminiProxy', () => {
  it('sends the defaults without the optional parts and yields the text', async () => {
    const user = session.current();
    await scriptGemini(user, { body: { text: 'Wear the navy blazer.' } });
    expect(await callGeminiProxy('What should I wear?')).toBe('Wear the navy blazer.');
    const [payload] = (await geminiPayloads(user)).slice(-1);
    // Comparing the full payload shows that images, audio and candidateModels are absent when the
    // caller gives none.
    expect(payload).toEqual({ prompt: 'What should I wear?', model: 'gemini-3.7-flash', enableSearch: false });
  });

  it('sends every part in order when given', async () => {
    const user = session.current();
    await scriptGemini(user, { body: { text: 'ok' } });
    const picture = inlineDataPart('aGk=', 'image/jpeg');
    const voice = inlineDataPart('c291bmQ=', 'audio/m4a');
    await callGeminiProxy('p', [picture], 'gemini-2.5-flash', true, voice, ORIWEN_CANDIDATE_MODELS, 5000);
    const [payload] = (await geminiPayloads(user)).slice(-1);
    // toEqual on objects ignores key order, so the order is compared separately as a list of
    // names.
    expect(Object.keys(payload)).toEqual(['prompt', 'images', 'audio', 'model', 'enableSearch', 'candidateModels']);
    expect(payload).toEqual({
      prompt: 'p',
      images: [{ inlineData: { data: 'aGk=', mimeType: 'image/jpeg' } }],
      audio: { inlineData: { data: 'c291bmQ=', mimeType: 'audio/m4a' } },
      model: 'gemini-2.5-flash',
      enableSearch: true,
      candidateModels: [...ORIWEN_CANDIDATE_MODELS],
    });
  });

  // A reply without a usable text counts as an empty answer, not as a failure.
  it.each([
    ['an object without text', {}],
    ['a text that is not a string', { text: 42 }],
  ])('yields the empty text for %s', async (_label, body) => {
    await scriptGemini(session.current(), { body });
    expect(await callGeminiProxy('p')).toBe('');
  });

  it("raises a reply's error text exactly, without a prefix", async () => {
    // This reply has a success status, so its error text is passed on untouched; the prefix
    // belongs to failed invocations.
    await scriptGemini(session.current(), { body: { error: 'X' } });
    expect((await failure(callGeminiProxy('p'))).message).toBe('X');
  });

  it("raises the failing body's error text after the proxy prefix", async () => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'Y' } });
    expect((await failure(callGeminiProxy('p'))).message).toBe('AI proxy error: Y');
  });

  it("falls back to the invocation's own message when the body cannot be read", async () => {
    // The body is plain text and gives no error field, so the invocation error's general message
    // follows the prefix.
    await scriptGemini(session.current(), { status: 502, body: 'Bad gateway' });
    const error = await failure(callGeminiProxy('p'));
    expect(error.message).toBe('AI proxy error: Edge Function returned a non-2xx status code');
  });

  it('raises the time-out text in whole seconds once the wait runs out', async () => {
    await scriptGemini(session.current(), { body: { text: 'late' }, delayMs: 5000 });
    const started = Date.now();
    const error = await failure(callGeminiProxy('p', undefined, undefined, false, undefined, undefined, 1400));
    // The bound lies below the 5000 ms reply delay, which proves that the call ended without
    // waiting for the reply. The limit of 1400 ms is shown as 1s, since floor(1.4 + 0.5) is 1.
    expect(Date.now() - started).toBeLessThan(4000);
    expect(error.message).toBe(
      'Stylist request timed out (1s). Please check your internet connection and try again.',
    );
  });

  it('shows 150 seconds for the longest wait', async () => {
    await scriptGemini(session.current(), { body: { text: 'late' }, delayMs: 5000 });
    // The timer is shortened but 150000 is still passed as the limit, and the message is worded
    // from that number.
    const error = await withShortenedTimer(150000, 200, () =>
      failure(callGeminiProxy('p', undefined, undefined, false, undefined, undefined, 150000)),
    );
    expect(error.message).toBe(
      'Stylist request timed out (150s). Please check your internet connection and try again.',
    );
  });

  it('answers when the reply comes before the wait runs out', async () => {
    await scriptGemini(session.current(), { body: { text: 'quick' }, delayMs: 50 });
    expect(await callGeminiProxy('p', undefined, undefined, false, undefined, undefined, 3000)).toBe('quick');
  });
});

// Halves round up: 1500 ms gives floor(1.5 + 0.5) = 2, while 49999 ms gives floor(50.499) = 50.
it.each([
  [45000, 45],
  [1400, 1],
  [1500, 2],
  [150000, 150],
  [49999, 50],
])('words a %p ms time-out as %p seconds', (ms, seconds) => {
  expect(geminiTimeoutMessage(ms)).toContain(`(${seconds}s)`);
});
