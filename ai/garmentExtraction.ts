/*
 * Turns one photo address into a non-empty list of garments by sending a resized JPEG and a fixed
 * prompt to Gemini. An address already answered comes from an in-memory map; otherwise the picture
 * is prepared, the reply is checked for a refusal word, and only then parsed as a list. A reply
 * with no usable list becomes a single placeholder garment. Errors leave in three wordings:
 * unclear picture, several people, or one connection message for everything else. The prompt, the
 * verdict check and the phrases tested in the final catch depend on each other's exact text.
 */
import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { readPictureBase64 } from '@/services/storage/pictureData';
import { logHandledFailure } from '@/ui/handledFailure';

import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { callGeminiProxy, inlineDataPart } from './geminiClient';
import { EXTRACTION_CONNECTION_MESSAGE } from './connectionMessages';
import { parseArrayCut, stripJsonFenceLenient } from './replyParsing';
import type { ExtractedGarment } from './stylistTypes';

/**
 * Bounds the proxy request alone: the timer starts inside callGeminiProxy, after the picture has
 * been prepared.
 */
export const EXTRACTION_TIMEOUT_MS = 50000;
/**
 * In pixels. The resize is unconditional, so narrower pictures are brought to this width as well.
 */
export const EXTRACTION_IMAGE_WIDTH = 1080;
export const EXTRACTION_IMAGE_QUALITY = 0.8;

/**
 * The catch in extractClothingItems recognises this error by the words "clearer picture".
 * Rewording it without them would turn it into the connection message.
 */
export const UNCLEAR_PICTURE_MESSAGE = 'Please provide a clearer picture showing the clothing items.';
/**
 * Must keep the words "Pictures with 2 or more people", by which the catch in extractClothingItems
 * lets it through.
 */
export const MULTIPLE_PEOPLE_MESSAGE =
  'Please upload a picture with only one person or just the clothing items. Pictures with 2 or more people are not allowed.';
/**
 * Passed on from here so that callers can import the three failure messages from one module.
 */
export { EXTRACTION_CONNECTION_MESSAGE };

/**
 * The code relies on parts of this wording: "UNCLEAR" and "MULTIPLE_PEOPLE" are what
 * checkExtractionVerdict looks for, and the key names are those of ExtractedGarment. Rule 1's
 * empty list is not handed on as such; it ends as the placeholder. The allowed values for
 * category, season and the rest are asked for here but not checked on the reply.
 */
export const EXTRACTION_PROMPT = `You are an AI assistant for a digital wardrobe app. Analyze the image and identify ALL distinct clothing items, shoes or accessories in it.

RULES:
1. If the image contains no clothing, shoes or accessories, return an empty list: []
2. If the image is too blurry to identify the items, return exactly: "UNCLEAR"
3. If the image shows 2 or more people, return exactly: "MULTIPLE_PEOPLE"
4. MATCHING PAIRS: Items that come in matching pairs (shoes, gloves, earrings) must be grouped as a SINGLE item. Never return a left and a right shoe separately.
5. LAYERS: Garments that are layered or styled together (e.g. a jacket over a t-shirt over jeans) are SEPARATE items.
6. BACKGROUNDS: Ignore beds, blankets, rugs, hangers and furniture. Only wearable items count.
7. COLOR CORRECTION: Judge the TRUE primary color of each item, allowing for ambient light (warm indoor light, shadows).
8. Otherwise, return a JSON list of objects, one per distinct item, each with these keys:
   - "category": Must be STRICTLY one of: "Tops", "Bottoms", "Dresses", "Outerwear", "Shoes", "Accessories".
   - "color": The primary color in descriptive words (e.g. "navy blue", "crimson red", "white").
   - "brand": Seek the brand by ALL means through a deep visual analysis of logos, tags, printed text, graphics, badges and crests (e.g. a sports brand swoosh, a university crest, a technology brand logo). Use an empty string if none can be found.
   - "name": If a brand, model or badge (such as a university crest) is identified, SEARCH THE WEB for the exact official retail name of the item. Otherwise give a generic name from its color and type (e.g. "Navy Blue Crew Neck T-Shirt").
   - "price": Optional. Only when the brand is clear, search the web for the retail price when new in South African Rand, as a text of digits only (e.g. "1500").
   - "shop": Optional. Only when the brand is clear, search the web for the official store or the most common South African retailer.
   - "formalityLevel": Must be STRICTLY one of: "Casual", "Smart Casual", "Business", "Formal", "Event".
   - "season": Must be STRICTLY one of: "Spring", "Summer", "Autumn", "Winter", "All Season".
   - "occasion": Must be STRICTLY one of: "Everyday", "Work", "Night Out", "Workout", "Lounge".
   - "pattern": Must be STRICTLY one of: "Solid", "Striped", "Floral", "Plaid/Check", "Graphic", "Animal Print", "Other".
   - "material": Must be STRICTLY one of: "Cotton", "Denim", "Leather", "Linen", "Silk", "Wool", "Synthetic", "Other".
   - "condition": Must be STRICTLY one of: "New with tags", "Like New", "Good", "Fair", "Vintage/Worn". Estimate it from visible wear and tear.
   - "detailedDescription": A hyper-precise description holding EVERY visible detail, so that another AI redrawing the garment invents nothing. Describe the garment hanging perfectly straight (level shoulders, straight sleeves, parallel legs, level waistband) as on an invisible ghost mannequin, freshly ironed and wrinkle-free. If the garment is cropped, folded or bunched in the photo, extrapolate it to its complete, unfolded form (full sleeves, whole hem, both legs). Include the exact color shades, the exact text and typography, logos, graphic placement and hardware.
   - "box": [ymin, xmin, ymax, xmax], the item's bounding box in the image, each value normalized to 0-1000.

Example output:
[
  {
    "category": "Tops",
    "color": "black",
    "brand": "Nike",
    "name": "Nike Sportswear Club Fleece Pullover Hoodie",
    "price": "1299",
    "shop": "Nike South Africa",
    "formalityLevel": "Casual",
    "season": "Winter",
    "occasion": "Everyday",
    "pattern": "Solid",
    "material": "Cotton",
    "condition": "Like New",
    "detailedDescription": "Black fleece pullover hoodie hanging perfectly straight as on an invisible ghost mannequin, freshly ironed and wrinkle-free, with level shoulders, full straight sleeves with ribbed cuffs, a ribbed hem, a kangaroo pocket, a lined hood with flat white drawcords, and a small white embroidered swoosh logo on the left chest.",
    "box": [150, 200, 500, 800]
  }
]

Return ONLY the raw JSON, without any markdown formatting (no \`\`\`json code fences).`;

/** The whole photo as one garment, when the reply names none that can be read. */
export function placeholderGarment(): ExtractedGarment {
  // Built anew on each call, so a caller that edits its placeholder does not change anyone else's.
  // The box spans the full 0-1000 range on both axes, which means the entire picture.
  return {
    category: 'Tops',
    name: 'Garment Item',
    color: 'Original colorway',
    brand: '',
    box: [0, 0, 1000, 1000],
    formalityLevel: 'Casual',
    season: 'All Season',
    occasion: 'Everyday',
    pattern: 'Solid',
    material: 'Cotton',
    condition: 'Good',
    detailedDescription: 'Clothing item on white background',
  };
}

// One answer per photo address for the whole run; only non-empty lists read from a reply go in.
const extractionCache = new Map<string, ExtractedGarment[]>();

function readBase64(uri: string): Promise<string> {
  return readPictureBase64(uri);
}

/**
 * Yields base64 for the request, preferring the resized JPEG. Whatever fails on that route, from
 * loading the manipulator to reading the saved file, leads to the original file at its own size.
 */
async function extractionPicture(imageUri: string): Promise<string> {
  try {
    const { ImageManipulator, SaveFormat } = await loadImageManipulator();
    // With only a width given, the height keeps the proportions: 3000 by 4000 becomes 1080 by
    // 1440.
    const rendered = await ImageManipulator.manipulate(imageUri).resize({ width: EXTRACTION_IMAGE_WIDTH }).renderAsync();
    const saved = await rendered.saveAsync({ compress: EXTRACTION_IMAGE_QUALITY, format: SaveFormat.JPEG, base64: true });
    // The await keeps a failed read of the saved file inside this try, so the original can still
    // be used.
    return saved.base64 ?? (await readBase64(saved.uri));
  } catch (error) {
    console.warn('[extractClothingItems] Image compression failed, reading original uri:', error);
    // A failure here is not caught again; it rejects to extractClothingItems and becomes the
    // connection message.
    return readBase64(imageUri);
  }
}

/** A reply without any list that says the photo cannot be read; raises the matching message. */
export function checkExtractionVerdict(stripped: string): void {
  // An opening bracket suggests a list, which takes precedence: 'UNCLEAR but [{...}]' is left for
  // the parser.
  if (stripped.includes('[')) return;
  const upper = stripped.toUpperCase();
  // The whole reply must be the word, with or without quotes, so a sentence that merely mentions
  // something unclear does not raise. The next test accepts its marker anywhere in the text.
  if (upper === 'UNCLEAR' || upper === '"UNCLEAR"') throw new Error(UNCLEAR_PICTURE_MESSAGE);
  if (upper.includes('MULTIPLE_PEOPLE')) throw new Error(MULTIPLE_PEOPLE_MESSAGE);
}

/** Every garment, pair of shoes or accessory in one photo; never an empty list. */
export async function extractClothingItems(imageUri: string): Promise<ExtractedGarment[]> {
  // A hit returns the stored array itself, so changes made by one caller are seen by the next.
  // Entries are stored only after the reply arrives; two overlapping calls for one address
  // therefore both send a request.
  const cached = extractionCache.get(imageUri);
  if (cached) return cached;
  try {
    const base64 = await extractionPicture(imageUri);
    // The positional gaps matter: undefined for the model selects the default, false turns search
    // off, and the second undefined means no audio.
    const raw = await callGeminiProxy(
      EXTRACTION_PROMPT,
      [inlineDataPart(base64, 'image/jpeg')],
      undefined,
      false,
      undefined,
      ORIWEN_CANDIDATE_MODELS,
      EXTRACTION_TIMEOUT_MS,
    );
    // Kept outside the inner try on purpose of control flow: thrown in there, a refusal would be
    // swallowed and answered with a placeholder.
    checkExtractionVerdict(stripJsonFenceLenient(raw));
    try {
      const value = parseArrayCut<unknown>(raw);
      // Only the list and its length are tested; the cast below does not look into the entries. An
      // empty list falls through to the placeholder without a warning.
      if (Array.isArray(value) && value.length > 0) {
        const garments = value as ExtractedGarment[];
        extractionCache.set(imageUri, garments);
        return garments;
      }
    } catch {
      console.warn('Failed to parse Gemini JSON directly, returning full-frame item:', raw);
    }
    // Not stored in the cache, so the next call for the same photo asks again.
    return [placeholderGarment()];
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    logHandledFailure('Error extracting clothing items with Gemini:', message);
    // Refusals are rethrown as they are, because the user can act on them by choosing another
    // picture.
    if (message.includes('clearer picture') || message.includes('Pictures with 2 or more people')) throw error;
    // Time-outs, proxy errors and unreadable files all get this one wording; the original error
    // stays available as cause.
    throw new Error(EXTRACTION_CONNECTION_MESSAGE, { cause: error });
  }
}
