import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TutorialRoute() {
  return <PlaceholderScreen title="Welcome Tour" />;
}
