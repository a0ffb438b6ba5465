// The Outfits side's state, held by the Closet screen for as long as it lives, so the occasion, sort,
// filter and builder form survive a switch to the Items tab and back.
import { useCallback, useRef, useState } from 'react';

import type { Outfit } from '@/stores/records';
import { useOutfits } from '@/stores/OutfitProvider';
import { AppAlert } from '@/ui/AppAlert';

import { errorMessage } from '../errorMessage';
import { useFavoriteToggle } from '../useFavoriteToggle';
import { builderSaveFields, type BuilderForm, type DayChip, emptyBuilderForm, formFromOutfit, scheduleDayChips } from './builderRules';
import { pickOotdFromCloud, pickOotdFromGallery } from './ootdPick';
import { ALL_OCCASIONS, ALL_OUTFITS_FILTER, DEFAULT_OUTFIT_SORT } from './outfitList';

/**
 * One form and one builder serve both creating and editing; whether the form carries a
 * `builderOutfitId` decides which of the two a save does.
 */
export function useClosetOutfitsState() {
  const { outfits, addOutfit, updateOutfit } = useOutfits();

  // The starting values are the ones that hide no outfit, so the list opens complete and newest
  // first.
  const [activeOccasion, setActiveOccasion] = useState<string>(ALL_OCCASIONS);
  const [outfitSortBy, setOutfitSortBy] = useState<string>(DEFAULT_OUTFIT_SORT);
  const [outfitFilter, setOutfitFilter] = useState<string>(ALL_OUTFITS_FILTER);
  const [showOutfitSortSheet, setShowOutfitSortSheet] = useState(false);
  const [showOutfitFilterSheet, setShowOutfitFilterSheet] = useState(false);

  const [showCreateOutfitChooser, setShowCreateOutfitChooser] = useState(false);
  const [showManualOutfitBuilder, setShowManualOutfitBuilder] = useState(false);
  // The next four values step a photo towards the scanner: the source dialog, then either the
  // gallery directly or the cloud permission dialog first, and finally the scanner with the picked
  // photo.
  const [showOotdSourceDialog, setShowOotdSourceDialog] = useState(false);
  const [showCloudPermissionDialog, setShowCloudPermissionDialog] = useState(false);
  const [showOotdScanner, setShowOotdScanner] = useState(false);
  const [ootdImageUri, setOotdImageUri] = useState<string | null>(null);

  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<BuilderForm>(emptyBuilderForm);
  const [isSavingOutfit, setIsSavingOutfit] = useState(false);
  const [dayChips, setDayChips] = useState<DayChip[]>(() => scheduleDayChips(new Date()));

  // A second tap can come before React has rendered `isSavingOutfit`. The ref changes at once, so
  // it is what blocks a double save; the state is there for the screen to show.
  const savingRef = useRef(false);
  const { likingIds: likingOutfitIds, toggleFavorite: toggleOutfitFavorite } = useFavoriteToggle(
    outfits,
    updateOutfit,
    'Failed to update outfit favorite status.',
  );

  const resetManualOutfitForm = useCallback(() => setForm(emptyBuilderForm()), []);

  // Both ways into the builder pass through here, so it opens with a form chosen for that opening
  // and never with leftovers from the last one. Closing the chooser changes nothing when the
  // builder is opened by editing.
  const openBuilder = useCallback((next: BuilderForm) => {
    setForm(next);
    // Built at every opening, so a builder opened after midnight starts at the new day.
    setDayChips(scheduleDayChips(new Date()));
    setShowCreateOutfitChooser(false);
    setShowManualOutfitBuilder(true);
  }, []);

  const handleOpenManualOutfitModal = useCallback(() => openBuilder(emptyBuilderForm()), [openBuilder]);
  const handleEditOutfit = useCallback((outfit: Outfit) => openBuilder(formFromOutfit(outfit)), [openBuilder]);

  const handleSaveManualOutfit = useCallback(async () => {
    if (savingRef.current) return;
    // The form as it was when this callback was created. Changes made while the save is running do
    // not reach the saved fields.
    const current = form;
    // One of the three is enough, but outerwear or accessories alone are not. This returns before
    // the lock is taken, so there is nothing to release.
    if (!current.builderTopId && !current.builderBottomId && !current.builderShoesId) {
      AppAlert.alert('Incomplete Outfit', 'Please select at least a top, bottom, or shoes for your outfit.');
      return;
    }
    savingRef.current = true;
    setIsSavingOutfit(true);
    try {
      const fields = builderSaveFields(current);
      if (current.builderOutfitId) {
        // The builder closes and the form is cleared only after the store call has succeeded. If
        // it throws, both stay as they are, so the user can try again without choosing the pieces
        // anew.
        await updateOutfit(current.builderOutfitId, fields);
        setShowManualOutfitBuilder(false);
        resetManualOutfitForm();
        AppAlert.alert('Outfit Updated', 'Your outfit changes have been saved to your closet.');
      } else {
        await addOutfit(fields);
        setShowManualOutfitBuilder(false);
        resetManualOutfitForm();
        AppAlert.alert('Outfit Created', 'Your custom outfit and styling notes have been saved to your closet.');
      }
    } catch (error) {
      AppAlert.alert('Error', errorMessage(error) || 'Failed to save outfit.');
    } finally {
      // Runs after success and failure alike; without it one failed save would block all later
      // ones.
      savingRef.current = false;
      setIsSavingOutfit(false);
    }
  }, [form, addOutfit, updateOutfit, resetManualOutfitForm]);

  const handleUploadOotd = useCallback(() => {
    setShowCreateOutfitChooser(false);
    setShowOotdSourceDialog(true);
  }, []);

  // Both pickers end here. Without an address nothing changes and the scanner stays closed;
  // otherwise the photo is set along with opening it.
  const handOverPhoto = useCallback((uri: string | null) => {
    if (!uri) return;
    setOotdImageUri(uri);
    setShowOotdScanner(true);
  }, []);

  const handlePickOotdFromGallery = useCallback(async () => {
    // The dialog is closed before waiting for the picker, so it does not stay open while the user
    // chooses a photo.
    setShowOotdSourceDialog(false);
    handOverPhoto(await pickOotdFromGallery());
  }, [handOverPhoto]);

  // The cloud route only swaps dialogs here; the pick itself starts from
  // `executeOotdPickFromCloud`.
  const openCloudPermission = useCallback(() => {
    setShowOotdSourceDialog(false);
    setShowCloudPermissionDialog(true);
  }, []);

  const executeOotdPickFromCloud = useCallback(async () => {
    setShowCloudPermissionDialog(false);
    handOverPhoto(await pickOotdFromCloud());
  }, [handOverPhoto]);

  // `ootdImageUri` goes out without its setter, so `handOverPhoto` remains the one place that
  // changes it.
  return {
    activeOccasion,
    setActiveOccasion,
    outfitSortBy,
    setOutfitSortBy,
    outfitFilter,
    setOutfitFilter,
    showOutfitSortSheet,
    setShowOutfitSortSheet,
    showOutfitFilterSheet,
    setShowOutfitFilterSheet,
    likingOutfitIds,
    toggleOutfitFavorite,
    showCreateOutfitChooser,
    setShowCreateOutfitChooser,
    showManualOutfitBuilder,
    setShowManualOutfitBuilder,
    showOotdSourceDialog,
    setShowOotdSourceDialog,
    showCloudPermissionDialog,
    setShowCloudPermissionDialog,
    showOotdScanner,
    setShowOotdScanner,
    ootdImageUri,
    form,
    setForm,
    isSavingOutfit,
    dayChips,
    handleOpenManualOutfitModal,
    handleEditOutfit,
    handleSaveManualOutfit,
    handleUploadOotd,
    handlePickOotdFromGallery,
    openCloudPermission,
    executeOotdPickFromCloud,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears in this type without a
 * second edit.
 */
export type ClosetOutfitsState = ReturnType<typeof useClosetOutfitsState>;
