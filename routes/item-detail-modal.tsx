/*
 * Hands the id in the URL to ItemDetailModal, or undefined unless it is one string.
 */
import { useLocalSearchParams } from 'expo-router';

import { ItemDetailModal } from '@/closet/itemDetail/ItemDetailModal';

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ItemDetailModal id={typeof id === 'string' ? id : undefined} />;
}
