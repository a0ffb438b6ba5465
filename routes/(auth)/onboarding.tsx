import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function OnboardingRoute() {
  return <PlaceholderScreen title="Onboarding" />;
}
