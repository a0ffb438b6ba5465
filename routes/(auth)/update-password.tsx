/*
 * Renders the new password screen, whose code comes through a dynamic import in lazyScreen.
 */
import { lazyScreen } from '@/core/lazyScreen';

const UpdatePasswordScreen = lazyScreen(
  () => import('@/accounts/authScreens').then((screens) => screens.UpdatePasswordScreen),
  'the new password screen',
);

export default function UpdatePasswordRoute() {
  return <UpdatePasswordScreen />;
}
