// Pure rules of the offline queue: temporary ids, how a failed send is judged, and how queued entries
// follow the rows the device created offline.
import type { QueuedMutation, QueuedTable } from './records';

/** A change as a store hands it to the queue, before the queue gives it an id and a time. */
export type MutationInput = Omit<QueuedMutation, 'id' | 'timestamp'>;

/** A send that has not answered by then counts as lost and is kept for the next pass. */
export const REPLAY_TIMEOUT_MS = 30_000;

export const TEMP_ID_PREFIX = 'temp_';

type Row = Record<string, unknown>;

export function isTempId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(TEMP_ID_PREFIX);
}

let lastTempMs = 0;
/** `temp_<epoch ms>`, moved on by a millisecond when two rows are made within one. */
export function newTempId(now = Date.now()): string {
  lastTempMs = Math.max(now, lastTempMs + 1);
  return `${TEMP_ID_PREFIX}${lastTempMs}`;
}

/**
 * A version 4 UUID for a row the device inserts, so that a resent insert names the same row and the
 * backend's unique key tells a repeat from a new row.
 */
export function newRowId(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The insert with a client-made id on every row that has none; other entries as they are. */
export function withRowIds<T extends Pick<QueuedMutation, 'action' | 'payload'>>(entry: T): T {
  if (entry.action !== 'insert' || !entry.payload) return entry;
  const give = (row: Row) => (typeof row.id === 'string' && row.id !== '' && !isTempId(row.id) ? row : { ...row, id: newRowId() });
  return { ...entry, payload: Array.isArray(entry.payload) ? entry.payload.map(give) : give(entry.payload) };
}

/** The ids an insert's rows carry. */
export function rowIdsOf(entry: Pick<QueuedMutation, 'payload'>): string[] {
  const rows = entry.payload === undefined ? [] : Array.isArray(entry.payload) ? entry.payload : [entry.payload];
  return rows.map((row) => row.id).filter((id): id is string => typeof id === 'string');
}

/** A short random base-36 entry id. */
export function newEntryId(): string {
  return Math.random().toString(36).substring(2, 9);
}

// Payload fields that name another row by id.
const SLOT_FIELDS = ['top_id', 'bottom_id', 'shoes_id', 'outerwear_id', 'outfit_id'] as const;
const REQUIRED_REF_FIELDS = ['item_id'] as const;
const LIST_REF_FIELDS = ['accessory_ids'] as const;

/** No answer, a time-out, a server fault or a rate limit: worth sending again later. */
export function isTransportFailure(status: number | null | undefined): boolean {
  if (typeof status !== 'number' || status <= 0) return true;
  return status >= 500 || status === 408 || status === 429;
}

function mapRows(payload: QueuedMutation['payload'], map: (row: Row) => Row | null): QueuedMutation['payload'] | null {
  if (payload === undefined) return undefined;
  if (Array.isArray(payload)) {
    const rows = payload.map(map).filter((row): row is Row => row !== null);
    return rows.length > 0 ? rows : null;
  }
  return map(payload);
}

/** The entry with every reference to `tempId` replaced by `realId`. */
export function remapTempId(entry: QueuedMutation, tempId: string, realId: string): QueuedMutation {
  const swap = (value: unknown) => (value === tempId ? realId : value);
  const payload = mapRows(entry.payload, (row) => {
    const next: Row = { ...row };
    for (const field of [...SLOT_FIELDS, ...REQUIRED_REF_FIELDS]) {
      if (field in next) next[field] = swap(next[field]);
    }
    for (const field of LIST_REF_FIELDS) {
      if (Array.isArray(next[field])) next[field] = (next[field] as unknown[]).map(swap);
    }
    return next;
  });
  return {
    ...entry,
    recordId: swap(entry.recordId) as string | undefined,
    ...(payload !== undefined ? { payload: payload ?? [] } : {}),
  };
}

/**
 * The entry without references to rows that will never reach the backend (`isGone`): such slots are
 * cleared and accessories left out; an entry that changes such a row, or a wear log of one, is
 * dropped (null).
 */
export function withoutTempRefs(entry: QueuedMutation, isGone: (id: string) => boolean): QueuedMutation | null {
  const gone = (value: unknown) => isTempId(value) && isGone(value);
  if (gone(entry.recordId)) return null;
  const payload = mapRows(entry.payload, (row) => {
    if (REQUIRED_REF_FIELDS.some((field) => gone(row[field]))) return null;
    const next: Row = { ...row };
    for (const field of SLOT_FIELDS) if (gone(next[field])) next[field] = null;
    for (const field of LIST_REF_FIELDS) {
      if (Array.isArray(next[field])) next[field] = (next[field] as unknown[]).filter((id) => !gone(id));
    }
    return next;
  });
  if (payload === null) return null;
  return payload === undefined ? entry : { ...entry, payload };
}

// Garment references an outfit can take without the garment existing yet.
const DEFERRABLE_SLOT_FIELDS = ['top_id', 'bottom_id', 'shoes_id', 'outerwear_id'] as const;

/**
 * An entry that names rows made offline whose own insert still waits later in the queue
 * (`isWaiting`), split in two: the entry without those references, to send now, and the columns that
 * put them back once those rows exist (null when nothing waits). Only a single row is split.
 */
export function splitWaitingRefs(
  entry: QueuedMutation,
  isWaiting: (id: string) => boolean,
): { now: QueuedMutation; restore: Row | null } {
  const row = entry.payload && !Array.isArray(entry.payload) ? entry.payload : null;
  if (!row) return { now: entry, restore: null };
  const waiting = (value: unknown) => isTempId(value) && isWaiting(value);
  const now: Row = { ...row };
  const restore: Row = {};
  for (const field of DEFERRABLE_SLOT_FIELDS) {
    if (waiting(row[field])) {
      restore[field] = row[field];
      now[field] = null;
    }
  }
  for (const field of LIST_REF_FIELDS) {
    const list = row[field];
    if (Array.isArray(list) && list.some(waiting)) {
      restore[field] = list;
      now[field] = list.filter((id) => !waiting(id));
    }
  }
  if (Object.keys(restore).length === 0) return { now: entry, restore: null };
  return { now: { ...entry, payload: now }, restore };
}

/** The temporary ids a payload's garment references name. */
export function tempRefsOf(payload: Row): string[] {
  const ids: unknown[] = DEFERRABLE_SLOT_FIELDS.map((field) => payload[field]);
  for (const field of LIST_REF_FIELDS) if (Array.isArray(payload[field])) ids.push(...(payload[field] as unknown[]));
  return ids.filter(isTempId);
}

/** Every entry after a replayed insert learns the row's backend id. */
export function remapQueue(queue: QueuedMutation[], tempId: string, realId: string): QueuedMutation[] {
  return queue.map((entry) => remapTempId(entry, tempId, realId));
}

/** The queue after the row `tempId` is given up (deleted on the device, or its insert refused). */
export function forgetTempRow(queue: QueuedMutation[], tempId: string): QueuedMutation[] {
  return queue
    .filter((entry) => entry.tempId !== tempId)
    .map((entry) => withoutTempRefs(entry, (id) => id === tempId))
    .filter((entry): entry is QueuedMutation => entry !== null);
}

/**
 * The queue after the device deletes the row `tempId`, made offline: as `forgetTempRow`, except that
 * an insert already sent once (its answer may have been lost after the backend stored it) leaves a
 * delete of its row in its place.
 */
export function withdrawTempRow(
  queue: QueuedMutation[],
  tempId: string,
  deleteOf: (insert: QueuedMutation, rowId: string) => QueuedMutation,
): QueuedMutation[] {
  const insert = queue.find((entry) => entry.action === 'insert' && entry.tempId === tempId);
  const rowId = insert?.attempted ? rowIdsOf(insert)[0] : undefined;
  if (!insert || !rowId) return forgetTempRow(queue, tempId);
  const at = queue.indexOf(insert);
  const rest = forgetTempRow(queue, tempId);
  const before = queue.slice(0, at).filter((entry) => rest.some((kept) => kept.id === entry.id)).length;
  rest.splice(before, 0, deleteOf(insert, rowId));
  return rest;
}

export function findQueuedInsert(queue: QueuedMutation[], table: QueuedTable, tempId: string): number {
  return queue.findIndex((entry) => entry.action === 'insert' && entry.table === table && entry.tempId === tempId);
}

/** The queue with `patch` merged into the queued insert of `tempId`, or null when none is queued. */
export function amendQueuedInsert(
  queue: QueuedMutation[],
  table: QueuedTable,
  tempId: string,
  patch: Row,
): QueuedMutation[] | null {
  const index = findQueuedInsert(queue, table, tempId);
  if (index < 0) return null;
  const entry = queue[index];
  const payload = Array.isArray(entry.payload) ? entry.payload[0] : entry.payload;
  const next = [...queue];
  next[index] = { ...entry, payload: { ...(payload ?? {}), ...patch } };
  return next;
}

/** The payload of a one-row change, or null for a batch or none. */
export function singleRow(payload: QueuedMutation['payload']): Record<string, unknown> | null {
  return payload && !Array.isArray(payload) && typeof payload === 'object' ? payload : null;
}

/** The text of a failure (the backend's errors are plain objects). */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
