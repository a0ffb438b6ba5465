import type { DetoxItem, DetoxVerdict } from '@/ai/wardrobeAdvice';
import type { WardrobeItem } from '@/stores/records';

// Build settings; unset ones take the public pages.
export const RESALE_MARKETPLACE_URL: string =
  process.env.EXPO_PUBLIC_RESALE_MARKETPLACE_URL?.trim() || 'https://www.yaga.co.za/';
export const DONATION_BIN_FINDER_URL: string =
  process.env.EXPO_PUBLIC_DONATION_BIN_FINDER_URL?.trim() || 'https://clothestogood.com/';

type Source = Pick<WardrobeItem, 'id' | 'item_name' | 'category'> &
  Partial<Pick<WardrobeItem, 'wear_count' | 'purchase_price' | 'purchase_date' | 'last_worn' | 'is_borrowed_in'>>;

const present = (value: unknown) => value !== null && value !== undefined;

/** What the detox request carries per garment; borrowed pieces are not the user's to part with. */
export function detoxRequestRecords(items: readonly Source[]): DetoxItem[] {
  return items
    .filter((item) => item.is_borrowed_in !== true)
    .map((item) => ({
      id: item.id,
      item_name: item.item_name,
      category: item.category,
      wear_count: item.wear_count,
      ...(present(item.purchase_price) ? { purchase_price: item.purchase_price } : {}),
      ...(present(item.purchase_date) ? { purchase_date: item.purchase_date } : {}),
      ...(present(item.last_worn) ? { last_worn: item.last_worn } : {}),
    }));
}

/** Verdicts the user has to act on, in the AI's order; only an exact "Keep" is passed over. */
export function detoxRecommendations(verdicts: unknown): DetoxVerdict[] {
  if (!Array.isArray(verdicts)) throw new Error('Failed to analyze closet.');
  return verdicts.filter((verdict) => verdict && typeof verdict === 'object' && (verdict as DetoxVerdict).action !== 'Keep');
}

export interface ActionLook {
  badgeColor: string;
  icon: 'cash' | 'hand-heart';
  link: { label: string; url: string } | null;
}

export function actionLook(action: unknown): ActionLook {
  if (action === 'Sell') {
    return { badgeColor: '#F59E0B', icon: 'cash', link: { label: 'Sell this on Yaga South Africa', url: RESALE_MARKETPLACE_URL } };
  }
  return {
    badgeColor: '#3B82F6',
    icon: 'hand-heart',
    link: action === 'Donate' ? { label: 'Find a Clothes to Good bin', url: DONATION_BIN_FINDER_URL } : null,
  };
}
