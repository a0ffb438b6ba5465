/*
 * Passes the email from the route's parameters to the dynamically imported verify screen; without
 * one it is undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/core/lazyScreen';

const VerifyScreen = lazyScreen(() => import('@/accounts/authScreens').then((screens) => screens.VerifyScreen), 'the verify screen');

export default function VerifyRoute() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <VerifyScreen email={email} />;
}
