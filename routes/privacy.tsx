import { LegalScreen } from '@/accounts/LegalScreen';

export default function PrivacyRoute() {
  return <LegalScreen title="Privacy Policy" />;
}
