/*
 * Holds the state of the closet try-on screen and decides what a tap or an arriving route leads
 * to, leaving generation to the try-on provider. A route that names garments fills the provider's
 * selection once the closet and profile are there. From then on control runs from handleTryOn to
 * the mode picker and on to handleConfirmTryOn, which either generates at once or offers a
 * matching look from the history. That offer ends in viewSavedLook or, by way of askToRegenerate
 * and confirmRegenerate, in a forced new run. Opening the picker and generating both require a
 * base photo.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import type { PresentationMode } from '@/tryon/closet/tryOnTypes';
import { useTryOn } from '@/tryon/TryOnProvider';
import type { TryOnHistoryEntry } from '@/tryon/closet/mirrorPicture';
import { AppAlert } from '@/ui/AppAlert';

import { LOOKBOOK_SAVE_MESSAGES, saveLookPhoto } from '../saveLookPhoto';

import {
  hasBasePhoto,
  hasItems,
  namesAGarment,
  parameterKey,
  selectionFromParams,
  type DrawerTab,
  type OutfitParams,
} from './avatarRules';
import { findSavedLook, resultFromHistoryRow } from './savedLookRules';
import { useFittingModel } from './useFittingModel';

export const PROFILE_ROUTE = '/(tabs)/me';

/** The closet try-on screen's own values and handlers; the shared ones live in the try-on provider. */
export function useAvatarViewState(params: OutfitParams | undefined) {
  const router = useRouter();
  const { profile } = useAuth();
  const { items } = useWardrobe();
  const tryOn = useTryOn();
  const { selection, asyncState, setMirrorResult, setFullOutfitSelection, setPresentationMode, generate2DMirror } = tryOn;
  const basePhoto = profile?.fitting_room_photo_url ?? null;
  // Tells a profile that has not arrived from one without a photo, since basePhoto is null in both
  // cases. Without it the route effect could ask for a photo while the profile is still loading.
  const profileKnown = profile != null;

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerTab, setDrawerTab] = useState<DrawerTab>('Tops');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [refreshNeeded, setRefreshNeeded] = useState(false);
  // Keeps the mode next to the row it was matched for, so viewSavedLook uses the mode that was
  // picked at the time of the offer.
  const [savedOffer, setSavedOffer] = useState<{ mode: PresentationMode; row: TryOnHistoryEntry } | null>(null);
  const [regenerateRequest, setRegenerateRequest] = useState<PresentationMode | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  // A ref rather than state, because recording the key must not cause a render. It outlives effect
  // runs, so later changes to items or basePhoto do not apply the same route again over a
  // selection the user has since edited.
  const lastAppliedKey = useRef<string | null>(null);

  const fittingModel = useFittingModel({ onBasePhotoSaved: () => setRefreshNeeded(false) });
  const { handleUploadBodyPhoto } = fittingModel;
  const jobRunning = asyncState.status === 'loading';

  const { topId, bottomId, shoesId, outerwearId, accessoryId, accessoryIds, autoGenerate, viewMode } = params ?? {};
  useEffect(() => {
    // Rebuilt from the separate fields so that the effect can depend on them one by one; a new
    // params object carrying equal primitive values does not run it again.
    const current = { topId, bottomId, shoesId, outerwearId, accessoryId, accessoryIds, autoGenerate, viewMode };
    if (!namesAGarment(current)) return;
    const key = parameterKey(current);
    if (key === lastAppliedKey.current) return;
    // Not recorded yet: the check runs again when the closet and the profile (its base photo) arrive.
    if (items.length === 0 || !profileKnown) return;
    // Recorded before the autoGenerate branch, so the picker or the alert appears once per key.
    // The old mirror result is cleared along with the new selection, so it is not left standing
    // beside garments it does not show.
    lastAppliedKey.current = key;
    setMirrorResult(null);
    setFullOutfitSelection(selectionFromParams(current, items));
    // Compared with the text 'true', as route parameters arrive as strings; anything else loads
    // the outfit and stops here.
    if (autoGenerate !== 'true') return;
    // Opened in answer to the route and the closet arriving, together with the provider's new selection.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (hasBasePhoto(basePhoto)) setPickerOpen(true);
    else {
      AppAlert.alert(
        'Full-Body Photo Required',
        'Your outfit is loaded! Please upload a full-body photo below so the 2D Virtual Mirror can drape it on you.',
        [{ text: 'OK' }],
      );
    }
  }, [
    topId,
    bottomId,
    shoesId,
    outerwearId,
    accessoryId,
    accessoryIds,
    autoGenerate,
    viewMode,
    items,
    profileKnown,
    basePhoto,
    setMirrorResult,
    setFullOutfitSelection,
  ]);

  const handleTryOn = useCallback(() => {
    if (jobRunning) return;
    if (!hasBasePhoto(basePhoto)) {
      AppAlert.alert(
        'Full-Body Photo Required',
        'Please upload a full-body picture of yourself in Settings (or tap below) to look in the Virtual Mirror.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Go to Settings', onPress: () => router.push(PROFILE_ROUTE) },
          { text: 'Upload Photo', onPress: handleUploadBodyPhoto },
        ],
      );
      return;
    }
    // With garments chosen, the drawer gives way to the mode picker. With an empty selection the
    // drawer opens instead, so the user lands where the alert tells them to choose.
    if (hasItems(selection)) {
      setDrawerOpen(false);
      setPickerOpen(true);
      return;
    }
    setDrawerOpen(true);
    AppAlert.alert('Select Items', 'Please choose at least one item from the wardrobe drawer to try on.');
  }, [jobRunning, basePhoto, selection, router, handleUploadBodyPhoto]);

  const { history, deleteHistoryItem } = tryOn;
  const handleConfirmTryOn = useCallback(
    (mode: PresentationMode) => {
      // The picker closes whatever follows, even when the guard below stops the run because the
      // photo has gone or a job has started since it opened.
      setPickerOpen(false);
      if (!hasBasePhoto(basePhoto) || jobRunning) return;
      const saved = findSavedLook(history, mode, selection);
      if (saved) {
        setSavedOffer({ mode, row: saved });
        return;
      }
      setPresentationMode(mode);
      void generate2DMirror(basePhoto, mode);
    },
    [basePhoto, jobRunning, history, selection, setPresentationMode, generate2DMirror],
  );

  const viewSavedLook = useCallback(() => {
    if (!savedOffer || !hasBasePhoto(basePhoto)) return;
    setSavedOffer(null);
    setPresentationMode(savedOffer.mode);
    // Hands over the saved row with false as the fourth argument, whereas confirmRegenerate passes
    // true and no row. Both pass the selection explicitly, since these arguments come after it.
    void generate2DMirror(basePhoto, savedOffer.mode, selection, false, savedOffer.row);
  }, [savedOffer, basePhoto, selection, setPresentationMode, generate2DMirror]);

  const askToRegenerate = useCallback((mode: PresentationMode) => {
    setSavedOffer(null);
    setRegenerateRequest(mode);
  }, []);

  const confirmRegenerate = useCallback(() => {
    if (!regenerateRequest || !hasBasePhoto(basePhoto) || jobRunning) return;
    setRegenerateRequest(null);
    setPresentationMode(regenerateRequest);
    void generate2DMirror(basePhoto, regenerateRequest, selection, true);
  }, [regenerateRequest, basePhoto, jobRunning, selection, setPresentationMode, generate2DMirror]);

  const regenerateShownLook = useCallback(() => {
    // The request takes the mode of the result on show, not the last one picked; with no result,
    // or one without a mode, nothing is asked.
    const mode = tryOn.mirrorResult?.presentationMode;
    if (hasBasePhoto(basePhoto) && mode) setRegenerateRequest(mode);
  }, [basePhoto, tryOn.mirrorResult]);

  const openHistoryRow = useCallback(
    (row: TryOnHistoryEntry) => {
      setMirrorResult(resultFromHistoryRow(row, basePhoto));
      setHistoryOpen(false);
    },
    [basePhoto, setMirrorResult],
  );
  const saveHistoryRow = useCallback((row: TryOnHistoryEntry) => {
    void saveLookPhoto(row.image_url, LOOKBOOK_SAVE_MESSAGES);
  }, []);
  const deleteHistoryRow = useCallback((row: TryOnHistoryEntry) => void deleteHistoryItem(row.id), [deleteHistoryItem]);

  // Two useCallback calls sit inside this object, so they count as hooks of this function. An
  // early return added above would change the hook order between renders and break React's rules.
  return {
    tryOn,
    items,
    basePhoto,
    jobRunning,
    drawerOpen,
    setDrawerOpen,
    toggleDrawer: () => setDrawerOpen((open) => !open),
    drawerTab,
    setDrawerTab,
    pickerOpen,
    closePicker: () => setPickerOpen(false),
    refreshNeeded,
    markBasePhotoLoaded: useCallback(() => setRefreshNeeded(false), []),
    markBasePhotoBroken: useCallback(() => setRefreshNeeded(true), []),
    fittingModel,
    handleTryOn,
    handleConfirmTryOn,
    openSettings: () => router.push(PROFILE_ROUTE),
    savedOffer,
    dismissSavedOffer: () => setSavedOffer(null),
    viewSavedLook,
    askToRegenerate,
    regenerateRequest,
    dismissRegenerate: () => setRegenerateRequest(null),
    confirmRegenerate,
    regenerateShownLook,
    historyOpen,
    openHistory: () => setHistoryOpen(true),
    closeHistory: () => setHistoryOpen(false),
    openHistoryRow,
    saveHistoryRow,
    deleteHistoryRow,
  };
}

export type AvatarViewState = ReturnType<typeof useAvatarViewState>;
