import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function VerifyRoute() {
  return <PlaceholderScreen title="Verify Email" />;
}
