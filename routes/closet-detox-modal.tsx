import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ClosetDetoxRoute() {
  return <PlaceholderScreen title="Closet Detox" />;
}
