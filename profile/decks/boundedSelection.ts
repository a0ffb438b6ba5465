/**
 * Keeps the first `limit` entries of a stream in `compare` order without sorting the whole stream:
 * each offer costs a comparison with the last kept entry, and an insertion into at most `limit`
 * entries when it belongs. Entries that compare equal keep the order they were offered in, as a
 * stable sort would.
 */
export function boundedSelection<T>(limit: number, compare: (a: T, b: T) => number) {
  const kept: T[] = [];
  return {
    /** Whether `entry` would be kept, so a caller can skip building entries that would not. */
    wants(entry: T): boolean {
      return kept.length < limit || compare(entry, kept[kept.length - 1]) < 0;
    },
    offer(entry: T): void {
      if (limit <= 0 || !this.wants(entry)) return;
      // After every kept entry that compares equal or better: ties stay in offer order.
      let low = 0;
      let high = kept.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (compare(entry, kept[mid]) < 0) high = mid;
        else low = mid + 1;
      }
      kept.splice(low, 0, entry);
      if (kept.length > limit) kept.pop();
    },
    result(): T[] {
      return [...kept];
    },
  };
}
