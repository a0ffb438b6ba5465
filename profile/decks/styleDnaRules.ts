import type { StyleDna } from '@/stores/userProfile';

import { writeStyleDna } from '../styleDnaRecord';

export const STYLE_DNA_COLORS = [
  'Black', 'White', 'Navy', 'Grey', 'Beige', 'Red', 'Blue', 'Green', 'Pastel', 'Brown', 'Pink', 'Yellow', 'Olive', 'Burgundy',
] as const;
export const STYLE_DNA_BUDGETS = ['Budget', 'Mid-Range', 'Luxury'] as const;
export const STYLE_DNA_BODY_TYPES = ['Slim', 'Athletic', 'Average', 'Curvy', 'Plus Size'] as const;
export const STYLE_DNA_AESTHETICS = ['Casual', 'Streetwear', 'Formal', 'Minimalist', 'Vintage', 'Athleisure', 'Chic', 'Preppy'] as const;

/** The five settings the deck shows and writes. */
export interface StyleDnaDeckValues {
  colors: string[];
  budget: string;
  bodyType: string;
  styles: string[];
  shoeSize: string;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** The deck's values as the held record gives them. */
export function seedDeckValues(styleDna: StyleDna | null | undefined): StyleDnaDeckValues {
  const record = styleDna ?? {};
  return {
    colors: listOf(record.preferred_colors),
    budget: textOr(record.budget, 'Mid-Range'),
    bodyType: textOr(record.body_type, 'Average'),
    styles: listOf(record.favorite_styles),
    shoeSize: typeof record.shoe_size === 'string' ? record.shoe_size : '',
  };
}

/**
 * What the deck shows: the user's own edits over the held record, so a field the user has not
 * touched follows every later write of the record (another screen's save, another device).
 */
export function shownDeckValues(styleDna: StyleDna | null | undefined, edits: Partial<StyleDnaDeckValues>): StyleDnaDeckValues {
  return { ...seedDeckValues(styleDna), ...edits };
}

/** Removes the label where it stands, else appends it; entries outside the vocabulary stay. */
export function toggleEntry(list: readonly string[], label: string): string[] {
  return list.includes(label) ? list.filter((entry) => entry !== label) : [...list, label];
}

/** The deck's one patch: the record held now with its five keys set. */
export function styleDnaDeckPatch(held: StyleDna | null | undefined, values: StyleDnaDeckValues): { style_dna: StyleDna } {
  return {
    style_dna: writeStyleDna(held, {
      preferred_colors: values.colors,
      budget: values.budget,
      body_type: values.bodyType,
      favorite_styles: values.styles,
      shoe_size: values.shoeSize.trim(),
    }),
  };
}
