import { useCallback, useState } from 'react';

import { useAuth } from '@/stores/AuthProvider';

import type { ProfileFitModelHostProps } from './ProfileFitModelHost';
import { storedFullBodyPhotoUrl } from './storedPhoto';

export interface ProfileFitModel {
  fullBodyPhotoUrl: string | null;
  isUploadingBodyPhoto: boolean;
  /** Opens the intake, behind the body-photo consent gate. */
  openFittingModel(): void;
  /** Opens the stored photo's choices: update or remove. */
  openMirrorDialog(): void;
  /** What the screen hands to the intake's host (lazyFitModelHosts.tsx), bar whether its dialogs show. */
  hostProps: Omit<ProfileFitModelHostProps, 'dialogsShown'>;
}

/** The Profile tab's side of its fitting-model intake: the asks it makes of the host and what it draws. */
export function useProfileFitModel(): ProfileFitModel {
  const { profile } = useAuth();
  const [intakeAsks, setIntakeAsks] = useState(0);
  const [mirrorDialogVisible, setMirrorDialogVisible] = useState(false);
  const [isUploadingBodyPhoto, setIsUploadingBodyPhoto] = useState(false);
  const openFittingModel = useCallback(() => setIntakeAsks((asks) => asks + 1), []);
  const openMirrorDialog = useCallback(() => setMirrorDialogVisible(true), []);
  const onCloseMirrorDialog = useCallback(() => setMirrorDialogVisible(false), []);
  const onClose = useCallback(() => {
    setIntakeAsks(0);
    setMirrorDialogVisible(false);
  }, []);

  return {
    fullBodyPhotoUrl: storedFullBodyPhotoUrl(profile),
    isUploadingBodyPhoto,
    openFittingModel,
    openMirrorDialog,
    hostProps: {
      visible: intakeAsks > 0 || mirrorDialogVisible,
      onClose,
      intakeAsks,
      mirrorDialogVisible,
      onCloseMirrorDialog,
      onBusyChange: setIsUploadingBodyPhoto,
    },
  };
}
