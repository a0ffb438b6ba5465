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
 * - Retried: an entry whose send had no answer, timed out, or got a 5xx, 408 or 429 stays queued and
 *   ends the pass (so later changes never overtake it); so does every entry while no one is signed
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

import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { randomSuffix, readPictureBytes } from '@/services/storage/pictureFiles';
import { BUCKET_NAME } from '@/services/storage/imageStorage';
import { isLocalPictureAddress } from '@/services/storage/storageAddress';

import {
  amendQueuedInsert,
  findQueuedInsert,
  forgetTempRow,
  isTransportFailure,
  newEntryId,
  remapQueue,
  remapTempId,
  rowIdsOf,
  splitWaitingRefs,
  tempRefsOf,
  withdrawTempRow,
  withoutTempRefs,
  withRowIds,
} from './offlineQueueRules';
import { loadOnUse } from '@/ui/loadOnUse';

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

/** A send that has not answered by then counts as lost and is kept for the next pass. */
export const REPLAY_TIMEOUT_MS = 30_000;

export type MutationInput = Omit<QueuedMutation, 'id' | 'timestamp'>;
type CountListener = (count: number) => void;
type FlagListener = (isSyncing: boolean) => void;

type Outcome = 'sent' | 'dropped' | 'kept' | 'unauthorized';
type SendResult = { status: number; error: unknown; insertedId?: string };
type QueueChange<T> = { queue: QueuedMutation[] | null; result: T };
type Row = Record<string, unknown>;

/** The insert of a row made offline being replayed, and what the device did to that row meanwhile. */
type InFlight = { entryId: string; patch: Row; withdrawn: boolean };

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** A resent insert that found its own client-made id stored: the earlier send reached the backend. */
function isOwnIdConflict(entry: QueuedMutation, error: unknown): boolean {
  return entry.action === 'insert' && !!error && typeof error === 'object' && (error as { code?: unknown }).code === '23505';
}

function singleRow(payload: QueuedMutation['payload']): Record<string, unknown> | null {
  return payload && !Array.isArray(payload) && typeof payload === 'object' ? payload : null;
}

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

  constructor(private readonly client: SupabaseClient) {}

  /** Follows reachability and the session; the returned function stops that (for tests). */
  start(): () => void {
    if (this.started) return () => {};
    this.started = true;
    void this.readResolvedIds();
    const unsubscribe = followNetwork((state) => this.onReport(state));
    const { data } = this.client.auth.onAuthStateChange((event, session) => {
      this.ownerId = session?.user.id ?? null;
      // A queue kept through an expired session goes out once its user is back.
      if (event === 'SIGNED_IN' && this.isOnline) setTimeout(() => void this.syncQueue(), 0);
    });
    return () => {
      unsubscribe();
      data.subscription.unsubscribe();
    };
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
    if (this.isOnline) void this.syncQueue();
  }

  getOnlineStatus(): boolean {
    return this.isOnline;
  }

  getIsSyncing(): boolean {
    return this.isSyncing;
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

  async saveQueue(queue: QueuedMutation[]): Promise<void> {
    await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(queue));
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
    try {
      await this.readResolvedIds();
      const snapshot = await this.getQueue();
      if (snapshot.length === 0) return;
      this.setSyncing(true);
      const sessionUser = await this.sessionUserId();
      if (!sessionUser) {
        stopped = true;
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
        let outcome = await this.replayStored(id);
        if (outcome === 'unauthorized' && !refreshed) {
          refreshed = true;
          if (await this.refreshSession(sessionUser)) outcome = await this.replayStored(id);
        }
        if (outcome === 'kept' || outcome === 'unauthorized') {
          stopped = true;
          break;
        }
        if (outcome !== undefined) changed = true;
      }
    } finally {
      this.passRunning = false;
      if (this.isSyncing) this.setSyncing(false);
    }
    if (changed) for (const listener of [...this.replayListeners]) listener();
    if (this.rerunRequested) {
      this.rerunRequested = false;
      if (!stopped) await this.runPass();
    }
  }

  private async replayStored(entryId: string): Promise<Outcome | undefined> {
    const entry = await this.takeForReplay(entryId);
    if (!entry) return undefined;
    const outcome = await this.replayEntry(entry);
    this.inFlight = null;
    return outcome;
  }

  private async sessionUserId(): Promise<string | null> {
    try {
      const { data } = await this.client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** A new access token for the same user; false when the session cannot be refreshed now. */
  private async refreshSession(userId: string): Promise<boolean> {
    try {
      const { data, error } = await this.client.auth.refreshSession();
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

  private async replayEntry(queued: QueuedMutation): Promise<Outcome> {
    let entry: QueuedMutation | null = queued;
    try {
      // A row made offline whose insert waits later in the queue is named once it exists, when this
      // entry's own row can be addressed then; any other row made offline never reached the backend
      // and is cleared from the entry.
      const waiting = await this.pendingTempIds();
      const addressable = Boolean(queued.tempId) || (queued.action === 'update' && Boolean(queued.recordId));
      entry = withoutTempRefs(queued, (tempId) => !(addressable && waiting.has(tempId)));
      if (!entry) {
        console.error(`Failed to sync mutation ${queued.id}:`, 'it names a row that was never stored');
        await this.removeEntry(queued.id);
        return 'dropped';
      }
      const split = splitWaitingRefs(entry, (tempId) => waiting.has(tempId));
      entry = split.now;

      const upload = await this.uploadLocalPhoto(entry);
      if (upload === 'no-session') return 'kept';
      if (upload) {
        await this.storePhotoLocator(entry.id, singleRow(entry.payload)?.image_url, singleRow(upload.payload)?.image_url);
        entry = upload;
      }

      let result = await this.send(entry);
      if (result.error && isOwnIdConflict(entry, result.error)) result = await this.send(entry, 'after-conflict');
      const { status, error, insertedId } = result;
      if (!error) {
        await this.finishSent(entry, insertedId, split.restore);
        return 'sent';
      }
      if (isTransportFailure(status)) {
        console.warn(`Sync of mutation ${entry.id} will be retried:`, messageOf(error));
        return 'kept';
      }
      if (status === 401) {
        console.warn(`Sync of mutation ${entry.id} needs a new session:`, messageOf(error));
        return 'unauthorized';
      }
      console.error(`Failed to sync mutation ${entry.id}:`, messageOf(error));
    } catch (error) {
      console.error('Error syncing mutation:', messageOf(error));
    }
    await this.dropEntry(entry ?? queued);
    return 'dropped';
  }

  /**
   * Sends the entry. After an insert met its own id already stored, `after-conflict` checks that the
   * rows are there and writes the entry's values over them: the device may have amended the insert
   * since the send whose answer was lost.
   */
  private async send(entry: QueuedMutation, mode: 'first' | 'after-conflict' = 'first'): Promise<SendResult> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REPLAY_TIMEOUT_MS);
    try {
      return mode === 'first' ? await this.sendWith(entry, controller.signal) : await this.confirmStored(entry, controller.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  private async confirmStored(entry: QueuedMutation, signal: AbortSignal): Promise<SendResult> {
    const ids = rowIdsOf(entry);
    const rows = (Array.isArray(entry.payload) ? entry.payload : [entry.payload]) as Row[];
    const found = await this.client.from(entry.table).select('id').in('id', ids).abortSignal(signal);
    if (found.error) return { status: found.status, error: found.error };
    if ((found.data ?? []).length < ids.length) {
      return { status: 409, error: new Error('the row id is taken by a row this user cannot see') };
    }
    for (const { id, ...values } of rows) {
      const { error, status } = await this.client.from(entry.table).update(values).eq('id', id as string).abortSignal(signal);
      if (error) return { status, error };
    }
    return { status: 200, error: null, insertedId: ids[0] };
  }

  private async sendWith(entry: QueuedMutation, signal: AbortSignal): Promise<SendResult> {
    const table = this.client.from(entry.table);
    if (entry.action === 'insert' && entry.payload) {
      const rows = Array.isArray(entry.payload) ? entry.payload : [entry.payload];
      const { error, status } = await table.insert(rows).abortSignal(signal);
      return { status, error, insertedId: error ? undefined : rowIdsOf(entry)[0] };
    }
    if (entry.action === 'update' && entry.recordId && entry.payload) {
      const { error, status } = await table.update(entry.payload).eq('id', entry.recordId).abortSignal(signal);
      return { status, error };
    }
    if (entry.action === 'delete' && entry.recordId) {
      const { error, status } = await table.delete().eq('id', entry.recordId).abortSignal(signal);
      return { status, error };
    }
    return { status: 200, error: null };
  }

  /**
   * A garment whose photo is still a device file gets it uploaded; the entry to send then holds the
   * stored locator. Null when there is nothing to upload or the upload failed.
   */
  private async uploadLocalPhoto(entry: QueuedMutation): Promise<QueuedMutation | 'no-session' | null> {
    const row = singleRow(entry.payload);
    const address = row?.image_url;
    if (entry.table !== 'wardrobe_items' || typeof address !== 'string' || !isLocalPictureAddress(address)) return null;
    const { data } = await this.client.auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) return 'no-session';
    try {
      const bytes = await readPictureBytes(address);
      const objectPath = `${userId}/${Date.now()}-${randomSuffix()}.jpg`;
      const { error } = await this.client.storage
        .from(BUCKET_NAME)
        .upload(objectPath, bytes, { contentType: 'image/jpeg', upsert: false });
      if (error) return null;
      return { ...entry, payload: { ...row, image_url: `${BUCKET_NAME}/${objectPath}` } };
    } catch (error) {
      console.warn('Local image sync upload notice:', messageOf(error));
      return null;
    }
  }

  /** The uploaded photo's locator replaces its device address in the stored entry, whatever else changed there. */
  private storePhotoLocator(entryId: string, address: unknown, locator: unknown): Promise<void> {
    return this.updateQueue((queue) => ({
      queue: queue.map((queued) => {
        const row = singleRow(queued.payload);
        return queued.id === entryId && row && row.image_url === address ? { ...queued, payload: { ...row, image_url: locator } } : queued;
      }),
      result: undefined,
    }));
  }

  private removeEntry(entryId: string): Promise<void> {
    return this.updateQueue((queue) => ({ queue: queue.filter((queued) => queued.id !== entryId), result: undefined }));
  }

  /**
   * Takes a sent entry off the queue. After a replayed insert, its backend id replaces the temporary
   * one in every later entry; a change the device made to the row while the insert was in flight
   * follows at once, and references left out for rows not yet stored follow those rows' inserts.
   */
  private finishSent(entry: QueuedMutation, insertedId: string | undefined, restore: Row | null): Promise<void> {
    const tempId = entry.tempId && insertedId ? entry.tempId : undefined;
    const rowId = entry.tempId ? insertedId : entry.action === 'update' ? entry.recordId : undefined;
    return this.updateQueue(async (queue) => {
      if (tempId && insertedId) await this.rememberResolvedId(tempId, insertedId);
      const flight = this.inFlight?.entryId === entry.id ? this.inFlight : null;
      this.inFlight = null;
      const at = Math.max(0, queue.findIndex((queued) => queued.id === entry.id));
      let rest = queue.filter((queued) => queued.id !== entry.id);
      let added = false;
      const later: Row = { ...(restore ?? {}) };
      // A row withdrawn meanwhile has its delete in the queue already, in the insert's place.
      if (flight && rowId && !flight.withdrawn) {
        // Newer values win over the references put back below.
        for (const key of Object.keys(flight.patch)) delete later[key];
        const followUp: MutationInput | null = Object.keys(flight.patch).length > 0
            ? { table: entry.table, action: 'update', recordId: rowId, payload: flight.patch }
            : null;
        if (followUp) {
          rest.splice(at, 0, this.newEntry(followUp));
          added = true;
        }
      }
      if (rowId && !flight?.withdrawn && Object.keys(later).length > 0) {
        const named = new Set(tempRefsOf(later));
        const last = rest.reduce((found, queued, index) => (queued.action === 'insert' && queued.tempId && named.has(queued.tempId) ? index : found), -1);
        if (last >= 0) {
          rest.splice(last + 1, 0, this.newEntry({ table: entry.table, action: 'update', recordId: rowId, payload: later }));
          added = true;
        }
      }
      if (tempId && insertedId) rest = remapQueue(rest, tempId, insertedId);
      // The follow-ups were not in this pass's snapshot.
      if (added) this.rerunRequested = true;
      return { queue: rest, result: undefined };
    });
  }

  private dropEntry(entry: QueuedMutation): Promise<void> {
    return this.updateQueue((queue) => {
      const rest = queue.filter((queued) => queued.id !== entry.id);
      return { queue: entry.tempId ? forgetTempRow(rest, entry.tempId) : rest, result: undefined };
    });
  }

  notifyListeners(count: number): void {
    for (const listener of [...this.listeners]) listener(count);
  }
}

/** The app's one offline queue. */
export const OfflineSyncManager = new OfflineSync(supabase);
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
  queueMutation: (mutation: MutationInput) => Promise<void>;
  forceSync: () => Promise<void>;
}

const queueMutation = (mutation: MutationInput) => OfflineSyncManager.queueMutation(mutation);
const forceSync = () => OfflineSyncManager.syncQueue();

export function useOfflineSync(): OfflineSyncValue {
  const isOnline = useNetworkStatus();
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  const [isSyncing, setIsSyncing] = useState(() => OfflineSyncManager.getIsSyncing());
  useEffect(() => OfflineSyncManager.subscribe(setPendingSyncCount), []);
  useEffect(() => OfflineSyncManager.subscribeSyncing(setIsSyncing), []);
  return { isOnline, pendingSyncCount, isSyncing, queueMutation, forceSync };
}
