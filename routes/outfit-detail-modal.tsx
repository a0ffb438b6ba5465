/*
 * Takes one id from the URL for OutfitDetailModal; absent or repeated, it is undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { OutfitDetailModal } from '@/outfits/detail/OutfitDetailModal';

export default function OutfitDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <OutfitDetailModal id={typeof id === 'string' ? id : undefined} />;
}
