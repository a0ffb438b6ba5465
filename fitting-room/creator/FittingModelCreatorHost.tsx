import { useAnswerAsks, useReportUp } from '@/profile/fitModel/hostAsks';

import { useFittingModelCreator } from './useFittingModelCreator';

export interface FittingModelCreatorHostProps {
  /** Something was asked of the host: its code is fetched then (see lazyFitModelHosts.tsx). */
  visible: boolean;
  /** The host's code could not be fetched: the screen drops what it asked. */
  onClose: () => void;
  /** Rises by one for each opening of the creator asked for (behind the consent gate). */
  uploadAsks: number;
  /** Rises by one for each opening of the base-photo view asked for. */
  viewerAsks: number;
  onBasePhotoSaved: () => void;
  onBusyChange: (busy: boolean) => void;
}

/** The closet try-on screen's fitting-model creator, its consent gate, review and base-photo view. */
export function FittingModelCreatorHost({ uploadAsks, viewerAsks, onBasePhotoSaved, onBusyChange }: FittingModelCreatorHostProps) {
  const creator = useFittingModelCreator({ onBasePhotoSaved });
  useAnswerAsks(uploadAsks, !creator.isConsentLoading, creator.handleUploadBodyPhoto);
  useAnswerAsks(viewerAsks, true, creator.openBasePhotoViewer);
  useReportUp(creator.isUploadingBodyPhoto, onBusyChange);
  return creator.dialogs;
}
