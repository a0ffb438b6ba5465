// How one queued change is sent, as the offline queue's replay pass asks for it: references to rows
// made offline, a device photo uploaded first, the send with its time limit, and what becomes of
// the entry after the answer. Fetched with the first pass that has something to send.
import type { SupabaseClient } from '@supabase/supabase-js';

import { forgetKeptPicture } from '@/services/storage/keptPictures';
import { keptPictureName, randomSuffix, readPictureBytes } from '@/services/storage/pictureFiles';
import { BUCKET_NAME } from '@/services/storage/imageStorage';
import { isLocalPictureAddress } from '@/services/storage/storageAddress';

import {
  forgetTempRow,
  isTransportFailure,
  messageOf,
  remapQueue,
  rowIdsOf,
  singleRow,
  splitWaitingRefs,
  tempRefsOf,
  withoutTempRefs,
  type MutationInput,
  REPLAY_TIMEOUT_MS,
} from './offlineQueueRules';
import type { QueuedMutation } from './records';

export type Outcome = 'sent' | 'dropped' | 'kept' | 'unauthorized';
export type Row = Record<string, unknown>;
export type QueueChange<T> = { queue: QueuedMutation[] | null; result: T };
type SendResult = { status: number; error: unknown; insertedId?: string };

/** The insert of a row made offline being replayed, and what the device did to that row meanwhile. */
export type InFlight = { entryId: string; patch: Row; withdrawn: boolean };

/** What a replay needs of the queue that runs it. */
export interface ReplayHost {
  client: SupabaseClient;
  pendingTempIds(): Promise<Set<string>>;
  /** One read-modify-write of the stored queue, after every earlier one. */
  updateQueue<T>(change: (queue: QueuedMutation[]) => QueueChange<T> | Promise<QueueChange<T>>): Promise<T>;
  rememberResolvedId(tempId: string, backendId: string): Promise<void>;
  newEntry(mutation: MutationInput): QueuedMutation;
  /** The in-flight record of this entry's insert, if it is the one in flight; none is in flight after. */
  takeFlight(entryId: string): InFlight | null;
  /** Asks for another pass once this one ends. */
  requestRerun(): void;
}

/** A resent insert that found its own client-made id stored: the earlier send reached the backend. */
function isOwnIdConflict(entry: QueuedMutation, error: unknown): boolean {
  return entry.action === 'insert' && !!error && typeof error === 'object' && (error as { code?: unknown }).code === '23505';
}

export async function replayEntry(host: ReplayHost, queued: QueuedMutation): Promise<Outcome> {
  let entry: QueuedMutation | null = queued;
  try {
    // A row made offline whose insert waits later in the queue is named once it exists, when this
    // entry's own row can be addressed then; any other row made offline never reached the backend
    // and is cleared from the entry.
    const waiting = await host.pendingTempIds();
    const addressable = Boolean(queued.tempId) || (queued.action === 'update' && Boolean(queued.recordId));
    entry = withoutTempRefs(queued, (tempId) => !(addressable && waiting.has(tempId)));
    if (!entry) {
      console.error(`Failed to sync mutation ${queued.id}:`, 'it names a row that was never stored');
      await removeEntry(host, queued.id);
      return 'dropped';
    }
    const split = splitWaitingRefs(entry, (tempId) => waiting.has(tempId));
    entry = split.now;

    const upload = await uploadLocalPhoto(host, entry);
    if (upload === 'no-session' || upload === 'no-answer') return 'kept';
    if (upload) {
      const address = singleRow(entry.payload)?.image_url;
      await storePhotoLocator(host, entry.id, address, singleRow(upload.payload)?.image_url);
      // The entry holds the stored locator now; bytes kept for the photo on web are no longer needed.
      const kept = typeof address === 'string' ? keptPictureName(address) : null;
      if (kept) await forgetKeptPicture(kept);
      entry = upload;
    }

    let result = await send(host, entry);
    if (result.error && isOwnIdConflict(entry, result.error)) result = await send(host, entry, 'after-conflict');
    const { status, error, insertedId } = result;
    if (!error) {
      await finishSent(host, entry, insertedId, split.restore);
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
  await dropEntry(host, entry ?? queued);
  return 'dropped';
}

/**
 * Sends the entry. After an insert met its own id already stored, `after-conflict` checks that the
 * rows are there and writes the entry's values over them: the device may have amended the insert
 * since the send whose answer was lost.
 */
async function send(host: ReplayHost, entry: QueuedMutation, mode: 'first' | 'after-conflict' = 'first'): Promise<SendResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REPLAY_TIMEOUT_MS);
  try {
    return mode === 'first' ? await sendWith(host, entry, controller.signal) : await confirmStored(host, entry, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function confirmStored(host: ReplayHost, entry: QueuedMutation, signal: AbortSignal): Promise<SendResult> {
  const ids = rowIdsOf(entry);
  const rows = (Array.isArray(entry.payload) ? entry.payload : [entry.payload]) as Row[];
  const found = await host.client.from(entry.table).select('id').in('id', ids).abortSignal(signal);
  if (found.error) return { status: found.status, error: found.error };
  if ((found.data ?? []).length < ids.length) {
    return { status: 409, error: new Error('the row id is taken by a row this user cannot see') };
  }
  for (const { id, ...values } of rows) {
    const { error, status } = await host.client.from(entry.table).update(values).eq('id', id as string).abortSignal(signal);
    if (error) return { status, error };
  }
  return { status: 200, error: null, insertedId: ids[0] };
}

async function sendWith(host: ReplayHost, entry: QueuedMutation, signal: AbortSignal): Promise<SendResult> {
  const table = host.client.from(entry.table);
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
/**
 * The entry with its device photo uploaded; null to send it with the device address (the photo
 * cannot be read, or the storage refused it); an upload that got no answer keeps the entry, so the
 * row never reaches the backend with an address only this device can open.
 */
async function uploadLocalPhoto(host: ReplayHost, entry: QueuedMutation): Promise<QueuedMutation | 'no-session' | 'no-answer' | null> {
  const row = singleRow(entry.payload);
  const address = row?.image_url;
  if (entry.table !== 'wardrobe_items' || typeof address !== 'string' || !isLocalPictureAddress(address)) return null;
  const { data } = await host.client.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) return 'no-session';
  try {
    const bytes = await readPictureBytes(address);
    const objectPath = `${userId}/${Date.now()}-${randomSuffix()}.jpg`;
    const { error } = await host.client.storage
      .from(BUCKET_NAME)
      .upload(objectPath, bytes, { contentType: 'image/jpeg', upsert: false });
    if (error) {
      const status = (error as { status?: unknown }).status;
      if (!isTransportFailure(typeof status === 'number' ? status : null)) return null;
      console.warn(`Photo of mutation ${entry.id} will be uploaded later:`, messageOf(error));
      return 'no-answer';
    }
    return { ...entry, payload: { ...row, image_url: `${BUCKET_NAME}/${objectPath}` } };
  } catch (error) {
    console.warn('Local image sync upload notice:', messageOf(error));
    return null;
  }
}

/** The uploaded photo's locator replaces its device address in the stored entry, whatever else changed there. */
function storePhotoLocator(host: ReplayHost, entryId: string, address: unknown, locator: unknown): Promise<void> {
  return host.updateQueue((queue) => ({
    queue: queue.map((queued) => {
      const row = singleRow(queued.payload);
      return queued.id === entryId && row && row.image_url === address ? { ...queued, payload: { ...row, image_url: locator } } : queued;
    }),
    result: undefined,
  }));
}

function removeEntry(host: ReplayHost, entryId: string): Promise<void> {
  return host.updateQueue((queue) => ({ queue: queue.filter((queued) => queued.id !== entryId), result: undefined }));
}

/**
 * Takes a sent entry off the queue. After a replayed insert, its backend id replaces the temporary
 * one in every later entry; a change the device made to the row while the insert was in flight
 * follows at once, and references left out for rows not yet stored follow those rows' inserts.
 */
function finishSent(host: ReplayHost, entry: QueuedMutation, insertedId: string | undefined, restore: Row | null): Promise<void> {
  const tempId = entry.tempId && insertedId ? entry.tempId : undefined;
  const rowId = entry.tempId ? insertedId : entry.action === 'update' ? entry.recordId : undefined;
  return host.updateQueue(async (queue) => {
    if (tempId && insertedId) await host.rememberResolvedId(tempId, insertedId);
    const flight = host.takeFlight(entry.id);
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
        rest.splice(at, 0, host.newEntry(followUp));
        added = true;
      }
    }
    if (rowId && !flight?.withdrawn && Object.keys(later).length > 0) {
      const named = new Set(tempRefsOf(later));
      const last = rest.reduce((found, queued, index) => (queued.action === 'insert' && queued.tempId && named.has(queued.tempId) ? index : found), -1);
      if (last >= 0) {
        rest.splice(last + 1, 0, host.newEntry({ table: entry.table, action: 'update', recordId: rowId, payload: later }));
        added = true;
      }
    }
    if (tempId && insertedId) rest = remapQueue(rest, tempId, insertedId);
    // The follow-ups were not in this pass's snapshot.
    if (added) host.requestRerun();
    return { queue: rest, result: undefined };
  });
}

function dropEntry(host: ReplayHost, entry: QueuedMutation): Promise<void> {
  return host.updateQueue((queue) => {
    const rest = queue.filter((queued) => queued.id !== entry.id);
    return { queue: entry.tempId ? forgetTempRow(rest, entry.tempId) : rest, result: undefined };
  });
}
