import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PrivacySecurityRoute() {
  return <PlaceholderScreen title="Privacy & Security" />;
}
