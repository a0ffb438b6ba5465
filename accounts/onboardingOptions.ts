/*
 * Holds the fixed choices offered in onboarding and the tap rule of the colour picker. The city
 * list is also what typed text is matched against for suggestions, so its spelling and order show
 * up there.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';

/**
 * Tying icons to the glyph map makes a misspelt icon name a type error.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * An exact match with one of these names also suppresses the geocoder search, so adding a city
 * changes when requests go out.
 */
export const FIXED_CITIES = [
  'Johannesburg',
  'Cape Town',
  'Durban',
  'Pretoria',
  'Gqeberha',
  'Bloemfontein',
  'East London',
  'Polokwane',
  'Nelspruit',
  'Kimberley',
  'Pietermaritzburg',
  'Soweto',
] as const;

export type BudgetId = 'budget' | 'mid' | 'premium';

export const BUDGET_OPTIONS: { id: BudgetId; label: string; icon: IconName; description: string }[] = [
  { id: 'budget', label: 'Budget-Friendly', icon: 'cash', description: 'Smart finds under R500' },
  { id: 'mid', label: 'Mid-Range', icon: 'cash-multiple', description: 'Quality picks R500–R2000' },
  { id: 'premium', label: 'Premium', icon: 'diamond-stone', description: 'Luxury without limits' },
];

export const COLOR_OPTIONS = [
  { key: 'black', swatch: '#1A1A1A', label: 'Black' },
  { key: 'white', swatch: '#F5F5F5', label: 'White' },
  { key: 'navy', swatch: '#1B3A5C', label: 'Navy' },
  { key: 'grey', swatch: '#6B7280', label: 'Grey' },
  { key: 'beige', swatch: '#D4B896', label: 'Beige' },
  { key: 'burgundy', swatch: '#722F37', label: 'Burgundy' },
  { key: 'olive', swatch: '#556B2F', label: 'Olive' },
  { key: 'camel', swatch: '#C19A6B', label: 'Camel' },
  { key: 'red', swatch: '#DC2626', label: 'Red' },
  { key: 'blue', swatch: '#2563EB', label: 'Blue' },
  { key: 'pink', swatch: '#EC4899', label: 'Pink' },
  { key: 'violet', swatch: '#6B4C7B', label: 'Violet' },
] as const;

export const MAX_COLORS = 5;

/** A tap on a swatch: removes a picked colour, appends an unpicked one while fewer than five are picked. */
export function toggleColor(picked: readonly string[], key: string): string[] {
  // Removal is tested before the limit, so a full selection can still shrink. With five picked,
  // tapping one of them leaves four, while tapping a sixth returns an equal copy. The input array
  // is never modified.
  if (picked.includes(key)) return picked.filter((k) => k !== key);
  return picked.length < MAX_COLORS ? [...picked, key] : [...picked];
}
