/*
 * Wraps OutfitHistoryScreen in a route component that passes no props.
 */
import { OutfitHistoryScreen } from '@/outfits/history/OutfitHistoryScreen';

export default function OutfitHistoryRoute() {
  return <OutfitHistoryScreen />;
}
