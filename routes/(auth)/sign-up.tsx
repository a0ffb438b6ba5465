import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function SignUpRoute() {
  return <PlaceholderScreen title="Create Account" />;
}
