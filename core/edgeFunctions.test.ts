/*
 * Runs `invokeApiProxy` against a test backend whose replies are scripted per user and action. One
 * user is created for the whole file and signed in again before each test, so calls carry a real
 * session. The tests separate the two failure channels: an invocation error for a failing status,
 * an abort or no connection, and a reply error for a successful answer whose body holds an error
 * text. Expected rejections are turned into plain values by a helper, so their class and fields
 * can be checked together.
 */
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { functionCalls, scriptApiProxy } from '@/test/functions';

import { EdgeFunctionInvocationError, EdgeFunctionReplyError, invokeApiProxy } from './edgeFunctions';
import { supabase } from './supabaseClient';

let user: TestUser;

beforeAll(async () => {
  user = await createConfirmedUser();
});

// The test setup empties the secure store before each test, so the app's client signs in again.
beforeEach(async () => {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  // The client returns a failed sign-in as a value instead of throwing, so it is rethrown here;
  // otherwise the test would go on without a session and fail somewhere less telling.
  if (error) throw error;
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so the helper's own catch cannot swallow it and return it as if it
  // were the awaited failure.
  throw new Error('expected the call to fail');
}

describe('invokeApiProxy', () => {
  it("sends {action, payload} as the signed-in user and yields the reply's body", async () => {
    await scriptApiProxy(user.id, 'fetch-weather', { body: { name: 'Durban', main: { temp: 24 } } });
    expect(await invokeApiProxy('fetch-weather', { city: 'Durban' })).toEqual({ name: 'Durban', main: { temp: 24 } });
    const [call] = (await functionCalls(user.id)).filter((c) => c.action === 'fetch-weather');
    expect(call.body).toEqual({ action: 'fetch-weather', payload: { city: 'Durban' } });
    expect(call.role).toBe('authenticated');
  });

  it('raises a reply error for a 2xx body that carries an error, keeping its details', async () => {
    // No status is scripted here, unlike the 502 cases below, so the client reports no error and
    // the body itself is inspected.
    await scriptApiProxy(user.id, 'alibaba-image-gen', {
      body: { error: 'Content blocked by the image model', details: { code: 'DataInspectionFailed' } },
    });
    const error = await failure(invokeApiProxy('alibaba-image-gen', { prompt: 'x', imageUrl: 'y' }));
    expect(error).toBeInstanceOf(EdgeFunctionReplyError);
    expect(error).toMatchObject({
      message: 'Content blocked by the image model',
      details: { code: 'DataInspectionFailed' },
    });
  });

  it('passes a blank error text through as a reply', async () => {
    // The check in `invokeEdgeFunction` requires a non-empty string, so `''` is not a failure and
    // the whole body comes back, `error` key included.
    await scriptApiProxy(user.id, 'gemini-call', { body: { error: '', text: 'fine' } });
    expect(await invokeApiProxy('gemini-call', {})).toEqual({ error: '', text: 'fine' });
  });

  // The last column is the expected `bodyError`: only a non-empty string under `error` in an
  // object body is kept, and the other two shapes give null while the status is still reported.
  it.each([
    ['an error text in its body', { error: 'Gemini quota exhausted' }, 'Gemini quota exhausted'],
    ['a body without an error text', { message: 'no' }, null],
    ['a body that is not an object', 'Bad gateway', null],
  ])('raises an invocation error with the status for a failing status with %s', async (_label, body, bodyError) => {
    await scriptApiProxy(user.id, 'gemini-call', { status: 502, body });
    const error = await failure(invokeApiProxy('gemini-call', {}));
    expect(error).toBeInstanceOf(EdgeFunctionInvocationError);
    expect(error).toMatchObject({ status: 502, bodyError });
    // For a 502 the message is the client library's own wording, so the test asks only that there
    // is one.
    expect((error as Error).message).not.toBe('');
  });

  it("words a refusal for too many calls as the function's own message", async () => {
    await scriptApiProxy(user.id, 'gemini-call', { status: 429, body: { error: 'Too many requests; try again in 30 s.' } });
    const error = await failure(invokeApiProxy('gemini-call', {}));
    // Status 429 is the one case where the body's text replaces the library's message.
    expect(error).toMatchObject({ status: 429, message: 'Too many requests; try again in 30 s.' });
  });

  it('gives up on an abort without waiting for the reply', async () => {
    await scriptApiProxy(user.id, 'alibaba-task-status', { body: { output: {} }, delayMs: 5000 });
    const controller = new AbortController();
    const started = Date.now();
    // `failure` attaches its handler at once, so the rejection caused by the later abort is never
    // unhandled.
    const pending = failure(invokeApiProxy('alibaba-task-status', { taskId: 't' }, { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    const error = await pending;
    // The abort comes at 50 ms and the reply at 5000 ms; a limit of 2000 ms leaves room for a slow
    // machine yet still proves the reply was not awaited.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(error).toBeInstanceOf(EdgeFunctionInvocationError);
    expect(error).toMatchObject({ status: null, bodyError: null });
    expect(controller.signal.aborted).toBe(true);
  });

  it('raises an invocation error without a status when the backend cannot be reached', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    try {
      const error = await failure(invokeApiProxy('gemini-call', {}));
      expect(error).toBeInstanceOf(EdgeFunctionInvocationError);
      expect(error).toMatchObject({ status: null, bodyError: null });
    } finally {
      // Restored even when an expectation fails, since a later sign-in would otherwise meet the
      // rejecting `fetch`.
      fetchSpy.mockRestore();
    }
  });
});
