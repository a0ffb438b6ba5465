/*
 * Renders the closet screen from a static import, without props.
 */
import { ClosetScreen } from '@/closet/ClosetScreen';

export default function ClosetRoute() {
  return <ClosetScreen />;
}
