import { readPriceText } from '@/closet/priceText';

export const PRICE_NOT_A_NUMBER_MESSAGE = 'Please enter the price as a number, e.g. 599.';

export type PriceReading = { ok: true; value: number | null } | { ok: false; message: string };

/**
 * An emptied price field clears the price; a text with no number in front is refused rather than
 * read as no price, which would silently drop the stored one.
 */
export function readPrice(text: string): PriceReading {
  if (text.trim() === '') return { ok: true, value: null };
  const value = readPriceText(text);
  return value === null ? { ok: false, message: PRICE_NOT_A_NUMBER_MESSAGE } : { ok: true, value };
}
