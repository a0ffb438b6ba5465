// The local wardrobe-synergy engine: how a shop product goes with the closet, without any network
// call. Pure and synchronous; its one effect outside the result is the product's size advice.
import { dividedToCents } from '@/ai/costPerWear';
import type { WardrobeItem } from '@/stores/records';

import type { ScrapedProduct } from './bridgeTypes';
import { computeSizeFitRecommendation } from './sizeFit';
import type { UserSizingProfile } from './sizeFitTypes';
import type { DuplicateWarning, OutfitPairing, PairedClosetItem, SynergyAdvisor, SynergyResult, SynergyRole } from './synergyTypes';

/**
 * Names are matched whole and in lower case, so "light grey" is not neutral. A new entry must be
 * lower case, or it will not be found.
 */
export const NEUTRAL_COLORS: readonly string[] = ['black', 'white', 'grey', 'gray', 'charcoal', 'navy', 'beige', 'cream', 'tan', 'khaki', 'denim', 'taupe', 'camel'];

/**
 * Looked up by the product's colour, with the garment's colour sought in the list. The direction
 * matters: a green product finds brown here, while a brown product does not find green.
 */
export const COLOR_COMPLEMENTS: Readonly<Record<string, readonly string[]>> = {
  blue: ['white', 'grey', 'beige', 'brown', 'black', 'tan', 'denim'],
  green: ['white', 'black', 'beige', 'navy', 'brown', 'tan'],
  olive: ['black', 'white', 'cream', 'beige', 'denim', 'grey'],
  brown: ['cream', 'white', 'blue', 'beige', 'black', 'tan'],
  red: ['black', 'white', 'navy', 'grey', 'denim'],
  pink: ['grey', 'white', 'navy', 'denim', 'black'],
  yellow: ['navy', 'grey', 'white', 'denim'],
  burgundy: ['grey', 'navy', 'white', 'black', 'cream'],
};

/**
 * The outfit builders index this with `% 8`, so it must keep at least eight entries or an occasion
 * could come out undefined. They build at most eight and six outfits, so no occasion repeats
 * within one result.
 */
export const SYNERGY_OCCASIONS: readonly string[] = [
  'Campus Everyday', 'Smart Casual', 'Weekend Social', 'Evening Out', 'Work / Internship', 'Streetwear Vibe', 'Casual Friday', 'Sunday Brunch',
];

/**
 * Stands in for the price when a product has none above zero. A category that is not a key here
 * falls back to 499 where the table is read.
 */
export const DEFAULT_CATEGORY_PRICES: Readonly<Record<string, number>> = {
  Tops: 399, Bottoms: 699, Outerwear: 1199, Shoes: 899, Dresses: 799, Accessories: 299, Unknown: 499,
};

type SynergyProduct = ScrapedProduct;

/**
 * The roles that can complete an outfit around a product of each category. A garment in any other
 * role is left out of the matches, which is why a shirt is not paired with other tops. Keys are
 * case-sensitive.
 */
const TARGET_ROLES: Readonly<Record<string, readonly SynergyRole[]>> = {
  Tops: ['bottom', 'outerwear', 'shoes'],
  Bottoms: ['top', 'outerwear', 'shoes'],
  Outerwear: ['top', 'bottom', 'shoes'],
  Shoes: ['bottom', 'top', 'outerwear'],
  Dresses: ['outerwear', 'shoes', 'accessory'],
  Accessories: ['top', 'bottom', 'outerwear'],
};

/**
 * Words are found anywhere inside a garment's category and the roles are tried in this order, so
 * the first hit decides. "T-shirt" is a top through "shirt", and "Shorts" a bottom through
 * "short". A new short word can capture categories that now reach a later role.
 */
const ROLE_WORDS: readonly [SynergyRole, readonly string[]][] = [
  ['top', ['top', 'shirt', 'tee', 'knit', 'hoodie']],
  ['bottom', ['bottom', 'pant', 'jean', 'trouser', 'short', 'skirt']],
  ['outerwear', ['jacket', 'coat', 'outerwear', 'blazer', 'cardigan']],
  ['shoes', ['shoe', 'sneaker', 'boot', 'sandal', 'footwear']],
  ['accessory', ['accessory', 'accessories', 'bag', 'hat', 'belt']],
];

const ROLE_SENTENCES: Readonly<Record<SynergyRole, string>> = {
  bottom: 'Anchors the candidate piece from the waist down, grounding your silhouette with balanced proportions.',
  top: 'Draws visual focus upward, providing a clean counterweight to the candidate item.',
  outerwear: 'Adds architectural structure, textural depth, and effortless layering flexibility.',
  shoes: 'Grounds the entire look and sets an intentional casual-to-elevated tone.',
  accessory: 'Pulls the overall outfit together by connecting accent notes seamlessly.',
};

/**
 * A mean that ends in a half goes up: 82.5 becomes 83.
 */
const roundHalfUp = (value: number) => Math.round(value);

/**
 * Expects a name already in lower case; the callers do that.
 */
function isNeutral(color: string): boolean {
  return NEUTRAL_COLORS.includes(color);
}

/**
 * Scores two colours by the first rule that fits, so the order of the tests matters. Navy with
 * navy is 90, red with red 75, navy with white 95, red with white 85. A missing or blank colour
 * gives 60, which just passes the cut in `calculateWardrobeSynergy`, while two unrelated strong
 * colours give 50 and do not.
 */
export function computeColorHarmony(productColor: string | null | undefined, closetColor: string | null | undefined): number {
  if (!productColor || !closetColor) return 60;
  const p = productColor.trim().toLowerCase();
  const c = closetColor.trim().toLowerCase();
  if (!p || !c) return 60;
  if (p === c) return isNeutral(p) ? 90 : 75;
  // Both-neutral must be tested before either-neutral, or such a pair would get 85 instead of 95.
  if (isNeutral(p) && isNeutral(c)) return 95;
  if (isNeutral(p) || isNeutral(c)) return 85;
  if (COLOR_COMPLEMENTS[p]?.includes(c)) return 80;
  return 50;
}

/**
 * A missing or unlisted category still gets three roles to match, so the engine can pair a product
 * it could not classify.
 */
export function getTargetRoles(category: string | null | undefined): readonly SynergyRole[] {
  return TARGET_ROLES[category ?? ''] ?? ['bottom', 'top', 'shoes'];
}

/**
 * Accepts any value, because a category that is not a string simply has no role. Callers treat
 * null as "leave this garment out".
 */
export function categorizeClosetItem(category: unknown): SynergyRole | null {
  if (typeof category !== 'string') return null;
  const lower = category.toLowerCase();
  for (const [role, words] of ROLE_WORDS) if (words.some((word) => lower.includes(word))) return role;
  return null;
}

function nounOf(product: SynergyProduct): string {
  const noun = String(product.category ?? '').toLowerCase().replace(/s$/, '');
  return noun || 'piece';
}

/**
 * The trailing space belongs to the result, so callers put the noun straight after it and no
 * double space appears when the colour is missing.
 */
function colourWordOf(product: SynergyProduct): string {
  return product.inferredColor ? `${product.inferredColor.toLowerCase()} ` : '';
}

/**
 * Looks for a garment of the same role whose name shares enough words with the title. The first
 * garment in closet order that passes either test is returned, so an earlier 0.78 match wins over
 * a later 0.88 one. A product without a title, or whose category gives no role, gets no warning.
 */
export function checkDuplicateItem(product: SynergyProduct, closet: readonly WardrobeItem[]): DuplicateWarning | null {
  if (!product.title) return null;
  // Punctuation is removed, not turned into a space, so "Slim-Fit Tee" yields "slimfit" and "tee".
  // Words under three characters are dropped because they would be found inside almost any name.
  const words = product.title
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, '')
    .split(/\s+/)
    .filter((word) => word.length >= 3);
  const productRole = categorizeClosetItem(product.category);
  for (const item of closet) {
    const role = categorizeClosetItem(item.category);
    // The `!role` test keeps two unrecognised categories, both null, from counting as the same
    // role.
    if (!role || role !== productRole) continue;
    const name = (item.item_name ?? '').toLowerCase();
    // Counts title words found anywhere in the garment's name. "Relaxed Linen Shirt" against
    // "White linen shirt" has two hits, which is a duplicate only if the colours also agree.
    const hits = words.filter((word) => name.includes(word)).length;
    const sameColour = Boolean(product.inferredColor && item.primary_color && product.inferredColor.toLowerCase() === item.primary_color.toLowerCase());
    if (hits >= 2 && sameColour) {
      return {
        isDuplicate: true,
        confidence: 0.88,
        matchedItemId: item.id,
        matchedItemName: item.item_name,
        reasoning: `You already own "${item.item_name}" in ${item.primary_color}. Buying another ${String(product.category).toLowerCase()} may be redundant.`,
      };
    }
    // Three shared words are enough without the colour, at a lower confidence.
    if (hits >= 3) {
      return {
        isDuplicate: true,
        confidence: 0.78,
        matchedItemId: item.id,
        matchedItemName: item.item_name,
        reasoning: `High similarity with your "${item.item_name}". Consider if this piece adds unique styling utility to your wardrobe.`,
      };
    }
  }
  return null;
}

/**
 * Builds the two texts for one match. The result is spread into a `PairedClosetItem` by
 * `calculateWardrobeSynergy`, so its keys must stay those of that type. The score is only quoted
 * here, not worked out.
 */
export function synthesizeFashionReason(
  product: SynergyProduct,
  item: WardrobeItem,
  role: SynergyRole,
  matchScore: number,
): { harmonyReason: string; fashionReason: string } {
  const c = item.primary_color ? item.primary_color.toLowerCase() : 'neutral';
  const p = product.inferredColor ? product.inferredColor.toLowerCase() : 'this piece';
  const cNeutral = isNeutral(c);
  const pNeutral = isNeutral(p);
  // The four cases are neutral garment only, neutral product only, both neutral, and neither. A
  // white shirt next to a red product, for example, takes the first.
  const colour =
    cNeutral && !pNeutral
      ? `Your ${item.item_name} serves as a neutral ${c} foundation that lets this ${p} piece take center stage.`
      : pNeutral && !cNeutral
        ? `This neutral ${p} piece complements the rich ${c} tone of your ${item.item_name} without clashing.`
        : cNeutral && pNeutral
          ? `Combining ${c} and ${p} creates a clean, timeless neutral palette with effortless balance.`
          : `The ${c} tone creates an intentional, harmonious color contrast with ${p}.`;
  const context: string[] = [];
  if (item.formality_level) context.push(`matches your ${item.formality_level.toLowerCase()} rotation`);
  if (item.occasion && item.occasion.length > 0) context.push(`ideal for ${item.occasion.slice(0, 2).join(' and ').toLowerCase()}`);
  const contextText = context.length ? ` ${context.join(', ')}.` : '';
  // At most one proof is given: a favourite outranks the wear count, and the count is mentioned
  // from five wears on. A missing count is taken as 0.
  const proof = item.is_favorite ? ' ⭐ Proven favourite in your wardrobe.' : (item.wear_count ?? 0) >= 5 ? ` Proven staple (${item.wear_count} recorded wears).` : '';
  return {
    fashionReason: `${colour} ${ROLE_SENTENCES[role]}${contextText}${proof}`,
    harmonyReason: `${item.primary_color || 'Neutral'} ${String(item.category ?? '').toLowerCase()} pairs with ${product.inferredColor || 'this piece'} (${matchScore}% match)${item.is_favorite ? ' ★' : ''}`,
  };
}

/**
 * Needs at least one piece for the sentence to read properly. Both callers see to that: one starts
 * from a lead garment and the other skips empty outfits.
 */
export function synthesizeOutfitRationale(product: SynergyProduct, pieces: readonly WardrobeItem[], occasion: string): string {
  const names = pieces.map((piece) => piece.item_name).join(' + ');
  return `Complete ${occasion} look: Pairing this ${colourWordOf(product)}${nounOf(product)} with your ${names} creates cohesive proportion and color balance. You get a complete, ready-to-wear ensemble from day one without buying extra separates.`;
}

/**
 * Turns the numbers into a verdict and its wording. The branches are tried in order and the cost
 * per wear can pull a good rating down: a HIGH piece at 40 a wear is STRONG_BUY, at 60 it falls to
 * GOOD_VALUE, and at 80 to THINK_TWICE. `matches` must arrive sorted best first, because its first
 * names are quoted.
 */
export function synthesizeOriwenAdvisor(
  product: SynergyProduct,
  rating: string,
  unlockCount: number,
  matches: readonly PairedClosetItem[],
  duplicateWarning: DuplicateWarning | null,
  assumedWears: number,
  retailPrice: number,
  projectedCpw: number,
): { advisor: SynergyAdvisor; fitNote: string } {
  const n = unlockCount;
  const w = assumedWears;
  const thing = `${colourWordOf(product)}${nounOf(product)}`;
  let verdict: SynergyAdvisor['verdict'];
  let headline: string;
  let bodyText: string;
  let wearsRationale: string;
  // Tested first, so a duplicate is a SKIP however well it pairs or however little it costs per
  // wear.
  if (duplicateWarning?.isDuplicate) {
    verdict = 'SKIP';
    headline = '🛑 Redundant Purchase — Duplicate Detected';
    bodyText = `${duplicateWarning.reasoning} You already have a piece serving this exact niche in your closet. Consider restyling your existing garment or skipping this purchase to save your budget.`;
    wearsRationale = 'Redundant piece: buying duplicates splits wear time and inflates true cost.';
  } else if ((rating === 'HIGH' || n >= 4) && projectedCpw <= 50) {
    verdict = 'STRONG_BUY';
    headline = `✨ Outstanding Investment — ${n} Outfits Unlocked`;
    const names = matches.slice(0, 3).map((m) => m.closetItem.item_name).join(', ');
    bodyText = `This ${thing} integrates effortlessly with items you already own (such as your ${names}). Because you can immediately style at least ${n} complete outfits, it will become a dependable high-rotation staple.`;
    wearsRationale = `Based on ${w} estimated wears: pieces that unlock 3+ outfit combos get worn 3-4× more frequently.`;
  } else if ((rating === 'HIGH' || rating === 'MEDIUM' || n >= 2) && projectedCpw <= 75) {
    // The limit of 75 also takes in pieces that met the STRONG_BUY rating but cost more than 50 a
    // wear.
    verdict = 'GOOD_VALUE';
    headline = `👌 Solid Wardrobe Addition — ${n} Outfits Ready`;
    const bestMatch = matches[0]?.closetItem.item_name ?? 'your closet staples';
    bodyText = `Good versatility. It pairs cleanly with ${bestMatch} to give you ${n} reliable outfit options. A sound choice that won't sit idle in your closet.`;
    wearsRationale = `Based on ${w} estimated wears: steady rotation across ${n} verified outfit combinations.`;
  } else if (rating === 'LOW' && matches.length === 0) {
    // Only a piece with nothing in the closet to wear it with is called a poor fit: a look the
    // sheet shows beside the verdict must not be one the verdict says cannot be made.
    verdict = 'SKIP';
    headline = '🛑 Skip This Piece — Poor Closet Fit & High CPW';
    bodyText = `This ${thing} has very low synergy with your current closet. Without matching separates or footwear, it's likely to sit unworn, making its true cost much higher than the tag price.`;
    wearsRationale = `Based on ${w} estimated wears: standalone items with zero pairings average fewer than 7 wears.`;
  } else {
    // What is left: a LOW piece that does have a match, or a better-rated one whose projected cost
    // is above 75 a wear.
    verdict = 'THINK_TWICE';
    headline = '\u26A0\uFE0F Think Twice — Limited Outfit Versatility';
    bodyText = `This ${thing} only matches ${n > 0 ? `${n} item` : 'minimal items'} in your current wardrobe. You may need to purchase complementary separates to make it truly wearable.`;
    wearsRationale = `Based on ${w} estimated wears: limited styling flexibility means fewer opportunities to wear it.`;
  }
  const advisor: SynergyAdvisor = {
    localRead: true,
    verdict,
    headline,
    bodyText,
    cpwFormula: { retailPrice, assumedWears: w, projectedCpw, wearsRationale },
    cpwExplanation: `Retail price R ${Math.round(retailPrice)} ÷ ${w} estimated wears = R ${Math.round(projectedCpw)}/wear.\n(${wearsRationale})`,
  };
  // The same verdict as one plain text. Costs are rounded to whole rand only in the wording;
  // `cpwFormula` keeps the figures as they were passed in.
  const fitNote = `${headline}\n\n${bodyText}\n\nProjected CPW: R ${Math.round(projectedCpw)}/wear (${w} estimated wears).`;
  return { advisor, fitNote };
}

/**
 * A complete result for a closet with no rows, so the caller has the same shape to show. It
 * assumes ten wears and does not use the category prices: 599 gives 60 a wear, and a product with
 * no price gives 45, from which a retail price of 450 is worked back.
 */
function emptyClosetResult(product: SynergyProduct, duplicateWarning: DuplicateWarning | null, fitRecommendation: SynergyResult['fitRecommendation']): SynergyResult {
  const price = typeof product.price === 'number' && product.price > 0 ? product.price : null;
  const projectedCpw = price !== null ? Math.round(price / 10) : 45;
  return {
    rating: 'LOW',
    synergyScore: 35,
    unlockCount: 0,
    viablePairings: [],
    pairedClosetItems: [],
    projectedCpw,
    assumedWears: 10,
    oriwenFitNote: 'Your wardrobe is empty or still loading. Add items to your closet to unlock personalized synergy pairings!',
    oriwenAdvisor: {
      localRead: true,
      verdict: 'THINK_TWICE',
      headline: 'Closet Sync Needed — Add Items to Unlock Analysis',
      bodyText:
        'Your wardrobe is empty or still loading. Add items to your Kestrovane closet to unlock personalized synergy pairings, outfit matching, and cost-per-wear intelligence!',
      cpwExplanation: `Estimated standard CPW: R ${projectedCpw}/wear based on an average 10 wears.`,
      cpwFormula: {
        retailPrice: price ?? projectedCpw * 10,
        assumedWears: 10,
        projectedCpw,
        wearsRationale: 'Default baseline assumption of 10 wears without wardrobe synergy data.',
      },
    },
    duplicateWarning,
    fitRecommendation,
  };
}

type Grouped = Record<SynergyRole, WardrobeItem[]>;

/**
 * Builds one outfit for each lead garment, up to eight, for a product that is itself the other
 * half: bottoms lead for a top, and tops for a bottom. With no lead garment there are no outfits,
 * even if shoes or jackets matched. Every pass adds an outfit, so `i` and `outfits.length` stay
 * equal and the ids are unique.
 */
function separatesOutfits(product: SynergyProduct, groups: Grouped, lead: 'bottom' | 'top'): OutfitPairing[] {
  const leads = groups[lead];
  const shoes = groups.shoes;
  const outerwear = groups.outerwear;
  const outfits: OutfitPairing[] = [];
  for (let i = 0; i < leads.length && outfits.length < 8; i += 1) {
    const first = leads[i];
    // Shoes are reused in turn: with three pairs, the fourth outfit takes the first pair again.
    // The length test avoids a remainder by zero.
    const shoe = shoes.length ? shoes[i % shoes.length] : undefined;
    // Only every second outfit gets a layer, so looks with and without one alternate. With three
    // jackets, passes 1, 3 and 5 take numbers 1, 0 and 2.
    const layer = i % 2 === 1 && outerwear.length ? outerwear[i % outerwear.length] : undefined;
    // The spreads leave out a missing shoe or layer, so `closetItems` holds no undefined entries.
    const pieces = [first, ...(shoe ? [shoe] : []), ...(layer ? [layer] : [])];
    const occasion = SYNERGY_OCCASIONS[outfits.length % 8];
    // The mean of the harmonies the outfit has; a missing shoe counts as 70.
    const values = [computeColorHarmony(product.inferredColor, first.primary_color), shoe ? computeColorHarmony(product.inferredColor, shoe.primary_color) : 70];
    if (layer) values.push(computeColorHarmony(product.inferredColor, layer.primary_color));
    // A navy product with white trousers and no shoes has 95 and 70, a mean of 82.5, shown as 83.
    // Adding a layer makes it a mean of three.
    const harmonyScore = roundHalfUp(values.reduce((a, b) => a + b, 0) / values.length);
    const styleVibe =
      lead === 'bottom'
        ? `${product.inferredColor || 'Chic'} + ${first.item_name}${layer ? ` with ${layer.item_name}` : ''}`
        : `${first.item_name} + ${product.inferredColor || 'Tailored'} Bottom${layer ? ` & ${layer.item_name}` : ''}`;
    outfits.push({
      id: `pairing-${i}`,
      title: `${occasion} Look`,
      scrapedProduct: product,
      closetItems: pieces,
      harmonyScore,
      occasion,
      styleVibe,
      outfitRationale: synthesizeOutfitRationale(product, pieces, occasion),
    });
  }
  return outfits;
}

/**
 * Builds outfits for every category other than "Tops" and "Bottoms", at most six. The harmony is a
 * fixed 82, not worked out from the colours.
 */
function otherOutfits(product: SynergyProduct, groups: Grouped): OutfitPairing[] {
  const { bottom: bottoms, top: tops, shoes } = groups;
  // At least one pass is made even with no tops or bottoms. A dress relies on this: neither is
  // among its target roles, so its one look comes from the shoes.
  const n = Math.max(bottoms.length, tops.length, 1);
  const outfits: OutfitPairing[] = [];
  for (let i = 0; i < n && outfits.length < 6; i += 1) {
    // Tops start one place further on than bottoms. With two of each, the first look joins the
    // second top with the first bottom; with a single top the remainder brings it back to 0.
    const top = tops.length ? tops[(i + 1) % tops.length] : undefined;
    const bottom = bottoms.length ? bottoms[i % bottoms.length] : undefined;
    const shoe = shoes.length && product.category !== 'Shoes' ? shoes[i % shoes.length] : undefined;
    const pieces = [top, bottom, shoe].filter((piece): piece is WardrobeItem => piece !== undefined);
    // Happens only when tops, bottoms and usable shoes are all lacking, for example when a dress
    // matched nothing but jackets.
    if (pieces.length === 0) continue;
    const k = outfits.length;
    const occasion = SYNERGY_OCCASIONS[k % 8];
    outfits.push({
      id: `pairing-${k}`,
      title: `${occasion} Look`,
      scrapedProduct: product,
      closetItems: pieces,
      harmonyScore: 82,
      occasion,
      styleVibe: `Signature ${product.category} Fit`,
      outfitRationale: synthesizeOutfitRationale(product, pieces, occasion),
    });
  }
  return outfits;
}

/**
 * Runs the whole reading: duplicate and size advice, then matches, outfits, rating, cost per wear
 * and finally the verdict, each step using the ones before it. The closet is not changed, but the
 * product is: its `fitRecommendation` is overwritten, so a caller that must keep its object as it
 * was should pass a copy.
 */
export function calculateWardrobeSynergy(
  product: SynergyProduct,
  closet: readonly WardrobeItem[],
  sizing: UserSizingProfile | null | undefined,
): SynergyResult {
  const duplicateWarning = checkDuplicateItem(product, closet);
  const fitRecommendation = computeSizeFitRecommendation(product, closet, sizing);
  // Done before the empty-closet return, so the product carries its size advice in that case too.
  product.fitRecommendation = fitRecommendation;
  if (closet.length === 0) return emptyClosetResult(product, duplicateWarning, fitRecommendation);

  const targets = getTargetRoles(product.category);
  const matches: PairedClosetItem[] = [];
  for (const item of closet) {
    const role = categorizeClosetItem(item.category);
    if (!role || !targets.includes(role)) continue;
    // A favourite gains five points: white with a navy product goes from 95 to 100.
    const matchScore = Math.min(100, computeColorHarmony(product.inferredColor, item.primary_color) + (item.is_favorite ? 5 : 0));
    // An unknown colour, at 60, stays in. A clash at 50 stays out even as a favourite, at 55.
    if (matchScore < 60) continue;
    matches.push({ closetItem: item, role, matchScore, ...synthesizeFashionReason(product, item, role, matchScore) });
  }
  // A stable sort: equal scores keep closet order.
  matches.sort((a, b) => b.matchScore - a.matchScore);
  // Filled from the sorted matches, so each role's list runs from best to worst and the outfit
  // builders, which take from the front, use the strongest garments within their caps.
  const groups: Grouped = { top: [], bottom: [], outerwear: [], shoes: [], accessory: [] };
  for (const match of matches) groups[match.role].push(match.closetItem);

  const viablePairings =
    product.category === 'Tops'
      ? separatesOutfits(product, groups, 'bottom')
      : product.category === 'Bottoms'
        ? separatesOutfits(product, groups, 'top')
        : otherOutfits(product, groups);

  const m = matches.length;
  // Matches that form no outfit still count as one unlocked. A dress that matches only jackets has
  // no looks, yet gets 1 here.
  const unlockCount = Math.max(viablePairings.length, m > 0 ? 1 : 0);
  let rating: 'HIGH' | 'MEDIUM' | 'LOW';
  let synergyScore: number;
  // Either many outfits or many matches will do, so five matching garments rate HIGH even when
  // they make fewer than four looks.
  if (unlockCount >= 4 || m >= 5) {
    rating = 'HIGH';
    // Five matches give 90, and from eight on the cap holds it at 98.
    synergyScore = Math.min(98, 75 + 3 * m);
  } else if (unlockCount >= 2 || m >= 2) {
    rating = 'MEDIUM';
    // Reached with two to four matches, which gives 63 to 71 and so stays below any HIGH score.
    synergyScore = Math.min(74, 55 + 4 * m);
  } else {
    rating = 'LOW';
    // Only zero or one match gets here, giving 30 or 35.
    synergyScore = Math.max(25, 30 + 5 * m);
  }
  const base = rating === 'HIGH' ? 22 : rating === 'MEDIUM' ? 14 : 7;
  // Each unlocked outfit adds two wears, up to eight more. HIGH with four outfits is 22 + 8 = 30
  // wears, MEDIUM with two is 14 + 4 = 18, and LOW with none stays at 7. The result is never zero,
  // so the division below is sound.
  const assumedWears = Math.max(5, base + Math.min(2 * unlockCount, 8));
  // A zero, negative or missing price uses the category's default, so an unpriced dress is
  // reckoned at 799.
  const retailPrice =
    typeof product.price === 'number' && product.price > 0 ? product.price : (DEFAULT_CATEGORY_PRICES[String(product.category)] ?? 499);
  const projectedCpw = dividedToCents(retailPrice, assumedWears);
  const { advisor, fitNote } = synthesizeOriwenAdvisor(product, rating, unlockCount, matches, duplicateWarning, assumedWears, retailPrice, projectedCpw);

  // The list of paired garments stops at the best 24, while `totalMatchesCount` keeps the full
  // number, so the two can differ for a large closet.
  return {
    rating,
    synergyScore,
    unlockCount,
    totalMatchesCount: m,
    viablePairings,
    pairedClosetItems: matches.slice(0, 24),
    projectedCpw,
    assumedWears,
    oriwenFitNote: fitNote,
    oriwenAdvisor: advisor,
    duplicateWarning,
    fitRecommendation,
  };
}

/**
 * The order is the precedence: the first category with a word in the text wins, wherever the word
 * stands. "Denim jacket" is Outerwear because that row comes before the one with "denim", and
 * "shirt dress" is Dresses. Words must be in lower case, as the text is lowered before the search.
 */
const CATEGORY_KEYWORDS: readonly [string, readonly string[]][] = [
  ['Shoes', ['sneaker', 'sneakers', 'shoe', 'shoes', 'boot', 'boots', 'heel', 'heels', 'sandal', 'sandals', 'loafer', 'loafers', 'trainer', 'trainers', 'footwear', 'mule', 'mules', 'slipper', 'slippers', 'slide', 'slides', 'pump', 'pumps', 'vellie', 'vellies']],
  ['Outerwear', ['jacket', 'jackets', 'coat', 'coats', 'blazer', 'blazers', 'cardigan', 'parka', 'puffer', 'trench', 'windbreaker', 'gilet', 'anorak', 'overcoat', 'bomber', 'shacket', 'overshirt']],
  ['Dresses', ['dress', 'dresses', 'gown', 'jumpsuit', 'playsuit', 'romper', 'pinafore', 'dungaree', 'maxi dress', 'midi dress', 'mini dress']],
  ['Tops', ['t-shirt', 't-shirts', 'tshirt', 'tee', 'tees', 'shirt', 'shirts', 'blouse', 'crop top', 'tank top', 'vest', 'sweater', 'sweatshirt', 'jumper', 'hoodie', 'knitwear', 'polo', 'camisole', 'bodysuit', 'top', 'tops', 'pullover', 'tunic', 'henley', 'jersey']],
  ['Bottoms', ['jean', 'jeans', 'pant', 'pants', 'trouser', 'trousers', 'chino', 'chinos', 'short', 'shorts', 'skirt', 'skirts', 'legging', 'leggings', 'jogger', 'joggers', 'sweatpant', 'sweatpants', 'cargo', 'cargos', 'denim', 'culotte', 'culottes', 'trackpant', 'trackpants', 'bottom', 'bottoms']],
  ['Accessories', ['bag', 'handbag', 'tote', 'backpack', 'purse', 'clutch', 'belt', 'hat', 'cap', 'beanie', 'scarf', 'sunglasses', 'watch', 'jewellery', 'jewelry', 'necklace', 'earring', 'bracelet', 'ring', 'wallet', 'socks', 'tie']],
];

/**
 * A keyword counts only when no letter or digit touches it, so "top" is not found in "laptop" but
 * "shirt" is found in "/linen-shirt_12". Only hyphens are escaped, so a new keyword holding
 * another special character would be read as a pattern. Without the global flag, `test` keeps no
 * position between calls, and these shared patterns can be reused.
 */
const CATEGORY_PATTERNS = CATEGORY_KEYWORDS.map(
  ([category, words]) => [category, new RegExp(`(?<![a-z0-9])(?:${words.map((w) => w.replace(/-/g, '\\-')).join('|')})(?![a-z0-9])`)] as const,
);

/** A garment category from free text (a title and an address); "Tops" when no keyword is found. */
export function inferCategoryFromText(text: string): 'Shoes' | 'Outerwear' | 'Dresses' | 'Tops' | 'Bottoms' | 'Accessories' {
  const lower = (text ?? '').toLowerCase();
  for (const [category, pattern] of CATEGORY_PATTERNS) if (pattern.test(lower)) return category as ReturnType<typeof inferCategoryFromText>;
  return 'Tops';
}
