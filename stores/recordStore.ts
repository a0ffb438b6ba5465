// What the wardrobe and outfit stores share: where a change to a row goes (their device copies are
// in deviceCopy.ts).
import { getSupabase } from '@/core/supabase';
import { logHandledFailure } from '@/ui/handledFailure';

import { ChangeNotKeptError, reportChangeKept, reportChangeNotKept } from './deviceNotices';
import { isTempId, isTransportFailure } from './offlineQueueRules';
import { OfflineSyncManager, type MutationInput } from './offlineSync';
import type { QueuedTable } from './records';

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * A row the backend knows (its backend id, also for a row made offline whose insert has been
 * replayed), or a row that so far lives only on the device and in its queued insert.
 */
export type RowTarget = { kind: 'stored'; id: string } | { kind: 'device'; tempId: string };

export function targetOf(id: string): RowTarget {
  if (!isTempId(id)) return { kind: 'stored', id };
  const backendId = OfflineSyncManager.resolvedId(id);
  return backendId ? { kind: 'stored', id: backendId } : { kind: 'device', tempId: id };
}

/**
 * The backend's rows, after the rows made offline whose insert still waits in the queue, so a load
 * while the queue is being sent does not hide them.
 */
export async function withPendingRows<T extends { id: string }>(
  table: QueuedTable,
  backendRows: T[],
  current: readonly T[],
): Promise<T[]> {
  const pending = await OfflineSyncManager.pendingTempIds(table);
  if (pending.size === 0) return backendRows;
  return [...current.filter((row) => pending.has(row.id)), ...backendRows];
}

/** The rows changed on screen since a load began reading, by id; null for a row taken away. */
export type ScreenChanges<T> = Map<string, T | null>;

/** A list's loads under way, each with the changes shown on screen since it began. */
export class LoadsUnderWay<T extends { id: string }> {
  private readonly open = new Set<ScreenChanges<T>>();

  begin(): ScreenChanges<T> {
    const changes: ScreenChanges<T> = new Map();
    this.open.add(changes);
    return changes;
  }

  end(changes: ScreenChanges<T>): void {
    this.open.delete(changes);
  }

  /** Notes in every load under way what showing `next` in place of `shown` changes. */
  note(shown: readonly T[], next: readonly T[]): void {
    if (this.open.size === 0) return;
    const before = new Map(shown.map((row) => [row.id, row]));
    const changed: [string, T | null][] = [];
    for (const row of next) {
      if (before.get(row.id) !== row) changed.push([row.id, row]);
      before.delete(row.id);
    }
    for (const id of before.keys()) changed.push([id, null]);
    for (const changes of this.open) for (const [id, row] of changed) changes.set(id, row);
  }
}

/**
 * Rows a load read, with the changes shown since it began laid over them: the rows were read
 * before those changes reached the backend, and must not undo them on screen.
 */
export function withScreenChanges<T extends { id: string }>(rows: T[], changes: ScreenChanges<T>): T[] {
  if (changes.size === 0) return rows;
  const read = new Set(rows.map((row) => row.id));
  const added = [...changes.values()].filter((row): row is T => row !== null && !read.has(row.id));
  const kept = rows.flatMap((row) => {
    if (!changes.has(row.id)) return [row];
    const changed = changes.get(row.id);
    return changed ? [changed] : [];
  });
  return [...added, ...kept];
}

/**
 * The backend's rows as the queued changes leave them: a row with queued updates shows them, a row
 * with a queued delete is hidden. A load while changes wait therefore never shows an older state.
 */
export async function withQueuedChanges<T extends { id: string }>(table: QueuedTable, backendRows: T[]): Promise<T[]> {
  const changes = await OfflineSyncManager.queuedRowChanges(table);
  if (changes.size === 0) return backendRows;
  return backendRows.flatMap((row) => {
    const change = changes.get(row.id);
    if (!change) return [row];
    return change.deleted ? [] : [{ ...row, ...change.patch }];
  });
}

/**
 * A change to a stored row while online: queued behind an earlier queued change to that row, else
 * sent. A send that got no answer (or a 5xx, 408, 429) is queued as if made offline. `error` is the
 * failed send's error, `refused` whether the change is lost (not stored and not queued).
 */
export async function sendOrQueue(
  mutation: MutationInput,
  send: () => PromiseLike<{ error: { message: string } | null; status: number }>,
): Promise<{ error: { message: string } | null; refused: boolean }> {
  if (await OfflineSyncManager.queueBehind(mutation)) return { error: null, refused: false };
  const { error, status } = await send();
  if (!error) return { error: null, refused: false };
  if (!isTransportFailure(status)) return { error, refused: true };
  await OfflineSyncManager.queueMutation(mutation);
  return { error, refused: false };
}

/** The provider's own flag, and the queue's: between a report and the provider's next render only the queue knows. */
export function bothOnline(flag: { current: boolean }): boolean {
  return flag.current && OfflineSyncManager.getOnlineStatus();
}

/**
 * Deletes a row already gone from the shown list: a device-only row's queued insert is withdrawn,
 * an offline or unanswered delete waits in the queue, and a refused delete reloads the list and throws.
 */
export async function deleteRow(
  table: QueuedTable,
  id: string,
  online: { current: boolean },
  reload: () => Promise<void>,
  failure: string,
): Promise<void> {
  const target = targetOf(id);
  if (target.kind === 'device') {
    await OfflineSyncManager.withdrawQueuedInsert(table, target.tempId);
    return;
  }
  const mutation = { table, action: 'delete', recordId: target.id } as const;
  if (!bothOnline(online)) {
    await OfflineSyncManager.queueMutation(mutation);
    return;
  }
  const supabase = await getSupabase();
  const { error: deleteError, refused } = await sendOrQueue(mutation, () => supabase.from(table).delete().eq('id', target.id));
  if (deleteError) logHandledFailure(failure, deleteError.message);
  if (deleteError && refused) {
    await reload();
    throw refusal(deleteError);
  }
}

/** A list a store shows: what it shows now, and how a new state is shown (and copied to the device). */
export interface ShownList<T extends { id: string }> {
  rows(): readonly T[];
  commit(next: T[]): void;
}

/** One list's new state, as a change shows it. */
export interface ShownChange {
  list: ShownList<{ id: string }>;
  next: { id: string }[];
}

export function shownChange<T extends { id: string }>(list: ShownList<T>, next: T[]): ShownChange {
  return { list: list as unknown as ShownList<{ id: string }>, next };
}

/**
 * `current` with a change taken back: each row the change set (from `before` to `after`) and still
 * shown as it set it returns to its earlier state, a row it added goes, and a row it removed comes
 * back near its old place. Rows changed since, and rows in `kept`, stay as they are.
 */
export function revertRows<T extends { id: string }>(
  current: readonly T[],
  before: readonly T[],
  after: readonly T[],
  kept: ReadonlySet<string> = new Set(),
): T[] {
  const was = new Map(before.map((row) => [row.id, row]));
  const set = new Map(after.map((row) => [row.id, row]));
  const shown = new Set(current.map((row) => row.id));
  const out: T[] = [];
  for (const row of current) {
    const earlier = was.get(row.id);
    if (set.get(row.id) !== row || earlier === row || kept.has(row.id)) out.push(row);
    else if (earlier) out.push(earlier);
  }
  before.forEach((row, index) => {
    if (set.has(row.id) || shown.has(row.id) || kept.has(row.id)) return;
    out.splice(Math.min(index, out.length), 0, row);
  });
  return out;
}

const refusals = new WeakSet<object>();

/** Marks the backend's refusal of a change, raised as it is once the store has reloaded its rows. */
export function refusal<E extends object>(error: E): E {
  refusals.add(error);
  return error;
}

/**
 * The one rule for a store's optimistic change: it is shown at once (and so copied to the device),
 * then `deliver` sends or queues it. When delivery throws, the change is neither sent nor queued
 * (the queue could not be stored, the client could not be loaded): it is taken back on screen,
 * but for the rows `deliver` reported as `kept` on the way, the user is told, and
 * `ChangeNotKeptError` is raised. A backend refusal is raised as it is (the store has already
 * reloaded its rows).
 */
export async function showAndKeep<R>(
  changes: readonly ShownChange[],
  deliver: (kept: (ids: readonly string[]) => void) => Promise<R>,
): Promise<R> {
  const befores = changes.map(({ list, next }) => {
    const before = list.rows();
    list.commit(next);
    return before;
  });
  const kept = new Set<string>();
  try {
    const result = await deliver((ids) => ids.forEach((id) => kept.add(id)));
    reportChangeKept();
    return result;
  } catch (error) {
    changes.forEach(({ list, next }, index) => {
      const reverted = revertRows(list.rows(), befores[index], next, kept);
      if (reverted.some((row, at) => row !== list.rows()[at]) || reverted.length !== list.rows().length) list.commit(reverted);
    });
    if (error && typeof error === 'object' && refusals.has(error)) throw error;
    console.warn('Change taken back, neither sent nor queued:', messageOf(error));
    reportChangeNotKept();
    throw new ChangeNotKeptError(error);
  }
}
