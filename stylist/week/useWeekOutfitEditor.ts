// The outfit editor's state and its save: the scheduled outfit, else the proposal in memory, else a
// new hand-made outfit on the day.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useOutfits } from '@/stores/OutfitProvider';
import { logHandledFailure } from '@/ui/handledFailure';

import type { ResultDialog } from '../resultDialog';
import { useWeekPlanner } from '../WeekPlannerProvider';
import {
  editedOutfitPatch,
  editedProposal,
  editingOutfitFor,
  type EditingOutfit,
  handmadeOutfitFields,
  hasTopOrBottom,
  INCOMPLETE_MESSAGE,
  pickInEditor,
  SAVE_FAILED_MESSAGE,
  type SlotCategory,
} from './outfitEditor';
import { type DayOutfit, getOutfitForDate, type PlannerDay } from './weekRules';

/**
 * Owns the single copy under edit, from openEditor until a close or a successful save sets it back
 * to null. Outcomes are reported through showResult, so the caller has to display the dialog.
 */
export function useWeekOutfitEditor(showResult: (dialog: Omit<ResultDialog, 'visible'>) => void) {
  const planner = useWeekPlanner();
  const { outfits, addOutfit, updateOutfit } = useOutfits();
  const [editingOutfit, setEditingOutfit] = useState<EditingOutfit | null>(null);
  const [activeSlot, setActiveSlot] = useState<SlotCategory>('Tops');
  const [isSaving, setSaving] = useState(false);

  // The save reads this ref, so it sees the latest committed values without being recreated on
  // each keystroke.
  const live = useRef({ planner, outfits, editingOutfit, isSaving });
  useLayoutEffect(() => {
    live.current = { planner, outfits, editingOutfit, isSaving };
  });

  // Resetting the slot keeps the next day from opening on the slot last used.
  const openEditor = useCallback((day: PlannerDay, outfit: DayOutfit) => {
    setEditingOutfit(editingOutfitFor(day, outfit));
    setActiveSlot('Tops');
  }, []);

  const closeEditor = useCallback(() => setEditingOutfit(null), []);

  // A change that arrives after the editor closed finds null and is dropped, so it cannot reopen
  // the sheet.
  const update = useCallback((change: (copy: EditingOutfit) => EditingOutfit) => {
    setEditingOutfit((copy) => (copy ? change(copy) : copy));
  }, []);

  const pick = useCallback((slot: SlotCategory, id: string) => update((copy) => pickInEditor(copy, slot, id)), [update]);

  const handleSaveEditedOutfit = useCallback(async () => {
    const { editingOutfit: copy, planner: job, outfits: list, isSaving: busy } = live.current;
    // The busy check stops a second tap from inserting a second outfit.
    if (!copy || busy) return;
    const primary = { style: 'primary' as const, onPress: () => {} };
    if (!hasTopOrBottom(copy)) {
      showResult({ title: 'Incomplete Outfit', message: INCOMPLETE_MESSAGE, icon: 'alert-circle-outline', actions: [{ text: 'OK', ...primary }] });
      return;
    }
    setSaving(true);
    // The state change reaches the ref only after the next render, so the flag is also set here to
    // block a tap that comes sooner.
    live.current.isSaving = true;
    try {
      if (copy.outfitId) {
        // A scheduled outfit takes precedence: with an outfitId set, the proposal branch is not
        // reached.
        await updateOutfit(copy.outfitId, editedOutfitPatch(copy));
      } else if (copy.isProposed && job.proposedPlan) {
        // This branch changes only the proposal held by the planner and adds or updates no outfit.
        job.setProposedPlan((current) => (current ? editedProposal(current, copy) : current));
      } else {
        // The new outfit goes in first, so a refused insert leaves the day's old one scheduled.
        const previous = getOutfitForDate(list, copy.date);
        await addOutfit(handmadeOutfitFields(copy));
        if (previous) await updateOutfit(previous.id, { scheduled_date: null });
      }
      // Reached only if nothing above threw; after a failure the copy stays open with its edits.
      setEditingOutfit(null);
      showResult({ title: '✨ Outfit Updated', message: 'Your outfit changes have been saved.', icon: 'check-circle-outline', actions: [{ text: 'Done', ...primary }] });
    } catch (error) {
      logHandledFailure('Failed to save outfit changes:', error);
      showResult({ title: 'Error', message: SAVE_FAILED_MESSAGE, icon: 'alert-circle-outline', actions: [{ text: 'OK', ...primary }] });
    } finally {
      setSaving(false);
      live.current.isSaving = false;
    }
  }, [addOutfit, updateOutfit, showResult]);

  return { editingOutfit, activeSlot, setActiveSlot, isSaving, openEditor, closeEditor, update, pick, handleSaveEditedOutfit };
}

/**
 * Derived from the hook, so the sheet's prop type follows whatever the hook returns.
 */
export type WeekOutfitEditorState = ReturnType<typeof useWeekOutfitEditor>;
