/*
 * Runs the task poll against scripted "alibaba-task-status" replies and reads back the requests it
 * sent. Replies are scripted and calls are counted under the id of the signed-in test user, so
 * each test starts by clearing that user's record. The waits run on fake timers:
 * advanceUntilSettled moves the clock until the poll ends, and the time it reports tells how many
 * waits took place.
 */
import { signInAiTestUser } from '@/ai/aiTestSession';
import { advanceUntilSettled, failure } from '@/ai/studioTestSupport.testing';
import { functionCalls, resetFunctions, scriptApiProxy, type ScriptedReply } from '@/test/functions';

import {
  pollAlibabaTryOnTask,
  TRY_ON_NO_OUTPUT_MESSAGE,
  TRY_ON_POLL_INTERVAL_MS,
  TRY_ON_TIMED_OUT_MESSAGE,
} from './tryOnTaskPoll';
import { TRY_ON_CANCELLED_MESSAGE } from './tryOnTypes';

const session = signInAiTestUser();
const PICTURE = 'https://cdn.example.test/tryon/result.png';

const script = (reply: Omit<ScriptedReply, 'action'>) => scriptApiProxy(session.current().id, 'alibaba-task-status', reply);
const status = (output: Record<string, unknown>) => ({ body: { output } });
const statusCalls = async () =>
  (await functionCalls(session.current().id)).filter((call) => call.action === 'alibaba-task-status');

beforeEach(async () => {
  // Awaited before the fake timers go in, so the reset itself runs on the real clock.
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pollAlibabaTryOnTask', () => {
  it('waits 3000 ms between unfinished statuses and takes the first result\'s url', async () => {
    // Two unfinished replies and a success make three requests with a wait after each of the first
    // two: 2 × 3000 = 6000 ms. The success returns without a further wait.
    await script({ ...status({ task_status: 'RUNNING' }), times: 2 });
    await script(status({ task_status: 'SUCCEEDED', results: [{ url: PICTURE }] }));

    const { value, elapsedMs } = await advanceUntilSettled(pollAlibabaTryOnTask('task-7'));
    expect(value).toBe(PICTURE);
    expect(elapsedMs).toBe(2 * TRY_ON_POLL_INTERVAL_MS);
    expect((await statusCalls()).map((call) => call.payload)).toEqual([{ taskId: 'task-7' }, { taskId: 'task-7' }, { taskId: 'task-7' }]);
  });

  // The first row has an empty result list, so the link comes from the output itself. In the
  // second, the empty `image_url` counts as absent and the search moves on to `output_image_url`.
  it.each([
    ['the output\'s own link', { task_status: 'SUCCEEDED', results: [], image_url: PICTURE }, PICTURE],
    ['output_image_url', { task_status: 'SUCCEEDED', results: [{ image_url: '', output_image_url: PICTURE }] }, PICTURE],
  ])('reads a succeeded task by %s', async (_, output, link) => {
    await script(status(output));
    expect(await pollAlibabaTryOnTask('t')).toBe(link);
  });

  // The "FAILED" row carries both a message and a code, and only the message is shown; the code
  // serves when there is no message. Without details the proxy error keeps its trailing " - ".
  it.each([
    ['a success without a picture', status({ task_status: 'SUCCEEDED' }), TRY_ON_NO_OUTPUT_MESSAGE],
    ['"UNKNOWN"', status({ task_status: 'UNKNOWN' }), 'Virtual Try-On failed: UNKNOWN - Task failed on server'],
    ['"FAILED" with a message', status({ task_status: 'FAILED', message: 'Person not found', code: 'E1' }), 'Virtual Try-On failed: FAILED - Person not found'],
    ['"CANCELED" with a code', status({ task_status: 'CANCELED', code: 'UserCancel' }), 'Virtual Try-On failed: CANCELED - UserCancel'],
    ['a reported proxy error', { body: { error: 'Quota exceeded', details: 'Throttling' } }, 'Try-on proxy error: Quota exceeded - Throttling'],
    ['a reported proxy error without details', { body: { error: 'Quota exceeded' } }, 'Try-on proxy error: Quota exceeded - '],
    ['a failed invocation', { status: 502, body: { error: 'The image service is having trouble right now.' } }, 'Failed to check try-on task status: The image service is having trouble right now.'],
  ])('ends at once on %s', async (_, reply, message) => {
    await script(reply);
    expect((await failure(pollAlibabaTryOnTask('t'))).message).toBe(message);
    // A single request shows that none of these endings is retried.
    expect(await statusCalls()).toHaveLength(1);
  });

  it('gives up after exactly 30 status requests and 30 waits', async () => {
    // One reply more than the limit, so a 31st request would be answered and counted instead of
    // failing for lack of a script.
    await script({ ...status({ task_status: 'RUNNING' }), times: 31 });
    const { value, elapsedMs } = await advanceUntilSettled(failure(pollAlibabaTryOnTask('slow')));
    expect(value.message).toBe(TRY_ON_TIMED_OUT_MESSAGE);
    // The last unfinished status is followed by a wait too, hence 30 × 3000 = 90000 ms and not 29
    // waits.
    expect(elapsedMs).toBe(30 * TRY_ON_POLL_INTERVAL_MS);
    expect(await statusCalls()).toHaveLength(30);
  });

  it('stops at the next status request once cancelled, without cutting the wait short', async () => {
    await script({ ...status({ task_status: 'PENDING' }), times: 5 });
    const controller = new AbortController();
    const outcome = failure(pollAlibabaTryOnTask('t', controller.signal));
    // Let the first request go out, then cancel while the first wait runs.
    while ((await statusCalls()).length < 1) await jest.advanceTimersByTimeAsync(0);
    controller.abort();
    const { value, elapsedMs } = await advanceUntilSettled(outcome);
    expect(value.message).toBe(TRY_ON_CANCELLED_MESSAGE);
    // The abort comes during the first wait, which still runs its full 3000 ms; the second pass
    // then throws before it sends anything.
    expect(elapsedMs).toBe(TRY_ON_POLL_INTERVAL_MS);
    expect(await statusCalls()).toHaveLength(1);

    // With a signal aborted beforehand the poll throws ahead of its first request, so the count
    // stays at one.
    expect((await failure(pollAlibabaTryOnTask('t', controller.signal))).message).toBe(TRY_ON_CANCELLED_MESSAGE);
    expect(await statusCalls()).toHaveLength(1);
  });
});
