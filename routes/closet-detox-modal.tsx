/*
 * Opens ClosetDetoxModal as a route; it takes no URL parameters.
 */
import { ClosetDetoxModal } from '@/outfits/analytics/ClosetDetoxModal';

export default function ClosetDetoxRoute() {
  return <ClosetDetoxModal />;
}
