// The product sheet's advice blocks as plain rules: the verdict badge, the cost-per-wear figures,
// and how taps on outfit ideas and closet pairings build the closet selection.
import type { WardrobeItem } from '@/stores/records';

import type { CpwFormula, OutfitPairing, PairedClosetItem, SynergyResult } from './synergyTypes';

export type VerdictKey = 'STRONG_BUY' | 'GOOD_VALUE' | 'THINK_TWICE' | 'SKIP';

// Order matters: a verdict holding two keys' words takes the first rule that holds.
const VERDICT_WORDS: readonly [string, VerdictKey][] = [
  ['STRONG', 'STRONG_BUY'],
  ['MUST', 'STRONG_BUY'],
  ['SKIP', 'SKIP'],
  ['REDUNDANT', 'SKIP'],
  ['THINK', 'THINK_TWICE'],
  ['TWICE', 'THINK_TWICE'],
  ['CAUTION', 'THINK_TWICE'],
  ['GOOD', 'GOOD_VALUE'],
  ['SMART', 'GOOD_VALUE'],
  ['VERSATILE', 'GOOD_VALUE'],
  ['ADDITION', 'GOOD_VALUE'],
];

/** One badge for the two verdict vocabularies (the AI's and the local engine's). */
export function verdictKey(verdict: unknown, rating: unknown): VerdictKey {
  const text = typeof verdict === 'string' ? verdict.toUpperCase().trim() : '';
  const hit = VERDICT_WORDS.find(([word]) => text.includes(word));
  if (hit) return hit[1];
  if (rating === 'HIGH') return 'STRONG_BUY';
  if (rating === 'LOW') return 'SKIP';
  return 'GOOD_VALUE';
}

export const VERDICT_BADGES = {
  STRONG_BUY: { label: 'MUST BUY', color: '#10B981', background: 'rgba(16, 185, 129, 0.15)', icon: 'checkmark-done-circle-outline' },
  GOOD_VALUE: { label: 'SMART ADDITION', color: '#3B82F6', background: 'rgba(59, 130, 246, 0.15)', icon: 'checkmark-circle-outline' },
  THINK_TWICE: { label: 'THINK TWICE', color: '#F59E0B', background: 'rgba(245, 158, 11, 0.15)', icon: 'alert-circle-outline' },
  SKIP: { label: 'REDUNDANT / SKIP', color: '#EF4444', background: 'rgba(239, 68, 68, 0.15)', icon: 'close-circle-outline' },
} as const;

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const money = (value: unknown) => (positive(value) ? `R ${Math.round(value)}` : 'R --');

/**
 * The three figures of the cost-per-wear bar; an AI reply may send a number as text, which shows
 * "--". A missing or zero cost per wear is worked from the price and the wears when the price is
 * known, and shows "--" otherwise: a priced garment never costs R 0 a wear.
 */
export function cpwFigures(formula: Partial<CpwFormula> | undefined): { retail: string; wears: string; cpw: string; rationale: string } {
  const given = formula?.assumedWears;
  const wears = typeof given === 'number' && Number.isFinite(given) && given !== 0 ? given : 15;
  const retail = formula?.retailPrice;
  const cpw = positive(formula?.projectedCpw) ? formula.projectedCpw : positive(retail) && wears > 0 ? retail / wears : null;
  return {
    retail: money(retail),
    wears: `${wears} wears`,
    cpw: money(cpw),
    rationale: typeof formula?.wearsRationale === 'string' ? formula.wearsRationale : '',
  };
}

export function duplicateTitle(confidence: number): string {
  return `Duplicate Garment Detected (${Math.round(confidence * 100)}% Match)`;
}

export function pairingsCountText(result: SynergyResult | null | undefined): string {
  const count = result ? (result.totalMatchesCount ?? result.pairedClosetItems.length) : 0;
  return `${count} pairings found`;
}

export function lookRationale(look: Pick<OutfitPairing, 'outfitRationale' | 'styleVibe'>): { text: string; long: boolean } {
  return { text: look.outfitRationale || look.styleVibe, long: (look.outfitRationale ?? '').length > 80 };
}

export function switchesBanner(advisor: boolean, pairings: boolean): { title: string; text: string } | null {
  if (advisor && pairings) return null;
  if (advisor) return { title: 'Closet Pairings Turned Off', text: 'Tap to turn this Browse AI recommendation back on in Settings.' };
  if (pairings) return { title: 'Oriwen Wardrobe Advisor Turned Off', text: 'Tap to turn this Browse AI recommendation back on in Settings.' };
  return { title: 'Fast Browse Mode Active (<1s)', text: 'Skipped AI Advisor & Closet Pairings for instant Try-On. Tap to manage in Settings.' };
}

/** What the user has picked for the try-on: closet items in order and the look they came from. */
export interface ClosetChoice {
  selection: WardrobeItem[];
  selectedLook: string | null;
}

export function selectionIds(selection: readonly WardrobeItem[]): Set<string> {
  return new Set(selection.map((item) => item.id));
}

export function openingSelection(result: SynergyResult | null | undefined, showClosetPairings: boolean): WardrobeItem[] {
  const first = result?.pairedClosetItems?.[0];
  return showClosetPairings && first ? [first.closetItem] : [];
}

export function lookCountsSelected(look: OutfitPairing, selectedLook: string | null, chosen: ReadonlySet<string>): boolean {
  if (look.id === selectedLook) return true;
  return look.closetItems.length > 0 && look.closetItems.every((item) => chosen.has(item.id));
}

export function tapLook(choice: ClosetChoice, look: OutfitPairing): ClosetChoice {
  if (choice.selectedLook === look.id) return { selection: [], selectedLook: null };
  return { selection: [...look.closetItems], selectedLook: look.id };
}

const holds = (look: OutfitPairing, itemId: string) => look.closetItems.some((item) => item.id === itemId);

export function tapPairing(choice: ClosetChoice, item: WardrobeItem, looks: readonly OutfitPairing[]): ClosetChoice {
  if (choice.selection.some((chosen) => chosen.id === item.id)) {
    return { ...choice, selection: choice.selection.filter((chosen) => chosen.id !== item.id) };
  }
  const selection = [...choice.selection, item];
  if (choice.selectedLook !== null) return { selection, selectedLook: choice.selectedLook };
  return { selection, selectedLook: looks.find((look) => holds(look, item.id))?.id ?? null };
}

/** Pairings in display order: with a look selected, its own items first; each group keeps its order. */
export function pairingOrder(paired: readonly PairedClosetItem[], looks: readonly OutfitPairing[], selectedLook: string | null): PairedClosetItem[] {
  const look = selectedLook === null ? undefined : looks.find((entry) => entry.id === selectedLook);
  if (!look) return [...paired];
  const inLook = new Set(look.closetItems.map((item) => item.id));
  return [...paired.filter((entry) => inLook.has(entry.closetItem.id)), ...paired.filter((entry) => !inLook.has(entry.closetItem.id))];
}

/**
 * For each closet item, the looks that hold it, in list order: the pairing cards' badges and
 * borders read it, so it is built once per result rather than per card.
 */
export function looksByItem(looks: readonly OutfitPairing[]): Map<string, OutfitPairing[]> {
  const byItem = new Map<string, OutfitPairing[]>();
  for (const look of looks) {
    for (const item of look.closetItems) {
      const list = byItem.get(item.id);
      if (!list) byItem.set(item.id, [look]);
      else if (list[list.length - 1] !== look) list.push(look);
    }
  }
  return byItem;
}

export function pairingOccasion(holdingLooks: readonly OutfitPairing[] | undefined): string | null {
  const first = holdingLooks?.[0];
  if (!first) return null;
  return first.occasion || 'In Outfit';
}
