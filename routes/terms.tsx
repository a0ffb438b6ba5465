import { LegalScreen } from '@/accounts/LegalScreen';

export default function TermsRoute() {
  return <LegalScreen title="Terms of Service" />;
}
