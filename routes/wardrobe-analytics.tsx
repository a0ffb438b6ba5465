import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function WardrobeAnalyticsRoute() {
  return <PlaceholderScreen title="Wardrobe Analytics" />;
}
