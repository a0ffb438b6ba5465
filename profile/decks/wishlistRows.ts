import type { WishlistEntry } from '@/stores/useWishlist';

export const IN_STORE_LABEL = 'In-Store Fitting Room';

export interface WishlistCard {
  id: string;
  hasPicture: boolean;
  picture?: string;
  fallbackPicture?: string;
  category?: string;
  link?: string;
  price?: number;
  name: string;
  label?: string;
}

type Value = unknown;
/** The first value that is not missing, null, an empty text or 0. */
function firstPresent<T extends Value>(...values: T[]): Exclude<T, null | undefined> | undefined {
  return values.find((value) => value !== undefined && value !== null && value !== '' && value !== 0) as
    | Exclude<T, null | undefined>
    | undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const number = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function wishlistCardOf(entry: WishlistEntry): WishlistCard {
  const first = Array.isArray(entry.items) && entry.items.length > 0 && entry.items[0] && typeof entry.items[0] === 'object' ? entry.items[0] : {};
  const firstImage = text(first.image_url);
  const label =
    entry.source === 'in_store'
      ? IN_STORE_LABEL
      : entry.source === 'browser'
        ? firstPresent(text(entry.brand), text(first.brand))
        : undefined;
  return {
    id: entry.id,
    hasPicture: firstPresent(text(entry.image_url), text(entry.vto_composite_url), firstImage) !== undefined,
    picture: firstPresent(text(entry.vto_composite_url), text(entry.image_url)),
    fallbackPicture: firstPresent(firstImage, text(entry.image_url)),
    category: firstPresent(text(entry.category), text(first.category)),
    link: firstPresent(text(entry.product_url), text(first.product_url)),
    price: firstPresent(number(entry.price_zar), number(entry.total_estimated_price_zar), number(first.price_zar)),
    name: firstPresent(text(entry.title), text(entry.outfit_name)) ?? 'Saved Item',
    label,
  };
}

/**
 * Where a tap on the card goes: the Browse tab on the saved page, with the time so the browser
 * loads it again even when it shows that page already; an in-store product without a page, nowhere.
 */
export function browseRouteFor(card: WishlistCard, now = Date.now()) {
  if (!card.link || card.link.startsWith('instore://')) return null;
  return { pathname: '/(tabs)/discover' as const, params: { url: card.link, t: String(now) } };
}
