import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function LaundryAdvisorRoute() {
  return <PlaceholderScreen title="Laundry Advisor" />;
}
