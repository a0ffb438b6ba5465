// Filling the web-import view's slots without the AI: from the payload the shopping browser hands
// over in the route, and from a row of the wishlist. Both are outside input (any link can open the
// route; a row holds what any screen stored), so pictures are taken only from the web or from the
// app's storage, and a closet piece is read from the user's own closet when it is there.
import { parseSupabaseStorageUrl } from '@/services/storage/storageAddress';
import type { WardrobeItem } from '@/stores/records';
import type { WishlistEntry } from '@/stores/useWishlist';
import type { GarmentAnalysis } from '@/tryon/instore/inStoreService';

export type ImportSlotId = 'top' | 'bottom' | 'outerwear' | 'shoes' | 'accessories';

type ImportRecord = Record<string, unknown>;

export interface ImportPlacement {
  slotId: ImportSlotId;
  uri: string | null;
  analysis: GarmentAnalysis;
  /** The record brought its own fit profile, which is kept as it came. */
  ownFitProfile: boolean;
}

const isRecord = (value: unknown): value is ImportRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

function percentDecoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The import text as JSON: plain, or percent-encoded once (as a router may hand it over). Raises when neither reads. */
export function decodeImportData(text: string): unknown {
  let source = text;
  if (source.trim().startsWith('%')) source = percentDecoded(source.trim()) ?? source;
  try {
    return JSON.parse(source);
  } catch (first) {
    const decoded = percentDecoded(source);
    if (decoded === undefined) throw first;
    return JSON.parse(decoded);
  }
}

/** A picture the try-on may fetch: a web address or a locator of the app's storage, else none. */
export function safePicture(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '') return null;
  if (/^https?:\/\//i.test(address)) return address;
  try {
    return parseSupabaseStorageUrl(address) ? address : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const firstText = (...values: unknown[]): string => values.map(text).find((value) => value !== '') ?? '';
const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function decodeEntities(name: string): string {
  return name
    .replace(/&apos;|&#39;|&#x27;/gi, "'")
    .replace(/&quot;|&#34;/gi, '"')
    .replace(/&amp;/gi, '&');
}

const SLOT_CATEGORY: Record<ImportSlotId, string> = { top: 'top', bottom: 'bottom', outerwear: 'outerwear', shoes: 'shoes', accessories: 'accessory' };

export function analysisCategory(slotId: string): string {
  return SLOT_CATEGORY[slotId as ImportSlotId] ?? slotId;
}

const ROLE_RULES: readonly [string, readonly string[], ImportSlotId][] = [
  ['top', ['tops', 'top', 'dresses', 'dress'], 'top'],
  ['bottom', ['bottoms', 'bottom', 'pants', 'jeans', 'shorts', 'skirt'], 'bottom'],
  ['outerwear', ['outerwear', 'jacket', 'coat'], 'outerwear'],
  ['shoes', ['shoes', 'footwear'], 'shoes'],
  ['accessory', ['accessories', 'accessory'], 'accessories'],
];

// Bottom words come before top words, so "Short Sleeve Shirt" is a bottom, as the rule was given.
const WORD_RULES: readonly [readonly string[], ImportSlotId][] = [
  [['bottom', 'pant', 'jeans', 'trouser', 'skirt', 'short'], 'bottom'],
  [['shoe', 'sneaker', 'boot', 'heel', 'sandal', 'slide'], 'shoes'],
  [['jacket', 'coat', 'hoodie', 'sweater', 'sweatshirt', 'cardigan', 'blazer'], 'outerwear'],
  [['top', 'shirt', 't-shirt', 'blouse', 'camisole'], 'top'],
  [['bag', 'hat', 'sunglasses', 'belt', 'jewelry', 'watch'], 'accessories'],
];

export function slotForItem(role: unknown, record: ImportRecord, fallback: ImportSlotId): ImportSlotId {
  const roleWord = trimmedText(role).toLowerCase();
  const category = text(record.category).trim().toLowerCase();
  // The role a wrapper names is the sender's own choice of slot, so it is read before any category.
  const byRole = ROLE_RULES.find(([ruleRole]) => roleWord === ruleRole);
  if (byRole) return byRole[2];
  const byCategory = ROLE_RULES.find(([, categories]) => categories.includes(category));
  if (byCategory) return byCategory[2];
  const search = `${text(record.category)} ${firstText(record.title, record.name, record.item_name)}`.toLowerCase();
  return WORD_RULES.find(([words]) => words.some((word) => search.includes(word)))?.[1] ?? fallback;
}

/** A slot's analysis built from an imported record alone; its fit profile is the caller's. */
export function importedAnalysis(record: ImportRecord, slotId: ImportSlotId, fromCloset: boolean): { uri: string | null; analysis: GarmentAnalysis; ownFitProfile: boolean } {
  const uri = [record.processed_image_url, record.imageUrl, record.image_url, record.image].map(safePicture).find((address) => address !== null) ?? null;
  const price = isNumber(record.price_zar) ? record.price_zar : isNumber(record.price) ? record.price : undefined;
  const size = trimmedText(record.selectedSize) || trimmedText(record.size);
  const material = trimmedText(record.material);
  const sourceUrl = typeof record.sourceUrl === 'string' ? record.sourceUrl : typeof record.url === 'string' ? record.url : undefined;
  const ownFitProfile = isRecord(record.fitProfile);
  const analysis: GarmentAnalysis = {
    garment_type: decodeEntities(firstText(record.title, record.item_name, record.sub_category, record.category) || 'Imported Garment'),
    category: analysisCategory(slotId),
    primary_color: firstText(record.color, record.primary_color, record.inferredColor) || 'Unknown',
    secondary_colors: [],
    pattern: typeof record.pattern === 'string' ? record.pattern : 'Unknown',
    fabric_estimate: material || 'Unknown',
    season_suitability: ['All Year'],
    style_category: fromCloset ? 'From Closet' : 'Imported',
    estimated_brand: text(record.brand) || 'Unknown',
    estimated_price_range_zar: price ? `R${price}` : 'Unknown',
    ...(uri ? { imageUri: uri } : {}),
    ...(price !== undefined ? { exact_price: price } : {}),
    ...(size ? { size } : {}),
    ...(Array.isArray(record.availableSizes) ? { availableSizes: record.availableSizes.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') } : {}),
    ...(Array.isArray(record.sizeGuide) ? { sizeGuide: record.sizeGuide } : {}),
    ...(typeof record.fitType === 'string' ? { fitType: record.fitType } : {}),
    ...(ownFitProfile ? { fitProfile: record.fitProfile as GarmentAnalysis['fitProfile'] } : {}),
    ...(sourceUrl !== undefined ? { sourceUrl } : {}),
  };
  return { uri, analysis, ownFitProfile };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The closet ids the payload's paired pieces claim, to be read from the user's own closet. */
export function pairedClosetIds(payload: unknown): string[] {
  if (!isRecord(payload) || !Array.isArray(payload.pairedItems)) return [];
  return payload.pairedItems
    .map((item) => (isRecord(item) ? (isRecord(item.closetItem) ? item.closetItem.id : item.id) : undefined))
    .filter((id): id is string => typeof id === 'string' && UUID.test(id));
}

const PAIRED_FALLBACKS: readonly ImportSlotId[] = ['bottom', 'shoes', 'outerwear'];

/**
 * Where each item of the payload goes, in payload order (a later placement on the same slot
 * replaces an earlier one). Raises when the payload or one of its items is no record.
 */
export function importPlacements(payload: unknown, closet: readonly WardrobeItem[]): ImportPlacement[] {
  if (!isRecord(payload)) throw new TypeError('The import payload is not an object');
  const byId = new Map(closet.map((item) => [item.id, item]));
  const place = (item: unknown, fallback: ImportSlotId, paired: boolean): ImportPlacement => {
    if (!isRecord(item)) throw new TypeError('An imported item is not an object');
    const wrapped = isRecord(item.closetItem);
    let record = wrapped ? (item.closetItem as ImportRecord) : item;
    // A closet piece is the user's own row, not what the link says it is.
    if (paired && typeof record.id === 'string' && byId.has(record.id)) record = byId.get(record.id) as unknown as ImportRecord;
    const slotId = slotForItem(wrapped ? item.role : undefined, record, fallback);
    return { slotId, ...importedAnalysis(record, slotId, wrapped) };
  };
  const placements: ImportPlacement[] = [];
  if (payload.primaryItem !== undefined && payload.primaryItem !== null) placements.push(place(payload.primaryItem, 'top', false));
  if (Array.isArray(payload.pairedItems)) {
    payload.pairedItems.forEach((item, index) => placements.push(place(item, PAIRED_FALLBACKS[index] ?? 'accessories', true)));
  }
  return placements;
}

// ---- The wishlist picker ----

function bundleOf(row: WishlistEntry): Record<string, unknown> {
  return isRecord(row.oriwen_recommendation) ? row.oriwen_recommendation : {};
}

/** The row's picture: its own, else its first item's; only web and storage pictures count. */
export function wishlistRowPicture(row: WishlistEntry): string | null {
  return safePicture(row.image_url) ?? safePicture(Array.isArray(row.items) ? row.items[0]?.image_url : undefined);
}

export function wishlistRowTitle(row: WishlistEntry): string {
  return row.title || row.outfit_name || 'Saved Item';
}

export function wishlistRowSource(row: WishlistEntry): string {
  return row.source === 'browser' ? 'From Web' : 'From Fitting Room';
}

/** The size and the sizes on offer a saved row remembers; nothing else of its advice is read. */
export function wishlistRowSizes(row: WishlistEntry): { size?: string; availableSizes?: string[] } {
  const bundle = bundleOf(row);
  const size = trimmedText(bundle.selectedSize);
  const available = Array.isArray(bundle.availableSizes)
    ? bundle.availableSizes.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
    : undefined;
  return { ...(size ? { size } : {}), ...(available ? { availableSizes: available } : {}) };
}

/** A saved product (it has a title or a category) fills its slot without the AI; a saved look is analysed. */
export function isSavedProduct(row: WishlistEntry): boolean {
  return Boolean(row.title || row.category);
}

export function analysisFromWishlistRow(row: WishlistEntry, slotId: string, picture: string): GarmentAnalysis {
  const price = row.price_zar ?? undefined;
  return {
    garment_type: row.title || row.outfit_name || 'Saved Garment',
    category: analysisCategory(slotId),
    primary_color: 'Original',
    secondary_colors: [],
    pattern: 'Unknown',
    fabric_estimate: 'Unknown',
    style_category: 'Wishlist',
    season_suitability: ['All Year'],
    estimated_brand: row.brand || 'Unknown',
    estimated_price_range_zar: price ? `R${price}` : 'Unknown',
    ...(price !== undefined ? { exact_price: price } : {}),
    ...wishlistRowSizes(row),
    imageUri: picture,
    ...(row.product_url ? { sourceUrl: row.product_url } : {}),
  };
}

/** What a saved look's analysis keeps of the row: its size before the reply's, its sizes, picture and page. */
export function completeSavedLookAnalysis(reply: GarmentAnalysis, row: WishlistEntry, picture: string): GarmentAnalysis {
  const { size, availableSizes } = wishlistRowSizes(row);
  const { availableSizes: _replySizes, ...rest } = reply;
  return {
    ...rest,
    ...(size ? { size } : {}),
    ...(availableSizes ? { availableSizes } : {}),
    imageUri: picture,
    ...(row.product_url ? { sourceUrl: row.product_url } : {}),
  };
}
