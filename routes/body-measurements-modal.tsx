import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BodyMeasurementsRoute() {
  return <PlaceholderScreen title="Body Measurements" />;
}
