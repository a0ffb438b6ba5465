import { readPriceField } from '@/closet/priceText';
import type { WardrobeItem } from '@/stores/records';

export { PRICE_NOT_A_NUMBER_MESSAGE } from '@/closet/priceText';

/** Everything the form holds as the user types and picks; pill fields hold '' when none is chosen. */
export interface EditFormValues {
  itemName: string;
  category: string;
  size: string;
  color: string;
  purchaseDate: string;
  price: string;
  brand: string;
  shop: string;
  wearCount: string;
  lastWorn: string;
  washCount: string;
  lastWashed: string;
  formality: string;
  season: string;
  occasion: string;
  pattern: string;
  material: string;
  condition: string;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored time as its UTC day `YYYY-MM-DD`; empty when there is none or it cannot be read. */
export function utcDayText(time: string | null | undefined): string {
  if (!time) return '';
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

/** Midnight UTC of an entered `YYYY-MM-DD` day, or null for a text that is no calendar day. */
export function parseDayText(text: string): Date | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2024-02-30 over into March; such a day is refused.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date;
}

/** The base-10 integer of the leading digits (blanks skipped, a sign read), 0 when there is none. */
export function readCount(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

const countText = (count: number | null | undefined) => (count ? String(count) : '0');

export function fillEditForm(item: WardrobeItem): EditFormValues {
  return {
    itemName: item.item_name ?? '',
    category: item.category || 'Tops',
    size: item.size ?? '',
    color: item.primary_color ?? '',
    purchaseDate: utcDayText(item.purchase_date),
    price: item.purchase_price ? String(item.purchase_price) : '',
    brand: item.brand ?? '',
    shop: item.shop_name ?? '',
    wearCount: countText(item.wear_count),
    lastWorn: utcDayText(item.last_worn),
    washCount: countText(item.wash_count),
    lastWashed: utcDayText(item.last_washed_at),
    formality: item.formality_level || 'Casual',
    season: item.season ?? '',
    occasion: item.occasion?.[0] ?? '',
    pattern: item.pattern ?? '',
    material: item.material ?? '',
    condition: item.condition ?? '',
  };
}

function endOfToday(now: Date): number {
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}

function localMidnight(date: Date): number {
  const copy = new Date(date);
  copy.setHours(0, 0, 0, 0);
  return copy.getTime();
}

function dateProblem(text: string, label: string, futureMessage: string, now: Date): string | null {
  if (text.trim() === '') return null;
  const date = parseDayText(text);
  if (!date) return `Invalid Date for ${label}. Please use YYYY-MM-DD format.`;
  if (date.getTime() > endOfToday(now)) return futureMessage;
  return null;
}

export const NAME_AND_SIZE_MESSAGE = 'Please fill out the Item Name and Size.';
export const NEW_WITH_TAGS_MESSAGE =
  'Warning: "New with tags" items shouldn\'t have a wear count greater than 0 or a last worn date. Please adjust the condition or clear those fields before saving.';

/** The first failing check's message, in the form's fixed order; null when the form may be saved. */
export function editFormProblem(form: EditFormValues, now: Date = new Date()): string | null {
  const wears = readCount(form.wearCount);
  const lastWorn = form.lastWorn.trim();
  if (form.itemName.trim() === '' || form.size.trim() === '') return NAME_AND_SIZE_MESSAGE;
  if (form.condition === 'New with tags' && (wears > 0 || lastWorn !== '')) return NEW_WITH_TAGS_MESSAGE;
  if (wears < 0) return 'Warning: Wear Count cannot be a negative number.';
  const price = readPriceField(form.price);
  if (!price.ok) return price.message;
  if (wears === 0 && lastWorn !== '') return 'Warning: You cannot have a last worn date if the wear count is zero.';
  const worn = dateProblem(form.lastWorn, 'Last Worn', 'Warning: The Last Worn date cannot be in the future.', now);
  if (worn) return worn;
  if (readCount(form.washCount) < 0) return 'Warning: Wash Count cannot be a negative number.';
  const washed = dateProblem(form.lastWashed, 'Last Washed', 'Warning: The Last Washed date cannot be in the future.', now);
  if (washed) return washed;
  const bought = dateProblem(form.purchaseDate, 'Purchase Date', 'Warning: The Purchase Date cannot be in the future.', now);
  if (bought) return bought;
  const wornDay = parseDayText(form.lastWorn);
  const boughtDay = parseDayText(form.purchaseDate);
  if (wornDay && boughtDay && localMidnight(wornDay) < localMidnight(boughtDay)) {
    return 'Warning: You cannot have a Last Worn date that is before the Purchase Date.';
  }
  return null;
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * A date column keeps its stored value while its text is the one the form was filled with, so an
 * unrelated edit does not move a stored time of day to midnight.
 */
function dateValue(text: string, filledText: string, stored: string | null | undefined): string | null {
  if (text.trim() === filledText) return stored ?? null;
  const date = parseDayText(text);
  return date ? date.toISOString() : null;
}

export type EditPatch = Pick<
  WardrobeItem,
  | 'item_name'
  | 'category'
  | 'primary_color'
  | 'shop_name'
  | 'brand'
  | 'purchase_price'
  | 'purchase_date'
  | 'size'
  | 'formality_level'
  | 'season'
  | 'occasion'
  | 'pattern'
  | 'material'
  | 'condition'
  | 'wear_count'
  | 'last_worn'
  | 'wash_count'
  | 'last_washed_at'
  | 'image_url'
>;

/**
 * The nineteen columns the form writes, from a form that passed its checks. `filled` is the form
 * as it was filled from `stored`.
 */
export function buildEditPatch(form: EditFormValues, filled: EditFormValues, stored: WardrobeItem, imageUrl: string): EditPatch {
  const price = readPriceField(form.price);
  return {
    item_name: form.itemName.trim(),
    category: form.category,
    primary_color: trimmedOrNull(form.color),
    shop_name: trimmedOrNull(form.shop),
    brand: trimmedOrNull(form.brand),
    purchase_price: price.ok ? price.value : null,
    purchase_date: dateValue(form.purchaseDate, filled.purchaseDate, stored.purchase_date),
    size: trimmedOrNull(form.size),
    formality_level: form.formality,
    season: form.season || null,
    occasion: form.occasion ? [form.occasion] : [],
    pattern: form.pattern || null,
    material: form.material || null,
    condition: form.condition || null,
    wear_count: readCount(form.wearCount),
    last_worn: dateValue(form.lastWorn, filled.lastWorn, stored.last_worn),
    wash_count: readCount(form.washCount),
    last_washed_at: dateValue(form.lastWashed, filled.lastWashed, stored.last_washed_at),
    image_url: imageUrl,
  };
}

/** A pill row that toggles: a tap on the chosen entry clears it. */
export function togglePill(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}
