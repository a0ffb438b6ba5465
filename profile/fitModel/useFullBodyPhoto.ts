/*
 * Adapts the shared fitting-model intake to the Profile tab. `useFullBodyPhoto` gives
 * `useFitModelIntake` its texts and a consent gate, then adds the consent dialog's state and a way
 * to remove the stored photo. The url it returns is derived from the profile on each render and
 * not held in local state, so a removal becomes visible when the auth store's profile changes.
 */
import { useCallback } from 'react';

import { useAuth } from '@/stores/AuthProvider';
import { useBiometricConsent } from '@/tryon/biometricConsent';
import { AppAlert } from '@/ui/AppAlert';

import { toErrorMessage } from '../errorMessage';
import { storedFullBodyPhotoUrl } from './storedPhoto';
import type { IntakePhotoSlot } from './intakeRules';
import { type FitModelIntake, type FitModelIntakeTexts, useFitModelIntake } from './useFitModelIntake';

export const PROFILE_INTAKE_TEXTS: FitModelIntakeTexts = {
  // The label is put in lower case because it lands in the middle of a sentence: "Upper Torso"
  // becomes "upper torso".
  referencePrompt: (slot: IntakePhotoSlot) =>
    `Provide a ${slot.label.toLowerCase()} photograph to help Kestrovane calibrate your exact facial and anatomical proportions.`,
  missingFullBody: {
    title: 'Full Body Photo Required',
    message: 'The Full Body photo (standing head-to-feet, face visible, no hat) is mandatory to create your fitting model.',
  },
  synthesisErrorTitle: 'Model Synthesis Error',
  synthesisErrorFallback: 'Could not synthesize fitting model.',
  preparingStep: 'Preparing studio cutout with your body measurements...',
  acceptedTitle: '2D Fitting Model Set',
  acceptedMessage: 'Your studio-prepared neutral base model is now active for all 2D Virtual Try-Ons.',
  keepOriginalButton: 'Use Original Photo (No Cutout)',
  rerunButton: 'Re-run Studio Cutout',
};

/**
 * `openIntake` is left out because the same function is offered as
 * `handlePromptUploadFullBodyPhoto`, so callers see a single way in.
 */
export interface FullBodyPhoto extends Omit<FitModelIntake, 'openIntake'> {
  fullBodyPhotoUrl: string | null;
  /** Opens the intake dialog once body-photo consent is on record. */
  handlePromptUploadFullBodyPhoto(): void;
  handleRemoveFullBodyPhoto(): void;
  isConsentModalVisible: boolean;
  /** The consent on record is still being read: an opening asked for now would ask for it again. */
  isConsentLoading: boolean;
  giveConsent(): Promise<void>;
  declineConsent(): void;
}

/** The Profile tab's fitting-model intake, its removal, and its own body-photo consent gate. */
export function useFullBodyPhoto(): FullBodyPhoto {
  const { profile, updateProfile } = useAuth();
  const consent = useBiometricConsent();
  // The gate is what makes opening wait for consent: with none on record the consent dialog shows
  // first, and the intake follows once consent is given.
  const { openIntake, ...intake } = useFitModelIntake({ texts: PROFILE_INTAKE_TEXTS, gate: consent.executeWithConsent });
  const fullBodyPhotoUrl = storedFullBodyPhotoUrl(profile);

  // Only asks the question; nothing is written until the user presses Remove.
  const handleRemoveFullBodyPhoto = useCallback(() => {
    AppAlert.alert(
      'Remove Full-Body Photo?',
      'Are you sure you want to remove your full-body photo? You will need to upload a new one to use the 2D Mirror fitting room.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: async () => {
            // Failure is read from the returned `error`, so success is announced only when there
            // is none. The write clears the column alone and leaves the stored picture and the
            // intake's slots as they are.
            const { error } = await updateProfile({ fitting_room_photo_url: null });
            if (error) AppAlert.alert('Error', toErrorMessage(error, 'Could not remove full-body photo.'));
            else AppAlert.alert('Photo Removed', 'Your full-body photo has been removed.');
          },
        },
      ],
    );
  }, [updateProfile]);

  return {
    ...intake,
    fullBodyPhotoUrl,
    handlePromptUploadFullBodyPhoto: openIntake,
    handleRemoveFullBodyPhoto,
    isConsentModalVisible: consent.isConsentModalVisible,
    isConsentLoading: consent.isConsentLoading,
    giveConsent: consent.giveConsent,
    declineConsent: consent.declineConsent,
  };
}
