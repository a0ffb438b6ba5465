import { type ReactNode, useCallback } from 'react';

import { useBiometricConsent } from '@/tryon/biometricConsent';

import { BiometricConsentModal } from '../BiometricConsentModal';

export interface FittingModelOptions {
  /** A new base photo was saved: the screen drops its refresh notice. */
  onBasePhotoSaved: () => void;
}

export interface FittingModel {
  /** A fitting model is being made: the photo controls are inactive. */
  isUploadingBodyPhoto: boolean;
  /** Opens the fitting-model creator behind the body-photo consent gate. */
  handleUploadBodyPhoto: () => void;
  /** Opens the full-screen base-photo view (no consent needed). */
  openBasePhotoViewer: () => void;
  /** The consent dialog, the creator, its review and the base-photo view, drawn by the screen. */
  dialogs: ReactNode;
}

/**
 * The closet try-on screen's fitting-model seam. The creator, its review and the base-photo view
 * plug in here; until they do, the consent gate runs and then opens nothing.
 */
export function useFittingModel(_options: FittingModelOptions): FittingModel {
  const consent = useBiometricConsent();
  const { executeWithConsent } = consent;
  const handleUploadBodyPhoto = useCallback(() => executeWithConsent(() => {}), [executeWithConsent]);
  const openBasePhotoViewer = useCallback(() => {}, []);
  return {
    isUploadingBodyPhoto: false,
    handleUploadBodyPhoto,
    openBasePhotoViewer,
    dialogs: (
      <BiometricConsentModal
        visible={consent.isConsentModalVisible}
        onConsent={() => void consent.giveConsent()}
        onDecline={consent.declineConsent}
      />
    ),
  };
}
