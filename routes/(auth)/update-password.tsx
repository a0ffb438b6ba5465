import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function UpdatePasswordRoute() {
  return <PlaceholderScreen title="Update Password" />;
}
