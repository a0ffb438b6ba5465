/*
 * Runs actions on the garments selected in the closet. Wear, wash and dirty marks go through one
 * runner that copies the selection, holds a busy flag while the store writes, and releases it
 * afterwards. The dirty mark first passes through a confirmation, and the studio batch is started
 * without the runner, though it respects the same flag. Multi-select ends once an action has gone
 * through; a failed store write leaves the selection in place.
 */
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useStudioBatch } from '@/ai/StudioBatchProvider';
import { useAuth } from '@/stores/AuthProvider';
import { recordLaundryDone } from '@/stores/laundryHistory';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { AppAlert } from '@/ui/AppAlert';

import { itemsWord, MAX_SELECTED_ITEMS, selectedInStoreOrder } from './closetList';

/**
 * The count is taken when the question opens and serves the question alone; the confirmed action
 * reads the selection again.
 */
interface DirtyConfirm {
  visible: true;
  count: number;
}

/**
 * The selection bar's actions: wears, washes, the confirmed dirty mark and the studio batch. Each reads
 * the selection as it stands when its button is pressed, and one runs at a time.
 */
export function useBulkItemActions(selectionRef: RefObject<readonly string[]>, endMultiSelect: () => void) {
  const wardrobe = useWardrobe();
  const { user } = useAuth();
  const studio = useStudioBatch();
  const [isBulkBusy, setBulkBusyState] = useState(false);
  const [dirtyConfirm, setDirtyConfirm] = useState<DirtyConfirm | null>(null);

  // Guards against a second press that arrives before the busy state has rendered.
  const bulkBusyRef = useRef(false);
  const wardrobeRef = useRef(wardrobe);
  useLayoutEffect(() => {
    wardrobeRef.current = wardrobe;
  });

  const setBulkBusy = useCallback((busy: boolean) => {
    bulkBusyRef.current = busy;
    setBulkBusyState(busy);
  }, []);

  // Finished results block a new batch too, until the studio's result list is empty again.
  const isStudioBlocked = studio.isBatchProcessing || studio.batchResults.length > 0;

  const handleStartBatchStudioGeneration = useCallback(() => {
    const ids = selectionRef.current;
    if (ids.length === 0 || bulkBusyRef.current || isStudioBlocked) return;
    if (!user) {
      AppAlert.alert('Authentication Required', 'Please sign in to generate clean studio photos.');
      return;
    }
    // Ids whose garments are no longer in the store can leave nothing to shoot, hence the second
    // empty check.
    const chosen = selectedInStoreOrder(wardrobeRef.current.items, ids, MAX_SELECTED_ITEMS);
    if (chosen.length === 0) return;
    // Not awaited: the selection closes at once while the batch runs on, and isStudioBlocked takes
    // over from the busy flag.
    void studio.startBatchStudioShoot(chosen);
    endMultiSelect();
  }, [selectionRef, user, studio, isStudioBlocked, endMultiSelect]);

  /** Runs one bulk action at a time, on the selection as it stands when the button is pressed. */
  const runBulk = useCallback(
    async (action: (ids: string[]) => Promise<void>) => {
      if (bulkBusyRef.current) return;
      // A copy, so the ids cannot change under an action that is waiting on the store.
      const ids = [...selectionRef.current];
      setBulkBusy(true);
      try {
        await action(ids);
      } finally {
        // Runs after a throw as well; otherwise one failed write would leave the bulk actions
        // blocked.
        setBulkBusy(false);
      }
    },
    [selectionRef, setBulkBusy],
  );

  const handleMarkSelectedWorn = useCallback(
    () =>
      runBulk(async (ids) => {
        if (ids.length > 0) {
          await wardrobeRef.current.markItemsAsWorn(ids);
          AppAlert.alert('Wears Logged! 👟', `Recorded wear count for ${ids.length} ${itemsWord(ids.length)}.`);
        }
        endMultiSelect();
      }).catch((error) => console.error('Bulk wear mark failed:', error)),
    [runBulk, endMultiSelect],
  );

  const handleMarkSelectedClean = useCallback(
    () =>
      runBulk(async (ids) => {
        if (ids.length > 0) {
          await wardrobeRef.current.markItemsAsWashed(ids);
          // Recorded only after the wash is stored, so a refused wash adds nothing to the laundry
          // history.
          await recordLaundryDone(ids.length);
          AppAlert.alert('Fresh & Clean! 🫧', `Washed and updated care cycle for ${ids.length} ${itemsWord(ids.length)}.`);
        }
        endMultiSelect();
      }).catch((error) => console.error('Bulk wash mark failed:', error)),
    [runBulk, endMultiSelect],
  );

  const handleMarkSelectedDirty = useCallback(() => {
    const count = selectionRef.current.length;
    if (count > 0 && !bulkBusyRef.current) setDirtyConfirm({ visible: true, count });
  }, [selectionRef]);

  const cancelBatchDirty = useCallback(() => setDirtyConfirm(null), []);

  const confirmBatchDirty = useCallback(() => {
    setDirtyConfirm(null);
    void runBulk(async (ids) => {
      if (ids.length > 0) {
        try {
          await wardrobeRef.current.batchUpdateItems(ids, { is_dirty: true });
        } catch {
          // The store has logged the refusal and reloaded its list; the selection stays for a retry.
          return;
        }
      }
      endMultiSelect();
    });
  }, [runBulk, endMultiSelect]);

  return {
    isBulkBusy,
    isStudioBlocked,
    dirtyConfirm,
    handleStartBatchStudioGeneration,
    handleMarkSelectedWorn,
    handleMarkSelectedClean,
    handleMarkSelectedDirty,
    cancelBatchDirty,
    confirmBatchDirty,
  };
}
