/*
 * Renders the password reset screen, whose code comes through a dynamic import handed to
 * lazyScreen.
 */
import { lazyScreen } from '@/core/lazyScreen';

const ForgotPasswordScreen = lazyScreen(
  () => import('@/accounts/authScreens').then((screens) => screens.ForgotPasswordScreen),
  'the password reset screen',
);

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
