/*
 * Tests the limiter on a clock moved by hand, so windows pass without waiting.
 */
import { RateLimiter } from '../src/rateLimit';

describe('RateLimiter', () => {
  function limiter(limit: number, windowMs: number, maxKeys?: number) {
    // The limiter reads `now` through a closure, so `advance` moves its time too.
    let now = 1_000_000;
    const limits = new RateLimiter(limit, windowMs, () => now, maxKeys);
    return { limits, advance: (ms: number) => (now += ms) };
  }

  test('a key gets its window again once its requests leave it; a given-back request does not count', () => {
    const { limits, advance } = limiter(2, 1_000);
    expect([limits.take('a'), limits.take('a'), limits.take('a')]).toEqual([true, true, false]);
    expect(limits.take('b')).toBe(true);
    advance(1_001);
    expect(limits.take('a')).toBe(true);
    limits.giveBack('a');
    // One request was taken and given back, so two of the limit of 2 are free again and the third
    // is refused.
    expect([limits.take('a'), limits.take('a'), limits.take('a')]).toEqual([true, true, false]);
  });

  test('holds no key for good: spent keys are swept and the map never passes its cap', () => {
    const { limits, advance } = limiter(1, 60_000, 100);
    for (let i = 0; i < 5_000; i++) limits.take(`probe-${i}@example.test`);
    expect(limits.size).toBe(100);
    // The newest keys are the ones held, still limited.
    expect(limits.take('probe-4999@example.test')).toBe(false);
    advance(60_001);
    // The sweep shows after a later `take`: 100 spent keys go and 'fresh' remains.
    limits.take('fresh');
    expect(limits.size).toBe(1);
  });
});
