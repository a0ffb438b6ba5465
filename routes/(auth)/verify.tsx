import { useLocalSearchParams } from 'expo-router';

import { VerifyScreen } from '@/accounts/VerifyScreen';

export default function VerifyRoute() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <VerifyScreen email={email} />;
}
