import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TermsRoute() {
  return <PlaceholderScreen title="Terms of Service" />;
}
