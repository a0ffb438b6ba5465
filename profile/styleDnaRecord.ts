import type { StyleDna } from '@/stores/userProfile';

/**
 * The record a profile writer sends: every key of the record held now, then the writer's own keys.
 * An own key given no value (undefined) is left out, which removes what was stored under it.
 */
export function writeStyleDna(held: StyleDna | null | undefined, own: Record<string, unknown>): StyleDna {
  const next: StyleDna = { ...(held ?? {}) };
  for (const [key, value] of Object.entries(own)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

// One vocabulary for the stored colours and budget, the Style DNA deck's own labels. Onboarding
// writes these labels; older records hold its lower-case keys and budget ids, read here as well.
export const STYLE_DNA_COLORS = [
  'Black', 'White', 'Navy', 'Grey', 'Beige', 'Red', 'Blue', 'Green', 'Pastel', 'Brown', 'Pink', 'Yellow', 'Olive', 'Burgundy',
] as const;
export const STYLE_DNA_BUDGETS = ['Budget', 'Mid-Range', 'Luxury'] as const;

const BUDGET_IDS: Record<string, (typeof STYLE_DNA_BUDGETS)[number]> = { budget: 'Budget', mid: 'Mid-Range', premium: 'Luxury' };

const sameLabel = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A stored colour as the deck's label when it names one (any case); any other colour as stored. */
export function readStyleDnaColor(value: string): string {
  return STYLE_DNA_COLORS.find((label) => sameLabel(label, value)) ?? value;
}

/** The stored colour list read into the vocabulary, each colour once, in stored order. */
export function readStyleDnaColors(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const colors: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string' || entry.trim() === '') continue;
    const color = readStyleDnaColor(entry);
    if (!colors.some((held) => sameLabel(held, color))) colors.push(color);
  }
  return colors;
}

/** A stored budget as the deck's label (onboarding's "mid" is "Mid-Range"); null when absent. */
export function readStyleDnaBudget(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const key = value.trim().toLowerCase();
  return BUDGET_IDS[key] ?? STYLE_DNA_BUDGETS.find((label) => sameLabel(label, value)) ?? value;
}
