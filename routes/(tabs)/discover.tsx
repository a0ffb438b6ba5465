/*
 * Renders the discover screen from a static import, without props.
 */
import { DiscoverScreen } from '@/browser/DiscoverScreen';

export default function DiscoverRoute() {
  return <DiscoverScreen />;
}
