import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AddItemRoute() {
  return <PlaceholderScreen title="Add Item" />;
}
