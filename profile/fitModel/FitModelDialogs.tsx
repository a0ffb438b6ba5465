/*
 * Draws four dialogs around one FullBodyPhoto object and keeps no state of its own. Consent,
 * intake and review open and close by that object's fields, while the stored photo's dialog
 * follows a flag and a callback from the parent. Presses go back to the same object's handlers, or
 * to two of its setters for plain changes such as closing the intake or switching the review's
 * tab. The review is visible exactly while pendingModelBody is not null, so whatever clears that
 * value also closes it.
 */
import { useRouter } from 'expo-router';

import { useTheme } from '@/core/theme/ThemeProvider';
import { BiometricConsentModal } from '@/fitting-room/BiometricConsentModal';
import type { StyleDna } from '@/stores/userProfile';
import { isPreparedModelPicture } from '@/tryon/closet/preparedModel';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { FitModelIntakeModal } from './FitModelIntakeModal';
import { FitModelReviewModal } from './FitModelReviewModal';
import type { FullBodyPhoto } from './useFullBodyPhoto';

export interface FitModelDialogsProps {
  /**
   * Comes from the parent's useFullBodyPhoto call, so its state outlives these dialogs when the
   * parent stops drawing them.
   */
  fitModel: FullBodyPhoto;
  styleDna: StyleDna | null | undefined;
  /**
   * Kept apart from fitModel because the parent opens this dialog; it has to clear the flag in
   * onCloseMirrorDialog.
   */
  mirrorDialogVisible: boolean;
  onCloseMirrorDialog: () => void;
}

/** The Profile tab's fitting-model dialogs: consent, intake, review and the stored photo's choices. */
export function FitModelDialogs({ fitModel, styleDna, mirrorDialogVisible, onCloseMirrorDialog }: FitModelDialogsProps) {
  const router = useRouter();
  const { Colors } = useTheme();
  // setPendingModelBody is given an updater below, so a tab press changes the newest value and
  // leaves null as null: a late press cannot reopen a review that was already cleared.
  const { setShowMultiPhotoModal, setPendingModelBody } = fitModel;
  return (
    <>
      <FitModelIntakeModal
        visible={fitModel.showMultiPhotoModal}
        isUploadingBodyPhoto={fitModel.isUploadingBodyPhoto}
        intakeStepText={fitModel.intakeStepText}
        photoSlots={fitModel.photoSlots}
        onClose={() => setShowMultiPhotoModal(false)}
        onPromptSlotPhoto={fitModel.handlePromptSlotPhoto}
        onRemoveSlotPhoto={fitModel.handleRemoveSlotPhoto}
        onStartSynthesis={() => void fitModel.handleStartMultiPhotoSynthesis()}
        onOpenMeasurementsModal={() => {
          // Cleared before the push, so the intake is not still asked for when the measurements
          // screen opens. The intake's link has already called onClose, which sets the same false,
          // so the repeat changes nothing.
          setShowMultiPhotoModal(false);
          router.push('/body-measurements-modal');
        }}
        styleDna={styleDna}
      />
      <FitModelReviewModal
        visible={fitModel.pendingModelBody !== null}
        pendingModelBody={fitModel.pendingModelBody}
        isSavingModelBody={fitModel.isSavingModelBody}
        isRetryingModelBody={fitModel.isRetryingModelBody}
        onAccept={() => void fitModel.handleAcceptModelBody()}
        onKeepOriginal={() => void fitModel.handleKeepOriginalPhoto()}
        onRetry={fitModel.handleRetryModelBody}
        onDecline={fitModel.handleDeclineModelBody}
        onTabChange={(activeTab) => setPendingModelBody((pending) => (pending ? { ...pending, activeTab } : pending))}
      />
      <ConfirmModal
        visible={mirrorDialogVisible}
        title="2D Mirror Photo"
        message={
          isPreparedModelPicture(fitModel.fullBodyPhotoUrl)
            ? 'Your calibrated 2D fitting model is ready. What would you like to do?'
            : 'Your original photo is your fitting-room photo; no studio cutout was made. What would you like to do?'
        }
        icon="mirror-rectangle"
        iconColor={Colors.primary}
        onClose={onCloseMirrorDialog}
        actions={[
          { text: 'Update Photo', style: 'primary', icon: 'camera-retake-outline', onPress: fitModel.handlePromptUploadFullBodyPhoto },
          { text: 'Remove Photo', style: 'destructive', icon: 'trash-can-outline', onPress: fitModel.handleRemoveFullBodyPhoto },
          { text: 'Cancel', style: 'cancel', onPress: () => {} },
        ]}
      />
      <BiometricConsentModal visible={fitModel.isConsentModalVisible} onConsent={() => void fitModel.giveConsent()} onDecline={fitModel.declineConsent} />
    </>
  );
}
