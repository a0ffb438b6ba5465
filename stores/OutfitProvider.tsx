/*
 * Holds the signed-in user's outfits and outfit logs and shares them, with the operations that
 * change them, through a React context. A load first shows the device copies, then replaces them
 * with backend rows on which queued and on-screen changes are laid again. Edits, removals and
 * offline inserts appear on screen first and are then sent or queued, while an online insert joins
 * its list once the backend has returned the row. Refs mirror the state so that callbacks see the
 * current rows, user and connection after an await. Loads run for each new user record, after a
 * queue replay, on refresh and after a refused outfit change.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { getSupabase } from '@/core/supabase';
import { logHandledFailure } from '@/ui/handledFailure';

import { useAuth } from './AuthProvider';
import { createDeviceCopy } from './deviceCopy';
import { fetchAllRows } from './fetchAllRows';
import { isTransportFailure, newTempId } from './offlineQueueRules';
import { OfflineSyncManager, useOfflineSync } from './offlineSync';
import {
  buildOutfitLog,
  findDayLog,
  garmentIdsOf,
  logDayOf,
  temporaryOutfit,
  withoutDeviceKeys,
  withResolvedGarments,
  type OutfitLogOverrides,
} from './outfitRules';
import {
  bothOnline,
  deleteRow,
  messageOf,
  refusal,
  sendOrQueue,
  showAndKeep,
  shownChange,
  targetOf,
  LoadsUnderWay,
  type ShownList,
  withPendingRows,
  withQueuedChanges,
  withScreenChanges,
} from './recordStore';
import type { Outfit, OutfitLog } from './records';

export const OUTFITS_CACHE_KEY = '@kestrovane/outfits';
export const OUTFIT_LOGS_CACHE_KEY = '@kestrovane/outfit_logs';

export type { OutfitLogOverrides } from './outfitRules';

/**
 * addOutfit and logOutfitWorn resolve to null when nobody is signed in. logOutfitWorn also gives
 * null when the outfit is already marked as worn that day but no log of it is in the list, so null
 * is not a failure; a failed online insert rejects instead.
 */
export interface OutfitContextValue {
  outfits: Outfit[];
  outfitLogs: OutfitLog[];
  isLoading: boolean;
  /**
   * Message of a failed load. Failures of single changes do not end up here: they are thrown to
   * the caller or written to the console.
   */
  error: string | null;
  refresh: () => Promise<void>;
  addOutfit: (fields: Partial<Outfit>) => Promise<Outfit | null>;
  updateOutfit: (id: string, patch: Partial<Outfit>) => Promise<void>;
  unscheduleOutfits: (ids: string[]) => Promise<void>;
  deleteOutfit: (id: string) => Promise<void>;
  getOutfitsForDate: (day: string) => Outfit[];
  logOutfitWorn: (
    outfitId: string,
    rating: number | null,
    notes: string | null,
    timeWorn?: string,
    overrides?: OutfitLogOverrides,
  ) => Promise<OutfitLog | null>;
  updateOutfitLog: (logId: string, patch: Partial<OutfitLog>) => Promise<void>;
}

const nothing = async () => {};

/**
 * Served to components rendered outside the provider: they see empty lists that are not loading,
 * and changes resolve without doing anything.
 */
const DEFAULT_OUTFITS: OutfitContextValue = {
  outfits: [],
  outfitLogs: [],
  isLoading: false,
  error: null,
  refresh: nothing,
  addOutfit: async () => null,
  updateOutfit: nothing,
  unscheduleOutfits: nothing,
  deleteOutfit: nothing,
  getOutfitsForDate: () => [],
  logOutfitWorn: async () => null,
  updateOutfitLog: nothing,
};

const OutfitContext = createContext<OutfitContextValue>(DEFAULT_OUTFITS);

/**
 * Reads the rows page by page. The id is the second sort key because rows sharing one created_at
 * have no fixed order among themselves: between two requests they could swap, and a row on a page
 * border would come twice or not at all. Range bounds are inclusive, so 0 to 99 asks for 100 rows.
 */
export async function fetchOutfitRows(userId: string) {
  const supabase = await getSupabase();
  return fetchAllRows<Outfit>((from, to, count) =>
    supabase
      .from('outfits')
      .select('*', count ? { count: 'exact' } : {})
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(from, to),
  );
}

/**
 * Works as fetchOutfitRows does, newest day worn first. The id matters even more as tie-breaker
 * here, since logs of different outfits can share one date.
 */
async function fetchOutfitLogRows(userId: string) {
  const supabase = await getSupabase();
  return fetchAllRows<OutfitLog>((from, to, count) =>
    supabase
      .from('outfit_logs')
      .select('*', count ? { count: 'exact' } : {})
      .eq('user_id', userId)
      .order('date_worn', { ascending: false })
      .order('id', { ascending: false })
      .range(from, to),
  );
}

/**
 * Made once for the module, so the provider's writes and the exported functions below use the same
 * copies, and outfitCopiesSettled waits for the very writes the provider has begun.
 */
const outfitsCopy = createDeviceCopy<Outfit>(OUTFITS_CACHE_KEY, 'Outfits');
const logsCopy = createDeviceCopy<OutfitLog>(OUTFIT_LOGS_CACHE_KEY, 'Outfit logs');

/** The device copy of the signed-in user's outfits, as the next start reads it. */
export const readOutfitsCopy = (userId: string) => outfitsCopy.read(userId);
/** Resolves once the outfit store's device copies have been written (or given up). */
export const outfitCopiesSettled = () => Promise.all([outfitsCopy.settled(), logsCopy.settled()]).then(() => undefined);

const resolveGarment = (tempId: string) => OfflineSyncManager.resolvedId(tempId);

/** Names a garment made offline whose insert has not reached the backend yet. */
function namesDeviceGarment(fields: Partial<Outfit>): boolean {
  // One such garment is enough to hold the whole outfit back. Without garment ids the answer is
  // false, so the outfit may be sent directly.
  return garmentIdsOf(fields).some((id) => targetOf(id).kind === 'device');
}

export function OutfitProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { isOnline } = useOfflineSync();
  const [outfits, setOutfits] = useState<Outfit[]>([]);
  const [outfitLogs, setOutfitLogs] = useState<OutfitLog[]>([]);
  // Starts as true so that the first render, whose lists are still empty, is not taken for an
  // empty wardrobe of outfits.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Both refs hold the same rows as the state. A callback that read the state would see the list
  // of the render it was made in, and two quick changes would overwrite each other.
  const outfitsRef = useRef<Outfit[]>([]);
  const logsRef = useRef<OutfitLog[]>([]);
  // Starts with the user of the first render, so the user effect below does not take a mount with
  // a session for a change of account.
  const userIdRef = useRef<string | null>(user?.id ?? null);
  // The user whose backend rows are shown: a device copy read after them is older and is not shown.
  const backendShownFor = useRef<string | null>(null);
  // The initialiser function runs once, so one tracker serves all loads of this provider.
  const [outfitLoads] = useState(() => new LoadsUnderWay<Outfit>());
  const [logLoads] = useState(() => new LoadsUnderWay<OutfitLog>());
  // Read when a change is delivered, not when its callback was made, so a connection lost in
  // between still leads to the queue.
  const onlineRef = useRef(isOnline);
  useEffect(() => {
    onlineRef.current = isOnline;
  }, [isOnline]);

  // Changes the screen only. It serves rows read from the device copy and the emptying at
  // sign-out, which are neither user changes to note nor rows to write back.
  const showOutfits = useCallback((next: Outfit[]) => {
    outfitsRef.current = next;
    setOutfits(next);
  }, []);
  const showLogs = useCallback((next: OutfitLog[]) => {
    logsRef.current = next;
    setOutfitLogs(next);
  }, []);
  // Shown at once; the device copies follow, never holding a change up.
  const commitOutfits = useCallback(
    (next: Outfit[]) => {
      // Must come before showOutfits, which overwrites the ref: afterwards the old and new rows
      // would be the same list and no change could be told.
      outfitLoads.note(outfitsRef.current, next);
      showOutfits(next);
      if (userIdRef.current) outfitsCopy.write(userIdRef.current, next);
    },
    [outfitLoads, showOutfits],
  );
  const commitLogs = useCallback(
    (next: OutfitLog[]) => {
      logLoads.note(logsRef.current, next);
      showLogs(next);
      if (userIdRef.current) logsCopy.write(userIdRef.current, next);
    },
    [logLoads, showLogs],
  );
  // The rows are handed over as a function, so a helper that asks again after an await gets the
  // list as it then stands.
  const outfitList = useMemo<ShownList<Outfit>>(() => ({ rows: () => outfitsRef.current, commit: commitOutfits }), [commitOutfits]);
  const logList = useMemo<ShownList<OutfitLog>>(() => ({ rows: () => logsRef.current, commit: commitLogs }), [commitLogs]);

  // Outfits come before logs, and a failed outfit read skips the logs. Failures are caught here,
  // so the returned promise resolves all the same and callers find the message in `error`.
  const load = useCallback(async () => {
    const userId = userIdRef.current;
    if (!userId) {
      // Forgetting the user lets the next sign-in, even of the same account, show its device copy
      // again.
      backendShownFor.current = null;
      showOutfits([]);
      showLogs([]);
      setIsLoading(false);
      return;
    }
    // Checked again after awaits: a load begun for one account must not show or store its rows
    // once another has signed in.
    const isCurrent = () => userIdRef.current === userId;
    // Rows read before a change shown meanwhile never undo it on screen.
    const outfitChanges = outfitLoads.begin();
    const logChanges = logLoads.begin();
    try {
      // Both copies before any request: the once-a-day log rule needs the logs also when the
      // backend cannot be reached.
      const [copy, logCopy] = await Promise.all([outfitsCopy.read(userId), logsCopy.read(userId)]);
      const stale = backendShownFor.current === userId;
      if (copy && isCurrent() && !stale) showOutfits(copy);
      if (logCopy && isCurrent() && !stale) showLogs(logCopy);
      const { data, error: fetchError } = await fetchOutfitRows(userId);
      if (fetchError || !data) throw fetchError ?? new Error('Outfit fetch failed');
      if (!isCurrent()) return;
      // The layers go from oldest to newest: backend rows, queued changes, pending rows, then
      // changes made on screen during this load. The ref is read only after the queued changes are
      // in, so it includes rows added while waiting.
      const shown = withScreenChanges(await withPendingRows('outfits', await withQueuedChanges('outfits', data), outfitsRef.current), outfitChanges);
      if (!isCurrent()) return;
      // Ended before the commit, so that putting the backend rows on screen is not noted as a user
      // change of this same load.
      outfitLoads.end(outfitChanges);
      commitOutfits(shown);
      // Set only after the rows are shown. When the read fails, the next load may still show the
      // device copy.
      backendShownFor.current = userId;

      const logs = await fetchOutfitLogRows(userId);
      // Without log rows the logs already shown stay, and the outfits loaded above are kept.
      if (logs.data && isCurrent()) {
        const shownLogs = withScreenChanges(
          await withPendingRows('outfit_logs', await withQueuedChanges('outfit_logs', logs.data), logsRef.current),
          logChanges,
        );
        if (!isCurrent()) return;
        logLoads.end(logChanges);
        commitLogs(shownLogs);
      }
    } catch (loadError) {
      if (!isCurrent()) return;
      const message = messageOf(loadError) || 'Outfit fetch failed';
      console.warn('Outfit fetch failed (using cache):', message);
      setError(message);
    } finally {
      // Covers the early returns and failures as well. Only a load of the current user clears the
      // loading flag, so a late one cannot end the loading state of a newly signed-in account.
      outfitLoads.end(outfitChanges);
      logLoads.end(logChanges);
      if (isCurrent()) setIsLoading(false);
    }
  }, [commitLogs, commitOutfits, logLoads, outfitLoads, showLogs, showOutfits]);

  useEffect(() => {
    const userId = user?.id ?? null;
    // On a sign-out or a switch of account, a write of the rows shown until now not yet begun is dropped.
    if (userIdRef.current && userId !== userIdRef.current) {
      outfitsCopy.keepOnly(userId);
      logsCopy.keepOnly(userId);
    }
    // Signed out: the copies go with the session.
    if (userIdRef.current && !userId) void Promise.all([outfitsCopy.remove(), logsCopy.remove()]);
    // A different account's first load shows as loading, as the very first one does; a new
    // record of the same user reloads quietly.
    if (userId && userId !== userIdRef.current) setIsLoading(true);
    // Set after the comparisons above, which need the previous user, and before load, which reads
    // the new one.
    userIdRef.current = userId;
    // Loading is this effect's purpose; without a user it empties the lists at once.
    void load();
  }, [user, load]);

  // Replayed inserts have backend ids by now, so the rows are read again. The returned value
  // serves as the effect's cleanup.
  useEffect(() => OfflineSyncManager.subscribeReplayed(() => void load()), [load]);

  // Shows the loading state, unlike a reload after a replay. It resolves even when the load
  // failed.
  const refresh = useCallback(async () => {
    setIsLoading(true);
    await load();
  }, [load]);

  const addOutfit = useCallback(
    async (fields: Partial<Outfit>): Promise<Outfit | null> => {
      const userId = userIdRef.current;
      if (!userId) return null;
      const resolved = withResolvedGarments(fields, resolveGarment);
      // An outfit on a garment that is still only on the device waits in the queue behind it.
      if (bothOnline(onlineRef) && !namesDeviceGarment(resolved)) {
        const supabase = await getSupabase();
        const { data, error: insertError } = await supabase
          .from('outfits')
          .insert({ ...resolved, user_id: userId })
          .select()
          .single();
        if (insertError) {
          logHandledFailure('Failed to add outfit:', insertError.message);
          throw insertError;
        }
        const row = data as Outfit;
        // The ref is read after the insert has been answered, so changes made while waiting are
        // not lost.
        commitOutfits([row, ...outfitsRef.current]);
        return row;
      }
      const tempId = newTempId();
      // The shown row and the queued insert share one temporary id. Through it a later edit of
      // this row finds the queued insert and amends it.
      const row = temporaryOutfit(fields, tempId, userId, new Date().toISOString());
      await showAndKeep([shownChange(outfitList, [row, ...outfitsRef.current])], () =>
        OfflineSyncManager.queueMutation({ table: 'outfits', action: 'insert', tempId, payload: { ...resolved, user_id: userId } }),
      );
      return row;
    },
    [commitOutfits, outfitList],
  );

  const updateOutfit = useCallback(
    async (id: string, patch: Partial<Outfit>) => {
      const next = outfitsRef.current.map((row) => (row.id === id ? { ...row, ...patch } : row));
      await showAndKeep([shownChange(outfitList, next)], async () => {
        const sent = withResolvedGarments(withoutDeviceKeys(patch), resolveGarment);
        // A patch made up only of device keys changes the screen and the device copy, and nothing
        // is sent.
        if (Object.keys(sent).length === 0) return;
        const target = targetOf(id);
        // The backend has no such row yet, so the change goes into the waiting insert instead of a
        // separate update.
        if (target.kind === 'device') {
          await OfflineSyncManager.amendQueuedInsert('outfits', target.tempId, sent);
          return;
        }
        const mutation = { table: 'outfits', action: 'update', recordId: target.id, payload: sent } as const;
        // Even online, an update that names a garment still on the device is queued, to follow
        // that garment's insert.
        if (!bothOnline(onlineRef) || namesDeviceGarment(sent)) {
          await OfflineSyncManager.queueMutation(mutation);
          return;
        }
        const supabase = await getSupabase();
        const { error: updateError, refused } = await sendOrQueue(mutation, () => supabase.from('outfits').update(sent).eq('id', target.id));
        if (updateError) logHandledFailure('Failed to update outfit:', updateError.message);
        // Only a refusal reloads and reaches the caller. An update that got no answer has been
        // queued by sendOrQueue, so the shown change stands.
        if (updateError && refused) {
          await load();
          throw refusal(updateError);
        }
      });
    },
    [load, outfitList],
  );

  // Sorts the ids by how each can be delivered, then sends the directly sendable ones in a single
  // request. Of five outfits, one made offline and one with changes still queued are dealt with
  // singly, and the other three share the request.
  const unscheduleOutfits = useCallback(
    async (ids: string[]) => {
      if (ids.length === 0) return;
      const next = outfitsRef.current.map((row) => (ids.includes(row.id) ? { ...row, scheduled_date: null } : row));
      const unschedule = (recordId: string) => ({ table: 'outfits', action: 'update', recordId, payload: { scheduled_date: null } }) as const;
      await showAndKeep([shownChange(outfitList, next)], async (kept) => {
        // Shown ids, by the backend id each goes out under.
        const stored = new Map<string, string>();
        for (const id of ids) {
          const target = targetOf(id);
          if (target.kind === 'device') {
            await OfflineSyncManager.amendQueuedInsert('outfits', target.tempId, { scheduled_date: null });
          } else if (!bothOnline(onlineRef)) {
            await OfflineSyncManager.queueMutation(unschedule(target.id));
          } else if (!(await OfflineSyncManager.queueBehind(unschedule(target.id)))) {
            // Nothing was queued for this row, so it joins the batch. The continue skips `kept`,
            // because its change is not delivered yet.
            stored.set(target.id, id);
            continue;
          }
          // Reported row by row: if a later step fails, the rows already queued or amended keep
          // their change and only the others are taken back.
          kept([id]);
        }
        if (stored.size === 0) return;
        const supabase = await getSupabase();
        const { error: updateError, status } = await supabase.from('outfits').update({ scheduled_date: null }).in('id', [...stored.keys()]);
        if (!updateError) return;
        logHandledFailure('Failed to batch unschedule outfits:', updateError.message);
        // No answer leaves open whether the update arrived. Queueing it again does no harm, as
        // setting the date to null twice gives the same row.
        if (isTransportFailure(status)) {
          for (const [recordId, id] of stored) {
            await OfflineSyncManager.queueMutation(unschedule(recordId));
            kept([id]);
          }
          return;
        }
        await load();
        throw refusal(updateError);
      });
    },
    [load, outfitList],
  );

  const deleteOutfit = useCallback(
    async (id: string) => {
      await showAndKeep([shownChange(outfitList, outfitsRef.current.filter((row) => row.id !== id))], () =>
        deleteRow('outfits', id, onlineRef, load, 'Failed to delete outfit:'),
      );
    },
    [load, outfitList],
  );

  // Filters the state rather than the ref, so the function changes with the list and components
  // using it render again. The comparison is exact, so an unscheduled outfit matches no day.
  const getOutfitsForDate = useCallback((day: string) => outfits.filter((row) => row.scheduled_date === day), [outfits]);

  // Records one wear per outfit and day. Offline, or for an outfit not yet stored, mark and log
  // are shown together and queued; online the mark comes first and the log follows the backend's
  // answer.
  const logOutfitWorn = useCallback(
    async (
      outfitId: string,
      rating: number | null,
      notes: string | null,
      timeWorn?: string,
      overrides?: OutfitLogOverrides,
    ): Promise<OutfitLog | null> => {
      const userId = userIdRef.current;
      if (!userId) return null;
      const outfit = outfitsRef.current.find((row) => row.id === outfitId);
      const time = timeWorn || new Date().toISOString();
      const day = logDayOf(time, overrides);
      const existing = findDayLog(logsRef.current, outfitId, day);
      // Two signs of an earlier wear are checked, because the mark can be there before its log:
      // during an online insert only last_worn is set. An ISO timestamp begins with its day, hence
      // the prefix test.
      if (existing || outfit?.last_worn?.startsWith(day)) return existing ?? null;

      const payload = buildOutfitLog({ userId, outfitId, outfit, rating, notes, timeWorn: time, overrides });
      const previousMark = outfit?.last_worn;
      const marked = outfitsRef.current.map((row) => (row.id === outfitId ? { ...row, last_worn: time } : row));

      const target = targetOf(outfitId);
      if (!bothOnline(onlineRef) || target.kind === 'device') {
        const tempId = newTempId();
        const log = { ...payload, id: tempId, created_at: new Date().toISOString() } as OutfitLog;
        // The outfit id of an outfit still on the device is swapped for its backend id on replay.
        const outfitRef = target.kind === 'stored' ? target.id : outfitId;
        // Both changes are handed over together, so if the log cannot be queued the mark is taken
        // back with it. An outfit missing from the list has no mark to show.
        await showAndKeep(
          [...(outfit ? [shownChange(outfitList, marked)] : []), shownChange(logList, [log, ...logsRef.current])],
          () => OfflineSyncManager.queueMutation({ table: 'outfit_logs', action: 'insert', tempId, payload: { ...payload, outfit_id: outfitRef } }),
        );
        return log;
      }
      // Runs before the first await of this path, so a second tap during the insert finds the mark
      // and stops at the check above.
      if (outfit) commitOutfits(marked);

      const supabase = await getSupabase();
      const { data, error: insertError } = await supabase
        .from('outfit_logs')
        .insert({ ...payload, outfit_id: target.id })
        .select()
        .single();
      if (insertError) {
        logHandledFailure('Failed to log outfit:', insertError.message);
        // Taking the mark back lets the user log the same day again.
        if (outfit) {
          commitOutfits(
            outfitsRef.current.map((row) => {
              // Only this call's own mark is undone; a last_worn set by something else in the
              // meantime stays.
              if (row.id !== outfitId || row.last_worn !== time) return row;
              const { last_worn: _mark, ...rest } = row;
              // Where the row had no last_worn the key is removed again, while an earlier null is
              // put back as null.
              return previousMark === undefined ? (rest as Outfit) : { ...rest, last_worn: previousMark };
            }),
          );
        }
        throw insertError;
      }
      const log = data as OutfitLog;
      commitLogs([log, ...logsRef.current]);
      return log;
    },
    [commitLogs, commitOutfits, logList, outfitList],
  );

  // Follows the same routes as updateOutfit, but an error of the online update is only warned
  // about: there is no reload and nothing is thrown, so the caller cannot tell.
  const updateOutfitLog = useCallback(
    async (logId: string, patch: Partial<OutfitLog>) => {
      const next = logsRef.current.map((log) => (log.id === logId ? { ...log, ...patch } : log));
      await showAndKeep([shownChange(logList, next)], async () => {
        const target = targetOf(logId);
        if (target.kind === 'device') {
          await OfflineSyncManager.amendQueuedInsert('outfit_logs', target.tempId, patch);
          return;
        }
        const queued = { table: 'outfit_logs', action: 'update', recordId: target.id, payload: patch } as const;
        if (!bothOnline(onlineRef)) {
          await OfflineSyncManager.queueMutation(queued);
          return;
        }
        const supabase = await getSupabase();
        const { error: updateError } = await sendOrQueue(queued, () => supabase.from('outfit_logs').update(patch).eq('id', target.id));
        if (updateError) console.warn('Silent sync failed for outfit log update:', updateError.message);
      });
    },
    [logList],
  );

  // Kept as one object until a member changes, so a render of the provider alone does not render
  // every consumer again.
  const value = useMemo<OutfitContextValue>(
    () => ({
      outfits,
      outfitLogs,
      isLoading,
      error,
      refresh,
      addOutfit,
      updateOutfit,
      unscheduleOutfits,
      deleteOutfit,
      getOutfitsForDate,
      logOutfitWorn,
      updateOutfitLog,
    }),
    [
      outfits,
      outfitLogs,
      isLoading,
      error,
      refresh,
      addOutfit,
      updateOutfit,
      unscheduleOutfits,
      deleteOutfit,
      getOutfitsForDate,
      logOutfitWorn,
      updateOutfitLog,
    ],
  );

  return <OutfitContext.Provider value={value}>{children}</OutfitContext.Provider>;
}

export function useOutfits(): OutfitContextValue {
  return useContext(OutfitContext);
}

