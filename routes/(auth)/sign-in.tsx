import { SignInScreen } from '@/accounts/SignInScreen';

export default function SignInRoute() {
  return <SignInScreen />;
}
