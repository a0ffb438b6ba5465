// The studio service's pure rules: which garments are footwear, the catalogue-picture prompt, the
// forensic analysis prompt, how its reply is read and how it is merged with the closet's own data.
import { stripJsonFenceLenient, outerObjectSpan } from './replyParsing';
import type { ExtractedGarment } from './stylistTypes';

/** The closet's own data of a stored garment; callers leave out fields that are null. */
export interface StudioItemMetadata {
  /**
   * item_name, category, brand, primary_color, material and pattern can also end up in a
   * description, through the merge or the fallback. The other five fields reach only the analysis
   * prompt.
   */
  item_name?: string;
  category?: string;
  brand?: string;
  primary_color?: string;
  secondary_color?: string;
  material?: string;
  pattern?: string;
  formality_level?: string;
  season?: string;
  /**
   * A single string and a list are both accepted; the list ["Work", "Night Out"] is written as
   * "Work, Night Out".
   */
  occasion?: string | string[];
  style_tags?: string[];
}

/** What the catalogue prompt reads of a description; missing texts count as empty. */
export type StudioGarmentDescription = Partial<ExtractedGarment> & Record<string, unknown>;

export const ANALYSIS_NOT_COMPLETED_MESSAGE = 'Garment analysis could not be completed. Please try again.';
/**
 * Thrown by readStudioAnalysisReply both when no object can be found in the reply and when the
 * parsed value is not an object.
 */
export const ANALYSIS_UNEXPECTED_MESSAGE = 'Garment analysis returned an unexpected response. Please try again.';

/**
 * Matched as substrings of lower-cased text, so entries must be lower case, and a singular covers
 * its plural: "Sneakers" contains "sneaker".
 */
const FOOTWEAR_CATEGORY_WORDS = ['shoe', 'footwear', 'sneaker', 'boot', 'heel', 'sandal'];
const FOOTWEAR_NAME_WORDS = ['shoe', 'sneaker', 'boot', 'heel', 'loafer', 'sandal', 'croc'];

/**
 * Descriptions come from parsed JSON whose fields are not checked, so a field typed as a string
 * may hold a number or null. Turning those into '' gives the code below one mark for "missing",
 * which the joins, filters and defaults all test for.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One hit in either field is enough, so "Penny Loafers" filed under Bottoms is footwear. Missing
 * fields become '', which contains none of the words, so an empty garment is not footwear.
 */
export function isFootwear(garment: { category?: unknown; name?: unknown }): boolean {
  const category = text(garment.category).toLowerCase();
  const name = text(garment.name).toLowerCase();
  return (
    FOOTWEAR_CATEGORY_WORDS.some((word) => category.includes(word)) ||
    FOOTWEAR_NAME_WORDS.some((word) => name.includes(word))
  );
}

/** The category as the garment sentence names it: lower case, one final "s" dropped. */
export function garmentCategoryWord(category: string): string {
  // Lower-casing has to come first because the pattern matches only a small "s": "TOPS" becomes
  // "top". "Outerwear" has no final "s" and is only lower-cased, and an empty category stays
  // empty, so joinPieces drops it.
  return category.toLowerCase().replace(/s$/, '');
}

/**
 * Accepts false and '' so that callers can write a condition inline: material !== 'Other' &&
 * material yields either false or the text. Filtering before joining keeps a skipped piece from
 * leaving a double space.
 */
function joinPieces(pieces: (string | false | null | undefined)[]): string {
  return pieces.filter((piece): piece is string => typeof piece === 'string' && piece !== '').join(' ');
}

/**
 * The pattern is not read here, and the category is never named: the sentence says "shoes"
 * whatever the category is, since a garment may have qualified by its name alone.
 */
function footwearPrompt(g: StudioGarmentDescription): string {
  const brand = text(g.brand);
  const color = text(g.color);
  const material = text(g.material);
  const details = text(g.detailedDescription);
  // The order of the pieces is the order of the sentence, so moving one changes the grammar.
  // "adidas", "White" and "Leather" give "the pair of adidas White Leather shoes named ...". The
  // details and brand sentences are '' when their value is empty and then drop out whole.
  return joinPieces([
    'SOLID PURE WHITE BACKGROUND (#FFFFFF).',
    'A professional 2-in-1 dual-angle luxury e-commerce footwear product photograph displaying BOTH SIDES of the pair of',
    brand,
    color,
    material !== 'Other' && material,
    'shoes',
    `named "${text(g.name)}".`,
    details && `Footwear specifications: ${details}.`,
    'MANDATORY 2-IN-1 DUAL-SIDE COMPOSITION: Show the complete matching pair side by side.',
    'The LEFT shoe in a full, crisp lateral outer side profile showing the outer silhouette, sole profile, midsole cushioning, heel height and outer logos and stripes.',
    'The RIGHT shoe in an angled 3/4 medial and front perspective showing the top lacing, eyelets, tongue, inner collar, toe-box shape and inner arch.',
    'Both sides must be shown with full precision for virtual try-on fitting.',
    'MANDATORY SOLID PURE WHITE BACKGROUND: 100% solid, seamless pure white (#FFFFFF, RGB 255,255,255).',
    'No environment, floor, wood, tile, box, human feet, legs or socks. Only the pair of shoes, with soft subtle studio contact shadows directly underneath.',
    'ZERO HUMANS / NO FEET: No human body, person, feet, legs, socks or skin. The shoes are in pristine, brand-new retail condition.',
    'MANDATORY FULL SHOE VIEW (NO CROPPING): Both shoes fully in frame from toe tip to heel with generous white margins. Soles, laces and collars are never cropped.',
    'Ultra-crisp focus, 8k resolution, soft even studio lighting, true-to-life rubber, leather, canvas, and mesh textures.',
    brand && `Faithfully render all authentic ${brand} logos, emblems, swooshes, stripes, and text details accurately.`,
  ]);
}

function garmentPrompt(g: StudioGarmentDescription): string {
  const brand = text(g.brand);
  const color = text(g.color);
  // "Solid" and "Other" say nothing useful in the sentence and are left out below. The comparison
  // is exact, so "solid" in lower case would be kept.
  const pattern = text(g.pattern);
  const material = text(g.material);
  const details = text(g.detailedDescription);
  // Colour "White", pattern "Solid" and material "Other" in category "Tops" give "uncropped White
  // top named ...". The colour is used a second time inside the brand sentence, which therefore
  // appears only when a brand is set.
  return joinPieces([
    'SOLID PURE WHITE BACKGROUND (#FFFFFF).',
    'A professional high-end luxury e-commerce fashion catalog product photograph of the complete, fully unfolded, freshly ironed, uncropped',
    brand,
    color,
    pattern !== 'Solid' && pattern !== 'Other' && pattern,
    material !== 'Other' && material,
    garmentCategoryWord(text(g.category)),
    `named "${text(g.name)}".`,
    details && `Garment details: ${details}.`,
    'MANDATORY SOLID PURE WHITE BACKGROUND: 100% solid, seamless pure white (#FFFFFF, RGB 255,255,255).',
    'No environment, floor, wood, tile, wall, bed, studio sets, staging objects, human models, mannequins or visible hangers. The garment is perfectly isolated on white.',
    'ZERO HUMANS / NO PEOPLE: No human body, person, model, skin, head, face, hands, arms or legs. The garment by itself as a ghost-mannequin product.',
    'PERFECTLY STRAIGHT VERTICAL HANGING POSE: The garment hangs straight down as on an invisible ghost mannequin.',
    'Tops, shirts, hoodies, jackets and dresses have level shoulders, a straight torso and sleeves hanging straight down on both sides.',
    'Bottoms, pants, jeans, trousers and skirts have a straight, level waistband and straight parallel legs or drape, without bends, diagonal twists or crumpled angles.',
    'MANDATORY FULL GARMENT VIEW (NO CROPPING): The whole garment is in frame from top to bottom hem, including sleeves, necklines, collars, waistbands, cuffs, hems and drawstrings. Nothing is cut off; clean white margins on every side.',
    'PRISTINE IRONED FINISH: Pressed, ironed and steamed, wrinkle-free, with crisp lines and symmetrical placement.',
    'PATTERN COMPLETION: Where the photo showed only a partial, folded or cropped section, continue the pattern, knit or weave, colour blocking and symmetry across the whole finished piece.',
    brand &&
      `If this is a recognized brand, university, or sports club item, faithfully reproduce the authentic logos, badges, and crests in crisp detail while strictly preserving the described colors (${color}).`,
    'If there is text, typography, or graphic art on the garment, render the exact letters, numbers, and words clearly and legibly.',
    'Ultra-crisp focus, 8k resolution, soft even studio lighting, true-to-life fabric texture.',
  ]);
}

/** The picture prompt of the image task: the dual-side pair for footwear, the hanging pose otherwise. */
export function buildCatalogPicturePrompt(garment: StudioGarmentDescription): string {
  // The choice rests on the category and name as they are at this moment, so closet data has to be
  // merged in before this call. A description still saying "Tops" and "Garment" for a stored pair
  // of shoes would get the hanging pose.
  return isFootwear(garment) ? footwearPrompt(garment) : garmentPrompt(garment);
}

function listText(value: string | string[] | undefined): string {
  // Entries that are empty or not strings are removed before joining, so no stray commas appear. A
  // list with nothing usable gives '', which metadataLines treats as no value.
  if (Array.isArray(value)) return value.filter((entry) => typeof entry === 'string' && entry !== '').join(', ');
  return text(value);
}

/** The "- Label: "value"" lines of the metadata, each only when its value is non-empty. */
export function metadataLines(metadata: StudioItemMetadata | null | undefined): string[] {
  // Null or undefined metadata gives no lines, and buildStudioAnalysisPrompt then leaves out the
  // whole metadata block.
  if (!metadata) return [];
  // The order of these rows is the order of the lines in the prompt. Style tags count only when
  // they are a list, while occasions may also be one plain string.
  const rows: [string, string][] = [
    ['Existing Item Name', text(metadata.item_name)],
    ['Known Category', text(metadata.category)],
    ['Known Brand / Label', text(metadata.brand)],
    ['Known Primary Color', text(metadata.primary_color)],
    ['Known Secondary Color', text(metadata.secondary_color)],
    ['Known Material / Fabric', text(metadata.material)],
    ['Known Pattern', text(metadata.pattern)],
    ['Formality Level', text(metadata.formality_level)],
    ['Season', text(metadata.season)],
    ['Occasions', listText(metadata.occasion)],
    ['Style Tags', Array.isArray(metadata.style_tags) ? listText(metadata.style_tags) : ''],
  ];
  // A row without a value is removed together with its label, so the model is never told that a
  // known field is blank.
  return rows.filter(([, value]) => value !== '').map(([label, value]) => `- ${label}: "${value}"`);
}

/**
 * Joins up to four blocks with line breaks: the task, the closet metadata if there is some, the
 * directives, and last the JSON shape of the answer.
 */
export function buildStudioAnalysisPrompt(metadata: StudioItemMetadata | null | undefined): string {
  const lines = metadataLines(metadata);
  const blocks = [
    'You are an expert fashion AI catalog specialist. Analyze this clothing or footwear photo in forensic detail for a full studio recreation: a 2-in-1 dual-view presentation for shoes, a straight vertical hanging presentation for clothes, and flat-lay completion.',
  ];
  // Without this check the heading would announce verified data and the model would be told to
  // rely on it with nothing listed.
  if (lines.length > 0) {
    blocks.push(
      [
        'VERIFIED USER CLOSET METADATA (STRONG GROUND TRUTH):',
        ...lines,
        'IMPORTANT: Use this verified metadata as strong ground-truth context while visually inspecting the photo. Combine the verified name, brand, materials, pattern and colors with your visual inspection so that the recreation is faithful to the exact item the user owns.',
      ].join('\n'),
    );
  }
  // The detailedDescription requested here is later pasted into the picture prompt as "Footwear
  // specifications" or "Garment details". Directives 1 and 2 therefore describe the same two
  // layouts as footwearPrompt and garmentPrompt, and a change to a layout belongs in both places.
  blocks.push(
    [
      'CRITICAL FORENSIC DIRECTIVES:',
      '1. FOOTWEAR & SHOES 2-IN-1 DUAL-VIEW SPECIFICATION: For shoes, sneakers, boots, heels, loafers or sandals, write detailedDescription for a matching pair photographed side by side: the LEFT shoe in full lateral outer side profile (outer sole, midsole, heel height, lateral logos, outer stitching) and the RIGHT shoe in an angled 3/4 medial and front view (lacing, eyelets, tongue, inner collar, toe box, inner arch), both complete, matching and pristine on solid white (#FFFFFF), for precise shoe fitting in virtual try-on.',
      '2. CLOTHING (TOPS, BOTTOMS, OUTERWEAR, DRESSES) STRAIGHT VERTICAL HANGING POSE: Describe clothes hanging perfectly straight as on an invisible ghost mannequin: level shoulders, sleeves hanging straight down, parallel legs or skirt drape, a level waistband.',
      '3. FULL GARMENT RECONSTRUCTION & COMPLETION: If the garment is cut off, cropped, folded, bunched up or obscured, describe it complete and full length, extrapolated from the visible weave, colorway, seams, neckline and pattern, from collar or waistband to bottom hem.',
      '4. PRISTINE IRONED & STEAMED STATE: Describe it brand-new, freshly ironed and wrinkle-free, ready for a high-end catalog.',
      '5. PATTERN & GRAPHIC CONTINUITY: Explain how stripes, plaid, florals, logo prints or graphics repeat across the rest of the garment.',
      '6. BADGES & CRESTS: Identify embroidered badges, university crests, sports club emblems, designer insignia and patches (for example a university crest, a football club badge, or a sportswear logo such as adidas stripes or a Nike swoosh).',
      '7. EXACT WORDS & TYPOGRAPHY: Transcribe every visible word, letter, slogan or date on the garment (for example "EST. 1829", "Springboks" or "Cape Town").',
      '8. DETAILED PHYSICAL APPEARANCE: Write a hyper-specific detailedDescription of the silhouette, exact color shades, fabric or leather weave, collar, sleeves or laces, graphic placements and hardware.',
    ].join('\n'),
  );
  // The keys must match the fields the builders read: a renamed key would still parse, but text()
  // would turn the missing field into '' and its piece would silently drop out. "Solid" and
  // "Other" must also keep this spelling, because garmentPrompt and the merge table compare them
  // exactly.
  blocks.push(
    [
      'Output RAW JSON ONLY:',
      '{',
      '  "category": "Tops" | "Bottoms" | "Dresses" | "Outerwear" | "Shoes" | "Accessories",',
      '  "name": "a descriptive name including detected brands or badges",',
      '  "color": "the exact color name",',
      '  "brand": "brand or university, if identified",',
      '  "pattern": "Solid" | "Striped" | "Floral" | "Plaid/Check" | "Graphic" | "Animal Print" | "Other",',
      '  "material": "Cotton" | "Denim" | "Leather" | "Linen" | "Silk" | "Wool" | "Synthetic" | "Other",',
      '  "formalityLevel": "Casual" | "Smart Casual" | "Business" | "Formal" | "Event",',
      '  "season": "Spring" | "Summer" | "Autumn" | "Winter" | "All Season",',
      '  "occasion": "Everyday" | "Work" | "Night Out" | "Workout" | "Lounge",',
      '  "detailedDescription": "...",',
      '  "box": [0, 0, 1000, 1000]',
      '}',
    ].join('\n'),
  );
  return blocks.join('\n');
}

/** Lenient strip, else the raw reply's outermost object; anything else is an unexpected reply. */
export function readStudioAnalysisReply(reply: string): StudioGarmentDescription {
  // Kept as unknown so that the shape has to be checked before the value can be returned as a
  // description.
  let value: unknown;
  try {
    // A failure here is not final: prose around the object makes the parse throw, and the catch
    // block then tries the object's span.
    value = JSON.parse(stripJsonFenceLenient(reply));
  } catch {
    // Searches the original reply and not the stripped text, so nothing the strip removed is lost
    // to this second attempt.
    const span = outerObjectSpan(reply);
    if (span === null) throw new Error(ANALYSIS_UNEXPECTED_MESSAGE);
    value = JSON.parse(span);
  }
  // Valid JSON need not be an object: a bare number, null or a list parses as well. Null and lists
  // need their own tests because typeof reports "object" for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(ANALYSIS_UNEXPECTED_MESSAGE);
  // Only the outer shape has been checked. Individual fields may be missing or of another type,
  // which is why the functions here read them through text().
  return value as StudioGarmentDescription;
}

type MergedField = 'brand' | 'name' | 'color' | 'material' | 'pattern' | 'category';

/**
 * Each row holds the description's field, the closet key that can replace it, and the values that
 * count as weak. Name and colour have different keys on the two sides. An empty value is weak
 * without being listed, and the match is exact, so "unknown" in lower case would count as a
 * specific value.
 */
const WEAK_VALUES: [MergedField, keyof StudioItemMetadata, string[]][] = [
  ['brand', 'brand', ['Other', 'Unknown']],
  ['name', 'item_name', ['Clothing Item', 'Garment']],
  ['color', 'primary_color', ['Unknown', 'Original colorway']],
  ['material', 'material', ['Other']],
  ['pattern', 'pattern', ['Other']],
  ['category', 'category', ['Tops']],
];

/**
 * The AI's description with each weak field replaced by the closet's non-empty value. "Tops" is
 * weak because the model falls back to it, so a stored category always wins over it.
 */
export function mergeWithClosetMetadata(
  description: StudioGarmentDescription,
  metadata: StudioItemMetadata | null | undefined,
): StudioGarmentDescription {
  // Without metadata the caller gets the same object back, not a copy.
  if (!metadata) return description;
  // The copy keeps the caller's description unchanged, though it is shallow, so a nested value
  // such as box is shared by both objects.
  const merged: StudioGarmentDescription = { ...description };
  for (const [field, source, weak] of WEAK_VALUES) {
    const current = text(merged[field]);
    // Some metadata keys may hold lists; text() turns anything but a string into '', which never
    // replaces a value.
    const closet = text(metadata[source]);
    // Both conditions must hold. Brand "Unknown" with "Aldo" in the closet becomes "Aldo", but
    // with an empty closet brand it stays "Unknown". Category "Dresses" is not weak, so it stays
    // even when the closet says "Tops".
    if ((current === '' || weak.includes(current)) && closet !== '') merged[field] = closet;
  }
  return merged;
}

/** The description built from the closet alone when the analysis cannot be used. */
export function fallbackStudioDescription(metadata: StudioItemMetadata | null | undefined): StudioGarmentDescription {
  // Missing metadata is handled like an empty object, so the result always has every field filled
  // in or set to its default.
  const m = metadata ?? {};
  const name = text(m.item_name);
  const brand = text(m.brand);
  const color = text(m.primary_color);
  const material = text(m.material);
  // The name decides which form is used. "Denim Jacket" with brand "Levi", colour "Indigo" and
  // material "Denim" gives "Levi Denim Jacket in Indigo Denim."; without a name the fixed sentence
  // is used even if other fields are known.
  const detailedDescription = name
    ? `${brand ? `${brand} ` : ''}${name} in ${color || 'solid'} ${material || 'fabric'}.`
    : 'Clothing item on pure white background';
  // These defaults are separate from the words in the sentence above: a missing material reads
  // "fabric" there but is returned as "Cotton". The brand has no default, since '' makes the
  // prompt builders leave out their brand sentences, and the default "Solid" is likewise skipped
  // by garmentPrompt.
  return {
    category: text(m.category) || 'Tops',
    name: name || 'Garment Item',
    color: color || 'Original colorway',
    brand,
    pattern: text(m.pattern) || 'Solid',
    material: material || 'Cotton',
    detailedDescription,
    box: [0, 0, 1000, 1000],
  };
}
