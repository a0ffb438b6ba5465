/*
 * Shows GapAnalysisModal at its own route, with no parameters read.
 */
import { GapAnalysisModal } from '@/outfits/analytics/GapAnalysisModal';

export default function GapAnalysisRoute() {
  return <GapAnalysisModal />;
}
