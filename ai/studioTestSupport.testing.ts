// Test support for the studio: failures as values, and fake-timer driving of code whose waits sit
// between real HTTP requests to the local backend.

// Taken before any test installs fake timers, so the driver can wait for the network for real.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

export async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the call to fail');
}

/**
 * With jest's fake timers installed: lets requests run in real time and, whenever only a fake
 * timer stands in the way, jumps to it. Yields the promise's value and the fake time that passed.
 */
export async function advanceUntilSettled<T>(promise: Promise<T>, realLimitMs = 20_000): Promise<{ value: T; elapsedMs: number }> {
  let settled = false;
  let value!: T;
  void promise.then((result) => {
    settled = true;
    value = result;
  });
  const start = Date.now();
  const deadline = realNow() + realLimitMs;
  while (!settled) {
    if (realNow() > deadline) throw new Error('the operation did not settle');
    if (jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
    else await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  return { value, elapsedMs: Date.now() - start };
}
