import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ItemDetailRoute() {
  return <PlaceholderScreen title="Item Details" />;
}
