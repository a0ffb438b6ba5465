// Everything the fitting room shares between screens: the chosen closet garments, the closet and
// in-store jobs with their results, the lookbook, the background flags and one dialog. It lives as
// long as the app, in memory only, so a job goes on while the user moves elsewhere.
import { useSegments } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { createStrictContext } from '@/core/strictContext';
import { toStoredPictureAddress } from '@/services/storage/storageAddress';
import { useAIRecommendations } from '@/stores/AIRecommendationsProvider';
import { useAuth } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { deleteTryOnHistory, readTryOnHistory } from '@/tryon/closet/tryOnHistory';
import { DEFAULT_PRESENTATION_MODE } from '@/tryon/closet/tryOnTypes';

import { loadTryOnEngines } from './engines';
import {
  closetLoadingMessage,
  EMPTY_SELECTION,
  isEmptySelection,
  messageOf,
  savedLookResult,
  type SingleSlot,
  toggleAccessory,
  toggleSlot,
} from './provider/tryOnRules';
import type {
  MirrorModel,
  MirrorResult,
  OutfitSelection,
  PresentationMode,
  TryOnAsyncState,
  TryOnContextValue,
  TryOnDialogAction,
  TryOnDialogState,
  TryOnDialogTone,
  TryOnHistoryEntry,
  TryOnIconName,
  TryOnSegment,
  TryOnViewMode,
} from './provider/tryOnState';
import { useHeld } from './provider/useHeld';
import { useInStoreJob } from './provider/useInStoreJob';

export { DEFAULT_CLOSET_SUMMARY, IN_STORE_FAILED_TEXT } from './provider/useInStoreJob';

export type * from './provider/tryOnState';

const [TryOnContext, useTryOn] = createStrictContext<TryOnContextValue>('useTryOn', 'TryOnProvider');

export { useTryOn };

export const CLOSET_FAILED_TEXT = 'Could not generate mirror photo.';

const HIDDEN_DIALOG: TryOnDialogState = { visible: false, title: '', message: '', icon: 'alert-circle-outline', tone: 'error', actions: [] };
const IDLE = { status: 'idle' } as const;

/** Whether the route is one of the fitting room's own (any segment of the tab, or the avatar view). */
export function isTryOnRoute(segments: readonly string[]): boolean {
  return segments.includes('fitting-room') || segments.includes('avatar-view');
}

export function TryOnProvider({ children }: { children: ReactNode }) {
  const { user, profile, updateProfile } = useAuth();
  const ai = useAIRecommendations();
  const segments = useSegments() as string[];
  const onRoute = isTryOnRoute(segments);
  const userId = user?.id ?? null;

  const [selection, selectionRef, setSelection] = useHeld<OutfitSelection>(EMPTY_SELECTION);
  const [asyncState, asyncRef, setAsyncState] = useHeld<TryOnAsyncState>(IDLE);
  const [viewMode, , setViewMode] = useHeld<TryOnViewMode>('2D_MIRROR');
  const [presentationMode, presentationRef, setPresentationMode] = useHeld<PresentationMode>(DEFAULT_PRESENTATION_MODE);
  const [mirrorResult, mirrorRef, setMirrorResult] = useHeld<MirrorResult | null>(null);
  const [model3DResult, model3DRef, setModel3DResult] = useHeld<MirrorModel | null>(null);
  const [history, setHistory] = useState<TryOnHistoryEntry[]>([]);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [isBackgroundMode, backgroundRef, setBackground] = useHeld(false);
  const [unreadMirrorReady, setUnreadMirrorReady] = useState(false);
  const [unreadMode, setUnreadMode] = useState<TryOnSegment | null>(null);
  const [backgroundError, setBackgroundError] = useState<string | null>(null);
  const [dialogState, setDialogState] = useState<TryOnDialogState>(HIDDEN_DIALOG);

  const closetJob = useRef<AbortController | null>(null);

  // What a job reads when it ends: the latest route, account and switches.
  const live = useRef({ onRoute, user, profile, ai, updateProfile });
  useLayoutEffect(() => {
    live.current = { onRoute, user, profile, ai, updateProfile };
  });

  const dismissDialog = useCallback(() => setDialogState((current) => ({ ...current, visible: false })), []);

  const showDialog = useCallback(
    (title: string, message: string, icon: TryOnIconName, tone: TryOnDialogTone, actions: TryOnDialogAction[]) =>
      setDialogState({ visible: true, title, message, icon, tone, actions }),
    [],
  );

  const notice = useCallback(
    (title: string, message: string, icon: TryOnIconName = 'alert-circle-outline', tone: TryOnDialogTone = 'error') =>
      showDialog(title, message, icon, tone, [{ text: 'OK', style: 'primary', onPress: dismissDialog }]),
    [dismissDialog, showDialog],
  );

  const clearSharedFlags = useCallback(() => {
    setBackground(false);
    setUnreadMirrorReady(false);
    setUnreadMode(null);
    setBackgroundError(null);
  }, [setBackground]);

  const endsInBackground = useCallback(() => backgroundRef.current || !live.current.onRoute, [backgroundRef]);

  const markUnread = useCallback((segment: TryOnSegment) => {
    setUnreadMirrorReady(true);
    setUnreadMode(segment);
  }, []);

  const refreshHistory = useCallback(async () => {
    const owner = live.current.user?.id;
    if (!owner) return;
    try {
      const read = await readTryOnHistory(owner);
      if (live.current.user?.id !== owner) return;
      setHistoryError(read.error);
      // A failed read keeps the looks already shown.
      if (read.error === null) setHistory(read.rows);
    } catch (error) {
      console.warn('Could not refresh try-on history:', error);
    }
  }, []);

  // ----- selection -----

  const slotSetter = useCallback(
    (slot: SingleSlot) => (item: WardrobeItem | null) => setSelection(toggleSlot(selectionRef.current, slot, item)),
    [selectionRef, setSelection],
  );
  const setTop = useMemo(() => slotSetter('top'), [slotSetter]);
  const setBottom = useMemo(() => slotSetter('bottom'), [slotSetter]);
  const setOuterwear = useMemo(() => slotSetter('outerwear'), [slotSetter]);
  const setShoes = useMemo(() => slotSetter('shoes'), [slotSetter]);

  const setAccessories = useCallback(
    (item: WardrobeItem | null) => {
      const next = toggleAccessory(selectionRef.current, item);
      if (next) {
        setSelection(next);
        return;
      }
      notice(
        'Outfit Limit Reached (7 Items Max)',
        'You can select up to 7 items in a single outfit look. Please remove an item first to add this accessory.',
        'hanger',
        'warning',
      );
    },
    [notice, selectionRef, setSelection],
  );

  const clearSelection = useCallback(() => setSelection(EMPTY_SELECTION), [setSelection]);

  // ----- closet job -----

  const authRequired = useCallback(
    () => notice('Authentication Required', 'Please sign in to use the Virtual Fitting Room.', 'account-lock-outline', 'warning'),
    [notice],
  );

  const generate2DMirror = useCallback<TryOnContextValue['generate2DMirror']>(
    async (photoUrl, mode, given, force = false, savedRow, stylingRequest) => {
      const { user: owner, profile: ownerProfile, ai: switches } = live.current;
      if (!owner) {
        authRequired();
        return;
      }
      const chosen = given ?? selectionRef.current;
      if (isEmptySelection(chosen)) {
        notice('Select Items', 'Please select at least one garment, shoes, or accessory to try on.', 'tshirt-crew-outline', 'info');
        return;
      }
      if (given) setSelection(given);
      const layout = mode ?? presentationRef.current;
      if (!force && savedRow) {
        setMirrorResult(savedLookResult(savedRow, photoUrl, chosen));
        return;
      }

      clearSharedFlags();
      closetJob.current?.abort();
      const job = new AbortController();
      closetJob.current = job;
      const stylistTip = switches.fittingRoomClosetStylistTipEnabled;
      setAsyncState({ status: 'loading', stage: 'generating_2d', message: closetLoadingMessage(stylistTip, layout) });

      const onProgress = (text: string) => {
        if (job.signal.aborted) return;
        const current = asyncRef.current;
        if (current.status === 'loading') setAsyncState({ ...current, message: text });
      };
      // A cancelled job's record changes nothing here; the next refresh lists it.
      const onSaved = (link: string) => {
        if (job.signal.aborted) return;
        const held = mirrorRef.current;
        if (link && held && held.imageUrl !== link) setMirrorResult({ ...held, imageUrl: link });
        void refreshHistory();
      };

      try {
        const { tryOnService } = await loadTryOnEngines();
        if (job.signal.aborted) return;
        const result = await tryOnService.generateMirrorPicture(
          owner.id,
          photoUrl,
          chosen,
          layout,
          ownerProfile?.style_dna,
          job.signal,
          mirrorRef.current,
          stylingRequest,
          onProgress,
          stylistTip,
          onSaved,
        );
        if (job.signal.aborted) return;
        const background = endsInBackground();
        setMirrorResult(result);
        setViewMode('2D_MIRROR');
        const model3D = model3DRef.current;
        setAsyncState(model3D ? { status: 'success', mirror: result, model3D } : { status: 'success', mirror: result });
        if (background) markUnread('closet');
        setBackground(false);
        void refreshHistory();
      } catch (error) {
        if (job.signal.aborted) return;
        const text = messageOf(error);
        const background = endsInBackground();
        setBackground(false);
        setAsyncState({ status: 'error', error: text });
        if (background) setBackgroundError(text || CLOSET_FAILED_TEXT);
        else notice('Virtual Try-On Notice', text || CLOSET_FAILED_TEXT, 'alert-circle-outline', 'error');
      } finally {
        if (closetJob.current === job) closetJob.current = null;
      }
    },
    [
      asyncRef,
      authRequired,
      clearSharedFlags,
      endsInBackground,
      markUnread,
      mirrorRef,
      model3DRef,
      notice,
      presentationRef,
      refreshHistory,
      selectionRef,
      setAsyncState,
      setBackground,
      setMirrorResult,
      setSelection,
      setViewMode,
    ],
  );

  const generate3DTwin = useCallback<TryOnContextValue['generate3DTwin']>(
    async (photoUrl) => {
      const given = typeof photoUrl === 'string' ? photoUrl.trim() : '';
      const photo = given || mirrorRef.current?.imageUrl || live.current.profile?.fitting_room_photo_url || '';
      if (!photo) {
        notice(
          '2D Photo Required',
          'Please upload a 2D full-body photo or generate a 2D Mirror try-on first before creating your 3D digital twin.',
          'cube-scan',
          'info',
        );
        return;
      }
      closetJob.current?.abort();
      const job = new AbortController();
      closetJob.current = job;
      setAsyncState({ status: 'loading', stage: 'generating_3d', message: 'Reconstructing 3D digital twin from your 2D photo...' });
      try {
        const { tryOnService } = await loadTryOnEngines();
        if (job.signal.aborted) return;
        const model = await tryOnService.generate3DFromMirror(photo, job.signal);
        if (job.signal.aborted) return;
        setModel3DResult(model);
        setViewMode('3D_TWIN');
        setAsyncState({ status: 'success', mirror: mirrorRef.current, model3D: model });
        await live.current.updateProfile({ avatar_3d_url: toStoredPictureAddress(model.glbUrl) });
      } catch (error) {
        if (job.signal.aborted) return;
        const text = messageOf(error);
        setAsyncState({ status: 'error', error: text });
        notice('3D Twin Notice', text || 'Could not reconstruct 3D twin from photo.', 'alert-circle-outline', 'error');
      } finally {
        if (closetJob.current === job) closetJob.current = null;
      }
    },
    [mirrorRef, notice, setAsyncState, setModel3DResult, setViewMode],
  );

  const cancelGeneration = useCallback(() => {
    closetJob.current?.abort();
    closetJob.current = null;
    clearSharedFlags();
    setAsyncState(IDLE);
  }, [clearSharedFlags, setAsyncState]);

  const resetSession = useCallback(() => {
    cancelGeneration();
    setSelection(EMPTY_SELECTION);
    setMirrorResult(null);
    setModel3DResult(null);
    setViewMode('2D_MIRROR');
    setAsyncState(IDLE);
  }, [cancelGeneration, setAsyncState, setMirrorResult, setModel3DResult, setSelection, setViewMode]);

  // ----- history -----

  const deleteHistoryItem = useCallback(
    async (id: string) => {
      const remove = async () => {
        try {
          await deleteTryOnHistory(id);
          setHistory((rows) => rows.filter((row) => row.id !== id));
        } catch {
          notice('Delete Failed', 'Could not delete lookbook item.', 'alert-circle-outline', 'error');
        }
      };
      showDialog('Delete Lookbook', 'Are you sure you want to delete this saved lookbook?', 'trash-can-outline', 'danger', [
        { text: 'Cancel', style: 'cancel', onPress: dismissDialog },
        {
          text: 'Delete',
          style: 'destructive',
          icon: 'trash-can-outline',
          onPress: () => {
            dismissDialog();
            void remove();
          },
        },
      ]);
    },
    [dismissDialog, notice, showDialog],
  );

  // ----- in-store and web job -----

  const { inStoreJob, startInStoreVTO, regenerateInStoreWithSize, stopInStore, cancelInStoreVTO, resetInStore } = useInStoreJob({
    live,
    presentationRef,
    authRequired,
    notice,
    clearSharedFlags,
    endsInBackground,
    markUnread,
    setBackground,
    setBackgroundError,
    refreshHistory,
  });

  // ----- background flags and routes -----

  const minimizeToBackground = useCallback(() => setBackground(true), [setBackground]);
  const resumeForegroundView = useCallback(() => setBackground(false), [setBackground]);
  const dismissUnreadNotification = useCallback(() => {
    setUnreadMirrorReady(false);
    setUnreadMode(null);
  }, []);
  const dismissBackgroundError = useCallback(() => setBackgroundError(null), []);

  // Entering a try-on route marks a result finished in the background as seen.
  const wasOnRoute = useRef(onRoute);
  useEffect(() => {
    if (!wasOnRoute.current && onRoute && unreadMirrorReady) {
      setUnreadMirrorReady(false);
      setUnreadMode(null);
    }
    wasOnRoute.current = onRoute;
  }, [onRoute, unreadMirrorReady]);

  // Another account must never see the last one's try-on: every job stops and every field starts over.
  const owner = useRef(userId);
  useEffect(() => {
    const previous = owner.current;
    owner.current = userId;
    if (previous !== null && previous !== userId) {
      closetJob.current?.abort();
      closetJob.current = null;
      setSelection(EMPTY_SELECTION);
      setAsyncState(IDLE);
      setViewMode('2D_MIRROR');
      setPresentationMode(DEFAULT_PRESENTATION_MODE);
      setMirrorResult(null);
      setModel3DResult(null);
      setHistory([]);
      setHistoryError(null);
      clearSharedFlags();
      resetInStore();
      setDialogState(HIDDEN_DIALOG);
    }
    if (userId) void refreshHistory();
  }, [
    clearSharedFlags,
    refreshHistory,
    resetInStore,
    setAsyncState,
    setMirrorResult,
    setModel3DResult,
    setPresentationMode,
    setSelection,
    setViewMode,
    userId,
  ]);

  const value = useMemo<TryOnContextValue>(
    () => ({
      selection,
      asyncState,
      viewMode,
      presentationMode,
      mirrorResult,
      model3DResult,
      history,
      historyError,
      isBackgroundMode,
      unreadMirrorReady,
      unreadMode,
      backgroundError,
      inStoreJob,
      setMirrorResult,
      setTop,
      setBottom,
      setOuterwear,
      setShoes,
      setAccessories,
      setFullOutfitSelection: setSelection,
      clearSelection,
      setViewMode,
      setPresentationMode,
      generate2DMirror,
      generate3DTwin,
      refreshHistory,
      deleteHistoryItem,
      cancelGeneration,
      resetSession,
      minimizeToBackground,
      resumeForegroundView,
      dismissUnreadNotification,
      dismissBackgroundError,
      startInStoreVTO,
      regenerateInStoreWithSize,
      cancelInStoreVTO,
      clearInStoreJob: stopInStore,
      dialogState,
      dismissDialog,
    }),
    [
      selection,
      asyncState,
      viewMode,
      presentationMode,
      mirrorResult,
      model3DResult,
      history,
      historyError,
      isBackgroundMode,
      unreadMirrorReady,
      unreadMode,
      backgroundError,
      inStoreJob,
      setMirrorResult,
      setTop,
      setBottom,
      setOuterwear,
      setShoes,
      setAccessories,
      setSelection,
      clearSelection,
      setViewMode,
      setPresentationMode,
      generate2DMirror,
      generate3DTwin,
      refreshHistory,
      deleteHistoryItem,
      cancelGeneration,
      resetSession,
      minimizeToBackground,
      resumeForegroundView,
      dismissUnreadNotification,
      dismissBackgroundError,
      startInStoreVTO,
      regenerateInStoreWithSize,
      cancelInStoreVTO,
      stopInStore,
      dialogState,
      dismissDialog,
    ],
  );

  return <TryOnContext.Provider value={value}>{children}</TryOnContext.Provider>;
}
