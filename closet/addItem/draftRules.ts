// What a draft must hold before it is saved, the record it becomes, and what its studio picture
// request says about it.
import type { StudioGarmentDescription } from '@/ai/studioImaging';
import { readPriceField } from '@/closet/priceText';
import { STUDIO_REQUEST_DEFAULTS } from '@/closet/vocabularies';
import type { NewWardrobeItem } from '@/stores/records';

import type { GarmentDraft } from './garmentDraft';

export type RequiredField = 'itemName' | 'category' | 'primaryColor' | 'size';

const blank = (value: string | undefined) => (value ?? '').trim() === '';

/** The required fields this draft still lacks; blanks alone count as missing. */
export function missingFields(draft: GarmentDraft): Set<RequiredField> {
  const missing = new Set<RequiredField>();
  if (blank(draft.itemName)) missing.add('itemName');
  if (!draft.category) missing.add('category');
  if (blank(draft.primaryColor)) missing.add('primaryColor');
  if (blank(draft.size)) missing.add('size');
  return missing;
}

/**
 * The notice for the first draft that lacks a required field, then for the first price the price
 * rule refuses (as the edit form would on every later save); null when every draft may be saved.
 */
export function validationNotice(drafts: GarmentDraft[]): string | null {
  const index = drafts.findIndex((draft) => missingFields(draft).size > 0);
  if (index >= 0) return `Item ${index + 1} is missing required fields (Name, Category, Color, Size).`;
  for (const draft of drafts) {
    const price = readPriceField(draft.price);
    if (!price.ok) return price.message;
  }
  return null;
}

/** A draft's price by the price rule; a refused one never gets this far (`validationNotice`). */
function draftPrice(text: string): number | null {
  const price = readPriceField(text);
  return price.ok ? price.value : null;
}

const trimmedOrNull = (value: string) => (value.trim() === '' ? null : value.trim());
const orNull = (value: string | undefined) => (value ? value : null);

/** The `wardrobe_items` record of a draft whose picture was stored at `imageUrl`. */
export function draftRecord(draft: GarmentDraft, imageUrl: string): NewWardrobeItem {
  return {
    item_name: draft.itemName.trim(),
    category: draft.category,
    primary_color: draft.primaryColor.trim(),
    shop_name: trimmedOrNull(draft.shopName),
    brand: trimmedOrNull(draft.brand),
    purchase_price: draftPrice(draft.price),
    size: draft.size.trim(),
    image_url: imageUrl,
    wear_count: 0,
    is_favorite: false,
    is_shareable: false,
    sharing_status: 'private',
    is_dirty: false,
    style_tags: [],
    occasion: draft.occasion ? [draft.occasion] : [],
    season: orNull(draft.season),
    pattern: orNull(draft.pattern),
    material: orNull(draft.material),
    condition: orNull(draft.condition),
    formality_level: draft.formalityLevel,
    detailed_description: orNull(draft.detailedDescription),
  };
}

/** "<brand> <name> in <colour> <material>." for a draft the stylist service did not describe. */
export function descriptionSentence(draft: GarmentDraft): string {
  const parts = [
    ...(draft.brand ? [draft.brand] : []),
    draft.itemName || 'clothing item',
    'in',
    draft.primaryColor || 'solid',
    draft.material || 'fabric',
  ];
  return `${parts.join(' ')}.`;
}

const orOther = (value: string, fallback: string) => (value === '' || value === 'Other' ? fallback : value);

/** The garment as the studio picture request describes it, from the texts as typed. */
export function studioDetails(draft: GarmentDraft): StudioGarmentDescription {
  return {
    category: draft.category,
    name: draft.itemName || 'Garment Item',
    color: draft.primaryColor || 'Original colorway',
    brand: draft.brand || '',
    pattern: orOther(draft.pattern, STUDIO_REQUEST_DEFAULTS.pattern),
    material: orOther(draft.material, STUDIO_REQUEST_DEFAULTS.material),
    formalityLevel: draft.formalityLevel || STUDIO_REQUEST_DEFAULTS.formalityLevel,
    season: draft.season || STUDIO_REQUEST_DEFAULTS.season,
    occasion: draft.occasion || STUDIO_REQUEST_DEFAULTS.occasion,
    detailedDescription: draft.detailedDescription || descriptionSentence(draft),
    box: [0, 0, 1000, 1000],
  };
}

export interface SaveServices {
  upload: (uri: string) => Promise<string>;
  addItem: (record: NewWardrobeItem) => Promise<unknown>;
}

export const SAVE_FAILED_MESSAGE = 'Failed to save items. Please try again.';

/**
 * Stores the drafts strictly one after another, each picture uploaded before its record is
 * added. Stops at the first failure; the keys of the drafts stored so far are returned with it, so
 * a retry does not store them twice.
 */
export async function saveDrafts(drafts: GarmentDraft[], services: SaveServices): Promise<{ savedKeys: string[]; error: string | null }> {
  const savedKeys: string[] = [];
  for (const draft of drafts) {
    try {
      const imageUrl = await services.upload(draft.uri);
      await services.addItem(draftRecord(draft, imageUrl));
    } catch (error) {
      return { savedKeys, error: saveFailureText(error) };
    }
    savedKeys.push(draft.key);
  }
  return { savedKeys, error: null };
}

/**
 * The backend's words when it refused the garment (its errors carry a code); anything else, a
 * device or transport fault, is no text for the user and gets the screen's own.
 */
export function saveFailureText(error: unknown): string {
  if (!error || typeof error !== 'object') return SAVE_FAILED_MESSAGE;
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (typeof code !== 'string' || code === '' || typeof message !== 'string' || message === '') {
    console.warn('Garment save failed:', typeof message === 'string' ? message : String(error));
    return SAVE_FAILED_MESSAGE;
  }
  return message;
}
