import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function SignInRoute() {
  return <PlaceholderScreen title="Sign In" />;
}
