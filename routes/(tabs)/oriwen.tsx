import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function OriwenRoute() {
  return <PlaceholderScreen title="Stylist" />;
}
