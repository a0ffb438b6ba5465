// A garment as its device copy keeps it: what the offline screens draw and the queue needs, a
// fraction of the backend row. The owner's id is the copy's own, values equal to the column's
// default or null are left out, column names and the owner's picture folder are written short, and the long texts
// (the AI's description and care instructions) stay behind: the backend's rows bring them back
// with the next load.
import type { WardrobeItem } from './records';

/** Columns the copy leaves out; a row read back has them only once the backend's rows replace it. */
export const LONG_TEXT_COLUMNS = ['detailed_description', 'care_instructions'] as const;

const DEFAULTS: Partial<Record<keyof WardrobeItem, unknown>> = {
  wear_count: 0,
  wash_count: 0,
  is_dirty: false,
  is_favorite: false,
  is_shareable: false,
  sharing_status: 'private',
  is_loaned_out: false,
  is_borrowed_in: false,
  formality_level: 'casual',
};
const LIST_COLUMNS = ['occasion', 'style_tags'] as const;

/** Columns the backend gives as null when empty; a copy row gets them back as null. */
const NULLABLE_COLUMNS = [
  'item_name',
  'category',
  'primary_color',
  'secondary_color',
  'brand',
  'shop_name',
  'purchase_price',
  'purchase_date',
  'size',
  'season',
  'pattern',
  'material',
  'condition',
  'last_worn',
  'last_washed_at',
  'cost_per_wear',
] as const;

const LEFT_OUT = new Set<string>(['user_id', ...LONG_TEXT_COLUMNS]);
const PICTURE_COLUMNS = ['image_url', 'processed_image_url'] as const;
/** Stands for `wardrobe-images/<owner>/` in a copied locator; no locator begins with it. */
const OWN_FOLDER = '~/';

const ownFolder = (owner: string) => `wardrobe-images/${owner}/`;

/** Each kept column's short name in the copy; a column not named here is kept under its own name. */
const SHORT_NAMES: Record<string, string> = {
  id: 'i',
  created_at: 'c',
  item_name: 'n',
  category: 'k',
  primary_color: 'p',
  secondary_color: 'q',
  brand: 'b',
  shop_name: 'h',
  purchase_price: '$',
  purchase_date: 'd',
  size: 'z',
  season: 's',
  pattern: 't',
  material: 'm',
  condition: 'o',
  image_url: 'u',
  processed_image_url: 'v',
  wear_count: 'w',
  last_worn: 'l',
  wash_count: 'x',
  last_washed_at: 'y',
  cost_per_wear: 'e',
  is_dirty: 'D',
  is_favorite: 'F',
  is_shareable: 'S',
  sharing_status: 'P',
  formality_level: 'f',
  occasion: 'O',
  style_tags: 'T',
  is_loaned_out: 'L',
  is_borrowed_in: 'B',
};
const LONG_NAMES = Object.fromEntries(Object.entries(SHORT_NAMES).map(([long, short]) => [short, long]));

export function toCopyRow(row: WardrobeItem, owner: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    if (value === undefined || LEFT_OUT.has(column)) continue;
    // A column with a default keeps an explicit null; any other null is left out and comes back.
    if (value === null && !(column in DEFAULTS)) continue;
    if (column in DEFAULTS && DEFAULTS[column as keyof WardrobeItem] === value) continue;
    if ((LIST_COLUMNS as readonly string[]).includes(column) && Array.isArray(value) && value.length === 0) continue;
    const shortened = (PICTURE_COLUMNS as readonly string[]).includes(column) && typeof value === 'string' && value.startsWith(ownFolder(owner));
    out[SHORT_NAMES[column] ?? column] = shortened ? `${OWN_FOLDER}${value.slice(ownFolder(owner).length)}` : value;
  }
  return out;
}

export function fromCopyRow(stored: Record<string, unknown>, owner: string): WardrobeItem {
  const row: Record<string, unknown> = { user_id: owner };
  for (const column of NULLABLE_COLUMNS) row[column] = null;
  Object.assign(row, DEFAULTS);
  for (const column of LIST_COLUMNS) row[column] = [];
  for (const [name, value] of Object.entries(stored)) row[LONG_NAMES[name] ?? name] = value;
  for (const column of PICTURE_COLUMNS) {
    const address = row[column];
    if (typeof address === 'string' && address.startsWith(OWN_FOLDER)) row[column] = `${ownFolder(owner)}${address.slice(OWN_FOLDER.length)}`;
  }
  return row as unknown as WardrobeItem;
}

/**
 * What the garments' copy may take, in characters: 400 a garment with every field filled in, so
 * 10,000 fit in 4 million, a sliver of what files and IndexedDB hold, and under either platform's
 * older ceiling too (Chromium refused this origin's localStorage past 5.24 million characters;
 * Android's key-value store stops at 6 MB).
 */
export const WARDROBE_COPY_CHARS_PER_GARMENT = 400;

export function wardrobeCopyBudget(garments: number): number {
  return garments * WARDROBE_COPY_CHARS_PER_GARMENT;
}
