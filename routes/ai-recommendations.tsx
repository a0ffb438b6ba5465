import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AIRecommendationsRoute() {
  return <PlaceholderScreen title="AI Recommendations" />;
}
