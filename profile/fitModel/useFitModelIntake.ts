/*
 * Runs the fitting-model intake as one hook: photos are picked into slots, a run uploads them and
 * asks the engine for a prepared picture, and the result is held as a pending model until the user
 * accepts it, keeps the raw photo, retries or declines. The profile is written only when a choice
 * is saved; until then the raw upload is temporary. The handlers keep their identity between
 * renders and read current values through refs, so a step that resumes after an await sees the
 * newest state. A pending model is recognised by its `originalUrl`, which late answers compare
 * before they touch the review.
 */
import * as ImagePicker from 'expo-image-picker';
import { type Dispatch, type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { loadTryOnEngines } from '@/tryon/engines';
import { AppAlert } from '@/ui/AppAlert';

import { toErrorMessage } from '../errorMessage';
import {
  canStartSynthesis,
  emptyPhotoSlots,
  filledReferenceSlots,
  type IntakePhotoSlot,
  isRawCapture,
  type PendingModelBody,
  pendingAfterPreparation,
  type PhotoSlots,
  PICK_QUALITY,
  type ReferencePhoto,
  type SlotId,
  slotAspect,
  storedLocator,
} from './intakeRules';
import { removeSpentUploads } from './spentUploads';

// The fitting-model intake: four photo slots, the framing check of the full-body photo, the run
// that uploads them and asks for the prepared model, and the review. The Profile tab and the
// fitting room each hold one, with their own texts.

type Action = () => void | Promise<void>;

/** The texts in which the two intakes differ. */
export interface FitModelIntakeTexts {
  /** The slot prompt's message for an optional slot. */
  referencePrompt(slot: IntakePhotoSlot): string;
  /** Shown when a run is asked for without a full-body photo; silent when absent. */
  missingFullBody?: { title: string; message: string };
  synthesisErrorTitle: string;
  synthesisErrorFallback: string;
  /**
   * Shown once the uploads are done, while the engine works.
   */
  preparingStep: string;
  /**
   * Shown only when the prepared picture was saved; saving the raw photo has a fixed text of its
   * own.
   */
  acceptedTitle: string;
  acceptedMessage: string;
  /**
   * The decline prompt's button that saves the raw photo.
   */
  keepOriginalButton: string;
  /**
   * The retry prompt's button that prepares again from the raw photo already uploaded.
   */
  rerunButton: string;
}

/**
 * Read through a ref at the moment of use, so a caller may pass a new object on each render
 * without changing the handlers.
 */
export interface FitModelIntakeOptions {
  texts: FitModelIntakeTexts;
  /** The body-photo consent gate; openings and slot captures wait behind it. */
  gate?: (action: Action) => void;
  /** Called after either picture was saved as the fitting model. */
  onModelSaved?: () => void;
}

export const FULL_BODY_PROMPT =
  'Capture or select a full-body photo standing straight from head to feet. Your face must be clearly visible with NO hats, caps, or headwear.';
/**
 * Used when the check rejects a photo without giving feedback.
 */
export const FRAMING_FALLBACK = 'Please ensure you are standing full-body from head to feet with your face visible and NO hat.';
/**
 * The run's error when the upload returns an address outside the app's own storage.
 */
export const UPLOAD_FAILED_MESSAGE = 'Your photo could not be uploaded. Check your connection and try again.';

/**
 * The step text while each slot's photo uploads. The Record type makes a newly added slot a
 * compile error until it has a text here.
 */
const REFERENCE_STEPS: Record<SlotId, string> = {
  full_body: 'Uploading primary full-body photo...',
  face_selfie: 'Uploading face selfie reference...',
  side_profile: 'Uploading side profile reference...',
  upper_body: 'Uploading upper body reference...',
};

export interface FitModelIntake {
  photoSlots: PhotoSlots;
  showMultiPhotoModal: boolean;
  setShowMultiPhotoModal: Dispatch<SetStateAction<boolean>>;
  isUploadingBodyPhoto: boolean;
  /**
   * Null whenever no run is under way.
   */
  intakeStepText: string | null;
  pendingModelBody: PendingModelBody | null;
  /**
   * Changes the review's state only. Removing the uploaded photo is the work of the handlers
   * below.
   */
  setPendingModelBody: Dispatch<SetStateAction<PendingModelBody | null>>;
  isSavingModelBody: boolean;
  isRetryingModelBody: boolean;
  /** Opens the intake dialog behind the consent gate. */
  openIntake(): void;
  handlePromptSlotPhoto(slotId: SlotId): void;
  /**
   * Does not pass the consent gate itself; the slot prompt that offers it already has.
   */
  captureSlotPhoto(slotId: SlotId, fromCamera: boolean): Promise<void>;
  handleRemoveSlotPhoto(slotId: SlotId): void;
  handleStartMultiPhotoSynthesis(): Promise<void>;
  /**
   * Saves the raw photo instead when nothing was prepared.
   */
  handleAcceptModelBody(): Promise<void>;
  /** Keeps the raw photo as the fitting model, as it is. */
  handleKeepOriginalPhoto(): Promise<void>;
  handleRetryModelBody(): void;
  handleDeclineModelBody(): void;
}

export function useFitModelIntake(options: FitModelIntakeOptions): FitModelIntake {
  const auth = useAuth();
  const latest = useRef({ auth, options });

  // The function is passed, not called, so React builds the empty slots only for the first render.
  const [photoSlots, setPhotoSlots] = useState<PhotoSlots>(emptyPhotoSlots);
  const [showMultiPhotoModal, setShowMultiPhotoModal] = useState(false);
  const [isUploadingBodyPhoto, setIsUploadingBodyPhoto] = useState(false);
  const [intakeStepText, setIntakeStepText] = useState<string | null>(null);
  const [pendingModelBody, setPendingModelBody] = useState<PendingModelBody | null>(null);
  const [isSavingModelBody, setIsSavingModelBody] = useState(false);
  const [isRetryingModelBody, setIsRetryingModelBody] = useState(false);

  // Mirrors of the state for callbacks that are not rebuilt on a render. They are refreshed after
  // a commit, so a value just set is not in them until the next render.
  const slotsRef = useRef(photoSlots);
  const pendingRef = useRef(pendingModelBody);
  const mounted = useRef(true);
  // Handlers and runs read the newest values, whichever render made them.
  useLayoutEffect(() => {
    latest.current = { auth, options };
    slotsRef.current = photoSlots;
    pendingRef.current = pendingModelBody;
  });

  /** Removes uploads, never the stored base photo. */
  const removeSpent = useCallback(
    (addresses: (string | null | undefined)[]) => removeSpentUploads(addresses, latest.current.auth.profile?.fitting_room_photo_url),
    [],
  );

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and the effect once more in
    // development; left false, it would make a run discard its result.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving with a model under review ends the review without keeping its raw photo.
      const pending = pendingRef.current;
      if (pending) void removeSpent([pending.originalUrl]);
    };
  }, [removeSpent]);

  // With a gate, the action may run much later or not at all, so actions should read current state
  // when they run instead of capturing it beforehand.
  const gate = useCallback((action: Action) => {
    const through = latest.current.options.gate;
    if (through) through(action);
    else void action();
  }, []);

  const patchSlot = useCallback((slotId: SlotId, patch: Partial<IntakePhotoSlot>) => {
    // Merging into the newest slots keeps overlapping patches from overwriting one another.
    setPhotoSlots((slots) => ({ ...slots, [slotId]: { ...slots[slotId], ...patch } }));
  }, []);

  const openIntake = useCallback(() => gate(() => setShowMultiPhotoModal(true)), [gate]);

  // Puts a picked or newly taken photo into a slot. A full-body photo must pass the engine's
  // framing check first, and the slot keeps its earlier photo meanwhile, so a rejected or failed
  // replacement loses nothing. The optional slots take their photo unchecked.
  const captureSlotPhoto = useCallback(
    async (slotId: SlotId, fromCamera: boolean) => {
      if (!latest.current.auth.user) {
        AppAlert.alert('Sign In Required', 'Please sign in to upload photos.');
        return;
      }
      try {
        const pickerOptions: ImagePicker.ImagePickerOptions = {
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: slotAspect(slotId),
          quality: PICK_QUALITY,
        };
        let result: ImagePicker.ImagePickerResult;
        if (fromCamera) {
          const permission = await ImagePicker.requestCameraPermissionsAsync();
          if (!permission.granted) {
            AppAlert.alert('Permission Needed', 'Camera access is required.');
            return;
          }
          result = await ImagePicker.launchCameraAsync(pickerOptions);
        } else {
          result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
        }
        // A cancelled picker and a result without assets both end here with the slot unchanged.
        const uri = result.canceled ? null : result.assets?.[0]?.uri;
        if (!uri) return;
        if (slotId === 'full_body') {
          // While this flag is set, canStartSynthesis refuses a run, which would otherwise upload
          // the picture about to be replaced.
          patchSlot(slotId, { isValidating: true });
          const { tryOnService } = await loadTryOnEngines();
          const check = await tryOnService.verifyFittingRoomPhoto(uri);
          // Cleared before the verdict is looked at, so a rejected photo does not leave the slot
          // locked.
          patchSlot(slotId, { isValidating: false });
          if (!check.isValid) {
            AppAlert.alert('Full Body Framing Check', check.feedback || FRAMING_FALLBACK, [{ text: 'OK' }]);
            return;
          }
          // The skip reason is written with each accepted photo, as null too, so a reason from an
          // earlier photo does not stick to a new one.
          patchSlot(slotId, { uri, checkSkipped: check.skipped ?? null });
          return;
        }
        patchSlot(slotId, { uri });
      } catch (error) {
        // Engine loading and the check can fail as well as the picker, so the flag is cleared here
        // or the slot would stay in its checking state.
        patchSlot(slotId, { isValidating: false });
        AppAlert.alert('Photo Error', toErrorMessage(error, 'Could not pick image.'));
      }
    },
    [patchSlot],
  );

  const handlePromptSlotPhoto = useCallback(
    (slotId: SlotId) =>
      gate(() => {
        // Read inside the gated action, so the prompt describes the slot as it is once consent has
        // been given.
        const slot = slotsRef.current[slotId];
        const message = slotId === 'full_body' ? FULL_BODY_PROMPT : latest.current.options.texts.referencePrompt(slot);
        AppAlert.alert(slot.label, message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Take Photo', onPress: () => void captureSlotPhoto(slotId, true) },
          { text: 'Choose from Library', onPress: () => void captureSlotPhoto(slotId, false) },
        ]);
      }),
    [gate, captureSlotPhoto],
  );

  // The slot holds a picker address, so emptying it needs no removal from storage.
  const handleRemoveSlotPhoto = useCallback((slotId: SlotId) => patchSlot(slotId, { uri: null }), [patchSlot]);

  // Uploads the full-body photo, then the filled optional ones in slot order, and hands them to
  // the engine. Slots, user and profile are read once at the start, so later changes do not alter
  // a run in progress.
  const handleStartMultiPhotoSynthesis = useCallback(async () => {
    const { auth: current, options: config } = latest.current;
    const slots = slotsRef.current;
    const fullBody = slots.full_body.uri;
    if (!fullBody) {
      if (config.texts.missingFullBody) AppAlert.alert(config.texts.missingFullBody.title, config.texts.missingFullBody.message);
      return;
    }
    const user = current.user;
    // Ends silently without a user or while the full-body photo is still being checked.
    if (!user || !canStartSynthesis(slots, false)) return;
    const profile = current.profile;
    // Collects each upload's address as soon as it is known, so a partial run can be undone: if
    // the second reference fails to upload, the full-body photo and the first reference are still
    // removed.
    const uploaded: string[] = [];
    setIsUploadingBodyPhoto(true);
    setIntakeStepText(REFERENCE_STEPS.full_body);
    try {
      // Loaded ahead of the first upload, so engines that cannot be loaded leave nothing behind in
      // storage.
      const { tryOnService } = await loadTryOnEngines();
      const originalUrl = await uploadWardrobeImage(user.id, fullBody);
      // A device copy would reach no engine and no other device: the run stops here.
      if (!storedLocator(originalUrl)) throw new Error(UPLOAD_FAILED_MESSAGE);
      uploaded.push(originalUrl);
      const references: ReferencePhoto[] = [];
      for (const slot of filledReferenceSlots(slots)) {
        setIntakeStepText(REFERENCE_STEPS[slot.id]);
        const url = await uploadWardrobeImage(user.id, slot.uri as string);
        uploaded.push(url);
        references.push({ type: slot.id, url });
      }
      setIntakeStepText(config.texts.preparingStep);
      // A preparation that returns no picture is not an error here: the review still opens, with
      // the raw photo and the reason.
      const prepared = await tryOnService.prepareFittingModel(user.id, originalUrl, profile?.style_dna ?? null, references, {
        gender: profile?.gender,
        age: profile?.age,
      });
      // The engine has what it needs; only the full-body photo can still become the base.
      await removeSpent(references.map((reference) => reference.url));
      // Nobody is left to review the result. The unmount cleanup could not remove this photo
      // because it was not yet pending then.
      if (!mounted.current) {
        await removeSpent([originalUrl]);
        return;
      }
      setIsUploadingBodyPhoto(false);
      setIntakeStepText(null);
      setShowMultiPhotoModal(false);
      setPendingModelBody(pendingAfterPreparation(originalUrl, prepared, slots.full_body.checkSkipped));
    } catch (error) {
      // A removal that fails is only logged, so the flags are still reset and the user still sees
      // the run's own error.
      await removeSpent(uploaded);
      setIsUploadingBodyPhoto(false);
      setIntakeStepText(null);
      AppAlert.alert(config.texts.synthesisErrorTitle, toErrorMessage(error, config.texts.synthesisErrorFallback));
    }
  }, [removeSpent]);

  // Saves one of the two pictures to the profile and closes the review. After a failed preparation
  // `raw` is true, so accepting stores `originalUrl`, leaves that photo in storage and announces
  // the original photo, just as keeping the original does.
  const saveChoice = useCallback(
    async (choice: 'prepared' | 'original') => {
      const pending = pendingRef.current;
      if (!pending) return;
      const { auth: current, options: config } = latest.current;
      // Nothing prepared can be accepted: the photo is kept only as itself.
      const raw = isRawCapture(pending) || Boolean(pending.preparationFailure);
      const fallback = choice === 'prepared' ? 'Could not save model photo.' : 'Could not save original photo.';
      setIsSavingModelBody(true);
      try {
        // The profile stores the `<bucket>/<path>` locator, not the address; a picture outside the
        // app's storage has none and cannot be saved.
        const locator = storedLocator(choice === 'prepared' && !raw ? pending.preparedUrl : pending.originalUrl);
        if (!locator) throw new Error(fallback);
        const { error } = await current.updateProfile({ fitting_room_photo_url: locator });
        // Turned into a throw so that a refused update skips the removal and leaves the review
        // open for another try.
        if (error) throw new Error(error);
        // The raw photo goes before the review closes, so no link to it outlives the choice.
        if (choice === 'prepared' && !raw) await removeSpentUploads([pending.originalUrl], locator);
        // Closes only the review that was saved; one that took its place during the awaits stays
        // open.
        setPendingModelBody((held) => (held?.originalUrl === pending.originalUrl ? null : held));
        config.onModelSaved?.();
        if (choice === 'original' || raw) {
          AppAlert.alert('Original Photo Set', 'Your original full-body photograph is now set as your fitting room base.');
        } else {
          AppAlert.alert(config.texts.acceptedTitle, config.texts.acceptedMessage);
        }
      } catch (error) {
        AppAlert.alert('Save Error', toErrorMessage(error, fallback));
      } finally {
        setIsSavingModelBody(false);
      }
    },
    [],
  );

  const handleAcceptModelBody = useCallback(() => saveChoice('prepared'), [saveChoice]);
  const handleKeepOriginalPhoto = useCallback(() => saveChoice('original'), [saveChoice]);

  // Prepares again from the raw photo already in storage. No references are sent, since the first
  // run removed their uploads once the engine had answered. A thrown error leaves the review as it
  // was, while an answer without a picture replaces it with the raw photo and the failure.
  const rerun = useCallback(async (pending: PendingModelBody) => {
    const { auth: current } = latest.current;
    const user = current.user;
    if (!user) return;
    setIsRetryingModelBody(true);
    try {
      const { tryOnService } = await loadTryOnEngines();
      const prepared = await tryOnService.prepareFittingModel(user.id, pending.originalUrl, current.profile?.style_dna ?? null, undefined, {
        gender: current.profile?.gender,
        age: current.profile?.age,
      });
      // A review closed meanwhile stays closed.
      setPendingModelBody((held) =>
        held && held.originalUrl === pending.originalUrl ? pendingAfterPreparation(held.originalUrl, prepared, held.photoCheckSkipped) : held,
      );
    } catch (error) {
      AppAlert.alert('Retry Failed', toErrorMessage(error, 'Could not re-generate base mannequin.'));
    } finally {
      setIsRetryingModelBody(false);
    }
  }, []);

  const handleRetryModelBody = useCallback(() => {
    const pending = pendingRef.current;
    if (!pending || !latest.current.auth.user) return;
    // The prompt can be answered after the review has changed, so its choices are tied to the
    // `pending` read above.
    AppAlert.alert('Retry Options', 'Choose how you would like to retry:', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Choose / Retake Reference Photos',
        onPress: () => {
          if (pendingRef.current?.originalUrl !== pending.originalUrl) return;
          // The review closes before the removal starts, so it does not go on showing a photo that
          // is being deleted. The slots keep their device photos, so the intake reopens filled.
          setPendingModelBody(null);
          void removeSpent([pending.originalUrl]);
          setShowMultiPhotoModal(true);
        },
      },
      { text: latest.current.options.texts.rerunButton, onPress: () => void rerun(pending) },
    ]);
  }, [removeSpent, rerun]);

  // Only asks; the review stays open until one of the choices is carried out, and cancelling
  // changes nothing.
  const handleDeclineModelBody = useCallback(() => {
    const pending = pendingRef.current;
    if (!pending) return;
    AppAlert.alert('Decline Model Body', 'What would you like to do with this picture?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Discard Completely',
        style: 'destructive',
        onPress: async () => {
          if (pendingRef.current?.originalUrl !== pending.originalUrl) return;
          // Here the review closes only after the removal has ended, so the check is repeated:
          // another model may have become pending during the wait and must not be cleared.
          await removeSpent([pending.originalUrl]);
          if (pendingRef.current?.originalUrl === pending.originalUrl) setPendingModelBody(null);
        },
      },
      { text: latest.current.options.texts.keepOriginalButton, onPress: () => void saveChoice('original') },
    ]);
  }, [removeSpent, saveChoice]);

  return {
    photoSlots,
    showMultiPhotoModal,
    setShowMultiPhotoModal,
    isUploadingBodyPhoto,
    intakeStepText,
    pendingModelBody,
    setPendingModelBody,
    isSavingModelBody,
    isRetryingModelBody,
    openIntake,
    handlePromptSlotPhoto,
    captureSlotPhoto,
    handleRemoveSlotPhoto,
    handleStartMultiPhotoSynthesis,
    handleAcceptModelBody,
    handleKeepOriginalPhoto,
    handleRetryModelBody,
    handleDeclineModelBody,
  };
}
