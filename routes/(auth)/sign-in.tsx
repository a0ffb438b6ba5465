/*
 * Renders the sign-in screen, its code fetched through a dynamic import.
 */
import { lazyScreen } from '@/core/lazyScreen';

const SignInScreen = lazyScreen(() => import('@/accounts/authScreens').then((screens) => screens.SignInScreen), 'the sign-in screen');

export default function SignInRoute() {
  return <SignInScreen />;
}
