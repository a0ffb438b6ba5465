import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ClosetRoute() {
  return <PlaceholderScreen title="Closet" />;
}
