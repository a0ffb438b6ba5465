/*
 * Turns a prompt, with or without one photo, into a typed JSON answer through the "gemini-call"
 * proxy action: garment attributes, a price tag's price and size, or a purchase verdict on a whole
 * outfit. The two photo readers convert the picture to base64 first, while the verdict is text
 * only and carries the garment analyses inside its prompt. All three end in invokeGeminiJson,
 * which finds the answer text, cuts the JSON object out of it and words the failures. The parsed
 * value is cast to the requested type without a check, so a field may be absent or of another type
 * than declared.
 */
import { DEFAULT_GEMINI_MODEL } from '@/ai/aiSettings';
import { EdgeFunctionReplyError, invokeApiProxy } from '@/core/edgeFunctions';
import { cappedData, untrustedDataBlock } from '@/supabase/functions/api-proxy/synergyPrompt';

import type { GarmentAnalysis, OutfitVerdict, PriceTagReading, VerdictBudget } from './inStoreTypes';
import { readImageAsBase64 } from './pictureBase64';

export { readImageAsBase64 };

// The in-store engine's AI calls: the garment and price-tag readings, the persona's purchase
// verdict, and the three helpers every in-store step shares.

function isBlank(value: unknown): boolean {
  // Non-strings count as blank, which is what lets the callers below cast to string once this
  // returns false.
  return typeof value !== 'string' || value.trim() === '';
}

/** The best words for a failed edge-function call: the answer's `error`, its `message`, the error's own. */
export async function extractEdgeFunctionError(error: unknown, fallback: string): Promise<string> {
  if (!error || typeof error !== 'object') return fallback;
  const record = error as { context?: unknown; cause?: unknown; message?: unknown };
  // A `context` on the error itself wins; otherwise the one on its `cause` is used, which covers
  // an error that was wrapped around the original.
  const context = record.context ?? (record.cause as { context?: unknown } | undefined)?.context;
  if (context && typeof context === 'object' && typeof (context as Response).json === 'function') {
    try {
      const response = context as Response;
      // A response body can be read only once, so a clone is read where the object offers one and
      // the original stays readable for another handler.
      const body: unknown = await (typeof response.clone === 'function' ? response.clone() : response).json();
      if (body && typeof body === 'object') {
        const { error: bodyError, message } = body as { error?: unknown; message?: unknown };
        // Blank fields are passed over: a body of { error: " ", message: "Quota used" } gives
        // "Quota used".
        if (!isBlank(bodyError)) return bodyError as string;
        if (!isBlank(message)) return message as string;
      }
    } catch {
      // an unreadable body: the error's own words follow
    }
  }
  return isBlank(record.message) ? fallback : (record.message as string);
}

export interface GeminiJsonOptions {
  imageBase64?: string;
  model?: string;
  /**
   * Serves two cases: a failed call that brings no words of its own, and a reply without answer
   * text. Each has its own default when this is left out.
   */
  emptyErrorMsg?: string;
  parseErrorMsg?: string;
}

/** One "gemini-call" whose answer must hold one JSON object; raises words meant for the user. */
export async function invokeGeminiJson<T = unknown>(prompt: string, options: GeminiJsonOptions = {}): Promise<T> {
  const payload: Record<string, unknown> = { prompt };
  // An empty string counts as no image, so the request then goes out as text only.
  if (options.imageBase64) payload.images = [{ inlineData: { data: options.imageBase64, mimeType: 'image/jpeg' } }];
  payload.model = options.model ?? DEFAULT_GEMINI_MODEL;

  let reply: Record<string, unknown> | null;
  try {
    reply = await invokeApiProxy<Record<string, unknown> | null>('gemini-call', payload);
  } catch (error) {
    // A reply that carries only an error has no answer text.
    if (error instanceof EdgeFunctionReplyError) reply = error.body;
    else {
      // The server's own words win over the caller's message here, and the first error stays
      // attached as `cause` for logging.
      throw new Error(
        await extractEdgeFunctionError(error, options.emptyErrorMsg ?? 'Style analysis service is temporarily unavailable. Please try again.'),
        { cause: error },
      );
    }
  }
  // A `text` that is present wins even when it is an empty string, and then fails the check below;
  // only a missing or null `text` lets `result` be used.
  const answer = reply && reply.text !== undefined && reply.text !== null ? reply.text : reply?.result;
  if (typeof answer !== 'string' || answer.trim() === '') throw new Error(options.emptyErrorMsg ?? 'Empty AI response');

  const cleaned = answer.replace(/```json/gi, '').replace(/```/g, '').trim();
  const start = cleaned.indexOf('{');
  const end = cleaned.lastIndexOf('}');
  // Prose around the object is dropped: 'Sure: {"a":1} done' becomes '{"a":1}'. The span runs to
  // the last brace, so two separate objects are taken together and fail to parse. Without a brace
  // pair the whole text is tried, which means a bare number or list of strings still parses and is
  // returned.
  const span = start !== -1 && end > start ? cleaned.slice(start, end + 1) : cleaned;
  try {
    return JSON.parse(span) as T;
  } catch {
    throw new Error(options.parseErrorMsg ?? 'Style analysis returned an unexpected format. Please try again.');
  }
}

/**
 * prepareSlot reads garment_type, category, primary_color, fabric_estimate and estimated_brand
 * from the answer by these exact names. Renaming one here drops that attribute from the fitting
 * prompt without any error.
 */
const GARMENT_PROMPT = `Analyze this photograph of a clothing garment. Extract the following attributes:
1. garment_type: (e.g. "bomber jacket", "midi skirt", "slim-fit chinos")
2. category: (one of "top", "bottom", "outerwear", "shoes", "accessory")
3. primary_color: (e.g. "olive green", "navy blue")
4. secondary_colors: (array, e.g. ["gold zipper", "white lining"])
5. pattern: (e.g. "solid", "striped", "floral", "checkered")
6. fabric_estimate: (e.g. "cotton", "polyester blend", "denim", "wool")
7. style_category: (e.g. "casual", "smart casual", "formal", "streetwear", "athleisure")
8. season_suitability: (array, e.g. ["autumn", "winter"])
9. estimated_brand: (the brand if a visible logo or tag is detected, otherwise "unknown")
10. estimated_price_range_zar: (a rand range judged from the fabric and style, e.g. "R400 - R600")
Return the result as a valid JSON object.`;

const TAG_PROMPT = `This photograph shows a clothing price tag or label.
Extract the exact price as a number, converted to rand when that is obvious; if "ZAR" or "R" is shown, give just the number.
Extract the size (e.g. S, M, L, XL, 32, 34, 8, 10).
Return a valid JSON object with keys: "price" (number or null) and "size" (string or null).`;

/**
 * Reads the picture before calling the AI, so an unreadable file rejects with the reader's own
 * error; the two messages given here cover only the call and the parsing.
 */
export async function analyzeInStoreGarment(imageUri: string): Promise<GarmentAnalysis> {
  const imageBase64 = await readImageAsBase64(imageUri);
  return invokeGeminiJson<GarmentAnalysis>(GARMENT_PROMPT, {
    imageBase64,
    model: DEFAULT_GEMINI_MODEL,
    emptyErrorMsg: 'Failed to analyze garment',
    parseErrorMsg: 'Failed to parse AI response for garment',
  });
}

/**
 * Works like the garment reading, but the prompt allows null for both keys, so a successful answer
 * may still hold no price or no size.
 */
export async function analyzePriceTag(imageUri: string): Promise<PriceTagReading> {
  const imageBase64 = await readImageAsBase64(imageUri);
  return invokeGeminiJson<PriceTagReading>(TAG_PROMPT, {
    imageBase64,
    model: DEFAULT_GEMINI_MODEL,
    emptyErrorMsg: 'Failed to analyze tag',
    parseErrorMsg: 'Failed to parse tag analysis',
  });
}

/**
 * A named level replaces the figures entirely. Otherwise the remaining amount is limit minus
 * spent, unrounded and not held at zero: a limit of 1000 with 1200 spent gives "R-200".
 */
function financialContext(budget: VerdictBudget): string {
  if (typeof budget.level === 'string' && budget.level.trim() !== '') return `- Budget level: ${budget.level.trim()}`;
  return [
    `- Monthly clothing budget: R${String(budget.limit)}`,
    `- Spent this month: R${String(budget.spent)}`,
    `- Remaining budget: R${String(budget.limit - budget.spent)}`,
    `- Kestrovane Wallet balance: R${String(budget.walletBalance)}`,
  ].join('\n');
}

/**
 * Builds the whole verdict request as one text. A missing or blank closet summary becomes a fixed
 * sentence, so the wardrobe section is not left empty for the model to fill in. The keys listed in
 * its last line are what shapes the answer, since the parsed reply is not checked against
 * OutfitVerdict; a change to the keys must be made in both places.
 */
export function buildVerdictPrompt(analyses: readonly GarmentAnalysis[], closetSummary: string | null | undefined, budget: VerdictBudget): string {
  const closet = typeof closetSummary === 'string' && closetSummary.trim() !== '' ? closetSummary : 'No items in closet yet.';
  return `You are Oriwen, a financially responsible AI stylist for a South African user.
The user is in a physical store and has selected the following items to try on as a complete outfit.
${untrustedDataBlock('THE ITEMS, as read from the garment photos and price tags', cappedData(analyses))}

Here is their current wardrobe:
${closet}

Here is their financial context:
${financialContext(budget)}

Provide a comprehensive outfit recommendation with the following structure:
1. OUTFIT COHERENCE SCORE (1-10): Rate how well the items work together as a styled outfit, considering colour harmony, style consistency and seasonal appropriateness, and explain the score.
2. PER-ITEM ANALYSIS: For each item:
   a. item_name: the garment type and colour.
   b. duplicate_check: does the user already own something very similar? Name the owned items if so.
   c. closet_compatibility: how many closet items pair well with this item, with the top 3.
   d. new_outfits_unlocked: how many new outfit combinations this item creates with the closet.
   e. cost_per_wear: Estimated price ÷ projected annual wears.
   f. verdict: one of "BUY ✅", "SKIP ❌", "SWAP 🔄".
3. BUDGET VERDICT (for the TOTAL outfit cost): one of "GREEN LIGHT ✅", "YELLOW LIGHT ⚠️", "RED LIGHT 🔴".
4. SMART SAVINGS SUGGESTION: If any items are flagged as SKIP, calculate how much the user saves by dropping them.
5. FINAL RECOMMENDATION: A 2-3 sentence overall verdict that is honest, direct and specific.

Return the result as a JSON object with keys: outfit_coherence_score, outfit_coherence_explanation, per_item_analysis (array of objects), total_estimated_cost, budget_verdict, savings_suggestion, final_recommendation.`;
}

/** The persona's judgement of a captured look as a purchase. */
export async function generateOriwenOutfitRecommendation(
  analyses: GarmentAnalysis[],
  closetSummary: string | null | undefined,
  budget: VerdictBudget,
): Promise<OutfitVerdict> {
  // No image goes along: the model judges from the analyses' text, so details the garment reading
  // missed cannot enter the verdict.
  return invokeGeminiJson<OutfitVerdict>(buildVerdictPrompt(analyses, closetSummary, budget), {
    model: DEFAULT_GEMINI_MODEL,
    emptyErrorMsg: 'Failed to generate recommendation',
    parseErrorMsg: 'Failed to parse AI response for recommendation',
  });
}
