/*
 * Passes the URL's id to EditItemModal; a repeated id, an array, becomes undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditItemModal } from '@/closet/editItem/EditItemModal';

export default function EditItemRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EditItemModal id={typeof id === 'string' ? id : undefined} />;
}
