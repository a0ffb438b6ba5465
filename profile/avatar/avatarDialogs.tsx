// The build job's two dialogs as one load: the banner fetches them the first time either is shown.
import { AvatarReadySuccessModal, type AvatarReadySuccessModalProps } from './AvatarReadySuccessModal';
import { CancelAvatarConfirmModal, type CancelAvatarConfirmModalProps } from './CancelAvatarConfirmModal';

type Closable<P> = Omit<P, 'onDismiss'> & { onClose: () => void };

export function CancelBuildDialog({ onClose, ...props }: Closable<CancelAvatarConfirmModalProps>) {
  return <CancelAvatarConfirmModal {...props} onDismiss={onClose} />;
}

export function BuildReadyDialog({ onClose, ...props }: Closable<AvatarReadySuccessModalProps>) {
  return <AvatarReadySuccessModal {...props} onDismiss={onClose} />;
}
