/*
 * Works through a list of closet items and publishes progress and results through a context. A
 * start creates a run object, sends one garment at a time to the imaging call and appends its
 * result, good or failed, to the job state. The run held in runRef owns the job: a newer start, a
 * discard or a sign-out takes ownership away, and a result arriving later is dropped. Confirming a
 * cancel keeps ownership once results exist, so the garment in flight still joins them. Saving
 * writes the savable results to the closet, reloads it and returns the job to idle.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createStrictContext } from '@/core/strictContext';
import type { WardrobeItem } from '@/stores/records';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';
import { logHandledFailure } from '@/ui/handledFailure';

import { generateCleanStudioImageForExistingItem } from './lazyStudioImaging';
import {
  type BatchStudioResult,
  errorText,
  failedResult,
  isSavable,
  STUDIO_BATCH_MAX_ITEMS,
  type StudioBatchStatus,
  studioMetadataOf,
  studioSaveChanges,
  toggledApproval,
} from './studioBatch';

export type { BatchStudioResult, StudioBatchStatus } from './studioBatch';

export interface StudioBatchContextValue {
  status: StudioBatchStatus;
  isBatchProcessing: boolean;
  /**
   * Counts from 1 while a run works, and is 0 when idle.
   */
  batchProcessingIndex: number;
  batchTotalCount: number;
  batchCurrentItemName: string;
  batchResults: BatchStudioResult[];
  isBatchModalVisible: boolean;
  isSavingBatch: boolean;
  isCancelModalVisible: boolean;
  /**
   * Set when a run ends with results while the sheet is closed; openBatchModal clears it, and so
   * does a reset or a new start.
   */
  unreadCompletion: boolean;
  startBatchStudioShoot: (items: WardrobeItem[]) => Promise<void>;
  requestCancelBatchStudioShoot: () => void;
  confirmCancelBatchStudioShoot: () => void;
  dismissCancelModal: () => void;
  minimizeBatchModal: () => void;
  openBatchModal: () => void;
  closeBatchModal: () => void;
  toggleResultApproval: (index: number) => void;
  saveBatchResults: () => Promise<void>;
  discardBatchResults: () => void;
}

const [StudioBatchContext, useStudioBatch] = createStrictContext<StudioBatchContextValue>(
  'useStudioBatch',
  'StudioBatchProvider',
);

export { useStudioBatch };

/** One pass of the job over its items; it may write the job only while it is the current run. */
interface Run {
  /**
   * Checked between garments only, so the imaging call in flight is never aborted.
   */
  cancelled: boolean;
}

interface JobState {
  status: StudioBatchStatus;
  batchProcessingIndex: number;
  batchTotalCount: number;
  batchCurrentItemName: string;
  batchResults: BatchStudioResult[];
  unreadCompletion: boolean;
}

const IDLE: JobState = {
  status: 'idle',
  batchProcessingIndex: 0,
  batchTotalCount: 0,
  batchCurrentItemName: '',
  batchResults: [],
  unreadCompletion: false,
};

/**
 * Runs studio pictures for up to ten closet items in the background, one at a time, and holds the
 * results for review until they are saved onto the items or dropped. Memory only.
 */
export function StudioBatchProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const { updateItem, refresh } = useWardrobe();

  const [job, setJobState] = useState<JobState>(IDLE);
  const [isBatchModalVisible, setModalVisible] = useState(false);
  const [isSavingBatch, setSaving] = useState(false);
  const [isCancelModalVisible, setCancelModalVisible] = useState(false);

  // Runs read these at the moment they act, not as they were when the run began.
  const jobRef = useRef<JobState>(IDLE);
  const modalVisibleRef = useRef(false);
  const runRef = useRef<Run | null>(null);

  // The ref is updated first and the new value is computed from it, not from rendered state. Two
  // calls in the same tick therefore build on each other, and code running after an await sees the
  // latest job before React renders it.
  const setJob = useCallback((next: JobState | ((current: JobState) => JobState)) => {
    jobRef.current = typeof next === 'function' ? next(jobRef.current) : next;
    setJobState(jobRef.current);
  }, []);

  const setModal = useCallback((visible: boolean) => {
    modalVisibleRef.current = visible;
    setModalVisible(visible);
  }, []);

  // Clearing runRef is what makes a run in flight drop its late result; the cancelled flag alone
  // would only stop it before the next garment.
  const reset = useCallback(() => {
    if (runRef.current) runRef.current.cancelled = true;
    runRef.current = null;
    setModal(false);
    setJob(IDLE);
  }, [setJob, setModal]);

  const userId = user?.id ?? null;
  useEffect(() => {
    // The status check covers a finished job still waiting for review, when no run exists but
    // results of the signed-out user remain.
    if (userId === null && (runRef.current || jobRef.current.status !== 'idle')) reset();
  }, [userId, reset]);

  const startBatchStudioShoot = useCallback(
    async (items: WardrobeItem[]) => {
      if (items.length === 0) return;
      if (!userId) {
        AppAlert.alert('Authentication Required', 'Please sign in to generate clean studio photos.');
        return;
      }
      const batch = items.slice(0, STUDIO_BATCH_MAX_ITEMS);
      // The older run is stopped and replaced in the same synchronous step, so two runs never both
      // own the job.
      if (runRef.current) runRef.current.cancelled = true;
      const run: Run = { cancelled: false };
      runRef.current = run;
      const owns = () => runRef.current === run;

      setJob({ ...IDLE, status: 'processing', batchTotalCount: batch.length });
      setModal(true);

      let resultCount = 0;
      for (let i = 0; i < batch.length && !run.cancelled; i += 1) {
        const item = batch[i];
        setJob((current) => ({ ...current, batchProcessingIndex: i + 1, batchCurrentItemName: item.item_name }));
        let result: BatchStudioResult;
        try {
          const { cleanImageUrl, geminiAnalysis } = await generateCleanStudioImageForExistingItem(
            userId,
            item.image_url,
            studioMetadataOf(item),
          );
          result = { item, cleanImageUrl, geminiAnalysis, approved: true };
        } catch (error) {
          // A failure becomes an ordinary result and the loop goes on, so one bad garment does not
          // end the batch.
          logHandledFailure(`Failed to process item ${item.item_name}:`, error);
          result = failedResult(item, error);
        }
        // Ownership may have been lost during the await, so this must come before any write to the
        // job.
        if (!owns()) return;
        resultCount += 1;
        // Appended to the published list, so approvals the user switched meanwhile stay as made.
        setJob((current) => ({ ...current, batchResults: [...current.batchResults, result] }));
      }
      if (!owns()) return;
      // From here a cancel confirmed late finds no run and only closes its question.
      runRef.current = null;

      const sheetOpen = modalVisibleRef.current;
      if (run.cancelled) {
        // Reached with the status already set to cancelled by the confirm step; what is added is
        // the unread flag. Example: cancelled during garment 3 with the sheet closed, the count is
        // 3 and the flag becomes true.
        setJob((current) => ({
          ...current,
          status: 'cancelled',
          unreadCompletion: !sheetOpen && resultCount > 0,
        }));
        return;
      }
      setJob((current) => ({ ...current, status: 'completed', unreadCompletion: !sheetOpen }));
      if (!sheetOpen) {
        AppAlert.alert(
          '✨ Batch Studio Shoot Complete!',
          `Finished processing ${resultCount} items in the background. Tap the banner or open closet to review flatlays.`,
          [
            // The results may have been dropped from the banner while the alert was up.
            { text: 'Review Now', onPress: () => jobRef.current.batchResults.length > 0 && setModal(true) },
            { text: 'Later', style: 'cancel' },
          ],
        );
      }
    },
    [userId, setJob, setModal],
  );

  // Has two outcomes while a run is active. With no results yet, the job resets and the garment in
  // flight is forgotten. With some, the status turns to cancelled at once for review, while the
  // run keeps ownership and adds its last result when that garment ends.
  const confirmCancelBatchStudioShoot = useCallback(() => {
    setCancelModalVisible(false);
    const run = runRef.current;
    if (!run) return;
    run.cancelled = true;
    if (jobRef.current.batchResults.length === 0) {
      reset();
      AppAlert.alert('Studio Shoot Cancelled', 'Batch photoshoot was halted before any items finished.');
      return;
    }
    setJob((current) => ({ ...current, status: 'cancelled' }));
  }, [reset, setJob]);

  const requestCancelBatchStudioShoot = useCallback(() => setCancelModalVisible(true), []);
  const dismissCancelModal = useCallback(() => setCancelModalVisible(false), []);
  const closeBatchModal = useCallback(() => setModal(false), [setModal]);

  const openBatchModal = useCallback(() => {
    setJob((current) => ({ ...current, unreadCompletion: false }));
    setModal(true);
  }, [setJob, setModal]);

  const toggleResultApproval = useCallback(
    (index: number) => {
      const toggled = toggledApproval(jobRef.current.batchResults, index);
      if (toggled) setJob((current) => ({ ...current, batchResults: toggled }));
    },
    [setJob],
  );

  const saveBatchResults = useCallback(async () => {
    setSaving(true);
    try {
      const toWrite = jobRef.current.batchResults.filter(isSavable);
      // Writes are awaited in turn. The first failure leaves the loop, with earlier rows already
      // updated, and skips refresh and reset, so the results stay for another try.
      for (const result of toWrite) {
        await updateItem(result.item.id, studioSaveChanges(result));
      }
      await refresh();
      reset();
      AppAlert.alert(
        '✨ Studio Photos Saved!',
        `Successfully updated ${toWrite.length} items with clean studio flatlays in your closet.`,
      );
    } catch (error) {
      AppAlert.alert('Save Error', errorText(error) || 'Failed to save some studio photos.');
    } finally {
      setSaving(false);
    }
  }, [updateItem, refresh, reset]);

  const value = useMemo<StudioBatchContextValue>(
    () => ({
      ...job,
      isBatchProcessing: job.status === 'processing',
      isBatchModalVisible,
      isSavingBatch,
      isCancelModalVisible,
      startBatchStudioShoot,
      requestCancelBatchStudioShoot,
      confirmCancelBatchStudioShoot,
      dismissCancelModal,
      minimizeBatchModal: closeBatchModal,
      openBatchModal,
      closeBatchModal,
      toggleResultApproval,
      saveBatchResults,
      discardBatchResults: reset,
    }),
    [
      job,
      isBatchModalVisible,
      isSavingBatch,
      isCancelModalVisible,
      startBatchStudioShoot,
      requestCancelBatchStudioShoot,
      confirmCancelBatchStudioShoot,
      dismissCancelModal,
      closeBatchModal,
      openBatchModal,
      toggleResultApproval,
      saveBatchResults,
      reset,
    ],
  );

  return <StudioBatchContext.Provider value={value}>{children}</StudioBatchContext.Provider>;
}
