// The AI's wardrobe-synergy analysis of a shop product, by the first of three routes that answers:
// the backend's own function, the same action through api-proxy, and the model called directly.
// Never raises; nothing usable gives null. Also the two repairs every set of pairings goes through.
import { invokeApiProxy, invokeEdgeFunction } from '@/core/edgeFunctions';
import type { WardrobeItem } from '@/stores/records';
import { buildWardrobeSynergyPrompt, summarizeClosetForPrompt } from '@/supabase/functions/api-proxy/synergyPrompt';

import type { ScrapedProduct } from './bridgeTypes';
import { fetchUrlImageAsBase64 } from './productPicture';
import type { UserSizingProfile } from './sizeFitTypes';
import type { DuplicateWarning, OutfitPairing, PairedClosetItem, SynergyRole } from './synergyTypes';

/**
 * Sent only with the direct model call, in this order. The array is frozen because it is shared,
 * so the call passes a copy.
 */
export const BROWSER_CANDIDATE_MODELS: readonly string[] = Object.freeze([
  'gemini-4-hydrogen',
  'gemini-3.7-flash',
  'gemini-3.6-flash',
  'gemini-3.5-flash',
  'gemini-3.1-flash-lite',
  'gemini-3-flash',
  'gemini-2.5-flash',
]);

/** The AI's reply; any key may be missing, and the scan decides what it can use. */
export interface SynergyReply {
  /**
   * Nothing checks these types at run time: the reply is cast to this shape, so a reader must test
   * each value before relying on it.
   */
  isClothing?: boolean;
  reason?: string;
  correctedCategory?: string;
  inferredColor?: string;
  synergyScore?: number | null;
  versatilityRating?: string;
  unlockCount?: number | null;
  pairedClosetItems?: { closetItemId?: string; role?: string; matchScore?: number; harmonyReason?: string; fashionReason?: string }[];
  viablePairings?: {
    id?: string;
    title?: string;
    occasion?: string;
    styleVibe?: string;
    harmonyScore?: number;
    /**
     * Typed unknown so that a reader has to check that it is a list of ids before looping over it.
     */
    closetItemIds?: unknown;
    outfitRationale?: string;
  }[];
  duplicateWarning?: DuplicateWarning | null;
  oriwenAdvisor?: {
    verdict?: string;
    headline?: string;
    bodyText?: string;
    cpwFormula?: { retailPrice?: number; projectedCpw?: number; assumedWears?: number; breakEvenThreshold?: number };
  } | null;
  [key: string]: unknown;
}

export interface SynergyOptions {
  includeOriwenAdvisor: boolean;
  includeClosetPairings: boolean;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A null or empty error counts as success; any other error value sends the caller on to the next
 * route. The other keys are not looked at, so even an empty object is accepted and ends the
 * search.
 */
function usable(data: unknown): data is SynergyReply {
  return isRecord(data) && (data.error === undefined || data.error === null || data.error === '');
}

/**
 * Both backend routes send this same object, so its key names are part of what they receive.
 * Closet items are cut down to the fields that describe the garment, leaving out wear and wash
 * records, and the sizing key is absent, not null, when there is no profile.
 */
export function buildSynergyPayload(product: ScrapedProduct, closet: readonly WardrobeItem[], sizing: UserSizingProfile | null | undefined, options: SynergyOptions) {
  return {
    scrapedProduct: {
      url: product.url,
      domain: product.domain,
      title: product.title,
      brand: product.brand,
      imageUrl: product.imageUrl,
      price: product.price,
      currency: product.currency,
      category: product.category,
      inferredColor: product.inferredColor,
      material: product.material,
      availableSizes: product.availableSizes,
      selectedSize: product.selectedSize,
      details: product.details,
    },
    wardrobeItems: closet.map((item) => ({
      id: item.id,
      item_name: item.item_name,
      category: item.category,
      primary_color: item.primary_color,
      material: item.material,
      brand: item.brand,
      image_url: item.image_url,
      formality_level: item.formality_level,
      is_favorite: item.is_favorite,
    })),
    ...(sizing ? { userSizingProfile: sizing } : {}),
    includeOriwenAdvisor: options.includeOriwenAdvisor,
    includeClosetPairings: options.includeClosetPairings,
  };
}

/** The model's text as JSON: one opening json fence and a closing fence at the very end dropped. */
export function parseFencedJson(text: string): unknown {
  // A reply of a json fence, {"a":1} and a closing fence becomes {"a":1}. Text after the closing
  // fence, or an opening fence without the word json, stays in and makes the parse throw, which
  // the caller turns into null.
  const stripped = text
    .replace(/```json\s*/i, '')
    .replace(/```\s*$/, '')
    .trim();
  return JSON.parse(stripped);
}

export async function fetchAiWardrobeSynergy(
  product: ScrapedProduct,
  closet: readonly WardrobeItem[],
  sizing: UserSizingProfile | null | undefined,
  options: SynergyOptions = { includeOriwenAdvisor: true, includeClosetPairings: true },
): Promise<SynergyReply | null> {
  const payload = buildSynergyPayload(product, closet, sizing, options);
  try {
    // This route wraps the payload in an object, while the proxy call below takes it bare. A reply
    // that is not usable moves on to the next route just as an exception does.
    const data = await invokeEdgeFunction<unknown>('analyze-wardrobe-synergy', { payload });
    if (usable(data)) return data;
  } catch {
    // the next route is tried
  }
  try {
    const data = await invokeApiProxy<unknown>('analyze-wardrobe-synergy', payload);
    if (usable(data)) return data;
  } catch {
    // the next route is tried
  }
  try {
    // The picture is optional: without one the images key is left out and the model works from the
    // prompt alone.
    const picture = await fetchUrlImageAsBase64(product.imageUrl);
    const prompt = buildWardrobeSynergyPrompt({
      product: { ...product, price: product.price },
      closet: summarizeClosetForPrompt(closet as unknown as Record<string, unknown>[]),
      sizing: sizing ? { ...sizing } : null,
      includeOriwenAdvisor: options.includeOriwenAdvisor,
      includeClosetPairings: options.includeClosetPairings,
    });
    const reply = await invokeApiProxy<{ text?: unknown }>('gemini-call', {
      prompt,
      ...(picture ? { images: [{ inlineData: { data: picture.data, mimeType: picture.mimeType } }] } : {}),
      candidateModels: [...BROWSER_CANDIDATE_MODELS],
    });
    // A reply without text ends in null without a warning, since no further route is left to try.
    if (!isRecord(reply) || typeof reply.text !== 'string' || reply.text === '') return null;
    return parseFencedJson(reply.text) as SynergyReply;
  } catch (error) {
    // Only a failure of this last route is logged; the two before it fall through silently.
    console.warn('[AI Wardrobe Synergy] Multimodal vision analysis error:', error);
    return null;
  }
}

/**
 * The order of the tests matters, as the first list with a matching word wins: "shirt jacket" is a
 * top, not outerwear. Matching is by part of a word, so "Trousers" and "trouser" agree. Null,
 * empty text and words in none of the lists, such as "Dresses", become accessory.
 */
export function normalizeSynergyRole(text: string | null | undefined): SynergyRole {
  const lower = (text ?? '').toLowerCase();
  if (['top', 'shirt', 'blouse', 'hoodie'].some((w) => lower.includes(w))) return 'top';
  if (['bottom', 'pant', 'trouser', 'jean', 'skirt', 'short'].some((w) => lower.includes(w))) return 'bottom';
  if (['outer', 'coat', 'jacket', 'blazer'].some((w) => lower.includes(w))) return 'outerwear';
  if (['shoe', 'sneaker', 'boot', 'sandal', 'heel'].some((w) => lower.includes(w))) return 'shoes';
  return 'accessory';
}

const roleOf = (item: WardrobeItem) => normalizeSynergyRole(item.category);

/**
 * Makes every paired piece appear in some outfit and every outfit piece among the paired pieces,
 * on copies of both lists.
 */
export function enforceBiDirectionalOutfitCorrespondence(
  pairedItems: readonly PairedClosetItem[],
  viablePairings: readonly OutfitPairing[],
  product: ScrapedProduct,
  closet: readonly WardrobeItem[],
): { pairedItems: PairedClosetItem[]; viablePairings: OutfitPairing[] } {
  // The rows and each closetItems array are copied, so the pushes below leave the caller's lists
  // alone. The closet items themselves are still shared.
  const paired = pairedItems.map((p) => ({ ...p }));
  const outfits = viablePairings.map((o) => ({ ...o, closetItems: [...o.closetItems] }));

  // First pass, from outfits to paired pieces. The check reads the growing list, so a piece held
  // by two outfits is added once, with the score of the first outfit that holds it, or 90 if that
  // outfit has none.
  for (const outfit of outfits) {
    for (const piece of outfit.closetItems) {
      if (paired.some((p) => p.closetItem.id === piece.id)) continue;
      paired.push({
        closetItem: piece,
        role: roleOf(piece),
        matchScore: outfit.harmonyScore ?? 90,
        harmonyReason: `Curated for "${outfit.title}"`,
        fashionReason: outfit.outfitRationale || `Curated by Kestrovane Style Intelligence for the ${outfit.occasion} look.`,
      });
    }
  }

  const productRole = normalizeSynergyRole(product.category || 'Tops');
  // Second pass, from paired pieces to outfits. Pieces added by the first pass already sit in an
  // outfit and are skipped at once.
  for (const piece of paired) {
    if (outfits.some((o) => o.closetItems.some((c) => c.id === piece.closetItem.id))) continue;
    // The host is the first outfit with fewer than four pieces and none of this role. A coat can
    // join trousers and shoes, for example, but not a look that already has a jacket. Outfits
    // created further down are searched too, so a later piece may join one of them.
    const host = outfits.find((o) => o.closetItems.length < 4 && !o.closetItems.some((c) => roleOf(c) === piece.role));
    if (host) {
      host.closetItems.push(piece.closetItem);
      continue;
    }
    const companions: WardrobeItem[] = [];
    for (const role of ['top', 'bottom', 'shoes'] as const) {
      // The product fills its own slot and the piece fills another, so neither needs a companion.
      // For a shirt and an unplaced pair of shoes, only a bottom is looked for.
      if (role === productRole || role === piece.role) continue;
      // Pieces already paired with the product come first; the rest of the closet is searched only
      // when none has the role.
      const fromPaired = paired.find((p) => p.role === role && p.closetItem.id !== piece.closetItem.id)?.closetItem;
      const found = fromPaired ?? closet.find((c) => roleOf(c) === role && c.id !== piece.closetItem.id);
      // A paired piece's role comes from its row but a closet item's from its category, so one
      // garment could turn up for two roles; the id check keeps it from being listed twice.
      if (found && !companions.some((c) => c.id === found.id)) companions.push(found);
    }
    const item = piece.closetItem;
    const name = item.item_name || item.category;
    const reason = piece.fashionReason || piece.harmonyReason;
    // The id is built from the piece's own id. A piece gets here only while no outfit holds it, so
    // it does not get a second look of this kind.
    outfits.push({
      id: `curated-outfit-${item.id}`,
      title: `${name} Capsule Look`,
      scrapedProduct: product,
      closetItems: [item, ...companions],
      harmonyScore: piece.matchScore ?? 88,
      occasion: piece.role === 'outerwear' || piece.role === 'shoes' ? 'Smart Casual' : 'Everyday',
      styleVibe: product.inferredColor ? `${item.item_name} + ${product.inferredColor} Fit` : 'Signature',
      outfitRationale: reason
        ? `${reason} Styled into a complete look by Kestrovane Style Intelligence.`
        : `Curated by Kestrovane Style Intelligence around ${item.item_name}.`,
    });
  }
  return { pairedItems: paired, viablePairings: outfits };
}
