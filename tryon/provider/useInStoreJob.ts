// The in-store and web job: the garments' picture and the persona's verdict side by side, then a
// detached archive of the picture and its lookbook row.
import { useCallback, useRef } from 'react';

import { getSupabase } from '@/core/supabase';
import type { UserProfile } from '@/stores/userProfile';
import type { AIRecommendationsValue } from '@/stores/AIRecommendationsProvider';

import { loadTryOnEngines, type TryOnEngines } from '../engines';
import { capturedAnalyses, fitNotesOf, fitProfileFor, inStoreLoadingMessage, messageOf, refreshSlotFits, usableSlots, verdictAdvice } from './tryOnRules';
import type {
  FittingSlot,
  GarmentAnalysis,
  InStoreJob,
  InStoreMode,
  OutfitVerdict,
  PresentationMode,
  TryOnContextValue,
  TryOnDialogTone,
  TryOnIconName,
  TryOnSegment,
} from './tryOnState';
import { useHeld } from './useHeld';

export const IN_STORE_FAILED_TEXT = 'Virtual Try-On generation failed.';
export const DEFAULT_CLOSET_SUMMARY = 'Your closet has everyday wardrobe essentials.';

const FALLBACK_BUDGET = { limit: 2000, spent: 500, walletBalance: 150 };
/**
 * One shared object: setting it while already idle hands React the same reference, so nothing is
 * drawn again.
 */
const IDLE = { status: 'idle' } as const;

/** What the job reads when it starts and ends: the latest account, profile and switches. */
export interface InStoreLive {
  user: { id: string } | null;
  profile: UserProfile | null;
  ai: Pick<AIRecommendationsValue, 'fittingRoomInStoreVerdictEnabled'>;
}

/** The provider's shared pieces the job reports through. */
export interface InStoreJobHost {
  /**
   * A ref, not a value: a job outlives the render that started it and must see a later change of
   * account.
   */
  live: { readonly current: InStoreLive };
  presentationRef: { readonly current: PresentationMode };
  authRequired: () => void;
  notice: (title: string, message: string, icon?: TryOnIconName, tone?: TryOnDialogTone) => void;
  clearSharedFlags: () => void;
  endsInBackground: () => boolean;
  markUnread: (segment: TryOnSegment) => void;
  setBackground: (next: boolean) => void;
  setBackgroundError: (message: string | null) => void;
  refreshHistory: () => Promise<void>;
}

/**
 * Runs one in-store or web job at a time. A start passes its checks, aborts the job before it,
 * then shows loading, and success or error unless aborted. Each run owns an `AbortController`;
 * after an await it checks its own signal, so a replaced or cancelled run cannot overwrite newer
 * state.
 */
export function useInStoreJob({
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
}: InStoreJobHost) {
  const [inStoreJob, inStoreRef, setInStoreJob] = useHeld<InStoreJob>(IDLE);
  // The running job's controller, or null when none runs; it also tells a finishing job whether it
  // is still the latest.
  const inStoreJobHandle = useRef<AbortController | null>(null);
  // Holds the slots after filtering and fitting, so a rerun in another size starts from what was
  // really sent.
  const lastInStoreRequest = useRef<{ mode: InStoreMode; slots: FittingSlot[]; closetSummary?: string; presentationMode: PresentationMode } | null>(null);

  const startInStoreVTO = useCallback<TryOnContextValue['startInStoreVTO']>(
    async (mode, givenSlots, closetSummary, givenLayout) => {
      // Read once, so the whole run, its archive and its history row belong to the account that
      // started it.
      const { user: owner, profile: ownerProfile, ai: switches } = live.current;
      if (!owner) {
        authRequired();
        return;
      }
      // `||` rather than `??`, so an empty photo address also falls back to the avatar.
      const bodyPhoto = ownerProfile?.fitting_room_photo_url || ownerProfile?.avatar_url;
      if (!bodyPhoto) {
        notice(
          'Body Photo Required',
          'Please set up your Fitting Room photo first before generating an In-Store or Web look.',
          'camera-account',
          'warning',
        );
        return;
      }
      const layout = givenLayout ?? presentationRef.current ?? 'FRONT_ONLY';
      const bodyDna = ownerProfile?.style_dna ?? null;
      // Filtering comes first: a web slot emptied for its local picture is no longer captured, so
      // no fit is worked out for it.
      const slots = refreshSlotFits(usableSlots(mode, givenSlots), bodyDna);
      const analyses = capturedAnalyses(slots);
      // The checks up to here touch no job state; a refused start leaves a running job and the
      // last request as they were.
      if (analyses.length === 0) {
        notice('No Items Ready', 'Please add at least one validated garment first.', 'hanger', 'info');
        return;
      }
      // Stored before the run, so a job that fails can still be repeated with another size.
      lastInStoreRequest.current = { mode, slots, closetSummary, presentationMode: layout };

      inStoreJobHandle.current?.abort();
      const job = new AbortController();
      inStoreJobHandle.current = job;
      clearSharedFlags();
      const withVerdict = switches.fittingRoomInStoreVerdictEnabled;
      setInStoreJob({ status: 'loading', mode, message: inStoreLoadingMessage(withVerdict, layout), analyses, slots, presentationMode: layout });

      const onProgress = (text: string) => {
        if (job.signal.aborted) return;
        // Read from the ref, since `inStoreJob` in this closure would be the value of an older
        // render.
        const current = inStoreRef.current;
        if (current.status === 'loading') setInStoreJob({ ...current, message: text });
      };
      // A profile's budget adds only `level`; the three figures stay the same with or without it.
      const budget = bodyDna?.budget ? { ...FALLBACK_BUDGET, level: bodyDna.budget } : FALLBACK_BUDGET;

      try {
        // Loaded inside the `try`, so a failed load ends as an error state instead of leaving the
        // job loading.
        const engines = await loadTryOnEngines();
        if (job.signal.aborted) return;
        // Started before the picture is awaited, so both run side by side. The `catch` is attached
        // at once: a failed verdict becomes null and cannot fail the picture, nor go unhandled if
        // the picture fails first.
        const verdict: Promise<OutfitVerdict | null> = withVerdict
          ? engines.generateOriwenOutfitRecommendation(analyses, closetSummary || DEFAULT_CLOSET_SUMMARY, budget).catch((error: unknown) => {
              console.warn('[TryOnContext] Optional Oriwen recommendation failed; preserving VTO image:', error);
              return null;
            })
          : Promise.resolve(null);
        const picture = await engines.generateInStoreVTO(owner.id, bodyPhoto, slots, onProgress, job.signal, { bodyDna, presentationMode: layout });
        // Success waits for both, so a slow verdict also holds back a finished picture.
        const oriwenResult = await verdict;
        if (job.signal.aborted) return;
        // Asked before `setBackground(false)`, so the answer describes how the job was running
        // when it ended.
        const background = endsInBackground();
        setInStoreJob({ status: 'success', mode, analyses, slots, presentationMode: layout, vtoResult: picture, oriwenResult });
        if (background) markUnread(mode);
        setBackground(false);
        // Not awaited, so the caller gets the picture without waiting for storage. No signal is
        // passed: cancelling after this point does not stop the archive or the row.
        void recordInStoreLook(engines, owner.id, picture, layout, oriwenResult, analyses);
      } catch (error) {
        // An aborted request usually ends as a rejection; it is dropped silently because whoever
        // aborted has already set the next state.
        if (job.signal.aborted) return;
        const text = messageOf(error);
        const background = endsInBackground();
        setBackground(false);
        setInStoreJob({ status: 'error', mode, error: text || IN_STORE_FAILED_TEXT });
        // A job in the background leaves its error for later; one in the foreground opens the
        // dialog.
        if (background) setBackgroundError(text || IN_STORE_FAILED_TEXT);
        else notice('Generation Failed', text || 'Could not generate outfit look.', 'alert-circle-outline', 'error');
      } finally {
        // After a replacement the handle belongs to the newer job; clearing it here would leave
        // that job impossible to cancel.
        if (inStoreJobHandle.current === job) inStoreJobHandle.current = null;
      }

      // Detached: keeps the look and lists it; the result on show changes only while it is this one.
      async function recordInStoreLook(
        engines: TryOnEngines,
        owner: string,
        picture: string,
        layout: PresentationMode,
        advice: OutfitVerdict | null,
        analyses: GarmentAnalysis[],
      ) {
        try {
          const archived = await engines.archiveInStoreVTOImage(owner, picture);
          const current = inStoreRef.current;
          // The archive may finish late. If a new job is loading, another picture is shown or the
          // account has changed, the state stays untouched and only the row is written.
          if (archived && archived !== picture && current.status === 'success' && current.vtoResult === picture && live.current.user?.id === owner) {
            setInStoreJob({ ...current, vtoResult: archived });
          }
          const row: Record<string, unknown> = {
            user_id: owner,
            image_url: archived,
            presentation_mode: layout,
            stylist_advice: verdictAdvice(advice),
          };
          const fitNotes = fitNotesOf(analyses);
          const supabase = await getSupabase();
          const { error } = await supabase.from('tryon_history').insert(fitNotes ? { ...row, fit_notes: fitNotes } : row);
          // The client returns insert errors instead of throwing them, so a row refused with its
          // notes is tried once more without them.
          if (error && fitNotes) await supabase.from('tryon_history').insert(row);
          void refreshHistory();
        } catch (error) {
          console.warn('Could not record In-Store/Web VTO to tryon_history:', error);
        }
      }
    },
    [authRequired, clearSharedFlags, endsInBackground, inStoreRef, live, markUnread, notice, presentationRef, refreshHistory, setBackground, setBackgroundError, setInStoreJob],
  );

  const regenerateInStoreWithSize = useCallback<TryOnContextValue['regenerateInStoreWithSize']>(
    async (slotId, size) => {
      const last = lastInStoreRequest.current;
      // Nothing to repeat before a first accepted start, or after a reset.
      if (!last) return;
      const bodyDna = live.current.profile?.style_dna ?? null;
      const slots = last.slots.map((slot) => {
        if (slot.id !== slotId || !slot.analysis) return slot;
        // The old profile is taken out first, so if none can be made for the new size the old one
        // does not linger. Changing `top` from M to L gives `size` L with a profile for L, or with
        // none.
        const { fitProfile: _stale, ...analysis } = slot.analysis;
        const fitProfile = fitProfileFor(slot, { ...analysis, size }, size, bodyDna);
        return { ...slot, analysis: fitProfile ? { ...analysis, size, fitProfile } : { ...analysis, size } };
      });
      // Goes through the normal start, so account and photo are checked again and the resized
      // slots become the last request; a second size change builds on the first.
      await startInStoreVTO(last.mode, slots, last.closetSummary, last.presentationMode);
    },
    [live, startInStoreVTO],
  );

  // Keeps the last request, so a stopped job can still be rerun in another size. The abort comes
  // before the idle state, and late progress or results are then ignored.
  const stopInStore = useCallback(() => {
    inStoreJobHandle.current?.abort();
    inStoreJobHandle.current = null;
    setInStoreJob(IDLE);
  }, [setInStoreJob]);

  // Unlike `stopInStore` alone, this also clears the flags shared with the rest of the provider.
  const cancelInStoreVTO = useCallback(() => {
    stopInStore();
    clearSharedFlags();
  }, [clearSharedFlags, stopInStore]);


  /** Stops any job and forgets it and its last request (a change of account). */
  const resetInStore = useCallback(() => {
    inStoreJobHandle.current?.abort();
    inStoreJobHandle.current = null;
    // Without this, a size change after switching accounts would rerun the previous account's
    // garments.
    lastInStoreRequest.current = null;
    setInStoreJob(IDLE);
  }, [setInStoreJob]);

  return { inStoreJob, startInStoreVTO, regenerateInStoreWithSize, stopInStore, cancelInStoreVTO, resetInStore };
}
