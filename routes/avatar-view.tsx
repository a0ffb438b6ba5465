import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AvatarViewRoute() {
  return <PlaceholderScreen title="Fitting Model" />;
}
