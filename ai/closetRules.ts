/** The five categories the stylist plans outfits with, as stored. */
export const OUTFIT_CATEGORIES = ['Tops', 'Bottoms', 'Shoes', 'Outerwear', 'Accessories'] as const;

/** Neither in the wash nor out on loan. */
export function isCleanItem(item: { is_dirty?: boolean | null; is_loaned_out?: boolean | null }): boolean {
  return !item.is_dirty && !item.is_loaned_out;
}
