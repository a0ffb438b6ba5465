/*
 * Renders the onboarding screen from a static import, without props.
 */
import { OnboardingScreen } from '@/accounts/OnboardingScreen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
