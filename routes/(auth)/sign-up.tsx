import { SignUpScreen } from '@/accounts/SignUpScreen';

export default function SignUpRoute() {
  return <SignUpScreen />;
}
