/*
 * Checks that a wrapped loader logs the raw failure, gives its caller a plain message instead, and
 * stops calling the loader once a fetch has succeeded.
 */
import { loadOnUse, PART_LOAD_FAILED_MESSAGE } from './loadOnUse';

describe('a module fetched on first use', () => {
  afterEach(() => jest.restoreAllMocks());

  it('turns a failed fetch into a plain message, fetches again on the next call, and keeps what arrived', async () => {
    const failure = new Error('Loading module http://127.0.0.1/x.js failed.');
    const module = { answer: 42 };
    const load = jest.fn<Promise<typeof module>, []>().mockRejectedValueOnce(failure).mockResolvedValue(module);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const get = loadOnUse(load, 'the test module');

    await expect(get()).rejects.toThrow(new Error(PART_LOAD_FAILED_MESSAGE));
    expect(console.warn).toHaveBeenCalledWith('Error loading the test module:', failure);

    // Both calls are made before the fetch settles, so they share one promise. With the failed
    // call before them, `load` has run twice.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
