/*
 * Renders the sign-up screen, its code fetched through a dynamic import.
 */
import { lazyScreen } from '@/core/lazyScreen';

const SignUpScreen = lazyScreen(() => import('@/accounts/authScreens').then((screens) => screens.SignUpScreen), 'the sign-up screen');

export default function SignUpRoute() {
  return <SignUpScreen />;
}
