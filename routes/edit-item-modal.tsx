import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function EditItemRoute() {
  return <PlaceholderScreen title="Edit Item" />;
}
