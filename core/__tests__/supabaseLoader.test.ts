/*
 * Checks the loader that fetches the backend client on demand. `getSupabase` starts the fetch and
 * returns the client, `whenReady` waits for it without starting one, and `prefetchSupabase` starts
 * it ahead of need. A failed fetch must not stick: the next call tries again, and those still
 * waiting are served then. Each test takes a fresh loader and, for failures, swaps the client
 * module for one that throws.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

// Each case loads the loader afresh, so the client's code has not been fetched yet.
function freshLoader(): typeof import('../supabase') {
  let loader: typeof import('../supabase') | undefined;
  // A separate registry gives the loader new module state; a shared one would still hold the
  // client fetched by an earlier test. The callback runs synchronously, so `loader` is set on
  // return.
  jest.isolateModules(() => {
    loader = require('../supabase');
  });
  return loader!;
}

afterEach(() => {
  // A doMock registration outlasts its test, and the first test needs the real client module.
  jest.dontMock('../supabaseClient');
});

describe('the backend client loader', () => {
  it('hands the client to those waiting for it once some caller has fetched it, and at once after that', async () => {
    const { appSupabase, getSupabase } = freshLoader();
    const early = jest.fn();
    appSupabase.whenReady(early);
    // Gives pending promise callbacks a turn, so the check below would notice a callback that was
    // merely queued.
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();

    const client = await getSupabase();
    expect(early).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledWith(client);
    expect(await getSupabase()).toBe(client);

    const late = jest.fn();
    appSupabase.whenReady(late);
    // No await comes before this check: with the client already there, the callback runs within
    // whenReady itself.
    expect(late).toHaveBeenCalledWith(client);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('rejects with a message a user can act on when the code cannot be fetched, and fetches again on the next call', async () => {
    jest.doMock('../supabaseClient', () => {
      throw new Error('Loading chunk supabaseClient failed');
    });
    const { appSupabase, getSupabase } = freshLoader();
    const waiting = jest.fn();
    appSupabase.whenReady(waiting);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(getSupabase()).rejects.toThrow('Check your connection and try again.');
    logged.mockRestore();
    // A failure does not call the waiting callback; it stays registered and is served by the
    // successful fetch below.
    expect(waiting).not.toHaveBeenCalled();

    const client = { marker: 'arrived' } as unknown as SupabaseClient;
    // Replaces the throwing factory, so the second call can succeed just if the loader really
    // fetches again and does not return its earlier rejection.
    jest.doMock('../supabaseClient', () => ({ supabase: client }));
    await expect(getSupabase()).resolves.toBe(client);
    expect(waiting).toHaveBeenCalledWith(client);
  });

  it('a fetch started ahead leaves a failure to the next call, which fetches again', async () => {
    jest.resetModules();
    jest.doMock('../supabaseClient', () => {
      throw new Error('Loading chunk supabaseClient failed');
    });
    const { appSupabase, getSupabase, prefetchSupabase } = freshLoader();
    // Both console methods are silenced during the failed prefetch and restored before the call
    // that has to succeed.
    const logged = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')].map((spy) => spy.mockImplementation(() => {}));
    prefetchSupabase();
    // Had the failed fetch not been forgotten, the call below would share it and reject.
    await new Promise((resolve) => setTimeout(resolve, 0));
    logged.forEach((spy) => spy.mockRestore());

    const client = { marker: 'arrived after a failed fetch ahead' } as unknown as SupabaseClient;
    jest.doMock('../supabaseClient', () => ({ supabase: client }));
    const waiting = jest.fn();
    // Registered after the failed prefetch, so its being called comes from the second fetch.
    appSupabase.whenReady(waiting);
    await expect(getSupabase()).resolves.toBe(client);
    expect(waiting).toHaveBeenCalledWith(client);
  });
});
