/*
 * Renders WardrobeAnalyticsScreen on a route that reads no parameters.
 */
import { WardrobeAnalyticsScreen } from '@/outfits/analytics/WardrobeAnalyticsScreen';

export default function WardrobeAnalyticsRoute() {
  return <WardrobeAnalyticsScreen />;
}
