/*
 * Puts AddItemModal on its own route, with no props passed.
 */
import { AddItemModal } from '@/closet/addItem/AddItemModal';

export default function AddItemRoute() {
  return <AddItemModal />;
}
