import { ForgotPasswordScreen } from '@/accounts/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
