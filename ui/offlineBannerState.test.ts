/*
 * Runs a table of partial inputs over a shared base and checks the text and tone that come back.
 * The rows pin the order of the decisions: offline comes before waiting to retry, which comes
 * before syncing, which comes before a plain queue.
 */
import { offlineBannerFace, type OfflineBannerInput } from './offlineBannerState';

/**
 * On its own this gives a hidden banner, so a row names just the fields that matter to it.
 */
const base: OfflineBannerInput = { isOnline: true, isSyncing: false, pendingSyncCount: 0, isWaitingToRetry: false };

describe('offlineBannerFace', () => {
  it.each<[string, Partial<OfflineBannerInput>, string | null, 'warning' | 'success' | null]>([
    ['offline with an empty queue', { isOnline: false }, 'Offline Mode', 'warning'],
    ['offline with one change queued', { isOnline: false, pendingSyncCount: 1 }, 'Offline Mode • Changes saved locally', 'warning'],
    ['offline whatever the queue holds', { isOnline: false, pendingSyncCount: 4, isWaitingToRetry: true }, 'Offline Mode • Changes saved locally', 'warning'],
    ['online, backend unreachable', { pendingSyncCount: 2, isWaitingToRetry: true }, 'Server Unreachable • 2 changes queued', 'warning'],
    ['a retry running before the backend answers', { pendingSyncCount: 2, isWaitingToRetry: true, isSyncing: true }, 'Server Unreachable • 2 changes queued', 'warning'],
    ['syncing', { pendingSyncCount: 3, isSyncing: true }, 'Back Online • Syncing 3 changes...', 'success'],
    ['queued, one change', { pendingSyncCount: 1 }, 'Back Online • 1 changes queued', 'success'],
    ['nothing queued', {}, null, null],
    ['nothing queued, a stale wait', { isWaitingToRetry: true }, null, null],
  ])('%s', (_name, input, text, tone) => {
    const face = offlineBannerFace({ ...base, ...input });
    // A hidden banner is null, and `?.` turns that into undefined, which `toBe(null)` would
    // reject; `?? null` brings it back to null.
    expect(face?.text ?? null).toBe(text);
    expect(face?.tone ?? null).toBe(tone);
  });
});
