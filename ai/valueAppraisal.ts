/*
 * Estimates a garment's brand tier and price when new by sending its details, and its picture if
 * there is one, to Gemini. The three stages fail differently: a picture that cannot be loaded is
 * left out, a failed call throws, and an unreadable reply gives null. Callers must therefore
 * handle both a rejection and a null result.
 */
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { logHandledFailure } from '@/ui/handledFailure';

import { readAppraisalPicture } from './appraisalPicture';
import { callGeminiProxy, inlineDataPart, type InlineDataPart } from './geminiClient';
import { parseStrictJson, stripJsonFenceStrict } from './replyParsing';
import type { ValueAppraisal } from './stylistTypes';

export const ESTIMATE_FAILURE_MESSAGE = 'Failed to estimate value';

export interface ValueAppraisalInput {
  itemName?: string | null;
  brand?: string | null;
  category?: string | null;
  material?: string | null;
  shopName?: string | null;
  /** A web link or a local file. */
  imageUrl?: string | null;
}

/**
 * Tests truthiness, so an empty string becomes "Unknown" too, which `??` would let through.
 */
const orUnknown = (value: string | null | undefined) => (value ? value : 'Unknown');

/**
 * Does not read `imageUrl`, so the text is the same with or without a picture.
 */
export function buildValueAppraisalPrompt(input: ValueAppraisalInput): string {
  return [
    'You are an expert fashion appraiser in South Africa.',
    'Evaluate the garment below and classify its brand tier.',
    'If you cannot tell the exact brand, infer it from the shop or the garment name.',
    '',
    `Item Name: ${orUnknown(input.itemName)}`,
    `Brand: ${orUnknown(input.brand)}`,
    `Category: ${orUnknown(input.category)}`,
    `Material: ${orUnknown(input.material)}`,
    `Shop: ${orUnknown(input.shopName)}`,
    '',
    'You must return a JSON object with exactly two fields:',
    '1. "tier": STRICTLY one of "Luxury" (high-end designer, e.g. Gucci, Prada), "Premium" (accessible luxury, e.g. Ralph Lauren, Coach), "Normal" (mid-range, e.g. Zara, Levi\'s) or "Fast Fashion" (cheap or budget, e.g. Shein, H&M, Mr Price).',
    '2. "estimatedOriginalPrice": a whole number, the estimated retail price of the garment when new, in South African Rand (ZAR).',
    '',
    'Return ONLY the raw JSON, without any markdown formatting (no ```json code fences).',
  ].join('\n');
}

/** The garment's brand tier and new price; null when the reply cannot be read. */
export async function estimateItemValue(input: ValueAppraisalInput): Promise<ValueAppraisal | null> {
  const prompt = buildValueAppraisalPrompt(input);
  // Stays empty when there is no picture or loading fails, and the appraisal then rests on the
  // text.
  const images: InlineDataPart[] = [];
  if (input.imageUrl) {
    try {
      // A garment's stored picture is named by its locator; the download needs a signed link.
      const picture = String(await resolveAccessibleStorageUrl(input.imageUrl));
      images.push(inlineDataPart(await readAppraisalPicture(picture), 'image/jpeg'));
    } catch (error) {
      console.warn('Failed to load image for estimation, falling back to text only', error);
    }
  }

  let raw: string;
  try {
    raw = await callGeminiProxy(prompt, images);
  } catch (error) {
    logHandledFailure('Error estimating value:', error instanceof Error ? error.message : String(error));
    // Gives callers one stable message to match on and keeps the original error as `cause`.
    throw new Error(ESTIMATE_FAILURE_MESSAGE, { cause: error });
  }

  let value: unknown;
  try {
    value = parseStrictJson(raw);
  } catch {
    // Sends a parse failure into the shape check below, so both kinds of bad reply share one
    // warning and one null.
    value = undefined;
  }
  // `typeof` reports "object" for null and arrays as well, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    console.warn('Failed to parse appraisal JSON', stripJsonFenceStrict(raw));
    return null;
  }
  const reply = value as Partial<ValueAppraisal>;
  // `??` fills in only null or missing fields: `{"tier":"Fast Fashion"}` gets price 0. A price of
  // 0 can thus mean that none was given.
  return { tier: reply.tier ?? 'Normal', estimatedOriginalPrice: reply.estimatedOriginalPrice ?? 0 };
}
