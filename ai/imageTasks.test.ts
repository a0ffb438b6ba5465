/*
 * Drives runImageTask through a start request and the status requests that follow, with scripted
 * replies for the two proxy actions. Each test queues its replies first, runs the task, then
 * checks the picture address or failure message together with the recorded calls. Most polling
 * tests pass in a sleep that returns at once and notes the requested waits. The give-up test uses
 * the built-in wait under fake timers, so that the total waiting time can be measured.
 */
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';

import { signInAiTestUser } from './aiTestSession';
import {
  IMAGE_TASK_POLL_INTERVAL_MS,
  runImageTask,
  TASK_FAILED_MESSAGE,
  TASK_NO_PICTURE_MESSAGE,
  TASK_NOT_STARTED_MESSAGE,
  TASK_TIMED_OUT_MESSAGE,
} from './imageTasks';
import { advanceUntilSettled, failure } from './studioTestSupport.testing';

const session = signInAiTestUser();
// Clears the user's scripted functions before each test, so call counts and leftover replies do
// not carry over.
beforeEach(() => resetFunctions(session.current().id));
const PICTURE = 'https://images.example.test/studio/result.png';

const started = (taskId: string) => ({ body: { output: { task_id: taskId, task_status: 'PENDING' } } });
/**
 * Without a second argument results is undefined, which is how the unfinished and failed states
 * are scripted.
 */
const status = (taskStatus: string, results?: unknown[]) => ({ body: { output: { task_status: taskStatus, results } } });

async function callsOf(action: string) {
  return (await functionCalls(session.current().id)).filter((call) => call.action === action);
}

/** A sleep that only records how long it was asked to wait. */
function recordingSleep() {
  const waits: number[] = [];
  // push returns the new length; void drops it, so the promise resolves with nothing, as a sleep
  // should.
  return { waits, sleep: async (ms: number) => void waits.push(ms) };
}

const script = (action: string, reply: Parameters<typeof scriptApiProxy>[2]) =>
  scriptApiProxy(session.current().id, action, reply);

describe('starting a task', () => {
  it('takes a picture from a succeeded start reply without asking for the status', async () => {
    await script('alibaba-image-gen', status('SUCCEEDED', [{ url: '' }, { url: 'ignored' }]));
    // The empty image_url has to be passed over in favour of output_image_url.
    await script('alibaba-image-gen', status('SUCCEEDED', [{ image_url: '', output_image_url: PICTURE }]));
    // The first reply's first result has no address and no task id: it cannot be polled.
    expect((await failure(runImageTask('p', 'data:image/jpeg;base64,AA=='))).message).toBe(TASK_NOT_STARTED_MESSAGE);
    expect(await runImageTask('prompt text', 'data:image/jpeg;base64,AA==')).toBe(PICTURE);

    // Skips the first recorded start, which belongs to the failing run above.
    const [, start] = await callsOf('alibaba-image-gen');
    expect(start.payload).toEqual({ prompt: 'prompt text', imageUrl: 'data:image/jpeg;base64,AA==' });
    expect(await callsOf('alibaba-task-status')).toHaveLength(0);
  });

  it('polls a task that moves from RUNNING to SUCCEEDED, waiting 3000 ms between requests', async () => {
    await script('alibaba-image-gen', started('task-1'));
    // Serves RUNNING twice, then the next script takes over with SUCCEEDED: three requests in all.
    await script('alibaba-task-status', { ...status('RUNNING'), times: 2 });
    await script('alibaba-task-status', status('SUCCEEDED', [{ image_url: PICTURE }]));
    const { waits, sleep } = recordingSleep();

    expect(await runImageTask('p', 'https://signed.example.test/a.jpg', { sleep })).toBe(PICTURE);
    const polls = await callsOf('alibaba-task-status');
    expect(polls.map((call) => call.payload)).toEqual([{ taskId: 'task-1' }, { taskId: 'task-1' }, { taskId: 'task-1' }]);
    // Two waits for three requests: the first request goes out at once, and none follows the final
    // answer.
    expect(waits).toEqual([IMAGE_TASK_POLL_INTERVAL_MS, IMAGE_TASK_POLL_INTERVAL_MS]);
  });

  it('polls a start reply that says SUCCEEDED without a picture but names its task', async () => {
    // SUCCEEDED alone does not end the task here; without a picture, the task id is used to ask
    // for one.
    await script('alibaba-image-gen', { body: { output: { task_id: 'task-2', task_status: 'SUCCEEDED', results: [] } } });
    await script('alibaba-task-status', status('SUCCEEDED', [{ url: PICTURE }]));
    expect(await runImageTask('p', 'x', recordingSleep())).toBe(PICTURE);
  });

  // The texts tell a failed request from an error reported inside a successful reply. Missing
  // details leave the separator at the end, as in 'Quota - '.
  it.each([
    ['a transport failure', { status: 500, body: { error: 'upstream down' } }, 'Proxy error initiating generation: upstream down'],
    ['a reported error', { body: { error: 'Bad prompt', details: 'too long' } }, 'Proxy returned error: Bad prompt - too long'],
    ['a reported error without details', { body: { error: 'Quota' } }, 'Proxy returned error: Quota - '],
    ['no task id', { body: { output: { task_status: 'PENDING' } } }, TASK_NOT_STARTED_MESSAGE],
  ])('fails on %s', async (_label, reply, message) => {
    await script('alibaba-image-gen', reply);
    expect((await failure(runImageTask('p', 'x'))).message).toBe(message);
  });
});

describe('polling', () => {
  // Covers endings that must not be retried. In the case with both an error and SUCCEEDED, the
  // error decides the outcome.
  it.each([
    ['an empty results list', status('SUCCEEDED', []), TASK_NO_PICTURE_MESSAGE],
    ['a result without any address field', status('SUCCEEDED', [{ other: 'x' }]), TASK_NO_PICTURE_MESSAGE],
    ['FAILED', status('FAILED'), TASK_FAILED_MESSAGE],
    ['CANCELED', status('CANCELED'), TASK_FAILED_MESSAGE],
    ['UNKNOWN', status('UNKNOWN'), TASK_FAILED_MESSAGE],
    ['an error beside a status', { body: { error: 'Task lost', output: { task_status: 'SUCCEEDED' } } }, 'Proxy returned error: Task lost - '],
    ['a transport failure', { status: 503, body: { error: 'busy' } }, 'Failed to check task status: busy'],
  ])('ends at once on %s', async (_label, reply, message) => {
    await script('alibaba-image-gen', started('task-3'));
    await script('alibaba-task-status', reply);
    const { waits, sleep } = recordingSleep();
    expect((await failure(runImageTask('p', 'x', { sleep }))).message).toBe(message);
    // No wait and a single status request show that the task stopped at the first answer.
    expect(waits).toEqual([]);
    expect(await callsOf('alibaba-task-status')).toHaveLength(1);
  });

  it('gives up a task that never finishes after 30 requests and 30 waits of 3000 ms', async () => {
    await script('alibaba-image-gen', started('task-4'));
    // Unfamiliar and empty states both keep the polling going.
    await script('alibaba-task-status', { ...status('QUEUED'), times: 20 });
    // Together 40 replies are available, more than the 30 requests allowed, so the limit ends the
    // task and not a lack of replies.
    await script('alibaba-task-status', { body: { output: {} }, times: 20 });

    // No sleep is passed in this test, so the default one runs on these timers and 90 seconds pass
    // without real waiting.
    jest.useFakeTimers();
    try {
      // Both handlers are attached before time moves, which turns the expected rejection into a
      // value and leaves no unhandled rejection while the clock advances.
      const outcome = runImageTask('p', 'x').then(
        () => null,
        (error: Error) => error,
      );
      const { value, elapsedMs } = await advanceUntilSettled(outcome);
      expect(value?.message).toBe(TASK_TIMED_OUT_MESSAGE);
      // 30 * 3000 = 90000 ms, so a wait follows the last request too.
      expect(elapsedMs).toBe(30 * IMAGE_TASK_POLL_INTERVAL_MS);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
    expect(await callsOf('alibaba-task-status')).toHaveLength(30);
  });
});
