import type { WardrobeItem } from '@/stores/records';

import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { readDeviceFile } from './deviceFiles';
import { callGeminiProxy, inlineDataPart } from './geminiClient';
import { readDuplicateResult } from './replyFields';
import { parseLenientJson } from './replyParsing';
import type { DuplicateResult } from './stylistTypes';

type ScanItem = Pick<WardrobeItem, 'id' | 'item_name' | 'category'> &
  Partial<Pick<WardrobeItem, 'primary_color' | 'brand' | 'purchase_price' | 'wear_count'>> & {
    cost_per_wear?: number | null;
  };

/** What is known of the garment for sale. */
export interface DuplicateCandidate {
  name?: string | null;
  brand?: string | null;
  /** Rand. */
  price?: number | string | null;
  category?: string | null;
}

const BASE64_MARKER = ';base64,';
const SHORT_ADDRESS_LIMIT = 500;

export interface PhotoData {
  /** Base64 data, or the address text when it could not be read. */
  data: string;
  mimeType: string;
  /** The file to read, when the text is an address. */
  fileUri: string | null;
}

/** Tells an inline-data address, a file address and bare base64 apart. */
export function classifyScanImage(image: string, mimeType: string): PhotoData {
  if (image.includes(BASE64_MARKER)) {
    const pieces = image.split(BASE64_MARKER);
    if (pieces.length !== 2) return { data: image, mimeType, fileUri: null };
    const [head, data] = pieces;
    return { data, mimeType: head.startsWith('data:') ? head.slice('data:'.length) : mimeType, fileUri: null };
  }
  const isAddress =
    image.startsWith('file:') ||
    image.startsWith('content:') ||
    image.startsWith('/') ||
    (image.length < SHORT_ADDRESS_LIMIT && !image.includes('\n'));
  return isAddress ? { data: image, mimeType, fileUri: image } : { data: image, mimeType, fileUri: null };
}

/** The photo's data; a file that cannot be read fails the scan rather than sending its address. */
async function scanPhotoData(image: string, mimeType: string): Promise<{ data: string; mimeType: string }> {
  const photo = classifyScanImage(image, mimeType);
  if (photo.fileUri === null) return photo;
  try {
    const file = await readDeviceFile(photo.fileUri);
    return { data: file.base64, mimeType: file.mimeType ?? mimeType };
  } catch (error) {
    console.warn('Could not read image file as base64 in scanForDuplicate:', error);
    throw error;
  }
}

/** Items of the candidate's category (ignoring case), or the whole closet when it has none. */
export function relatedItems<T extends Pick<WardrobeItem, 'category'>>(items: readonly T[], candidate: DuplicateCandidate): T[] {
  const category = candidate.category ? candidate.category.toLowerCase() : '';
  if (!category) return [...items];
  return items.filter((item) => typeof item.category === 'string' && item.category.toLowerCase() === category);
}

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

export function buildDuplicateScanPrompt(related: readonly ScanItem[], candidate: DuplicateCandidate): string {
  const wardrobe = related.map((item) => ({
    id: item.id,
    name: item.item_name,
    category: item.category,
    color: item.primary_color,
    brand: item.brand,
    price: item.purchase_price ?? 0,
    wear_count: item.wear_count ?? 0,
    cpw: item.cost_per_wear ?? 0,
  }));
  return [
    'You are "Oriwen", a Quantitative Fashion Advisor for Kestrovane.',
    'The user is shopping or contemplating buying a new item (shown in the attached image).',
    'Your role is to protect their wallet and prevent duplicate purchases.',
    '',
    'CANDIDATE ITEM DETAILS:',
    `- Name: ${present(candidate.name) ? candidate.name : 'Unknown item'}`,
    `- Brand: ${present(candidate.brand) ? candidate.brand : 'Unknown brand'}`,
    `- Proposed Price: R${present(candidate.price) ? candidate.price : 'Unknown'}`,
    `- Category: ${present(candidate.category) ? candidate.category : 'Unknown'}`,
    '',
    "USER'S EXISTING WARDROBE (Same or related category):",
    JSON.stringify(wardrobe, null, 2),
    'TASK:',
    "1. Examine the image of the candidate item and compare it with the user's existing wardrobe.",
    '2. Decide whether it is a DUPLICATE (identical or nearly identical utility or visual look) or UNIQUE.',
    '3. Give a confidence score between 0 and 100.',
    '4. If it is similar or a duplicate, name the matchedItemId and matchedItemName.',
    '5. Give sharp, quantitative reasoning on whether to buy it or save the money.',
    'Return RAW JSON ONLY (no markdown formatting):',
    '{',
    '  "isDuplicate": boolean,',
    '  "confidence": number,',
    '  "matchedItemId": "string or null",',
    '  "matchedItemName": "string or null",',
    '  "reasoning": "string containing Oriwen\'s quantitative advice and rationale"',
    '}',
  ].join('\n');
}

/** The verdict without the AI: the first related item whose name contains the candidate's. */
export function localDuplicateVerdict(related: readonly ScanItem[], candidate: DuplicateCandidate): DuplicateResult {
  const wanted = typeof candidate.name === 'string' ? candidate.name.toLowerCase() : '';
  const match = wanted ? related.find((item) => (item.item_name ?? '').toLowerCase().includes(wanted)) : undefined;
  if (match) {
    return {
      isDuplicate: true,
      confidence: 85,
      matchedItemId: match.id,
      matchedItemName: match.item_name,
      reasoning: `You already have ${match.item_name} in your wardrobe. Consider wearing it more to lower its CPW before buying a new one!`,
    };
  }
  return {
    isDuplicate: false,
    confidence: 10,
    matchedItemId: null,
    matchedItemName: null,
    reasoning: 'This item appears unique and fills a potential wardrobe gap without immediate duplication.',
  };
}

// Verdicts made without the AI; a caller that must not read a check that never ran as a pass asks here.
const localVerdicts = new WeakSet<object>();

/** Whether `result` is the local answer given after the AI request failed. */
export function isLocalDuplicateVerdict(result: unknown): boolean {
  return typeof result === 'object' && result !== null && localVerdicts.has(result);
}

/** Whether the closet already holds the garment in the photo; never fails. */
export async function scanForDuplicate(
  image: string,
  items: readonly ScanItem[],
  candidate: DuplicateCandidate = {},
  mimeType = 'image/jpeg',
): Promise<DuplicateResult> {
  const related = relatedItems(items, candidate);
  try {
    const photo = await scanPhotoData(image, mimeType);
    const raw = await callGeminiProxy(
      buildDuplicateScanPrompt(related, candidate),
      undefined,
      undefined,
      false,
      inlineDataPart(photo.data, photo.mimeType),
      ORIWEN_CANDIDATE_MODELS,
    );
    const verdict = readDuplicateResult(parseLenientJson(raw));
    if (!verdict) throw new Error('Duplicate scan reply is not an object');
    return verdict;
  } catch (error) {
    console.warn('AI duplicate scan fallback:', error instanceof Error ? error.message : String(error));
    const verdict = localDuplicateVerdict(related, candidate);
    localVerdicts.add(verdict);
    return verdict;
  }
}
