import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Reset Password" />;
}
