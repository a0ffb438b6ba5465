// The contract between retailer pages and the app: the page script, the fixed user agent, and the
// parser that turns one posted text into a checked message or into nothing. Page texts are outside
// input: the parser never raises and accepts pictures only at web addresses.
import type {
  BrowserMessage,
  DiagnosticProbe,
  GarmentDetails,
  ImageSource,
  ModelMeasurements,
  ScrapedCategory,
  ScrapedProduct,
  SizeGuideRow,
} from './bridgeTypes';

export { BROWSER_INJECTED_JS } from './pageScript';

/**
 * This is one constant text, so it does not follow the device or the browser engine in use.
 */
export const MOBILE_BROWSER_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UD1A.230803.041; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36';

/** Longer posts are dropped unread. */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

/**
 * The page script's inferCategory gives one of these names or 'Unknown'. 'Unknown' is left out of
 * the list because validateCategory gives it for any value not found here. A category added to the
 * script must be added here too, or it arrives as 'Unknown'.
 */
const CATEGORIES: readonly string[] = ['Tops', 'Bottoms', 'Outerwear', 'Shoes', 'Accessories', 'Dresses'];
/**
 * These are the labels the page script puts on its picture candidates. A label missing from this
 * list does not cost the product, only its imageSource field.
 */
const IMAGE_SOURCES: readonly string[] = ['platform_json', 'hydration', 'json_ld', 'og_meta', 'dom_gallery'];

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before a caller
 * reads named fields.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The match is exact and case-sensitive: 'Tops' passes, while 'tops', a number or an absent value
 * gives 'Unknown'. The cast holds only because of the list check before it.
 */
export function validateCategory(value: unknown): ScrapedCategory {
  return typeof value === 'string' && CATEGORIES.includes(value) ? (value as ScrapedCategory) : 'Unknown';
}

/**
 * The steps run in this order, each on the result of the one before. The ampersand step stands
 * after the quotes and before the angle brackets, so &amp;lt; ends as < while &amp;quot; stops at
 * &quot;. Moving a row changes such results.
 */
const DECODE_STEPS: readonly [RegExp, string][] = [
  [/&apos;|&#0?39;|&#x0?27;/gi, "'"],
  [/&quot;|&#0?34;/gi, '"'],
  [/&amp;|&#0?38;/gi, '&'],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&ndash;/gi, '\u2013'],
  [/&mdash;/gi, '\u2014'],
  [/&nbsp;/gi, ' '],
];

export function decodeHtmlEntities(text: string): string {
  let out = text;
  for (const [pattern, replacement] of DECODE_STEPS) out = out.replace(pattern, replacement);
  // Decimal references that the table left over are read last, so &#8211; becomes an en dash. A
  // number too long to be a safe integer leaves its reference as it stood.
  return out.replace(/&#(\d+);/g, (whole, digits: string) => {
    const code = Number(digits);
    return Number.isSafeInteger(code) ? String.fromCharCode(code % 65536) : whole;
  });
}

function isWebAddress(text: string): boolean {
  return text.length >= 10 && /^https?:\/\//i.test(text);
}

/**
 * Null, absent and blank values all become undefined, which lets compact drop the key. Other types
 * are turned into text, so 42 gives "42". String() raises on a parsed object whose own toString is
 * not a function; the catch in parseBrowserMessage turns that into null for the whole message.
 */
function optionalText(value: unknown, decode: boolean): string | undefined {
  if (value === undefined || value === null) return undefined;
  const trimmed = String(value).trim();
  // The blank test comes before decoding, so a text made only of entities counts as present.
  if (trimmed === '') return undefined;
  return decode ? decodeHtmlEntities(trimmed) : trimmed;
}

/**
 * Numbers sent as text are not converted: "92" gives undefined, and the measurement is then left
 * out.
 */
function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** Drops the keys whose value is absent, as the page's serialiser does. */
function compact<T extends object>(record: T): T {
  // The keys are deleted from the record passed in, so callers hand over an object they have just
  // built. Only undefined counts as absent; null stays, which is how a product without a readable
  // price keeps price: null. Nested records are not visited.
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * Keys must be in capitals, because cleanWornSize looks up its text after toUpperCase. Sizes not
 * listed, such as "XS" or "34", pass through in capitals.
 */
const WORN_SIZE_WORDS: Record<string, string> = {
  MEDIUM: 'M',
  MED: 'M',
  SMALL: 'S',
  SML: 'S',
  LARGE: 'L',
  LRG: 'L',
  'EXTRA LARGE': 'XL',
  XLARGE: 'XL',
  'XX-LARGE': '2XL',
  '2XLARGE': '2XL',
};

/**
 * Takes the size from the front of a sentence about the model. "small model is 178 cm" is cut at
 * "model", index 6, which leaves "small", then "SMALL", then "S".
 */
function cleanWornSize(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return undefined;
  const text = String(value);
  // Whole words only, so the "is" inside another word does not cut. A text that begins with one of
  // these words, such as "Wearing M", leaves nothing before the cut and gives undefined.
  const cut = /\b(model|is|tall|height|wearing)\b/i.exec(text);
  const cleaned = (cut ? text.slice(0, cut.index) : text).trim().toUpperCase();
  if (cleaned === '') return undefined;
  return WORN_SIZE_WORDS[cleaned] ?? cleaned;
}

/**
 * Each field is checked by itself, so one bad measurement costs only that field. When none is
 * usable the result is an empty object, not undefined.
 */
function readModel(source: Json): ModelMeasurements {
  return compact({
    wearsSize: cleanWornSize(source.wearsSize),
    heightCm: optionalNumber(source.heightCm),
    chestCm: optionalNumber(source.chestCm),
    waistCm: optionalNumber(source.waistCm),
    hipsCm: optionalNumber(source.hipsCm),
    heightRaw: optionalText(source.heightRaw, false),
    rawText: optionalText(source.rawText, false),
  });
}

/**
 * A row that is not an object becomes a row with an empty size instead of being removed, so the
 * guide keeps its length and the rows keep their positions.
 */
function readGuideRow(value: unknown): SizeGuideRow {
  if (!isObject(value)) return { size: '' };
  // The size gets an empty text when absent, never undefined, because compact would otherwise
  // delete the key from the row.
  return compact({
    size: value.size === undefined || value.size === null ? '' : String(value.size).trim(),
    chestCm: optionalNumber(value.chestCm),
    waistCm: optionalNumber(value.waistCm),
    hipsCm: optionalNumber(value.hipsCm),
    lengthCm: optionalNumber(value.lengthCm),
    inseamCm: optionalNumber(value.inseamCm),
  });
}

/**
 * Expects main to be trimmed and checked already, as readProduct does. The result is never empty
 * and contains main: with main B, the list [A] gives [B, A], while [A, B] stays as it is, so main
 * need not come first. Entries that are not web addresses are dropped; repeated ones are kept.
 */
function readPictures(main: string, list: unknown): string[] {
  if (!Array.isArray(list)) return [main];
  const kept = list.map((entry) => (typeof entry === 'string' ? entry.trim() : '')).filter(isWebAddress);
  if (kept.length === 0) return [main];
  return kept.includes(main) ? kept : [main, ...kept];
}

/**
 * Rounds to whole cents: 19.999 becomes 1999.9, then 2000, then 20. Null means that no price was
 * read, while 0 stays 0. A price sent as text is not parsed here; the page script has already
 * turned it into a number.
 */
function readPrice(value: unknown): number | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null;
  return Math.round(value * 100) / 100;
}

/**
 * Builds a new record field by field, so keys not named here never pass through from the page.
 * Most bad fields fall back to a default or are left out.
 */
function readProduct(payload: unknown): ScrapedProduct | null {
  if (!isObject(payload)) return null;
  const imageUrl = typeof payload.imageUrl === 'string' ? payload.imageUrl.trim() : '';
  // The main picture is the one field a product cannot do without: without a web address the whole
  // message is refused.
  if (!isWebAddress(imageUrl)) return null;

  // The empty object lets the reads below give undefined instead of raising when details is
  // missing.
  const detailsSource = isObject(payload.details) ? payload.details : {};
  // The model and the size guide may stand at the top level or inside details, and the top level
  // wins. The page script sends both places filled from one details object.
  const modelSource = isObject(payload.model) ? payload.model : isObject(detailsSource.model) ? detailsSource.model : null;
  const guideSource = Array.isArray(payload.sizeGuide)
    ? payload.sizeGuide
    : Array.isArray(detailsSource.sizeGuide)
      ? detailsSource.sizeGuide
      : null;

  // The fallback title is used for a missing, blank or non-text title, so the field is filled even
  // when the page gave none.
  const title = typeof payload.title === 'string' && payload.title.trim() !== '' ? decodeHtmlEntities(payload.title.trim()) : 'Garment Item';
  // Only null or undefined at the top level leads to the value in details. An empty text there is
  // taken as it is and ends as undefined.
  const material = optionalText(payload.material ?? detailsSource.material, true);
  const model = modelSource ? readModel(modelSource) : undefined;
  const sizeGuide = guideSource ? guideSource.map(readGuideRow) : undefined;
  // The same model and sizeGuide objects are used here and at the top level of the product below,
  // so changing one in place changes both. The details record exists even when all its fields were
  // dropped.
  const details: GarmentDetails = compact({
    material,
    careInstructions: optionalText(detailsSource.careInstructions, false),
    fitType: optionalText(detailsSource.fitType, false),
    rawColorName: optionalText(detailsSource.rawColorName, false),
    pattern: optionalText(detailsSource.pattern, false),
    model,
    sizeGuide,
  });
  // An unknown label is left out and the product still goes through.
  const imageSource =
    typeof payload.imageSource === 'string' && IMAGE_SOURCES.includes(payload.imageSource)
      ? (payload.imageSource as ImageSource)
      : undefined;

  // The currency is fixed and ignores what the page sent. Missing breadcrumbs become an empty
  // list, but missing availableSizes stay absent, so "no sizes read" can be told from "an empty
  // list was sent". Without a usable extractedAt the app's own clock at parsing time is used.
  return compact<ScrapedProduct>({
    url: typeof payload.url === 'string' ? payload.url : payload.url == null ? '' : String(payload.url),
    domain: typeof payload.domain === 'string' ? payload.domain : payload.domain == null ? '' : String(payload.domain),
    title,
    brand: optionalText(payload.brand, true),
    imageUrl,
    imageUrls: readPictures(imageUrl, payload.imageUrls),
    imageSource,
    price: readPrice(payload.price),
    currency: 'ZAR',
    rawPriceText: optionalText(payload.rawPriceText, true),
    category: validateCategory(payload.category),
    inferredColor: optionalText(payload.inferredColor, true),
    breadcrumbs: Array.isArray(payload.breadcrumbs) ? payload.breadcrumbs.map((crumb) => decodeHtmlEntities(String(crumb))) : [],
    availableSizes: Array.isArray(payload.availableSizes) ? payload.availableSizes.map((size) => String(size)) : undefined,
    selectedSize: optionalText(payload.selectedSize, false),
    material,
    details,
    model,
    sizeGuide,
    extractedAt: typeof payload.extractedAt === 'number' && !Number.isNaN(payload.extractedAt) ? payload.extractedAt : Date.now(),
  });
}

/**
 * Gives a text for required fields: absent and null become empty, while 0 and false become "0" and
 * "false".
 */
function asText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value);
}

/** One posted text as a checked message, or null. Never raises. */
export function parseBrowserMessage(text: unknown): BrowserMessage | null {
  // The try covers the field readers as well as JSON.parse, since turning an odd parsed value into
  // text can raise too.
  try {
    // The length is tested before parsing, so an oversized post costs no parse. It counts UTF-16
    // units, not bytes.
    if (typeof text !== 'string' || text === '' || text.length > MAX_MESSAGE_LENGTH) return null;
    const data: unknown = JSON.parse(text);
    if (!isObject(data)) return null;
    // A PRODUCT_DETECTED message without a payload skips this branch, finds no case in the switch
    // and ends as null, the same result as a product that readProduct refuses.
    if (data.type === 'PRODUCT_DETECTED' && data.payload) {
      const product = readProduct(data.payload);
      return product ? { type: 'PRODUCT_DETECTED', payload: product } : null;
    }
    // Each answer is built afresh from the fields it needs. A new kind of message needs its own
    // case here, or it is dropped by the default.
    switch (data.type) {
      case 'PAGE_INFO':
        return { type: 'PAGE_INFO', url: asText(data.url), title: asText(data.title) };
      case 'DEBUG_LOG':
        return { type: 'DEBUG_LOG', message: asText(data.message) };
      case 'DIAGNOSTIC_PROBE':
        // A payload that is missing or not an object becomes an empty probe, so the message itself
        // still arrives.
        return { type: 'DIAGNOSTIC_PROBE', payload: isObject(data.payload) ? (data.payload as DiagnosticProbe) : {} };
      default:
        return null;
    }
  } catch {
    return null;
  }
}
