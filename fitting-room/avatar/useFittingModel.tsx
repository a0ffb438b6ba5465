import { useCallback, useState } from 'react';

import { FittingModelCreatorHost } from '@/profile/fitModel/lazyFitModelHosts';

import type { FittingModelCreator, FittingModelCreatorOptions } from '../creator/useFittingModelCreator';

export type FittingModelOptions = FittingModelCreatorOptions;
export type FittingModel = Omit<FittingModelCreator, 'isConsentLoading'>;

/**
 * The closet try-on screen's fitting-model seam: the creator, its review and the base-photo view,
 * drawn by a host whose code is fetched when the screen first asks for one of them.
 */
export function useFittingModel({ onBasePhotoSaved }: FittingModelOptions): FittingModel {
  const [uploadAsks, setUploadAsks] = useState(0);
  const [viewerAsks, setViewerAsks] = useState(0);
  const [isUploadingBodyPhoto, setIsUploadingBodyPhoto] = useState(false);
  const handleUploadBodyPhoto = useCallback(() => setUploadAsks((asks) => asks + 1), []);
  const openBasePhotoViewer = useCallback(() => setViewerAsks((asks) => asks + 1), []);
  const dropAsks = useCallback(() => {
    setUploadAsks(0);
    setViewerAsks(0);
  }, []);

  return {
    isUploadingBodyPhoto,
    handleUploadBodyPhoto,
    openBasePhotoViewer,
    dialogs: (
      <FittingModelCreatorHost
        visible={uploadAsks + viewerAsks > 0}
        onClose={dropAsks}
        uploadAsks={uploadAsks}
        viewerAsks={viewerAsks}
        onBasePhotoSaved={onBasePhotoSaved}
        onBusyChange={setIsUploadingBodyPhoto}
      />
    ),
  };
}
