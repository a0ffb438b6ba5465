import type { WardrobeItem } from '@/stores/records';

export interface QuickEditValues {
  itemName: string;
  brand: string;
  price: string;
  /** Recorded on opening and written back; the sheet has no control for it. */
  category: string;
  color: string;
  material: string;
}

export function quickEditValues(item: WardrobeItem): QuickEditValues {
  return {
    itemName: item.item_name ?? '',
    brand: item.brand ?? '',
    price: item.purchase_price ? String(item.purchase_price) : '',
    category: item.category || 'Tops',
    color: item.primary_color ?? '',
    material: item.material ?? '',
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The columns the sheet writes; `price` is the read price, null for an emptied field. */
export function quickEditPatch(item: WardrobeItem, values: QuickEditValues, price: number | null): Partial<WardrobeItem> {
  return {
    item_name: values.itemName.trim() || item.item_name,
    brand: orNull(values.brand),
    primary_color: orNull(values.color),
    material: orNull(values.material),
    purchase_price: price,
    category: values.category,
  };
}
