/*
 * Holds the state behind the capture screen and hands it out with the handlers that change it. A
 * picture enters through `captureImage` or directly through `analyzeSlotPicture`, is shown in its
 * slot at once, and is read by the engines while the slot is marked as validating. Handlers that
 * resume after an await take the slots, profile and user from a ref instead of their closure, and
 * slot writes go through functional updates, so several readings can finish in any order. Tag
 * details are edited in a separate dialog state and reach a slot's analysis only when they are
 * saved.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { parseSupabaseStorageUrl, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { loadTryOnEngines } from '@/tryon/engines';
import type { FittingSlot, GarmentAnalysis } from '@/tryon/instore/inStoreService';

import {
  analysisFromReply,
  applyTagDetails,
  asText,
  countedPrice,
  createInitialSlots,
  emptySlot,
  type InStoreMode,
  readTagPrice,
  refreshFitProfile,
  tagDialogFields,
  withSize,
} from './inStoreRules';

// The capture screen's own state: the five slots, their background analyses, the tag dialog and
// the one notice. Other ways of filling a slot (an import, a saved item) come in through
// `fillSlot` and `analyzeSlotPicture`.

export type NoticeTone = 'warning' | 'error' | 'love';

export interface Notice {
  title: string;
  message: string;
  icon: string;
  tone: NoticeTone;
}

export type CaptureSource = 'camera' | 'library';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, quality: 0.8 };

export const UPLOAD_FAILED_NOTICE: Notice = {
  title: 'Upload Failed',
  message: 'Your photo could not be uploaded. Check your connection and try again.',
  icon: 'alert-circle-outline',
  tone: 'error',
};

/**
 * Thrown values are not always Error instances, so a plain object carrying a `message` is read
 * too. `String(error)` is the last resort when `asText` yields nothing.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return asText((error as { message: unknown }).message);
  return asText(error) || String(error);
}

/**
 * An address the parser throws on counts as not stored, so callers get a plain yes or no.
 */
function isStoredPicture(address: string): boolean {
  try {
    return parseSupabaseStorageUrl(address) !== null;
  } catch {
    return false;
  }
}

/**
 * The state is null while the dialog is closed. `price` and `size` hold the text as typed or
 * scanned; the price is checked only on saving.
 */
export interface TagDialogState {
  slotId: string;
  price: string;
  size: string;
  isScanning: boolean;
  /** Why "Save Details" could not save, shown in the dialog until the next change. */
  problem?: string;
}

/** The tag details belong to the garment's reading; without one there is nothing to add them to. */
export const TAG_NEEDS_ANALYSIS_MESSAGE = 'This garment has not been identified yet. Retake its photo, then add its tag details.';

export function useInStoreSlots(mode: InStoreMode) {
  const { user, profile } = useAuth();
  const styleDna = profile?.style_dna;
  const [slots, setSlots] = useState<FittingSlot[]>(createInitialSlots);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [tagDialog, setTagDialog] = useState<TagDialogState | null>(null);

  // A picture is read as soon as it is added, so the engines start loading as the view opens; a
  // failed load is tried again, and reported, by the reading that needs it.
  useEffect(() => {
    // The empty catch keeps a failed preload from becoming an unhandled rejection.
    loadTryOnEngines().catch(() => undefined);
  }, []);

  // Late analyses and uploads after the view has closed are dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development. Without this line the ref would
    // stay false and every later slot update would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // What the handlers read after an await: the slots and profile as last drawn.
  const latest = useRef({ slots, styleDna, userId: user?.id ?? null });
  // With no dependency list this runs after every commit, and as a layout effect it runs before
  // passive effects, so the ref is already current when those or a later handler read it.
  useLayoutEffect(() => {
    latest.current = { slots, styleDna, userId: user?.id ?? null };
  });

  // The change is applied to the slots current at that moment, so two analyses finishing close
  // together for different slots do not overwrite each other. An id that matches no slot changes
  // nothing.
  const updateSlot = useCallback((slotId: string, change: (slot: FittingSlot) => FittingSlot) => {
    if (!mounted.current) return;
    setSlots((current) => current.map((slot) => (slot.id === slotId ? change(slot) : slot)));
  }, []);

  const showNotice = useCallback((next: Notice) => {
    if (mounted.current) setNotice(next);
  }, []);
  const dismissNotice = useCallback(() => setNotice(null), []);

  // Reading the style data from the ref lets this callback keep one identity while still using the
  // newest profile at call time.
  const refreshFit = useCallback(
    (analysis: GarmentAnalysis, slotId: string, size?: string | null) => refreshFitProfile(analysis, slotId, latest.current.styleDna, size),
    [],
  );

  /** Puts a ready picture and analysis into a slot, whatever it held. */
  const fillSlot = useCallback(
    (slotId: string, uri: string | null, analysis: GarmentAnalysis | undefined) =>
      updateSlot(slotId, (slot) => ({ ...slot, uri, state: 'captured', isValidating: false, analysis })),
    [updateSlot],
  );

  /**
   * Shows the picture in the slot at once and reads the garment in the background; `complete`
   * adds what the caller knows beyond the AI's reading.
   */
  const analyzeSlotPicture = useCallback(
    async (slotId: string, uri: string, complete?: (analysis: GarmentAnalysis) => GarmentAnalysis) => {
      // The old analysis is cleared together with the picture change, so the previous garment's
      // details never appear beside the new photo.
      updateSlot(slotId, (slot) => ({ ...slot, uri, state: 'captured', isValidating: true, analysis: undefined }));
      try {
        const { analyzeInStoreGarment } = await loadTryOnEngines();
        const reply = await analyzeInStoreGarment(uri);
        // The style data is read after the reply arrives, so a profile change made during the
        // analysis is already counted in the fit.
        let analysis = analysisFromReply(reply, uri, slotId, latest.current.styleDna);
        // `complete` may change what the fit is worked out from, so the fit is refreshed once more
        // on its result.
        if (complete) analysis = refreshFitProfile(complete(analysis), slotId, latest.current.styleDna);
        // The reply lands only if the slot still shows the picture it was made for. If picture A
        // is replaced by B while A is being read, A's late reply finds `uri` B and leaves the slot
        // alone.
        updateSlot(slotId, (slot) => (slot.uri === uri ? { ...slot, isValidating: false, analysis } : slot));
      } catch (error) {
        // A failed reading keeps the picture in the slot but leaves it without an analysis, so tag
        // details cannot be saved for it.
        updateSlot(slotId, (slot) => (slot.uri === uri ? { ...slot, isValidating: false, analysis: undefined } : slot));
        showNotice({
          title: 'Analysis Failed',
          message: `Could not identify garment: ${messageOf(error)}`,
          icon: 'alert-circle-outline',
          tone: 'error',
        });
      }
    },
    [showNotice, updateSlot],
  );

  const captureImage = useCallback(
    async (slotId: string, source: CaptureSource) => {
      let picked: string | undefined;
      try {
        if (source === 'camera') {
          const permission = await ImagePicker.requestCameraPermissionsAsync();
          if (!permission.granted) {
            showNotice({ title: 'Permission Needed', message: 'Camera permission is required to capture items.', icon: 'camera-off-outline', tone: 'warning' });
            return;
          }
        } else {
          const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
          if (!permission.granted) {
            showNotice({ title: 'Permission Needed', message: 'Gallery permission is required to upload photos.', icon: 'image-off-outline', tone: 'warning' });
            return;
          }
        }
        const result = source === 'camera' ? await ImagePicker.launchCameraAsync(PICK_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
        // A cancelled picker and a result without assets both end as undefined, which returns
        // below without a notice.
        picked = result.canceled ? undefined : result.assets?.[0]?.uri;
      } catch (error) {
        showNotice({ title: 'Upload Error', message: messageOf(error), icon: 'alert-circle-outline', tone: 'error' });
        return;
      }
      if (!picked) return;
      // Outside web mode the device's own picture address is analysed directly and no upload takes
      // place.
      if (mode !== 'web') {
        await analyzeSlotPicture(slotId, picked);
        return;
      }
      // The web job takes only stored or web pictures, so a photo goes to storage before it counts.
      const before = latest.current.slots.find((slot) => slot.id === slotId);
      // `picked` is a reassignable variable; this constant gives the closures below a fixed string
      // to compare against.
      const local = picked;
      updateSlot(slotId, (slot) => ({ ...slot, uri: local, state: 'captured', isValidating: true, analysis: undefined }));
      let stored: string | null = null;
      try {
        // With nobody signed in there is no upload, and the null address takes the same path as a
        // failed one.
        const userId = latest.current.userId;
        const address = userId ? await uploadWardrobeImage(userId, local) : null;
        // An upload can return without throwing and still give an address that is not in storage;
        // that counts as a failure too.
        stored = address && isStoredPicture(address) ? address : null;
      } catch (error) {
        console.warn('Web import photo upload failed:', messageOf(error));
      }
      if (!stored) {
        // Puts back what the slot held before this photo, including its earlier analysis, unless
        // another picture has taken its place during the upload.
        if (before) updateSlot(slotId, (slot) => (slot.uri === local ? before : slot));
        showNotice(UPLOAD_FAILED_NOTICE);
        return;
      }
      // This swaps the local address for the stored one in the slot, and the stored one is then
      // what the late-reply check compares.
      await analyzeSlotPicture(slotId, stored);
    },
    [analyzeSlotPicture, mode, showNotice, updateSlot],
  );

  const removeSlot = useCallback((slotId: string) => updateSlot(slotId, emptySlot), [updateSlot]);

  const skipAll = useCallback(() => {
    if (mounted.current) setSlots(createInitialSlots());
  }, []);

  // A slot without an analysis is returned unchanged, since the size is kept on the analysis.
  const chooseSize = useCallback(
    (slotId: string, size: string) =>
      updateSlot(slotId, (slot) => (slot.analysis ? { ...slot, analysis: withSize(slot.analysis, slotId, size, latest.current.styleDna) } : slot)),
    [updateSlot],
  );

  const openTagDetails = useCallback((slotId: string) => {
    const slot = latest.current.slots.find((candidate) => candidate.id === slotId);
    setTagDialog({ slotId, ...tagDialogFields(slot?.analysis), isScanning: false });
  }, []);
  const closeTagDetails = useCallback(() => setTagDialog(null), []);
  // Typing clears the last problem message. The null check keeps a late change from reopening a
  // closed dialog.
  const setTagPrice = useCallback((price: string) => setTagDialog((dialog) => (dialog ? { ...dialog, price, problem: undefined } : dialog)), []);
  const setTagSize = useCallback((size: string) => setTagDialog((dialog) => (dialog ? { ...dialog, size, problem: undefined } : dialog)), []);

  const scanTag = useCallback(async () => {
    const setScanning = (isScanning: boolean) => {
      if (mounted.current) setTagDialog((dialog) => (dialog ? { ...dialog, isScanning } : dialog));
    };
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        showNotice({ title: 'Permission Needed', message: 'Camera permission is required to scan tags.', icon: 'camera-off-outline', tone: 'warning' });
        return;
      }
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 0.8 });
      const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
      if (!uri) return;
      // The scanning flag goes up only once there is a picture, so it stays down while the camera
      // is open.
      setScanning(true);
      const { analyzePriceTag } = await loadTryOnEngines();
      const reading = await analyzePriceTag(uri);
      const counted = countedPrice(reading.price);
      const price = counted !== null ? String(counted) : null;
      const size = asText(reading.size).trim();
      if (mounted.current) {
        // Only what the scan found replaces the typed text: a reading with price 599 and no size
        // sets the price to "599" and leaves the size as it was.
        setTagDialog((dialog) => (dialog ? { ...dialog, ...(price !== null ? { price } : {}), ...(size ? { size } : {}) } : dialog));
      }
    } catch (error) {
      showNotice({ title: 'Scan Error', message: messageOf(error), icon: 'alert-circle-outline', tone: 'error' });
    } finally {
      // Runs on the early returns as well, where the flag is already false and setting it changes
      // nothing.
      setScanning(false);
    }
  }, [showNotice]);

  // Both checks leave the dialog open with its text intact and a problem shown. It closes only
  // after the new analysis has been handed to the slot.
  const saveTagDetails = useCallback(() => {
    if (!tagDialog) return;
    const slot = latest.current.slots.find((candidate) => candidate.id === tagDialog.slotId);
    if (!slot?.analysis) {
      setTagDialog((dialog) => (dialog ? { ...dialog, problem: TAG_NEEDS_ANALYSIS_MESSAGE } : dialog));
      return;
    }
    const { problem } = readTagPrice(tagDialog.price);
    if (problem) {
      setTagDialog((dialog) => (dialog ? { ...dialog, problem } : dialog));
      return;
    }
    const analysis = applyTagDetails(slot.analysis, slot.id, tagDialog.price, tagDialog.size, latest.current.styleDna);
    updateSlot(slot.id, (current) => ({ ...current, analysis }));
    setTagDialog(null);
  }, [tagDialog, updateSlot]);

  return {
    slots,
    notice,
    showNotice,
    dismissNotice,
    refreshFit,
    fillSlot,
    analyzeSlotPicture,
    captureImage,
    removeSlot,
    skipAll,
    chooseSize,
    tagDialog,
    openTagDetails,
    closeTagDetails,
    setTagPrice,
    setTagSize,
    scanTag,
    saveTagDetails,
  };
}

export type InStoreSlotsState = ReturnType<typeof useInStoreSlots>;
