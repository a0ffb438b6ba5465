import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function FeedbackRoute() {
  return <PlaceholderScreen title="Feedback" />;
}
