// Rules of the outfit-photo scanner: linking each detected garment to a closet garment, the records
// a save writes, and the duplicate test. Pure, so the scanner sheet only sequences the calls.
import type { ExtractedGarment } from '@/ai/stylistTypes';
import { clipText, TEXT_LIMITS } from '@/core/textLimits';
import type { NewWardrobeItem, Outfit, WardrobeItem } from '@/stores/records';

import { pairCrops } from '../addItem/pairCrops';
import { boundedPrice, readPriceText } from '../priceText';

/** The scanner's occasions: the first five outfit occasions and "Event". */
export const SCANNER_OCCASIONS = ['Casual', 'Work', 'Night Out', 'Date Night', 'Braai', 'Event'] as const;

export const OOTD_REASONING = 'Extracted from real-life OOTD photo.';

/** A detected garment and, when one was made, its cut-out's local address. */
export type ScannedGarment = Partial<ExtractedGarment> & { category: string; processedUri?: string };

export type GarmentLink = { type: 'existing'; item: WardrobeItem } | { type: 'new'; category: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Each garment with the cut-out of its own crop. The crops skip boxes that cover no pixel, so they
 * are paired to garments by their boxes, as the add-item intake pairs them; a garment whose box gave
 * no crop gets no cut-out. `cutOuts[i]` is made from `crops[i]`.
 */
export async function withCutOuts(
  photo: string,
  garments: readonly ScannedGarment[],
  crops: readonly string[],
  cutOuts: readonly string[],
  pictureSize: (photo: string) => Promise<{ width: number; height: number }>,
): Promise<ScannedGarment[]> {
  const pairs = await pairCrops(photo, garments as ExtractedGarment[], [...crops], pictureSize);
  const cutOutOf = new Map<ScannedGarment, string>();
  pairs.forEach(({ garment }, i) => {
    if (cutOuts[i] && !cutOutOf.has(garment)) cutOutOf.set(garment, cutOuts[i]);
  });
  return garments.map((garment) => {
    const processedUri = cutOutOf.get(garment);
    return processedUri ? { ...garment, processedUri } : garment;
  });
}

/** Closet garments of exactly the garment's category (case counts), in store order. */
export function matchCandidates(items: readonly WardrobeItem[], category: string): WardrobeItem[] {
  return items.filter((item) => item.category === category);
}

function words(value: string): string[] {
  return value.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

/** Whether the name holds the colour's words side by side, as whole words. */
function nameHasColour(name: string, colour: string): boolean {
  const nameWords = words(name);
  const colourWords = words(colour);
  if (colourWords.length === 0) return false;
  for (let start = 0; start + colourWords.length <= nameWords.length; start += 1) {
    if (colourWords.every((word, k) => nameWords[start + k] === word)) return true;
  }
  return false;
}

/**
 * Links a detected garment to the first candidate of its category whose colour equals the garment's
 * (case ignored) or whose name holds the colour as whole words; a garment with no colour is new.
 */
export function linkGarment(garment: ScannedGarment, items: readonly WardrobeItem[]): GarmentLink {
  const colour = text(garment.color);
  if (colour.trim() !== '') {
    const wanted = colour.toLowerCase();
    const match = matchCandidates(items, garment.category).find(
      (item) => text(item.primary_color).toLowerCase() === wanted || nameHasColour(text(item.item_name), colour),
    );
    if (match) return { type: 'existing', item: match };
  }
  return { type: 'new', category: garment.category };
}

/** The garment's title on its card: its name, else its category. */
export function garmentTitle(garment: ScannedGarment): string {
  return text(garment.name) || garment.category;
}

/** The closet record of a new garment; `imageUrl` is its stored picture. */
export function newGarmentRecord(garment: ScannedGarment, category: string, imageUrl: string): NewWardrobeItem {
  const record: NewWardrobeItem = {
    // The model's texts are cut to what the garment columns hold.
    item_name: clipText(text(garment.name) || `New ${text(garment.color)} ${garment.category}`, TEXT_LIMITS.garmentName),
    category,
    primary_color: typeof garment.color === 'string' ? clipText(garment.color, TEXT_LIMITS.color) : garment.color,
    brand: typeof garment.brand === 'string' ? clipText(garment.brand, TEXT_LIMITS.brand) : garment.brand,
    formality_level: garment.formalityLevel,
    season: garment.season,
    pattern: garment.pattern,
    material: typeof garment.material === 'string' ? clipText(garment.material, TEXT_LIMITS.material) : garment.material,
    condition: garment.condition,
    image_url: imageUrl,
    wear_count: 0,
    is_dirty: true,
  };
  // Read as every garment form reads a typed price, so "1,299" is R1299 and not R1; the model
  // sometimes answers with a bare number instead of text.
  const detected: unknown = garment.price;
  // A price the garment forms would refuse is left out rather than refused by the database.
  const price = boundedPrice(typeof detected === 'number' ? detected : readPriceText(text(detected)));
  if (price !== null) record.purchase_price = price;
  if (text(garment.occasion) !== '') record.occasion = [text(garment.occasion)];
  return record;
}

/** The picture a new garment is stored from: its cut-out, else the whole photo. */
export function newGarmentPicture(garment: ScannedGarment, photoUri: string): string {
  return garment.processedUri || photoUri;
}

export type SlotMap = Record<string, string>;

export interface OutfitSlots {
  top_id: string | null;
  bottom_id: string | null;
  shoes_id: string | null;
  outerwear_id: string | null;
}

/** The four slots of a slot map (category → garment id, the last garment of a category winning). */
export function outfitSlots(slotMap: SlotMap): OutfitSlots {
  return {
    top_id: slotMap.Tops ?? null,
    bottom_id: slotMap.Bottoms ?? null,
    shoes_id: slotMap.Shoes ?? null,
    outerwear_id: slotMap.Outerwear ?? null,
  };
}

const SLOT_KEYS = ['top_id', 'bottom_id', 'shoes_id', 'outerwear_id'] as const;
const orNone = (id: string | null | undefined) => id || null;

export function sameSlots(a: OutfitSlots, b: OutfitSlots): boolean {
  return SLOT_KEYS.every((key) => orNone(a[key]) === orNone(b[key]));
}

/** The first outfit with these four slots, none matching none; accessories are not compared. */
export function findDuplicateOutfit(outfits: readonly Outfit[], slots: OutfitSlots): Outfit | null {
  return outfits.find((outfit) => sameSlots(outfit, slots)) ?? null;
}

/** The fields of the outfit a scan creates. */
export function ootdOutfitFields(args: { name: string; dateWorn: string; occasion: string; slotMap: SlotMap }): Partial<Outfit> {
  const accessory = args.slotMap.Accessories;
  return {
    name: args.name.trim() || `OOTD ${args.dateWorn}`,
    occasion: args.occasion,
    ...outfitSlots(args.slotMap),
    accessory_ids: accessory ? [accessory] : [],
    ai_generated: true,
    ai_reasoning: OOTD_REASONING,
  };
}

export const DATE_WORN_MESSAGE = 'Please enter the date worn as a real calendar day, written YYYY-MM-DD (for example 2027-01-02).';

/** The typed date worn as a YYYY-MM-DD day that exists on the calendar, else null. */
export function readDateWorn(text: string): string | null {
  const day = text.trim();
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!parts) return null;
  const [year, month, date] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const probe = new Date(Date.UTC(year, month - 1, date));
  const exists = probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === date;
  return exists && year >= 1900 ? day : null;
}

/** The current UTC day, as the scanner's date worn starts. */
export function utcToday(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}
