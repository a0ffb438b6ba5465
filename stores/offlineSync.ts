/**
 * The offline queue: the backend changes made while the device could not send them.
 *
 * Contract:
 * - Persisted before sending: a change is appended to the stored queue (`@kestrovane/offline_queue`,
 *   oldest first) before anything is sent, and an entry leaves the stored queue only after its send
 *   has ended. Every read-modify-write of the stored queue runs one at a time, so an append made
 *   during a replay is neither lost nor sent twice.
 * - Replayed in order: one pass at a time, entry after entry as queued, on every "online" report, on
 *   a change queued while online, and at start when online. A pass covers the entries stored when it
 *   began; one asked for during a pass runs when it ends.
 * - Retried: an entry whose send (or photo upload) had no answer, timed out, or got a 5xx, 408 or
 *   429 stays queued and ends the pass (so later changes never overtake it); while the device is
 *   online the pass is tried again on its own, after a pause that grows from 3 s to a minute, and at
 *   once when the app comes back to the foreground. Every entry also stays while no one is signed
 *   in, and an entry queued under another user waits for that user's session. A 401 (an access token
 *   that expired while offline) refreshes the session and runs the pass again; when the session
 *   cannot be refreshed, the queue waits for the next sign-in.
 * - Sent once: every queued insert carries a client-made UUID `id`, kept across retries, so a resend
 *   of an insert whose answer was lost meets the unique violation of its own id; that counts as
 *   delivered (and the entry's current values are written over the row).
 * - Dropped: an entry the backend refuses under a fresh session (any other 4xx), with "Failed to sync
 *   mutation <id>:", and one whose send raised, with "Error syncing mutation:". A refused insert of a
 *   row made offline takes the later entries about that row with it; references to it elsewhere are
 *   cleared.
 * - Rows made offline: their insert carries `tempId`; later changes to the row amend that insert and a
 *   delete withdraws it (once the insert is on its way or through, they go out as an update or a
 *   delete of the stored row). When the insert is replayed, its backend id replaces the temporary one
 *   in every later entry and in entries queued afterwards, so no `temp_` id is ever sent, and the
 *   stores are told to reload; that mapping is kept on the device beside the queue. A garment named
 *   by an outfit queued before the garment itself is put into the outfit by an update right after the
 *   garment's insert.
 * - Photos: a device-local `image_url` of a garment is uploaded under the signed-in user's folder
 *   first and the entry keeps the stored locator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { SupabaseClient } from '@supabase/supabase-js';

import { appSupabase, type SupabaseSource } from '@/core/supabase';
import { keptPictureName } from '@/services/storage/keptPictureName';
import { forgetKeptPicture, keptPictureNames } from '@/services/storage/keptPictures';
import { loadOnUse } from '@/ui/loadOnUse';

import { QueueWriteError } from './deviceNotices';
import type { InFlight, Outcome, QueueChange, ReplayHost } from './offlineReplay';
import {
  amendQueuedInsert,
  findQueuedInsert,
  messageOf,
  type MutationInput,
  newEntryId,
  remapTempId,
  singleRow,
  withdrawTempRow,
  withRowIds,
} from './offlineQueueRules';
import { isReachable, setDeviceOnline } from './reachability';
import type { QueuedMutation, QueuedTable } from './records';

export { isReachable } from './reachability';

// Nothing drawn at start needs a network report (the app counts as online until one comes), so the
// reachability module is fetched after it.
const loadNetInfo = loadOnUse(() => import('@react-native-community/netinfo').then((module) => module.default), 'the network monitor');

/** Follows the network's reports from the first one on, until the returned function is called. */
function followNetwork(onReport: (state: NetInfoState) => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  loadNetInfo().then(
    (NetInfo) => {
      if (stopped) return;
      NetInfo.fetch()
        .then((state) => {
          if (!stopped) onReport(state);
        })
        .catch(() => {});
      stop = NetInfo.addEventListener(onReport);
    },
    () => {
      // Logged by the loader; until a later start fetches it, the app counts as online.
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export const OFFLINE_QUEUE_KEY = '@kestrovane/offline_queue';
/** Backend ids of replayed rows made offline, by temporary id: `{ "temp_…": "<uuid>" }`. */
export const RESOLVED_IDS_KEY = '@kestrovane/offline_resolved_ids';

export { REPLAY_TIMEOUT_MS } from './offlineQueueRules';

/** The pause before the first retry of a pass that could not reach the backend; it doubles each time. */
export const RETRY_FIRST_MS = 3_000;
export const RETRY_MAX_MS = 60_000;

/** The pause before the `attempt`-th retry (0-based). */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.min(attempt, 16), RETRY_MAX_MS);
}

export type { MutationInput } from './offlineQueueRules';
type CountListener = (count: number) => void;
type FlagListener = (isSyncing: boolean) => void;

// The sending of queued changes is fetched with the first pass that has something to send.
const loadReplay = loadOnUse(() => import('./offlineReplay'), 'the offline replay');
type Replay = Awaited<ReturnType<typeof loadReplay>>;

export class OfflineSync {
  private isOnline = true;
  private isSyncing = false;
  private passRunning = false;
  private currentPass: Promise<void> = Promise.resolve();
  private rerunRequested = false;
  private listeners = new Set<CountListener>();
  private syncingListeners = new Set<FlagListener>();
  private replayListeners = new Set<() => void>();
  private resolvedIds = new Map<string, string>();
  private queueLock: Promise<unknown> = Promise.resolve();
  private inFlight: InFlight | null = null;
  private started = false;
  private ownerId: string | null = null;
  private idsRead: Promise<void> | null = null;
  /** Raised when a pass could not reach the backend, until one gets an answer or nothing is left. */
  private isWaitingToRetry = false;
  private waitingListeners = new Set<FlagListener>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;

  /** What the fetched replay reaches of this queue. */
  private readonly replayHost: Omit<ReplayHost, 'client'>;

  constructor(
    private readonly backend: SupabaseSource,
    private readonly options: { retryDelay?: (attempt: number) => number } = {},
  ) {
    this.replayHost = {
      pendingTempIds: () => this.pendingTempIds(),
      updateQueue: (change) => this.updateQueue(change),
      rememberResolvedId: (tempId, backendId) => this.rememberResolvedId(tempId, backendId),
      newEntry: (mutation) => this.newEntry(mutation),
      takeFlight: (entryId) => {
        const flight = this.inFlight?.entryId === entryId ? this.inFlight : null;
        this.inFlight = null;
        return flight;
      },
      requestRerun: () => {
        this.rerunRequested = true;
      },
    };
  }

  /** Follows reachability and the session; the returned function stops that (for tests). */
  start(): () => void {
    if (this.started) return () => {};
    this.started = true;
    void this.readResolvedIds();
    void this.sweepKeptPictures();
    const unsubscribe = followNetwork((state) => this.onReport(state));
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') this.retryNow();
    });
    let stopped = false;
    let unsubscribeAuth = () => {};
    // Followed from the moment the app first reaches the client; the queue does not fetch it for that.
    this.backend.whenReady((client) => {
      if (stopped) return;
      const { data } = client.auth.onAuthStateChange((event, session) => {
        this.ownerId = session?.user.id ?? null;
        // A queue kept through an expired session goes out once its user is back.
        if (event === 'SIGNED_IN' && this.isOnline) setTimeout(() => void this.syncQueue(), 0);
      });
      unsubscribeAuth = () => data.subscription.unsubscribe();
    });
    return () => {
      stopped = true;
      unsubscribe();
      foreground.remove();
      unsubscribeAuth();
      this.cancelRetry();
    };
  }

  /** A pass now, in place of the one waiting for its pause (the app came back to the foreground). */
  private retryNow(): void {
    if (!this.isOnline) return;
    this.cancelRetry();
    void this.syncQueue();
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (!this.isOnline) return;
    const delay = (this.options.retryDelay ?? retryDelay)(this.retryAttempt);
    this.retryAttempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.syncQueue();
    }, delay);
  }

  private setWaitingToRetry(waiting: boolean): void {
    if (!waiting) {
      this.retryAttempt = 0;
      this.cancelRetry();
    }
    if (this.isWaitingToRetry === waiting) return;
    this.isWaitingToRetry = waiting;
    for (const listener of [...this.waitingListeners]) listener(waiting);
  }

  /** Reads the mapping of replayed rows back, once; every queue operation waits for it. */
  private readResolvedIds(): Promise<void> {
    this.idsRead ??= AsyncStorage.getItem(RESOLVED_IDS_KEY)
      .then((raw) => {
        const stored: unknown = raw ? JSON.parse(raw) : null;
        if (!stored || typeof stored !== 'object') return;
        for (const [tempId, backendId] of Object.entries(stored)) {
          if (typeof backendId === 'string' && !this.resolvedIds.has(tempId)) this.resolvedIds.set(tempId, backendId);
        }
      })
      .catch(() => {});
    return this.idsRead;
  }

  /**
   * Lets go of photos kept on the device (web) that no queued change names any more: their change
   * was discarded at a sign-out or dropped. Run at start, before any change of this run is queued.
   */
  async sweepKeptPictures(): Promise<void> {
    try {
      const kept = await keptPictureNames();
      if (kept.length === 0) return;
      const named = new Set<string>();
      for (const entry of await this.getQueue()) {
        const rows = Array.isArray(entry.payload) ? entry.payload : entry.payload ? [entry.payload] : [];
        for (const row of rows) {
          for (const address of [row.image_url, row.processed_image_url]) {
            const name = typeof address === 'string' ? keptPictureName(address) : null;
            if (name) named.add(name);
          }
        }
      }
      await Promise.all(kept.filter((name) => !named.has(name)).map(forgetKeptPicture));
    } catch (error) {
      console.warn('Kept offline photos could not be tidied:', messageOf(error));
    }
  }

  private async rememberResolvedId(tempId: string, backendId: string): Promise<void> {
    this.resolvedIds.set(tempId, backendId);
    try {
      await AsyncStorage.setItem(RESOLVED_IDS_KEY, JSON.stringify(Object.fromEntries(this.resolvedIds)));
    } catch (error) {
      console.warn('Offline id map could not be stored:', messageOf(error));
    }
  }

  private onReport(state: NetInfoState): void {
    this.isOnline = isReachable(state);
    setDeviceOnline(this.isOnline);
    if (this.isOnline) this.retryNow();
    else this.cancelRetry();
  }

  getOnlineStatus(): boolean {
    return this.isOnline;
  }

  getIsSyncing(): boolean {
    return this.isSyncing;
  }

  /** True while queued changes wait for the backend to answer again. */
  getIsWaitingToRetry(): boolean {
    return this.isWaitingToRetry;
  }

  /** Told when the queue starts and stops waiting for the backend. */
  subscribeWaiting(listener: FlagListener): () => void {
    this.waitingListeners.add(listener);
    return () => {
      this.waitingListeners.delete(listener);
    };
  }

  subscribe(listener: CountListener): () => void {
    this.listeners.add(listener);
    void this.getQueue().then((queue) => {
      if (this.listeners.has(listener)) listener(queue.length);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Told when a replay starts and ends. */
  subscribeSyncing(listener: FlagListener): () => void {
    this.syncingListeners.add(listener);
    return () => {
      this.syncingListeners.delete(listener);
    };
  }

  /** Told after a pass that sent or dropped entries, so the stores can reload their lists. */
  subscribeReplayed(listener: () => void): () => void {
    this.replayListeners.add(listener);
    return () => {
      this.replayListeners.delete(listener);
    };
  }

  async getQueue(): Promise<QueuedMutation[]> {
    try {
      const raw = await AsyncStorage.getItem(OFFLINE_QUEUE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as QueuedMutation[]) : [];
    } catch {
      return [];
    }
  }

  /** Raises `QueueWriteError` when the device cannot store the queue (it is full): nothing was queued. */
  async saveQueue(queue: QueuedMutation[]): Promise<void> {
    try {
      await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(queue));
    } catch (error) {
      throw new QueueWriteError(error);
    }
    this.notifyListeners(queue.length);
  }

  /** Runs one read-modify-write of the stored queue after every earlier one has ended. */
  private updateQueue<T>(
    change: (queue: QueuedMutation[]) => QueueChange<T> | Promise<QueueChange<T>>,
  ): Promise<T> {
    const run = this.queueLock.then(async () => {
      await this.readResolvedIds();
      const { queue, result } = await change(await this.getQueue());
      if (queue) await this.saveQueue(queue);
      return result;
    });
    this.queueLock = run.catch(() => {});
    return run;
  }

  /** A new entry, naming by their backend ids the rows made offline whose insert has gone through. */
  private newEntry(mutation: MutationInput): QueuedMutation {
    let entry: QueuedMutation = withRowIds({ ...mutation, id: newEntryId(), timestamp: Date.now() });
    if (this.ownerId && !entry.userId) entry.userId = this.ownerId;
    for (const [tempId, backendId] of this.resolvedIds) entry = remapTempId(entry, tempId, backendId);
    return entry;
  }

  async queueMutation(mutation: MutationInput): Promise<void> {
    await this.updateQueue((queue) => ({ queue: [...queue, this.newEntry(mutation)], result: undefined }));
    if (this.isOnline) void this.syncQueue();
  }

  /**
   * Queues the change when the queue still holds a change to the same row, so the two reach the
   * backend in the order they were made; false (nothing queued) when it holds none.
   */
  async queueBehind(mutation: MutationInput): Promise<boolean> {
    const { table, recordId } = mutation;
    if (!recordId) return false;
    const queued = await this.updateQueue((queue) => {
      const waiting = queue.some((entry) => entry.table === table && entry.recordId === recordId);
      return { queue: waiting ? [...queue, this.newEntry(mutation)] : null, result: waiting };
    });
    if (queued && this.isOnline) void this.syncQueue();
    return queued;
  }

  /** What the queue still holds for each stored row of `table`: its updates merged, and whether it goes. */
  async queuedRowChanges(table: QueuedTable): Promise<Map<string, { patch: Record<string, unknown>; deleted: boolean }>> {
    const changes = new Map<string, { patch: Record<string, unknown>; deleted: boolean }>();
    for (const entry of await this.getQueue()) {
      if (entry.table !== table || !entry.recordId) continue;
      const change = changes.get(entry.recordId) ?? { patch: {}, deleted: false };
      if (entry.action === 'delete') change.deleted = true;
      const row = singleRow(entry.payload);
      if (entry.action === 'update' && row) Object.assign(change.patch, row);
      changes.set(entry.recordId, change);
    }
    return changes;
  }

  /** The change as an ordinary queued one, for a row whose insert has already been replayed. */
  private async queueForStoredRow(change: (queue: QueuedMutation[]) => QueuedMutation | null): Promise<boolean> {
    const queued = await this.updateQueue((queue) => {
      const entry = change(queue);
      return { queue: entry ? [...queue, entry] : null, result: entry !== null };
    });
    if (queued && this.isOnline) void this.syncQueue();
    return queued;
  }

  /**
   * Merges `patch` into the queued insert of a row made offline; false when none is queued. Once the
   * insert has been replayed (also while it is being sent) the patch goes out as an update.
   */
  async amendQueuedInsert(table: QueuedTable, tempId: string, patch: Record<string, unknown>): Promise<boolean> {
    const amended = await this.updateQueue((queue) => {
      const next = amendQueuedInsert(queue, table, tempId, patch);
      const flight = this.inFlight;
      if (next && flight && queue[findQueuedInsert(queue, table, tempId)].id === flight.entryId) Object.assign(flight.patch, patch);
      return { queue: next, result: next !== null };
    });
    if (amended) return true;
    return this.queueForStoredRow(() => {
      const backendId = this.resolvedIds.get(tempId);
      return backendId ? this.newEntry({ table, action: 'update', recordId: backendId, payload: patch }) : null;
    });
  }

  /**
   * Withdraws the queued insert of a row made offline, with what was queued about that row. Once the
   * insert has been replayed (also while it is being sent) the row is deleted instead.
   */
  async withdrawQueuedInsert(table: QueuedTable, tempId: string): Promise<boolean> {
    const withdrawn = await this.updateQueue<'delete' | boolean>((queue) => {
      const index = findQueuedInsert(queue, table, tempId);
      if (index < 0) return { queue: null, result: false };
      if (this.inFlight?.entryId === queue[index].id) this.inFlight.withdrawn = true;
      const deleteOf = (insert: QueuedMutation, rowId: string) =>
        this.newEntry({ table: insert.table, action: 'delete', recordId: rowId, ...(insert.userId ? { userId: insert.userId } : {}) });
      const next = withdrawTempRow(queue, tempId, deleteOf);
      // An insert sent once leaves a delete of its row, which needs a pass of its own.
      const leftDelete = next.some((entry) => !queue.some((queued) => queued.id === entry.id));
      return { queue: next, result: leftDelete ? 'delete' : true };
    });
    if (withdrawn === 'delete' && this.isOnline) void this.syncQueue();
    if (withdrawn) return true;
    return this.queueForStoredRow(() => {
      const backendId = this.resolvedIds.get(tempId);
      return backendId ? this.newEntry({ table, action: 'delete', recordId: backendId }) : null;
    });
  }

  /** The backend id a replayed insert gave a row made offline. */
  resolvedId(tempId: string): string | undefined {
    return this.resolvedIds.get(tempId);
  }

  /** The temporary ids of rows (of `table`, when given) whose insert still waits in the queue. */
  async pendingTempIds(table?: QueuedTable): Promise<Set<string>> {
    const queue = await this.getQueue();
    return new Set(
      queue
        .filter((entry) => (!table || entry.table === table) && entry.action === 'insert' && entry.tempId)
        .map((entry) => entry.tempId as string),
    );
  }

  /** Waits for a running pass, then runs one more: nothing sendable is left when it ends. */
  async flush(): Promise<void> {
    while (this.passRunning) await this.currentPass;
    await this.syncQueue();
  }

  syncQueue(): Promise<void> {
    if (this.passRunning) {
      this.rerunRequested = true;
      return Promise.resolve();
    }
    this.currentPass = this.runPass().finally(() => {
      this.currentPass = Promise.resolve();
    });
    return this.currentPass;
  }

  private async runPass(): Promise<void> {
    if (this.passRunning) {
      this.rerunRequested = true;
      return;
    }
    if (!this.isOnline) return;
    this.passRunning = true;
    let changed = false;
    let stopped = false;
    // Set when the pass ended for want of an answer: it is tried again after a pause.
    let unreachable = false;
    try {
      await this.readResolvedIds();
      const snapshot = await this.getQueue();
      if (snapshot.length === 0) {
        this.setWaitingToRetry(false);
        return;
      }
      this.setSyncing(true);
      const sessionUser = await this.sessionUserId();
      if (!sessionUser) {
        stopped = true;
        return;
      }
      let replay: Replay;
      let client: SupabaseClient;
      try {
        [replay, client] = await Promise.all([loadReplay(), this.backend.get()]);
      } catch {
        // Logged by the loader; the changes stay queued for the next pass.
        stopped = true;
        unreachable = true;
        return;
      }
      let refreshed = false;
      for (const { id, userId } of snapshot) {
        if (!this.isOnline) {
          stopped = true;
          break;
        }
        // Another account's changes wait for that account's next sign-in.
        if (userId && userId !== sessionUser) continue;
        // Earlier sends may have rewritten the entry (backend ids, a stored photo).
        let outcome = await this.replayStored(replay, client, id);
        if (outcome === 'unauthorized' && !refreshed) {
          refreshed = true;
          if (await this.refreshSession(sessionUser)) outcome = await this.replayStored(replay, client, id);
        }
        if (outcome === 'kept' || outcome === 'unauthorized') {
          stopped = true;
          unreachable = outcome === 'kept';
          // A 401 is an answer: the queue waits for a session, not for the backend.
          if (!unreachable) this.setWaitingToRetry(false);
          break;
        }
        if (outcome !== undefined) {
          changed = true;
          // The backend answers again.
          this.setWaitingToRetry(false);
        }
      }
      if (!stopped && (await this.getQueue()).length === 0) this.setWaitingToRetry(false);
    } finally {
      this.passRunning = false;
      if (this.isSyncing) this.setSyncing(false);
    }
    if (unreachable) {
      this.setWaitingToRetry(true);
      this.scheduleRetry();
    }
    if (changed) for (const listener of [...this.replayListeners]) listener();
    if (this.rerunRequested) {
      this.rerunRequested = false;
      if (!stopped) await this.runPass();
    }
  }

  private async replayStored(replay: Replay, client: SupabaseClient, entryId: string): Promise<Outcome | undefined> {
    const entry = await this.takeForReplay(entryId);
    if (!entry) return undefined;
    const outcome = await replay.replayEntry({ ...this.replayHost, client }, entry);
    this.inFlight = null;
    return outcome;
  }

  private async sessionUserId(): Promise<string | null> {
    try {
      const { data } = await (await this.backend.get()).auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** A new access token for the same user; false when the session cannot be refreshed now. */
  private async refreshSession(userId: string): Promise<boolean> {
    try {
      const { data, error } = await (await this.backend.get()).auth.refreshSession();
      if (!error && data.session?.user.id === userId) return true;
      console.warn('Offline changes wait for a new session:', error ? messageOf(error) : 'no session');
    } catch (error) {
      console.warn('Offline changes wait for a new session:', messageOf(error));
    }
    return false;
  }

  private setSyncing(isSyncing: boolean): void {
    this.isSyncing = isSyncing;
    for (const listener of [...this.syncingListeners]) listener(isSyncing);
  }

  /** The stored entry, read in turn with the other queue writes; an insert of a row made offline is marked in flight. */
  private takeForReplay(entryId: string): Promise<QueuedMutation | undefined> {
    return this.updateQueue((queue) => {
      const entry = queue.find((queued) => queued.id === entryId);
      this.inFlight = entry?.tempId ? { entryId, patch: {}, withdrawn: false } : null;
      // From here on the backend may hold the row, also if no answer ever comes back.
      if (!entry || entry.action !== 'insert' || entry.attempted) return { queue: null, result: entry };
      return { queue: queue.map((queued) => (queued === entry ? { ...entry, attempted: true } : queued)), result: entry };
    });
  }

  notifyListeners(count: number): void {
    for (const listener of [...this.listeners]) listener(count);
  }
}

/** The app's one offline queue. */
export const OfflineSyncManager = new OfflineSync(appSupabase);
OfflineSyncManager.start();

export function useNetworkStatus(): boolean {
  const [isOnline, setIsOnline] = useState(true);
  useEffect(() => followNetwork((state) => setIsOnline(isReachable(state))), []);
  return isOnline;
}

export interface OfflineSyncValue {
  isOnline: boolean;
  pendingSyncCount: number;
  isSyncing: boolean;
  /** Queued changes wait because the backend did not answer; the queue tries again on its own. */
  isWaitingToRetry: boolean;
  queueMutation: (mutation: MutationInput) => Promise<void>;
  forceSync: () => Promise<void>;
}

const queueMutation = (mutation: MutationInput) => OfflineSyncManager.queueMutation(mutation);
const forceSync = () => OfflineSyncManager.syncQueue();

export function useOfflineSync(): OfflineSyncValue {
  const isOnline = useNetworkStatus();
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  const [isSyncing, setIsSyncing] = useState(() => OfflineSyncManager.getIsSyncing());
  const [isWaitingToRetry, setIsWaitingToRetry] = useState(() => OfflineSyncManager.getIsWaitingToRetry());
  useEffect(() => OfflineSyncManager.subscribe(setPendingSyncCount), []);
  useEffect(() => OfflineSyncManager.subscribeSyncing(setIsSyncing), []);
  useEffect(() => OfflineSyncManager.subscribeWaiting(setIsWaitingToRetry), []);
  return { isOnline, pendingSyncCount, isSyncing, isWaitingToRetry, queueMutation, forceSync };
}
