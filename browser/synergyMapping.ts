// The scan's three ways to a SynergyResult: an AI reply with the local engine filling its gaps, the
// local engine alone, and the quick result of fast mode (both switches off, no request).
import type { WardrobeItem } from '@/stores/records';

import { enforceBiDirectionalOutfitCorrespondence, normalizeSynergyRole, type SynergyReply } from './aiSynergy';
import type { ScrapedProduct } from './bridgeTypes';
import type { UserSizingProfile } from './sizeFitTypes';
import type { OutfitPairing, PairedClosetItem, SynergyAdvisor, SynergyResult } from './synergyTypes';
import { calculateWardrobeSynergy } from './wardrobeSynergy';

/**
 * advisor governs the written advice and the duplicate warning, pairings the closet matches and
 * outfits. Each can be off while the other is on.
 */
export interface Switches {
  advisor: boolean;
  pairings: boolean;
}

interface Repaired {
  pairedItems: PairedClosetItem[];
  viablePairings: OutfitPairing[];
}

/**
 * Keeps 0 as a real answer, while nonZero below treats it as missing. Scores and counts use the
 * first, cost and wears the second.
 */
const present = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
const nonZero = (value: unknown): value is number => present(value) && value !== 0;
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Spreads the price over 15 wears and rounds to a whole number, so 120 gives 8. A missing or zero
 * price gives the caller's fallback.
 */
function priceCpw(product: ScrapedProduct, fallback: number): number {
  return nonZero(product.price) ? Math.round(product.price / 15) : fallback;
}

/**
 * Turns the ids in the reply into the user's own closet items. An id that is not in the closet is
 * dropped, so no invented garment reaches the result.
 */
function aiPieces(reply: SynergyReply, product: ScrapedProduct, closet: readonly WardrobeItem[]): Repaired {
  const byId = new Map(closet.map((item) => [item.id, item]));
  const paired: PairedClosetItem[] = [];
  // The declared type does not bind what a reply really holds, so anything but a list is read as
  // an empty one, and a null entry is skipped below.
  for (const entry of Array.isArray(reply.pairedClosetItems) ? reply.pairedClosetItems : []) {
    const item = entry && typeof entry.closetItemId === 'string' ? byId.get(entry.closetItemId) : undefined;
    if (!item) continue;
    paired.push({
      closetItem: item,
      role: normalizeSynergyRole(entry.role ?? item.category),
      matchScore: entry.matchScore as number,
      harmonyReason: entry.harmonyReason as string,
      fashionReason: entry.fashionReason as string,
    });
  }
  const outfits: OutfitPairing[] = [];
  (Array.isArray(reply.viablePairings) ? reply.viablePairings : []).forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return;
    // An outfit without a list of pieces has none, and is dropped alone.
    const ids = Array.isArray(entry.closetItemIds) ? entry.closetItemIds : [];
    // Ids are turned into strings first, so a numeric id can still match. Unknown ones fall out,
    // and the outfit stays as long as one piece is left.
    const pieces = ids.map((id) => byId.get(String(id))).filter((item): item is WardrobeItem => item !== undefined);
    if (pieces.length === 0) return;
    // The fallback id counts positions in the reply, not kept outfits: if the first is dropped,
    // the second is still "ai-outfit-2". A harmony score of 0 is kept, but an empty occasion or
    // style takes the default.
    outfits.push({
      id: entry.id || `ai-outfit-${i + 1}`,
      title: entry.title as string,
      scrapedProduct: product,
      closetItems: pieces,
      harmonyScore: entry.harmonyScore ?? 90,
      occasion: entry.occasion || 'Everyday',
      styleVibe: entry.styleVibe || 'Smart Casual',
      outfitRationale: entry.outfitRationale as string,
    });
  });
  // Pieces and outfits go through this step together, and its returned pair is what counts.
  // aiResult sends the local engine's lists through the same call.
  return enforceBiDirectionalOutfitCorrespondence(paired, outfits, product, closet);
}

/**
 * Builds a copy without the key and leaves the reply itself unchanged. The cast is there because T
 * need not declare localRead.
 */
function withoutLocalMark<T extends object>(advisor: T): Omit<T, 'localRead'> {
  const { localRead: _mark, ...rest } = advisor as T & { localRead?: unknown };
  return rest;
}

/** The AI wins field by field where it answered; the local engine fills only what it lacks. */
export function aiResult(
  reply: SynergyReply,
  product: ScrapedProduct,
  closet: readonly WardrobeItem[],
  sizing: UserSizingProfile | null | undefined,
  switches: Switches,
): SynergyResult {
  // Stays null unless one of the two branches below runs the engine. When pairings are on and the
  // AI matched at least one closet piece, the local fallbacks further down are therefore skipped
  // and the fixed defaults apply.
  let local: SynergyResult | null = null;
  let pieces: Repaired = { pairedItems: [], viablePairings: [] };
  if (switches.pairings) {
    pieces = aiPieces(reply, product, closet);
    // One matched piece is enough to keep the AI's lists. With none, the local engine replaces
    // both pieces and outfits; an empty closet has nothing to pair, so the engine is not run.
    if (pieces.pairedItems.length === 0 && closet.length > 0) {
      local = calculateWardrobeSynergy(product, closet, sizing);
      pieces = enforceBiDirectionalOutfitCorrespondence(local.pairedClosetItems, local.viablePairings, product, closet);
    }
  } else if (switches.advisor && !reply.oriwenAdvisor) {
    local = calculateWardrobeSynergy(product, closet, sizing);
  }
  const outfits = pieces.viablePairings;
  // The AI's own advisor is never marked as the device's read, whatever the reply holds.
  const advisor = reply.oriwenAdvisor ? withoutLocalMark(reply.oriwenAdvisor) : undefined;
  const formula = advisor?.cpwFormula;
  // Without a rating in the reply the outfit count decides: three or more is HIGH, one or two
  // MEDIUM, none LOW.
  const rating = nonEmptyText(reply.versatilityRating)
    ? reply.versatilityRating
    : outfits.length >= 3
      ? 'HIGH'
      : outfits.length >= 1
        ? 'MEDIUM'
        : 'LOW';
  // An advisor object without keys counts as no advisor. This is checked after the mark is
  // removed, so one that held nothing but localRead is empty too.
  const hasAdvisor = Boolean(advisor && typeof advisor === 'object' && Object.keys(advisor).length > 0);
  const warning = reply.duplicateWarning;
  // A switch that is off gives zero, empty text, undefined or null for its fields, even if the
  // reply filled them. Cost and wears ignore the switches: with no cost in the reply, a price of
  // 90 gives 6 and no price gives 45.
  return {
    rating,
    synergyScore: switches.pairings ? (present(reply.synergyScore) ? reply.synergyScore : local && local.synergyScore ? local.synergyScore : 80) : 0,
    unlockCount: switches.pairings ? (present(reply.unlockCount) ? reply.unlockCount : outfits.length) : 0,
    totalMatchesCount: pieces.pairedItems.length,
    viablePairings: outfits,
    pairedClosetItems: pieces.pairedItems,
    projectedCpw: nonZero(formula?.projectedCpw) ? formula.projectedCpw : priceCpw(product, 45),
    assumedWears: nonZero(formula?.assumedWears) ? formula.assumedWears : 15,
    oriwenFitNote: switches.advisor
      ? nonEmptyText(advisor?.headline)
        ? `${advisor.headline}\n\n${advisor.bodyText ?? ''}`
        : local && local.oriwenFitNote
          ? local.oriwenFitNote
          : 'Verified by Kestrovane Style Intelligence'
      : '',
    oriwenAdvisor: switches.advisor ? (hasAdvisor ? (advisor as SynergyAdvisor) : local?.oriwenAdvisor) : undefined,
    duplicateWarning: switches.advisor
      ? warning
        ? {
            isDuplicate: warning.isDuplicate,
            confidence: warning.confidence,
            matchedItemId: warning.matchedItemId,
            matchedItemName: warning.matchedItemName,
            reasoning: warning.reasoning,
          }
        : (local?.duplicateWarning ?? null)
      : null,
    fitRecommendation: product.fitRecommendation,
  };
}

/**
 * The counts come from the repaired lists and not from the engine's own totals, so they agree with
 * what is shown. Rating, score and cost pass through whatever the switches say.
 */
export function localResult(local: SynergyResult, repaired: Repaired, switches: Switches): SynergyResult {
  return {
    rating: local.rating,
    synergyScore: local.synergyScore,
    unlockCount: switches.pairings ? repaired.viablePairings.length : 0,
    totalMatchesCount: switches.pairings ? repaired.pairedItems.length : 0,
    viablePairings: switches.pairings ? repaired.viablePairings : [],
    pairedClosetItems: switches.pairings ? repaired.pairedItems : [],
    projectedCpw: local.projectedCpw,
    assumedWears: local.assumedWears,
    oriwenFitNote: switches.advisor ? local.oriwenFitNote : '',
    oriwenAdvisor: switches.advisor ? local.oriwenAdvisor : undefined,
    duplicateWarning: switches.advisor ? local.duplicateWarning : null,
    fitRecommendation: local.fitRecommendation,
  };
}

/**
 * Reads nothing but the product, so the rating is a fixed MEDIUM and not a judgement of the
 * closet. The cost is 0 when the price is missing, where aiResult would give 45.
 */
export function fastResult(product: ScrapedProduct): SynergyResult {
  return {
    rating: 'MEDIUM',
    synergyScore: 0,
    unlockCount: 0,
    totalMatchesCount: 0,
    viablePairings: [],
    pairedClosetItems: [],
    projectedCpw: priceCpw(product, 0),
    assumedWears: 15,
    oriwenFitNote: '',
    duplicateWarning: null,
    fitRecommendation: product.fitRecommendation,
  };
}
