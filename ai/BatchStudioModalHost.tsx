import { lazyWhenShown } from '@/ui/lazyWhenShown';

import { useStudioBatch } from './StudioBatchProvider';

// The sheet's code is fetched the first time a batch opens it (or asks to cancel), not at start-up.
const BatchStudioModal = lazyWhenShown(
  () => import('./BatchStudioModal').then((module) => module.BatchStudioModal),
  'the batch studio sheet',
);

export function BatchStudioModalHost() {
  const { isBatchModalVisible, isCancelModalVisible, minimizeBatchModal, dismissCancelModal } = useStudioBatch();
  const onClose = isBatchModalVisible ? minimizeBatchModal : dismissCancelModal;
  return <BatchStudioModal visible={isBatchModalVisible || isCancelModalVisible} onClose={onClose} />;
}
