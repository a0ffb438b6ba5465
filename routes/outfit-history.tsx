import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function OutfitHistoryRoute() {
  return <PlaceholderScreen title="Outfit History" />;
}
