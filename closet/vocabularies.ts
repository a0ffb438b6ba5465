// The value lists of the garment forms. A pill's label is the stored column value itself, and the
// rest of the app compares these texts exactly, so they are never translated or re-cased.

export const GARMENT_CATEGORIES = ['Tops', 'Bottoms', 'Dresses', 'Outerwear', 'Shoes', 'Accessories'] as const;
export const GARMENT_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL', 'One Size'] as const;
export const FORMALITY_LEVELS = ['Casual', 'Smart Casual', 'Business', 'Formal', 'Event'] as const;
export const SEASONS = ['Spring', 'Summer', 'Autumn', 'Winter', 'All Season'] as const;
/** Occasions of one garment; outfits have lists of their own. */
export const ITEM_OCCASIONS = ['Everyday', 'Work', 'Night Out', 'Workout', 'Lounge'] as const;
export const PATTERNS = ['Solid', 'Striped', 'Floral', 'Plaid/Check', 'Graphic', 'Animal Print', 'Other'] as const;
export const MATERIALS = ['Cotton', 'Denim', 'Leather', 'Linen', 'Silk', 'Wool', 'Synthetic', 'Other'] as const;
export const CONDITIONS = ['New with tags', 'Like New', 'Good', 'Fair', 'Vintage/Worn'] as const;

export type GarmentCategory = (typeof GARMENT_CATEGORIES)[number];
export type FormalityLevel = (typeof FORMALITY_LEVELS)[number];

/** What a new draft falls back to when detection gives a category or level outside the list. */
export const DEFAULT_DETECTED_CATEGORY: GarmentCategory = 'Tops';
export const DEFAULT_DETECTED_FORMALITY: FormalityLevel = 'Smart Casual';

/** Fills the studio picture request where an attribute is empty (or "Other"). */
export const STUDIO_REQUEST_DEFAULTS = {
  pattern: 'Solid',
  material: 'Cotton',
  formalityLevel: 'Casual',
  season: 'All Season',
  occasion: 'Everyday',
} as const;

/**
 * The detected value when it is an entry of the list letter for letter, case included; otherwise
 * null. Nothing is trimmed or folded: "plaid/check" and "Plaid" are not "Plaid/Check".
 */
export function acceptVocabularyValue<T extends string>(list: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : null;
}

/** Detected attributes as a draft takes them: required fields fall back, optional ones stay empty. */
export function acceptDetectedAttributes(detected: {
  category?: unknown;
  formalityLevel?: unknown;
  season?: unknown;
  occasion?: unknown;
  pattern?: unknown;
  material?: unknown;
  condition?: unknown;
}) {
  return {
    category: acceptVocabularyValue(GARMENT_CATEGORIES, detected.category) ?? DEFAULT_DETECTED_CATEGORY,
    formalityLevel: acceptVocabularyValue(FORMALITY_LEVELS, detected.formalityLevel) ?? DEFAULT_DETECTED_FORMALITY,
    season: acceptVocabularyValue(SEASONS, detected.season),
    occasion: acceptVocabularyValue(ITEM_OCCASIONS, detected.occasion),
    pattern: acceptVocabularyValue(PATTERNS, detected.pattern),
    material: acceptVocabularyValue(MATERIALS, detected.material),
    condition: acceptVocabularyValue(CONDITIONS, detected.condition),
  };
}
