import { useAuth } from '@/stores/AuthProvider';

import { FitModelDialogs } from './FitModelDialogs';
import { useAnswerAsks, useReportUp } from './hostAsks';
import { useFullBodyPhoto } from './useFullBodyPhoto';

export interface ProfileFitModelHostProps {
  /** Something was asked of the host: its code is fetched then (see lazyFitModelHosts.tsx). */
  visible: boolean;
  /** The host's code could not be fetched: the screen drops what it asked. */
  onClose: () => void;
  /** Rises by one for each opening of the intake asked for (behind the consent gate). */
  intakeAsks: number;
  /** The screen shows the profile: the dialogs are drawn only then, the intake's state is kept regardless. */
  dialogsShown: boolean;
  mirrorDialogVisible: boolean;
  onCloseMirrorDialog: () => void;
  onBusyChange: (busy: boolean) => void;
}

/** The Profile tab's fitting-model intake with its consent, review and stored-photo choices. */
export function ProfileFitModelHost({ intakeAsks, dialogsShown, mirrorDialogVisible, onCloseMirrorDialog, onBusyChange }: ProfileFitModelHostProps) {
  const { profile } = useAuth();
  const fitModel = useFullBodyPhoto();
  useAnswerAsks(intakeAsks, !fitModel.isConsentLoading, fitModel.handlePromptUploadFullBodyPhoto);
  useReportUp(fitModel.isUploadingBodyPhoto, onBusyChange);
  if (!dialogsShown) return null;
  return <FitModelDialogs fitModel={fitModel} styleDna={profile?.style_dna} mirrorDialogVisible={mirrorDialogVisible} onCloseMirrorDialog={onCloseMirrorDialog} />;
}
