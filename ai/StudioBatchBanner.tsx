import { lazyWhenActive } from '@/ui/lazyWhenActive';

import { bannerFace } from './studioBatch';
import { useStudioBatch } from './StudioBatchProvider';

// Drawn only while a shoot runs or holds results, so its code is fetched then (from the shoot's start,
// so it is there when the shoot is sent to the background).
const BatchBanner = lazyWhenActive(() => import('./StudioBatchBannerView').then((module) => module.StudioBatchBannerView), 'the studio banner');

/** The batch studio job's pill above every screen: progress while it runs, results once it stops. */
export function StudioBatchBanner() {
  const batch = useStudioBatch();
  return <BatchBanner active={batch.isBatchProcessing || bannerFace(batch) !== 'hidden'} />;
}
