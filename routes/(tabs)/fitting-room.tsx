import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function FittingRoomRoute() {
  return <PlaceholderScreen title="Fitting Room" />;
}
