import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function OutfitDetailRoute() {
  return <PlaceholderScreen title="Outfit Details" />;
}
