import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function VersionRoute() {
  return <PlaceholderScreen title="Version" />;
}
