import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { getSupabase } from '@/core/supabase';
import { logHandledFailure } from '@/ui/handledFailure';

import { useAuth } from './AuthProvider';
import { createDeviceCopy } from './deviceCopy';
import { isTransportFailure, newRowId, newTempId } from './offlineQueueRules';
import { OfflineSyncManager, useOfflineSync } from './offlineSync';
import {
  bothOnline,
  deleteRow,
  messageOf,
  LoadsUnderWay,
  refusal,
  sendOrQueue,
  showAndKeep,
  shownChange,
  targetOf,
  withPendingRows,
  withScreenChanges,
  type RowTarget,
  type ShownList,
} from './recordStore';
import type { NewWardrobeItem, WardrobeItem } from './records';
import { fromCopyRow, toCopyRow } from './wardrobeCopyRows';
import { asStored, fetchWardrobeRows, rowsReadAhead, shownRows, withLivePictures } from './wardrobeRows';
import { applyWash, applyWear, utcDay } from './wearRule';

export const WARDROBE_CACHE_KEY = '@kestrovane/wardrobe_items';

export interface WardrobeContextValue {
  items: WardrobeItem[];
  isLoading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
  addItem: (fields: NewWardrobeItem) => Promise<WardrobeItem | null>;
  updateItem: (id: string, patch: Partial<WardrobeItem>) => Promise<void>;
  deleteItem: (id: string) => Promise<void>;
  markAsWorn: (id: string, markDirty?: boolean) => Promise<void>;
  markItemsAsWorn: (ids: string[]) => Promise<void>;
  markAsWashed: (id: string) => Promise<void>;
  markItemsAsWashed: (ids: string[]) => Promise<void>;
  batchUpdateItems: (ids: string[], patch: Partial<WardrobeItem>) => Promise<void>;
  batchDeleteItems: (ids: string[]) => Promise<void>;
}

const nothing = async () => {};

const DEFAULT_WARDROBE: WardrobeContextValue = {
  items: [],
  isLoading: false,
  error: null,
  refresh: nothing,
  addItem: async () => null,
  updateItem: nothing,
  deleteItem: nothing,
  markAsWorn: nothing,
  markItemsAsWorn: nothing,
  markAsWashed: nothing,
  markItemsAsWashed: nothing,
  batchUpdateItems: nothing,
  batchDeleteItems: nothing,
};

const WardrobeContext = createContext<WardrobeContextValue>(DEFAULT_WARDROBE);

const wardrobeCopy = createDeviceCopy<WardrobeItem>(WARDROBE_CACHE_KEY, 'Wardrobe', { toCopy: toCopyRow, fromCopy: fromCopyRow });

/** The device copy of the signed-in user's garments, as the next start reads it. */
export const readWardrobeCopy = (userId: string) => wardrobeCopy.read(userId);
/** Resolves once the garments' device copy has been written (or given up). */
export const wardrobeCopySettled = () => wardrobeCopy.settled();

type Mark = Record<string, unknown>;

export function WardrobeProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { isOnline } = useOfflineSync();
  // Rows the start-up has already read are drawn by the first render; the first load follows.
  const [startUpRows] = useState(() => (user ? rowsReadAhead(user.id) : null));
  const [items, setItems] = useState<WardrobeItem[]>(startUpRows ?? []);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const itemsRef = useRef<WardrobeItem[]>(items);
  const userIdRef = useRef<string | null>(user?.id ?? null);
  // The user whose backend rows are shown: a device copy read after them is older and is not shown.
  const backendShownFor = useRef<string | null>(startUpRows ? (user?.id ?? null) : null);
  // Set while only the first page of the rows is shown: the device copy is then left as it is.
  const partialRef = useRef(false);
  const [loadsUnderWay] = useState(() => new LoadsUnderWay<WardrobeItem>());
  const onlineRef = useRef(isOnline);
  useEffect(() => {
    onlineRef.current = isOnline;
  }, [isOnline]);

  const show = useCallback((next: WardrobeItem[]) => {
    itemsRef.current = next;
    setItems(next);
  }, []);

  /** The list changes on screen at once; its device copy follows, never holding the change up. */
  const commit = useCallback(
    (next: WardrobeItem[]) => {
      loadsUnderWay.note(itemsRef.current, next);
      show(next);
      const userId = userIdRef.current;
      if (userId && !partialRef.current) wardrobeCopy.write(userId, next);
    },
    [loadsUnderWay, show],
  );
  const list = useMemo<ShownList<WardrobeItem>>(() => ({ rows: () => itemsRef.current, commit }), [commit]);
  /** Shows `next` and delivers the change; taken back when it can be neither sent nor queued. */
  const change = useCallback(
    <R,>(next: WardrobeItem[], deliver: (kept: (ids: readonly string[]) => void) => Promise<R>) => showAndKeep([shownChange(list, next)], deliver),
    [list],
  );

  const load = useCallback(async () => {
    const userId = userIdRef.current;
    if (!userId) {
      backendShownFor.current = null;
      show([]);
      setIsLoading(false);
      return;
    }
    const isCurrent = () => userIdRef.current === userId;
    let firstPage: WardrobeItem[] | null = null;
    const changes = loadsUnderWay.begin();
    // The device copy and the backend are read side by side, so a slow device store never holds the
    // backend's rows up: the copy is shown while nothing newer is, and when the backend cannot be read.
    let whole = false;
    const copyRead = wardrobeCopy
      .read(userId)
      .then((rows) => rows && withLivePictures(rows))
      .catch(() => null);
    const showCopy = (copy: WardrobeItem[] | null) => {
      if (copy && isCurrent() && backendShownFor.current !== userId) show(copy.map(asStored));
    };
    void copyRead.then((copy) => {
      if (!whole && !partialRef.current) showCopy(copy);
    });
    try {
      // With nothing on screen yet (a fresh device), the newest page is drawn while the rest is read.
      // It is never written as the device copy, and gives way to the copy if the rest cannot be read.
      const showFirstPage = async (page: WardrobeItem[]) => {
        try {
          const rows = await shownRows(page);
          if (whole || !isCurrent() || itemsRef.current.length > 0) return;
          firstPage = rows;
          partialRef.current = true;
          show(rows);
        } catch {
          // The whole list follows, or the load's own failure.
        }
      };
      const { data, error: fetchError } = await fetchWardrobeRows(userId, (page) => void showFirstPage(page));
      whole = true;
      if (fetchError || !data) throw fetchError;
      if (!isCurrent()) return;
      const rows = await shownRows(data);
      if (!isCurrent()) return;
      const shown = withScreenChanges(await withPendingRows('wardrobe_items', rows, itemsRef.current), changes);
      if (!isCurrent()) return;
      loadsUnderWay.end(changes);
      partialRef.current = false;
      commit(shown);
      backendShownFor.current = userId;
    } catch (loadError) {
      const copy = await copyRead;
      if (!isCurrent()) return;
      if (firstPage && partialRef.current) {
        partialRef.current = false;
        if (itemsRef.current === firstPage) show([]);
      }
      if (itemsRef.current.length === 0) showCopy(copy);
      const message = messageOf(loadError);
      console.warn('Wardrobe fetch failed (using cache):', message);
      setError(message);
    } finally {
      loadsUnderWay.end(changes);
      if (isCurrent()) setIsLoading(false);
    }
  }, [commit, loadsUnderWay, show]);

  // Every new user record (sign-in, sign-out, refresh, update) reloads.
  useEffect(() => {
    const userId = user?.id ?? null;
    // On a sign-out or a switch of account, a write of the rows shown until now not yet begun is dropped.
    if (userIdRef.current && userId !== userIdRef.current) wardrobeCopy.keepOnly(userId);
    // Signed out: the copy goes with the session (the key-value store is wiped at sign-out too).
    if (userIdRef.current && !userId) void wardrobeCopy.remove();
    // A different account's first load shows as loading, as the very first one does; a new
    // record of the same user reloads quietly.
    if (userId && userId !== userIdRef.current) setIsLoading(true);
    if (userId !== userIdRef.current) partialRef.current = false;
    userIdRef.current = userId;
    // Loading is this effect's purpose; without a user it empties the list at once.
    void load();
  }, [user, load]);

  // Replayed inserts come back under their backend ids.
  useEffect(() => OfflineSyncManager.subscribeReplayed(() => void load()), [load]);

  const refresh = useCallback(async () => {
    setIsLoading(true);
    await load();
  }, [load]);

  /**
   * A change to one row: amended into its queued insert, queued, or sent, as the device stands; an
   * unanswered send is queued. Hands back the error of a refused send (already logged). A queued
   * change shows in the offline banner; a refusal reaches the user only where `refusalShown` (the
   * caller reloads and raises it), and is an error otherwise.
   */
  const sendUpdate = useCallback(async (target: RowTarget, shownPatch: Mark, failurePrefix: string | null, refusalShown = false) => {
    const patch = asStored(shownPatch);
    if (target.kind === 'device') {
      await OfflineSyncManager.amendQueuedInsert('wardrobe_items', target.tempId, patch);
      return null;
    }
    const mutation = { table: 'wardrobe_items', action: 'update', recordId: target.id, payload: patch } as const;
    if (!bothOnline(onlineRef)) {
      await OfflineSyncManager.queueMutation(mutation);
      return null;
    }
    const supabase = await getSupabase();
    const { error: updateError, refused } = await sendOrQueue(mutation, () =>
      supabase.from('wardrobe_items').update(patch).eq('id', target.id),
    );
    if (updateError && failurePrefix) {
      if (refused && !refusalShown) console.error(failurePrefix, updateError.message);
      else logHandledFailure(failurePrefix, updateError.message);
    }
    return refused ? updateError : null;
  }, []);

  const sendWearLog = useCallback(async (target: RowTarget, userId: string, day: string) => {
    // One id for the online try and the queued one: a try whose answer was lost is not stored twice.
    const row = { id: newRowId(), item_id: target.kind === 'stored' ? target.id : target.tempId, user_id: userId, worn_date: day };
    if (target.kind === 'stored' && bothOnline(onlineRef)) {
      const supabase = await getSupabase();
      const { error: insertError, status } = await supabase.from('wear_logs').insert(row);
      if (!insertError || !isTransportFailure(status)) return;
    }
    // A wear log of a row made offline waits behind that row's insert, which gives it its id.
    await OfflineSyncManager.queueMutation({ table: 'wear_logs', action: 'insert', payload: row });
  }, []);

  const addItem = useCallback(
    async (fields: NewWardrobeItem): Promise<WardrobeItem | null> => {
      const userId = userIdRef.current;
      if (!userId) return null;
      // One id for the online try and the queued one: a try whose answer was lost is not stored twice.
      const rowId = newRowId();
      if (bothOnline(onlineRef)) {
        const supabase = await getSupabase();
        const { data, error: insertError, status } = await supabase
          .from('wardrobe_items')
          .insert({ ...asStored(fields), id: rowId, user_id: userId })
          .select()
          .single();
        if (!insertError) {
          const row = data as WardrobeItem;
          commit([row, ...itemsRef.current]);
          return row;
        }
        if (!isTransportFailure(status)) {
          logHandledFailure('Failed to add item:', insertError.message);
          throw insertError;
        }
        // An unanswered insert is kept on the device and queued, as an offline one is.
        console.warn('Garment queued, the backend did not answer:', insertError.message);
      }
      const tempId = newTempId();
      const row: WardrobeItem = {
        ...asStored(fields),
        id: tempId,
        user_id: userId,
        created_at: new Date().toISOString(),
        wear_count: 0,
        wash_count: 0,
        last_washed_at: null,
        is_shareable: false,
        sharing_status: 'private',
        is_favorite: false,
        is_dirty: false,
        formality_level: fields.formality_level ?? 'casual',
        occasion: fields.occasion ?? [],
        style_tags: fields.style_tags ?? [],
      } as WardrobeItem;
      await change([row, ...itemsRef.current], () =>
        OfflineSyncManager.queueMutation({
          table: 'wardrobe_items',
          action: 'insert',
          tempId,
          payload: { ...asStored(fields), id: rowId, user_id: userId },
        }),
      );
      return row;
    },
    [change, commit],
  );

  const updateItem = useCallback(
    async (id: string, patch: Partial<WardrobeItem>) => {
      await change(
        itemsRef.current.map((row) => (row.id === id ? { ...row, ...asStored(patch) } : row)),
        async () => {
          const refused = await sendUpdate(targetOf(id), patch, 'Failed to update item:', true);
          if (refused) {
            await load();
            throw refusal(refused);
          }
        },
      );
    },
    [change, load, sendUpdate],
  );

  const deleteItem = useCallback(
    async (id: string) => {
      await change(
        itemsRef.current.filter((row) => row.id !== id),
        () => deleteRow('wardrobe_items', id, onlineRef, load, 'Failed to delete item:'),
      );
    },
    [change, load],
  );

  const markAsWorn = useCallback(
    async (id: string, markDirty = true) => {
      const userId = userIdRef.current;
      if (!userId) return;
      const item = itemsRef.current.find((row) => row.id === id);
      if (!item) return;
      const now = new Date().toISOString();
      const wear = applyWear(item, now, markDirty);
      if (wear.unchanged) return;
      await change(
        itemsRef.current.map((row) => (row.id === id ? wear.row : row)),
        async (kept) => {
          const target = targetOf(id);
          await sendUpdate(target, wear.update, 'Failed to update wear count in backend:');
          kept([id]);
          if (wear.firstWearToday) await sendWearLog(target, userId, utcDay(now));
        },
      );
    },
    [change, sendUpdate, sendWearLog],
  );

  const markItemsAsWorn = useCallback(
    async (ids: string[]) => {
      const userId = userIdRef.current;
      if (!userId || ids.length === 0) return;
      const now = new Date().toISOString();
      const marks = new Map<string, ReturnType<typeof applyWear>>();
      for (const row of itemsRef.current) if (ids.includes(row.id)) marks.set(row.id, applyWear(row, now, true));
      await change(
        itemsRef.current.map((row) => marks.get(row.id)?.row ?? row),
        async (kept) => {
          for (const id of ids) {
            const wear = marks.get(id);
            if (!wear) continue;
            const target = targetOf(id);
            await sendUpdate(target, wear.update, 'Failed to update wear count in backend:');
            kept([id]);
            if (wear.firstWearToday) await sendWearLog(target, userId, utcDay(now));
          }
        },
      );
    },
    [change, sendUpdate, sendWearLog],
  );

  const markAsWashed = useCallback(
    async (id: string) => {
      if (!userIdRef.current) return;
      const item = itemsRef.current.find((row) => row.id === id);
      if (!item) return;
      const wash = applyWash(item, new Date().toISOString());
      await change(
        itemsRef.current.map((row) => (row.id === id ? wash.row : row)),
        () => sendUpdate(targetOf(id), wash.update, 'Failed to update wash count in backend:'),
      );
    },
    [change, sendUpdate],
  );

  const markItemsAsWashed = useCallback(
    async (ids: string[]) => {
      if (ids.length === 0) return;
      const now = new Date().toISOString();
      const washes = new Map<string, ReturnType<typeof applyWash>>();
      for (const row of itemsRef.current) if (ids.includes(row.id)) washes.set(row.id, applyWash(row, now));
      await change(
        itemsRef.current.map((row) => washes.get(row.id)?.row ?? row),
        async (kept) => {
          for (const id of ids) {
            const wash = washes.get(id);
            if (!wash) continue;
            await sendUpdate(targetOf(id), wash.update, `Failed to update wash count for item ${id}:`);
            kept([id]);
          }
        },
      );
    },
    [change, sendUpdate],
  );

  const batchUpdateItems = useCallback(
    async (ids: string[], patch: Partial<WardrobeItem>) => {
      if (ids.length === 0) return;
      const payload = asStored(patch);
      await change(
        itemsRef.current.map((row) => (ids.includes(row.id) ? { ...row, ...payload } : row)),
        async (kept) => {
          // Shown ids, by the backend id each goes out under.
          const stored = new Map<string, string>();
          for (const id of ids) {
            const target = targetOf(id);
            if (target.kind === 'stored' && bothOnline(onlineRef)) {
              const mutation = { table: 'wardrobe_items', action: 'update', recordId: target.id, payload } as const;
              if (!(await OfflineSyncManager.queueBehind(mutation))) stored.set(target.id, id);
              else kept([id]);
            } else {
              await sendUpdate(target, patch, null);
              kept([id]);
            }
          }
          if (stored.size === 0) return;
          const supabase = await getSupabase();
          const { error: updateError, status } = await supabase.from('wardrobe_items').update(payload).in('id', [...stored.keys()]);
          if (!updateError) return;
          logHandledFailure('Failed to batch update items:', updateError.message);
          if (isTransportFailure(status)) {
            for (const [recordId, id] of stored) {
              await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId, payload });
              kept([id]);
            }
            return;
          }
          await load();
          throw refusal(updateError);
        },
      );
    },
    [change, load, sendUpdate],
  );

  const batchDeleteItems = useCallback(
    async (ids: string[]) => {
      if (ids.length === 0) return;
      const deletion = (recordId: string) => ({ table: 'wardrobe_items', action: 'delete', recordId }) as const;
      await change(
        itemsRef.current.filter((row) => !ids.includes(row.id)),
        async (kept) => {
          const stored = new Map<string, string>();
          for (const id of ids) {
            const target = targetOf(id);
            if (target.kind === 'device') await OfflineSyncManager.withdrawQueuedInsert('wardrobe_items', target.tempId);
            else if (!bothOnline(onlineRef)) await OfflineSyncManager.queueMutation(deletion(target.id));
            else if (!(await OfflineSyncManager.queueBehind(deletion(target.id)))) {
              stored.set(target.id, id);
              continue;
            }
            kept([id]);
          }
          if (stored.size === 0) return;
          const supabase = await getSupabase();
          const { error: deleteError, status } = await supabase.from('wardrobe_items').delete().in('id', [...stored.keys()]);
          if (!deleteError) return;
          logHandledFailure('Failed to batch delete items:', deleteError.message);
          if (isTransportFailure(status)) {
            for (const [recordId, id] of stored) {
              await OfflineSyncManager.queueMutation(deletion(recordId));
              kept([id]);
            }
            return;
          }
          await load();
          throw refusal(deleteError);
        },
      );
    },
    [change, load],
  );

  const value = useMemo<WardrobeContextValue>(
    () => ({
      items,
      isLoading,
      error,
      refresh,
      addItem,
      updateItem,
      deleteItem,
      markAsWorn,
      markItemsAsWorn,
      markAsWashed,
      markItemsAsWashed,
      batchUpdateItems,
      batchDeleteItems,
    }),
    [
      items,
      isLoading,
      error,
      refresh,
      addItem,
      updateItem,
      deleteItem,
      markAsWorn,
      markItemsAsWorn,
      markAsWashed,
      markItemsAsWashed,
      batchUpdateItems,
      batchDeleteItems,
    ],
  );

  return <WardrobeContext.Provider value={value}>{children}</WardrobeContext.Provider>;
}

export function useWardrobe(): WardrobeContextValue {
  return useContext(WardrobeContext);
}

