import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function MeRoute() {
  return <PlaceholderScreen title="Profile" />;
}
