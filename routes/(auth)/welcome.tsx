import { WelcomeScreen } from '@/accounts/WelcomeScreen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
