import type { StyleDna } from '@/stores/userProfile';
import type { WardrobeItem } from '@/stores/records';

export const EMPTY_CLOSET_LINE = 'Your wardrobe is empty. Start adding items!';
export const BALANCED_LINE = 'Your wardrobe looks well-balanced!';

const FORMAL_LEVELS = ['Formal', 'Business'];

/** The balance lines computed on the device, in rule order. */
export function localGapLines(items: readonly Pick<WardrobeItem, 'category' | 'formality_level'>[]): string[] {
  if (items.length === 0) return [EMPTY_CLOSET_LINE];
  const count = (category: string) => items.filter((item) => item.category === category).length;
  const [T, B, S, O] = [count('Tops'), count('Bottoms'), count('Shoes'), count('Outerwear')];
  const lines: string[] = [];
  if (B > 0 && T / B > 4) lines.push('You have a lot of tops compared to bottoms. Consider adding more versatile bottoms.');
  else if (T > 0 && B / T > 1.5) lines.push('You have more bottoms than tops. Consider adding some staple tops.');
  if (S === 0) lines.push("You don't have any shoes in your digital wardrobe.");
  if (O === 0) lines.push('Consider adding outerwear (jackets, coats) for cooler weather.');
  if (!items.some((item) => FORMAL_LEVELS.includes(item.formality_level ?? ''))) {
    lines.push('You might be missing formal wear for special occasions.');
  }
  return lines.length > 0 ? lines : [BALANCED_LINE];
}

/** The stored AI suggestions, or null when there are none to show. */
export function storedGapSuggestions(styleDna: StyleDna | null | undefined): string[] | null {
  const stored = styleDna?.ai_gap_analysis;
  return Array.isArray(stored) && stored.length > 0 ? stored.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))) : null;
}

/** The whole style record with the suggestions set; every other key as held. */
export function styleDnaWithGaps(styleDna: StyleDna | null | undefined, suggestions: unknown): StyleDna {
  return { ...(styleDna ?? {}), ai_gap_analysis: suggestions };
}

/** The whole style record without the suggestions key at all. */
export function styleDnaWithoutGaps(styleDna: StyleDna | null | undefined): StyleDna {
  const { ai_gap_analysis: _dropped, ...rest } = styleDna ?? {};
  return rest;
}
