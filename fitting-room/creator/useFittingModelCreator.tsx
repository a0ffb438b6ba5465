import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useState } from 'react';

import { FitModelIntakeModal } from '@/profile/fitModel/FitModelIntakeModal';
import { FitModelReviewModal } from '@/profile/fitModel/FitModelReviewModal';
import { useFitModelIntake } from '@/profile/fitModel/useFitModelIntake';
import { useAuth } from '@/stores/AuthProvider';
import { useBiometricConsent } from '@/tryon/biometricConsent';

import { BiometricConsentModal } from '../BiometricConsentModal';
import { BasePhotoViewer } from './BasePhotoViewer';
import { CREATOR_DIALOG_TEXTS, CREATOR_REVIEW_TEXTS, CREATOR_TEXTS } from './creatorTexts';

export interface FittingModelCreatorOptions {
  /** A new base photo was saved: the screen drops its refresh notice. */
  onBasePhotoSaved: () => void;
}

export interface FittingModelCreator {
  /** A fitting model is being made: the photo controls that lead here are inactive. */
  isUploadingBodyPhoto: boolean;
  /** The consent on record is still being read: an opening asked for now would ask for it again. */
  isConsentLoading: boolean;
  /** Opens the creator behind the body-photo consent gate. */
  handleUploadBodyPhoto: () => void;
  /** Opens the full-screen base-photo view (no consent needed). */
  openBasePhotoViewer: () => void;
  /** The consent dialog, the creator, its review and the base-photo view, drawn by the screen. */
  dialogs: ReactNode;
}

/** The closet try-on screen's fitting-model creator, with its own consent gate and viewer. */
export function useFittingModelCreator({ onBasePhotoSaved }: FittingModelCreatorOptions): FittingModelCreator {
  const router = useRouter();
  const { profile } = useAuth();
  const consent = useBiometricConsent();
  const intake = useFitModelIntake({ texts: CREATOR_TEXTS, gate: consent.executeWithConsent, onModelSaved: onBasePhotoSaved });
  const [showBasePhotoViewer, setShowBasePhotoViewer] = useState(false);
  const [showBodyDnaOverlay, setShowBodyDnaOverlay] = useState(false);
  const { setShowMultiPhotoModal, setPendingModelBody } = intake;
  const openBasePhotoViewer = useCallback(() => setShowBasePhotoViewer(true), []);

  const dialogs = (
    <>
      <BiometricConsentModal visible={consent.isConsentModalVisible} onConsent={() => void consent.giveConsent()} onDecline={consent.declineConsent} />
      <FitModelIntakeModal
        visible={intake.showMultiPhotoModal}
        isUploadingBodyPhoto={intake.isUploadingBodyPhoto}
        intakeStepText={intake.intakeStepText}
        photoSlots={intake.photoSlots}
        onClose={() => setShowMultiPhotoModal(false)}
        onPromptSlotPhoto={intake.handlePromptSlotPhoto}
        onRemoveSlotPhoto={intake.handleRemoveSlotPhoto}
        onStartSynthesis={() => void intake.handleStartMultiPhotoSynthesis()}
        onOpenMeasurementsModal={() => router.push('/body-measurements-modal')}
        styleDna={profile?.style_dna}
        texts={CREATOR_DIALOG_TEXTS}
      />
      <FitModelReviewModal
        visible={intake.pendingModelBody !== null}
        pendingModelBody={intake.pendingModelBody}
        isSavingModelBody={intake.isSavingModelBody}
        isRetryingModelBody={intake.isRetryingModelBody}
        onAccept={() => void intake.handleAcceptModelBody()}
        onKeepOriginal={() => void intake.handleKeepOriginalPhoto()}
        onRetry={intake.handleRetryModelBody}
        onDecline={intake.handleDeclineModelBody}
        onTabChange={(activeTab) => setPendingModelBody((pending) => (pending ? { ...pending, activeTab } : pending))}
        texts={CREATOR_REVIEW_TEXTS}
      />
      <BasePhotoViewer
        visible={showBasePhotoViewer}
        photoUrl={profile?.fitting_room_photo_url}
        styleDna={profile?.style_dna}
        showBodyDnaOverlay={showBodyDnaOverlay}
        onToggleOverlay={() => setShowBodyDnaOverlay((on) => !on)}
        onClose={() => setShowBasePhotoViewer(false)}
      />
    </>
  );

  return {
    isUploadingBodyPhoto: intake.isUploadingBodyPhoto,
    isConsentLoading: consent.isConsentLoading,
    handleUploadBodyPhoto: intake.openIntake,
    openBasePhotoViewer,
    dialogs,
  };
}
