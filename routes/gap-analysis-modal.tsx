import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function GapAnalysisRoute() {
  return <PlaceholderScreen title="Gap Analysis" />;
}
